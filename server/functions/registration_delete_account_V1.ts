// Removes a member from the family: oneself, or another member with the right to remove
// members. The family PIN in the body is checked when given but proves nothing by itself,
// since every member and every invite link holds it.
import { z } from 'zod';
import { defineFunction } from './registry.ts';
import { ApiError, denied } from '../errors.ts';
import { hasPermission } from '../rules.ts';
import { keyRightsLost } from '../../src/lib/features/family/permissionCatalogue.ts';
import { callerMember, familyMembers, LAST_HOLDER_REFUSAL, requireMatchingPin, requireRecentSignIn, rightsHolders } from './familyAccess.ts';
import { removeMember } from './familyDeletion.ts';
import { docId, serverContext } from './shared.ts';

const body = z.object({
  familyId: docId,
  userId: docId,
  // Read from the stored member, not from here.
  noEmail: z.boolean().optional(),
  pin: z.string().max(256).optional()
});

export default defineFunction({
  name: 'registration_delete_account_V1',
  auth: 'required',
  body,
  async handler(rawCtx, { body, caller }) {
    const ctx = serverContext(rawCtx);
    const me = caller!;
    const meDoc = await callerMember(ctx, me.uid, body.familyId);
    if (body.userId !== me.uid && !hasPermission(meDoc.data, 'general', 'canDeleteFamilyMembers'))
      throw denied('You may not remove members from this family.');
    await requireMatchingPin(ctx, body.familyId, body.pin);
    requireRecentSignIn(me);

    const members = await familyMembers(ctx, body.familyId);
    const target = members.find((m) => m.path.endsWith(`/members/${body.userId}`));
    if (!target) throw new ApiError('not-found', 'This member is not in the family.');
    if (members.length === 1) throw new ApiError('failed-precondition', 'The only member of a family is removed by deleting the family.');
    if (keyRightsLost(rightsHolders(members), body.userId, null).length > 0) throw new ApiError('failed-precondition', LAST_HOLDER_REFUSAL);

    await removeMember(ctx, body.familyId, target);
    return { success: true };
  }
});
