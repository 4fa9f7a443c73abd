/*
 * Wraps the section checkboxes in a Material UI dialog. The caller owns the open state and the
 * flags; escape, a backdrop click and the "Ok" button all end in the same `onClose`, with nothing
 * to undo or confirm.
 */
import Dialog from '@mui/material/Dialog';
import { useId } from 'react';
import { DialogWidget } from './DialogWidget';
import type { Filters } from './Filters';

export interface FilterDialogProps {
  open: boolean;
  filters: Filters;
  onChanged: (filters: Filters) => void;
  onClose: () => void;
}

/** The modal around `DialogWidget`: the middle 80 % of the width and 46 % of the height. */
export function FilterDialog({ open, filters, onChanged, onClose }: FilterDialogProps) {
  // Links the dialog to the heading drawn inside `DialogWidget`, so assistive technology announces
  // that heading as its name.
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          sx: {
            position: 'fixed',
            inset: '27vh 10vw',
            m: 0,
            width: 'auto',
            height: 'auto',
            maxWidth: 'none',
            maxHeight: 'none',
          },
        },
      }}
    >
      <DialogWidget filters={filters} onChanged={onChanged} onClose={onClose} titleId={titleId} />
    </Dialog>
  );
}
