/*
 * Follows a setting row through its three stages: reading the value from the user, family or
 * member data, turning it into button text, and deciding what a save does. The save planners only
 * return a decision object and write nothing, so the tests compare plain objects. Both planners
 * stop at the first rule that matches, which makes the order of their checks part of what is
 * tested.
 */
import { describe, expect, it } from 'vitest';
import { INVALID_NUMBER, PIN_RULE, planFamilySave, planMemberSave, rangeMessage, readRowValue, rowButtonText, capitalizeWords, type RowSpec } from './settingRow.ts';

/**
 * The empty starsTodosComplete triggers the member default, and the false analyticsEnabled shows a
 * family switch reading as empty text. The stars of 0 prove that zero is not treated as empty.
 */
const sources = {
  user: { name: 'Pat', stars: 0, use24HourClock: false, email: 'pat@x.test' },
  family: { name: 'Lee', familyTitle: '!name! Family', analyticsEnabled: false, starsChoresComplete: '10' },
  members: {
    kid: { name: 'Sam', starsTodosComplete: '', permissions: { chores: { canSeeAll: true }, calendar: { futureMonthCount: 6 } } }
  }
};

describe('reading a row value', () => {
  it.each<[string, RowSpec, unknown]>([
    ['an override shows only its text', { property: 'name', valueOverride: 'Change' }, ''],
    ['a permission flag of another member', { property: 'canSeeAll', permissionSection: 'chores', memberId: 'kid' }, true],
    ['a missing permission flag is off', { property: 'canSeeAll', permissionSection: 'lists', memberId: 'kid' }, false],
    ['the number of a permission tree', { property: 'futureMonthCount', permissionSection: 'calendar', memberId: 'kid' }, 6],
    ['a family field', { property: 'familyTitle', isFamilySetting: true }, '!name! Family'],
    ['a family switch that is off reads empty', { property: 'analyticsEnabled', isFamilySetting: true }, ''],
    ['an empty member field falls back to the default', { property: 'starsTodosComplete', isMemberBased: true, memberId: 'kid', isMemberBasedDefault: 'default' }, 'default'],
    ["the signed-in member's field", { property: 'name' }, 'Pat'],
    ['a zero of the signed-in member is kept', { property: 'stars' }, 0]
  ])('%s', (_what, rowDef, expected) => {
    // The override wins first, then the permission section, the family flag, the member flag and
    // finally the signed-in user. A permission flag keeps its boolean false, whereas a family or
    // user field turns false into ''.
    expect(readRowValue(rowDef, sources)).toEqual(expected);
  });
});

describe('the value button', () => {
  it.each<[string, RowSpec, unknown, string, string]>([
    ['fills the family name into a title', { property: 'familyTitle' }, '!name! Family', 'Lee', 'Lee Family'],
    ['says ERROR for a family without a name', { property: 'familyTitle' }, '!name! Family', '', 'ERROR Family'],
    ['adds the reward symbol to a star amount', { property: 'starsChoresComplete' }, '10', 'Lee', '10 ⭐'],
    ['shows an override', { property: 'pin', valueOverride: 'Set' }, '', 'Lee', 'Set'],
    ['names the chosen option', { nameOverride: 'Default Task Section', options: [{ value: 'chore', name: 'Chores' }] }, 'chore', 'Lee', 'Chores']
  ])('%s', (_what, rowDef, value, familyName, text) => {
    // With an empty second value the text is first '10 ' and loses its trailing blank before the
    // symbol is added, giving '10 ⭐'. The symbol depends on the property starting with 'star', not
    // on the label.
    expect(rowButtonText(rowDef, value as string, '', familyName, '⭐')).toBe(text);
  });

  it('capitalises every word of a label', () => {
    // Only a character at the start or after white space is raised, so the s after the apostrophe
    // stays small.
    expect(capitalizeWords("can see everyone's chores")).toBe("Can See Everyone's Chores");
  });
});

describe('saving a member row', () => {
  // Both bounds are inclusive, so 2 and 37 fall just outside. A number row without them gets 0 for
  // each, and then no number is accepted.
  const number: RowSpec = { property: 'futureMonthCount', permissionSection: 'calendar', numberMode: true, minNumber: 3, maxNumber: 36 };
  it.each<[string, unknown, unknown]>([
    ['0', '0', { kind: 'refuse', message: INVALID_NUMBER }],
    ['abc', 'abc', { kind: 'refuse', message: INVALID_NUMBER }],
    ['1e1 (not a plain number)', '1e1', { kind: 'refuse', message: INVALID_NUMBER }],
    ['2', '2', { kind: 'refuse', message: rangeMessage(3, 36) }],
    ['37', '37', { kind: 'refuse', message: rangeMessage(3, 36) }],
    ['12', '12', { kind: 'permission', value: 12 }]
  ])('a number row given %s', (_what, value, expected) => {
    // toMatchObject lets the refusals leave out tone and stayInEdit. Zero gets the invalid number
    // message rather than the range one because it is tested first, and '12' comes back as the
    // number 12.
    expect(planMemberSave(number, value as string, '')).toMatchObject(expected as object);
  });

  it.each([['123'], ['12a4'], ['1.23'], [' 123'], ['12345']])('refuses the PIN %j and stays open', (pin) => {
    // A PIN is not trimmed, so ' 123' has four characters but fails on its blank.
    expect(planMemberSave({ property: 'pin' }, pin, '')).toEqual({ kind: 'refuse', message: PIN_RULE, tone: 'warning', stayInEdit: true });
  });

  it.each<[string, RowSpec, unknown, unknown]>([
    ['a valid PIN goes to the PIN function', { property: 'pin' }, '0420', { kind: 'pin', value: '0420' }],
    ['an emptied name is refused', { property: 'name' }, '', { kind: 'empty', message: 'Please enter a valid name.' }],
    ['a name of blanks is refused too', { property: 'name' }, '  \t', { kind: 'empty', message: 'Please enter a valid name.' }],
    ['a name is saved without the blanks around it', { property: 'name' }, ' Robin ', { kind: 'user', fields: { name: 'Robin' } }],
    ['a password is saved as typed', { property: 'password' }, ' secret pass ', { kind: 'password', value: ' secret pass ' }],
    ['a switch also saves false', { property: 'use24HourClock', toggleMode: true }, false, { kind: 'user', fields: { use24HourClock: false } }],
    ['two fields save together', { property: 'colorName', property2: 'colorId' }, 'Ocean', { kind: 'user', fields: { colorName: 'Ocean', colorId: 'ocean' } }],
    ['an e-mail goes to the account', { property: 'email' }, 'new@x.test', { kind: 'email', value: 'new@x.test' }],
    ['a manual row writes nothing', { property: 'name', manualUpdate: true }, 'x', { kind: 'manual' }],
    ['custom validation comes before anything else', { property: 'starsTodosComplete', hasCustomValidation: true, numberMode: true }, 'x', { kind: 'custom' }]
  ])('%s', (_what, rowDef, value, expected) => {
    // The second value 'ocean' is used only by the row with property2. The PIN stays a string,
    // which keeps the leading zero of '0420'. In the last case 'x' would fail the number check,
    // but custom validation returns before it.
    expect(planMemberSave(rowDef, value as string, 'ocean')).toEqual(expected);
  });

  it('writes a family switch that is off, and refuses an empty family text', () => {
    // The value false differs from '' and so passes the empty check; toggleMode also lets ''
    // through.
    expect(planFamilySave({ property: 'analyticsEnabled', toggleMode: true }, false)).toEqual({ kind: 'write', value: false });
    expect(planFamilySave({ property: 'name' }, '')).toEqual({ kind: 'empty', message: 'Please enter a valid name.' });
    expect(planFamilySave({ property: 'name' }, '   ')).toEqual({ kind: 'empty', message: 'Please enter a valid name.' });
    expect(planFamilySave({ property: 'name' }, ' Ashby ')).toEqual({ kind: 'write', value: 'Ashby' });
  });
});
