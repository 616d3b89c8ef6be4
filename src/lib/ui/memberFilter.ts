// The member filter's options and value. The chosen value is kept per member and per screen in
// the member document's `filters` map (`MemberFilters`) under the screen's filter key.
import type { KitFamily } from './kitStores.svelte.ts';
import { ANYONE_PICTURE, familyOption, memberOption } from './memberAvatar.ts';
import type { SelectOption } from './selectMenu.ts';

/** filter key → chosen value: "" Anyone, "family", a member id or an extra option's text */
export type MemberFilters = Record<string, unknown>;

export interface FilterOptionSettings {
  disableAnyone: boolean;
  disableFamily: boolean;
  anyoneLast: boolean;
  anyoneText: string;
  anyoneColor: string;
  additionalIOptions: readonly string[];
  assignedMembers: readonly string[];
}

export function buildFilterOptions(family: KitFamily, s: FilterOptionSettings): SelectOption[] {
  const anyone: SelectOption = {
    value: '',
    name: s.anyoneText,
    icon: ANYONE_PICTURE,
    iconAlt: s.anyoneText,
    iconBackground: false,
    iconBackgroundColor: s.anyoneColor
  };
  const options: SelectOption[] = [];
  if (!s.disableAnyone && !s.anyoneLast) options.push(anyone);
  if (!s.disableFamily) options.push(familyOption(family));
  for (const [id, member] of Object.entries(family.members)) {
    if (!s.assignedMembers.includes(id)) options.push(memberOption(id, member));
  }
  for (const text of s.additionalIOptions) options.push({ ...anyone, value: text, name: text });
  if (!s.disableAnyone && s.anyoneLast) options.push(anyone);
  return options;
}

/**
 * The value a filter shows: the stored choice when there is one, else the default (the member's
 * own id when the filter has no Anyone option, else Anyone).
 */
export function storedFilterValue(filters: MemberFilters | undefined, filterName: string, defaultValue: string): string {
  if (filterName === '') return defaultValue;
  const stored = filters?.[filterName];
  return typeof stored === 'string' && stored !== '' ? stored : defaultValue;
}

/**
 * The member-document update that stores a choice: only the one key, as a field path, so that a
 * choice made on another device for another key is not overwritten by a stale copy of the map.
 * Keys with a dot cannot be a path segment and fall back to the whole map.
 */
export function filterUpdate(filters: MemberFilters | undefined, filterName: string, value: string): Record<string, unknown> {
  if (!filterName.includes('.')) return { [`filters.${filterName}`]: value };
  return { filters: { ...(filters ?? {}), [filterName]: value } };
}
