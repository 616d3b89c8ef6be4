// Deletes the caller's family with everything in it. Only a member who may manage the family
// (or its only member) asks for it, shortly after proving their password.
import { z } from 'zod';
import { defineFunction } from './registry.ts';
import { denied } from '../errors.ts';
import { hasPermission } from '../rules.ts';
import { callerMember, familyMembers, requireMatchingPin, requireRecentSignIn } from './familyAccess.ts';
import { deleteFamily } from './familyDeletion.ts';
import { docId, serverContext } from './shared.ts';

const body = z.object({
  familyId: docId,
  pin: z.string().max(256).optional()
});

export default defineFunction({
  name: 'registration_delete_family_V1',
  auth: 'required',
  body,
  async handler(rawCtx, { body, caller }) {
    const ctx = serverContext(rawCtx);
    const me = caller!;
    const meDoc = await callerMember(ctx, me.uid, body.familyId);
    const members = await familyMembers(ctx, body.familyId);
    const onlyMember = members.length === 1;
    if (!hasPermission(meDoc.data, 'general', 'canEditFamilyMembers') && !onlyMember) throw denied('You may not delete this family.');
    await requireMatchingPin(ctx, body.familyId, body.pin);
    requireRecentSignIn(me);
    await deleteFamily(ctx, body.familyId);
    return { success: true };
  }
});
