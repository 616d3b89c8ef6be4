// Founds a family for a freshly signed-up account: the family, its first member and the
// account's link to it, in one commit.
import { z } from 'zod';
import { defineFunction } from './registry.ts';
import { ApiError, denied } from '../errors.ts';
import type { WireWrite } from '../../src/lib/backend/protocol.ts';
import { newId } from '../../src/lib/backend/refs.ts';
import { founderMemberDocument, newFamilyDocument, newFamilyPin } from './familyDefaults.ts';
import { accountFamily, countWrite, docId, isConflict, serverContext } from './shared.ts';

/** IANA zone names are words joined by "/"; anything else never reaches a date library. */
const ZONE_NAME = /^[A-Za-z0-9_+-]+(\/[A-Za-z0-9_+-]+){0,3}$/;

/** A zone this server's date support knows; an unknown one falls back to UTC until the time-zone fix sets it. */
function knownZone(name: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return name;
  } catch {
    return 'UTC';
  }
}

// Names are checked and stored without the blanks around them; the sign-up form checks the same.
export const memberName = z.string().trim().min(1).max(100);

const body = z.object({
  name: memberName,
  lastName: memberName,
  // The address comes from the ID token; the typed one is only checked for shape.
  email: z.string().max(320).optional(),
  userId: docId,
  announcement: z.string().max(100).optional(),
  // Minutes east of UTC; the client sends null for 0.
  offset: z.number().min(-16 * 60).max(16 * 60).nullable().optional(),
  iana: z.union([z.literal(''), z.string().max(64).regex(ZONE_NAME, 'not a time-zone name')]).nullable().optional()
});

export const alreadyInFamily = () => new ApiError('already-exists', 'This account already belongs to a family.');

export default defineFunction({
  name: 'registration_create_family_V1',
  auth: 'required',
  body,
  async handler(rawCtx, { body, caller }) {
    const ctx = serverContext(rawCtx);
    const me = caller!;
    if (body.userId !== me.uid) throw denied('A family can only be created for your own account.');
    const account = await accountFamily(ctx, me.uid);
    if (account.familyId) throw alreadyInFamily();

    const familyId = newId();
    const now = Date.now();
    const family = newFamilyDocument({
      name: body.lastName,
      offset: body.offset ?? 0,
      iana: body.iana ? knownZone(body.iana) : 'UTC',
      pin: newFamilyPin(),
      now
    });
    const member = founderMemberDocument({
      uid: me.uid,
      name: body.name,
      email: me.email,
      emailVerified: me.emailVerified,
      announcement: body.announcement ?? '',
      now
    });
    const writes: WireWrite[] = [
      { op: 'set', path: `families/${familyId}`, data: family, ifVersion: 0 },
      { op: 'set', path: `families/${familyId}/members/${me.uid}`, data: member, ifVersion: 0 },
      // Conditioned on the account document as read, so two racing calls found one family, not two.
      { op: 'set', path: `users/${me.uid}`, data: { family: familyId }, merge: true, ifVersion: account.version },
      countWrite('signup_counts', now)
    ];
    try {
      await ctx.db.commit('server', writes);
    } catch (err) {
      if (isConflict(err)) throw alreadyInFamily();
      throw err;
    }
    return { success: true, familyId };
  }
});
