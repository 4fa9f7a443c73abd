/**
 * The local cloud's HTTP frame: one Fastify instance with the document store, the callable
 * function, push and search, the catalogue's images and the built app.
 */
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { CloudConfig } from './config.js';
import type { CloudContext } from './context.js';
import { firestoreService } from './firestore/requests/routes.js';
import { functionsService } from './functions/routes.js';
import { pushService } from './push/routes.js';
import { searchConfigFromEnv } from './search/config.js';
import { searchService } from './search/routes.js';
import { googleErrorBody, ServiceError } from './service/errors.js';
import { BODY_LIMIT } from './service/jsonBody.js';
import { registerService } from './service/register.js';
import { sendCached } from './web/cachedReply.js';
import { IMAGES, IMMUTABLE, REVALIDATE } from './web/cacheRules.js';
import { cloudFrame, registerCompressed } from './web/cloudFrame.js';
import { withRoutablePath } from './web/appScreens.js';
import { crossOrigins } from './web/shellOrigins.js';
import { FileCache } from './web/fileCache.js';
import { canonicalPostAddress, isScreenAddress } from '../../contract/addresses.js';
import { CLOUD_SERVICE_PATH } from '../../contract/cloudPaths.js';
import { RENDERER_FOLDER, SHELL_FILE } from '../../contract/firstScreen.js';
import { FirstScreenPages } from './firstScreen/firstScreenPages.js';
import { FirstScreenRenderer } from './firstScreen/renderer.js';

/** Paths that belong to an API or to the images: never answered with the app's index.html. */
const NO_FALLBACK = CLOUD_SERVICE_PATH;
/** The app's renderer of its first screen, built beside the app: the server's, not served. */
const SERVER_ONLY = new RegExp(`^/${RENDERER_FOLDER}(/|$)`);

export interface ServerOptions
  extends
    Pick<CloudConfig, 'catalogueDir' | 'appDist' | 'devOrigins' | 'host' | 'openCollections'>,
    Partial<Pick<CloudConfig, 'trustProxy' | 'allowedHosts' | 'shellOrigins'>> {
  logger?: boolean;
}

const notFound = (message: string) => googleErrorBody(new ServiceError(404, message));

/** A page request: a browser asks for HTML; the site's root is the app whatever the client asks. */
function wantsHtml(request: FastifyRequest): boolean {
  if (request.url === '/' || request.url.startsWith('/?')) return true;
  return (request.headers.accept ?? '').includes('text/html');
}

/** The origin a request was made to, as URL parsing writes it; null for a Host no URL can have. */
function originOf(request: FastifyRequest): string | null {
  try {
    const origin = new URL(`${request.protocol}://${request.host}`).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export async function buildServer(
  ctx: CloudContext,
  options: ServerOptions,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // One hop: the proxy in front is the socket's peer, and the last X-Forwarded-For entry is the
    // address it saw; anything a client wrote before that is not believed.
    trustProxy: options.trustProxy ? (_address: string, hop: number) => hop === 0 : false,
    rewriteUrl: (request) => withRoutablePath(request.url ?? '/'),
  });
  await cloudFrame(app, options);
  // The store's and the search's answers are compressed; the push stream must never be.
  await registerCompressed(app, ctx, firestoreService(options.openCollections));
  await registerService(app, ctx, functionsService);
  await registerService(app, ctx, pushService());
  await registerCompressed(app, ctx, searchService(searchConfigFromEnv(crossOrigins(options))));

  // Catalogue images never change under their address, so they need no watching.
  const images = new FileCache(path.join(options.catalogueDir, 'images'));
  const appFiles = new FileCache(options.appDist, {
    precompressed: true,
    watch: true,
    warn: (message) => app.log.warn(message),
  });
  const renderer = new FirstScreenRenderer(options.appDist);
  const firstScreens = new FirstScreenPages({
    store: ctx.store,
    project: ctx.project,
    renderer,
    // The build's page as the build left it: an upload into the same folder (`--hosting
    // app/dist`) turns index.html into a rendered page, which holds no loading screen to fill.
    template: () => appFiles.get(SHELL_FILE) ?? appFiles.get('index.html'),
    imagesDir: path.join(options.catalogueDir, 'images'),
  });
  app.addHook('onClose', async () => {
    images.close();
    appFiles.close();
    firstScreens.close();
    await renderer.close();
  });
  // The renderer is loaded and the home page rendered before the server listens, not while the
  // first visitor waits; a failure is tried again (and logged) by that visitor's request.
  app.addHook('onReady', async () => {
    await firstScreens.warmUp().catch(() => {});
  });

  app.get('/images/*', async (request, reply) => {
    const file = images.get((request.params as { '*': string })['*']);
    if (!file) return reply.code(404).send(notFound('No such image.'));
    return sendCached(request, reply, file, { 'Cache-Control': IMAGES });
  });

  // The page's own addresses are written on the origin the browser asked (the proxy's, when it
  // is trusted); the host it names has passed the allowed-host check.
  const renderedPage = async (request: FastifyRequest, urlPath: string) => {
    const origin = originOf(request);
    if (origin === null) return null;
    return (
      (await firstScreens.page(urlPath, origin)?.catch((error: unknown) => {
        request.log.error({ err: error }, 'The first screen could not be rendered');
        return null;
      })) ?? null
    );
  };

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
    if (NO_FALLBACK.test(decoded) || SERVER_ONLY.test(decoded)) return noResource();
    // The app's page by its file name is the home screen's page, as the hosting serves it.
    const page = decoded === '/index.html' ? await renderedPage(request, '/') : null;
    if (page) return sendCached(request, reply, page, { 'Cache-Control': 'no-cache' });
    // No built app: nothing resolves inside it and index.html is missing, so this ends in a 404.
    const file = appFiles.get(decoded);
    if (file) {
      // Vite puts content-hashed names under /assets/; everything else must be revalidated.
      const cache = decoded.startsWith('/assets/') ? IMMUTABLE : REVALIDATE;
      return sendCached(request, reply, file, { 'Cache-Control': cache });
    }
    // A post named in another spelling of its index (`/post/007`) has one address, its own.
    const canonical = canonicalPostAddress(decoded);
    if (canonical !== null) {
      const query = request.url.indexOf('?');
      return reply.redirect(canonical + (query < 0 ? '' : request.url.slice(query)), 308);
    }
    const fileName = path.posix.extname(decoded) !== '' && !isScreenAddress(decoded);
    if (fileName || !wantsHtml(request)) return noResource();
    // A screen address: the app's page with its first screen rendered; the plain page (the
    // loading screen, then the app) when that cannot be rendered.
    const rendered = await renderedPage(request, urlPath);
    const index = rendered ?? appFiles.get(SHELL_FILE) ?? appFiles.get('index.html');
    if (!index) return noResource();
    return sendCached(request, reply, index, { 'Cache-Control': REVALIDATE });
  });

  return app;
}
