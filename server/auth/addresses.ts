// E-mail addresses as account keys: compared in lower case, checked for a plausible shape.
import { ApiError } from '../errors.ts';

const MAX_EMAIL_LENGTH = 254;
const MAX_LOCAL_LENGTH = 64;
// A local part of printable characters without spaces or "@", and a domain of dot-separated
// labels ending in a top-level name of two or more letters.
const LOCAL = /^[^\s@"(),:;<>[\]\\\u0000-\u001f\u007f]+$/u;
const DOMAIN = /^(?:[\p{L}\p{N}](?:[\p{L}\p{N}-]{0,61}[\p{L}\p{N}])?\.)+[\p{L}]{2,63}$/u;

/** The account key of an address, or null when it cannot be one. */
export function normalizeEmail(raw: string): string | null {
  const email = raw.trim().toLowerCase();
  if (email.length === 0 || email.length > MAX_EMAIL_LENGTH) return null;
  const at = email.lastIndexOf('@');
  if (at <= 0) return null;
  const local = email.slice(0, at);
  const domain = email.slice(at + 1);
  if (local.length > MAX_LOCAL_LENGTH || !LOCAL.test(local) || local.startsWith('.') || local.endsWith('.') || local.includes('..'))
    return null;
  return DOMAIN.test(domain) ? email : null;
}

export function requireEmail(raw: string): string {
  const email = normalizeEmail(raw);
  if (!email) throw new ApiError('auth/invalid-email', 'The e-mail address is badly formatted.');
  return email;
}
