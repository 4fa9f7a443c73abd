import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { useNavigator } from '../ui/navigation';
import { CustomColors } from '../ui/theme/customColors';
import { Utils } from '../utils';
import { _launchURL, feedbackMaxLength, uploadRating } from './ratingActions';
import { StarRating } from './StarRating';
import { logFailure } from '../lib/logFailure';
import { Shadows, SurfaceColors, whiteCard } from '../ui/theme/tokens';

/** The rating card: stars, then either the store hand-off or a suggestion. */
export function Rating() {
  const navigator = useNavigator();
  const [rating, setRating] = useState(0);
  const [askFeedback, setAskFeedback] = useState(false);
  const [buttonLabel, setButtonLabel] = useState('Not now');
  const [feedback, setFeedback] = useState('');

  const onStars = (stars: number) => {
    setRating(Math.round(stars));
    setButtonLabel('Confirm');
  };

  const store = (stars: number, text: string) => {
    uploadRating(stars, text).catch(logFailure);
    Utils.setInAppRating().catch(logFailure);
  };

  const confirmRating = () => {
    if (rating === 5) {
      // Opened first, while the tap still allows a new window.
      _launchURL().catch(logFailure);
      store(5, '');
      navigator.pop();
    } else {
      setAskFeedback(true);
      setButtonLabel('Send');
    }
  };

  const onButton = () => {
    if (askFeedback) {
      store(rating, feedback);
      navigator.pop();
    } else if (rating !== 0) {
      confirmRating();
    } else {
      navigator.pop();
    }
  };

  return (
    <Box
      role="dialog"
      // The screen beneath is inert while the prompt is on top.
      aria-modal="true"
      aria-labelledby="rating-title"
      // Escape closes it as the back key does: nothing stored.
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || event.defaultPrevented) return;
        event.preventDefault();
        navigator.pop();
      }}
      sx={{
        ...whiteCard,
        boxShadow: Shadows.ratingCard,
        p: '20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Typography
        id="rating-title"
        variant="h3"
        component="h2"
        align="center"
        sx={{ whiteSpace: 'pre-line', mb: '15px' }}
      >
        {'How would you rate\nOhmarium?'}
      </Typography>
      <Box sx={{ mb: '15px' }}>
        <StarRating value={rating} onChange={onStars} />
      </Box>
      {askFeedback && (
        <>
          <Typography
            variant="subtitle1"
            component="p"
            align="center"
            sx={{ whiteSpace: 'pre-line' }}
          >
            {'Help me making Ohmarium a \n5 star app, how can it improve?'}
          </Typography>
          <TextField
            value={feedback}
            // The store takes at most this many characters: a longer paste keeps its beginning.
            onChange={(event) => setFeedback(event.target.value.slice(0, feedbackMaxLength))}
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
      )}
      <Button
        onClick={onButton}
        sx={{
          bgcolor: CustomColors.primary,
          borderRadius: '18px',
          px: '20px',
          color: SurfaceColors.white,
          fontSize: '1rem',
          textTransform: 'none',
          '&:hover': { bgcolor: CustomColors.primary },
        }}
      >
        {buttonLabel}
      </Button>
    </Box>
  );
}
