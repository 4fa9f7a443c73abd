import type Database from 'better-sqlite3';
import { PushError } from './errors.js';
import { createPushSchema } from './tables.js';
import type { PushEvent } from './messages.js';
import { hashSecret, newSecret } from '../credentials/secrets.js';

export interface RegistryOptions {
  /** Most events kept per device; the oldest go first. */
  queueLimit?: number;
  /** Events older than this are dropped from a queue. */
  maxAgeMs?: number;
  now?: () => number;
}

export interface QueuedEvent {
  eventId: number;
  event: PushEvent;
}

export const defaultQueueLimit = 100;
/** Topics one device may follow; the app needs two. */
export const maxTopicsPerDevice = 100;
export const defaultMaxAgeMs = 7 * 24 * 60 * 60 * 1000;

/**
 * Devices, their topics and their queues of undelivered events, all in SQLite so that every answered
 * change survives a restart. An event stays queued until the device acknowledges it (or resumes past it).
 */
export class PushRegistry {
  private readonly queueLimit: number;
  private readonly maxAgeMs: number;
  private readonly now: () => number;
  private readonly statements;

  constructor(
    private readonly db: Database.Database,
    options: RegistryOptions = {},
  ) {
    this.queueLimit = options.queueLimit ?? defaultQueueLimit;
    this.maxAgeMs = options.maxAgeMs ?? defaultMaxAgeMs;
    this.now = options.now ?? Date.now;
    createPushSchema(db);
    this.statements = {
      insertDevice: db.prepare<[Buffer, number]>(
        'INSERT INTO push_devices (token_hash, created_at) VALUES (?, ?)',
      ),
      deviceByHash: db.prepare<[Buffer], { id: number }>(
        'SELECT id FROM push_devices WHERE token_hash = ?',
      ),
      lastEventId: db.prepare<[number], { last_event_id: number }>(
        'SELECT last_event_id FROM push_devices WHERE id = ?',
      ),
      topics: db.prepare<[number], { topic: string }>(
        'SELECT topic FROM push_subscriptions WHERE device_id = ? ORDER BY id',
      ),
      subscribe: db.prepare<[number, string]>(
        'INSERT OR IGNORE INTO push_subscriptions (device_id, topic) VALUES (?, ?)',
      ),
      unsubscribe: db.prepare<[number, string]>(
        'DELETE FROM push_subscriptions WHERE device_id = ? AND topic = ?',
      ),
      subscribers: db.prepare<[string], { device_id: number }>(
        'SELECT device_id FROM push_subscriptions WHERE topic = ? ORDER BY device_id',
      ),
      nextEventId: db.prepare<[number], { last_event_id: number }>(
        'UPDATE push_devices SET last_event_id = last_event_id + 1 WHERE id = ? RETURNING last_event_id',
      ),
      enqueue: db.prepare<[number, number, number, string]>(
        'INSERT INTO push_queue (device_id, event_id, queued_at, event) VALUES (?, ?, ?, ?)',
      ),
      trim: db.prepare<[number, number]>(
        'DELETE FROM push_queue WHERE device_id = ? AND event_id <= ?',
      ),
      expire: db.prepare<[number, number]>(
        'DELETE FROM push_queue WHERE device_id = ? AND queued_at < ?',
      ),
      pending: db.prepare<[number, number], { event_id: number; event: string }>(
        'SELECT event_id, event FROM push_queue WHERE device_id = ? AND event_id > ? ORDER BY event_id',
      ),
    };
  }

  /** Registers a new device; the token is returned once and only its hash is kept. */
  register(): { token: string; deviceId: number } {
    const token = newSecret();
    const result = this.statements.insertDevice.run(hashSecret(token), this.now());
    return { token, deviceId: Number(result.lastInsertRowid) };
  }

  /** The device a token belongs to, or undefined for a token this registry never issued. */
  deviceFor(token: string): number | undefined {
    return this.statements.deviceByHash.get(hashSecret(token))?.id;
  }

  topics(deviceId: number): string[] {
    return this.statements.topics.all(deviceId).map((row) => row.topic);
  }

  subscribe(deviceId: number, topic: string): string[] {
    const topics = this.topics(deviceId);
    if (topics.includes(topic)) return topics;
    if (topics.length >= maxTopicsPerDevice) {
      throw new PushError(
        400,
        `A device follows at most ${maxTopicsPerDevice} topics: unsubscribe from one first.`,
      );
    }
    this.statements.subscribe.run(deviceId, topic);
    return [...topics, topic];
  }

  unsubscribe(deviceId: number, topic: string): string[] {
    this.statements.unsubscribe.run(deviceId, topic);
    return this.topics(deviceId);
  }

  /** Queues the event for every device subscribed to its topic now; returns what was queued. */
  publish(event: PushEvent): Array<{ deviceId: number; eventId: number }> {
    const json = JSON.stringify(event);
    return this.db.transaction(() => {
      const now = this.now();
      return this.statements.subscribers.all(event.topic).map(({ device_id: deviceId }) => {
        const eventId = this.statements.nextEventId.get(deviceId)!.last_event_id;
        this.statements.enqueue.run(deviceId, eventId, now, json);
        // Keep the newest `queueLimit` events: ids are dense per device, so everything at or below
        // eventId - queueLimit is older than the newest ones.
        this.statements.trim.run(deviceId, eventId - this.queueLimit);
        this.statements.expire.run(deviceId, now - this.maxAgeMs);
        return { deviceId, eventId };
      });
    })();
  }

  /** Events queued for the device after `afterId`, oldest first; anything at or before it is acknowledged. */
  resume(deviceId: number, afterId: number): QueuedEvent[] {
    return this.db.transaction(() => {
      if (afterId > 0) this.acknowledge(deviceId, afterId);
      this.statements.expire.run(deviceId, this.now() - this.maxAgeMs);
      return this.statements.pending.all(deviceId, afterId).map((row) => ({
        eventId: row.event_id,
        event: JSON.parse(row.event) as PushEvent,
      }));
    })();
  }

  /** Removes the device's queued events up to and including `upTo`. */
  acknowledge(deviceId: number, upTo: number): void {
    const last = this.lastEventId(deviceId);
    if (upTo > last) {
      // An id the device was never sent: honouring it would silently drop events sent later.
      throw new PushError(
        400,
        `Event id ${upTo} was never sent to this device (the newest is ${last}).`,
      );
    }
    this.statements.trim.run(deviceId, upTo);
  }

  lastEventId(deviceId: number): number {
    return this.statements.lastEventId.get(deviceId)?.last_event_id ?? 0;
  }
}
