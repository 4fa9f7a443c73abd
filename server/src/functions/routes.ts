/** The Cloud Functions callable protocol: POST {data} → {result} or {error:{status,message}}. */
import type { FastifyInstance } from 'fastify';
import type { DocumentStore } from '../firestore/store.js';
import { CallableError, incrementCounter } from './incrementCounter.js';

export async function functionRoutes(app: FastifyInstance, store: DocumentStore): Promise<void> {
  app.setErrorHandler((error: unknown, _request, reply) => {
    if (error instanceof CallableError) {
      return reply
        .code(error.httpStatus)
        .send({ error: { status: error.status, message: error.message } });
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply
        .code(status)
        .send({ error: { status: 'INVALID_ARGUMENT', message: (error as Error).message } });
    }
    reply.log.error(error);
    return reply.code(500).send({ error: { status: 'INTERNAL', message: 'Internal error.' } });
  });

  app.post('/:project/us-central1/incrementCounter', async (request) => ({
    result: incrementCounter(store, request.body),
  }));
}
