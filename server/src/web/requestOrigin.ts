/**
 * Who may talk to the local cloud from a browser. Writes (any method but GET, HEAD and OPTIONS)
 * that carry an Origin are accepted only from the app's own origin (served under one of this
 * server's names) or a configured dev origin: the store's protocol posts text/plain, so no CORS
 * preflight would stop a foreign page. When the server is reachable from the network, the Host
 * of every request must be one of its names, which defeats DNS rebinding.
 */
import { isIP } from 'node:net';
import os from 'node:os';
import type { FastifyInstance } from 'fastify';
import { ServiceError } from '../service/errors.js';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1'];

/** A host name as URL parsing writes it (lower case, IPv6 in brackets); null when invalid. */
function hostnameOf(host: string): string | null {
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return null;
  }
}

const asHost = (name: string) => (isIP(name) === 6 ? `[${name}]` : name);

export function isLoopback(address: string): boolean {
  return address === 'localhost' || address === '::1' || /^127\./.test(address);
}

/** The names this server answers to when bound to `address`, dev origins' hosts included. */
export function serverNames(address: string, devOrigins: readonly string[]): Set<string> {
  const names = [...LOOPBACK_NAMES];
  if (!isLoopback(address)) {
    names.push(address, os.hostname());
    for (const entries of Object.values(os.networkInterfaces())) {
      for (const entry of entries ?? []) names.push(entry.address.split('%')[0]);
    }
  }
  const set = new Set<string>();
  for (const name of names) {
    const normalized = hostnameOf(asHost(name));
    if (normalized) set.add(normalized);
  }
  for (const origin of devOrigins) set.add(new URL(origin).hostname);
  return set;
}

export function checkRequestOrigins(
  app: FastifyInstance,
  { host: address, devOrigins }: { host: string; devOrigins: readonly string[] },
): void {
  const names = serverNames(address, devOrigins);
  const checkHost = !isLoopback(address);
  app.addHook('onRequest', async (request) => {
    const host = request.headers.host ?? '';
    const hostname = hostnameOf(host);
    const known = hostname !== null && names.has(hostname);
    if (checkHost && !known) {
      throw new ServiceError(403, `Host ${JSON.stringify(host)} is not a name of this server.`);
    }
    const origin = request.headers.origin;
    if (origin === undefined || SAFE_METHODS.has(request.method)) return;
    const ownOrigin = known && origin === `http://${host}`;
    if (!ownOrigin && !devOrigins.includes(origin)) {
      throw new ServiceError(403, `Writes from the origin ${origin} are not allowed.`);
    }
  });
}
