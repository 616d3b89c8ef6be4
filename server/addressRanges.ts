// Which addresses the server may connect to when a client names the host: public unicast only.
import ipaddr from 'ipaddr.js';

/** The address's range name ("unicast", "private", "loopback", …); "invalid" when it is no address. */
export function addressRange(ip: string): string {
  if (!ipaddr.isValid(ip)) return 'invalid';
  // process() turns IPv4-mapped IPv6 (::ffff:a.b.c.d) into the IPv4 address it carries.
  const parsed = ipaddr.process(ip);
  if (parsed.kind() === 'ipv6') {
    const v6 = parsed as ipaddr.IPv6;
    const parts = v6.parts;
    // IPv4-compatible ::a.b.c.d is deprecated and reaches the IPv4 address on some stacks.
    if (parts.slice(0, 6).every((p) => p === 0)) return parts[6] === 0 && parts[7] <= 1 ? parsed.range() : 'ipv4Compatible';
    // NAT64 (64:ff9b::/96) and 6to4 (2002::/16) lead to the IPv4 address they carry: that one decides.
    if (v6.match(NAT64)) return embeddedIPv4(parts[6], parts[7]).range();
    if (v6.match(SIX_TO_FOUR)) return embeddedIPv4(parts[1], parts[2]).range();
  }
  return parsed.range();
}

const NAT64 = ipaddr.parseCIDR('64:ff9b::/96') as [ipaddr.IPv6, number];
const SIX_TO_FOUR = ipaddr.parseCIDR('2002::/16') as [ipaddr.IPv6, number];

function embeddedIPv4(high: number, low: number): ipaddr.IPv4 {
  return new ipaddr.IPv4([high >> 8, high & 0xff, low >> 8, low & 0xff]);
}

/**
 * True only for public unicast addresses: loopback, private, link-local (cloud metadata
 * included), CGNAT, multicast, broadcast, unspecified, reserved, unique-local, site-local, IPv4-compatible
 * and Teredo addresses are refused; IPv4-mapped, NAT64 and 6to4 addresses count as the IPv4
 * address they carry.
 */
export function isPublicAddress(ip: string): boolean {
  return addressRange(ip) === 'unicast';
}

export function isLoopbackAddress(ip: string): boolean {
  return addressRange(ip) === 'loopback';
}
