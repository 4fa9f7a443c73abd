/*
 * Tests the push service from outside, through HTTP requests and event streams, with a look into
 * the database or data folder where an answer cannot show the result. Most tests share one server,
 * started once, and keep apart by registering fresh devices, since queues and event ids belong to
 * a device. Tests that need another clock, heartbeat, key or data folder start a server of their
 * own and remove its folder. To prove that a message was not delivered or queued, a test sends a
 * later one and checks that it arrives first, which needs no waiting.
 */
import { existsSync, statSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminKeyPath } from '../credentials/adminKey.js';
import {
  PushClient,
  SseStream,
  removeDir,
  startPushServer,
  tempDataDir,
  topicPath,
  type PushServer,
} from '../test/pushServer.js';

let server: PushServer;
let client: PushClient;
/**
 * Streams opened through connect, kept here so that they are closed even when a test fails
 * halfway.
 */
const open: SseStream[] = [];

beforeAll(async () => {
  server = await startPushServer();
  client = new PushClient(server.url);
});
afterEach(() => {
  // splice(0) empties the list while handing over its streams, so the next test starts with none.
  // A stream that a test closed itself is closed a second time here.
  for (const stream of open.splice(0)) stream.close();
});
afterAll(async () => {
  // The server goes first, because its database lies in the folder that is removed next.
  await server.close();
  removeDir(server.dataDir);
});

/**
 * The default for `on` is evaluated at each call, so it sees the client that beforeAll assigned.
 * Tests with their own server must pass their own client, or the token would be unknown.
 */
async function connect(
  token: string,
  resume?: { lastEventId?: string; header?: string },
  on = client,
): Promise<SseStream> {
  const stream = await on.open(token, resume);
  open.push(stream);
  return stream;
}

/**
 * Registers a fresh device and subscribes it one topic at a time, so its topics are listed in the
 * order of the arguments.
 */
async function deviceOn(...topics: string[]): Promise<string> {
  const token = await client.register();
  for (const topic of topics) await client.subscribe(token, topic);
  return token;
}

describe('delivery', () => {
  it('delivers a message sent to a topic to a subscribed, connected device', async () => {
    const token = await deviceOn('new_post');
    const stream = await connect(token);
    expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/);

    const sent = await client.send(server.adminKey, 'new_post', '12,15');
    // The exact count relies on this being the first test to subscribe a device to new_post. Later
    // tests leave more devices on that topic, so an exact count there needs a topic of its own.
    expect(sent).toEqual({ messageId: expect.any(String), delivered: 1, queued: 0 });

    const event = await stream.next();
    expect(event.event).toBe('message');
    // Ids are counted per device, so a fresh device starts at 1 whatever the server has sent to
    // others.
    expect(event.id).toBe('1');
    expect(event.data).toEqual({
      messageId: sent.messageId,
      topic: 'new_post',
      data: { index: '12,15' },
      notification: { title: 'To new_post', body: 'Posts 12,15' },
      sentTime: expect.any(Number),
    });
  });

  it('does not deliver a topic the device is not subscribed to', async () => {
    const token = await deviceOn('weekly');
    const stream = await connect(token);
    expect(await client.send(server.adminKey, 'unheard', '1')).toMatchObject({
      delivered: 0,
      queued: 0,
    });
    await client.send(server.adminKey, 'weekly', '2');
    // The stream is ordered, so had the first message arrived it would come first.
    expect((await stream.next()).data).toMatchObject({ topic: 'weekly', data: { index: '2' } });
  });

  it('stops delivering once the device unsubscribes', async () => {
    const token = await deviceOn('weekly', 'new_post');
    // The answer lists the topics that remain. The device leaves the topic before the message is
    // sent, and subscribers are looked up at sending, so the message is not even queued for it.
    expect(await client.unsubscribe(token, 'weekly')).toEqual(['new_post']);
    const stream = await connect(token);
    await client.send(server.adminKey, 'weekly', '3');
    await client.send(server.adminKey, 'new_post', '4');
    expect((await stream.next()).data).toMatchObject({ topic: 'new_post', data: { index: '4' } });
  });

  it('counts connected devices as delivered and the others as queued', async () => {
    const topic = 'counted';
    const [a, b, c] = [await deviceOn(topic), await deviceOn(topic), await deviceOn(topic)];
    // Device a has two streams, b has one and c none. The count is of devices, not streams, hence
    // 2 delivered rather than 3, and 1 queued.
    const streams = [await connect(a), await connect(a), await connect(b)];
    expect(await client.send(server.adminKey, topic, '5')).toMatchObject({
      delivered: 2,
      queued: 1,
    });
    // Both streams of device a get the event, not just the one opened last.
    for (const stream of streams) expect((await stream.next()).data.data).toEqual({ index: '5' });
    // The queued count was real: c finds the message waiting when it connects.
    expect((await (await connect(c)).next()).data.data).toEqual({ index: '5' });
  });

  it('queues messages while the device is away and delivers them in order on connect', async () => {
    const token = await deviceOn('away');
    // The count of 1 needs a topic that no other test uses.
    expect(await client.send(server.adminKey, 'away', '6')).toMatchObject({ queued: 1 });
    await client.send(server.adminKey, 'away', '7');
    const stream = await connect(token);
    expect(
      [await stream.next(), await stream.next()].map((e) => [e.id, e.data.data.index]),
    ).toEqual([
      ['1', '6'],
      ['2', '7'],
    ]);
  });

  it('sends heartbeat comments on an idle stream', async () => {
    // A server of its own, so that a heartbeat comes after 10 ms and the shared server keeps its
    // usual interval.
    const quick = await startPushServer({ heartbeatMs: 10 });
    try {
      const quickClient = new PushClient(quick.url);
      const stream = await connect(await quickClient.register(), undefined, quickClient);
      await stream.nextComment('heartbeat');
      stream.close();
    } finally {
      await quick.close();
      removeDir(quick.dataDir);
    }
  });
});

describe('resume and acknowledgement', () => {
  // Leaves a device with three undelivered events: ids 1, 2 and 3 carry the indexes 10, 11 and 12.
  // The tests below rely on those ids.
  async function deviceWithThree(topic: string): Promise<string> {
    const token = await deviceOn(topic);
    for (const index of ['10', '11', '12']) await client.send(server.adminKey, topic, index);
    return token;
  }

  it.each([
    ['the Last-Event-ID header', { header: '1' }],
    ['the lastEventId query parameter', { lastEventId: '1' }],
  ])('resumes after the id given in %s', async (_how, resume) => {
    const token = await deviceWithThree('resume');
    const stream = await connect(token, resume);
    // Resuming after 1 must skip event 1 and start at 2; a resume that included the given id would
    // repeat an event already handled.
    expect([(await stream.next()).id, (await stream.next()).id]).toEqual(['2', '3']);
    stream.close();
    // Resuming past event 1 acknowledged it: a fresh connection starts at 2.
    expect((await (await connect(token)).next()).id).toBe('2');
  });

  it('prefers the header, which EventSource updates on its own reconnects', async () => {
    const token = await deviceWithThree('prefer');
    // The two ids differ so that the result tells which was used: the header's 2 leads to event 3,
    // the query's 1 would lead to event 2.
    const stream = await connect(token, { header: '2', lastEventId: '1' });
    expect((await stream.next()).id).toBe('3');
  });

  it('keeps a message that reached the stream but was never acknowledged', async () => {
    const token = await deviceOn('unacked');
    const first = await connect(token);
    await client.send(server.adminKey, 'unacked', '20');
    // Reading the event is no acknowledgement. The second connection names no id to resume from,
    // so the event is still queued and comes again.
    expect((await first.next()).id).toBe('1');
    first.close();
    expect((await (await connect(token)).next()).data.data.index).toBe('20');
  });

  it('drops acknowledged messages and keeps ids increasing', async () => {
    const token = await deviceWithThree('acked');
    // Acknowledging up to 3 empties the queue, since the id given is included.
    const ack = await client.call('POST', '/push/v1/devices/self/acks', token, { upTo: 3 });
    expect(ack.status).toBe(204);
    const stream = await connect(token);
    await client.send(server.adminKey, 'acked', '13');
    // The next id is 4 although the queue was empty: the counter is kept with the device, not
    // worked out from the queue. Were it to start again at 1, a client resuming after 3 would miss
    // new events.
    expect(await stream.next()).toMatchObject({ id: '4', data: { data: { index: '13' } } });
  });

  // 99 is well formed but above the newest id, 3; accepting it would drop events sent later. The
  // case with an extra field holds a valid id, so ignoring the field instead of refusing it would
  // remove event 1 and fail the last check.
  it.each([
    ['an id never sent', { upTo: 99 }],
    ['a negative id', { upTo: -1 }],
    ['a word', { upTo: 'three' }],
    ['no id', {}],
    ['an extra field', { upTo: 1, all: true }],
    ['malformed JSON', '{"upTo":'],
  ])('refuses an acknowledgement with %s and drops nothing', async (_case, body) => {
    const token = await deviceWithThree('bad-ack');
    const response = await client.call('POST', '/push/v1/devices/self/acks', token, body);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({
      error: { code: 400, status: 'INVALID_ARGUMENT', message: expect.any(String) },
    });
    // Event 1 still comes first, so the refused request removed nothing.
    expect((await (await connect(token)).next()).id).toBe('1');
  });

  it.each([['99'], ['-1'], ['abc']])('refuses to resume from Last-Event-ID %s', async (id) => {
    const token = await deviceWithThree('bad-resume');
    const url = new URL('/push/v1/stream', server.url);
    url.searchParams.set('ticket', await client.ticket(token));
    // Fetched directly because the status of the refusal is what is tested. The ticket is valid,
    // so the 400 comes from the id and not from authentication.
    const response = await fetch(url, { headers: { 'last-event-id': id } });
    expect(response.status).toBe(400);
    expect((await (await connect(token)).next()).id).toBe('1');
  });
});

describe('queue bounds', () => {
  it('keeps the newest 100 messages of a device that stays away', async () => {
    const token = await deviceOn('flood');
    // One hundred is the registry's default limit. When event 105 is queued, ids up to 105 - 100 =
    // 5 are trimmed, which leaves 6 to 105.
    for (let i = 1; i <= 105; i++) await client.send(server.adminKey, 'flood', String(i));
    const stream = await connect(token);
    const first = await stream.next();
    expect(first).toMatchObject({ id: '6', data: { data: { index: '6' } } });
    let last = first;
    // One event is already read, so 99 more make the hundred and the last must be 105.
    for (let i = 0; i < 99; i++) last = await stream.next();
    expect(last.id).toBe('105');
  });

  it('drops queued messages older than 7 days', async () => {
    // The server reads the time through a closure over this variable, so changing it moves the
    // server's clock.
    let now = Date.parse('2025-01-01T00:00:00Z');
    const clocked = await startPushServer({ now: () => now });
    try {
      const c = new PushClient(clocked.url);
      const token = await c.register();
      await c.subscribe(token, 'old');
      await c.send(clocked.adminKey, 'old', 'stale');
      // The extra millisecond matters: an event is dropped when it was queued before now minus 7
      // days, so one of exactly 7 days would stay.
      now += 7 * 24 * 3600_000 + 1;
      await c.send(clocked.adminKey, 'old', 'fresh');
      const stream = await connect(token, undefined, c);
      // The dropped message had used id 1, and ids are not given out again, so the fresh one is 2.
      expect(await stream.next()).toMatchObject({ id: '2', data: { data: { index: 'fresh' } } });
      stream.close();
    } finally {
      await clocked.close();
      removeDir(clocked.dataDir);
    }
  });
});

describe('topics', () => {
  it('lists topics in the order subscribed, idempotently', async () => {
    const token = await client.register();
    expect(await client.topics(token)).toEqual([]);
    await client.subscribe(token, 'weekly');
    await client.subscribe(token, 'new_post');
    // Subscribing again neither adds a second entry nor moves the topic to the end.
    expect(await client.subscribe(token, 'weekly')).toEqual(['weekly', 'new_post']);
    // Leaving a topic the device does not follow is no error; the answer is the unchanged list.
    expect(await client.unsubscribe(token, 'never')).toEqual(['weekly', 'new_post']);
    expect(await client.unsubscribe(token, 'weekly')).toEqual(['new_post']);
    expect(await client.unsubscribe(token, 'weekly')).toEqual(['new_post']);
  });

  // The escaped name comes back with its escapes as written, not decoded. One hundred characters
  // is the longest length allowed, and the next table refuses 101.
  it.each([
    ['letters, digits and - _ . ~', 'Ab0-_.~'],
    ['escapes of UTF-8 text', '%E0%A4%A8ews%7E'],
    ['100 characters', 'x'.repeat(100)],
  ])('accepts a topic of %s', async (_case, topic) => {
    const token = await client.register();
    expect(await client.subscribe(token, topic)).toEqual([topic]);
  });

  // Three cases pass the character check and fail on their escapes: %E0%A4%A lacks its last digit,
  // %zz is not hexadecimal, and %ED%A0%80 is well formed but spells a surrogate, which is not
  // valid UTF-8.
  it.each([
    ['empty', ''],
    ['101 characters', 'x'.repeat(101)],
    ['a space', 'new post'],
    ['a slash', 'a/b'],
    ['a hash', 'a#b'],
    ['a non-ASCII letter', 'neü'],
    ['a colon', 'topics:x'],
    ['a broken escape', '%E0%A4%A'],
    ['a bare %', 'a%zz'],
    ['an escaped lone surrogate', '%ED%A0%80'],
  ])('refuses a topic that is %s', async (_case, topic) => {
    const token = await deviceOn('kept');
    // Unsubscribing checks the name as well, rather than answering as it does for a topic that is
    // merely not followed.
    for (const method of ['PUT', 'DELETE']) {
      const response = await client.call(method, topicPath(topic), token);
      expect(response.status).toBe(400);
      expect(await response.json()).toMatchObject({
        error: { status: 'INVALID_ARGUMENT', message: expect.stringMatching(/topic/) },
      });
    }
    expect(await client.topics(token)).toEqual(['kept']);
  });
});

describe('authentication', () => {
  // Method, path and, where the endpoint takes one, a body. The body is valid, so a refusal can be
  // put down to the token.
  const deviceEndpoints: Array<[string, string, unknown?]> = [
    ['GET', '/push/v1/devices/self/topics'],
    ['PUT', topicPath('new_post')],
    ['DELETE', topicPath('new_post')],
    ['POST', '/push/v1/devices/self/stream-tickets'],
    ['POST', '/push/v1/devices/self/acks', { upTo: 0 }],
  ];
  // The unknown token has the length and characters of a real one, so it has to be refused by
  // lookup and not by its shape.
  const badAuthorizations: Array<[string, Record<string, string>]> = [
    ['no header', {}],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
    ['an unknown token', { authorization: `Bearer ${'A'.repeat(43)}` }],
  ];

  it.each(deviceEndpoints)(
    '%s %s refuses a request without a known token',
    async (method, path, body) => {
      // The admin key joins the list inside the test because the tables are built before beforeAll
      // has started the server. It must not pass for a device's token: the two kinds of credential
      // are separate.
      for (const [, headers] of [
        ...badAuthorizations,
        ['the admin key', { authorization: `Bearer ${server.adminKey}` }] as const,
      ]) {
        const response = await fetch(new URL(path, server.url), {
          method,
          headers:
            body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        expect(response.status).toBe(401);
        expect(await response.json()).toMatchObject({
          error: { code: 401, status: 'UNAUTHENTICATED', message: expect.stringMatching(/token/) },
        });
      }
    },
  );

  it('hands out distinct unguessable tokens and stores none of them', async () => {
    const tokens = [await client.register(), await client.register()];
    expect(tokens[0]).not.toBe(tokens[1]);
    // 43 characters from an alphabet of 64 hold up to 43 × 6 = 258 bits.
    for (const token of tokens) expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Whole rows are read, so a text column added later is searched too.
    const stored = JSON.stringify(server.db.prepare('SELECT * FROM push_devices').all());
    for (const token of tokens) expect(stored).not.toContain(token);
  });

  it('refuses a stream without a valid ticket, and a ticket used once', async () => {
    const token = await client.register();
    const used = await client.ticket(token);
    const firstUse = await fetch(new URL(`/push/v1/stream?ticket=${used}`, server.url));
    expect(firstUse.status).toBe(200);
    // This stream was not opened through connect, so afterEach does not know it; cancelling the
    // body ends it here.
    await firstUse.body?.cancel();
    // The device token itself is no ticket: it must never be accepted in a URL.
    for (const query of ['', '?ticket=', `?ticket=${used}`, `?ticket=${token}`]) {
      const response = await fetch(new URL(`/push/v1/stream${query}`, server.url));
      expect(response.status).toBe(401);
      expect(await response.json()).toMatchObject({
        error: { message: expect.stringMatching(/ticket/) },
      });
    }
  });

  it('refuses an expired ticket', async () => {
    let now = Date.now();
    const clocked = await startPushServer({ now: () => now });
    try {
      const c = new PushClient(clocked.url);
      const ticket = await c.ticket(await c.register());
      // Moves the server's clock 61 seconds on, so a ticket has to expire within that time. The
      // ticket was never used, which leaves its age as the reason for the refusal.
      now += 61_000;
      const response = await fetch(new URL(`/push/v1/stream?ticket=${ticket}`, clocked.url));
      expect(response.status).toBe(401);
    } finally {
      await clocked.close();
      removeDir(clocked.dataDir);
    }
  });
});

describe('sending', () => {
  // A valid message. Most cases below copy it and spoil one field, so that the refusal has a
  // single cause.
  const message = {
    topic: 'new_post',
    data: { index: '12' },
    notification: { title: 't', body: 'b' },
  };

  // 401 means that no credential came, 403 that one came but does not allow sending. A device's
  // own token is in the second group.
  it.each([
    ['no header', undefined, 401],
    ['a device token', 'device', 403],
    ['a wrong key', 'wrong-key', 403],
  ])('refuses a message with %s', async (_case, key, status) => {
    const token = await deviceOn('new_post');
    // The word "device" in the table stands for the token registered just above, which does not
    // exist yet when the table is built.
    const bearerValue = key === 'device' ? token : key;
    const response = await client.call('POST', '/push/v1/messages', bearerValue, message);
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({
      error: { code: status, message: expect.any(String) },
    });
    const stream = await connect(token);
    await client.send(server.adminKey, 'new_post', 'after');
    // The device was subscribed during the refused request, so a message queued in spite of the
    // refusal would come before this one.
    expect((await stream.next()).data.data.index).toBe('after');
  });

  // The size cases lie just past their limits, 201 for 200 and 2001 for 2000, except the data,
  // whose 5000 characters are well over 4096 bytes. The last two bodies are raw text: one breaks
  // off, the other is valid JSON but not an object.
  it.each([
    ['no topic', { data: { index: '1' } }],
    ['a bad topic', { ...message, topic: 'a b' }],
    ['a number as data value', { ...message, data: { index: 12 } }],
    ['data that is a list', { ...message, data: ['12'] }],
    ['an empty data key', { ...message, data: { '': 'x' } }],
    ['data over 4 KB', { ...message, data: { index: 'x'.repeat(5000) } }],
    ['a title over 200 characters', { ...message, notification: { title: 'x'.repeat(201) } }],
    [
      'a body over 2000 characters',
      { ...message, notification: { title: 't', body: 'x'.repeat(2001) } },
    ],
    ['a title that is not text', { ...message, notification: { title: 5 } }],
    ['an unknown field', { ...message, token: 'x' }],
    ['malformed JSON', '{"topic":'],
    ['a JSON array', '[]'],
  ])('refuses a message with %s', async (_case, body) => {
    const response = await client.call('POST', '/push/v1/messages', server.adminKey, body);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({
      error: { code: 400, status: 'INVALID_ARGUMENT', message: expect.any(String) },
    });
  });

  it('accepts a data-only message and delivers it without a notification', async () => {
    const token = await deviceOn('silent');
    const response = await client.call('POST', '/push/v1/messages', server.adminKey, {
      topic: 'silent',
      data: { index: '9' },
    });
    expect(response.status).toBe(200);
    const event = (await (await connect(token)).next()).data;
    expect(event.data).toEqual({ index: '9' });
    // The field is left out altogether, not sent as null, so a client can test for its presence.
    expect(event).not.toHaveProperty('notification');
  });

  it('answers unknown push paths with a JSON 404', async () => {
    // No token is sent, so the 404 also shows that an unknown path is not answered with a 401
    // first.
    const response = await client.call('GET', '/push/v1/nothing-here');
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ error: { code: 404, status: 'NOT_FOUND' } });
  });
});

describe('admin key and durability', () => {
  it('writes the generated admin key for its owner only', () => {
    // The mask removes the file type bits from the mode and leaves the permissions: read and write
    // for the owner, nothing for group and others.
    expect(statSync(adminKeyPath(server.dataDir)).mode & 0o777).toBe(0o600);
    expect(server.adminKey).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('uses the configured admin key and writes no file', async () => {
    // The key is handed over as an option, so process.env stays untouched for the other tests.
    const configured = await startPushServer({ env: { OHMARIUM_PUSH_ADMIN_KEY: 'set-by-env' } });
    try {
      expect(existsSync(adminKeyPath(configured.dataDir))).toBe(false);
      const c = new PushClient(configured.url);
      // No device follows the topic, so 0 is expected; what counts is that the message is accepted
      // with the configured key.
      expect(await c.send('set-by-env', 'any', '1')).toMatchObject({ delivered: 0 });
    } finally {
      await configured.close();
      removeDir(configured.dataDir);
    }
  });

  it('ends open streams when the server closes', async () => {
    const closing = await startPushServer();
    const c = new PushClient(closing.url);
    const stream = await connect(await c.register(), undefined, c);
    await closing.close();
    // A pending read must fail instead of waiting forever, which also shows that closing the
    // server does not wait for clients to leave.
    await expect(stream.next()).rejects.toThrow('stream ended');
    removeDir(closing.dataDir);
  });

  it('keeps registrations, topics and queued messages when the database is reopened', async () => {
    // Both servers run on this folder, one after the other; the first is closed before the second
    // opens the same database.
    const dir = tempDataDir();
    try {
      const first = await startPushServer({}, dir);
      const c1 = new PushClient(first.url);
      const token = await c1.register();
      await c1.subscribe(token, 'weekly');
      await c1.subscribe(token, 'new_post');
      await c1.send(first.adminKey, 'weekly', '42');
      await first.close();

      const second = await startPushServer({}, dir);
      try {
        const c2 = new PushClient(second.url);
        // The token comes from the first server. The second knows it from the stored hash and
        // still lists the topics in their order.
        expect(await c2.topics(token)).toEqual(['weekly', 'new_post']);
        const stream = await connect(token, undefined, c2);
        expect(await stream.next()).toMatchObject({ id: '1', data: { data: { index: '42' } } });
        stream.close();
      } finally {
        // The inner finally closes the second server before the outer one removes the folder it
        // works in, even when a check fails.
        await second.close();
      }
    } finally {
      removeDir(dir);
    }
  });
});
