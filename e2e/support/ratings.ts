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

type StoredFields = Record<string, Record<string, string>>;

/**
 * One collection's documents as the local cloud stored them, oldest first. Clients may not read
 * ratings nor suggestions, so the test reads the database file itself (read-only, beside the
 * running server); a document with other fields than `keys` is an error.
 */
function readCollection(cloud: LocalCloud, collection: string, keys: string[]): StoredFields[] {
  const db = new Database(path.join(cloud.dataDir, 'ohmarium.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    const rows = db
      .prepare('SELECT fields FROM documents WHERE collection = ? ORDER BY create_time')
      .all(collection) as FieldsRow[];
    return rows.map((row) => {
      const fields = JSON.parse(row.fields) as StoredFields;
      if (Object.keys(fields).sort().join() !== [...keys].sort().join()) {
        throw new Error(`Unexpected fields: ${row.fields}`);
      }
      return fields;
    });
  } finally {
    db.close();
  }
}

/** The `ratings` documents as the local cloud stored them. */
export function readRatings(cloud: LocalCloud): StoredRating[] {
  return readCollection(cloud, 'ratings', ['rating', 'feedback']).map((fields) => ({
    rating: Number(fields.rating.integerValue),
    feedback: fields.feedback.stringValue,
  }));
}

/** The suggestions given without stars (the shells' feedback page), as texts. */
export function readFeedback(cloud: LocalCloud): string[] {
  return readCollection(cloud, 'feedback', ['feedback']).map((f) => f.feedback.stringValue);
}
