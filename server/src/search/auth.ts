import type { FastifyRequest } from 'fastify';
import { secretsEqual } from '../credentials/secrets.js';
import type { SearchConfig } from './config.js';
import { SearchError } from './errors.js';

export type Access = 'search' | 'admin';

const APP_ID = 'x-algolia-application-id';
const API_KEY = 'x-algolia-api-key';

/** A credential from the headers or, as browsers send it, from the query string. */
function credential(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers[name];
  if (typeof header === 'string') return header;
  const query = request.query as Record<string, unknown> | undefined;
  const value = query?.[name];
  return typeof value === 'string' ? value : undefined;
}

export const invalidCredentials = () => new SearchError(403, 'Invalid Application-ID or API key');

/** Which key the request carries; refuses a missing or wrong application id or key. */
export function authenticate(request: FastifyRequest, config: SearchConfig): Access {
  const appId = credential(request, APP_ID);
  const apiKey = credential(request, API_KEY);
  if (appId === undefined || apiKey === undefined || !secretsEqual(appId, config.appId)) {
    throw invalidCredentials();
  }
  if (config.adminKey !== undefined && secretsEqual(apiKey, config.adminKey)) return 'admin';
  if (secretsEqual(apiKey, config.searchKey)) return 'search';
  throw invalidCredentials();
}
