// Member PINs: each PIN lives only on the server, as a salted scrypt hash, and the member
// document's `pin` says no more than whether one is set. Setting and checking a PIN are
// allowed to the member themselves and to a member who may open the family's profiles
// without a login of their own, for those profiles.
import type { StoredDoc } from '../store/Store.ts';
import type { ServerContext } from '../app.ts';
import { ApiError, denied } from '../errors.ts';
import { hasPermission } from '../rules.ts';
import { accountFamily } from './shared.ts';

export const PIN_NS = 'member_pin';
export const PIN_TRIES_NS = 'member_pin_tries';
/** What the member document's `pin` holds while a PIN is set: never the PIN itself. */
export const PIN_SET_MARKER = '****';
export const PIN_PATTERN = /^\d{4}$/;
export const MAX_WRONG_TRIES = 5;
export const LOCKOUT_MS = 30_000;

export interface PinRecord {
  hash: string;
}

export interface TriesRecord {
  wrong: number;
  lockedUntil: number;
}

export const pinKey = (familyId: string, memberId: string) => `${familyId}/${memberId}`;

/** The target member, when the caller may act on its PIN. */
export async function pinTarget(ctx: ServerContext, callerUid: string, familyId: string, memberId: string): Promise<StoredDoc> {
  const { familyId: callerFamily } = await accountFamily(ctx, callerUid);
  if (callerFamily !== familyId) throw denied('You are not a member of this family.');
  const target = await ctx.db.getDoc('server', `families/${familyId}/members/${memberId}`);
  if (!target) throw new ApiError('not-found', 'This member does not exist.');
  if (memberId === callerUid) return target;
  if (target.data.noEmail === true) {
    const me = await ctx.db.getDoc('server', `families/${familyId}/members/${callerUid}`);
    if (hasPermission(me?.data, 'general', 'canAccessChildAccounts')) return target;
  }
  throw denied("You may not change or check this member's PIN.");
}

// One check at a time per member on this server, so parallel guesses cannot slip past the count.
const queues = new Map<string, Promise<unknown>>();

export function oneAtATime<T>(key: string, fn: () => Promise<T>): Promise<T> {
  const before = queues.get(key) ?? Promise.resolve();
  const run = before.then(fn, fn);
  const settled = run.then(
    () => undefined,
    () => undefined
  );
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return run;
}
