/*
 * Follows a notification's message from its "index" text to the routes that get pushed. The cases
 * share a set of services whose `push` collects routes in an array and whose post lookup is the
 * real one over a small fake store. A single index goes through that lookup, so its route arrives
 * later and the cases wait for it; several indexes push their route before `_handleMessage`
 * returns. Setup is checked last, for the message that started the app and for later taps.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { fetchPostWithIndex } from '../data/reads';
import type { MessageReceiver, RemoteMessage } from '../platform/pushMessaging';
import { Navigator, type Route } from '../ui/navigation';
import {
  _handleMessage,
  _setupInteractedMessage,
  parseNotifiedIndexes,
  type InteractedMessageServices,
} from './interactedMessage';

const message = (data: Record<string, string>): RemoteMessage => ({ data });

/** A store answering `index ==` queries from a fixed set of posts. */
function storeWith(indexes: number[]) {
  // A mock function, so that a case can check which index was asked for, or that none was.
  return vi.fn(async (index: number) => {
    // With the posts 12 and 15, asking for 12 gives one document and asking for 999999 gives an
    // empty list, which is how a post that does not exist shows up.
    const docs = indexes
      .filter((i) => i === index)
      .map((i) => ({ data: () => ({ index: i, type: 0, res_free: [], tags: [] }) }));
    return { docs };
  });
}

/** The services over a store; the post lookup is the real one, with its not-found rule. */
function services(store: ReturnType<typeof storeWith> = storeWith([12, 15])) {
  // `push` appends to this same array, so a case that holds it sees routes pushed after `services`
  // has returned.
  const pushed: Route[] = [];
  // By default no message started the app, and listening hands back an unsubscribe function that
  // does nothing. A case that needs an initial message overrides the first mock.
  const receiver: MessageReceiver = {
    getInitialMessage: vi.fn(async () => null),
    onMessageOpenedApp: vi.fn(() => () => {}),
  };
  const s: InteractedMessageServices = {
    receiver,
    push: (route: Route) => pushed.push(route),
    // Without this entry `_openReceivedPost` would fall back to the imported lookup, which would
    // not ask this case's store.
    fetchPostWithIndex: (index) => fetchPostWithIndex(index, store),
  };
  return { pushed, store, services: s };
}

// Puts the real console back after each case, since many of them silence `log` or `error`.
afterEach(() => vi.restoreAllMocks());

describe('parseNotifiedIndexes', () => {
  // Order and duplicates are kept: '12,12' gives two entries, and it is this length of two that
  // later picks the new-posts screen. Leading zeros are dropped, so '007' is 7.
  it.each([
    ['12', [12]],
    ['12,15,18', [12, 15, 18]],
    ['12,12', [12, 12]],
    ['0', [0]],
    ['007', [7]],
  ])('reads %j as %j', (index, expected) => {
    expect(parseNotifiedIndexes(message({ index }))).toEqual(expected);
  });

  // Parts are not trimmed, so '12, 15' fails on " 15" with its space, and '12,' splits into "12"
  // and an empty part. The last case is all digits but lies above Number.MAX_SAFE_INTEGER, so a
  // number could not hold it exactly.
  it.each([
    ['', '""'],
    ['1e3', '"1e3"'],
    [' 12', '" 12"'],
    ['12,', '""'],
    ['12, 15', '" 15"'],
    ['-1', '"-1"'],
    ['1.5', '"1.5"'],
    ['0x1F', '"0x1F"'],
    ['99999999999999999999', '"99999999999999999999"'],
  ])('refuses %j, naming the part %s', (index, part) => {
    expect(() => parseNotifiedIndexes(message({ index }))).toThrow(
      `${part} in the index "${index}" is not a decimal integer`,
    );
  });

  it('refuses a message without "index"', () => {
    expect(() => parseNotifiedIndexes(message({ other: '12' }))).toThrow('no "index"');
  });
});

describe('_handleMessage', () => {
  it('opens the one notified post with its screen, after the console line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { pushed, store, services: s } = services();
    _handleMessage(message({ index: '12' }), s);
    // The route is pushed only after the lookup's promise settles, so it is not there yet when
    // `_handleMessage` returns.
    await waitFor(() => expect(pushed).toHaveLength(1));
    expect(log).toHaveBeenCalledWith('Received index: 12');
    expect(store).toHaveBeenCalledWith(12);
    expect(pushed[0]).toMatchObject({ path: '/post/12', transition: 'page', opaque: true });
  });

  it.each(['12,15', '12,12'])('opens the new-posts screen for %s', (index) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { pushed, store, services: s } = services();
    _handleMessage(message({ index }), s);
    expect(log).toHaveBeenCalledWith(`Received index: ${index}`);
    // Several indexes go straight to the route without a query, which is why these checks need no
    // waiting. The comma is encoded in the address, so '12,15' becomes 12%2C15.
    expect(store).not.toHaveBeenCalled();
    expect(pushed).toHaveLength(1);
    expect(pushed[0].path).toBe(`/new-posts?indexes=${encodeURIComponent(index)}`);
  });

  it.each([
    ['no "index"', {}, /no "index"/, undefined],
    ['a bad part', { index: '12,x' }, /"x" in the index/, undefined],
    ['a failed query', { index: '12' }, /offline/, new Error('offline')],
  ])('opens nothing on %s and says why', async (caseName, data, error, queryFailure) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Passing undefined makes the default store apply; only the failed query needs a store that
    // rejects.
    const { pushed, services: s } = services(
      queryFailure ? vi.fn().mockRejectedValue(queryFailure) : undefined,
    );
    // The first two cases fail while parsing, inside the try block; the failed query rejects after
    // the call has returned and is caught on the promise. Neither may reach the caller, and the
    // wait below covers both timings.
    expect(() => _handleMessage(message(data), s)).not.toThrow();
    await waitFor(() => expect(logged).toHaveBeenCalled());
    expect(String(logged.mock.calls[0][0])).toMatch(error);
    expect(pushed).toEqual([]);
  });
});

describe('a notification naming a post no one has', () => {
  it('opens a post screen at its address that says there is none', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { pushed, store, services: s } = services();
    // The index is well formed but not in the store, so this is no failure: a route is still
    // pushed.
    _handleMessage(message({ index: '999999' }), s);
    await waitFor(() => expect(pushed).toHaveLength(1));
    expect(store).toHaveBeenCalledWith(999999);
    expect(pushed[0].path).toBe('/post/999999');
    // The pushed route serves as the navigator's home, so its screen is really drawn and its text
    // can be read.
    render(<Navigator home={pushed[0]} />);
    expect(screen.getByText('No post has the index 999999')).toBeInTheDocument();
  });
});

describe('_setupInteractedMessage', () => {
  it('handles the initial message and listens to no later tap', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { pushed, services: s } = services();
    vi.mocked(s.receiver.getInitialMessage).mockResolvedValue(message({ index: '12,15' }));
    // Awaiting the setup is enough here, because two indexes push their route without a lookup.
    await _setupInteractedMessage(s);
    expect(pushed.map((r) => r.path)).toEqual(['/new-posts?indexes=12%2C15']);
    expect(s.receiver.onMessageOpenedApp).not.toHaveBeenCalled();
  });

  it('without an initial message, handles every tapped one', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { pushed, services: s } = services();
    await _setupInteractedMessage(s);
    expect(s.receiver.onMessageOpenedApp).toHaveBeenCalledTimes(1);
    // Takes the listener that the setup registered, so that calling it plays the part of a tap.
    const handler = vi.mocked(s.receiver.onMessageOpenedApp).mock.calls[0][0];
    handler(message({ index: '12,15' }));
    // The same posts in the other order give another address: the indexes are not sorted.
    handler(message({ index: '15,12' }));
    expect(pushed.map((r) => r.path)).toEqual([
      '/new-posts?indexes=12%2C15',
      '/new-posts?indexes=15%2C12',
    ]);
  });
});
