import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';
import { CustomColors } from '../ui/theme/customColors';
import type { ApplyUpdate } from './serviceWorker';
import { logFailure } from '../lib/logFailure';

export interface UpdatePromptProps {
  /** Activates the waiting version and reloads; null while none waits. */
  apply: ApplyUpdate | null;
}

/** The snackbar offering a waiting new version; the old one runs until "Reload". */
export function UpdatePrompt({ apply }: UpdatePromptProps) {
  const [reloading, setReloading] = useState(false);
  return (
    <Snackbar
      open={apply !== null && !reloading}
      message="A new version of Ohmarium is ready"
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 72 } }}
      action={
        <Button
          onClick={() => {
            setReloading(true);
            apply?.().catch((error: unknown) => {
              logFailure(error);
              setReloading(false);
            });
          }}
          sx={{ color: CustomColors.primaryLight, minHeight: 48 }}
        >
          Reload
        </Button>
      }
    />
  );
}
