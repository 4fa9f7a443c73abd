/**
 * Who may talk to the local cloud from a browser. Writes (any method but GET, HEAD and OPTIONS)
 * that carry an Origin are accepted only from the app's own origin (served under one of this
 * server's names), a configured dev origin or, when asked for, a native shell's page: the store's protocol posts text/plain, so no CORS
 * preflight would stop a foreign page. When the server is reachable from the network (bound
 * beyond loopback, or behind a proxy), the Host of every request must be one of its names, which
 * defeats DNS rebinding. Behind a trusted proxy, its X-Forwarded-Proto and -Host say what the
 * browser asked for (Fastify's request.protocol and request.host read their last entries, the
 * proxy's own); the Host it passed on must be one of the names too, and the protocol http or
 * https.
 */
import { isIP } from 'node:net';
import os from 'node:os';
import type { FastifyInstance } from 'fastify';
import { ServiceError } from '../service/errors.js';
import {
  crossOrigins,
  isShellOrigin,
  SHELL_ORIGINS_OPTION,
  type CrossOriginOptions,
} from './shellOrigins.js';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1'];

export interface OriginOptions extends CrossOriginOptions {
  /** The address the server is bound to. */
  host: string;
  /** Names accepted besides the machine's own (`--allowed-host`). */
  allowedHosts?: readonly string[];
  /** X-Forwarded-* are believed (`--trust-proxy`). */
  trustProxy?: boolean;
}

/** A host name as URL parsing writes it (lower case, IPv6 in brackets); null when invalid. */
function hostnameOf(host: string): string | null {
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return null;
  }
}

const asHost = (name: string) => (isIP(name) === 6 ? `[${name}]` : name);

/** Two tuple origins alike; an opaque one (`javascript:`, `data:`…) equals no origin. */
export function sameOrigin(a: string, b: string): boolean {
  try {
    const origin = new URL(a).origin;
    return origin !== 'null' && origin === new URL(b).origin;
  } catch {
    return false;
  }
}

const WEB_PROTOCOLS = new Set(['http', 'https']);

export function isLoopback(address: string): boolean {
  return address === 'localhost' || address === '::1' || /^127\./.test(address);
}

/** The machine's own names and addresses: its host name, the mDNS `<name>.local`, its interfaces. */
export function machineNames(): string[] {
  const hostname = os.hostname();
  const label = hostname.split('.')[0];
  const names = [hostname, label, `${label}.local`];
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? []) names.push(entry.address.split('%')[0]);
  }
  return names;
}

/** Whether requests may arrive from beyond this machine, so that their Host must be checked. */
export function reachableFromNetwork(options: OriginOptions): boolean {
  return !isLoopback(options.host) || options.trustProxy === true;
}

/** The names this server answers to, dev origins' hosts included. */
export function serverNames(options: OriginOptions): Set<string> {
  const names = [...LOOPBACK_NAMES, ...(options.allowedHosts ?? [])];
  if (reachableFromNetwork(options)) names.push(options.host, ...machineNames());
  const set = new Set<string>();
  for (const name of names) {
    const normalized = hostnameOf(asHost(name));
    if (normalized) set.add(normalized);
  }
  for (const origin of options.devOrigins) set.add(new URL(origin).hostname);
  return set;
}

/** The names every request's Host is checked against, or undefined when none is checked. */
export function acceptedNames(options: OriginOptions): Set<string> | undefined {
  return reachableFromNetwork(options) ? serverNames(options) : undefined;
}

/** What would let a refused origin in, where one of our own options would. */
function refusalHint(origin: string, protocol: string, options: OriginOptions): string {
  const shell = isShellOrigin(origin)
    ? `a native shell's page: start the local cloud with ${SHELL_ORIGINS_OPTION} to accept it`
    : null;
  // https://localhost may also be the app itself, behind a proxy on this machine.
  const proxy =
    !options.trustProxy && origin.startsWith('https:') && protocol === 'http'
      ? 'this server was reached over plain http: behind an HTTPS proxy, start it with --trust-proxy'
      : null;
  if (shell && proxy) {
    return ` (${shell}; the app behind an HTTPS proxy on this machine: start it with --trust-proxy)`;
  }
  const hint = shell ?? proxy;
  return hint === null ? '' : ` (${hint})`;
}

export function checkRequestOrigins(app: FastifyInstance, options: OriginOptions): void {
  const names = serverNames(options);
  const checkHost = reachableFromNetwork(options);
  const allowed = crossOrigins(options);
  const isKnown = (host: string) => {
    const hostname = hostnameOf(host);
    return hostname !== null && names.has(hostname);
  };
  const refuseHost = (host: string) => {
    const hostname = hostnameOf(host);
    const hint = hostname === null ? '' : `; start it with --allowed-host ${hostname} to accept it`;
    return new ServiceError(
      403,
      `Host ${JSON.stringify(host)} is not a name of this server${hint}.`,
    );
  };
  app.addHook('onRequest', async (request, reply) => {
    // Behind a trusted proxy these are its last X-Forwarded-Host and -Proto entries (one hop).
    const host = request.host;
    const known = isKnown(host);
    if (checkHost) {
      if (!known) throw refuseHost(host);
      // The Host the proxy passed on is checked too: a proxy that forwards a page's own
      // X-Forwarded-Host must not let a rebound name through under one of ours.
      const raw = request.headers.host;
      if (raw !== undefined && raw !== host && !isKnown(raw)) throw refuseHost(raw);
    }
    if (!WEB_PROTOCOLS.has(request.protocol)) {
      throw new ServiceError(
        400,
        `X-Forwarded-Proto ${JSON.stringify(request.protocol)} is neither http nor https.`,
      );
    }
    const origin = request.headers.origin;
    if (origin === undefined || SAFE_METHODS.has(request.method)) return;
    const ownOrigin = known && sameOrigin(origin, `${request.protocol}://${host}`);
    if (!ownOrigin && !allowed.includes(origin)) {
      // A shell's page may read this refusal, which names the option it needs (and nothing else).
      if (isShellOrigin(origin)) {
        reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
      }
      throw new ServiceError(
        403,
        `Writes from the origin ${origin} are not allowed${refusalHint(origin, request.protocol, options)}.`,
      );
    }
  });
}
