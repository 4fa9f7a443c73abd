/*
 * Serves search queries over the posts index as an HTTP plugin and refuses writes to it. A request
 * first passes the origin and key check, then its body is unpacked and parsed, and the handler
 * turns it into query parameters. Each query runs against an index held in a map shared by all
 * requests and comes back as finished JSON text, which the handlers join and send without
 * serializing again. Failures are thrown as search errors carrying the HTTP status.
 */
import { gunzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DocumentReader } from '../firestore/documents/documentReader.js';
import { BODY_LIMIT, parseJsonBody } from '../service/jsonBody.js';
import type { CloudService } from '../service/register.js';
import { authenticate } from './auth.js';
import { searchConfigFromEnv, type SearchConfig } from './config.js';
import { SearchError, searchErrorBody } from './errors.js';
import { MAX_BODY_DEPTH } from './limits.js';
import { parseMultipleQueries, parseSingleQuery, type QueryParams } from './params.js';
import { POSTS_INDEX, PostsIndex } from './postsIndex.js';

/**
 * Names must be lower case, because requested headers are lowercased before the lookup.
 */
const PREFLIGHT_HEADERS = new Set([
  'content-type',
  'x-algolia-application-id',
  'x-algolia-api-key',
  'x-algolia-agent',
  'request-id',
]);

function parseBody(request: FastifyRequest, raw: Buffer): unknown {
  let bytes = raw;
  if (request.headers['content-encoding'] === 'gzip') {
    try {
      // The parser's body limit applies to the bytes received, so the unpacked size needs its own
      // cap; exceeding it throws and becomes the same 400 as broken gzip data.
      bytes = gunzipSync(raw, { maxOutputLength: BODY_LIMIT });
    } catch {
      throw new SearchError(400, 'Invalid gzip body');
    }
  }
  // An empty body counts as an empty object, leaving it to the parameter parsers to judge what is
  // missing.
  if (bytes.length === 0) return {};
  return parseJsonBody(bytes.toString('utf8'), MAX_BODY_DEPTH, (problem) =>
    problem
      ? new SearchError(400, `Invalid JSON body: ${problem}`)
      : new SearchError(400, 'Invalid JSON body'),
  );
}

/**
 * Returns JSON text, not an object. Strings from the caller go through JSON.stringify, since a
 * quote in a query would otherwise break the envelope.
 */
function runQuery(indexes: Map<string, PostsIndex>, params: QueryParams) {
  const started = performance.now();
  const index = indexes.get(params.indexName);
  if (!index) throw new SearchError(404, 'Index does not exist');
  const result = index.search({
    query: params.query,
    filters: params.filters,
    hitsPerPage: params.hitsPerPage,
    page: params.page,
  });
  // The envelope is fixed and the hits are JSON already: written by hand, serialized once.
  return (
    `{"hits":[${result.hits.join(',')}],"nbHits":${result.nbHits},"page":${result.page},` +
    `"nbPages":${result.nbPages},"hitsPerPage":${result.hitsPerPage},` +
    `"exhaustiveNbHits":true,"exhaustiveTypo":true,"query":${JSON.stringify(params.query)},` +
    `"params":${JSON.stringify(params.echo)},"index":${JSON.stringify(params.indexName)},` +
    `"processingTimeMS":${Math.round(performance.now() - started)}}`
  );
}

/**
 * With the type set to JSON, Fastify sends a string as it is; without it, the string would go out
 * as text/plain.
 */
const sendJson = (reply: FastifyReply, json: string) =>
  reply.type('application/json; charset=utf-8').send(json);

/**
 * The local cloud's search service: the REST subset the search client sends, over index `posts`.
 * Writes are refused: the index follows the `posts` collection of the document store.
 */
export function searchService(
  config: SearchConfig = searchConfigFromEnv(),
  /** Answers kept per index; 0 computes each one, so a benchmark measures the work itself. */
  answerLimit?: number,
  // Only a document reader is needed, which keeps the service testable on its own.
): CloudService<{ store: DocumentReader }> {
  return {
    prefix: '/1',
    errorBody: searchErrorBody,
    internalMessage: 'Internal error',
    notFoundMessage: () => 'Not Found',
    routes: (scope, { store }) => searchRoutes(scope, store, config, answerLimit),
  };
}

async function searchRoutes(
  scope: FastifyInstance,
  documents: DocumentReader,
  config: SearchConfig,
  answerLimit: number | undefined,
): Promise<void> {
  // Built once per registration, so requests share the index and whatever it keeps between
  // searches.
  const indexes = new Map([[POSTS_INDEX, new PostsIndex(documents, answerLimit)]]);
  // Returns the origin itself on an exact match with the configured list, otherwise null.
  const allowedOrigin = (request: FastifyRequest) => {
    const origin = request.headers.origin;
    return typeof origin === 'string' && config.allowedOrigins.includes(origin) ? origin : null;
  };

  scope.addHook('onClose', async () => {
    for (const index of indexes.values()) index.close();
  });

  // The client sends JSON as text/plain (a "simple" request for browsers); accept any type.
  scope.removeAllContentTypeParsers();
  // The star catches just those types that have no parser of their own, so the built-in ones had
  // to be removed first; JSON bodies would otherwise skip the gzip step and the depth limit. The
  // body stays a buffer because gzip data is not text.
  scope.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: BODY_LIMIT },
    (request, body, done) => {
      try {
        done(null, parseBody(request, body as Buffer));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  // Runs before the body is read. The origin header is set before the key check so that a browser
  // page can also read a 403. Preflights skip the check because browsers send them without
  // credentials.
  scope.addHook('onRequest', async (request, reply) => {
    const origin = allowedOrigin(request);
    if (origin) reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method !== 'OPTIONS') authenticate(request, config);
  });

  scope.options('/*', async (request, reply) => {
    if (!allowedOrigin(request)) throw new SearchError(403, 'Origin not allowed');
    // "x-algolia-api-key, X-Evil" becomes just x-algolia-api-key. A missing header gives one blank
    // entry, which the set does not contain.
    const asked = String(request.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter((h) => PREFLIGHT_HEADERS.has(h));
    return reply
      .status(204)
      .header('access-control-allow-methods', 'GET, POST, PUT, DELETE')
      .header('access-control-allow-headers', asked.join(', '))
      .header('access-control-max-age', '86400')
      .send();
  });

  scope.post<{ Params: { indexName: string } }>(
    '/indexes/:indexName/queries',
    async (request, reply) => {
      // A star in a route pattern is a wildcard, so the literal star of the client's path is
      // captured as a parameter and compared here.
      if (request.params.indexName !== '*') return reply.callNotFound();
      const queries = parseMultipleQueries(request.body);
      // Results keep the order of the queries. One unknown index throws and fails the whole batch.
      const results = queries.map((params) => runQuery(indexes, params));
      return sendJson(reply, `{"results":[${results.join(',')}]}`);
    },
  );

  scope.post<{ Params: { indexName: string } }>(
    '/indexes/:indexName/query',
    async (request, reply) =>
      sendJson(reply, runQuery(indexes, parseSingleQuery(request.params.indexName, request.body))),
  );

  const refuseWrite = async (
    request: FastifyRequest<{ Params: { indexName: string } }>,
    reply: FastifyReply,
  ) => {
    // The earlier hook accepts either role, so the key is examined again here for its role.
    if (authenticate(request, config) !== 'admin') {
      throw new SearchError(403, 'Method not allowed with this API key');
    }
    const name = request.params.indexName;
    if (name !== '*' && !indexes.has(name)) throw new SearchError(404, 'Index does not exist');
    return reply.status(400).send({
      message: 'The index follows the posts collection: write the documents instead',
      status: 400,
    });
  };
  // The router prefers fixed segments to wildcards, so POST to queries and query still reaches the
  // search handlers above.
  for (const method of ['POST', 'PUT', 'DELETE', 'PATCH'] as const) {
    scope.route({ method, url: '/indexes/:indexName', handler: refuseWrite });
    scope.route({ method, url: '/indexes/:indexName/*', handler: refuseWrite });
  }
}
