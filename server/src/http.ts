/**
 * The local cloud's HTTP frame: one Fastify instance with the document store, the callable
 * function, push and search, the catalogue's images and the built app.
 */
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { CloudContext } from './context.js';
import { firestoreService } from './firestore/routes.js';
import { functionsService } from './functions/routes.js';
import { pushService } from './push/routes.js';
import { searchService } from './search/routes.js';
import { googleErrorBody, ServiceError } from './service/errors.js';
import { answerErrorsAs, registerService } from './service/register.js';
import { allowDevOrigin } from './web/cors.js';
import { resolveInside, sendFile } from './web/staticFiles.js';

export const BODY_LIMIT = 1024 * 1024;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Paths that belong to an API or to the images: never answered with the app's index.html. */
const NO_FALLBACK = /^\/(v1|1|push|images)(\/|$)/;

export interface ServerOptions {
  catalogueDir: string;
  appDist: string;
  devOrigin?: string;
  logger?: boolean;
}

const notFound = (message: string) => googleErrorBody(new ServiceError(404, message));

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

  answerErrorsAs(app, googleErrorBody);
  await registerService(app, ctx, firestoreService);
  await registerService(app, ctx, functionsService);
  await registerService(app, ctx, pushService());
  await registerService(app, ctx, searchService());

  const imagesDir = path.join(options.catalogueDir, 'images');
  app.get('/images/*', async (request, reply) => {
    const file = resolveInside(imagesDir, (request.params as { '*': string })['*']);
    if (!file) return reply.code(404).send(notFound('No such image.'));
    return sendFile(reply, file, { 'Cache-Control': IMMUTABLE });
  });

  const indexHtml = path.join(options.appDist, 'index.html');
  app.setNotFoundHandler(async (request, reply: FastifyReply) => {
    const noResource = () =>
      reply.code(404).send(notFound(`No such resource: ${request.method} ${request.url}`));
    if (request.method !== 'GET' && request.method !== 'HEAD') return noResource();
    const urlPath = request.url.split('?')[0];
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return noResource();
    }
    if (NO_FALLBACK.test(decoded)) return noResource();
    // No built app: nothing resolves inside it and index.html is missing, so this ends in a 404.
    const file = resolveInside(options.appDist, decoded);
    if (file) {
      // Vite puts content-hashed names under /assets/; everything else must be revalidated.
      const cache = decoded.startsWith('/assets/') ? IMMUTABLE : 'no-cache';
      return sendFile(reply, file, { 'Cache-Control': cache });
    }
    if (path.posix.extname(decoded) !== '' || !wantsHtml(request) || !fs.existsSync(indexHtml)) {
      return noResource();
    }
    return sendFile(reply, indexHtml, { 'Cache-Control': 'no-cache' });
  });

  return app;
}
