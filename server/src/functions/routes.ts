/** The Cloud Functions callable protocol: POST {data} → {result} or {error:{status,message}}. */
import type { CloudContext } from '../context.js';
import type { ServiceError } from '../service/errors.js';
import type { CloudService } from '../service/register.js';
import { CallableError, incrementCounter } from './incrementCounter.js';

export const functionsService: CloudService<Pick<CloudContext, 'store' | 'project'>> = {
  // Turns a thrown error into the protocol's failure body; the HTTP status code is not part of it.
  errorBody: (error: ServiceError) => ({
    error: { status: error.status, message: error.message },
  }),
  async routes(scope, { store, project }) {
    scope.post<{ Params: { project: string } }>(
      '/:project/us-central1/incrementCounter',
      async (request) => {
        // The project is compared before the body is looked at, so a foreign project gets 404 even
        // with a valid index and no counter moves.
        if (request.params.project !== project) {
          throw new CallableError(
            404,
            'NOT_FOUND',
            `No function incrementCounter in project ${request.params.project}.`,
          );
        }
        // A CallableError thrown in here rejects the handler's promise, so no `result` is sent.
        return { result: incrementCounter(store, request.body) };
      },
    );
  },
};
