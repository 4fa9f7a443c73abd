/** Devices nobody streams to are deleted with their topics and queues; the others are kept. */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { PushRegistry } from './registry.js';

/**
 * Milliseconds in a day, 86,400,000, the unit of the registry's clock in these tests.
 */
const DAY = 24 * 60 * 60 * 1000;
const event = (topic: string) => ({ messageId: 'm', topic, data: {}, sentTime: 0 });

/**
 * Builds a registry on an in-memory database with a clock the test moves by hand, starting at day
 * 1,000. A test may pass its own database to begin from an existing table.
 */
function setUp(db = new Database(':memory:')) {
  let now = 1_000 * DAY;
  const registry = new PushRegistry(db, { now: () => now });
  return {
    db,
    registry,
    // Sets the clock to a number of days after the start, not after the previous call: at(40)
    // followed by at(69) ends on day 1,069.
    at: (days: number) => (now = 1_000 * DAY + days * DAY),
    rows: (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
  };
}

describe('device expiry', () => {
  // The cases bracket two limits. A device that never streamed is kept at 23 hours and gone at 25,
  // while one that streamed is kept at 29 days and gone at 31. The function in each row is what
  // the device does between registering and the sweep.
  it.each<[string, (r: PushRegistry, id: number) => void, number, boolean]>([
    ['never streamed, 23 hours on', () => {}, 23 / 24, true],
    ['never streamed, 25 hours on', () => {}, 25 / 24, false],
    ['streamed at registration, 29 days on', (r, id) => r.streamed(id), 29, true],
    ['streamed at registration, 31 days on', (r, id) => r.streamed(id), 31, false],
  ])('%s → kept: %s', (_name, use, days, kept) => {
    const { registry, at, rows } = setUp();
    const { token, deviceId } = registry.register();
    registry.subscribe(deviceId, 'new_post');
    use(registry, deviceId);
    registry.publish(event('new_post'));
    at(days);
    // expireIdle returns how many devices it deleted, so a kept device gives 0.
    expect(registry.expireIdle([])).toBe(kept ? 0 : 1);
    expect(registry.deviceFor(token) !== undefined).toBe(kept);
    // Nothing of a deleted device stays behind.
    expect([rows('push_subscriptions'), rows('push_queue')]).toEqual(kept ? [1, 1] : [0, 0]);
  });

  it('keeps a device whose stream is open, and counts its idle time from the sweep', () => {
    const { registry, at } = setUp();
    const { token, deviceId } = registry.register();
    at(40);
    // Day 40 is past both limits, so being listed as open is what saves the device here. That
    // sweep also renews its last use: day 69 is 29 days after it and keeps the device, day 71 is
    // 31 days after it and does not.
    expect(registry.expireIdle([deviceId])).toBe(0);
    at(40 + 29);
    expect(registry.expireIdle([])).toBe(0);
    at(40 + 31);
    expect(registry.expireIdle([])).toBe(1);
    expect(registry.deviceFor(token)).toBeUndefined();
  });

  it('deletes in slices of the given size', () => {
    const { registry, at } = setUp();
    for (let i = 0; i < 5; i++) registry.register();
    at(2);
    // Five devices that never streamed are all overdue on day 2. With a slice of 2, three sweeps
    // remove 2, 2 and 1.
    expect([
      registry.expireIdle([], 2),
      registry.expireIdle([], 2),
      registry.expireIdle([], 2),
    ]).toEqual([2, 2, 1]);
  });

  it('a database made before expiry gains the column, its devices counted in use from the upgrade', () => {
    const db = new Database(':memory:');
    // The table as it was before expiry, without a last-use column. Its device dates from day 900,
    // 100 days before the clock starts, so counting from its creation would delete it in the first
    // sweep.
    db.exec(`CREATE TABLE push_devices (id INTEGER PRIMARY KEY, token_hash BLOB NOT NULL UNIQUE,
      created_at INTEGER NOT NULL, last_event_id INTEGER NOT NULL DEFAULT 0)`);
    db.prepare('INSERT INTO push_devices (token_hash, created_at) VALUES (?, ?)').run(
      Buffer.from('old'),
      900 * DAY,
    );
    const { registry, at } = setUp(db);
    at(2);
    // Two days without a stream would end a newly registered device. This one gets the longer
    // limit, counted from the moment the registry opened the old table.
    expect(registry.expireIdle([])).toBe(0);
    at(29);
    expect(registry.expireIdle([])).toBe(0);
    at(31);
    expect(registry.expireIdle([])).toBe(1);
  });

  it('skips a device deleted between listing and sending', () => {
    const { registry, at } = setUp();
    const gone = registry.register().deviceId;
    const kept = registry.register().deviceId;
    for (const id of [gone, kept]) registry.subscribe(id, 'weekly');
    registry.streamed(kept);
    // The ids are read while both devices exist. The sweep on day 2 then deletes the one that
    // never streamed, so publishTo is handed an id with no device behind it and must pass over it.
    const listed = registry.subscriberIds('weekly');
    at(2);
    registry.expireIdle([]);
    expect(registry.publishTo(event('weekly'), listed).map((q) => q.deviceId)).toEqual([kept]);
  });
});
