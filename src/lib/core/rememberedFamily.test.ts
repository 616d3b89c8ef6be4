/*
 * Checks the single-slot memory of the last opened family: writing and reading per account, kept
 * text that is malformed, and a storage that is absent or throws. Each test sets up its own
 * storage, so no entry carries over.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '$lib/backend/auth.ts';
import { REMEMBERED_FAMILY_KEY, rememberedFamily, rememberFamily } from './rememberedFamily.ts';

describe('the family remembered for the next start', () => {
  it('is known only to the account that opened it, and "" forgets it', () => {
    const storage = memoryStorage();
    expect(rememberedFamily('ann', storage)).toBe('');
    rememberFamily('ann', 'fam1', storage);
    expect(rememberedFamily('ann', storage)).toBe('fam1');
    expect(rememberedFamily('bob', storage)).toBe('');
    // One key serves the whole device, so bob's entry replaces ann's and her next read finds a uid
    // that is not hers.
    rememberFamily('bob', 'fam2', storage);
    expect(rememberedFamily('ann', storage)).toBe('');
    rememberFamily('bob', '', storage);
    expect(storage.getItem(REMEMBERED_FAMILY_KEY)).toBeNull();
  });

  // Each text fails at a different point: parsing, a string instead of an object, a numeric
  // familyId, and null, whose typeof is also "object".
  it.each([['not json{'], ['"fam1"'], ['{"uid":"ann","familyId":7}'], ['null']])('reads %s as nothing known', (kept) => {
    const storage = memoryStorage();
    storage.setItem(REMEMBERED_FAMILY_KEY, kept);
    expect(rememberedFamily('ann', storage)).toBe('');
  });

  it('carries on without a storage, or with one that refuses', () => {
    const refusing = { getItem: () => { throw new Error('blocked'); }, setItem: () => { throw new Error('full'); }, removeItem: () => undefined };
    expect(() => rememberFamily('ann', 'fam1', refusing)).not.toThrow();
    expect(rememberedFamily('ann', refusing)).toBe('');
    expect(rememberedFamily('ann', null)).toBe('');
  });
});
