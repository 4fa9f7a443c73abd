import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { CustomColors } from '../ui/theme/customColors';
import { filterFlags, isFlagEnabled, type Filters } from './Filters';

export interface DialogWidgetProps {
  /** The screen's own flags; changed in place. */
  filters: Filters;
  onChanged: (filters: Filters) => void;
  /** Closes the dialog ("Ok"). */
  onClose: () => void;
  titleId?: string;
}

/** The section checkboxes of the filter dialog; the last ticked one cannot be unticked. */
export function DialogWidget({ filters: given, onChanged, onClose, titleId }: DialogWidgetProps) {
  // The very object the screen holds: every change is the screen's at once.
  const [filters] = useState(given);
  const [, setRevision] = useState(0);

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        p: '30px 10px 20px 10px',
      }}
    >
      <Typography id={titleId} variant="h1" component="h2" sx={{ textAlign: 'center', mb: '20px' }}>
        Search in:
      </Typography>
      {filterFlags.map(({ flag, label }) => (
        <FormControlLabel
          key={flag}
          sx={{ mx: 0 }}
          label={
            <Typography variant="subtitle1" component="span">
              {label}
            </Typography>
          }
          disabled={!isFlagEnabled(filters, flag)}
          control={
            <Checkbox
              checked={filters[flag]}
              onChange={(event) => {
                filters[flag] = event.target.checked;
                setRevision((r) => r + 1);
                onChanged(filters);
              }}
              // Filled with `primary`, the tick being the cut-out over the white paper; greyed when locked.
              sx={{ '&.Mui-checked:not(.Mui-disabled)': { color: CustomColors.primary } }}
            />
          }
        />
      ))}
      <Box sx={{ flex: 1 }} />
      <Button
        variant="outlined"
        onClick={onClose}
        sx={{
          alignSelf: 'center',
          color: CustomColors.primary,
          borderColor: CustomColors.primary,
          borderRadius: '100px',
          fontSize: '1rem',
          textTransform: 'none',
          p: '10px 15px',
        }}
      >
        Ok
      </Button>
    </Box>
  );
}
