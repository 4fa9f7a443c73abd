import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { config, type AppConfig } from '../config';

export const functionsRegion = 'us-central1';

/** Host and port of the local cloud, as the SDKs' emulator connections want them. */
export function localCloudEndpoint(url: string): { host: string; port: number } {
  const address = new URL(url);
  const port = address.port ? Number(address.port) : address.protocol === 'https:' ? 443 : 80;
  return { host: address.hostname, port };
}

function createDefaultApp(settings: AppConfig): FirebaseApp {
  if (settings.firebase !== null) return initializeApp(settings.firebase);
  const app = initializeApp({ projectId: settings.localCloud.projectId });
  // The emulator connections must be made before the first request, and only once per instance.
  const { host, port } = localCloudEndpoint(settings.localCloud.url);
  connectFirestoreEmulator(getFirestore(app), host, port);
  connectFunctionsEmulator(getFunctions(app, functionsRegion), host, port);
  return app;
}

function defaultApp(): FirebaseApp {
  return getApps().length > 0 ? getApp() : createDefaultApp(config);
}

/** Initialises the default app once; later calls return the existing one. */
export async function initializeDefaultApp(): Promise<FirebaseApp> {
  return defaultApp();
}

/** The document store of the default app (initialising the app when needed). */
export function getStore(): Firestore {
  return getFirestore(defaultApp());
}

export function getCloudFunctions(): Functions {
  return getFunctions(defaultApp(), functionsRegion);
}
