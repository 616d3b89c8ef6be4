// Address checks for anything the server itself connects to on a client's say-so.
import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import { isLoopbackAddress, isPublicAddress } from './addressRanges.ts';

/** Any address but a public unicast one (see addressRanges.ts). */
export function isPrivateAddress(ip: string): boolean {
  return !isPublicAddress(ip);
}

export function isLoopback(ip: string): boolean {
  return isLoopbackAddress(ip);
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
