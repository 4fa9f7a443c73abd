import { defineBoolean } from 'firebase-functions/params';

/**
 * App Check for the callables: off unless APP_CHECK_ENFORCED=true is set for the project (in
 * `functions/.env.<project id>`), because a build without an App Check site key sends no token
 * and every call would then be refused.
 */
export const enforceAppCheck = defineBoolean('APP_CHECK_ENFORCED', {
  default: false,
  description: 'Refuse calls without a valid App Check token',
});
