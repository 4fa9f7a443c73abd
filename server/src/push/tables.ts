import type Database from 'better-sqlite3';

/** Creates the push registry's tables in the shared database (idempotent). */
export function createPushSchema(db: Database.Database, now = Date.now()): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS push_devices (
      id INTEGER PRIMARY KEY,
      token_hash BLOB NOT NULL UNIQUE,
      created_at INTEGER NOT NULL,
      -- the id of the newest event ever queued for the device; ids never go back, even when the queue empties
      last_event_id INTEGER NOT NULL DEFAULT 0,
      -- when a stream to the device last opened or closed; NULL: never streamed to
      last_streamed_at INTEGER
    );
    CREATE TABLE IF NOT EXISTS push_subscriptions (
      -- AUTOINCREMENT keeps ids growing, so ordering by id is the order of subscribing
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      device_id INTEGER NOT NULL REFERENCES push_devices(id) ON DELETE CASCADE,
      topic TEXT NOT NULL,
      UNIQUE (device_id, topic)
    );
    CREATE INDEX IF NOT EXISTS push_subscriptions_topic ON push_subscriptions (topic);
    CREATE TABLE IF NOT EXISTS push_queue (
      device_id INTEGER NOT NULL REFERENCES push_devices(id) ON DELETE CASCADE,
      event_id INTEGER NOT NULL,
      queued_at INTEGER NOT NULL,
      event TEXT NOT NULL,
      PRIMARY KEY (device_id, event_id)
    ) WITHOUT ROWID;
  `);
  // Databases made before devices expired lack the column. Whether their devices were streamed
  // to is not known, so each counts as in use now and gets the whole idle time from here.
  const columns = db.pragma('table_info(push_devices)') as Array<{ name: string }>;
  if (!columns.some((column) => column.name === 'last_streamed_at')) {
    db.transaction(() => {
      db.exec('ALTER TABLE push_devices ADD COLUMN last_streamed_at INTEGER');
      db.prepare('UPDATE push_devices SET last_streamed_at = ?').run(now);
    })();
  }
}
