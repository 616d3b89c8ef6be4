// Address checks for anything the server itself connects to on a client's say-so.
import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';

/** True for loopback, private, link-local, unique-local, CGNAT, multicast and unspecified addresses. */
export function isPrivateAddress(ip: string): boolean {
  const v = isIP(ip);
  if (v === 4) {
    const [a, b] = ip.split('.').map(Number);
    return (
      a === 0 ||
      a === 10 ||
      a === 127 ||
      (a === 100 && b >= 64 && b <= 127) ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 198 && (b === 18 || b === 19)) ||
      a >= 224
    );
  }
  if (v === 6) {
    const x = ip.toLowerCase();
    if (x === '::' || x === '::1') return true;
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(x);
    if (mapped) return isPrivateAddress(mapped[1]);
    return /^(fc|fd|fe8|fe9|fea|feb|ff)/.test(x);
  }
  return true;
}

export function isLoopback(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip === '::ffff:127.0.0.1';
}

/**
 * Throws unless url is an https URL whose host resolves only to public addresses.
 * With allowLoopback, plain http on 127.0.0.1/::1 is accepted too (local test receivers).
 */
export async function assertPublicHttpsUrl(url: string, allowLoopback = false): Promise<void> {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    throw new Error('not a URL');
  }
  const host = u.hostname.replace(/^\[|\]$/g, '');
  const addrs = isIP(host) ? [host] : (await lookup(host, { all: true })).map((a) => a.address);
  if (addrs.length === 0) throw new Error('host does not resolve');
  if (allowLoopback && addrs.every(isLoopback) && (u.protocol === 'http:' || u.protocol === 'https:')) return;
  if (u.protocol !== 'https:') throw new Error('only https endpoints are accepted');
  if (addrs.some(isPrivateAddress)) throw new Error('endpoint is on a private address');
}
