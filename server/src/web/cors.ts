import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const WRITE_METHODS = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);

function answerPreflight(request: FastifyRequest, reply: FastifyReply, origin: string) {
  return reply
    .header('Access-Control-Allow-Origin', origin)
    .header('Vary', 'Origin')
    .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
    .header(
      'Access-Control-Allow-Headers',
      request.headers['access-control-request-headers'] ?? 'Content-Type',
    )
    .header('Access-Control-Max-Age', '600')
    .code(204)
    .send();
}

/**
 * Same-origin by default; extra origins (the Vite dev server, the native shells' pages) are
 * allowed only when configured. No wildcard and no credentials: the answer names the request's
 * own allowed origin, and the app's calls carry no cookies.
 *
 * `toldWhy` are origins refused but told why: a write's preflight passes, so that the browser
 * sends the write and the page reads the 403 that refuses it (the origin check names them on
 * that answer alone). Their reads stay unreadable.
 */
export function allowCrossOrigins(
  app: FastifyInstance,
  origins: readonly string[],
  toldWhy: readonly string[] = [],
): void {
  if (origins.length === 0 && toldWhy.length === 0) return;
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    const asked = request.headers['access-control-request-method'];
    const preflight = request.method === 'OPTIONS' && typeof asked === 'string';
    if (origins.includes(origin)) {
      if (preflight) return answerPreflight(request, reply, origin);
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
      return;
    }
    if (preflight && toldWhy.includes(origin) && WRITE_METHODS.has(asked.toUpperCase())) {
      return answerPreflight(request, reply, origin);
    }
  });
}
