import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { CustomColors } from '../ui/theme/customColors';
import { feedbackMaxLength } from './ratingActions';

export interface SuggestionFieldProps {
  value: string;
  onChange: (text: string) => void;
}

/** The question and the suggestion field: under the stars, and the shells' feedback page. */
export function SuggestionField({ value, onChange }: SuggestionFieldProps) {
  return (
    <>
      <Typography variant="subtitle1" component="p" align="center" sx={{ whiteSpace: 'pre-line' }}>
        {'Help me making Ohmarium a \n5 star app, how can it improve?'}
      </Typography>
      <TextField
        value={value}
        // The store takes at most this many characters: a longer paste keeps its beginning.
        onChange={(event) => onChange(event.target.value.slice(0, feedbackMaxLength))}
        placeholder="Type your suggestion here"
        size="small"
        // One line at the usual text size; with large text the hint (and the text) wraps and
        // the field grows, where a single line would cut the hint off at the field's end.
        multiline
        minRows={1}
        sx={{
          width: '70vw',
          my: '10px',
          '& .MuiOutlinedInput-root': { borderRadius: '100px', p: 0 },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: grey[500] },
          '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: CustomColors.primary,
            borderWidth: '1.7px',
          },
          '& .MuiOutlinedInput-input': { p: '8px 10px 8px 20px' },
        }}
        slotProps={{
          htmlInput: {
            maxLength: feedbackMaxLength,
            autoCorrect: 'on',
            'aria-label': 'Your suggestion',
          },
        }}
      />
    </>
  );
}
