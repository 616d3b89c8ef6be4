// Random identifiers and opaque tokens. Tokens are stored only as their SHA-256, so a copy
// of the database holds nothing that signs anyone in.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { ACCOUNT_ID_LENGTH } from '../../src/lib/backend/protocol.ts';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const TOKEN_BYTES = 32;

export function newAccountId(): string {
  let id = '';
  for (let i = 0; i < ACCOUNT_ID_LENGTH; i++) id += ID_ALPHABET[randomInt(ID_ALPHABET.length)];
  return id;
}

/** 256 random bits, URL-safe. */
export function newToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

export function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
