/*
 * Checks `iconIsKnown` before and after the full catalogue is in, then compares it with
 * `isValidIcon` on the default packs. The first test relies on its order, as its early answers
 * hold only until the catalogue has loaded.
 */
import { describe, expect, it } from 'vitest';
import { isValidIcon } from '$lib/catalogues/iconPackCatalogue.ts';
import { DEFAULT_TIER_PACKS } from '$lib/catalogues/defaultIconPacks.ts';
import { iconIsKnown, loadIconCatalogue } from './iconCheck.svelte.ts';

describe('checking an avatar icon', () => {
  it('answers for the default packs at once, and for the others once the catalogue is in', async () => {
    // Nothing has loaded the catalogue in this file yet.
    expect([iconIsKnown('alphabet_01', 'q'), iconIsKnown('alphabet_01', 'Q'), iconIsKnown('food-basic', 'pizza'), iconIsKnown('food-basic', 'tofu')]).toEqual([
      true,
      false,
      true,
      false
    ]);
    // Without the catalogue even a pack that does not exist passes; asking also starts the load.
    expect([iconIsKnown('animals1-super', 'lion'), iconIsKnown('no-such-pack', 'x')]).toEqual([true, true]);
    expect([iconIsKnown(undefined, 'a'), iconIsKnown('alphabet_01', 7)]).toEqual([false, false]);
    await loadIconCatalogue();
    expect([iconIsKnown('animals1-super', 'lion'), iconIsKnown('animals1-super', 'tofu'), iconIsKnown('no-such-pack', 'x')]).toEqual([true, false, false]);
  });

  it('agrees with the catalogue on every icon of the default packs', () => {
    // "zz" adds an icon name to try beyond each pack's own list. Pack and icon are part of the
    // comparison so that a failure names the pair.
    for (const [pack, , , , icons] of DEFAULT_TIER_PACKS) for (const icon of [...icons, 'zz']) expect([pack, icon, iconIsKnown(pack, icon)]).toEqual([pack, icon, isValidIcon(pack, icon)]);
  });
});
