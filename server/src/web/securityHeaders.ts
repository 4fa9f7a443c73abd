/**
 * Security headers on every answer (@fastify/helmet): a strict CSP for the app, nosniff, no
 * framing, the origin only as referrer. The catalogue's images get a CSP of their own that sandboxes them, so an
 * SVG opened directly can run no script and reach none of the app's storage.
 */
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { PAGE_SCRIPT_SOURCE } from './pageScript.js';

/**
 * The app's policy. Styles need 'unsafe-inline': MUI's emotion injects <style> elements at run
 * time and index.html holds the first-paint style; scripts come only from the app's own files,
 * and the one inline script of a rendered first screen by its hash.
 */
export const APP_CSP = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", PAGE_SCRIPT_SOURCE],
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

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The app's headers as values, for hosts that must answer alike (the real project's hosting). */
export const APP_HEADERS: Record<string, string> = {
  'Content-Security-Policy': Object.entries(APP_CSP)
    .map(([name, sources]) => [kebab(name), ...sources].join(' '))
    .join('; '),
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'X-Frame-Options': 'DENY',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/** What the images answer differently; the app's other headers apply to them too. */
export const IMAGE_HEADERS: Record<string, string> = {
  'Content-Security-Policy': IMAGES_CSP,
  'X-Content-Type-Options': 'nosniff',
  // Images may be shown by the app served from another origin (the dev server).
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

export async function securityHeaders(app: FastifyInstance, imagesPrefix: string): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: APP_CSP },
    // Plain HTTP on a local port: a transport-security header would only mislead.
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
    // The origin only, and only to https: external pages learn no app address.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(imagesPrefix)) return;
    reply.headers(IMAGE_HEADERS);
  });
}
