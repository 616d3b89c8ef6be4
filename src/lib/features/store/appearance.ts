// The member's look as the store's "Set Now" previews change it and put it back: the copy
// taken before a preview, and the fields each kind of item writes.
import type { BackgroundEntry, ColorSchemeEntry, IconPackEntry } from '$lib/catalogues/index.ts';
import { backgroundImagePath } from '$lib/catalogues/backgroundCatalogue.ts';

type Data = Record<string, unknown>;

export const ICON_GROUP = ['iconName', 'iconPackId', 'iconId', 'iconBackground'] as const;
export const BACKGROUND_GROUP = ['background', 'backgroundName'] as const;
export const LIGHT_COLOR_FIELDS = ['colorName', 'colorId', 'color', 'color2', 'colorNeutral', 'colorDanger', 'colorWarning', 'colorSuccess'] as const;
export const DARK_COLOR_FIELDS = [
  'colorDarkName',
  'colorDarkId',
  'colorDark1',
  'colorDark2',
  'colorDarkNeutral',
  'colorDarkDanger',
  'colorDarkWarning',
  'colorDarkSuccess'
] as const;
export const COLOR_GROUP = [...LIGHT_COLOR_FIELDS, ...DARK_COLOR_FIELDS, 'colorDark', 'colorAuto', 'colorAutoDark'] as const;

export type AppearanceCopy = Record<string, unknown>;

function pick(source: Data, fields: readonly string[]): Data {
  return Object.fromEntries(fields.map((f) => [f, source[f]]));
}

/** The look before any preview: icon group, background group, colour group. */
export function takeAppearanceCopy(member: Data): AppearanceCopy {
  return { ...pick(member, ICON_GROUP), ...pick(member, BACKGROUND_GROUP), ...pick(member, COLOR_GROUP) };
}

export const iconGroupOf = (copy: AppearanceCopy) => pick(copy, ICON_GROUP);
export const backgroundGroupOf = (copy: AppearanceCopy) => pick(copy, BACKGROUND_GROUP);
export const colorGroupOf = (copy: AppearanceCopy) => pick(copy, COLOR_GROUP);
export const lightFieldsOf = (copy: AppearanceCopy) => pick(copy, LIGHT_COLOR_FIELDS);
export const darkFieldsOf = (copy: AppearanceCopy) => pick(copy, DARK_COLOR_FIELDS);

/** A scheme's palettes in the light slot. */
export function lightFields(s: Readonly<ColorSchemeEntry>): Data {
  return {
    color: s.primary,
    color2: s.secondary,
    colorNeutral: s.neutral,
    colorDanger: s.danger,
    colorWarning: s.warning,
    colorSuccess: s.success,
    colorName: s.name,
    colorId: s.id
  };
}

/** A scheme's palettes in the dark slot. */
export function darkFields(s: Readonly<ColorSchemeEntry>): Data {
  return {
    colorDark1: s.primary,
    colorDark2: s.secondary,
    colorDarkNeutral: s.neutral,
    colorDarkDanger: s.danger,
    colorDarkWarning: s.warning,
    colorDarkSuccess: s.success,
    colorDarkName: s.name,
    colorDarkId: s.id
  };
}

/** The pack's icon for a 1-based icon number (the first when out of range). */
export function iconAt(pack: Readonly<IconPackEntry>, iconNumber: number): string {
  return pack.icons[iconNumber - 1] ?? pack.icons[0] ?? '';
}

export const backgroundPreview = (id: string, name: string): Data => ({ background: id, backgroundName: name });

export function iconPreview(pack: Readonly<IconPackEntry>, iconNumber: number): Data {
  return { iconName: pack.name, iconId: iconAt(pack, iconNumber), iconPackId: pack.id, iconBackground: pack.background };
}

/** A store card's colour preview: the light slot, `colorDark` from the scheme, `colorAuto` kept. */
export function colorPreview(s: Readonly<ColorSchemeEntry>, copy: AppearanceCopy): Data {
  return {
    color: s.primary,
    color2: s.secondary,
    colorNeutral: s.neutral,
    colorDanger: s.danger,
    colorSuccess: s.success,
    colorWarning: s.warning,
    colorName: s.name,
    colorId: s.id,
    colorDark: s.dark,
    colorAuto: copy.colorAuto
  };
}

/** A background's picture style in previews: repeated at its size for patterns, else covering. */
export function backgroundStyle(entry: Pick<BackgroundEntry, 'id' | 'pattern'>): string {
  const url = `url('${backgroundImagePath(entry.id)}')`;
  return entry.pattern ? `background-image: ${url}; background-repeat: repeat; background-size: auto;` : `background-image: ${url}; background-size: cover; background-position: center;`;
}
