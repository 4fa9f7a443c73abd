import { Suspense, useEffect, useEffectEvent, useId, useState } from 'react';
import { Utils } from '../utils';
import { answeredPermission } from '../platform/notificationPermission';
import { lazyPart } from '../ui/lazy/lazyPart';
import { logFailure } from '../lib/logFailure';

// The line's code (its buttons) is loaded only when there is an invitation to show.
const invitationLine = lazyPart(() => import('./InvitationLine').then((m) => m.InvitationLine));

/**
 * Whether to invite: the browser has not been asked yet, a topic switch is on (as it is after the
 * first launch's subscription) and the user has not answered the invitation before.
 */
async function shouldInvite(): Promise<boolean> {
  if ((await answeredPermission()) !== 'default') return false;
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
export function NotificationInvitation({
  onDecided,
}: {
  /** Told once it knows whether it shows. */
  onDecided?: () => void;
}) {
  const [shown, setShown] = useState(false);
  const titleId = useId();
  const decided = useEffectEvent(() => onDecided?.());

  useEffect(() => {
    let current = true;
    shouldInvite()
      .then((invite) => {
        if (current && invite) setShown(true);
      }, logFailure)
      .finally(() => {
        if (current) decided();
      });
    return () => {
      current = false;
    };
  }, []);

  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <invitationLine.Component titleId={titleId} onAnswered={() => setShown(false)} />
    </Suspense>
  );
}
