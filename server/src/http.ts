/**
 * The local cloud's HTTP frame: one Fastify instance with the document store, the callable
 * function, push and search, the catalogue's images and the built app.
 */
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { CloudContext } from './context.js';
import { firestoreRoutes } from './firestore/routes.js';
import type { DocumentStore } from './firestore/store.js';
import { functionRoutes } from './functions/routes.js';
import { pushRoutes } from './push/routes.js';
import { searchRoutes } from './search/routes.js';
import { sendCached } from './web/cachedReply.js';
import { compressJsonAnswers } from './web/compression.js';
import { allowDevOrigin } from './web/cors.js';
import { FileCache } from './web/fileCache.js';

export const BODY_LIMIT = 1024 * 1024;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Paths that belong to an API or to the images: never answered with the app's index.html. */
const NO_FALLBACK = /^\/(v1|1|push|images)(\/|$)/;

export interface ServerOptions {
  store: DocumentStore;
  catalogueDir: string;
  appDist: string;
  devOrigin?: string;
  logger?: boolean;
}

function errorBody(code: number, status: string, message: string) {
  return { error: { code, message, status } };
}

function statusName(code: number): string {
  if (code === 404) return 'NOT_FOUND';
  if (code === 403) return 'PERMISSION_DENIED';
  if (code === 401) return 'UNAUTHENTICATED';
  if (code === 405) return 'UNIMPLEMENTED';
  if (code >= 500) return 'INTERNAL';
  return 'INVALID_ARGUMENT';
}

/** A page request: a browser asks for HTML; the site's root is the app whatever the client asks. */
function wantsHtml(request: FastifyRequest): boolean {
  if (request.url === '/' || request.url.startsWith('/?')) return true;
  return (request.headers.accept ?? '').includes('text/html');
}

export async function buildServer(
  ctx: CloudContext,
  options: ServerOptions,
): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT });
  allowDevOrigin(app, options.devOrigin);

  app.setErrorHandler((error: unknown, request, reply) => {
    const code = (error as { statusCode?: number }).statusCode ?? 500;
    if (code >= 500) request.log.error(error);
    const message = code >= 500 ? 'Internal error.' : (error as Error).message;
    return reply.code(code).send(errorBody(code, statusName(code), message));
  });

  await app.register(async (scope) => {
    await compressJsonAnswers(scope);
    await firestoreRoutes(scope, options.store);
  });
  await app.register(async (scope) => functionRoutes(scope, options.store));
  await pushRoutes(app, ctx);
  await app.register(async (scope) => {
    await compressJsonAnswers(scope);
    await searchRoutes(scope, ctx);
  });

  // Catalogue images never change under their address, so they need no watching.
  const images = new FileCache(path.join(options.catalogueDir, 'images'));
  const appFiles = new FileCache(options.appDist, {
    precompressed: true,
    watch: true,
    warn: (message) => app.log.warn(message),
  });
  app.addHook('onClose', async () => {
    images.close();
    appFiles.close();
  });

  app.get('/images/*', async (request, reply) => {
    const file = images.get((request.params as { '*': string })['*']);
    if (!file) return reply.code(404).send(errorBody(404, 'NOT_FOUND', 'No such image.'));
    return sendCached(request, reply, file, { 'Cache-Control': IMMUTABLE });
  });

  app.setNotFoundHandler(async (request, reply: FastifyReply) => {
    const notFound = () =>
      reply
        .code(404)
        .send(errorBody(404, 'NOT_FOUND', `No such resource: ${request.method} ${request.url}`));
    if (request.method !== 'GET' && request.method !== 'HEAD') return notFound();
    const urlPath = request.url.split('?')[0];
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return notFound();
    }
    if (NO_FALLBACK.test(decoded)) return notFound();
    // No built app: nothing resolves inside it and index.html is missing, so this ends in a 404.
    const file = appFiles.get(decoded);
    if (file) {
      // Vite puts content-hashed names under /assets/; everything else must be revalidated.
      const cache = decoded.startsWith('/assets/') ? IMMUTABLE : 'no-cache';
      return sendCached(request, reply, file, { 'Cache-Control': cache });
    }
    if (path.posix.extname(decoded) !== '' || !wantsHtml(request)) return notFound();
    const index = appFiles.get('index.html');
    if (!index) return notFound();
    return sendCached(request, reply, index, { 'Cache-Control': 'no-cache' });
  });

  return app;
}
