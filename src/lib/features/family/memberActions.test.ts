/*
 * Checks the pure helpers of the member actions: the invitation link, the address check and the
 * two date texts. The functions that call the server are not exercised here.
 */
import { describe, expect, it } from 'vitest';
import { inviteLinkPath, isInvitableAddress, lastOnlineText, shortDate } from './memberActions.ts';

describe('the invitation link', () => {
  it('keeps the parameters in order, and a name with a space and an address read back as typed', () => {
    const path = inviteLinkPath({ pin: 'a&b', familyId: 'F1', accountId: 'M1', name: 'Sam Lee', email: ' sam+x@example.com ' });
    // The raw text pins both order and encoding: an unescaped "&" in the pin would start a new
    // parameter.
    expect(path.startsWith('/register?pin=a%26b&familyId=F1&accountId=M1&name=Sam%20Lee&email=')).toBe(true);
    const params = new URL(path, 'https://domovia.test').searchParams;
    expect(params.get('name')).toBe('Sam Lee');
    expect(params.get('email')).toBe('sam+x@example.com');
    expect(inviteLinkPath({ pin: '1', familyId: 'F', accountId: 'M', name: 'x' })).not.toContain('email');
  });
});

describe('the invite address check', () => {
  // The last part may have at most four characters, so "online" with six fails.
  it.each([
    ['sam@example.com', true],
    ['s.am-x_1@mail.example.co', true],
    [' sam@example.com ', true],
    ['sam@example.online', false],
    ['sam+tag@example.com', false],
    ['sam@example', false],
    ['sam example@x.com', false]
  ])('%j → %s', (address, ok) => {
    expect(isInvitableAddress(address)).toBe(ok);
  });
});

it('writes the last-online day as short month, two-digit day and year', () => {
  // Month 2 is March. The date is built in local time, as shortDate reads it, so the result holds
  // in every time zone.
  expect(shortDate(new Date(2024, 2, 5, 12).getTime())).toBe('Mar 05, 2024');
});

it.each([
  ['a day', new Date(2024, 2, 5).getTime(), 'Mar 05, 2024'],
  ['0, before the first login', 0, 'Never'],
  ['no field', undefined, 'Never'],
  ['a broken value', 'soon', 'Never']
])('a last-online day of %s reads %j', (_, value, text) => {
  expect(lastOnlineText(value)).toBe(text);
});
