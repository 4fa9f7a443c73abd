import type { ServerResponse } from 'node:http';
import type { PushEvent } from './messages.js';

export const defaultHeartbeatMs = 15_000;

/** An SSE `message` event; JSON.stringify never emits a line break, so one data line is enough. */
export function messageFrame(eventId: number, event: PushEvent): string {
  return `id: ${eventId}\nevent: message\ndata: ${JSON.stringify(event)}\n\n`;
}

/** One open event stream to a device. */
export class EventStream {
  private readonly heartbeat: NodeJS.Timeout;
  private closed = false;

  constructor(
    private readonly response: ServerResponse,
    heartbeatMs: number,
    private readonly onClose: () => void,
  ) {
    this.heartbeat = setInterval(() => this.write(': heartbeat\n\n'), heartbeatMs);
    response.on('close', () => this.finish());
    response.on('error', () => this.finish());
  }

  send(eventId: number, event: PushEvent): void {
    this.write(messageFrame(eventId, event));
  }

  write(text: string): void {
    if (!this.closed) this.response.write(text);
  }

  end(): void {
    this.response.end();
    this.finish();
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.heartbeat);
    this.onClose();
  }
}

/** Open streams per device: a few tabs of the app; a further one ends the oldest. */
export const maxStreamsPerDevice = 4;

/** The open streams of every device; a device may have several (two tabs of the app). */
export class StreamHub {
  private readonly streams = new Map<number, Set<EventStream>>();

  add(deviceId: number, stream: EventStream): void {
    let set = this.streams.get(deviceId);
    if (!set) this.streams.set(deviceId, (set = new Set()));
    set.add(stream);
    // Sets keep insertion order, so the first is the oldest.
    while (set.size > maxStreamsPerDevice) {
      const oldest = set.values().next().value!;
      set.delete(oldest);
      oldest.end();
    }
  }

  remove(deviceId: number, stream: EventStream): void {
    const set = this.streams.get(deviceId);
    set?.delete(stream);
    if (set?.size === 0) this.streams.delete(deviceId);
  }

  /** Sends to the device's open streams; false when it has none. */
  send(deviceId: number, eventId: number, event: PushEvent): boolean {
    const set = this.streams.get(deviceId);
    if (!set) return false;
    for (const stream of set) stream.send(eventId, event);
    return true;
  }

  /** The devices with a stream open now. */
  devices(): IterableIterator<number> {
    return this.streams.keys();
  }

  closeAll(): void {
    for (const set of [...this.streams.values()]) for (const stream of [...set]) stream.end();
  }
}
