/*
 * Runs the shell's messaging classes against a fake plugin and checks what reaches the app. A tap
 * fired at the fake passes through the tap source into the receiver, where it waits until it is
 * read as the initial message or handed to a handler. Topic calls go the other way, and the fake's
 * `calls` list shows which of them reached the plugin. The order matters: an event fired before
 * its listener is added is held and replayed, while a later one is delivered at once. Tests that
 * need the second path let the pending registrations settle first.
 */
import {
  NativeMessaging,
  NativeTappedMessages,
  checkNativePermission,
  messageOfAction,
  messagingTaps,
  requestNativePermission,
  type MessagingPlugin,
  type NotificationActionEvent,
  type ReceivePermission,
} from './nativeMessaging';
import type { RemoteMessage } from './types';
import { capacitorPlugin } from '../../test/capacitorPlugin';

type Listener = (event: unknown) => void;

/**
 * The plugin's boundary: topic calls recorded and answered as the test says, listeners kept so the
 * test can fire the plugin's events; `held` events are kept until a listener comes, as the plugin
 * does with the tap that launched the app.
 */
function fakePlugin() {
  // Holds topic calls and permission requests in order. Permission checks and added listeners
  // leave no entry, so an exact comparison also proves that nothing else was asked.
  const calls: string[] = [];
  const listeners = new Map<string, Listener[]>();
  const held = new Map<string, unknown[]>();
  let topicFailure: Error | null = null;
  let permission: ReceivePermission = 'prompt';
  const plugin = {
    subscribeToTopic: async ({ topic }: { topic: string }) => {
      // Recorded before the failure is thrown, so a refused call still counts as having reached
      // the plugin.
      calls.push(`subscribe ${topic}`);
      if (topicFailure) throw topicFailure;
    },
    unsubscribeFromTopic: async ({ topic }: { topic: string }) => {
      calls.push(`unsubscribe ${topic}`);
      if (topicFailure) throw topicFailure;
    },
    checkPermissions: async () => ({ receive: permission }),
    requestPermissions: async () => {
      calls.push('request permission');
      return { receive: permission };
    },
    addListener: async (event: string, listener: Listener) => {
      // The listener is stored first, then held events are replayed and deleted, so each one goes
      // once, to the first listener for its event.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      for (const data of held.get(event) ?? []) listener(data);
      held.delete(event);
      // Removing does nothing here: the listener stays in the map and later events still reach it.
      return { remove: async () => undefined };
    },
  };
  return {
    plugin: capacitorPlugin('FirebaseMessaging', plugin) as unknown as MessagingPlugin,
    calls,
    fire(event: string, data: unknown = {}) {
      // An event is either delivered or held, not both. Once a listener exists, nothing more is
      // held under that name.
      const now = listeners.get(event);
      if (now) for (const listener of now) listener(data);
      else held.set(event, [...(held.get(event) ?? []), data]);
    },
    failTopics: (error: Error | null) => (topicFailure = error),
    setPermission: (value: ReceivePermission) => (permission = value),
  };
}

const tap = (data: Record<string, unknown>, actionId = 'tap'): NotificationActionEvent => ({
  actionId,
  notification: { id: 'm1', title: 'New circuit', body: 'A buck converter', data },
});

/**
 * A zero timeout fires only after the queued promise callbacks have run, so listeners being added
 * are in place afterwards.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('messageOfAction', () => {
  // In the first row `google.sent_time` is dropped because its value is a number, while `from`
  // stays because it is text. The last row has no id, title, body or data, and still gives a
  // message with empty data, not null.
  it.each<[string, NotificationActionEvent, RemoteMessage | null]>([
    [
      'a tap: the texts of its data',
      tap({ index: '12', 'google.sent_time': 1700000000, from: '/topics/new_post' }),
      {
        messageId: 'm1',
        data: { index: '12', from: '/topics/new_post' },
        notification: { title: 'New circuit', body: 'A buck converter' },
      },
    ],
    ['a dismissal is no tap', tap({ index: '12' }, 'dismiss'), null],
    ['no data at all', { actionId: 'tap', notification: {} }, { data: {} }],
  ])('%s', (_name, event, expected) => {
    expect(messageOfAction(event)).toEqual(expected);
  });
});

describe('NativeTappedMessages', () => {
  it('keeps the tap that launched the app, held by the plugin, as the initial message', async () => {
    const fake = fakePlugin();
    fake.fire('notificationActionPerformed', tap({ index: '7' }));
    const tapped = new NativeTappedMessages([messagingTaps(fake.plugin)]);
    expect((await tapped.getInitialMessage())?.data).toEqual({ index: '7' });
    // Reading takes the message out of the waiting list, so one launching tap is not answered
    // twice.
    expect(await tapped.getInitialMessage()).toBeNull();
  });

  it('hands a tap that came before anyone listened to the first listener', async () => {
    const fake = fakePlugin();
    const tapped = new NativeTappedMessages([messagingTaps(fake.plugin)]);
    // With the listener in place, tap 3 reaches the receiver itself and waits there, as no handler
    // exists yet. Registering the handler drains it at once, so it comes before tap 4.
    await settle();
    fake.fire('notificationActionPerformed', tap({ index: '3' }));
    const seen: RemoteMessage[] = [];
    tapped.onMessageOpenedApp((m) => seen.push(m));
    fake.fire('notificationActionPerformed', tap({ index: '4' }));
    expect(seen.map((m) => m.data.index)).toEqual(['3', '4']);
    expect(await tapped.getInitialMessage()).toBeNull();
  });

  it('stops handing taps to a listener that stopped', async () => {
    const fake = fakePlugin();
    const tapped = new NativeTappedMessages([messagingTaps(fake.plugin)]);
    const seen: string[] = [];
    const stop = tapped.onMessageOpenedApp((m) => seen.push(m.data.index));
    // Without this the tap could be held by the fake, and the empty list would not show that
    // stopping works.
    await settle();
    stop();
    fake.fire('notificationActionPerformed', tap({ index: '5' }));
    expect(seen).toEqual([]);
  });

  it('answers no initial message when the plugin refuses the listener', async () => {
    // Silences the expected report and lets the test check that it was made.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const tapped = new NativeTappedMessages([
      messagingTaps(capacitorPlugin<MessagingPlugin>('FirebaseMessaging', {})),
    ]);
    // The receiver catches each source's rejection by itself, so waiting for the sources still
    // ends and the answer is null, not an error.
    expect(await tapped.getInitialMessage()).toBeNull();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('NativeMessaging', () => {
  const create = (platform: 'android' | 'ios') => {
    const fake = fakePlugin();
    const messaging = new NativeMessaging({
      platform,
      plugin: fake.plugin,
      tapped: new NativeTappedMessages([messagingTaps(fake.plugin)]),
    });
    return { fake, messaging };
  };

  it('subscribes and unsubscribes through the plugin, asking no permission', async () => {
    const { fake, messaging } = create('android');
    await messaging.subscribeToTopic('new_post');
    await messaging.unsubscribeFromTopic('weekly');
    expect(fake.calls).toEqual(['subscribe new_post', 'unsubscribe weekly']);
  });

  it('on iOS waits for the APNs token before the first topic call', async () => {
    const { fake, messaging } = create('ios');
    let done = false;
    const subscribing = messaging.subscribeToTopic('new_post').then(() => (done = true));
    // Gives a call that did not wait for the token time to show up in `calls`.
    await settle();
    expect(fake.calls).toEqual([]);
    expect(done).toBe(false);
    fake.fire('apnsTokenReceived', { token: 'ABCD' });
    await subscribing;
    // No second token event is fired: the promise resolved by the first one is kept and reused.
    await messaging.subscribeToTopic('weekly');
    expect(fake.calls).toEqual(['subscribe new_post', 'subscribe weekly']);
  });

  it('on iOS takes a token that arrived before anyone asked', async () => {
    const { fake, messaging } = create('ios');
    // Held by the fake until the first topic call adds its listener, which then resolves at once.
    fake.fire('apnsTokenReceived', { token: 'ABCD' });
    await messaging.subscribeToTopic('weekly');
    expect(fake.calls).toEqual(['subscribe weekly']);
  });

  it.each([
    [
      'a refused call',
      new Error('SERVICE_NOT_AVAILABLE'),
      'Could not subscribe to "new_post": SERVICE_NOT_AVAILABLE',
    ],
  ])('names the topic in %s', async (_name, failure, message) => {
    const { fake, messaging } = create('android');
    fake.failTopics(failure);
    await expect(messaging.subscribeToTopic('new_post')).rejects.toThrow(message);
  });

  it('refuses a topic name the service would refuse, without calling it', async () => {
    const { fake, messaging } = create('android');
    await expect(messaging.subscribeToTopic('new post')).rejects.toThrow('not a valid topic name');
    // The name is checked before the plugin is touched, so not even a failed call is recorded.
    expect(fake.calls).toEqual([]);
  });

  it('passes taps through the shell’s receiver', async () => {
    const { fake, messaging } = create('android');
    fake.fire('notificationActionPerformed', tap({ index: '9' }));
    expect((await messaging.getInitialMessage())?.data.index).toBe('9');
  });
});

describe('the permission through the plugin', () => {
  // The web has three permission names, so both prompt states become `default`.
  it.each<[ReceivePermission, NotificationPermission]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'default'],
    ['prompt-with-rationale', 'default'],
  ])('%s is %s', async (receive, expected) => {
    const fake = fakePlugin();
    fake.setPermission(receive);
    expect(await requestNativePermission(fake.plugin)).toBe(expected);
    expect(await checkNativePermission(fake.plugin)).toBe(expected);
    // Only the request prompts.
    expect(fake.calls).toEqual(['request permission']);
  });
});
