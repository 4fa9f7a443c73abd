/**
 * Fastify routes of the Firestore REST v1 subset under
 * /v1/projects/{project}/databases/(default)/documents[/{parent document}]: runQuery,
 * runAggregationQuery, batchGet and commit.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { googleErrorBody } from '../../service/errors.js';
import { parseJsonBody } from '../../service/jsonBody.js';
import { perClientLimit } from '../../service/rateLimit.js';
import type { CloudService } from '../../service/register.js';
import { AccessPolicy } from '../access/access.js';
import type { IndexDeclarations } from '../query/indexDeclarations.js';
import { aggregationResponse } from './aggregation.js';
import { batchGetResponse } from './batchGet.js';
import { callerOf } from '../access/caller.js';
import { runCommit } from './commit.js';
import { parseParentPath } from '../wire/names.js';
import { ApiError } from '../wire/errors.js';
import { MAX_BODY_DEPTH, STORE_BODY_LIMIT } from '../wire/limits.js';
import { queryResponse, type ReadContext } from './runQuery.js';
import type { DocumentStore } from '../store/store.js';

const PATH =
  /^projects\/([^/]+)\/databases\/([^/]+)\/documents(\/.*)?:(runQuery|runAggregationQuery|batchGet|commit)$/;

/** Methods answered below a parent document; the others only at the database root. */
const READS: Record<string, (body: unknown, ctx: ReadContext) => string> = {
  runQuery: queryResponse,
  runAggregationQuery: aggregationResponse,
};

interface FirestoreOptions {
  store: DocumentStore;
  policy: AccessPolicy;
  /** The owner's key: `Authorization: Bearer <key>` passes the policy. */
  adminKey: string;
  /** The one project served; any other is a 404. */
  project: string;
  /** Documents anonymous clients may each write per minute. */
  createLimit: number;
  /** The declared indexes; absent, no query is refused for lack of one. */
  indexes: IndexDeclarations | undefined;
}

function notFound(url: string): ApiError {
  return new ApiError(404, 'NOT_FOUND', `No such method: POST ${url}`);
}

/** Parses a JSON body; the SDK sends it as text/plain to avoid CORS preflights. */
function parseJson(text: string): unknown {
  return parseJsonBody(text, MAX_BODY_DEPTH, (problem) => {
    const message = 'Invalid JSON payload received.';
    return new ApiError(400, 'INVALID_ARGUMENT', problem ? `${message} ${problem}` : message);
  });
}

/** The hosted service's answer for a project it does not serve. */
export function unknownProject(project: string): ApiError {
  return new ApiError(
    404,
    'NOT_FOUND',
    `The project ${project} does not exist or it does not contain an active Cloud Firestore database.`,
  );
}

/**
 * The document store as a service of the local cloud.
 * @param openCollections collections whose names start with it are open to anonymous clients.
 */
export function firestoreService(
  openCollections?: string,
): CloudService<
  Pick<FirestoreOptions, 'store' | 'adminKey' | 'project' | 'createLimit' | 'indexes'>
> {
  const policy = new AccessPolicy(openCollections);
  return {
    errorBody: googleErrorBody,
    routes: (scope, { store, adminKey, project, createLimit, indexes }) =>
      firestoreRoutes(scope, { store, policy, adminKey, project, createLimit, indexes }),
  };
}

async function firestoreRoutes(
  app: FastifyInstance,
  { store, policy, adminKey, project: servedProject, createLimit, indexes }: FirestoreOptions,
): Promise<void> {
  const limitWrites = perClientLimit(createLimit, 'anonymous document writes');
  app.addContentTypeParser(
    ['text/plain', 'application/json'],
    { parseAs: 'string', bodyLimit: STORE_BODY_LIMIT },
    (_req, text, done) => {
      try {
        done(null, parseJson(text as string));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  app.post('/v1/*', { bodyLimit: STORE_BODY_LIMIT }, async (request: FastifyRequest, reply) => {
    const rest = (request.params as { '*': string })['*'];
    const match = PATH.exec(rest);
    if (!match) throw notFound(request.url);
    const [, project, database, parentText = '', method] = match;
    if (project !== servedProject) throw unknownProject(project);
    if (database !== '(default)') {
      throw new ApiError(404, 'NOT_FOUND', `The database ${database} does not exist.`);
    }
    const caller = callerOf(request.headers.authorization, adminKey);
    if (request.body === undefined)
      throw new ApiError(400, 'INVALID_ARGUMENT', 'A request body is required.');
    const parent = parseParentPath(parentText);
    const read = READS[method];
    if (read) {
      const text = read(request.body, { store, policy, project, parent, caller, indexes });
      return reply.type('application/json').send(text);
    }
    if (parent !== '') throw notFound(request.url);
    if (method === 'batchGet') {
      const text = batchGetResponse(request.body, {
        store,
        policy,
        project,
        parent,
        caller,
        indexes,
      });
      return reply.type('application/json').send(text);
    }
    const admit =
      caller === 'anonymous' ? (writes: number) => limitWrites(request, writes) : undefined;
    return runCommit(request.body, project, store, policy, caller, admit);
  });
}
