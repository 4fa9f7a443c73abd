/*
 * Follows a message from its arrival in the foreground, through the local notification posted for
 * it, to the tap that hands it back to the app. Two fake plugins, one for messaging and one for
 * local notifications, record what is posted and let a test fire events by hand. The message
 * travels inside the notification's `extra`, so tests tap the very object that was posted or
 * built. Events fired before a listener exists are held, which is how a tap that launches the app
 * is played.
 */
import {
  localNotificationOf,
  localNotificationTaps,
  showForegroundMessages,
  type LocalNotification,
  type LocalNotificationsPlugin,
} from './foregroundNotifications';
import { NativeTappedMessages, messagingTaps, type MessagingPlugin } from './nativeMessaging';
import type { RemoteMessage } from './types';
import { capacitorPlugin } from '../../test/capacitorPlugin';

type Listener = (event: unknown) => void;

/** A plugin's events: listeners the test fires; one fired before any listener is held for it. */
function events() {
  const listeners = new Map<string, Listener[]>();
  const held = new Map<string, unknown[]>();
  return {
    addListener: async (event: string, listener: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      // The held events go to the first listener alone: they are deleted right after this replay,
      // so a later listener for the same event gets none of them.
      for (const data of held.get(event) ?? []) listener(data);
      held.delete(event);
      return { remove: async () => undefined };
    },
    fire(event: string, data: unknown) {
      const now = listeners.get(event);
      if (now) for (const listener of now) listener(data);
      else held.set(event, [...(held.get(event) ?? []), data]);
    },
  };
}

/** Both plugins' boundaries: what the local plugin was asked to post, and their events. */
function fakeShell(schedule: () => Promise<unknown> = async () => ({})) {
  const messagingEvents = events();
  const localEvents = events();
  const posted: LocalNotification[] = [];
  const messaging = capacitorPlugin('FirebaseMessaging', {
    addListener: messagingEvents.addListener,
  }) as unknown as MessagingPlugin;
  const local = capacitorPlugin('LocalNotifications', {
    addListener: localEvents.addListener,
    schedule: (options: { notifications: LocalNotification[] }) => {
      // Recorded before the outcome is known, so a post that `schedule` refuses still counts in
      // `posted`.
      posted.push(...options.notifications);
      return schedule();
    },
  }) as unknown as LocalNotificationsPlugin;
  return {
    messaging,
    local,
    posted,
    arrive: (notification: unknown) =>
      messagingEvents.fire('notificationReceived', { notification }),
    tapPosted: (shown: LocalNotification, actionId = 'tap') =>
      localEvents.fire('localNotificationActionPerformed', { actionId, notification: shown }),
    tapSystem: (data: Record<string, string>) =>
      messagingEvents.fire('notificationActionPerformed', {
        actionId: 'tap',
        notification: { id: 's1', data },
      }),
  };
}

/**
 * The data mixes a text with a number under the `google.` key. The expected message below has just
 * `index`, so the conversion must drop that key without rejecting the whole message.
 */
const arrived = {
  id: 'm-12',
  title: 'New circuit',
  body: 'A buck converter',
  data: { index: '12', 'google.sent_time': 1700000000 },
};
const message12: RemoteMessage = {
  messageId: 'm-12',
  data: { index: '12' },
  notification: { title: 'New circuit', body: 'A buck converter' },
};

describe('showForegroundMessages', () => {
  it('posts a message that arrives in the foreground, and its tap opens as a tray tap does', async () => {
    const shell = fakeShell();
    await showForegroundMessages(shell.messaging, shell.local);
    const tapped = new NativeTappedMessages([
      messagingTaps(shell.messaging),
      localNotificationTaps(shell.local),
    ]);
    const seen: RemoteMessage[] = [];
    tapped.onMessageOpenedApp((m) => seen.push(m));

    shell.arrive(arrived);
    // This can be checked without waiting, because the listener calls `schedule` in the same turn
    // as the event. The id is left open here; its rules are tested further down.
    expect(shell.posted).toEqual([
      {
        id: expect.any(Number),
        title: 'New circuit',
        body: 'A buck converter',
        extra: { ohmariumMessage: message12 },
        foreground: true,
        isExactNotification: false,
      },
    ]);
    shell.tapPosted(shell.posted[0]);
    shell.tapSystem({ index: '15' });
    // Both kinds of tap reach the one handler in the order they were made: 12 from the posted
    // notification, then 15 from the system's own.
    expect(seen.map((m) => m.data.index)).toEqual(['12', '15']);
    expect(seen[0]).toEqual(message12);
  });

  // The first case has no title or body, so there is nothing to show. In the second, `index` and
  // `body` are numbers where texts are expected, and the title alone must not get it posted.
  it.each<[string, unknown]>([
    ['a data-only message', { id: 'd1', data: { index: '12' } }],
    ['unreadable data', { id: 'x', title: 'T', data: { index: 12 }, body: 7 }],
  ])('posts nothing for %s', async (_name, notification) => {
    const shell = fakeShell();
    await showForegroundMessages(shell.messaging, shell.local);
    shell.arrive(notification);
    expect(shell.posted).toEqual([]);
  });

  it('reports a refused post to the console and keeps listening', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shell = fakeShell(() => Promise.reject(new Error('notifications are blocked')));
    await showForegroundMessages(shell.messaging, shell.local);
    shell.arrive(arrived);
    shell.arrive({ ...arrived, id: 'm-13' });
    // The refusals are caught in promise callbacks; a timer turn lets those run before the console
    // is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shell.posted).toHaveLength(2);
    expect(error).toHaveBeenCalledWith('A notification could not be shown:', expect.any(Error));
    error.mockRestore();
  });
});

describe('localNotificationTaps', () => {
  it('keeps a posted notification’s tap that launched the app as the initial message', async () => {
    const shell = fakeShell();
    const shown = localNotificationOf(message12, 1)!;
    // Fired before `NativeTappedMessages` exists, so the fake holds the tap and replays it once
    // the source starts listening.
    shell.tapPosted(shown);
    const tapped = new NativeTappedMessages([localNotificationTaps(shell.local)]);
    expect(await tapped.getInitialMessage()).toEqual(message12);
  });

  // The dismissal carries a valid message and is dropped for its action id alone; the other case
  // is a real tap whose `extra` holds no message.
  it.each<[string, LocalNotification, string]>([
    ['a dismissal', localNotificationOf(message12, 1)!, 'dismiss'],
    [
      'a notification of no message of ours',
      { id: 3, title: 'x', body: '', extra: { a: 1 } },
      'tap',
    ],
  ])('opens nothing for %s', async (_name, shown, actionId) => {
    const shell = fakeShell();
    const tapped = new NativeTappedMessages([localNotificationTaps(shell.local)]);
    const seen: RemoteMessage[] = [];
    tapped.onMessageOpenedApp((m) => seen.push(m));
    await tapped.getInitialMessage();
    shell.tapPosted(shown, actionId);
    expect(seen).toEqual([]);
  });
});

describe('localNotificationOf', () => {
  // The id is a hash of the message id, taken as hash * 31 + character code: "m-12" goes 109,
  // 3424, 106193, 3292033, and "m-13" ends at 3292034. The fallback numbers 1, 2 and 3 go unused
  // because each message has an id.
  it('gives the same message the same id, so a second delivery replaces the first', () => {
    const first = localNotificationOf(message12, 1)!;
    const again = localNotificationOf(message12, 2)!;
    const other = localNotificationOf({ ...message12, messageId: 'm-13' }, 3)!;
    expect(again.id).toBe(first.id);
    expect(other.id).not.toBe(first.id);
    // Android takes a 32-bit integer as the id, so the hash must stay whole and within that range.
    expect(Number.isInteger(first.id) && Math.abs(first.id) < 2 ** 31).toBe(true);
  });

  it('titles a message without a title with the app’s name', () => {
    // With no message id to hash, the fallback 9 becomes the notification's id.
    expect(localNotificationOf({ data: { index: '1' }, notification: { body: 'b' } }, 9)).toEqual(
      expect.objectContaining({ id: 9, title: 'Ohmarium', body: 'b' }),
    );
  });
});
