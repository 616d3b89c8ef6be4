/*
 * Covers three separate parts of the shell around the lock screen: its labels and list of linked
 * members, the extra padding inside the native shell, and the conditions for asking for a store
 * review. Each part is a table of inputs run through a pure function, with the native and review
 * tables varying one base record.
 */
import { describe, expect, it } from 'vitest';
import { linkedMembers, lockLabels } from './pinLock.ts';
import { safeAreaTargets, insetPixels } from './insets.ts';
import { shouldAskForReview } from './reviewPrompt.ts';
import { emptyDevice } from '$lib/core/member.ts';

// The field names the current method and the toggle names the other one. "Parent's" goes with the
// password wherever that appears, and never with the PIN.
describe('lock screen texts', () => {
  it.each([
    ['Pin', false, 'Pin', 'Unlock Using Password'],
    ['Password', false, 'Password', 'Unlock Using Pin'],
    ['Pin', true, 'Pin', "Unlock Using Parent's Password"],
    ['Password', true, "Parent's Password", 'Unlock Using Pin']
  ] as const)('method %s, no e-mail %s', (method, noEmail, fieldLabel, toggleLabel) => {
    expect(lockLabels(method, noEmail)).toEqual({ fieldLabel, toggleLabel });
  });

  // Ben comes before Zoe although Zoe's record is inserted first, which shows the sort; Parent is
  // left out because noEmail is false.
  it('links only the profiles without a login, by name', () => {
    const list = linkedMembers({
      a: { name: 'Zoe', noEmail: true },
      b: { name: 'Parent', noEmail: false },
      c: { name: 'Ben', noEmail: true, iconBackground: true }
    });
    expect(list.map((m) => [m.id, m.name])).toEqual([
      ['c', 'Ben'],
      ['a', 'Zoe']
    ]);
  });
});

describe('native insets', () => {
  const native = { ...emptyDevice(), isNative: true };
  // A null target differs from a top of 0: the older iPhone still gets a bottom value, while null
  // is expected once the member has adjusted the insets, and for an installed web app or a
  // browser.
  it.each([
    ['iPhone with an island', { ...native, isIOS: true, hasIsland: true }, false, { top: 14, bottom: 6 }],
    ['iPhone with a notch', { ...native, isIOS: true, hasNotch: true }, false, { top: 10, bottom: 6 }],
    ['older iPhone', { ...native, isIOS: true }, false, { top: 0, bottom: 6 }],
    ['Android', { ...native, isAndroid: true }, false, { top: 10, bottom: 6 }],
    ['member adjusted them', { ...native, isIOS: true, hasIsland: true }, true, null],
    ['installed web app', { ...native, isPWA: true }, false, null],
    ['browser', emptyDevice(), false, null]
  ])('%s', (_name, device, adjusted, targets) => {
    expect(safeAreaTargets(device, adjusted)).toEqual(targets);
  });

  it('turns steps into pixels only on the native shell', () => {
    // One step is 4 pixels: 14 becomes 56 and 6 becomes 24. The second device has isNative set as
    // well, so isPWA alone must bring both values to 0.
    expect(insetPixels({ ...native, isIOS: true }, { top: 14, bottom: 6 })).toEqual({ top: 56, bottom: 24 });
    expect(insetPixels({ ...native, isPWA: true }, { top: 14, bottom: 6 })).toEqual({ top: 0, bottom: 0 });
  });
});

describe('store review prompt', () => {
  // Passes every condition, so each row below fails through the single field it changes. Seven
  // days is the lowest count that passes, as the row with 6 shows.
  const base = { isNative: true, noEmail: false, daysUsed: 7, familyId: 'f1', excludedFamilyIds: ['fX'], draw: 0 };
  it.each([
    ['eligible', {}, true],
    ['on the web', { isNative: false }, false],
    ['a profile without a login', { noEmail: true }, false],
    ['fewer than 7 days of use', { daysUsed: 6 }, false],
    ['an unlucky draw', { draw: 3 }, false],
    ['an excluded family', { familyId: 'fX' }, false]
  ])('%s: %s', (_name, change, ask) => {
    expect(shouldAskForReview({ ...base, ...change })).toBe(ask);
  });
});
