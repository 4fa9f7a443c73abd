/** The Cloud Functions callable protocol: POST {data} → {result} or {error:{status,message}}. */
import type { CloudContext } from '../context.js';
import type { ServiceError } from '../service/errors.js';
import type { CloudService } from '../service/register.js';
import { incrementCounter } from './incrementCounter.js';

export const functionsService: CloudService<Pick<CloudContext, 'store'>> = {
  errorBody: (error: ServiceError) => ({
    error: { status: error.status, message: error.message },
  }),
  async routes(scope, { store }) {
    scope.post('/:project/us-central1/incrementCounter', async (request) => ({
      result: incrementCounter(store, request.body),
    }));
  },
};
