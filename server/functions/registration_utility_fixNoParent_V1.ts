// Gives a family that nobody with a login may manage any more a parent again: the member
// with a login most likely to be one receives the parent preset. Safe to call any number of
// times; a family that has a manager is left alone.
import { z } from 'zod';
import { defineFunction } from './registry.ts';
import { ApiError, denied } from '../errors.ts';
import { hasPermission } from '../rules.ts';
import type { StoredDoc } from '../store/Store.ts';
import { lastSegment } from '../../src/lib/backend/protocol.ts';
import { presetPermissions } from './documentDefaults.ts';
import { accountFamily, docId, isConflict, serverContext } from './shared.ts';

const ATTEMPTS = 3;

const hasLogin = (m: StoredDoc) => m.data.noEmail !== true;

/** Someone who may manage the family: both family rights and a login of their own. */
export const isManager = (m: StoredDoc) =>
  hasLogin(m) &&
  hasPermission(m.data, 'general', 'canEditFamilyMembers') &&
  hasPermission(m.data, 'general', 'canEditFamilyDetails');

const wasParent = (m: StoredDoc) => m.data.defaultRole === 'parent' || m.data.role === 'parent' || m.data.isParent === true;
/** An unrecorded joining date (0 or missing) belongs to the oldest data, so it sorts first. */
const joinedAt = (m: StoredDoc) => (typeof m.data.joinedDate === 'number' ? m.data.joinedDate : 0);

/** Who becomes the parent: a former parent before anyone else, then whoever joined first, then by id. */
export function pickNewParent(members: StoredDoc[]): StoredDoc | null {
  const candidates = members.filter(hasLogin);
  candidates.sort(
    (a, b) =>
      Number(wasParent(b)) - Number(wasParent(a)) ||
      joinedAt(a) - joinedAt(b) ||
      (lastSegment(a.path) < lastSegment(b.path) ? -1 : lastSegment(a.path) > lastSegment(b.path) ? 1 : 0)
  );
  return candidates[0] ?? null;
}

export default defineFunction({
  name: 'registration_utility_fixNoParent_V1',
  auth: 'required',
  body: z.object({ familyId: docId }),
  async handler(rawCtx, { body, caller }) {
    const ctx = serverContext(rawCtx);
    const { familyId } = await accountFamily(ctx, caller!.uid);
    if (familyId !== body.familyId) throw denied('You are not a member of this family.');
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      const members = await ctx.db.query('server', { collection: `families/${familyId}/members` });
      if (members.some(isManager)) return { success: true, repaired: null };
      const chosen = pickNewParent(members);
      if (!chosen) return { success: true, repaired: null };
      try {
        await ctx.db.commit('server', [
          {
            op: 'update',
            path: chosen.path,
            data: { permissions: presetPermissions('parent'), defaultRole: 'parent', isParent: true },
            ifVersion: chosen.version
          }
        ]);
        return { success: true, repaired: lastSegment(chosen.path) };
      } catch (err) {
        if (!isConflict(err)) throw err;
      }
    }
    throw new ApiError('unavailable', 'The family is changing right now. Please try again.');
  }
});
