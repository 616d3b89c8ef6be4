// A family in which nobody with a login of their own may manage the family any more (the last
// parent was removed, or every manager is a profile without e-mail) asks the backend at start
// to give it a parent again. The repair arrives through the family's member listener.

import { backend } from '$lib/core/backend.ts';
import { familyStore } from '$lib/core/familyStore.svelte.ts';

export const FIX_NO_PARENT_FUNCTION = 'registration_utility_fixNoParent_V1';
export const FIX_NO_PARENT_DELAY_MS = 5000;

interface MemberRights {
  noEmail?: unknown;
  permissions?: { general?: { canEditFamilyMembers?: unknown; canEditFamilyDetails?: unknown } | null } | null;
}

/** Members with a login who may both edit the family's members and its details. */
export function countFamilyManagers(members: Record<string, MemberRights>): number {
  return Object.values(members).filter((m) => {
    const general = m?.permissions?.general;
    return general?.canEditFamilyMembers === true && general?.canEditFamilyDetails === true && m.noEmail !== true;
  }).length;
}

export interface FixNoParentDeps {
  familyId(): string;
  members(): Record<string, MemberRights>;
  callFunction(name: string, body: unknown): Promise<unknown>;
}

const storeDeps: FixNoParentDeps = {
  familyId: () => familyStore.id,
  members: () => familyStore.members as Record<string, MemberRights>,
  callFunction: (name, body) => backend.callFunction(name, body)
};

export async function fixNoParent(deps: FixNoParentDeps = storeDeps): Promise<void> {
  await new Promise<void>((resolve) => setTimeout(resolve, FIX_NO_PARENT_DELAY_MS));
  const familyId = deps.familyId();
  const members = deps.members();
  if (!familyId || Object.keys(members).length === 0) return;
  if (countFamilyManagers(members) > 0) return;
  try {
    await deps.callFunction(FIX_NO_PARENT_FUNCTION, { familyId });
  } catch {
    // The next start asks again; nothing here can do better.
  }
}
