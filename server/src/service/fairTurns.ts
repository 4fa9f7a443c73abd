/**
 * Fair turns between clients. A request's work (a query, a search) runs synchronously, so a client
 * with many connections open would otherwise have every other client wait behind all of its
 * requests. Requests wait here for their turn instead: one at a time, the clients taking turns, one
 * turn per event-loop iteration so that new requests are read in between. A request that finds
 * nobody waiting and no turn due takes its turn at once. A lone client still gets the whole
 * server; a crowd of one client's requests delays another client by one of them.
 */
import { ServiceError } from './errors.js';

/** Requests of one client that may wait at once; beyond them the client is refused. */
export const MAX_WAITING_PER_CLIENT = 512;

export class FairTurns {
  /** Waiting requests per client; the map's order is the order of turns. */
  private readonly waiting = new Map<string, Array<() => void>>();
  private scheduled = false;
  /** The client of the last turn: the next goes to another one if any waits. */
  private lastServed: string | undefined;

  constructor(private readonly maxWaiting = MAX_WAITING_PER_CLIENT) {}

  /** Resolves when it is this request's turn. */
  turn(client: string): Promise<void> {
    let queue = this.waiting.get(client);
    if (queue === undefined) {
      queue = [];
      this.waiting.set(client, queue);
    }
    if (queue.length >= this.maxWaiting) {
      return Promise.reject(
        new ServiceError(
          429,
          `Too many requests waiting from one client (at most ${this.maxWaiting}).`,
        ),
      );
    }
    // Nobody waits and no turn is due: this one is the turn, without a round of the loop.
    // The next turn still waits for the loop's next round, so whatever arrives before it waits.
    if (queue.length === 0 && !this.scheduled && this.waiting.size === 1) {
      this.waiting.delete(client);
      this.lastServed = client;
      this.schedule();
      return Promise.resolve();
    }
    const waiting = queue;
    return new Promise<void>((resolve) => {
      waiting.push(resolve);
      this.schedule();
    });
  }

  /** How many requests wait, for tests. */
  get size(): number {
    let count = 0;
    for (const queue of this.waiting.values()) count += queue.length;
    return count;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.next());
  }

  private next(): void {
    this.scheduled = false;
    let next: [string, Array<() => void>] | undefined;
    for (const entry of this.waiting) {
      next ??= entry;
      if (entry[0] !== this.lastServed) {
        next = entry;
        break;
      }
    }
    if (next === undefined) return;
    const [client, queue] = next;
    this.lastServed = client;
    const resolve = queue.shift()!;
    // The client goes to the back of the line, or leaves it when it has nothing more waiting.
    this.waiting.delete(client);
    if (queue.length > 0) this.waiting.set(client, queue);
    // The request runs in the microtasks after this callback, before the next turn.
    resolve();
    if (this.waiting.size > 0) this.schedule();
  }
}
