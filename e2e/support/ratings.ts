import path from 'node:path';
import Database from 'better-sqlite3';
import type { LocalCloud } from './cloud';

export interface StoredRating {
  rating: number;
  feedback: string;
}

interface FieldsRow {
  fields: string;
}

/**
 * The `ratings` documents as the local cloud stored them. Clients may not read ratings, so the
 * test reads the database file itself (read-only, beside the running server).
 */
export function readRatings(cloud: LocalCloud): StoredRating[] {
  const db = new Database(path.join(cloud.dataDir, 'ohmarium.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    const rows = db
      .prepare("SELECT fields FROM documents WHERE collection = 'ratings' ORDER BY create_time")
      .all() as FieldsRow[];
    return rows.map((row) => {
      const fields = JSON.parse(row.fields) as Record<string, Record<string, string>>;
      const keys = Object.keys(fields).sort();
      if (keys.join() !== 'feedback,rating') throw new Error(`Unexpected fields: ${row.fields}`);
      return {
        rating: Number(fields.rating.integerValue),
        feedback: fields.feedback.stringValue,
      };
    });
  } finally {
    db.close();
  }
}
