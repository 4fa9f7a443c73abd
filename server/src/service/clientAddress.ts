/**
 * The client a request counts against, for rate limits and fair turns: its address (behind a
 * trusted proxy the forwarded one, as Fastify's request.ip reads it), with an IPv6 client taken
 * by its /64 (one network's share: a host gets a whole /64 and picks addresses in it freely) and
 * an IPv4-mapped IPv6 address taken as the IPv4 address it is. A forwarded entry counts only if
 * it is an address (a port the proxy appended is dropped); anything else counts as the socket's
 * peer, so that no made-up entry makes a new client.
 */
import { isIP } from 'node:net';
import ipaddr from 'ipaddr.js';

const IPV6_NETWORK_BITS = 64;

/** What a request shows of where it came from. */
export interface RequestAddress {
  ip: string;
  socket: { remoteAddress?: string };
}

/** The address in a forwarded entry: bare, `v4:port`, `[v6]` or `[v6]:port`; else undefined. */
export function forwardedAddress(entry: string): string | undefined {
  const text = entry.trim();
  if (isIP(text.split('%')[0]) !== 0) return text;
  const v4 = /^(\d{1,3}(?:\.\d{1,3}){3}):\d{1,5}$/.exec(text);
  if (v4 && isIP(v4[1]) === 4) return v4[1];
  const v6 = /^\[([^\]]+)\](?::\d{1,5})?$/.exec(text);
  if (v6 && isIP(v6[1].split('%')[0]) === 6) return v6[1];
  return undefined;
}

function keyOf(address: string): string {
  const parsed = ipaddr.parse(address.split('%')[0]);
  if (parsed.kind() === 'ipv4') return parsed.toString();
  const v6 = parsed as ipaddr.IPv6;
  if (v6.isIPv4MappedAddress()) return v6.toIPv4Address().toString();
  const network = ipaddr.IPv6.networkAddressFromCIDR(`${v6.toString()}/${IPV6_NETWORK_BITS}`);
  return `${network.toString()}/${IPV6_NETWORK_BITS}`;
}

export function clientKey(request: RequestAddress): string {
  const address =
    forwardedAddress(request.ip) ?? forwardedAddress(request.socket.remoteAddress ?? '');
  // Neither is an address (a test's injected request, say): counted as one client.
  return address === undefined ? (request.socket.remoteAddress ?? 'unknown') : keyOf(address);
}
