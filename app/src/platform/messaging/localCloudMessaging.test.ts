/*
 * Checks LocalCloudMessaging against a push registry faked at the fetch boundary, so the real
 * requests, headers and addresses are what gets compared. The fake issues device tokens and keeps
 * topics for each; the client stores its token in localStorage and sends it with later calls.
 * Tests make the registry forget its devices or fail one reply, then read the recorded calls to
 * see whether the client registered again, gave up or sent nothing. The delivery tests replace the
 * display and the foreground check instead.
 */
import {
  deviceTokenKey,
  lastEventIdKey,
  LocalCloudMessaging,
  PushRegistryError,
} from './localCloudMessaging';

/**
 * One recorded request; auth is null when it had no authorization header, as on registration.
 */
interface Call {
  method: string;
  path: string;
  auth: string | null;
  body?: string;
}

/** A fake push registry at the fetch boundary: knows tokens and topics, records every call. */
function fakeRegistry() {
  const calls: Call[] = [];
  // Topics by device token; a token that is not a key here is answered with 401.
  const devices = new Map<string, Set<string>>();
  // Not set back by reset, so a device registered after it gets t2 and can be told from t1.
  let issued = 0;
  let failNext: number | undefined;
  const json = (status: number, body: unknown) =>
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  // The message in this envelope is the text the client is expected to quote in its own error.
  const error = (status: number, message: string) =>
    json(status, { error: { code: status, message, status: 'X' } });

  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const method = init?.method ?? 'GET';
    const auth = new Headers(init?.headers).get('authorization');
    // Recorded before any answer is chosen, so refused and failed requests appear in the list too.
    calls.push({
      method,
      path: url.pathname,
      auth,
      ...(init?.body === undefined ? {} : { body: String(init.body) }),
    });
    if (failNext !== undefined) {
      const status = failNext;
      // Cleared before replying, so exactly one request fails.
      failNext = undefined;
      return error(status, 'Internal error in the push registry.');
    }
    if (method === 'POST' && url.pathname === '/push/v1/devices') {
      const token = `t${++issued}`;
      devices.set(token, new Set());
      return json(201, { token });
    }
    // "Bearer t1" becomes "t1". Registration is handled above this line because it has no token
    // yet.
    const topics = devices.get(auth?.replace(/^Bearer /, '') ?? '');
    if (!topics) return error(401, 'Unknown device token');
    if (method === 'POST' && url.pathname === '/push/v1/devices/self/stream-tickets') {
      // The count includes this request: after one registration the first ticket is "ticket-2".
      return json(200, { ticket: `ticket-${calls.length}`, expiresAt: 0 });
    }
    if (method === 'POST' && url.pathname === '/push/v1/devices/self/acks') {
      return new Response(null, { status: 204 });
    }
    const topic = /^\/push\/v1\/devices\/self\/topics\/(.+)$/.exec(url.pathname)?.[1];
    // The path carries the name encoded, so it is decoded before being stored. PUT and DELETE then
    // fall through to the topic list below, the same reply as for GET.
    if (method === 'PUT' && topic) topics.add(decodeURIComponent(topic));
    else if (method === 'DELETE' && topic) topics.delete(decodeURIComponent(topic));
    else if (!(method === 'GET' && url.pathname === '/push/v1/devices/self/topics')) {
      return error(404, 'No push endpoint');
    }
    return json(200, { topics: [...topics] });
  });

  return {
    fetch,
    calls,
    devices,
    reset: () => devices.clear(),
    failNext: (status: number) => (failNext = status),
  };
}

const baseUrl = 'http://127.0.0.1:9099';

// The token and the last event id outlive an instance in localStorage; left over, they would make
// the next test skip its registration.
beforeEach(() => localStorage.clear());

describe('LocalCloudMessaging', () => {
  it('registers lazily once, keeps the token, and subscribes with it', async () => {
    const registry = fakeRegistry();
    const messaging = new LocalCloudMessaging({ baseUrl, fetch: registry.fetch });
    // Creating the adapter sends nothing; the device is registered by the first call that needs
    // it.
    expect(registry.calls).toEqual([]);

    await messaging.subscribeToTopic('new_post');
    await messaging.subscribeToTopic('weekly');
    expect(registry.calls).toEqual([
      { method: 'POST', path: '/push/v1/devices', auth: null },
      { method: 'PUT', path: '/push/v1/devices/self/topics/new_post', auth: 'Bearer t1' },
      { method: 'PUT', path: '/push/v1/devices/self/topics/weekly', auth: 'Bearer t1' },
    ]);
    expect(localStorage.getItem(deviceTokenKey)).toBe('t1');
    expect([...registry.devices.get('t1')!]).toEqual(['new_post', 'weekly']);

    await messaging.unsubscribeFromTopic('weekly');
    expect([...registry.devices.get('t1')!]).toEqual(['new_post']);
  });

  it('reuses the token stored by an earlier launch', async () => {
    const registry = fakeRegistry();
    await new LocalCloudMessaging({ baseUrl, fetch: registry.fetch }).subscribeToTopic('weekly');
    // A second instance stands for a new launch: it shares only localStorage with the first, so a
    // single POST shows that the token was read from there.
    await new LocalCloudMessaging({ baseUrl, fetch: registry.fetch }).subscribeToTopic('new_post');
    expect(registry.calls.filter((c) => c.method === 'POST')).toHaveLength(1);
    expect([...registry.devices.get('t1')!]).toEqual(['weekly', 'new_post']);
  });

  it('shares one registration between concurrent first uses', async () => {
    const registry = fakeRegistry();
    const messaging = new LocalCloudMessaging({ baseUrl, fetch: registry.fetch });
    // Both calls start before any token exists, so they must wait for the same registration; two
    // would give t1 and t2 one topic each.
    await Promise.all([messaging.subscribeToTopic('a'), messaging.subscribeToTopic('b')]);
    expect(registry.calls.filter((c) => c.method === 'POST')).toHaveLength(1);
    expect([...registry.devices.get('t1')!].sort()).toEqual(['a', 'b']);
  });

  it('registers again once when the registry no longer knows the stored token', async () => {
    const registry = fakeRegistry();
    const messaging = new LocalCloudMessaging({ baseUrl, fetch: registry.fetch });
    await messaging.subscribeToTopic('new_post');
    registry.reset();

    await messaging.subscribeToTopic('weekly');
    // The first two calls are the registration and the first subscription. What follows is the
    // refused PUT, a new registration and the same PUT repeated with the new token.
    expect(registry.calls.slice(2).map((c) => `${c.method} ${c.path} ${c.auth}`)).toEqual([
      'PUT /push/v1/devices/self/topics/weekly Bearer t1',
      'POST /push/v1/devices null',
      'PUT /push/v1/devices/self/topics/weekly Bearer t2',
    ]);
    expect(localStorage.getItem(deviceTokenKey)).toBe('t2');
  });

  it('does not register again when a fresh token is refused', async () => {
    const registry = fakeRegistry();
    const messaging = new LocalCloudMessaging({
      baseUrl,
      fetch: async (input, init) => {
        const response = await registry.fetch(input, init);
        // Runs after each reply, so the token just issued is already unknown when the PUT arrives.
        // Registering again on that 401 would never end, so the client has to report it.
        registry.reset(); // the registry forgets every token right after issuing it
        return response;
      },
    });
    await expect(messaging.subscribeToTopic('weekly')).rejects.toThrow(
      'Could not subscribe to "weekly": the push registry answered 401 (Unknown device token)',
    );
    expect(registry.calls.filter((c) => c.method === 'POST')).toHaveLength(1);
  });

  it.each([
    [
      'a server error',
      (r: ReturnType<typeof fakeRegistry>) => r.failNext(500),
      /answered 500 \(Internal error in the push registry\.\)/,
    ],
    [
      'no network',
      (r: ReturnType<typeof fakeRegistry>) =>
        r.fetch.mockRejectedValueOnce(new TypeError('Failed to fetch')),
      /the push registry is unreachable \(Failed to fetch\)/,
    ],
    [
      'a reply that is not JSON',
      (r: ReturnType<typeof fakeRegistry>) =>
        r.fetch.mockResolvedValueOnce(new Response('<html>', { status: 200 })),
      /unexpected reply from the push registry/,
    ],
  ])('fails subscribing with a readable error on %s', async (caseName, breakIt, message) => {
    const registry = fakeRegistry();
    const messaging = new LocalCloudMessaging({ baseUrl, fetch: registry.fetch });
    // The fault hits the first request, which is the registration, so no token may be left in
    // storage afterwards.
    breakIt(registry);
    const failure = messaging.subscribeToTopic('new_post');
    await expect(failure).rejects.toThrow(PushRegistryError);
    await expect(failure).rejects.toThrow(message);
    expect(localStorage.getItem(deviceTokenKey)).toBeNull();
  });

  it('refuses a topic name that the registry would not accept, sending nothing', async () => {
    const registry = fakeRegistry();
    const messaging = new LocalCloudMessaging({ baseUrl, fetch: registry.fetch });
    await expect(messaging.subscribeToTopic('../devices')).rejects.toThrow(/not a valid topic/);
    await expect(messaging.unsubscribeFromTopic('')).rejects.toThrow(/not a valid topic/);
    // Empty because the name is checked before the device registers, not just before the topic
    // request.
    expect(registry.calls).toEqual([]);
  });

  it('keeps the background handler it is given and starts delivery once', async () => {
    const startDelivery = vi.fn();
    const messaging = new LocalCloudMessaging({
      baseUrl,
      fetch: fakeRegistry().fetch,
      startDelivery,
      show: async () => {},
      isInForeground: () => false,
    });
    const handler = vi.fn(async () => {});
    // Delivered before a handler exists: the message is not kept for later, as the handler's calls
    // below hold only index 2.
    await messaging.deliver({ data: { index: '1' } });
    expect(handler).not.toHaveBeenCalled();
    messaging.registerBackgroundHandler(handler);
    // A second registration neither starts delivery again nor makes the handler run twice for one
    // message.
    messaging.registerBackgroundHandler(handler);
    await messaging.deliver({ data: { index: '2' } });
    expect(handler.mock.calls).toEqual([[{ data: { index: '2' } }]]);
    expect(startDelivery).toHaveBeenCalledTimes(1);
  });

  it('gets stream tickets and acknowledges as the device, and builds the stream address', async () => {
    const registry = fakeRegistry();
    const messaging = new LocalCloudMessaging({ baseUrl, fetch: registry.fetch });
    const ticket = await messaging.streamTicket();
    await messaging.acknowledge(7);
    // Skips the registration that the first call triggered. The acknowledgement sends the event id
    // as upTo.
    expect(registry.calls.slice(1)).toEqual([
      { method: 'POST', path: '/push/v1/devices/self/stream-tickets', auth: 'Bearer t1' },
      { method: 'POST', path: '/push/v1/devices/self/acks', auth: 'Bearer t1', body: '{"upTo":7}' },
    ]);
    // Without an event id the parameter is left out altogether.
    expect(messaging.streamUrl(ticket, undefined)).toBe(
      `${baseUrl}/push/v1/stream?ticket=${ticket}`,
    );
    // The plus sign must be encoded as %2B, since a bare one in a query is read as a space.
    expect(messaging.streamUrl('a+b', 7)).toBe(
      `${baseUrl}/push/v1/stream?ticket=a%2Bb&lastEventId=7`,
    );
  });

  it('forgets the last event id when the device registers anew', async () => {
    const registry = fakeRegistry();
    const messaging = new LocalCloudMessaging({ baseUrl, fetch: registry.fetch });
    await messaging.subscribeToTopic('new_post');
    messaging.lastEventId.write(12);
    expect(messaging.lastEventId.read()).toBe(12);
    registry.reset();
    // The 401 to this request makes the device register anew, and the id 12 kept for the old
    // registration is dropped with it.
    await messaging.streamTicket();
    expect(localStorage.getItem(lastEventIdKey)).toBeNull();
    // A value that merely starts with digits counts as absent; a lenient parse would have given
    // 12.
    localStorage.setItem(lastEventIdKey, '12abc');
    expect(messaging.lastEventId.read()).toBeUndefined();
  });

  // Each row gives the foreground state and the indexes the background handler should see; the
  // notification is expected in both.
  it.each([
    [true, []],
    [false, ['12']],
  ])(
    'shows each message; in the foreground (%s) without the background handler',
    async (foreground, handled) => {
      const shown: string[] = [];
      const seen: string[] = [];
      const messaging = new LocalCloudMessaging({
        baseUrl,
        fetch: fakeRegistry().fetch,
        startDelivery: () => {},
        // The void operator drops the new length that push returns, so the function resolves to
        // nothing, as its type asks.
        show: async (m) => void shown.push(m.data.index),
        isInForeground: () => foreground,
      });
      messaging.registerBackgroundHandler(async (m) => void seen.push(m.data.index));
      await messaging.deliver({ data: { index: '12' } });
      expect(shown).toEqual(['12']);
      expect(seen).toEqual(handled);
    },
  );
});
