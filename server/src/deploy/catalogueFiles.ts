/**
 * Reads a catalogue folder for the upload: each document checked against the shape the app reads
 * before anything is written, every fault reported with its file, line and field.
 */
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { zodIssues } from '../service/zodFailure.js';
import {
  CatalogueError,
  convertCatalogueFile,
  parseCatalogueJson,
  type LineOf,
} from '../firestore/documents/catalogue.js';
import { withImageVersions } from '../firestore/documents/imageVersions.js';
import { isValidId } from '../firestore/wire/names.js';
import { parseTimestamp, type FsFields } from '../firestore/values/values.js';
import { isWellFormed } from '../service/jsonLimits.js';

export interface CatalogueDocument {
  id: string;
  fields: FsFields;
}

/** A document as written in the file, with its JSON kept for later checks. */
export interface CatalogueEntry extends CatalogueDocument {
  raw: Record<string, unknown>;
}

export interface CatalogueFile {
  collection: 'posts' | 'categories';
  file: string;
  entries: CatalogueEntry[];
  lineOf: LineOf;
}

export class CatalogueFileError extends Error {
  override name = 'CatalogueFileError';
}

const integer = z.number().int();
// A lone surrogate cannot be stored as UTF-8: the store refuses it, so it is caught here.
const text = z.string().refine(isWellFormed, 'holds a lone surrogate (not valid UTF-16 text)');
const timestamp = z.strictObject({
  $timestamp: z.string().refine((s) => parseTimestamp(s) !== null, 'not an RFC 3339 timestamp'),
});
const documentId = z.string().refine(isValidId, 'not a valid document id').optional();

/** The fields the app reads from a post; a misspelt key would leave a post silently broken. */
const postSchema = z.strictObject({
  $id: documentId,
  index: integer,
  type: z.union([z.literal(0), z.literal(1), z.literal(2)], {
    error: 'expected the section: 0, 1 or 2',
  }),
  name: text,
  date: timestamp,
  counter: z.number().min(0).optional(),
  wirelume: z.boolean().optional(),
  thumb: text.optional(),
  res_free: z.array(text),
  res_pro: z.array(text).optional(),
  subtype: z
    .union([z.literal(0), z.literal(1)], {
      error: 'expected 0 (application example) or 1 (enhancement)',
    })
    .optional(),
  paired: z.boolean().optional(),
  pair_index: integer.optional(),
  related: z.array(integer).optional(),
  tags: z.array(text),
  category: integer.optional(),
});

const categorySchema = z.strictObject({
  $id: documentId,
  name: text.optional(),
  index: integer,
  basic: z.boolean().optional(),
  application_example: z.boolean().optional(),
  focus: z.boolean().optional(),
});

const schemas = { posts: postSchema, categories: categorySchema } as const;

/** `tags[1]`, `date.$timestamp`: a field inside one document. */
export function fieldLabel(at: readonly (string | number)[]): string {
  return at
    .map((part, i) => (typeof part === 'number' ? `[${part}]` : i === 0 ? part : `.${part}`))
    .join('');
}

/** `posts.json, line 12: posts[3].tags[1]: expected string`. */
export function faultAt(
  file: string,
  lineOf: LineOf,
  at: readonly (string | number)[],
  field: string,
  message: string,
): string {
  const line = lineOf(at);
  return `${file}${line === undefined ? '' : `, line ${line}`}: ${field}: ${message}`;
}

export function readCatalogueFile(dir: string, collection: 'posts' | 'categories'): CatalogueFile {
  const file = path.join(dir, `${collection}.json`);
  let source: string;
  try {
    source = fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new CatalogueFileError(`Cannot read ${file}: ${(error as Error).message}`);
  }
  try {
    const { data, lineOf } = parseCatalogueJson(file, source);
    const fail = (at: (string | number)[], field: string, message: string): never => {
      throw new CatalogueFileError(faultAt(file, lineOf, at, field, message));
    };
    if (!Array.isArray(data)) fail([], collection, 'the file must be an array of documents');
    const entries = data as unknown[];
    const indexes = new Map<number, number>();
    entries.forEach((entry, i) => {
      const parsed = schemas[collection].safeParse(entry);
      const where = `${collection}[${i}]`;
      if (!parsed.success) {
        // A misspelt key is pointed at itself.
        const [{ path: at, message }] = zodIssues(parsed.error, { atUnknownKey: true });
        fail([i, ...at], at.length > 0 ? `${where}.${fieldLabel(at)}` : where, message);
      }
      const index = parsed.data!.index;
      const earlier = indexes.get(index);
      if (earlier !== undefined) {
        fail(
          [i, 'index'],
          `${where}.index`,
          `${index} is already the index of ${collection}[${earlier}]`,
        );
      }
      indexes.set(index, i);
    });
    // Document ids: the same conversion the local cloud seeds with.
    const converted = convertCatalogueFile(file, entries, lineOf);
    // The same addresses as the local cloud seeds: each image's content version in it.
    const imagesDir = path.join(dir, 'images');
    const documents =
      collection === 'posts'
        ? converted.map((d) => ({ ...d, fields: withImageVersions(d.fields, imagesDir) }))
        : converted;
    return {
      collection,
      file,
      entries: documents.map((d, i) => ({ ...d, raw: entries[i] as Record<string, unknown> })),
      lineOf,
    };
  } catch (error) {
    if (error instanceof CatalogueError) throw new CatalogueFileError(error.message);
    throw error;
  }
}
