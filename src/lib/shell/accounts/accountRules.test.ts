/*
 * Pins what the account forms accept, which message is returned when several fields are wrong, how
 * an invite link is read and which UTC offset is sent. Both form suites start from a valid form
 * and override a few fields per row, so a row's result follows from its overrides and from the
 * order of the checks. Rows with more than one fault fix that order: names, address, password,
 * confirmation, then the link for a join, and the agreement last.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_PATTERN, readInviteLink, TEXTS, utcOffsetMinutes, validateJoin, validateSignUp, type InviteLink, type SignUpForm } from './accountRules.ts';

describe('the e-mail pattern', () => {
  it.each([
    ['first.last-name@mail.example.co.uk', true],
    ['a_b@x.io', true],
    ['kid+chores@example.com', false],
    ['someone@example.museum', false],
    ['someone@localhost', false],
    ['@example.com', false],
    ['two@@example.com', false],
    [' padded@example.com', false]
  ])('%s → %s', (address, ok) => {
    // The last label may have two to four characters, so "museum" with six fails, and "+" is
    // outside the class before the "@". Nothing is trimmed, so a leading blank fails too.
    expect(EMAIL_PATTERN.test(address)).toBe(ok);
  });
});

/**
 * Overrides are spread last and win. The default password has exactly 8 characters, the minimum,
 * so the row without overrides tests that limit. Overriding the password alone also makes the
 * confirmation differ.
 */
const signUp = (over: Partial<SignUpForm> = {}): SignUpForm => ({
  firstName: 'Pat',
  lastName: 'Lane',
  email: 'pat@example.com',
  password: 'eightchr',
  confirmPassword: 'eightchr',
  agreed: true,
  ...over
});

describe('validateSignUp', () => {
  // Length counts after trimming: 100 letters with a blank at each end are 102 characters typed
  // but 100 checked. The long address has 320 + 12 = 332 characters and fits the pattern, so the
  // length limit alone refuses it.
  it.each([
    ['everything empty reports the first name first', { firstName: '', lastName: '', email: '', password: '', agreed: false }, TEXTS.enterName],
    ['then the last name', { lastName: '', email: 'bad' }, TEXTS.enterLastName],
    ['then the address', { email: 'bad', password: 'x' }, TEXTS.invalidEmail],
    ['a 7-character password before the comparison', { password: 'sevench', confirmPassword: 'other' }, TEXTS.shortPassword],
    ['then the confirmation', { confirmPassword: 'eightchR' }, TEXTS.passwordsDiffer],
    ['then the agreement', { agreed: false }, TEXTS.mustAgree],
    ['a first name of blanks is no name', { firstName: '  ', lastName: ' ' }, TEXTS.enterName],
    ['nor is a last name of blanks', { lastName: ' \t' }, TEXTS.enterLastName],
    ['100 characters and blanks around them pass', { firstName: ` ${'a'.repeat(100)} ` }, null],
    ['a first name over 100 characters', { firstName: 'a'.repeat(101) }, TEXTS.nameTooLong],
    ['a last name over 100 characters', { lastName: 'a'.repeat(101) }, TEXTS.lastNameTooLong],
    ['an address longer than the server takes', { email: `${'a'.repeat(320)}@example.com` }, TEXTS.invalidEmail],
    ['exactly 8 characters pass', {}, null]
  ])('%s', (_name, over, expected) => {
    expect(validateSignUp(signUp(over))).toBe(expected);
  });
});

describe('validateJoin', () => {
  const form = { name: 'Kid', email: 'kid@example.com', password: 'eightchr', confirmPassword: 'eightchr', agreed: true };
  // Name and email stay empty on purpose: a link counts as complete with just its pin, family id
  // and account id.
  const link: InviteLink = { name: '', email: '', pin: '1234', familyId: 'fam1', accountId: 'prof1' };

  it.each([
    ['a complete link', {}, {}, null],
    ['a link without accountId', {}, { accountId: '' }, TEXTS.badInviteLink],
    ['a link without pin', {}, { pin: '' }, TEXTS.badInviteLink],
    ['a family id with a slash', {}, { familyId: 'fam1/members' }, TEXTS.badInviteLink],
    ['the inputs are checked before the link', { password: 'short' }, { familyId: '' }, TEXTS.shortPassword],
    ['the agreement comes after the link', { agreed: false }, { pin: '' }, TEXTS.badInviteLink],
    ['no name', { name: '' }, {}, TEXTS.enterName],
    ['a name of blanks', { name: '   ' }, {}, TEXTS.enterName],
    ['a name over 100 characters', { name: 'k'.repeat(101) }, {}, TEXTS.nameTooLong]
  ])('%s', (_name, formOver, linkOver, expected) => {
    // The spreads build new objects for each row, so no override leaks into the next one through
    // the shared form and link.
    expect(validateJoin({ ...form, ...formOver }, { ...link, ...linkOver })).toBe(expected);
  });

  it('reads every parameter of the link, "" when absent', () => {
    // Decoding keeps the blank inside the pin, since link values are not cleaned. The email is
    // left out to exercise the "" fallback for an absent parameter.
    const params = new URLSearchParams('pin=12%2034&familyId=f1&accountId=a1&name=Kid%20Lane');
    expect(readInviteLink(params)).toEqual({ pin: '12 34', familyId: 'f1', accountId: 'a1', name: 'Kid Lane', email: '' });
  });
});

describe('utcOffsetMinutes', () => {
  const at = (timezoneOffset: number) => ({ getTimezoneOffset: () => timezoneOffset }) as Date;
  it.each([
    [0, null],
    [300, -300],
    [-330, 330],
    [-345, 345]
  ])('a device %i minutes behind UTC sends %s', (tzo, expected) => {
    // The device's value is positive west of UTC and the sent one positive east of it, so 300
    // becomes -300. For 0 the negation gives -0, which still equals 0 and yields null.
    expect(utcOffsetMinutes(at(tzo))).toBe(expected);
  });
});
