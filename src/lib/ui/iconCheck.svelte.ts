// Whether an avatar's pack and icon exist. The default packs, which every new member starts
// with, are checked at once; any other pack needs the full catalogue, which loads the first time
// one is asked about. Until it is in, such an icon is taken as it stands, and avatars follow
// when it arrives (an unknown icon then turns into the fallback letter).

import { DEFAULT_TIER_PACKS } from '$lib/catalogues/defaultIconPacks.ts';

const defaultPacks = new Map(DEFAULT_TIER_PACKS.map(([id, , , , icons]) => [id, icons]));

let fullCheck = $state.raw<((packId: unknown, iconId: unknown) => boolean) | null>(null);
let loading: Promise<void> | null = null;

/** Loads the full catalogue once; resolves when avatars check against it. */
export function loadIconCatalogue(): Promise<void> {
  loading ??= import('$lib/catalogues/iconPackCatalogue.ts').then(
    (catalogue) => {
      fullCheck = catalogue.isValidIcon;
    },
    () => {
      // offline before the catalogue was cached: the next avatar asks again
      loading = null;
    }
  );
  return loading;
}

/** As `isValidIcon`, answering for packs outside the default tier only once the catalogue is in. */
export function iconIsKnown(packId: unknown, iconId: unknown): boolean {
  if (typeof packId !== 'string' || typeof iconId !== 'string') return false;
  const icons = defaultPacks.get(packId);
  if (icons) return icons.includes(iconId);
  if (fullCheck) return fullCheck(packId, iconId);
  void loadIconCatalogue();
  return true;
}
