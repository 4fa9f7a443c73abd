import { z } from '../../lib/zod';
import type { RemoteMessage } from './types';
import { logFailure } from '../../lib/logFailure';

/** One event of the registry's stream, as it is sent. */
const streamEvent = z.object({
  messageId: z.string(),
  topic: z.string(),
  data: z._default(z.record(z.string(), z.string()), {}),
  notification: z.optional(z.object({ title: z.string(), body: z.optional(z.string()) })),
  sentTime: z.number(),
});

export interface PushStreamOptions {
  /** A fresh one-time ticket for each connection. */
  ticket: () => Promise<string>;
  /** The stream's address for a ticket, resuming after `lastEventId` when given. */
  streamUrl: (ticket: string, lastEventId: number | undefined) => string;
  /** Shows (or otherwise delivers) one message; the stream acknowledges it afterwards. */
  deliver: (message: RemoteMessage) => Promise<void>;
  acknowledge: (upTo: number) => Promise<void>;
  lastEventId: { read(): number | undefined; write(id: number | undefined): void };
  EventSource?: typeof globalThis.EventSource;
  /** Waits before reconnecting; the first delay and the cap of the doubling backoff. */
  retryMs?: { first: number; max: number };
  setTimeout?: (run: () => void, ms: number) => unknown;
}

/**
 * The device's event stream with reconnection. Tickets are one-time, so EventSource's own retry
 * (same address, used ticket) would end in a 401 and stop for good: every error closes the
 * connection and a new one is opened with a new ticket and the last event id seen.
 */
export class PushStream {
  private source: EventSource | undefined;
  private stopped = false;
  private delay: number;
  private failuresBeforeOpen = 0;
  // Events are delivered one at a time, in order, so an acknowledgement never skips one.
  private queue: Promise<void> = Promise.resolve();
  private readonly retry: { first: number; max: number };
  private readonly EventSourceClass: typeof globalThis.EventSource;
  private readonly schedule: (run: () => void, ms: number) => unknown;

  constructor(private readonly options: PushStreamOptions) {
    this.retry = options.retryMs ?? { first: 1000, max: 30_000 };
    this.delay = this.retry.first;
    this.EventSourceClass = options.EventSource ?? globalThis.EventSource;
    this.schedule = options.setTimeout ?? ((run, ms) => globalThis.setTimeout(run, ms));
  }

  start(): void {
    this.stopped = false;
    void this.connect();
  }

  stop(): void {
    this.stopped = true;
    this.source?.close();
    this.source = undefined;
  }

  private async connect(): Promise<void> {
    if (this.stopped) return;
    let ticket: string;
    try {
      ticket = await this.options.ticket();
    } catch (error) {
      logFailure(error);
      this.reconnectLater();
      return;
    }
    if (this.stopped) return;
    // A resume point the registry refuses (it never sent that id) fails before opening, like any
    // other refusal: after two such failures, connect without it; unacknowledged events come anyway.
    if (this.failuresBeforeOpen >= 2) this.options.lastEventId.write(undefined);
    const source = new this.EventSourceClass(
      this.options.streamUrl(ticket, this.options.lastEventId.read()),
    );
    this.source = source;
    let opened = false;
    source.addEventListener('open', () => {
      opened = true;
      this.failuresBeforeOpen = 0;
      this.delay = this.retry.first;
    });
    source.addEventListener('message', (event) => this.receive(event));
    source.addEventListener('error', () => {
      if (this.source !== source) return;
      source.close();
      this.source = undefined;
      if (!opened) this.failuresBeforeOpen += 1;
      this.reconnectLater();
    });
  }

  private reconnectLater(): void {
    if (this.stopped) return;
    const delay = this.delay;
    this.delay = Math.min(this.delay * 2, this.retry.max);
    this.schedule(() => void this.connect(), delay);
  }

  private receive(event: MessageEvent): void {
    const id = Number(event.lastEventId);
    let message: RemoteMessage | undefined;
    try {
      const parsed = streamEvent.parse(JSON.parse(String(event.data)));
      message = { messageId: parsed.messageId, data: parsed.data };
      if (parsed.notification) message.notification = parsed.notification;
    } catch (error) {
      logFailure(new Error('A push event could not be read', { cause: error }));
    }
    this.queue = this.queue.then(async () => {
      try {
        if (message) await this.options.deliver(message);
      } catch (error) {
        logFailure(error);
      }
      if (!Number.isSafeInteger(id) || id <= 0) return;
      this.options.lastEventId.write(id);
      await this.options.acknowledge(id).catch(logFailure);
    });
  }
}
