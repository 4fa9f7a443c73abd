/*
 * Turns the body of a single or a multiple search request into validated `QueryParams`, or throws
 * a `SearchError` with status 400. Both entry points check the outer shape first and then hand
 * each query to `parseQueryParams`, which merges the two sources of parameters, applies defaults
 * and ranges, and builds the echo. The multiple form also bounds the number of queries and their
 * combined size.
 */
import { z } from 'zod';
import { describeZodFailure, dottedPath, type IssuePath } from '../service/zodFailure.js';
import { SearchError } from './errors.js';
import { MAX_QUERIES, MAX_QUERY_BYTES, MAX_TOTAL_QUERY_BYTES } from './limits.js';

/** Search parameters of one query, from its JSON fields and its URL-encoded `params` string. */
export interface QueryParams {
  indexName: string;
  query: string;
  filters: string;
  hitsPerPage: number;
  /**
   * Counted from 0: the index starts a page's hits at `page * hitsPerPage`.
   */
  page: number;
  /** The parameters as the service echoes them back: URL-encoded, sorted by name. */
  echo: string;
}

// Numbers may come as JSON numbers or, from the `params` string, as decimal text.
const integer = (min: number, max: number) =>
  z
    .union([z.number(), z.string().regex(/^\d+$/).transform(Number)])
    .pipe(z.number().int().min(min).max(max));

/**
 * Limits count UTF-8 bytes, not string length: "é" has length 1 but takes 2 bytes.
 */
const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

/**
 * Unknown parameters pass, so they can still be echoed. Defaults fill in only for undefined; an
 * explicit null fails validation.
 */
const paramsSchema = z.looseObject({
  query: z
    .string()
    .refine((query) => bytes(query) <= MAX_QUERY_BYTES, `at most ${MAX_QUERY_BYTES} bytes`)
    .default(''),
  filters: z.string().default(''),
  hitsPerPage: integer(0, 1000).default(20),
  page: integer(0, 10_000).default(0),
});

const requestSchema = z.looseObject({
  indexName: z.string().min(1),
  params: z.string().optional(),
});

/**
 * Items stay unknown here so that each can be checked on its own, with its position in the error
 * path.
 */
const multipleSchema = z.looseObject({
  requests: z.array(z.unknown()).min(1).max(MAX_QUERIES),
});

function badRequest(error: z.ZodError, within: IssuePath = []): SearchError {
  const place = (path: IssuePath) => `Invalid value for "${dottedPath(path, 'body')}": `;
  return new SearchError(400, describeZodFailure(error, { place, within }));
}

/**
 * Strings are encoded as they are, other values as their JSON text, so `["a"]` becomes
 * `%5B%22a%22%5D`.
 */
function encode(value: unknown): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return encodeURIComponent(text);
}

/** Merges the `params` string with the JSON fields (the fields win) and validates the result. */
export function parseQueryParams(indexName: string, body: Record<string, unknown>): QueryParams {
  // Every value from the string is text, which is why `integer` accepts digits. A repeated name
  // keeps its last value.
  const fromString = Object.fromEntries(new URLSearchParams(String(body.params ?? '')));
  const merged: Record<string, unknown> = { ...fromString, ...body };
  // These keys are not search parameters and must not show up in the echo. `merged` is a new
  // object, so the caller's body keeps them.
  delete merged.params;
  delete merged.indexName;
  delete merged.type;
  const parsed = paramsSchema.safeParse(merged);
  if (!parsed.success) throw badRequest(parsed.error);
  // Built from what was sent, not from the parsed data, so defaults are left out: `{ query: 'amp',
  // page: 1 }` gives `page=1&query=amp`.
  const echo = Object.keys(merged)
    .filter((key) => merged[key] !== undefined && merged[key] !== null)
    .sort()
    .map((key) => `${encodeURIComponent(key)}=${encode(merged[key])}`)
    .join('&');
  const { query, filters, hitsPerPage, page } = parsed.data;
  return { indexName, query, filters, hitsPerPage, page, echo };
}

/** The body of `POST /1/indexes/*\/queries`: `{ requests: [{ indexName, …params }] }`. */
export function parseMultipleQueries(body: unknown): QueryParams[] {
  const outer = multipleSchema.safeParse(body);
  if (!outer.success) throw badRequest(outer.error);
  const queries = outer.data.requests.map((item, i) => {
    const request = requestSchema.safeParse(item);
    if (!request.success) throw badRequest(request.error, ['requests', i]);
    return parseQueryParams(request.data.indexName, request.data);
  });
  // Summed after merging, so queries given in a `params` string count too. Three queries of 400
  // bytes each pass their own limit of 512 but fail together at 1200.
  const total = queries.reduce((sum, params) => sum + bytes(params.query), 0);
  if (total > MAX_TOTAL_QUERY_BYTES) {
    throw new SearchError(
      400,
      `Invalid value for "requests": the queries together hold at most ${MAX_TOTAL_QUERY_BYTES} bytes (got ${total})`,
    );
  }
  return queries;
}

/** The body of `POST /1/indexes/{index}/query`. */
export function parseSingleQuery(indexName: string, body: unknown): QueryParams {
  // A missing or null body counts as an empty object and yields the defaults.
  const object = z.looseObject({}).safeParse(body ?? {});
  if (!object.success) throw badRequest(object.error);
  return parseQueryParams(indexName, object.data);
}
