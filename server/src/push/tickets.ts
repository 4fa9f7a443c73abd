import { hashSecret, newSecret } from '../credentials/secrets.js';

export const defaultTicketTtlMs = 60_000;
/** Live tickets per device: enough for a few tabs connecting at once, and no more. */
export const maxTicketsPerDevice = 4;

/**
 * One-time stream tickets: EventSource cannot send an Authorization header, so the device trades its
 * token (in a header) for a short-lived ticket that may appear in the stream's URL. Kept in memory only:
 * a ticket outliving a restart would be of no use.
 */
export class StreamTickets {
  private readonly tickets = new Map<string, { deviceId: number; expiresAt: number }>();
  /** Each device's live ticket keys, oldest first. */
  private readonly byDevice = new Map<number, string[]>();

  constructor(
    private readonly ttlMs = defaultTicketTtlMs,
    private readonly now: () => number = Date.now,
  ) {}

  issue(deviceId: number): { ticket: string; expiresAt: string } {
    this.sweep();
    const ticket = newSecret();
    const expiresAt = this.now() + this.ttlMs;
    const key = hashSecret(ticket).toString('hex');
    this.tickets.set(key, { deviceId, expiresAt });
    const keys = [...(this.byDevice.get(deviceId) ?? []), key];
    // A new ticket retires the device's oldest one past the limit.
    while (keys.length > maxTicketsPerDevice) this.tickets.delete(keys.shift()!);
    this.byDevice.set(deviceId, keys);
    return { ticket, expiresAt: new Date(expiresAt).toISOString() };
  }

  /** The ticket's device, once; undefined for an unknown, used or expired ticket. */
  redeem(ticket: string): number | undefined {
    const key = hashSecret(ticket).toString('hex');
    const entry = this.tickets.get(key);
    if (entry) this.forget(key, entry.deviceId);
    if (!entry || entry.expiresAt <= this.now()) return undefined;
    return entry.deviceId;
  }

  private forget(key: string, deviceId: number): void {
    this.tickets.delete(key);
    const keys = this.byDevice.get(deviceId)?.filter((k) => k !== key) ?? [];
    if (keys.length > 0) this.byDevice.set(deviceId, keys);
    else this.byDevice.delete(deviceId);
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.tickets) {
      if (entry.expiresAt <= now) this.forget(key, entry.deviceId);
    }
  }

  /** How many tickets are live, for tests and benchmarks of the bound. */
  get size(): number {
    return this.tickets.size;
  }
}
