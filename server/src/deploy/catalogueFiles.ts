/**
 * Reads a catalogue folder for the upload: each file checked against the documents' shape before
 * anything is written, every fault reported with its file, line and field.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  findNodeAtLocation,
  parseTree,
  printParseErrorCode,
  type Node,
  type ParseError,
} from 'jsonc-parser';
import { z } from 'zod';
import { CatalogueError, convertCatalogueFile } from '../firestore/catalogue.js';
import { isValidId } from '../firestore/document.js';
import { parseTimestamp, type FsFields } from '../firestore/values.js';

export interface CatalogueDocument {
  id: string;
  fields: FsFields;
}

/** A document as written in the file, with the JSON source it came from for later checks. */
export interface CatalogueEntry extends CatalogueDocument {
  raw: Record<string, unknown>;
}

export interface CatalogueFile {
  collection: 'posts' | 'categories';
  file: string;
  entries: CatalogueEntry[];
  /** The line and column of a value in the file, for messages about it. */
  locate(at: (string | number)[]): { line: number; column: number };
}

export class CatalogueFileError extends Error {
  override name = 'CatalogueFileError';
}

const integer = z.number().int();
const text = z.string();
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

function lineStarts(text: string): number[] {
  const starts = [0];
  for (let i = 0; i < text.length; i++) if (text[i] === '\n') starts.push(i + 1);
  return starts;
}

function position(starts: number[], offset: number): { line: number; column: number } {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid] <= offset) low = mid;
    else high = mid - 1;
  }
  return { line: low + 1, column: offset - starts[low] + 1 };
}

/** The deepest node that exists along a path (a missing key points at its object). */
function nearestNode(root: Node, at: (string | number)[]): Node {
  for (let depth = at.length; depth >= 0; depth--) {
    const node = findNodeAtLocation(root, at.slice(0, depth));
    if (node) return node;
  }
  return root;
}

/** `tags[1]`, `date.$timestamp`: the field inside one document. */
export function fieldLabel(at: readonly (string | number)[]): string {
  return at
    .map((part, i) => (typeof part === 'number' ? `[${part}]` : i === 0 ? part : `.${part}`))
    .join('');
}

export function readCatalogueFile(dir: string, collection: 'posts' | 'categories'): CatalogueFile {
  const file = path.join(dir, `${collection}.json`);
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new CatalogueFileError(`Cannot read ${file}: ${(error as Error).message}`);
  }
  const starts = lineStarts(text);
  const fail = (offset: number, field: string, message: string): never => {
    const { line, column } = position(starts, offset);
    throw new CatalogueFileError(`${file}:${line}:${column}: ${field}: ${message}`);
  };
  const errors: ParseError[] = [];
  const root = parseTree(text, errors, { disallowComments: true, allowTrailingComma: false });
  if (errors.length > 0 || !root) {
    const first = errors[0];
    fail(first?.offset ?? 0, 'JSON', `syntax error (${printParseErrorCode(first?.error ?? 0)})`);
  }
  const tree = root!;
  if (tree.type !== 'array') fail(tree.offset, 'file', 'must be an array of documents');
  const locate = (at: (string | number)[]) => position(starts, nearestNode(tree, at).offset);
  const data = JSON.parse(text) as unknown[];
  const schema = schemas[collection];
  const indexes = new Map<number, number>();
  data.forEach((entry, i) => {
    const parsed = schema.safeParse(entry);
    const where = `${collection}[${i}]`;
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      const at = issue.path.filter((p) => typeof p !== 'symbol');
      // A misspelt key: point at the key itself.
      if (issue.code === 'unrecognized_keys') at.push(issue.keys[0]);
      const field = at.length > 0 ? `${where}.${fieldLabel(at)}` : where;
      fail(nearestNode(tree, [i, ...at]).offset, field, issue.message);
    }
    const index = parsed.data!.index;
    const earlier = indexes.get(index);
    if (earlier !== undefined) {
      fail(
        nearestNode(tree, [i, 'index']).offset,
        `${where}.index`,
        `${index} is already the index of ${collection}[${earlier}]`,
      );
    }
    indexes.set(index, i);
  });
  let documents: CatalogueDocument[];
  try {
    documents = convertCatalogueFile(file, data);
  } catch (error) {
    // Only a document id used twice is left for the conversion to find.
    if (error instanceof CatalogueError) throw new CatalogueFileError(error.message);
    throw error;
  }
  return {
    collection,
    file,
    entries: documents.map((d, i) => ({ ...d, raw: data[i] as Record<string, unknown> })),
    locate,
  };
}
