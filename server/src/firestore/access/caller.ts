/**
 * Who sends a request: the owner, whose `Authorization: Bearer <admin key>` passes the access
 * policy as an owner's credential does on the hosted service, or an anonymous client.
 */
import { bearerToken } from '../../credentials/bearer.js';
import { secretsEqual } from '../../credentials/secrets.js';
import { ApiError } from '../wire/errors.js';

export type Caller = 'owner' | 'anonymous';

/** A missing header is an anonymous client; any other credential than the admin key is refused. */
export function callerOf(authorization: string | undefined, adminKey: string): Caller {
  if (authorization === undefined || authorization.trim() === '') return 'anonymous';
  const token = bearerToken(authorization);
  if (token !== null && secretsEqual(token, adminKey)) return 'owner';
  throw new ApiError(
    403,
    'PERMISSION_DENIED',
    'The credential in the Authorization header is not valid for this project.',
  );
}
