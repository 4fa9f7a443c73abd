import type { FastifyInstance } from 'fastify';

/**
 * Same-origin by default; extra origins (the Vite dev server, the native shells' pages) are
 * allowed only when configured. No wildcard and no credentials: the answer names the request's
 * own allowed origin, and the app's calls carry no cookies.
 */
export function allowCrossOrigins(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !origins.includes(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header(
          'Access-Control-Allow-Headers',
          request.headers['access-control-request-headers'] ?? 'Content-Type',
        )
        .header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
}
