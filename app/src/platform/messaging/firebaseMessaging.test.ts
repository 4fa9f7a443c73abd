/*
 * Checks how FirebaseMessaging turns a topic change into a callable request, and which failures
 * stop it first. The boundary helper supplies working fakes for every option, so a test overrides
 * only the one it wants to break. A call then runs through the topic name, key, browser support,
 * permission and token checks before it reaches the fake callable, whose recorded calls show
 * whether the request went out.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Messaging } from 'firebase/messaging';
import {
  FirebaseMessaging,
  FirebaseMessagingError,
  type FirebaseMessagingOptions,
  type MessagingSdk,
} from './firebaseMessaging';

/**
 * Only passed along by the fakes, so one field and a cast are enough.
 */
const app = { name: '[DEFAULT]' } as FirebaseApp;
const registration = { scope: '/' } as ServiceWorkerRegistration;

/** Fakes of `firebase/messaging` and of the two callables, recording what they were given. */
function boundary(overrides: Partial<FirebaseMessagingOptions> = {}) {
  const messagingInstance = { app } as Messaging;
  // With satisfies the object is checked against the SDK's shape but keeps its mock types, which
  // the assertions need.
  const sdk = {
    isSupported: vi.fn(async () => true),
    getMessaging: vi.fn(() => messagingInstance),
    getToken: vi.fn(async () => 'fcm-token-1'),
  } satisfies MessagingSdk;
  const callTopicFunction = vi.fn(async () => ({ ok: true }));
  const options: FirebaseMessagingOptions = {
    vapidKey: 'BKey',
    app: async () => app,
    loadSdk: async () => sdk,
    callTopicFunction,
    serviceWorker: async () => registration,
    // Granted by default; the refusal cases override it, since both 'denied' and 'default' must
    // stop the call.
    permission: async () => 'granted',
    ...overrides,
  };
  // The returned sdk is the default one: when a test overrides loadSdk, the adapter no longer uses
  // it.
  return { sdk, callTopicFunction, messagingInstance, messaging: new FirebaseMessaging(options) };
}

describe('FirebaseMessaging', () => {
  it('subscribes and unsubscribes through the callables with the device token', async () => {
    const { sdk, callTopicFunction, messagingInstance, messaging } = boundary();
    await messaging.subscribeToTopic('new_post');
    await messaging.unsubscribeFromTopic('weekly');

    expect(sdk.getMessaging).toHaveBeenCalledWith(app);
    expect(sdk.getToken).toHaveBeenCalledWith(messagingInstance, {
      vapidKey: 'BKey',
      serviceWorkerRegistration: registration,
    });
    // Comparing the whole call list also proves the order and that each change made exactly one
    // request.
    expect(callTopicFunction.mock.calls).toEqual([
      ['subscribeToTopic', { token: 'fcm-token-1', topic: 'new_post' }],
      ['unsubscribeFromTopic', { token: 'fcm-token-1', topic: 'weekly' }],
    ]);
  });

  // The rows follow the order of the checks in the adapter, and each leaves the earlier ones
  // passing, so the expected message can only come from its own step.
  it.each([
    ['no key set', { vapidKey: undefined }, /VITE_FIREBASE_VAPID_KEY is not set/],
    [
      'a browser without web push',
      { loadSdk: async () => ({ ...boundary().sdk, isSupported: async () => false }) },
      /this browser has no web push/,
    ],
    [
      'the permission refused',
      { permission: async () => 'denied' as const },
      /notifications are not allowed/,
    ],
    [
      'the permission not asked yet (no gesture)',
      { permission: async () => 'default' as const },
      /notifications are not allowed/,
    ],
    [
      'no token from the service',
      {
        // Takes a fresh set of working fakes and replaces getToken alone, so support and
        // permission still pass.
        loadSdk: async () => ({
          ...boundary().sdk,
          getToken: async () => {
            throw new Error('messaging/token-subscribe-failed');
          },
        }),
      },
      /no push token \(messaging\/token-subscribe-failed\)/,
    ],
  ])(
    'fails subscribing on %s, without calling a function',
    async (caseName, overrides, message) => {
      const { callTopicFunction, messaging } = boundary(overrides);
      // One promise is checked twice, for its class and for its text, so the subscription is
      // attempted only once.
      const failure = messaging.subscribeToTopic('new_post');
      await expect(failure).rejects.toThrow(FirebaseMessagingError);
      await expect(failure).rejects.toThrow(message);
      expect(callTopicFunction).not.toHaveBeenCalled();
    },
  );

  it('reports a refusing callable with its reason', async () => {
    const { callTopicFunction, messaging } = boundary();
    // The token step succeeds here; only the callable fails, and its message ends up after the
    // colon of the wrapping error.
    callTopicFunction.mockRejectedValueOnce(new Error('internal'));
    await expect(messaging.unsubscribeFromTopic('weekly')).rejects.toThrow(
      'Could not unsubscribe from "weekly": internal',
    );
  });

  it('refuses a topic name the service would refuse, touching nothing', async () => {
    const loadSdk = vi.fn();
    const { callTopicFunction, messaging } = boundary({ loadSdk });
    // The name is tested before the token is fetched, so not even the SDK is loaded.
    await expect(messaging.subscribeToTopic('a/b')).rejects.toThrow(/not a valid topic/);
    expect(loadSdk).not.toHaveBeenCalled();
    expect(callTopicFunction).not.toHaveBeenCalled();
  });

  it('hands over tapped messages from the page', async () => {
    const tapped = {
      getInitialMessage: vi.fn(async () => ({ data: { index: '12' } })),
      onMessageOpenedApp: vi.fn(() => () => {}),
    };
    // Tapped messages bypass the SDK: the adapter passes both calls straight to this receiver.
    const { messaging } = boundary({ tapped });
    expect(await messaging.getInitialMessage()).toEqual({ data: { index: '12' } });
    const handler = () => {};
    messaging.onMessageOpenedApp(handler);
    expect(tapped.onMessageOpenedApp).toHaveBeenCalledWith(handler);
  });
});
