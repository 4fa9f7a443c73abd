import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export const DATABASE_FILE = 'ohmarium.sqlite';

/**
 * Opens (creating when needed) the local cloud's SQLite database in `dataDir`. WAL with
 * synchronous=FULL: a write that has been answered is on disk, even across a kill -9.
 * The folder and the database are its owner's only: they hold what people wrote as feedback.
 */
export function openDatabase(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dataDir, 0o700);
  const file = path.join(dataDir, DATABASE_FILE);
  const db = new Database(file);
  // SQLite gives the -wal and -shm files the database's mode, so they follow once it is set.
  for (const suffix of ['', '-wal', '-shm']) {
    if (fs.existsSync(file + suffix)) fs.chmodSync(file + suffix, 0o600);
  }
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  return db;
}
