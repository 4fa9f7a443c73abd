/** Test support: an indexes file of the app's declarations and a test's own, in a temp folder. */
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_INDEXES } from '../config.js';
import type { IndexFile } from '../firestore/query/indexDeclarations.js';
import { tempDir } from './fixtureCloud.js';

/** The app's declared indexes as firebase/firestore.indexes.json holds them. */
export function appIndexFile(): IndexFile {
  return JSON.parse(fs.readFileSync(DEFAULT_INDEXES, 'utf8')) as IndexFile;
}

/**
 * The arguments that start a cloud held to the app's indexes and `extra`, from a file in a folder
 * of its own (`remove()` deletes it).
 */
export function indexArgs(extra: IndexFile): { args: string[]; remove(): void } {
  const app = appIndexFile();
  const folder = tempDir('ohmarium-indexes-');
  const file = path.join(folder, 'firestore.indexes.json');
  fs.writeFileSync(
    file,
    JSON.stringify({
      indexes: [...(app.indexes ?? []), ...(extra.indexes ?? [])],
      fieldOverrides: [...(app.fieldOverrides ?? []), ...(extra.fieldOverrides ?? [])],
    }),
  );
  return {
    args: ['--indexes', file],
    remove: () => fs.rmSync(folder, { recursive: true, force: true }),
  };
}
