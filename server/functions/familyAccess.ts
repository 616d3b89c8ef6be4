// Who a function's caller is within a family: the caller's own member document, read through
// the server-kept account link, and the family's members as the key-right rules see them.
import type { ServerContext } from '../app.ts';
import type { Caller } from '../context.ts';
import { ApiError, denied } from '../errors.ts';
import type { StoredDoc } from '../store/Store.ts';
import { RECENT_SIGN_IN_SECONDS } from '../auth/service.ts';
import type { RightsHolder } from '../../src/lib/features/family/permissionCatalogue.ts';
import { accountFamily, sameSecret } from './shared.ts';

export { MAX_FAMILY_MEMBERS } from '../../src/lib/features/family/familyLimits.ts';

export const notInFamily = () => denied('You are not a member of this family.');
export const LAST_HOLDER_REFUSAL =
  "This is the only member with some key general settings enabled. Please make sure another member can manage family members, change the family's information, and try again.";

/** The caller's own member document in familyId; refused when the account belongs elsewhere. */
export async function callerMember(ctx: ServerContext, uid: string, familyId: string): Promise<StoredDoc> {
  const account = await accountFamily(ctx, uid);
  if (account.familyId !== familyId) throw notInFamily();
  const me = await ctx.db.getDoc('server', `families/${familyId}/members/${uid}`);
  if (!me) throw notInFamily();
  return me;
}

export async function familyMembers(ctx: ServerContext, familyId: string): Promise<StoredDoc[]> {
  return ctx.db.query('server', { collection: `families/${familyId}/members` });
}

/** Member id to member, for the key-right count. */
export function rightsHolders(members: StoredDoc[]): Record<string, RightsHolder> {
  return Object.fromEntries(members.map((m) => [m.path.slice(m.path.lastIndexOf('/') + 1), m.data as RightsHolder]));
}

/** Destructive calls follow the password dialog: a session older than that has to sign in again. */
export function requireRecentSignIn(caller: Caller): void {
  if (Date.now() / 1000 - caller.authTime > RECENT_SIGN_IN_SECONDS)
    throw new ApiError('auth/requires-recent-login', 'Please confirm your password again and retry.');
}

/** A PIN given with a destructive call must be the family's; a call without one goes on to the other checks. */
export async function requireMatchingPin(ctx: ServerContext, familyId: string, given: string | undefined): Promise<void> {
  if (given === undefined) return;
  const family = await ctx.db.getDoc('server', `families/${familyId}`);
  const pin = family?.data.pin;
  if (typeof pin !== 'string' || !sameSecret(given, pin)) throw denied('The family PIN does not match.');
}
