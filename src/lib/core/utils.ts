// The shared helpers of helpers.ts, plus the parsing of the date texts the date picker stores,
// which needs luxon. Modules on the start path import helpers.ts directly, so loading them never
// loads luxon.

import { DateTime } from 'luxon';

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

// The texts the date picker writes into documents; the order decides which reading wins.
export const PICKER_DATE_FORMATS = [
  'yyyy-MM-dd',
  'MMM d yyyy',
  'MMM d, yyyy',
  'MMM d yyyy | h:mm a',
  'yyyy-MM-dd | HH:mm',
  'M d, yyyy',
  'h:mm a',
  // The picker also writes 24-hour times; without these they would fall through to ISO and
  // come back invalid. Kept last so the readings above keep their precedence.
  'MMM d yyyy | H:mm',
  'H:mm'
] as const;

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
