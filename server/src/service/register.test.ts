/** One error handler for every service: its own failures, Fastify's client errors, anything else. */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { ServiceError } from './errors.js';
import { registerService } from './register.js';

/**
 * Builds an app whose one route, POST /svc/fail, throws the given value, so each case passes
 * through the scope's error handler. The caller closes the app.
 */
async function serviceThrowing(error: unknown) {
  const app = Fastify();
  await registerService(
    app,
    {},
    {
      prefix: '/svc',
      // Putting the three fields in a list lets one comparison check status, name and message
      // together.
      errorBody: (e) => ({ shaped: [e.httpStatus, e.status, e.message] }),
      internalMessage: 'Internal error in the service.',
      notFoundMessage: (request) => `nothing at ${request.url}`,
      routes: async (scope) => {
        scope.post('/fail', async () => {
          throw error;
        });
      },
    },
  );
  return app;
}

describe('registerService', () => {
  it.each([
    [
      'its own failure',
      new ServiceError(429, 'Slow down.'),
      '{}',
      [429, 'RESOURCE_EXHAUSTED', 'Slow down.'],
    ],
    [
      "Fastify's client error",
      new Error('never thrown'),
      '{"broken',
      [400, 'INVALID_ARGUMENT', expect.stringContaining('JSON')],
    ],
    [
      'an unexpected fault, without its details',
      new TypeError('secret internals'),
      '{}',
      [500, 'INTERNAL', 'Internal error in the service.'],
    ],
  ])('answers %s in the service shape', async (_label, error, payload, shaped) => {
    // With the payload `{"broken` the JSON parser fails before the route runs, so the case's own
    // error is not thrown; asServiceError keeps the parser's 400 and message, and statusName adds
    // INVALID_ARGUMENT.
    const app = await serviceThrowing(error);
    const res = await app.inject({
      method: 'POST',
      url: '/svc/fail',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(shaped[0]);
    expect(res.json()).toEqual({ shaped });
    // No route matches this path, so the scope's not-found handler answers, not its error handler;
    // request.url still carries the prefix.
    const missing = await app.inject({ method: 'GET', url: '/svc/none' });
    expect(missing.json()).toEqual({ shaped: [404, 'NOT_FOUND', 'nothing at /svc/none'] });
    await app.close();
  });
});
