/**
 * Per-client limits on what anonymous clients may create, so that no loop of valid requests grows
 * the data without bound. Counted per client address in a bounded in-memory store.
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServiceError } from './errors.js';

const MINUTE_MS = 60_000;

export type ClientLimit = (request: FastifyRequest) => Promise<void>;

/** A check that counts one request of the client and refuses it (429) past `perMinute`. */
export async function perClientLimit(
  scope: FastifyInstance,
  perMinute: number,
  what: string,
): Promise<ClientLimit> {
  if (!scope.hasDecorator('createRateLimit')) await scope.register(rateLimit, { global: false });
  const check = scope.createRateLimit({ max: perMinute, timeWindow: MINUTE_MS });
  return async (request) => {
    const verdict = await check(request);
    if (!verdict.isAllowed && verdict.isExceeded) {
      throw new ServiceError(
        429,
        `Quota exceeded: at most ${perMinute} ${what} per minute from one client; retry in ${verdict.ttlInSeconds} s.`,
      );
    }
  };
}
