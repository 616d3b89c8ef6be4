/*
 * Drives a RewardPicker without its panel: a helper builds one over a fixed six-option draw, loads
 * it, and collects the writes, counters, claims and messages in arrays the cases read. Writes are
 * recorded but not applied to the member, so the picker keeps seeing the starting look and level
 * throughout. The cases tick, preview, redeem or leave, and often check only the last write, which
 * makes the order of calls matter.
 */
import { describe, expect, it } from 'vitest';
import { backgroundCatalogue, colorSchemeCatalogue, iconPackCatalogue } from '$lib/catalogues/index.ts';
import { seededRandom } from '$lib/shell/platform/storeRotation.ts';
import { RewardPicker, SELECT_TWO } from './rewardPicker.svelte.ts';
import { storedRewardOptions, type RewardOptions } from './levelUp.ts';

const LOOK = { iconName: 'A', iconPackId: 'alphabet_01', iconId: 'a', iconBackground: true, background: 'blank', backgroundName: 'Blank', colorName: 'Default', colorId: 'default', color: 'blue', colorAuto: false, colorDark: false };

/** A picker over a fixed draw, recording what it writes. */
function picker(member: Record<string, unknown> = {}) {
  // Two backgrounds and three colour schemes, so the cases can have options meet on one holder.
  const options: RewardOptions = {
    iconPack: iconPackCatalogue.get('animals1-super')!,
    background: backgroundCatalogue.get('bg_aviation')!,
    colorScheme: colorSchemeCatalogue.get('canyon')!,
    seasonal: colorSchemeCatalogue.get('autumn')!,
    wild1: colorSchemeCatalogue.get('canyon_dark')!,
    wild2: backgroundCatalogue.get('bg_baking_01')!
  };
  // The argument is spread last, so a case can override the look or the kept draw.
  const state = { ...LOOK, level: 4, rewardOptions: storedRewardOptions(options), ...member };
  const writes: Record<string, unknown>[] = [];
  const stars: string[] = [];
  const claims: string[][] = [];
  const toasts: string[] = [];
  const p = new RewardPicker({
    member: () => state,
    updateUser: (f) => writes.push(f),
    addStars: (c) => stars.push(c),
    addClaimableAchievements: (ids) => claims.push(ids),
    showConfetti: () => undefined,
    danger: (m) => toasts.push(m),
    month: () => 10,
    random: seededRandom(1)
  });
  // load has run before a case sees the arrays, so a newly drawn set is already in writes[0].
  p.load();
  return { p, writes, stars, claims, toasts };
}

describe('the level-up picker', () => {
  it('shows the kept draw without drawing again, and holds at two picks', () => {
    const { p, writes } = picker();
    expect(writes).toEqual([]);
    p.toggle('iconPack');
    p.toggle('background');
    p.toggle('colorScheme');
    expect(p.selectedCount).toBe(2);
    expect(p.selected.colorScheme).toBe(false);
    // Dropping a pick makes room for the one refused above.
    p.toggle('background');
    p.toggle('colorScheme');
    expect(p.selected.colorScheme).toBe(true);
  });

  it('draws and keeps a new set when none is kept', () => {
    const { writes } = picker({ rewardOptions: {} });
    expect(Object.keys(writes[0].rewardOptions as object)).toHaveLength(6);
  });

  it('lets only one of two colour schemes show its look, and frees the slot when unticked', () => {
    const { p, writes } = picker();
    p.toggle('colorScheme');
    p.toggle('wild1');
    // Setting the box writes nothing by itself; preview reads it and writes, so the two go in this
    // order.
    p.setNow.colorScheme = true;
    p.preview('colorScheme');
    expect(writes.at(-1)).toMatchObject({ colorId: 'canyon', color: colorSchemeCatalogue.get('canyon')!.primary, colorAuto: false });
    // With colorAuto off, canyon occupies both colour holders, which shuts out wild1 even though
    // that is the dark scheme.
    expect(p.canPreview('wild1')).toBe(false);
    p.toggle('colorScheme');
    expect(writes.at(-1)).toMatchObject({ colorId: 'default', color: 'blue' });
    expect(p.canPreview('wild1')).toBe(true);
  });

  it('with the system appearance followed, a dark and a light scheme each take their own slot', () => {
    const { p, writes } = picker({ colorAuto: true });
    p.toggle('colorScheme');
    p.toggle('wild1');
    p.setNow.wild1 = true;
    p.preview('wild1');
    p.setNow.colorScheme = true;
    p.preview('colorScheme');
    // One write carries both halves: the light one from canyon, just ticked, and the dark one from
    // canyon_dark, still held by wild1.
    expect(writes.at(-1)).toMatchObject({ colorId: 'canyon', colorDarkId: 'canyon_dark', colorDark: false });
  });

  it('redeems two picks: owned, one level up, level achievements, and a tried background kept', () => {
    const { p, writes, stars, claims } = picker();
    p.toggle('background');
    p.toggle('wild2');
    p.setNow.background = true;
    p.preview('background');
    expect(p.redeem()).toBe(true);
    expect(writes).toContainEqual({ level: 5, iconPacks: {}, colorSchemes: {}, backgrounds: { bg_aviation: true, bg_baking_01: true }, rewardOptions: {} });
    // Two backgrounds raise backgrounds_count once, since the grant counts kinds, not items; the
    // second counter comes from the look kept with "Set Now".
    expect(stars).toEqual(['backgrounds_count', 'background_change_count']);
    expect(claims).toEqual([['settings_level-001', 'settings_level-002']]);
    // The tried look is written after the grant, so it is the last entry.
    expect(writes.at(-1)).toEqual({ background: 'bg_aviation', backgroundName: backgroundCatalogue.get('bg_aviation')!.name });
    const before = writes.length;
    p.leave();
    expect(writes).toHaveLength(before);
  });

  it('refuses to redeem one pick, and puts the whole look back on leaving', () => {
    const { p, writes, toasts } = picker();
    p.toggle('iconPack');
    p.setNow.iconPack = true;
    // Has to be set before preview, which reads it: number 3 gives icons[2].
    p.iconNumber = 3;
    p.preview('iconPack');
    expect(writes.at(-1)).toMatchObject({ iconId: iconPackCatalogue.get('animals1-super')!.icons[2], iconName: iconPackCatalogue.get('animals1-super')!.name });
    expect(p.redeem()).toBe(false);
    expect(toasts).toEqual([SELECT_TWO]);
    p.leave();
    // Background and colour are written back too, though only the icon was tried.
    expect(writes.at(-1)).toMatchObject({ iconId: 'a', iconPackId: 'alphabet_01', background: 'blank', colorId: 'default' });
  });
});
