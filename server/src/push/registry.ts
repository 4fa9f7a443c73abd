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
  /** A device no stream has been open to for this long is deleted, with its topics and queue. */
  idleDeviceMs?: number;
  /** The same for a device that never opened a stream since it was registered. */
  unusedDeviceMs?: number;
  now?: () => number;
}

export interface QueuedEvent {
  eventId: number;
  event: PushEvent;
}

export const defaultQueueLimit = 100;
/**
 * Topics one device may follow; the app needs two. Every subscription is stored, so this and the
 * registration limit bound what one address can add to the disk in a minute.
 */
export const maxTopicsPerDevice = 20;
const DAY_MS = 24 * 60 * 60 * 1000;
export const defaultMaxAgeMs = 7 * DAY_MS;
/** The app streams whenever it is open: a month without a stream is a device gone. */
export const defaultIdleDeviceMs = 30 * DAY_MS;
/** The app opens its stream right after registering: a day without one is a registration unused. */
export const defaultUnusedDeviceMs = DAY_MS;

/**
 * Devices, their topics and their queues of undelivered events, all in SQLite so that every answered
 * change survives a restart. An event stays queued until the device acknowledges it (or resumes past it).
 */
export class PushRegistry {
  private readonly queueLimit: number;
  private readonly maxAgeMs: number;
  private readonly idleDeviceMs: number;
  private readonly unusedDeviceMs: number;
  private readonly now: () => number;
  private readonly statements;

  constructor(
    private readonly db: Database.Database,
    options: RegistryOptions = {},
  ) {
    this.queueLimit = options.queueLimit ?? defaultQueueLimit;
    this.maxAgeMs = options.maxAgeMs ?? defaultMaxAgeMs;
    this.idleDeviceMs = options.idleDeviceMs ?? defaultIdleDeviceMs;
    this.unusedDeviceMs = options.unusedDeviceMs ?? defaultUnusedDeviceMs;
    this.now = options.now ?? Date.now;
    createPushSchema(db, this.now());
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
      streamed: db.prepare<[number, number]>(
        'UPDATE push_devices SET last_streamed_at = ? WHERE id = ?',
      ),
      idleDevices: db.prepare<[number, number, number], { id: number }>(
        `SELECT id FROM push_devices
         WHERE (last_streamed_at IS NULL AND created_at < ?) OR last_streamed_at < ?
         LIMIT ?`,
      ),
      // Deleted one by one with their topics and queue, whether or not foreign keys cascade.
      deleteSubscriptions: db.prepare<[number]>(
        'DELETE FROM push_subscriptions WHERE device_id = ?',
      ),
      deleteQueue: db.prepare<[number]>('DELETE FROM push_queue WHERE device_id = ?'),
      deleteDevice: db.prepare<[number]>('DELETE FROM push_devices WHERE id = ?'),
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
    return this.publishTo(event, this.subscriberIds(event.topic));
  }

  /** The devices subscribed to a topic now, in id order. */
  subscriberIds(topic: string): number[] {
    return this.statements.subscribers.all(topic).map((row) => row.device_id);
  }

  /**
   * Queues the event for the given devices, in one transaction; a device deleted since it was
   * listed is skipped. Large sends go in slices of devices, so other requests run in between.
   */
  publishTo(
    event: PushEvent,
    deviceIds: readonly number[],
  ): Array<{ deviceId: number; eventId: number }> {
    const json = JSON.stringify(event);
    return this.db.transaction(() => {
      const now = this.now();
      const queued: Array<{ deviceId: number; eventId: number }> = [];
      for (const deviceId of deviceIds) {
        const next = this.statements.nextEventId.get(deviceId);
        if (next === undefined) continue;
        const eventId = next.last_event_id;
        this.statements.enqueue.run(deviceId, eventId, now, json);
        // Keep the newest `queueLimit` events: ids are dense per device, so everything at or below
        // eventId - queueLimit is older than the newest ones.
        this.statements.trim.run(deviceId, eventId - this.queueLimit);
        this.statements.expire.run(deviceId, now - this.maxAgeMs);
        queued.push({ deviceId, eventId });
      }
      return queued;
    })();
  }

  /** Notes that a stream to the device opened or closed now: it is in use. */
  streamed(deviceId: number): void {
    this.statements.streamed.run(this.now(), deviceId);
  }

  /**
   * Deletes up to `limit` devices nobody has streamed to for long (see RegistryOptions); those
   * with a stream open now are kept. Returns how many went, so a caller can go on in slices.
   */
  expireIdle(open: Iterable<number>, limit = 500): number {
    return this.db.transaction(() => {
      const now = this.now();
      for (const deviceId of open) this.statements.streamed.run(now, deviceId);
      const idle = this.statements.idleDevices.all(
        now - this.unusedDeviceMs,
        now - this.idleDeviceMs,
        limit,
      );
      for (const { id } of idle) {
        this.statements.deleteSubscriptions.run(id);
        this.statements.deleteQueue.run(id);
        this.statements.deleteDevice.run(id);
      }
      return idle.length;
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
