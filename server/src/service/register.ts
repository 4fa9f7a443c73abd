/**
 * One way of plugging a service into the local cloud: its routes in a scope of their own, its
 * failures answered in its own wire shape by one error handler.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServiceError } from './errors.js';

export interface CloudService<Context> {
  /** The path prefix of every route of the service, if it has one. */
  prefix?: string;
  /** The service's wire shape of a failure. */
  errorBody(error: ServiceError): unknown;
  /** The message of an unexpected failure (its details go to the log only). */
  internalMessage?: string;
  /** The message of a 404 for a path under the prefix that no route serves. */
  notFoundMessage?(request: FastifyRequest): string;
  routes(scope: FastifyInstance, context: Context): Promise<void>;
}

/**
 * What a thrown value is answered with: a ServiceError as it stands, Fastify's own client errors
 * (bad JSON, body too large) with their status and message, anything else as an internal error.
 */
export function asServiceError(error: unknown, internalMessage = 'Internal error.'): ServiceError {
  if (error instanceof ServiceError) return error;
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return new ServiceError(status, (error as Error).message);
  }
  return new ServiceError(500, internalMessage);
}

/** Answers every failure in the scope in one shape; only unexpected ones are logged. */
export function answerErrorsAs(
  scope: FastifyInstance,
  errorBody: (error: ServiceError) => unknown,
  internalMessage?: string,
): void {
  scope.setErrorHandler((error: unknown, request, reply) => {
    const answer = asServiceError(error, internalMessage);
    if (answer.httpStatus >= 500) request.log.error(error);
    return reply.code(answer.httpStatus).send(errorBody(answer));
  });
}

export async function registerService<Context>(
  app: FastifyInstance,
  context: Context,
  service: CloudService<Context>,
): Promise<void> {
  await app.register(
    async (scope) => {
      answerErrorsAs(scope, service.errorBody, service.internalMessage);
      const notFoundMessage = service.notFoundMessage;
      if (notFoundMessage) {
        scope.setNotFoundHandler((request, reply) => {
          const error = new ServiceError(404, notFoundMessage(request));
          return reply.code(404).send(service.errorBody(error));
        });
      }
      await service.routes(scope, context);
    },
    service.prefix === undefined ? {} : { prefix: service.prefix },
  );
}
