// Adds a member profile without a login (a child) to the caller's family. The rights come
// from the server's own copy of the chosen preset, closed for a member without e-mail login;
// the tree in the body is not trusted.
import { z } from 'zod';
import { defineFunction } from './registry.ts';
import { ApiError, denied, invalid } from '../errors.ts';
import type { DocData } from '../../src/lib/backend/protocol.ts';
import { newId } from '../../src/lib/backend/refs.ts';
import { hasPermission } from '../rules.ts';
import { applyRequirementClosure, isRolePreset, presetPermissions } from '../../src/lib/features/family/permissionCatalogue.ts';
import { noEmailMemberDocument } from './familyDefaults.ts';
import { callerMember, familyMembers, MAX_FAMILY_MEMBERS } from './familyAccess.ts';
import { docId, serverContext } from './shared.ts';
import { oneAtATime } from './members_pin_shared.ts';

const body = z.object({
  familyId: docId,
  name: z.string().max(100),
  announcement: z.string().max(100).optional(),
  // Sent by the add panel; the preset named by defaultRole is what counts.
  permissions: z.unknown().optional(),
  defaultRole: z.string().max(40)
});

export default defineFunction({
  name: 'registration_create_noEmailAccount_V1',
  auth: 'required',
  body,
  async handler(rawCtx, { body, caller }) {
    const ctx = serverContext(rawCtx);
    const me = await callerMember(ctx, caller!.uid, body.familyId);
    if (!hasPermission(me.data, 'general', 'canEditFamilyMembers')) throw denied('You may not add members to this family.');
    const name = body.name.trim();
    if (!name) throw invalid('Please give the member a name.');
    if (!isRolePreset(body.defaultRole)) throw invalid('Unknown permission preset.');
    const preset = body.defaultRole;
    // One addition per family at a time on this server, so two parents adding at once cannot pass the limit together.
    return oneAtATime(`add-profile:${body.familyId}`, async () => {
      const members = await familyMembers(ctx, body.familyId);
      if (members.length >= MAX_FAMILY_MEMBERS) throw new ApiError('failed-precondition', `A family can have at most ${MAX_FAMILY_MEMBERS} members.`);
      const id = newId();
      const profile = noEmailMemberDocument({
        id,
        name,
        permissions: applyRequirementClosure(presetPermissions(preset), false) as DocData,
        defaultRole: preset,
        announcement: body.announcement ?? '',
        now: Date.now()
      });
      await ctx.db.commit('server', [{ op: 'set', path: `families/${body.familyId}/members/${id}`, data: profile, ifVersion: 0 }]);
      return { success: true, memberId: id };
    });
  }
});
