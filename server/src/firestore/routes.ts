/**
 * Fastify routes of the Firestore REST v1 subset: runQuery and commit under
 * /v1/projects/{project}/databases/(default)/documents.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CloudContext } from '../context.js';
import { googleErrorBody } from '../service/errors.js';
import type { CloudService } from '../service/register.js';
import { checkRead } from './access.js';
import { runCommit } from './commit.js';
import { documentName, nowTimestamp } from './document.js';
import { ApiError, permissionDenied } from './errors.js';
import { planQuery } from './query.js';
import { describeZodError, runQueryRequestSchema } from './querySchema.js';
import type { DocumentStore } from './store.js';

/**
 * For projects/p/databases/(default)/documents/posts/0001:runQuery the groups are p, (default),
 * /posts/0001 and runQuery. The parent keeps its leading slash and is undefined at the root.
 */
const PATH = /^projects\/([^/]+)\/databases\/([^/]+)\/documents(\/.*)?:(runQuery|commit)$/;

function notFound(url: string): ApiError {
  return new ApiError(404, 'NOT_FOUND', `No such method: POST ${url}`);
}

/** Parses a JSON body; the SDK sends it as text/plain to avoid CORS preflights. */
function parseJson(text: string): unknown {
  // Turns the parser's SyntaxError into a 400 in the API's own error form.
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.');
  }
}

export function queryResponse(
  store: DocumentStore,
  body: unknown,
  project: string,
  parentPath: string,
): string {
  const parsed = runQueryRequestSchema.safeParse(body);
  if (!parsed.success) {
    throw new ApiError(400, 'INVALID_ARGUMENT', `Invalid query: ${describeZodError(parsed.error)}`);
  }
  // The plan comes first because the collection to check is known only from it; checkRead must
  // then pass before any document is read.
  const plan = planQuery(parsed.data.structuredQuery, project);
  // Every readable collection is top-level, so a sub-collection parent is never allowed.
  if (parentPath !== '') throw permissionDenied();
  checkRead(plan.collection);
  const docs = plan.run(store.documents(plan.collection));
  // Taken once, so all entries of the answer carry the same read time. An empty result still has
  // one entry, holding only that time.
  const readTime = JSON.stringify(nowTimestamp());
  if (docs.length === 0) return `[{"readTime":${readTime}}]`;
  const parts: string[] = [];
  for (const doc of docs) {
    // `fieldsJson` is already JSON text and goes in as it is; the name is a plain string and needs
    // quoting and escaping.
    parts.push(
      `{"document":{"name":${JSON.stringify(documentName(project, doc.collection, doc.id))},"fields":${doc.fieldsJson},"createTime":"${doc.createTime}","updateTime":"${doc.updateTime}"},"readTime":${readTime}}`,
    );
  }
  return `[${parts.join(',')}]`;
}

export const firestoreService: CloudService<Pick<CloudContext, 'store'>> = {
  errorBody: googleErrorBody,
  routes: (scope, { store }) => firestoreRoutes(scope, store),
};

async function firestoreRoutes(app: FastifyInstance, store: DocumentStore): Promise<void> {
  // Both content types go through parseJson, replacing Fastify's own parsers for them in this
  // scope. Errors are handed to `done`, which is how a callback parser reports failure.
  app.addContentTypeParser(
    ['text/plain', 'application/json'],
    { parseAs: 'string' },
    (_req, text, done) => {
      try {
        done(null, parseJson(text as string));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  // A wildcard route, because the parent path may have any number of segments; PATH does the real
  // matching.
  app.post('/v1/*', async (request: FastifyRequest, reply) => {
    const rest = (request.params as { '*': string })['*'];
    const match = PATH.exec(rest);
    if (!match) throw notFound(request.url);
    const [, project, database, parent = '', method] = match;
    if (database !== '(default)') {
      throw new ApiError(404, 'NOT_FOUND', `The database ${database} does not exist.`);
    }
    if (request.body === undefined)
      throw new ApiError(400, 'INVALID_ARGUMENT', 'A request body is required.');
    if (method === 'runQuery') {
      const text = queryResponse(store, request.body, project, parent);
      // The answer is a ready-made string, which Fastify would label text/plain without an
      // explicit type.
      return reply.type('application/json').send(text);
    }
    // PATH admits two methods, so only commit gets this far, and it is answered at the database
    // root alone.
    if (parent !== '') throw notFound(request.url);
    return runCommit(request.body, project, store);
  });
}
