/*
 * Covers the star-amount rule and the family title choices. The two refusal texts are written out
 * here instead of being taken from starAmountMessage, so a change of wording there fails these
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { checkStarAmount, familyTitleCatalogue, titleOptions } from './familySettings.ts';

const FAMILY_REFUSAL = 'Please enter a whole number greater than 0 and less than 1000.';
const MEMBER_REFUSAL = "Please enter a whole number greater than 0 and less than 1000 or the word 'default'.";

describe('star amounts', () => {
  // Only plain digits pass the pattern, so '1e2' and '0x10' are refused although Number() would
  // read both. '007' passes and is stored as '7', since the digits go through Number() and back to
  // text.
  it.each([
    // typed, for a member, stored form (or null when refused)
    ['0', false, '0'],
    ['1000', false, '1000'],
    ['25', true, '25'],
    [' 25 ', false, '25'],
    ['007', false, '7'],
    [40, false, '40'],
    ['Default', true, 'Default'],
    ['DEFAULT', true, 'DEFAULT'],
    ['default', false, null],
    ['1001', false, null],
    ['-1', true, null],
    ['2.5', false, null],
    ['', true, null],
    ['   ', false, null],
    ['lots', true, null],
    ['1e2', false, null],
    ['0x10', false, null],
    ['Infinity', false, null]
  ] as const)('%j for a member %s → %j', (typed, forMember, stored) => {
    const checked = checkStarAmount(typed, forMember);
    if (stored === null) expect(checked).toEqual({ ok: false, message: forMember ? MEMBER_REFUSAL : FAMILY_REFUSAL });
    else expect(checked).toEqual({ ok: true, value: stored });
  });
});

describe('family title choices', () => {
  it('offers the 42 templates in order, filled with the name and valued by the template', () => {
    const options = titleOptions('Rossi');
    expect(options).toHaveLength(42);
    // Only `name` is filled in; `value` keeps the placeholder because the template itself is what
    // a family stores.
    expect(options[0]).toEqual({ value: 'Castle of !name!', name: 'Castle of Rossi' });
    expect(options[3]).toEqual({ value: '!name! Family', name: 'Rossi Family' });
    expect(options[41]).toEqual({ value: 'Tower of !name!', name: 'Tower of Rossi' });
    expect(familyTitleCatalogue.proect_name.title).toBe('Project !name!');
  });

  it('reads ERROR in place of an empty name', () => {
    // An empty string is falsy, so fillTitle puts in the fallback word: 'Castle of !name!' becomes
    // 'Castle of ERROR'.
    expect(titleOptions('').every((o) => o.name.includes('ERROR') && !o.name.includes('!name!'))).toBe(true);
  });
});

