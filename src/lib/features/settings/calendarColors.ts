// The member's calendar colour map (`calendarColors`): which colour the calendar draws events
// in, by who they are assigned to. The calendar reads it (calendarDisplay); the profile
// section edits it.

import { paletteHex } from '$lib/catalogues/palettes.ts';
import { ROLE_VARIABLE_SUFFIX } from '$lib/catalogues/colorSchemeCatalogue.ts';
import type { ColorRole } from '$lib/ui/colors.ts';

/** Colours that follow the member's colour scheme. */
export const SCHEME_COLORS: readonly ColorRole[] = ['primary', 'secondary', 'warning', 'danger', 'success', 'neutral'];
/** Colours that stay the same whatever the scheme. */
export const FIXED_COLORS = ['red', 'orange', 'yellow', 'brown', 'lime', 'green', 'teal', 'cyan', 'lightBlue', 'blue', 'indigo', 'purple', 'magenta', 'pink', 'gray', 'darkGray'] as const;

export const COLOR_FILTER = 'calendarColor';
export const SHARED_WITH_ME = 'You + Others';
export const SHARED_BY_OTHERS = 'Others';

/** The key being edited: the filter's stored choice, or the member's own id. */
export function editedKey(filters: Record<string, unknown> | undefined, memberId: string): string {
  const stored = filters?.[COLOR_FILTER];
  return typeof stored === 'string' && stored !== '' ? stored : memberId;
}

/** The whole map with one key set; the other keys as they were. */
export function withColour(map: Record<string, unknown> | undefined, key: string, colour: string): Record<string, unknown> {
  return { ...(map ?? {}), [key]: colour };
}

/** The swatch colour (shade 200) of a colour name. */
export function swatchColour(name: string): string {
  if ((SCHEME_COLORS as readonly string[]).includes(name)) return `rgb(var(--200${ROLE_VARIABLE_SUFFIX[name as ColorRole]}))`;
  return paletteHex(name, 200) ?? 'transparent';
}
