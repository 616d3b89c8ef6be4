/*
 * Checks the family's display name and the family store's reset to its defaults. The store tests
 * use the shared `familyStore` instance and only its local update and reset, so no listener is
 * opened.
 */
import { describe, expect, it } from 'vitest';
import { buildFamilyName } from './family.ts';
import { familyStore } from './familyStore.svelte.ts';

describe('buildFamilyName', () => {
  // The last row needs the replacer function in `buildFamilyName`: as a plain replacement string,
  // `A$&B` would expand `$&` to the matched text and give `$& A!name!B`.
  it.each([
    ['The !name! Crew', 'Smith', 'The Smith Crew'],
    ['', 'Smith', 'Smith Family'],
    ['!name! Family', '', 'ERROR Family'],
    ['!name! and !name!', 'Smith', 'Smith and !name!'],
    ['$& !name!', 'A$&B', '$& A$&B']
  ])('%j with %j → %j', (title, name, expected) => {
    expect(buildFamilyName(title, name)).toBe(expected);
  });
});

describe('family store defaults', () => {
  it('holds the defaults after a reset, with both reporting switches on', () => {
    familyStore.updateLocalFamily({ familyTitle: 'X', iconType: '💎', analyticsEnabled: false, members: { a: {} }, unknown: 1 });
    // Proves the local change took hold, so the default seen below comes from the reset.
    expect(familyStore.iconType).toBe('💎');
    familyStore.resetState();
    expect(familyStore.familyTitle).toBe('!name! Family');
    expect(familyStore.iconType).toBe('⭐');
    expect(familyStore.recipeTags).toEqual(['Italian', 'American', 'Japanese', 'Crock Pot']);
    expect(familyStore.members).toEqual({});
    expect(familyStore.analyticsEnabled).toBe(true);
    expect(familyStore.crashAnalyticsEnabled).toBe(true);
    expect(familyStore.starsChoresComplete).toBe('10');
    expect(familyStore.versions.dashboard).toBe('');
  });
});
