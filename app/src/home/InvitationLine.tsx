/*
 * Draws a labelled strip with one sentence and two buttons, and carries out what they mean. Both
 * buttons go through one shared handler, which tells the parent first and then stores that the
 * invitation was answered. Accepting goes on to ask for the browser's permission, and a grant
 * leads to subscribing. The click handlers await nothing, so that work can finish after the parent
 * has removed the line.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Utils } from '../utils';
import { CustomColors } from '../ui/theme/customColors';
import { askPermissionFromTap } from '../platform/notificationPermission';
import { subscribeChosenTopics } from '../settings/subscribeChosenTopics';
import { logFailure } from '../lib/logFailure';
import { SurfaceColors } from '../ui/theme/tokens';

export interface InvitationLineProps {
  /**
   * Becomes the id of the sentence and names the section through aria-labelledby, so it must be
   * unique in the page.
   */
  titleId: string;
  /** Either answer hides the line. */
  onAnswered: () => void;
}

/** The invitation's line: "Not now" or "Turn on notifications", each kept as the answer. */
export function InvitationLine({ titleId, onAnswered }: InvitationLineProps) {
  const answer = () => {
    // The parent hears first, so the line goes without waiting for storage; a failed write is
    // logged and does not bring it back.
    onAnswered();
    Utils.setNotificationInvitation().catch(logFailure);
  };
  const turnOn = () => {
    // Stored before the permission is known: a refusal in the browser's prompt still counts as an
    // answer.
    answer();
    // Asked within the tap's activation, which browsers require.
    askPermissionFromTap().then((permission) => {
      if (permission === 'granted') return subscribeChosenTopics();
    }, logFailure);
  };

  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      sx={{
        flexShrink: 0,
        mx: '10px',
        my: '5px',
        px: '12px',
        py: '8px',
        borderRadius: '8px',
        bgcolor: SurfaceColors.invitation,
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
