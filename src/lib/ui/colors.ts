// How the kit paints with colour roles. A role is a ramp of ten shades whose colours follow the
// member's scheme through the shade variables on the body ("--500prm" ...). Components put a
// scope on an element (`role-primary`, or inline variables for a named palette) and then use the
// `*-role-<shade>` utilities, so one class list serves every role.
import { COLOR_ROLES, type ColorRole } from '$lib/catalogues/colorRoles.ts';
import { isPaletteName, palettes, SHADES } from '$lib/catalogues/palettes.ts';

export { COLOR_ROLES, type ColorRole };

export function isColorRole(value: unknown): value is ColorRole {
  return typeof value === 'string' && (COLOR_ROLES as readonly string[]).includes(value);
}

export interface ColorScope {
  /** class to add to the element ("" for a palette, whose colours come in `style`) */
  class: string;
  /** inline custom properties ("" for a role) */
  style: string;
}

/**
 * The scope for a colour given either as a role ("primary") or as a palette name ("blue", the
 * member and family colours). Anything else falls back to the primary role rather than leaving
 * the element colourless.
 */
export function colorScope(color: string | null | undefined): ColorScope {
  if (isColorRole(color)) return { class: `role-${color}`, style: '' };
  if (isPaletteName(color)) {
    const ramp = palettes[color];
    return { class: '', style: SHADES.map((shade, i) => `--r-${shade}: ${ramp[i]}`).join('; ') };
  }
  return { class: 'role-primary', style: '' };
}
