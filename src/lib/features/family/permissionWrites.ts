// Writing a member's rights: every written tree is closed under the catalogue's requirements,
// and no write may leave the family without a member with an e-mail login who holds the key
// rights. The server refuses such writes too; checking first gives the member the reason.
import { familyStore } from '$lib/core/familyStore.svelte.ts';
import { uiState } from '$lib/core/uiState.svelte.ts';
import { applyRequirementClosure, keyRightsLost, presetPermissions, type PermissionTree, type RightsHolder, type RolePreset } from './permissionCatalogue.ts';

export const LAST_HOLDER_SWITCH =
  'This is the only member with this setting still enabled. Someone else must have this setting enabled before this user can have it disabled.';
export const OWN_RIGHTS_CHANGED = 'Your permissions have been changed, once you leave this page you will not have access to edit these anymore!';
export const LAST_HOLDER_GUARD =
  "This is the only member with some key general settings enabled. Please make sure another member can manage family members, change the family's information, and " +
  'try again.';

function members(): Record<string, RightsHolder> {
  return familyStore.members as unknown as Record<string, RightsHolder>;
}

/** The tree written for the member: the given one, closed for the member's login. */
export function closedTreeFor(memberId: string, tree: PermissionTree): PermissionTree {
  return applyRequirementClosure(tree, members()[memberId]?.noEmail !== true);
}

/** Whether giving the member this tree would take a key right from its last holder. */
export function losesLastHolder(memberId: string, tree: PermissionTree): boolean {
  return keyRightsLost(members(), memberId, tree).length > 0;
}

/**
 * Writes the member's tree with one flag replaced (and what depends on it switched off).
 * Refused with the danger toast, writing nothing, when it would leave the key rights without
 * a holder. True when it was written.
 */
export async function savePermissionFlag(memberId: string, section: string, flag: string, value: boolean | number): Promise<boolean> {
  const stored = members()[memberId]?.permissions ?? {};
  const next = closedTreeFor(memberId, { ...stored, [section]: { ...(stored[section] ?? {}), [flag]: value } });
  if (losesLastHolder(memberId, next)) {
    uiState.notificationMessage = { kind: 'danger', body: LAST_HOLDER_SWITCH };
    return false;
  }
  await familyStore.updateMember({ permissions: next }, memberId);
  return true;
}

/** The tree a preset gives this member: a copy, closed for the member's login. */
export function presetTreeFor(memberId: string, preset: RolePreset): PermissionTree {
  return closedTreeFor(memberId, presetPermissions(preset));
}
