// When the dashboard's notices show.

export const NOTICE_SNOOZE_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Whether the family's zone differs from the device's: the family's offset must be a number
 * (0 included), differ from the device's, and the member must not have put the notice off
 * past now.
 */
export function zoneNoticeDue(familyOffset: unknown, deviceOffset: number, snoozedUntil: unknown, now: number): boolean {
  if (typeof familyOffset !== 'number' || !Number.isFinite(familyOffset)) return false;
  if (familyOffset === deviceOffset) return false;
  return typeof snoozedUntil !== 'number' || snoozedUntil === 0 || snoozedUntil <= now;
}

/** The device's offset from UTC in minutes, east positive. */
export function deviceOffsetMinutes(date = new Date()): number {
  return -date.getTimezoneOffset();
}
