/*
 * Checks when DeferredMessaging loads its adapter and what it can answer without one. Each test
 * passes its own load function to setup, which wraps it in a counting mock and gives the class a
 * tapped receiver and a scheduler that only queues. The test then calls the messaging methods,
 * runs the queue if it wants the scheduled moment to come, and compares the loader's call count
 * with the calls that reached the fake port.
 */
import { DeferredMessaging } from './deferredMessaging';
import type { MessageReceiver, MessagingPort, RemoteMessage } from './types';

function fakePort(): MessagingPort {
  return {
    registerBackgroundHandler: vi.fn(),
    getInitialMessage: vi.fn(async () => null),
    onMessageOpenedApp: vi.fn(() => () => {}),
    subscribeToTopic: vi.fn(async () => {}),
    unsubscribeFromTopic: vi.fn(async () => {}),
  };
}

const started: RemoteMessage = { data: { index: '12' } };

function setup(load: () => Promise<MessagingPort>) {
  const scheduled: Array<() => void> = [];
  const tapped: MessageReceiver = {
    getInitialMessage: vi.fn(async () => started),
    onMessageOpenedApp: vi.fn(() => () => {}),
  };
  const loader = vi.fn(load);
  const messaging = new DeferredMessaging({
    load: loader,
    tapped,
    // Queued instead of run, so that a test can look at the state before the scheduled moment.
    schedule: (work) => scheduled.push(work),
  });
  return { messaging, loader, scheduled, tapped };
}

describe('DeferredMessaging', () => {
  it('answers tapped notifications without loading the adapter', async () => {
    const { messaging, loader, tapped } = setup(async () => fakePort());
    expect(await messaging.getInitialMessage()).toBe(started);
    const handler = () => {};
    messaging.onMessageOpenedApp(handler);
    expect(tapped.onMessageOpenedApp).toHaveBeenCalledWith(handler);
    expect(loader).not.toHaveBeenCalled();
  });

  it('hands the background handler on only when its scheduled time comes', async () => {
    const port = fakePort();
    const { messaging, loader, scheduled } = setup(async () => port);
    const handler = async () => {};
    messaging.registerBackgroundHandler(handler);
    expect(loader).not.toHaveBeenCalled();
    scheduled.forEach((work) => work());
    // The handler reaches the port in a promise callback after the load, so the check is repeated
    // until that has happened.
    await vi.waitFor(() => expect(port.registerBackgroundHandler).toHaveBeenCalledWith(handler));
  });

  it('loads the adapter once for all topic calls, and again after a failed load', async () => {
    const port = fakePort();
    let fail = true;
    const { messaging, loader } = setup(async () => {
      if (fail) throw new Error('offline');
      return port;
    });
    // The kept promise is cleared before this rejection reaches the caller, so the next call can
    // load at once.
    await expect(messaging.subscribeToTopic('new_post')).rejects.toThrow('offline');
    fail = false;
    await messaging.subscribeToTopic('new_post');
    await messaging.unsubscribeFromTopic('weekly');
    // One failed load plus one shared by the subscribe and the unsubscribe: 2, not 3.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(port.subscribeToTopic).toHaveBeenCalledWith('new_post');
    expect(port.unsubscribeFromTopic).toHaveBeenCalledWith('weekly');
  });
});
