// A small family for the member widgets' tests and the gallery.
import type { KitFamily, KitMember } from '../kitStores.svelte.ts';

/**
 * Keys equal the members' ids. m3's name starts in lower case, and m4 differs from the others in
 * its icon pack 'no_such_pack' and its icon background.
 */
export const members: Record<string, KitMember> = {
  m1: { id: 'm1', name: 'Mia', iconPackId: 'alphabet_01', iconId: 'm', iconName: 'm', iconBackground: false, color: 'pink' },
  m2: { id: 'm2', name: 'Ben', iconPackId: 'alphabet_01', iconId: 'b', iconName: 'b', iconBackground: false, color: 'green' },
  m3: { id: 'm3', name: 'ava', iconPackId: 'alphabet_01', iconId: 'a', iconName: 'a', iconBackground: false, color: 'purple' },
  m4: { id: 'm4', name: 'Zoe', iconPackId: 'no_such_pack', iconId: 'z', iconName: 'z', iconBackground: true, color: 'teal' }
};

/**
 * The members are cloned on each call, so a test that changes one leaves the next test's family
 * alone. Overrides are shallow: passing `members` replaces the whole map.
 */
export function testFamily(overrides: Partial<KitFamily> = {}): KitFamily {
  return {
    familyName: 'Smith Family',
    iconPackId: 'domovia',
    iconId: 'dv_03',
    iconName: 'dv_03',
    iconBackground: false,
    color: 'gray',
    members: structuredClone(members),
    updateFamily: () => undefined,
    ...overrides
  };
}
