/*
 * Checks the picker rules against the real catalogues: which tiers an owner sees, and which fields
 * a scheme choice or a colour-mode switch writes. A light scheme of the super tier and its dark
 * partner, looked up once at load time, are shared by the three groups of tests. The functions
 * under test return plain values, so each test compares the result directly and no page is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { colorSchemeCatalogue, iconPackCatalogue, listCatalogue } from '$lib/catalogues/index.ts';
import { ALL_ITEMS_FAMILY_NAME, backgroundTiers, colorSchemeTiers, iconPackTiers, modeChangeFields, schemeChoiceFields, schemeCardName } from './appearancePickers.ts';

/**
 * The `!` only drops undefined from the type; a tier without a light scheme would show up as a
 * TypeError where `superLight.id` is read.
 */
const firstOf = (tier: string) => listCatalogue(colorSchemeCatalogue).find((s) => s.type === tier && !s.dark)!;
const superLight = firstOf('super');
/**
 * Relies on a dark partner being keyed as the light id plus `_dark`. modeChangeFields leans on the
 * same form, as it tells a dark scheme by 'dark' in its id.
 */
const superDark = colorSchemeCatalogue.get(superLight.id + '_dark')!;

describe('listing owned items by tier', () => {
  it('shows only tiers with an owned entry, and only the owned entries, seasonal ones included', () => {
    const seasonal = listCatalogue(iconPackCatalogue).find((p) => p.type === 'seasonal')!;
    // ownedTiers walks the catalogue and asks about its entries, so owned ids without an entry,
    // even the built-in property name `constructor`, add neither group nor card.
    const groups = iconPackTiers({ iconPacks: { [seasonal.id]: true, nothing: true, constructor: true } }, 'Smiths');
    expect(groups.map((g) => g.heading)).toEqual(['Seasonal']);
    expect(groups[0].entries.map((e) => e.id)).toEqual([seasonal.id]);
    expect(backgroundTiers({}, 'Smiths')).toEqual([]);
  });

  it('lists every item of every tier for the all-items family', () => {
    const groups = backgroundTiers(undefined, ALL_ITEMS_FAMILY_NAME);
    expect(groups.map((g) => g.tier)).toEqual(['default', 'super', 'epic', 'legendary', 'pattern', 'seasonal']);
    expect(groups.flatMap((g) => g.entries).length).toBeGreaterThan(groups.length);
  });

  it('shows a scheme tier for a dark-only owner in the light list, with no cards', () => {
    const owned = { colorSchemes: { [superDark.id]: true } };
    // The tier is chosen before the light/dark filter runs: one owned dark scheme keeps the tier,
    // then filtering for light leaves 0 cards.
    expect(colorSchemeTiers(owned, 'Smiths', false)).toEqual([{ tier: 'super', heading: 'Super', entries: [] }]);
    expect(colorSchemeTiers(owned, 'Smiths', true)[0].entries.map((s) => s.id)).toEqual([superDark.id]);
  });
});

describe('choosing a colour scheme', () => {
  it.each([
    ['dark list in System mode fills the dark slot only', superDark, true, true, { colorDarkId: superDark.id, colorDark1: superDark.primary }, ['colorId', 'colorDark']],
    ['dark list in Manual mode replaces the light slot and goes dark', superDark, true, false, { colorId: superDark.id, color: superDark.primary, colorDark: true }, ['colorDarkId']],
    ['light list in System mode fills the light slot', superLight, false, true, { colorId: superLight.id, color2: superLight.secondary, colorDark: false }, ['colorDarkId']]
  ])('%s', (_, scheme, darkList, auto, expected, untouched) => {
    const fields = schemeChoiceFields(scheme, darkList, auto);
    // toMatchObject ignores extra fields, so the fields of the other slot need their own check
    // below; one present in the write would overwrite that slot.
    expect(fields).toMatchObject(expected);
    for (const field of untouched) expect(fields).not.toHaveProperty(field);
  });

  it('drops the dark mark from the card name', () => {
    expect(schemeCardName('Ocean (Dark)')).toBe('Ocean');
  });
});

describe('switching the colour mode', () => {
  it('moves a dark Manual scheme to the dark slot and restores the light default', () => {
    // Built from a real Manual choice, so the dark scheme sits in the light slot under `colorId`,
    // which is where the switch has to find it.
    const member = { colorAuto: false, colorDark: true, ...schemeChoiceFields(superDark, true, false) };
    expect(modeChangeFields(member)).toMatchObject({
      colorDarkId: superDark.id,
      colorDarkName: superDark.name,
      colorDark1: superDark.primary,
      colorDarkDanger: superDark.danger,
      colorId: 'default',
      colorName: 'Default',
      color: 'blue',
      color2: 'pink',
      colorDark: false,
      colorAuto: true
    });
  });

  it('gives a light Manual scheme the dark default beside it, and keeps both slots going back to Manual', () => {
    const fields = modeChangeFields({ colorAuto: false, colorId: superLight.id });
    expect(fields).toMatchObject({ colorDarkId: 'default_dark', colorDarkName: 'Default (Dark)', colorDark1: 'blue', colorDarkNeutral: 'blueGray', colorAuto: true, colorDark: false });
    // Without 'dark' in `colorId` only the dark slot is filled, so the write must leave the
    // member's light scheme alone.
    expect(fields).not.toHaveProperty('colorId');
    expect(modeChangeFields({ colorAuto: true, colorId: superLight.id })).toEqual({ colorAuto: false });
  });
});
