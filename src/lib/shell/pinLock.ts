// Texts and member list of the lock screen.
import type { MemberDocument } from '$lib/core/member.ts';

export type UnlockMethod = 'Pin' | 'Password';

/**
 * The password belongs to a parent when the profile has no e-mail, so "Parent's" is put before it
 * in whichever label names it. With method 'Pin' and noEmail true the labels are "Pin" and "Unlock
 * Using Parent's Password".
 */
export function lockLabels(method: UnlockMethod, noEmail: boolean): { fieldLabel: string; toggleLabel: string } {
  const other: UnlockMethod = method === 'Pin' ? 'Password' : 'Pin';
  const fieldLabel = method === 'Password' && noEmail ? "Parent's Password" : method;
  // filter(Boolean) drops the empty middle part, which would otherwise leave two spaces in the
  // text.
  const toggleLabel = ['Unlock Using', method === 'Pin' && noEmail ? "Parent's" : '', other].filter(Boolean).join(' ');
  return { fieldLabel, toggleLabel };
}

export interface LinkedMember {
  id: string;
  name: string;
  iconPackId: string;
  iconId: string;
  iconName: string;
  iconBackground: boolean;
  color: string;
}

/** The family's profiles without a login of their own, by name. */
export function linkedMembers(members: Record<string, MemberDocument>): LinkedMember[] {
  // Only a noEmail of exactly true counts; a missing one leaves the member out. Fields of the
  // wrong type get defaults, so the sort compares strings, by character code: "Zoe" comes before
  // "ben".
  return Object.entries(members)
    .filter(([, m]) => m.noEmail === true)
    .map(([id, m]) => ({
      id,
      name: typeof m.name === 'string' ? m.name : '',
      iconPackId: typeof m.iconPackId === 'string' ? m.iconPackId : 'alphabet_01',
      iconId: typeof m.iconId === 'string' ? m.iconId : 'a',
      iconName: typeof m.iconName === 'string' ? m.iconName : '',
      iconBackground: m.iconBackground === true,
      color: typeof m.color === 'string' ? m.color : 'blue'
    }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
