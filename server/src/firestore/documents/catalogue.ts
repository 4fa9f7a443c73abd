/**
 * Reads a catalogue folder (posts.json, categories.json) into documents. Each file is an array
 * of objects in plain JSON; `{"$timestamp": "<RFC 3339>"}` is a timestamp, `$id` the document id
 * (default: the 1-based position, zero-padded to 4).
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
import { describeZodFailure, type IssuePath } from '../../service/zodFailure.js';
import { withImageVersions } from './imageVersions.js';
import { isValidId } from '../wire/names.js';
import { parseTimestamp, type FsFields, type FsValue } from '../values/values.js';

export const CATALOGUE_COLLECTIONS = ['posts', 'categories'] as const;

export class CatalogueError extends Error {
  override name = 'CatalogueError';
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
const json: z.ZodType<Json> = z.lazy(() =>
  z.union([
    z.null(),
    z.boolean(),
    z.number(),
    z.string(),
    z.array(json),
    z.record(z.string(), json),
  ]),
);

const timestampObject = z.strictObject({
  $timestamp: z.string().refine((s) => parseTimestamp(s) !== null, 'not an RFC 3339 timestamp'),
});

const entry = z.record(z.string(), json).superRefine((value, ctx) => {
  if ('$id' in value && (typeof value.$id !== 'string' || !isValidId(value.$id))) {
    ctx.addIssue({ code: 'custom', path: ['$id'], message: 'must be a valid document id' });
  }
  const walk = (v: Json, at: (string | number)[]) => {
    if (v === null || typeof v !== 'object') return;
    if (!Array.isArray(v) && '$timestamp' in v) {
      const r = timestampObject.safeParse(v);
      if (!r.success) {
        ctx.addIssue({
          code: 'custom',
          path: at,
          message: describeZodFailure(r.error, { label: 'bad $timestamp: ' }),
        });
      }
      return;
    }
    if (Array.isArray(v)) v.forEach((item, i) => walk(item, [...at, i]));
    else for (const [k, item] of Object.entries(v)) walk(item, [...at, k]);
  };
  for (const [k, v] of Object.entries(value)) if (k !== '$id') walk(v, [k]);
});

const catalogueFile = z.array(entry);

function toValue(v: Json): FsValue {
  if (v === null) return { kind: 'null' };
  if (typeof v === 'boolean') return { kind: 'boolean', value: v };
  if (typeof v === 'string') return { kind: 'string', value: v };
  if (typeof v === 'number') {
    return Number.isSafeInteger(v)
      ? { kind: 'integer', value: BigInt(v) }
      : { kind: 'double', value: v };
  }
  if (Array.isArray(v)) return { kind: 'array', values: v.map(toValue) };
  if (typeof v.$timestamp === 'string' && Object.keys(v).length === 1) {
    const ts = parseTimestamp(v.$timestamp);
    if (ts) return { kind: 'timestamp', ...ts };
  }
  return { kind: 'map', fields: toFields(v) };
}

function toFields(object: Record<string, Json>): FsFields {
  const fields: FsFields = {};
  for (const [k, v] of Object.entries(object)) if (k !== '$id') fields[k] = toValue(v);
  return fields;
}

export type CatalogueDocs = Map<string, { id: string; fields: FsFields }[]>;

/** Finds the 1-based line of a place in a catalogue file, for error messages. */
export type LineOf = (at: readonly (string | number)[]) => number | undefined;

/** Converts one file's parsed JSON; throws CatalogueError naming the file, the line and the field. */
export function convertCatalogueFile(
  label: string,
  data: unknown,
  lineOf: LineOf = () => undefined,
): { id: string; fields: FsFields }[] {
  const where = (at: readonly (string | number)[]) => {
    const line = lineOf(at);
    return line === undefined ? '' : `, line ${line}`;
  };
  const parsed = catalogueFile.safeParse(data);
  if (!parsed.success) {
    const place = (at: IssuePath) => `at [${at.join('][')}]${where(at)}: `;
    throw new CatalogueError(describeZodFailure(parsed.error, { label: `${label}: `, place }));
  }
  const ids = new Set<string>();
  return parsed.data.map((object, i) => {
    const id = typeof object.$id === 'string' ? object.$id : String(i + 1).padStart(4, '0');
    if (ids.has(id))
      throw new CatalogueError(`${label}: duplicate document id "${id}"${where([i])}`);
    ids.add(id);
    return { id, fields: toFields(object) };
  });
}

function lineAtOffset(text: string, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset && i < text.length; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

/**
 * Parses one catalogue file's JSON with a way back to the line of any value in it. The tree of
 * places is built only when a line is asked for (a fault): for a large catalogue it is several
 * times the size of the data and would set the server's peak memory at every start.
 */
export function parseCatalogueJson(file: string, text: string): { data: unknown; lineOf: LineOf } {
  const treeOf = (): Node => {
    const errors: ParseError[] = [];
    const tree = parseTree(text, errors, { disallowComments: true, allowTrailingComma: false });
    if (errors.length > 0 || !tree) {
      const first = errors[0];
      const line = first ? lineAtOffset(text, first.offset) : 1;
      const reason = first ? printParseErrorCode(first.error) : 'empty file';
      throw new CatalogueError(`${file}, line ${line}: not valid JSON (${reason})`);
    }
    return tree;
  };
  let data: unknown;
  try {
    data = JSON.parse(text) as unknown;
  } catch (error) {
    treeOf();
    throw error;
  }
  let tree: Node | undefined;
  const lineOf: LineOf = (at) => {
    tree ??= treeOf();
    // The deepest part of the path that exists: a missing field is reported at its object.
    for (let n = at.length; n >= 0; n--) {
      const node = findNodeAtLocation(tree, at.slice(0, n) as (string | number)[]);
      if (node) return lineAtOffset(text, node.offset);
    }
    return undefined;
  };
  return { data, lineOf };
}

/** Parses one catalogue file's text; a syntax or shape fault names the file, line and field. */
export function parseCatalogueText(file: string, text: string): { id: string; fields: FsFields }[] {
  const { data, lineOf } = parseCatalogueJson(file, text);
  return convertCatalogueFile(file, data, lineOf);
}

/** Throws unless `dir` is a folder (a catalogue's images are served from it even once seeded). */
export function ensureCatalogueFolder(dir: string): void {
  if (fs.existsSync(dir) && fs.statSync(dir).isDirectory()) return;
  throw new CatalogueError(
    `the catalogue folder ${dir} does not exist. Point --catalogue DIR at a folder with ` +
      'posts.json, categories.json and images/.',
  );
}

export function loadCatalogue(dir: string): CatalogueDocs {
  ensureCatalogueFolder(dir);
  const docs: CatalogueDocs = new Map();
  for (const collection of CATALOGUE_COLLECTIONS) {
    const file = path.join(dir, `${collection}.json`);
    let text: string;
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch (error) {
      throw new CatalogueError(`cannot read catalogue file ${file}: ${(error as Error).message}`);
    }
    const parsed = parseCatalogueText(file, text);
    const imagesDir = path.join(dir, 'images');
    docs.set(
      collection,
      collection === 'posts'
        ? parsed.map((d) => ({ ...d, fields: withImageVersions(d.fields, imagesDir) }))
        : parsed,
    );
  }
  return docs;
}
