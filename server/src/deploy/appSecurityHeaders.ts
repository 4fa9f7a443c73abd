/**
 * The security headers the local cloud gives the app's pages and the catalogue's images, read from
 * its own header module by answering one request of each kind: the hosting configuration carries
 * exactly these, so the two cannot drift.
 */
import Fastify from 'fastify';
import { securityHeaders } from '../web/securityHeaders.js';
import type { SecurityHeaders } from './hostingConfig.js';

/** Headers about one transfer rather than the resource; the hosting sets its own. */
const TRANSFER = new Set(['content-length', 'content-type', 'date', 'connection', 'keep-alive']);

const IMAGES = '/images/';

function resourceHeaders(headers: Record<string, unknown>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : 1))) {
    if (!TRANSFER.has(name) && typeof value === 'string') kept[name] = value;
  }
  return kept;
}

export async function localCloudSecurityHeaders(): Promise<SecurityHeaders> {
  const app = Fastify();
  await securityHeaders(app, IMAGES);
  app.get('/*', async () => '');
  try {
    const [page, image] = await Promise.all([
      app.inject({ method: 'GET', url: '/' }),
      app.inject({ method: 'GET', url: `${IMAGES}sample.webp` }),
    ]);
    return { app: resourceHeaders(page.headers), images: resourceHeaders(image.headers) };
  } finally {
    await app.close();
  }
}
