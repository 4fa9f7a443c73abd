/*
 * Shows a bar with a Reload button for as long as the waitingUpdate store holds a function that
 * applies the update. Pressing the button hides the bar and calls that function; if its promise
 * rejects, the error is logged and the bar returns for another try.
 */
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useState, useSyncExternalStore } from 'react';
import { CustomColors } from '../ui/theme/customColors';
import { waitingUpdate } from './serviceWorker';

/** Offers a waiting new version; the app keeps running the old one until "Reload". */
export function UpdateSnackbar() {
  // The third argument is the value for server rendering, where no update is waiting.
  const apply = useSyncExternalStore(waitingUpdate.subscribe, waitingUpdate.get, () => null);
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
            // Set before the call, so the bar closes at once instead of inviting a second press.
            setReloading(true);
            apply?.().catch((error: unknown) => {
              console.error(error);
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
