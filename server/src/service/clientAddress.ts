/**
 * The client a request counts against, for rate limits and fair turns: its address (behind a
 * trusted proxy the forwarded one, as Fastify's request.ip reads it), with an IPv6 client taken
 * by its /64 (one network's share: a host gets a whole /64 and picks addresses in it freely) and
 * an IPv4-mapped IPv6 address taken as the IPv4 address it is.
 */
import ipaddr from 'ipaddr.js';

const IPV6_NETWORK_BITS = 64;

export function clientKey(address: string): string {
  let parsed: ipaddr.IPv4 | ipaddr.IPv6;
  try {
    parsed = ipaddr.parse(address.split('%')[0]);
  } catch {
    // Not an address (a test's injected request, say): counted as it stands.
    return address;
  }
  if (parsed.kind() === 'ipv4') return parsed.toString();
  const v6 = parsed as ipaddr.IPv6;
  if (v6.isIPv4MappedAddress()) return v6.toIPv4Address().toString();
  const network = ipaddr.IPv6.networkAddressFromCIDR(`${v6.toString()}/${IPV6_NETWORK_BITS}`);
  return `${network.toString()}/${IPV6_NETWORK_BITS}`;
}
