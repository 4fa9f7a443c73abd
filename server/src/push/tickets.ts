import { hashSecret, newSecret } from './tokens.js';

export const defaultTicketTtlMs = 60_000;

/**
 * One-time stream tickets: EventSource cannot send an Authorization header, so the device trades its
 * token (in a header) for a short-lived ticket that may appear in the stream's URL. Kept in memory only:
 * a ticket outliving a restart would be of no use.
 */
export class StreamTickets {
  private readonly tickets = new Map<string, { deviceId: number; expiresAt: number }>();

  constructor(
    private readonly ttlMs = defaultTicketTtlMs,
    private readonly now: () => number = Date.now,
  ) {}

  issue(deviceId: number): { ticket: string; expiresAt: string } {
    this.sweep();
    const ticket = newSecret();
    const expiresAt = this.now() + this.ttlMs;
    this.tickets.set(hashSecret(ticket).toString('hex'), { deviceId, expiresAt });
    return { ticket, expiresAt: new Date(expiresAt).toISOString() };
  }

  /** The ticket's device, once; undefined for an unknown, used or expired ticket. */
  redeem(ticket: string): number | undefined {
    const key = hashSecret(ticket).toString('hex');
    const entry = this.tickets.get(key);
    this.tickets.delete(key);
    if (!entry || entry.expiresAt <= this.now()) return undefined;
    return entry.deviceId;
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.tickets) if (entry.expiresAt <= now) this.tickets.delete(key);
  }
}
