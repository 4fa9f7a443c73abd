import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  type Firestore,
} from 'firebase/firestore/lite';
import type { Functions } from 'firebase/functions';
import { config, type AppConfig } from '../config';
import { adapters } from './adapters';

export const functionsRegion = 'us-central1';

/** Host and port of the local cloud, as the SDKs' emulator connections want them. */
export function localCloudEndpoint(url: string): { host: string; port: number } {
  const address = new URL(url);
  const port = address.port ? Number(address.port) : address.protocol === 'https:' ? 443 : 80;
  return { host: address.hostname, port };
}

/**
 * Over https (the local cloud behind a TLS proxy) the SDKs' emulator connections, which speak
 * plain http, would be mixed content and outside the page's `connect-src 'self'`: the store and
 * the functions are pointed at the same origin as a custom host instead.
 */
const isHttps = (url: string) => new URL(url).protocol === 'https:';

/** Where the functions SDK sends callables on an https local cloud: its origin, project, region. */
export function localFunctionsDomain(url: string, projectId: string): string {
  return `${new URL(url).origin}/${projectId}/${functionsRegion}`;
}

function createDefaultApp(settings: AppConfig): FirebaseApp {
  if (settings.firebase !== null) return initializeApp(settings.firebase);
  const app = initializeApp({ projectId: settings.localCloud.projectId });
  // The connections must be made before the first request, and only once per instance (the
  // functions one when that SDK is first loaded, in getCloudFunctions).
  const url = settings.localCloud.url;
  if (isHttps(url)) {
    initializeFirestore(app, { host: new URL(url).host, ssl: true });
  } else {
    const { host, port } = localCloudEndpoint(url);
    connectFirestoreEmulator(getFirestore(app), host, port);
  }
  return app;
}

function defaultApp(): FirebaseApp {
  return getApps().length > 0 ? getApp() : createDefaultApp(config);
}

let starting: Promise<FirebaseApp> | undefined;

/**
 * Initialises the default app once; later calls return the existing one. With App Check
 * configured it is active before this resolves, so no store or function call goes out without
 * its token (the app's screens start after this).
 */
export function initializeDefaultApp(): Promise<FirebaseApp> {
  if (!starting) {
    const start = async () => {
      const app = defaultApp();
      if (config.firebase !== null && config.appCheckSiteKey !== undefined) {
        await adapters.activateAppCheck(app, config.appCheckSiteKey);
      }
      return app;
    };
    const attempt = start();
    starting = attempt;
    // A failed start (its code could not be loaded, say) is tried again by the next call.
    attempt.catch(() => {
      if (starting === attempt) starting = undefined;
    });
  }
  return starting;
}

/** The document store of the default app (initialising the app when needed). */
export function getStore(): Firestore {
  return getFirestore(defaultApp());
}

let cloudFunctions: Promise<Functions> | undefined;

/**
 * The callable functions of the default app. Their SDK is loaded on the first call only, so the
 * home screen does not carry it; one shared instance, connected to the local cloud once.
 */
export function getCloudFunctions(): Promise<Functions> {
  if (!cloudFunctions) {
    const loading = import('firebase/functions').then(
      ({ connectFunctionsEmulator, getFunctions }) => {
        const { url, projectId } = config.localCloud;
        if (config.firebase === null && isHttps(url)) {
          return getFunctions(defaultApp(), localFunctionsDomain(url, projectId));
        }
        const functions = getFunctions(defaultApp(), functionsRegion);
        if (config.firebase === null) {
          const { host, port } = localCloudEndpoint(url);
          connectFunctionsEmulator(functions, host, port);
        }
        return functions;
      },
    );
    cloudFunctions = loading;
    // A load that failed (offline, say) is tried again by the next call.
    loading.catch(() => {
      if (cloudFunctions === loading) cloudFunctions = undefined;
    });
  }
  return cloudFunctions;
}
