// The shared helpers of helpers.ts, plus the parsing of the date texts the date picker stores,
// which needs luxon. Modules on the start path import helpers.ts directly, so loading them never
// loads luxon.

import { DateTime } from 'luxon';
import { PICKER_DATE_FORMATS } from './dateTexts.ts';

export {
  addCommasToNumbers,
  fuzzyMatch,
  fuzzySearchRecipes,
  getRandomNumber,
  levenshteinDistance,
  searchTags,
  shuffleArray,
  type Scored
} from './helpers.ts';

export { PICKER_DATE_FORMATS } from './dateTexts.ts';

/**
 * The date-time a stored picker text denotes, in the device's time zone. Falls back to ISO 8601;
 * the result may be invalid, so callers test `isValid`.
 */
export function parsePickerDate(text: string): DateTime {
  const input = String(text ?? '');
  for (const format of PICKER_DATE_FORMATS) {
    const parsed = DateTime.fromFormat(input, format, { locale: 'en-US' });
    if (parsed.isValid) return parsed;
  }
  return DateTime.fromISO(input);
}
