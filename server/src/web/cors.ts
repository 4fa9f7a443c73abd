import type { FastifyInstance } from 'fastify';

/**
 * Same-origin by default; an extra origin (the Vite dev server) is allowed only when configured.
 * No wildcard: the answer names the one allowed origin.
 */
export function allowDevOrigin(app: FastifyInstance, origin: string | undefined): void {
  if (!origin) return;
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.origin !== origin) return;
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
