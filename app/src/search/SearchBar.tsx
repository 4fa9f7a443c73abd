import ClearIcon from '@mui/icons-material/Clear';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { grey } from '@mui/material/colors';
import { useState, type FormEvent } from 'react';
import { CustomColors } from '../ui/theme/customColors';
import { capToBytes, maxQueryBytes } from './queryLength';

export interface SearchBarProps {
  /** Called with the field's text, untrimmed, when the user submits it. */
  onSearch: (text: string) => void;
}

const outline = {
  '& .MuiOutlinedInput-root': {
    height: '100%',
    borderRadius: '100px',
    pl: '20px',
    pr: '10px',
    caretColor: CustomColors.primary,
    '& fieldset, &:hover fieldset': { borderColor: grey[500] },
    '&.Mui-focused fieldset': { borderColor: CustomColors.primary, borderWidth: '1.7px' },
  },
  '& .MuiOutlinedInput-input': { p: 0 },
} as const;

/**
 * The search field: typing starts nothing; the keyboard's search action submits. It holds no more
 * than the search service takes, so a long paste is cut rather than refused by the service.
 */
export function SearchBar({ onSearch }: SearchBarProps) {
  const [text, setText] = useState('');

  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSearch(text);
  };

  return (
    <form
      role="search"
      onSubmit={submit}
      style={{ flex: 1, minWidth: 0, height: '100%', padding: '10px 10px 5px 0' }}
    >
      <TextField
        fullWidth
        value={text}
        onChange={(event) => setText(capToBytes(event.target.value))}
        placeholder="Search"
        sx={{ height: '100%', ...outline }}
        slotProps={{
          htmlInput: {
            'aria-label': 'Search',
            // Characters, never fewer than bytes: the cap above does the rest.
            maxLength: maxQueryBytes,
            enterKeyHint: 'search',
            autoCorrect: 'on',
            autoComplete: 'on',
            spellCheck: true,
          },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label="Clear"
                  edge="end"
                  size="small"
                  onClick={() => setText('')}
                  sx={{ color: grey[600] }}
                >
                  <ClearIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </form>
  );
}
