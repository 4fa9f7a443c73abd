/**
 * Security headers on every answer (@fastify/helmet): a strict CSP for the app, nosniff, no
 * framing, no referrer. The catalogue's images get a CSP of their own that sandboxes them, so an
 * SVG opened directly can run no script and reach none of the app's storage.
 */
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The app's policy. Styles need 'unsafe-inline': MUI's emotion injects <style> elements at run
 * time and index.html holds the first-paint style; scripts come only from the app's own files.
 */
export const APP_CSP = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  workerSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

export const IMAGES_CSP = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

export async function securityHeaders(app: FastifyInstance, imagesPrefix: string): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: APP_CSP },
    // Plain HTTP on a local port: a transport-security header would only mislead.
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(imagesPrefix)) return;
    reply
      .header('content-security-policy', IMAGES_CSP)
      // Images may be shown by the app served from another origin (the dev server).
      .header('cross-origin-resource-policy', 'cross-origin');
  });
}
