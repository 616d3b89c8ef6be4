// Which addresses the server may connect to when a client names the host: public unicast only.
import ipaddr from 'ipaddr.js';

/** The address's range name ("unicast", "private", "loopback", …); "invalid" when it is no address. */
export function addressRange(ip: string): string {
  if (!ipaddr.isValid(ip)) return 'invalid';
  // process() turns IPv4-mapped IPv6 (::ffff:a.b.c.d) into the IPv4 address it carries.
  const parsed = ipaddr.process(ip);
  if (parsed.kind() === 'ipv6') {
    const parts = (parsed as ipaddr.IPv6).parts;
    // IPv4-compatible ::a.b.c.d is deprecated and reaches the IPv4 address on some stacks.
    if (parts.slice(0, 6).every((p) => p === 0)) return parts[6] === 0 && parts[7] <= 1 ? parsed.range() : 'ipv4Compatible';
  }
  return parsed.range();
}

/**
 * True only for public unicast addresses: loopback, private, link-local (cloud metadata
 * included), CGNAT, multicast, broadcast, unspecified, reserved, unique-local and the
 * IPv6 forms that embed an IPv4 address (mapped, compatible, 6to4, Teredo, NAT64) are refused.
 */
export function isPublicAddress(ip: string): boolean {
  return addressRange(ip) === 'unicast';
}

export function isLoopbackAddress(ip: string): boolean {
  return addressRange(ip) === 'loopback';
}
