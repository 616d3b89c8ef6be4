// The member's look on the document: the dark class on the root element and, on the body,
// every palette class followed by the five role classes of the member's colour slot.

import { BLANK_BACKGROUND_ID, backgroundImagePath } from '$lib/catalogues/backgroundCatalogue.ts';

export const paletteClassList =
  'blue blueDeep blueGray blueLite brown coolGray cyan cyanDeep darkGray gray green greenDeep indigo indigoDeep lightBlue lightBlueDeep lime limeDeep liteGray magenta magentaDeep orange orangeDeep orangeLite pink pinkDeep pinkLite primaryC primaryC2 purple purpleDeep purpleLite rainbow rainbow2 red redDark redDeep tan teal tealDeep tealLite warmGray yellow yellowBright yellowDeep';

export const BODY_BASE_CLASSES = 'min-h-screen bg-primary-50 dark:bg-primary-900';

export interface ThemeFields {
  colorAuto: boolean;
  colorDark: boolean;
  color: string;
  color2: string;
  colorNeutral: string;
  colorSuccess: string;
  colorDanger: string;
  colorDark1: string;
  colorDark2: string;
  colorDarkNeutral: string;
  colorDarkSuccess: string;
  colorDarkDanger: string;
}

/** Some Android web views report their dark mode only in the user-agent text. */
export function systemIsDark(prefersDark: boolean, userAgent: string): boolean {
  return prefersDark || userAgent.includes('AndroidDarkMode');
}

export function pageIsDark(t: Pick<ThemeFields, 'colorAuto' | 'colorDark'>, systemDark: boolean): boolean {
  return t.colorAuto ? systemDark : t.colorDark;
}

/** Only an automatic scheme on a dark system uses the dark slot; a manual dark page keeps the light slot. */
export function slotClasses(t: ThemeFields, systemDark: boolean): string {
  if (t.colorAuto && systemDark) {
    return `${t.colorDark1}Prm ${t.colorDark2}Sec ${t.colorDarkNeutral}Ntr ${t.colorDarkSuccess}Suc ${t.colorDarkDanger}Dng`;
  }
  return `${t.color}Prm ${t.color2}Sec ${t.colorNeutral}Ntr ${t.colorSuccess}Suc ${t.colorDanger}Dng`;
}

export function bodyClassText(t: ThemeFields, systemDark: boolean): string {
  return `${paletteClassList} ${BODY_BASE_CLASSES} ${slotClasses(t, systemDark)}`;
}

/** The body's picture. The blank background is no picture at all: nothing to load, decode or draw. */
export function backgroundImageValue(id: string): string {
  return id === BLANK_BACKGROUND_ID ? 'none' : `url("${backgroundImagePath(id)}")`;
}
