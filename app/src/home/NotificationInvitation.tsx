import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState } from 'react';
import { Utils } from '../utils';
import { CustomColors } from '../ui/theme/customColors';
import { currentPermission, subscribeChosenTopics } from '../settings/notificationPermission';

const logFailure = (error: unknown) => console.error(error);

/**
 * Whether to invite: the browser has not been asked yet, a topic switch is on (as it is after the
 * first launch's subscription) and the user has not answered the invitation before.
 */
async function shouldInvite(): Promise<boolean> {
  if (currentPermission() !== 'default') return false;
  if (await Utils.getNotificationInvitation()) return false;
  return (
    (await Utils.checkSubscription('new_post_subscription')) ||
    (await Utils.checkSubscription('weekly_subscription'))
  );
}

/**
 * A line on the home screen inviting the user to turn notifications on. Browsers grant the
 * permission only from a tap, so it is asked from "Turn on notifications", never at start-up;
 * either answer is kept, and the invitation does not come back.
 */
export function NotificationInvitation() {
  const [shown, setShown] = useState(false);
  const titleId = useId();

  useEffect(() => {
    let current = true;
    shouldInvite().then((invite) => {
      if (current && invite) setShown(true);
    }, logFailure);
    return () => {
      current = false;
    };
  }, []);

  if (!shown) return null;

  const answer = () => {
    setShown(false);
    Utils.setNotificationInvitation().catch(logFailure);
  };
  const turnOn = () => {
    answer();
    // Asked within the tap's activation, which browsers require.
    Notification.requestPermission().then((permission) => {
      if (permission === 'granted') return subscribeChosenTopics();
    }, logFailure);
  };

  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      sx={{
        mx: '10px',
        mb: '5px',
        px: '12px',
        py: '8px',
        borderRadius: '8px',
        bgcolor: '#eef5fb',
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: 1,
      }}
    >
      <Typography id={titleId} variant="subtitle1" component="p" sx={{ flex: '1 1 12rem', m: 0 }}>
        Get a notification when new circuits are posted.
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', ml: 'auto' }}>
        <Button
          onClick={answer}
          sx={{ color: CustomColors.textColor, minHeight: 48, textTransform: 'none' }}
        >
          Not now
        </Button>
        <Button
          onClick={turnOn}
          sx={{ color: CustomColors.primary, minHeight: 48, textTransform: 'none' }}
        >
          Turn on notifications
        </Button>
      </Box>
    </Box>
  );
}
