// The colour classes of calendar events ("!bg-teal-500" and the like) name a palette or a
// role chosen by each member at run time, so the stylesheet build never sees them. Their
// rules are written here, once, when the calendar widget first loads.

import { PALETTE_NAMES, paletteHex, type Shade } from '$lib/catalogues/palettes.ts';
import { ROLE_VARIABLE_SUFFIX } from '$lib/catalogues/colorSchemeCatalogue.ts';
import { COLOR_ROLES } from '$lib/ui/colors.ts';

/** The shades an event uses: text, background and border, in that order. */
const EVENT_SHADES: ReadonlyArray<readonly [prefix: string, property: string, shade: Shade]> = [
  ['text', 'color', 50],
  ['bg', 'background-color', 500],
  ['border', 'border-color', 200]
];

const STYLE_ID = 'calendar-event-colours';

function rule(prefix: string, name: string, shade: Shade, property: string, value: string): string {
  return `.${CSS.escape(`!${prefix}-${name}-${shade}`)}{${property}:${value} !important}`;
}

export function eventColourCss(): string {
  const rules: string[] = [];
  for (const [prefix, property, shade] of EVENT_SHADES) {
    for (const palette of PALETTE_NAMES) rules.push(rule(prefix, palette, shade, property, paletteHex(palette, shade)!));
    // The member's scheme sets these variables on the body.
    for (const role of COLOR_ROLES) rules.push(rule(prefix, role, shade, property, `rgb(var(--${shade}${ROLE_VARIABLE_SUFFIX[role]}))`));
  }
  return rules.join('\n');
}

export function installEventColourStyles(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = eventColourCss();
  document.head.appendChild(style);
}
