/**
 * What every request to the local cloud passes through before and after a service answers it,
 * in one place so that the server and the search benchmark measure the same path.
 */
import type { FastifyInstance } from 'fastify';
import { googleErrorBody } from '../service/errors.js';
import { clientKey } from '../service/clientAddress.js';
import { FairTurns } from '../service/fairTurns.js';
import { answerErrorsAs, registerService, type CloudService } from '../service/register.js';
import { compressJsonAnswers } from './compression.js';
import { allowCrossOrigins } from './cors.js';
import { checkRequestOrigins, type OriginOptions } from './requestOrigin.js';
import { securityHeaders } from './securityHeaders.js';
import { crossOrigins, SHELL_ORIGINS } from './shellOrigins.js';

export type FrameOptions = OriginOptions;

/** Security headers, cross origins, the request-origin check, one error shape and fair turns. */
export async function cloudFrame(app: FastifyInstance, options: FrameOptions): Promise<void> {
  await securityHeaders(app, '/images/');
  // Refused, a shell's page still learns which option would accept it.
  allowCrossOrigins(app, crossOrigins(options), options.shellOrigins ? [] : SHELL_ORIGINS);
  checkRequestOrigins(app, options);
  answerErrorsAs(app, googleErrorBody);
  const turns = new FairTurns();
  app.addHook('preHandler', (request) => turns.turn(clientKey(request)));
}

/** A service whose JSON answers are compressed, in a scope of its own so that no other is. */
export async function registerCompressed<Context>(
  app: FastifyInstance,
  context: Context,
  service: CloudService<Context>,
): Promise<void> {
  await app.register(async (scope) => {
    await compressJsonAnswers(scope);
    await registerService(scope, context, service);
  });
}
