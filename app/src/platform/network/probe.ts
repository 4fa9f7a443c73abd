/**
 * Asks the cloud's host for anything at all: any answer, whatever its status, shows it can be
 * reached. Opaque and uncached, so it needs no CORS and no service worker route answers it.
 */
export function createProbe(address: string, send: typeof fetch = fetch): () => Promise<boolean> {
  return () =>
    send(address, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(
      () => true,
      () => false,
    );
}
