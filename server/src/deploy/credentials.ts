/**
 * Who the deploy tools write as: the owner on the local cloud (its admin key), or the signed-in
 * Google account or service account on a real project (application-default credentials).
 */
import { readFileSync } from 'node:fs';
import { GoogleAuth } from 'google-auth-library';
import { adminKeyEnv, adminKeyPath } from '../credentials/adminKey.js';
import { DeployError } from './deployError.js';

/** Request headers that authorise one call to the given address. */
export type HeaderSource = (url: string) => Promise<Record<string, string>>;

/** The part of google-auth-library's GoogleAuth the tools use. */
export interface GoogleCredentials {
  getRequestHeaders(url?: string): Promise<Headers>;
}

export const DATASTORE_SCOPE = 'https://www.googleapis.com/auth/datastore';

export function applicationDefaultCredentials(): GoogleCredentials {
  return new GoogleAuth({ scopes: [DATASTORE_SCOPE] });
}

/** Headers from Google credentials; a missing login is a DeployError saying how to make one. */
export function googleHeaders(credentials: GoogleCredentials): HeaderSource {
  return async (url) => {
    let headers: Headers;
    try {
      headers = await credentials.getRequestHeaders(url);
    } catch (error) {
      throw new DeployError(
        `No usable Google application-default credentials (${(error as Error).message}). ` +
          'Run "gcloud auth application-default login", or set GOOGLE_APPLICATION_CREDENTIALS to a service account key file.',
      );
    }
    return Object.fromEntries(headers.entries());
  };
}

/** The local cloud's admin key: the setting, else the file the running cloud wrote. */
export function readAdminKey(dataDir: string, env: NodeJS.ProcessEnv): string {
  const configured = env[adminKeyEnv]?.trim();
  if (configured) return configured;
  const file = adminKeyPath(dataDir);
  try {
    const key = readFileSync(file, 'utf8').trim();
    if (key) return key;
  } catch {
    // reported below
  }
  throw new DeployError(
    `No admin key: ${file} is missing or empty. Start the local cloud with the same --data folder, or set ${adminKeyEnv}.`,
  );
}

export function ownerHeaders(adminKey: string): HeaderSource {
  return async () => ({ authorization: `Bearer ${adminKey}` });
}
