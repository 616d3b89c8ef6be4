// The colour palettes that colour schemes name for their roles: ten shades each,
// from 50 (lightest) to 900 (darkest). Screens pick a palette's colours by name
// (scheme previews), and the stylesheet maps them into the role variables.

export const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
/**
 * The union of the ten numbers, derived from the tuple; without "as const" above it would widen to
 * plain number. The position of a shade in SHADES is also the position of its colour in each ramp,
 * so adding, removing or reordering shades means changing Ramp and all the ramps in step.
 */
export type Shade = (typeof SHADES)[number];

/**
 * Exactly ten entries, so a ramp with nine or eleven colours fails to compile. It has to be
 * readonly because "as const" on the table makes the ramps readonly tuples, which don't fit a
 * mutable one. The type accepts any string as a colour; the "#rrggbb" form is held only by the
 * tests.
 */
type Ramp = readonly [string, string, string, string, string, string, string, string, string, string];

/**
 * Every palette of the page, in the order of the page's palette class list; the
 * schemes use 42 of them ("cyanDeep", "darkGray" and "indigoDeep" are unused).
 * "rainbow", "rainbow2", "primaryC" and "primaryC2" change hue along the ramp
 * instead of darkening one hue.
 */
export const palettes = {
  blue: ['#dceefb', '#b6e0fe', '#84c5f4', '#62b0e8', '#4098d7', '#2680c2', '#186faf', '#0f609b', '#0a558c', '#003e6b'],
  blueDeep: ['#c7e6fd', '#9bd1f9', '#71b9ed', '#4fa3df', '#328bcb', '#1e77b8', '#1367a4', '#0c5a93', '#05487a', '#002f50'],
  blueGray: ['#f8fafc', '#f1f5f9', '#e2e8f0', '#cbd5e1', '#94a3b8', '#64748b', '#475569', '#334155', '#1e293b', '#0f172a'],
  blueLite: ['#eef7fd', '#c9e7fd', '#9dd3f9', '#73bbee', '#51a4e0', '#338ccd', '#1f78b9', '#1468a5', '#0d5b94', '#054a7c'],
  brown: ['#fbf6f1', '#f2e6da', '#e3cbb2', '#cfa984', '#b8875b', '#9c6b3f', '#815630', '#664226', '#4d311c', '#362113'],
  coolGray: ['#f9fafb', '#f3f4f6', '#e5e7eb', '#d1d5db', '#9ca3af', '#6b7280', '#4b5563', '#374151', '#1f2937', '#111827'],
  cyan: ['#ecfeff', '#cffafe', '#a5f3fc', '#67e8f9', '#22d3ee', '#06b6d4', '#0891b2', '#0e7490', '#155e75', '#164e63'],
  cyanDeep: ['#dcfcfe', '#b8f6fd', '#83edfa', '#41dcf3', '#13c3e0', '#07a2c1', '#0b819f', '#126881', '#16556b', '#113b4a'],
  darkGray: ['#e6e6e6', '#cccccc', '#a6a6a6', '#808080', '#5e5e5e', '#474747', '#363636', '#2a2a2a', '#1c1c1c', '#0f0f0f'],
  gray: ['#f7f7f7', '#ececec', '#d9d9d9', '#bdbdbd', '#9e9e9e', '#7e7e7e', '#646464', '#4d4d4d', '#383838', '#222222'],
  green: ['#f0fdf4', '#dcfce7', '#bbf7d0', '#86efac', '#4ade80', '#22c55e', '#16a34a', '#15803d', '#166534', '#14532d'],
  greenDeep: ['#ecfdf5', '#d1fae5', '#a7f3d0', '#6ee7b7', '#34d399', '#10b981', '#059669', '#047857', '#065f46', '#064e3b'],
  indigo: ['#eef2ff', '#e0e7ff', '#c7d2fe', '#a5b4fc', '#818cf8', '#6366f1', '#4f46e5', '#4338ca', '#3730a3', '#312e81'],
  indigoDeep: ['#e6ecff', '#d2dbfe', '#b4c2fd', '#919efa', '#7177f4', '#5854ea', '#483ed6', '#3c34b5', '#342f90', '#252361'],
  lightBlue: ['#f0f9ff', '#e0f2fe', '#bae6fd', '#7dd3fc', '#38bdf8', '#0ea5e9', '#0284c7', '#0369a1', '#075985', '#0c4a6e'],
  lightBlueDeep: ['#e7f5fe', '#cbebfd', '#98dcfc', '#57c7fa', '#21b0f0', '#0793d6', '#0375b2', '#056092', '#0a5178', '#093853'],
  lime: ['#f7fee7', '#ecfccb', '#d9f99d', '#bef264', '#a3e635', '#84cc16', '#65a30d', '#4d7c0f', '#3f6212', '#365314'],
  limeDeep: ['#f1fdd8', '#e2fab2', '#caf57e', '#afeb4a', '#92d824', '#73b511', '#588e0e', '#456e11', '#3a5a13', '#293e0f'],
  liteGray: ['#fdfdfd', '#f9f9f9', '#f2f2f2', '#e8e8e8', '#d9d9d9', '#c4c4c4', '#a8a8a8', '#8c8c8c', '#6e6e6e', '#525252'],
  magenta: ['#fdf4ff', '#fae8ff', '#f5d0fe', '#f0abfc', '#e879f9', '#d946ef', '#c026d3', '#a21caf', '#86198f', '#701a75'],
  magentaDeep: ['#fbedff', '#f7dbfe', '#f2bcfd', '#ec90fa', '#e05df4', '#cb34e0', '#b021bf', '#931a9d', '#7a1a81', '#541458'],
  orange: ['#fff7ed', '#ffedd5', '#fed7aa', '#fdba74', '#fb923c', '#f97316', '#ea580c', '#c2410c', '#9a3412', '#7c2d12'],
  orangeDeep: ['#fff2e0', '#fee1bd', '#fdc78c', '#fca455', '#fa8127', '#f16411', '#d44b0c', '#ac3a0f', '#8a3012', '#5d220e'],
  orangeLite: ['#fffbeb', '#fef3c7', '#fde68a', '#fcd34d', '#fbbf24', '#f59e0b', '#d97706', '#b45309', '#92400e', '#78350f'],
  pink: ['#fdf2f8', '#fce7f3', '#fbcfe8', '#f9a8d4', '#f472b6', '#ec4899', '#db2777', '#be185d', '#9d174d', '#831843'],
  pinkDeep: ['#fcecf5', '#fbdaed', '#fabadd', '#f68ac4', '#f05ba6', '#e33686', '#cb1f69', '#ac1754', '#8f1848', '#621232'],
  pinkLite: ['#fef9fc', '#fdedf6', '#fcdbee', '#fabcde', '#f78dc5', '#f05da8', '#e43888', '#cd206a', '#ae1855', '#901848'],
  primaryC: ['#eef7ff', '#fdf0c2', '#4eb4fc', '#fcfbc2', '#f76c6c', '#89b8f5', '#f2c230', '#d8403f', '#1f5fa8', '#8a1f1f'],
  primaryC2: ['#fffbe8', '#d9efff', '#fcfbc2', '#4eb4fc', '#f47a7a', '#fcd949', '#2f8fdb', '#c93a3a', '#9a7b12', '#173f73'],
  purple: ['#faf5ff', '#f3e8ff', '#e9d5ff', '#d8b4fe', '#c084fc', '#a855f7', '#9333ea', '#7e22ce', '#6b21a8', '#581c87'],
  purpleDeep: ['#f6eeff', '#eedeff', '#e0c3fe', '#cb9afd', '#b36af9', '#9c42f0', '#872adb', '#7421b9', '#611e96', '#421565'],
  purpleLite: ['#fdfaff', '#f7efff', '#eedfff', '#e1c5ff', '#cc9cfd', '#b46dfa', '#9e44f1', '#892bdc', '#7522bb', '#621f98'],
  rainbow: ['#fdf1f7', '#fde7d2', '#fcfbc2', '#fc88bb', '#b98cf5', '#fcc26a', '#5fb7e8', '#e05a8f', '#6b3fa0', '#2d4a8a'],
  rainbow2: ['#effaf0', '#d6f5d9', '#91e697', '#6912e3', '#f58ab0', '#4eb4fc', '#f2a33a', '#3d9a5a', '#5a1a9e', '#184e8a'],
  red: ['#fef2f2', '#fee2e2', '#fecaca', '#fca5a5', '#f87171', '#ef4444', '#dc2626', '#b91c1c', '#991b1b', '#7f1d1d'],
  redDark: ['#fedede', '#fdc4c4', '#fb9d9d', '#f66e6e', '#eb4444', '#d62a2a', '#b61e1e', '#981c1c', '#731919', '#471111'],
  redDeep: ['#fff1f2', '#ffe4e6', '#fecdd3', '#fda4af', '#fb7185', '#f43f5e', '#e11d48', '#be123c', '#9f1239', '#881337'],
  tan: ['#fbf8f3', '#f5eee2', '#ebdcc4', '#dcc5a0', '#cbab7c', '#b8925f', '#9c784a', '#7d5f3b', '#5f472d', '#433220'],
  teal: ['#f0fdfa', '#ccfbf1', '#99f6e4', '#5eead4', '#2dd4bf', '#14b8a6', '#0d9488', '#0f766e', '#115e59', '#134e4a'],
  tealDeep: ['#dcfcf5', '#b0f8ea', '#79efdb', '#43dec8', '#1fc5b1', '#10a496', '#0e847a', '#106962', '#125551', '#0e3b38'],
  tealLite: ['#f8fefd', '#defcf6', '#b3f9eb', '#7cf0dc', '#46dfca', '#21c6b3', '#11a697', '#0e857b', '#106a64', '#125652'],
  warmGray: ['#fafaf9', '#f5f5f4', '#e7e5e4', '#d6d3d1', '#a8a29e', '#78716c', '#57534e', '#44403c', '#292524', '#1c1917'],
  yellow: ['#fefce8', '#fef9c3', '#fef08a', '#fde047', '#facc15', '#eab308', '#ca8a04', '#a16207', '#854d0e', '#713f12'],
  yellowBright: ['#fffde6', '#fffac2', '#fff585', '#ffee4a', '#ffe51f', '#ffd700', '#e0b800', '#b38f00', '#866b00', '#5c4a00'],
  yellowDeep: ['#fefad4', '#fef4a4', '#fde765', '#fbd52c', '#f1be0e', '#d89c06', '#b37406', '#92560b', '#7a4510', '#552f0e'],
} as const satisfies Record<string, Ramp>;

/**
 * Works because the table uses "satisfies" and not a Record<string, Ramp> annotation, which would
 * turn the keys into plain string. A new entry in the table joins this union by itself.
 */
export type PaletteName = keyof typeof palettes;

/**
 * Object.keys is typed as string[], hence the cast. The order is that in which the table is
 * written, as none of its keys looks like an integer; such a key would move to the front. Moving
 * an entry in the table therefore changes this list.
 */
export const PALETTE_NAMES = Object.keys(palettes) as PaletteName[];

/**
 * Takes unknown so that a value of any type can be tested before it is used as a key. The match is
 * exact, including case: "blue" passes and "Blue" doesn't.
 */
export function isPaletteName(name: unknown): name is PaletteName {
  // The typeof test comes first because hasOwn turns its argument into a key, so the array
  // ['blue'] would otherwise pass as "blue". hasOwn, unlike "in", ignores inherited members, so
  // "constructor" and "toString" are no palettes.
  return typeof name === 'string' && Object.hasOwn(palettes, name);
}

/** A shade as "#rrggbb"; undefined for a name that is no palette. */
export function paletteHex(name: string, shade: Shade): string | undefined {
  // Narrows the name to a key of the table. Without it, an unknown name would make the lookup
  // below index into undefined and throw.
  if (!isPaletteName(name)) return undefined;
  // Shade 300 is at index 3, so "blue" gives "#62b0e8". A number outside SHADES, possible only
  // past the type check, has index -1 and also ends as undefined.
  return palettes[name][SHADES.indexOf(shade)];
}

/** A shade as its red, green and blue components, 0 to 255 each. */
export function paletteRgb(name: string, shade: Shade): [number, number, number] | undefined {
  // Going through paletteHex keeps the name check and the shade lookup in one place, so both
  // functions accept the same names.
  const hex = paletteHex(name, shade);
  if (!hex) return undefined;
  // Takes two digits at a time after the "#", at positions 1, 3 and 5: "#62b0e8" splits into 62,
  // b0 and e8, which are 98, 176 and 232. Radix 16 is needed, since "0e" read as decimal would
  // stop at 0. It relies on the six-digit form; a short "#fff" would give 255, 15 and NaN. The
  // cast restores the length of three that map loses, and each call returns a new array.
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}
