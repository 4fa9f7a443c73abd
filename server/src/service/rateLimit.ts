/**
 * Per-client limits on what anonymous clients may create, so that no loop of valid requests grows
 * the data without bound. A request may count several items (a commit of many ratings counts each
 * document), so the window counts items, not requests: a fixed one-minute window per client, held
 * in a bounded map.
 */
import type { FastifyRequest } from 'fastify';
import { clientKey } from './clientAddress.js';
import { ServiceError } from './errors.js';

const MINUTE_MS = 60_000;
/** Clients remembered at once; past it the stalest windows are forgotten first. */
export const MAX_TRACKED_CLIENTS = 10_000;

/** Counts `count` items of the request's client; refuses (429) what would pass the limit. */
export type ClientLimit = (request: FastifyRequest, count?: number) => void;

interface Window {
  startedAt: number;
  used: number;
}

export interface LimitOptions {
  now?: () => number;
  maxClients?: number;
}

export class PerClientWindow {
  /** Insertion order is the order windows started: the first entries are the stalest. */
  private readonly windows = new Map<string, Window>();
  private readonly now: () => number;
  private readonly maxClients: number;

  constructor(
    private readonly perMinute: number,
    private readonly what: string,
    options: LimitOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.maxClients = options.maxClients ?? MAX_TRACKED_CLIENTS;
  }

  /** Counts `count` items for `client`, or throws a 429 and counts nothing. */
  take(client: string, count = 1): void {
    const now = this.now();
    let window = this.windows.get(client);
    if (window === undefined || now - window.startedAt >= MINUTE_MS) {
      this.windows.delete(client);
      window = { startedAt: now, used: 0 };
      this.remember(client, window);
    }
    if (window.used + count > this.perMinute) {
      const retry = Math.max(1, Math.ceil((window.startedAt + MINUTE_MS - now) / 1000));
      const asked = count > 1 ? ` (this request holds ${count})` : '';
      throw new ServiceError(
        429,
        `Quota exceeded: at most ${this.perMinute} ${this.what} per minute from one client${asked}; retry in ${retry} s.`,
      );
    }
    window.used += count;
  }

  /** How many clients are tracked, for tests. */
  get size(): number {
    return this.windows.size;
  }

  private remember(client: string, window: Window): void {
    while (this.windows.size >= this.maxClients) {
      const stalest = this.windows.keys().next().value!;
      this.windows.delete(stalest);
    }
    this.windows.set(client, window);
  }
}

/** A check that counts items of the request's client (see clientKey) against `perMinute`. */
export function perClientLimit(
  perMinute: number,
  what: string,
  options: LimitOptions = {},
): ClientLimit {
  const window = new PerClientWindow(perMinute, what, options);
  return (request, count = 1) => window.take(clientKey(request), count);
}
