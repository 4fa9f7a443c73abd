import type { AppConfig } from '../config';

/** The cloud project's document store, which the first section query goes to. */
export const cloudStoreOrigin = 'https://firestore.googleapis.com';

/** The origin the store's requests go to, when it is not the page's own. */
export function storeOrigin(settings: AppConfig, pageOrigin: string): string | null {
  const origin = settings.firebase !== null ? cloudStoreOrigin : settings.localCloud.url;
  return origin === pageOrigin ? null : origin;
}

/**
 * Opens the connection to the document store while the app starts, so the first query does not
 * wait for DNS, TCP and TLS. The SDK sends its queries with CORS, hence `crossorigin`.
 */
export function preconnectToStore(settings: AppConfig): void {
  const origin = storeOrigin(settings, window.location.origin);
  if (origin === null) return;
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  link.crossOrigin = 'anonymous';
  document.head.append(link);
}
