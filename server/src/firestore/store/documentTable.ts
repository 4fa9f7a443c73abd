import type Database from 'better-sqlite3';
import { makeDocument, type StoredDocument } from '../documents/document.js';
import { decodeFields } from '../values/values.js';

/**
 * Query results are cast to this shape without a check, so the select lists below must name these
 * same columns.
 */
interface DocumentRow {
  collection: string;
  id: string;
  fields: string;
  create_time: string;
  update_time: string;
}

/**
 * `JSON.parse` throws on malformed text, so a damaged row fails the read instead of giving a
 * partial document.
 */
function toDocument(row: DocumentRow): StoredDocument {
  return makeDocument(
    row.collection,
    row.id,
    decodeFields(JSON.parse(row.fields)),
    row.create_time,
    row.update_time,
  );
}

/**
 * The durable copy of the documents: one row per document, fields in the REST encoding. The
 * collection column holds the collection's path ("posts", or "a/1/b" for a sub-collection).
 */
export class DocumentTable {
  private readonly insertStmt: Database.Statement;
  private readonly updateStmt: Database.Statement;
  private readonly deleteCollectionStmt: Database.Statement;
  private readonly selectCollectionStmt: Database.Statement;
  private readonly selectOneStmt: Database.Statement;
  private readonly collectionPathsStmt: Database.Statement;
  private readonly upsertStmt: Database.Statement;
  private readonly deleteStmt: Database.Statement;

  constructor(private readonly db: Database.Database) {
    // The tables must exist before the statements below are prepared, because SQLite resolves
    // table names at that point. WITHOUT ROWID stores rows in primary key order, so a collection's
    // documents lie together, sorted by id.
    db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        collection TEXT NOT NULL,
        id TEXT NOT NULL,
        fields TEXT NOT NULL,
        create_time TEXT NOT NULL,
        update_time TEXT NOT NULL,
        PRIMARY KEY (collection, id)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS store_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    `);
    // A plain insert: a second row with the same collection and id breaks the primary key and
    // throws. `upsertStmt` is the one that overwrites.
    this.insertStmt = db.prepare(
      'INSERT INTO documents (collection, id, fields, create_time, update_time) VALUES (?, ?, ?, ?, ?)',
    );
    this.updateStmt = db.prepare(
      'UPDATE documents SET fields = ?, update_time = ? WHERE collection = ? AND id = ?',
    );
    this.deleteCollectionStmt = db.prepare('DELETE FROM documents WHERE collection = ?');
    const columns = 'collection, id, fields, create_time, update_time';
    this.selectCollectionStmt = db.prepare(
      `SELECT ${columns} FROM documents WHERE collection = ? ORDER BY id`,
    );
    this.selectOneStmt = db.prepare(
      `SELECT ${columns} FROM documents WHERE collection = ? AND id = ?`,
    );
    this.collectionPathsStmt = db.prepare('SELECT DISTINCT collection FROM documents');
    // `excluded` is the row that could not be inserted, so the new document's create time replaces
    // the stored one too.
    this.upsertStmt = db.prepare(
      `INSERT INTO documents (collection, id, fields, create_time, update_time) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET
         fields = excluded.fields, create_time = excluded.create_time, update_time = excluded.update_time`,
    );
    this.deleteStmt = db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?');
  }

  /** Every document of the given collections. */
  load(collections: readonly string[]): StoredDocument[] {
    if (collections.length === 0) return [];
    // The SQL text depends on the number of collections (two give `IN (?, ?)`), so it is prepared
    // on each call. Rows come in no promised order.
    const rows = this.db
      .prepare(
        `SELECT collection, id, fields, create_time, update_time FROM documents WHERE collection IN (${collections.map(() => '?').join(', ')})`,
      )
      .all(...collections) as DocumentRow[];
    return rows.map(toDocument);
  }

  /** One collection's documents, read from disk one at a time. */
  *iterate(collection: string): Generator<StoredDocument> {
    // better-sqlite3 refuses writes on a connection while an iterator is open, so a caller must
    // finish or leave the loop before writing.
    for (const row of this.selectCollectionStmt.iterate(collection)) {
      yield toDocument(row as DocumentRow);
    }
  }

  get(collection: string, id: string): StoredDocument | undefined {
    const row = this.selectOneStmt.get(collection, id) as DocumentRow | undefined;
    return row && toDocument(row);
  }

  /** The paths of the collections that hold at least one document. */
  collectionPaths(): string[] {
    return (this.collectionPathsStmt.all() as { collection: string }[]).map((r) => r.collection);
  }

  insert(doc: StoredDocument): void {
    this.insertStmt.run(doc.collection, doc.id, doc.fieldsJson, doc.createTime, doc.updateTime);
  }

  update(doc: StoredDocument): void {
    // The values follow the order of the SQL, with the key last. When no row matches, nothing
    // changes and nothing is thrown.
    this.updateStmt.run(doc.fieldsJson, doc.updateTime, doc.collection, doc.id);
  }

  /** Writes a document whether or not a row for it exists. */
  put(doc: StoredDocument): void {
    this.upsertStmt.run(doc.collection, doc.id, doc.fieldsJson, doc.createTime, doc.updateTime);
  }

  delete(collection: string, id: string): void {
    this.deleteStmt.run(collection, id);
  }

  deleteCollection(collection: string): void {
    this.deleteCollectionStmt.run(collection);
  }

  getMeta(key: string): string | undefined {
    const row = this.db.prepare('SELECT value FROM store_meta WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row?.value;
  }

  setMeta(key: string, value: string): void {
    this.db
      .prepare(
        'INSERT INTO store_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      )
      .run(key, value);
  }

  /**
   * Commits when `work` returns and rolls back when it throws, passing the error on. `work` must
   * be synchronous: whatever an async function does after its first await would fall outside the
   * transaction.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }
}
