// Assignee lists (`AssigneeList`): either ["family"] or distinct member ids in the order picked.
// A record is a member's own when its list holds the member's id or "family".
import type { KitFamily } from './kitStores.svelte.ts';
import { FAMILY_REF, familyOption, memberOption } from './memberAvatar.ts';
import type { SelectOption } from './selectMenu.ts';

export type AssigneeList = string[];

export const ASSIGN_PROMPT = 'Assign To';
export const PLAN_MEMBERS_REMOVED = 'Some members(s) are not a part of that plan and have been removed.';

function byCharCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * What the picker offers: the prompt, the family (only for an empty list, and for a plan only
 * when the plan is the whole family), then the members not yet in the list, sorted by name;
 * with a plan, only its members.
 */
export function buildAssigneeOptions(
  family: KitFamily,
  list: readonly string[],
  planIdProp: string,
  planAssignees: readonly string[]
): SelectOption[] {
  const prompt: SelectOption = { value: '', name: ASSIGN_PROMPT, disabled: true };
  try {
    const options: SelectOption[] = [prompt];
    const memberIds = Object.keys(family.members);
    const planIsFamily = planAssignees[0] === FAMILY_REF || planAssignees.length === memberIds.length;
    if (list.length === 0 && (planIdProp === '' || planIsFamily)) {
      options.push(familyOption(family));
    }
    if (!list.includes(FAMILY_REF)) {
      const inPlan = (id: string) => planIdProp === '' || planAssignees.includes(id) || planAssignees.includes(FAMILY_REF);
      const members = memberIds
        .filter((id) => !list.includes(id) && inPlan(id))
        .map((id) => memberOption(id, family.members[id]))
        .sort((a, b) => byCharCodes(a.name, b.name));
      options.push(...members);
    }
    return options;
  } catch {
    return [prompt];
  }
}

/** The list without the entries a plan does not hold; a plan of the whole family keeps all. */
export function restrictToPlan(list: readonly string[], planAssignees: readonly string[]): string[] {
  if (planAssignees.includes(FAMILY_REF)) return [...list];
  return list.filter((entry) => planAssignees.includes(entry));
}

/** The list after a pick: "family" replaces everything, an id already in the list is not repeated. */
export function withAssignee(list: readonly string[], picked: string): string[] {
  if (picked === '') return [...list];
  if (picked === FAMILY_REF) return [FAMILY_REF];
  if (list.includes(picked)) return [...list];
  return [...list.filter((entry) => entry !== FAMILY_REF), picked];
}
