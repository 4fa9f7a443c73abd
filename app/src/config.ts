import type { FirebaseOptions } from 'firebase/app';
import { z } from './lib/zod';
import { pageShell } from './lib/shellPlatform';

/** The build's settings, read once from the Vite environment (`VITE_…` variables). */
export interface AppConfig {
  /** The cloud project's options; null means the app talks to the local cloud. */
  readonly firebase: FirebaseOptions | null;
  /** The app's public site: shared links point there, and App Links open the app from it. */
  readonly publicOrigin: string;
  /** Where the local cloud is reached when `firebase` is null. */
  readonly localCloud: { readonly projectId: string; readonly url: string };
  /** The search service's application id and search-only key. */
  readonly search: { readonly appId: string; readonly apiKey: string };
  readonly links: {
    readonly appStore: string;
    readonly siblingAppStore: string;
    readonly makerSite: string;
  };
  /** Web-push key of the cloud project, when it has one. */
  readonly vapidKey: string | undefined;
  /** reCAPTCHA Enterprise site key for App Check on the cloud project; unset: no App Check. */
  readonly appCheckSiteKey: string | undefined;
  /**
   * Where the posts' images (stored as `/images/…`) are asked for, when not at the page's own
   * origin: in a shell, whose page holds the app's files only, the local cloud or the public
   * site that hosts them. Null where the page's origin serves them.
   */
  readonly imagesOrigin: string | null;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

export const defaults = {
  localProjectId: 'demo-ohmarium',
  searchAppId: 'OHMARIUMLC',
  searchKey: '6f686d617269756d2d6c6f63616c2d31',
  appStore: 'https://play.google.com/store/apps/details?id=com.ohmarium.app',
  siblingAppStore: 'https://play.google.com/store/apps/details?id=com.wirelume.app',
  makerSite: 'https://ohmarium.com/projects',
} as const;

const text = () => z.string().check(z.minLength(1));

const firebaseOptionsSchema = z.object({
  apiKey: text(),
  projectId: text(),
  appId: text(),
  authDomain: z.optional(text()),
  storageBucket: z.optional(text()),
  messagingSenderId: z.optional(text()),
  measurementId: z.optional(text()),
  databaseURL: z.optional(text()),
});

const webAddress = z.url({ protocol: /^https?$/, error: 'must be an http(s) address' });

// Vite hands unset variables as undefined and `VAR=` as ''; both mean "use the default".
const setting = <T extends z.ZodMiniType>(schema: T) =>
  z.pipe(
    z.transform((value: unknown) => (value === '' ? undefined : value)),
    z.optional(schema),
  );

const matching = (pattern: RegExp, message: string) => z.string().check(z.regex(pattern, message));

const envSchema = z.object({
  VITE_FIREBASE_CONFIG: setting(z.string()),
  VITE_LOCAL_PROJECT_ID: setting(matching(/^[a-z0-9-]+$/, 'must be a project id')),
  VITE_LOCAL_CLOUD_URL: setting(webAddress),
  VITE_PUBLIC_ORIGIN: setting(webAddress),
  VITE_ALGOLIA_APP_ID: setting(matching(/^[A-Za-z0-9]+$/, 'must be an application id')),
  VITE_ALGOLIA_SEARCH_KEY: setting(matching(/^[A-Za-z0-9]+$/, 'must be an API key')),
  VITE_APP_STORE_URL: setting(webAddress),
  VITE_SIBLING_APP_STORE_URL: setting(webAddress),
  VITE_MAKER_SITE_URL: setting(webAddress),
  VITE_FIREBASE_VAPID_KEY: setting(z.string()),
  VITE_APPCHECK_SITE_KEY: setting(matching(/^[\w-]+$/, 'must be a reCAPTCHA Enterprise site key')),
});

function parseFirebaseOptions(json: string | undefined): FirebaseOptions | null {
  if (json === undefined) return null;
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch (error) {
    throw new ConfigError(`VITE_FIREBASE_CONFIG is not JSON: ${(error as Error).message}`);
  }
  const parsed = firebaseOptionsSchema.safeParse(value);
  if (!parsed.success) {
    throw new ConfigError(`VITE_FIREBASE_CONFIG is invalid:\n${z.prettifyError(parsed.error)}`);
  }
  return parsed.data;
}

/**
 * The page's origin where it can stand for an address of ours: an http(s) page that is not a
 * shell's own (`https://localhost` on Android, `capacitor://localhost` on iOS, whose URL origin
 * is even the text "null").
 */
function servedOrigin(page: string, inShell: boolean): string | null {
  const { protocol, hostname, origin } = new URL(page);
  return /^https?:$/.test(protocol) && !(inShell && hostname === 'localhost') ? origin : null;
}

/**
 * Builds the settings from an environment; `page` is the page's own address, `inShell` whether a
 * native shell runs it.
 */
export function parseConfig(
  env: Record<string, unknown>,
  page: string,
  inShell = false,
): AppConfig {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    throw new ConfigError(`Invalid build settings:\n${z.prettifyError(parsed.error)}`);
  }
  const e = parsed.data;
  const firebase = parseFirebaseOptions(e.VITE_FIREBASE_CONFIG);
  if (firebase === null && e.VITE_APPCHECK_SITE_KEY !== undefined) {
    throw new ConfigError(
      'VITE_APPCHECK_SITE_KEY needs VITE_FIREBASE_CONFIG: App Check belongs to a cloud project, and the local cloud checks no tokens.',
    );
  }
  const served = servedOrigin(page, inShell);
  const publicOrigin = e.VITE_PUBLIC_ORIGIN ?? served;
  const localCloudUrl = e.VITE_LOCAL_CLOUD_URL ?? served;
  // The shell build refuses to be made without these (and with a plain-http local cloud).
  if (publicOrigin === null || (firebase === null && localCloudUrl === null)) {
    throw new ConfigError(
      'A shell needs VITE_PUBLIC_ORIGIN and VITE_FIREBASE_CONFIG or VITE_LOCAL_CLOUD_URL',
    );
  }
  return {
    firebase,
    publicOrigin: new URL(publicOrigin).origin,
    localCloud: {
      projectId: e.VITE_LOCAL_PROJECT_ID ?? defaults.localProjectId,
      // Unused with a cloud project, which may run where no local cloud address can be derived.
      url: localCloudUrl === null ? '' : new URL(localCloudUrl).origin,
    },
    search: {
      appId: e.VITE_ALGOLIA_APP_ID ?? defaults.searchAppId,
      apiKey: e.VITE_ALGOLIA_SEARCH_KEY ?? defaults.searchKey,
    },
    links: {
      appStore: e.VITE_APP_STORE_URL ?? defaults.appStore,
      siblingAppStore: e.VITE_SIBLING_APP_STORE_URL ?? defaults.siblingAppStore,
      makerSite: e.VITE_MAKER_SITE_URL ?? defaults.makerSite,
    },
    vapidKey: e.VITE_FIREBASE_VAPID_KEY,
    appCheckSiteKey: e.VITE_APPCHECK_SITE_KEY,
    imagesOrigin: imagesOriginOf(served, firebase !== null, publicOrigin, localCloudUrl),
  };
}

/** The images' origin for a page that cannot serve them (see AppConfig.imagesOrigin). */
function imagesOriginOf(
  served: string | null,
  cloudProject: boolean,
  publicOrigin: string,
  localCloudUrl: string | null,
): string | null {
  if (served !== null) return null;
  const host = cloudProject ? publicOrigin : localCloudUrl;
  return host === null ? null : new URL(host).origin;
}

// The server that renders the first screen has no page: nothing connects from there, so any
// address does.
export const config: AppConfig = parseConfig(
  import.meta.env,
  globalThis.location?.href ?? 'http://localhost/',
  pageShell !== null,
);
