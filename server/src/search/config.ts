import { z } from 'zod';

/** Credentials and access settings of the local search service. */
export interface SearchConfig {
  appId: string;
  /** Key that may only search. */
  searchKey: string;
  /** Key that may write; absent means no request may write. */
  adminKey?: string;
  /** Browser origins (besides the app's own) allowed to call the service: dev origins, shells' pages. */
  allowedOrigins: string[];
}

export const DEFAULT_APP_ID = 'OHMARIUMLC';
export const DEFAULT_SEARCH_KEY = '6f686d617269756d2d6c6f63616c2d31';

const nonEmpty = z.string().trim().min(1);

const envSchema = z.object({
  OHMARIUM_SEARCH_APP_ID: nonEmpty.optional(),
  OHMARIUM_SEARCH_KEY: nonEmpty.optional(),
  OHMARIUM_SEARCH_ADMIN_KEY: nonEmpty.optional(),
});

/**
 * Reads the keys from the environment (an empty variable counts as unset); the allowed origins are
 * the local cloud's cross origins (dev origins, the shells' pages), read once with its other options.
 */
export function searchConfigFromEnv(
  allowedOrigins: string[] = [],
  env: NodeJS.ProcessEnv = process.env,
): SearchConfig {
  const blankToUndefined = (value: string | undefined) =>
    value === undefined || value.trim() === '' ? undefined : value;
  const parsed = envSchema.parse({
    OHMARIUM_SEARCH_APP_ID: blankToUndefined(env.OHMARIUM_SEARCH_APP_ID),
    OHMARIUM_SEARCH_KEY: blankToUndefined(env.OHMARIUM_SEARCH_KEY),
    OHMARIUM_SEARCH_ADMIN_KEY: blankToUndefined(env.OHMARIUM_SEARCH_ADMIN_KEY),
  });
  return {
    appId: parsed.OHMARIUM_SEARCH_APP_ID ?? DEFAULT_APP_ID,
    searchKey: parsed.OHMARIUM_SEARCH_KEY ?? DEFAULT_SEARCH_KEY,
    adminKey: parsed.OHMARIUM_SEARCH_ADMIN_KEY,
    allowedOrigins,
  };
}
