/*
 * Drives PushStream without network or clock. The `stream` helper builds one with recording
 * callbacks, and FakeEventSource stands in for the browser's connection, so a test decides when a
 * connection opens, sends or breaks. Retry timers are collected rather than run: a test calls
 * `timers[n].run()` and then awaits `connection(n)` for the source that follows. Delivered
 * messages, acknowledged ids and the stored resume point are kept by the helper and read back in
 * the expectations.
 */
import { waitFor } from '@testing-library/react';
import { PushStream, type PushStreamOptions } from './pushStream';
import type { RemoteMessage } from './types';

/** An EventSource stand-in: the test opens, feeds and breaks each connection. */
class FakeEventSource extends EventTarget {
  /**
   * Shared by the whole class, in order of construction, so an index here is the number of the
   * connection attempt; `stream` empties it for each test.
   */
  static all: FakeEventSource[] = [];
  closed = false;
  constructor(readonly url: string) {
    super();
    FakeEventSource.all.push(this);
  }
  close() {
    this.closed = true;
  }
  open() {
    this.dispatchEvent(new Event('open'));
  }
  fail() {
    this.dispatchEvent(new Event('error'));
  }
  /**
   * A string goes out as it is, which lets a test send text that is not JSON; the id becomes a
   * string because `receive` reads it from `lastEventId`.
   */
  send(id: number, event: unknown) {
    const data = typeof event === 'string' ? event : JSON.stringify(event);
    this.dispatchEvent(new MessageEvent('message', { data, lastEventId: String(id) }));
  }
}

const event = (messageId: string, index: string) => ({
  messageId,
  topic: 'new_post',
  data: { index },
  notification: { title: 'New', body: 'Posts' },
  sentTime: 1,
});

function stream(overrides: Partial<PushStreamOptions> = {}) {
  FakeEventSource.all = [];
  let tickets = 0;
  let stored: number | undefined;
  const timers: { run: () => void; ms: number }[] = [];
  const delivered: RemoteMessage[] = [];
  const acks: number[] = [];
  const options: PushStreamOptions = {
    ticket: vi.fn(async () => `ticket-${++tickets}`),
    streamUrl: (ticket, last) =>
      `stream?ticket=${ticket}${last === undefined ? '' : `&last=${last}`}`,
    deliver: async (message) => void delivered.push(message),
    acknowledge: async (upTo) => void acks.push(upTo),
    lastEventId: { read: () => stored, write: (id) => (stored = id) },
    EventSource: FakeEventSource as unknown as typeof EventSource,
    retryMs: { first: 100, max: 400 },
    // Nothing runs by itself: reconnection waits until the test calls `run`, and `ms` keeps the
    // delay that was asked for.
    setTimeout: (run, ms) => timers.push({ run, ms }),
    ...overrides,
  };
  const push = new PushStream(options);
  // `connect` awaits a ticket before it constructs the source, so the nth connection has to be
  // waited for, not read straight after `start` or a timer's run.
  const connection = async (n: number) => {
    await waitFor(() => expect(FakeEventSource.all.length).toBeGreaterThan(n));
    return FakeEventSource.all[n];
  };
  return { push, options, timers, delivered, acks, connection, stored: () => stored };
}

// Puts back `console.error`, which some tests silence, so that later tests report failures again.
afterEach(() => vi.restoreAllMocks());

describe('PushStream', () => {
  it('delivers events in order, acknowledging each after it is delivered', async () => {
    const s = stream();
    s.push.start();
    const source = await s.connection(0);
    expect(source.url).toBe('stream?ticket=ticket-1');
    source.open();
    source.send(1, event('m1', '12'));
    source.send(2, event('m2', '12,15'));
    // Acknowledging is the last step for an event in the queue, so once both ids are here the
    // deliveries and the stored id are settled too.
    await waitFor(() => expect(s.acks).toEqual([1, 2]));
    // `topic` and `sentTime` are required by the stream's schema but are not passed on in the
    // message.
    expect(s.delivered).toEqual([
      { messageId: 'm1', data: { index: '12' }, notification: { title: 'New', body: 'Posts' } },
      { messageId: 'm2', data: { index: '12,15' }, notification: { title: 'New', body: 'Posts' } },
    ]);
    expect(s.stored()).toBe(2);
  });

  it('reconnects after an error with a new ticket and the last event id, backing off', async () => {
    const s = stream();
    s.push.start();
    const first = await s.connection(0);
    first.open();
    first.send(7, event('m7', '3'));
    await waitFor(() => expect(s.acks).toEqual([7]));

    // The error listener runs synchronously inside `fail`, so the closed flag and the new timer
    // can be checked without waiting.
    first.fail();
    expect(first.closed).toBe(true);
    expect(s.timers.map((t) => t.ms)).toEqual([100]);
    s.timers[0].run();
    const second = await s.connection(1);
    expect(second.url).toBe('stream?ticket=ticket-2&last=7');

    // Refused before opening (a used ticket, a restarting server): the delay doubles up to the cap.
    second.fail();
    s.timers[1].run();
    (await s.connection(2)).fail();
    s.timers[2].run();
    (await s.connection(3)).fail();
    // The delay is read before it is doubled: 100 after the opened connection, then 200, then 400,
    // then min(800, 400) = 400. No later connection opened, so nothing set it back to 100.
    expect(s.timers.map((t) => t.ms)).toEqual([100, 200, 400, 400]);
  });

  it('drops a resume point that keeps being refused before the stream opens', async () => {
    const s = stream();
    // The stream holds this same options object, so 40 is its resume point from the first
    // connection on.
    s.options.lastEventId.write(40);
    s.push.start();
    (await s.connection(0)).fail();
    s.timers[0].run();
    (await s.connection(1)).fail();
    s.timers[1].run();
    // Two failures before opening bring the counter to 2, and the third `connect` clears the
    // stored id before building the address, so `last` is gone from it.
    expect((await s.connection(2)).url).toBe('stream?ticket=ticket-3');
    expect(s.stored()).toBeUndefined();
  });

  it('retries when no ticket can be had', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ticket = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('unreachable'))
      .mockResolvedValue('t');
    const s = stream({ ticket });
    s.push.start();
    // A rejected ticket creates no source, only a timer, so the connection after the retry is
    // still number 0.
    await waitFor(() => expect(s.timers).toHaveLength(1));
    expect(error).toHaveBeenCalled();
    s.timers[0].run();
    expect((await s.connection(0)).url).toBe('stream?ticket=t');
  });

  it('skips an unreadable event but acknowledges it, and survives a failed delivery', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const deliver = vi
      .fn<(m: RemoteMessage) => Promise<void>>()
      .mockRejectedValueOnce(new Error('no worker'))
      .mockResolvedValue();
    const s = stream({ deliver });
    s.push.start();
    const source = await s.connection(0);
    // Event 1 fails in JSON.parse and event 2 in the schema, as its index is a number; event 3 is
    // readable but its delivery rejects. That makes the three logged errors, while event 4 goes
    // through and all four ids are acknowledged.
    source.send(1, '{not json');
    source.send(2, { ...event('m2', '1'), data: { index: 5 } });
    source.send(3, event('m3', '1'));
    source.send(4, event('m4', '2'));
    await waitFor(() => expect(s.acks).toEqual([1, 2, 3, 4]));
    expect(deliver.mock.calls.map(([m]) => m.messageId)).toEqual(['m3', 'm4']);
    expect(error).toHaveBeenCalledTimes(3);
  });

  it('stops for good when stopped', async () => {
    const s = stream();
    s.push.start();
    const source = await s.connection(0);
    s.push.stop();
    expect(source.closed).toBe(true);
    // `stop` has already cleared the current source, so this late error is ignored and schedules
    // no reconnection.
    source.fail();
    expect(s.timers).toEqual([]);
  });
});
