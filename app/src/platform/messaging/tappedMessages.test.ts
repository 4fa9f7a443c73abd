/*
 * Checks both ways a tapped notification reaches the page: in the fragment of the address it was
 * opened with, and as a post from the service worker. `environment` splits an address into the
 * location parts the constructor reads, and uses a plain EventTarget as the worker container, so
 * posts are dispatched by hand.
 */
import { initialMessageUrl, openedMessagePost } from './notificationProtocol';
import { TappedMessages } from './tappedMessages';

const message = { messageId: 'm1', data: { index: '12' }, notification: { title: 'New' } };

function environment(address: string) {
  const url = new URL(address);
  const replaceState = vi.fn();
  const worker = new EventTarget() as EventTarget & { startMessages: () => void };
  worker.startMessages = vi.fn();
  return {
    replaceState,
    worker,
    tapped: new TappedMessages({
      location: { hash: url.hash, pathname: url.pathname, search: url.search },
      history: { replaceState, state: { ohmariumDepth: 0 } },
      serviceWorker: worker as unknown as ServiceWorkerContainer,
    }),
  };
}

describe('TappedMessages', () => {
  it('gives the message of the opening address once, and takes it out of the address', async () => {
    const { tapped, replaceState } = environment(initialMessageUrl('http://h', message));
    // The constructor itself rewrites the address, before anyone asks for the message; the history
    // state is passed through unchanged and only the fragment goes.
    expect(replaceState).toHaveBeenCalledWith({ ohmariumDepth: 0 }, '', '/');
    expect(await tapped.getInitialMessage()).toEqual(message);
    expect(await tapped.getInitialMessage()).toBeNull();
  });

  it.each([
    ['no fragment', 'http://h/post/3'],
    ['another fragment', 'http://h/#top'],
    ['a message that is not JSON', 'http://h/#message=%7Bnope'],
    ['a message of the wrong shape', 'http://h/#message=%7B%22data%22%3A%7B%22index%22%3A12%7D%7D'],
  ])('has no initial message with %s', async (caseName, address) => {
    // Unreadable input gives null instead of making the constructor throw, which would stop the
    // page's start.
    expect(await environment(address).tapped.getInitialMessage()).toBeNull();
  });

  it("hands the worker's posts to the listeners until they stop listening", () => {
    const { tapped, worker } = environment('http://h/');
    const seen: unknown[] = [];
    const stop = tapped.onMessageOpenedApp((m) => seen.push(m));
    const post = (data: unknown) => worker.dispatchEvent(new MessageEvent('message', { data }));
    // Dispatching is synchronous, so no waiting is needed. Of the four posts only the first
    // counts: the second has another type, the third a number as index, and the fourth comes after
    // `stop`.
    post(openedMessagePost(message));
    post({ type: 'other', message });
    post({ type: 'ohmarium:notification-opened', message: { data: { index: 12 } } });
    stop();
    post(openedMessagePost(message));
    expect(seen).toEqual([message]);
  });
});
