// When an account's sessions were last ended (a password change or reset, a recovered
// address, sessions revoked, the account disabled or deleted). Kept as a document the access
// rules give no client, so that every server node's open sockets hear of it through the
// ordinary fan-out and drop the identity they act for.
import type { JsonValue } from '../../src/lib/backend/protocol.ts';

export const SESSION_ENDS = '_session_ends';

export const sessionEndsPath = (uid: string) => `${SESSION_ENDS}/${uid}`;

/**
 * Whether an ID token issued at `issuedAt` (seconds) was issued before sessions ended at
 * `endedAt` (milliseconds). Tokens carry whole seconds, so one issued in the second of the
 * change counts as after it: that is the fresh token the changing device itself gets.
 */
export function issuedBeforeEnd(issuedAt: number, endedAt: JsonValue | undefined): boolean {
  return typeof endedAt === 'number' && issuedAt < Math.floor(endedAt / 1000);
}
