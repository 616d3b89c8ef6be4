// The stylesheet rules that map palettes into the role shade variables. The signed-in layout puts
// one class per role on the body ("bluePrm", "pinkSec", ...); each class sets that role's ten
// variables to the palette's shades as red-green-blue components. The warning role has no body
// class, so its variables keep the :root values.
import { ROLE_CLASS_SUFFIX, ROLE_VARIABLE_SUFFIX, COLOR_ROLES, type ColorRole } from '$lib/catalogues/colorSchemeCatalogue.ts';
import { PALETTE_NAMES, SHADES, paletteRgb, type PaletteName } from '$lib/catalogues/palettes.ts';

/** Palettes of the default scheme: what every role shows before a scheme class applies. */
export const DEFAULT_ROLE_PALETTES: Readonly<Record<ColorRole, PaletteName>> = {
  primary: 'blue',
  secondary: 'pink',
  neutral: 'blueGray',
  success: 'green',
  warning: 'yellow',
  danger: 'red'
};

function declarations(palette: PaletteName, role: ColorRole, indent: string): string {
  const suffix = ROLE_VARIABLE_SUFFIX[role];
  return SHADES.map((shade) => `${indent}--${shade}${suffix}: ${paletteRgb(palette, shade)!.join(' ')};`).join('\n');
}

/**
 * The role colours as Tailwind theme colours (`bg-primary-500`), plus the pseudo-role "role"
 * (`bg-role-500`) that reads whichever scope (`.role-danger`, or a palette in inline variables)
 * is nearest. Inline theme values, so that each element resolves the variables it inherits from
 * the body and not the :root defaults.
 */
function themeBlock(): string[] {
  const lines = ['@theme inline {'];
  for (const role of COLOR_ROLES) {
    const suffix = ROLE_VARIABLE_SUFFIX[role];
    for (const shade of SHADES) lines.push(`  --color-${role}-${shade}: rgb(var(--${shade}${suffix}));`);
  }
  for (const shade of SHADES) lines.push(`  --color-role-${shade}: var(--r-${shade});`);
  lines.push('}');
  // Unscoped role utilities read the primary role; declared on body, where the scheme classes sit.
  lines.push('body {');
  for (const shade of SHADES) lines.push(`  --r-${shade}: rgb(var(--${shade}prm));`);
  lines.push('}');
  for (const role of COLOR_ROLES) {
    const suffix = ROLE_VARIABLE_SUFFIX[role];
    lines.push(`.role-${role} {`);
    for (const shade of SHADES) lines.push(`  --r-${shade}: rgb(var(--${shade}${suffix}));`);
    lines.push('}');
  }
  return lines;
}

export function paletteClassesCss(): string {
  const parts: string[] = [
    '/* Generated from src/lib/catalogues/palettes.ts by src/lib/ui/paletteClasses.ts; do not edit by hand. */',
    ...themeBlock(),
    ':root {',
    ...COLOR_ROLES.map((role) => declarations(DEFAULT_ROLE_PALETTES[role], role, '  ')),
    '}'
  ];
  for (const palette of PALETTE_NAMES) {
    for (const role of COLOR_ROLES) {
      const suffix = ROLE_CLASS_SUFFIX[role];
      if (suffix === null) continue;
      parts.push(`.${palette}${suffix} {`, declarations(palette, role, '  '), '}');
    }
  }
  return parts.join('\n') + '\n';
}
