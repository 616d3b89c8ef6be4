// Clock helpers for the date tests: instants named by the family's local time, and the
// wall-clock values tasks store.

import { DateTime } from 'luxon';
import type { TaskClock } from './repeatRules.ts';

export const FAMILY_ZONES = ['America/New_York', 'Europe/Berlin', 'Asia/Kolkata', 'Pacific/Auckland'] as const;

/** The instant at which the family's clock shows `local` ("2025-01-14T10:00"). */
export function localInstant(zone: string, local: string): number {
  const dt = DateTime.fromISO(local, { zone });
  if (!dt.isValid) throw new Error(`bad local time ${local}`);
  return dt.toMillis();
}

export function clockAt(zone: string, local: string): TaskClock {
  return { now: localInstant(zone, local), zone };
}

/** A date as tasks store it: that date's midnight written as if UTC. */
export function wc(date: string): number {
  const dt = DateTime.fromISO(date, { zone: 'utc' });
  if (!dt.isValid) throw new Error(`bad date ${date}`);
  return dt.toMillis();
}

/** A stored wall-clock value back as its date text. */
export function wcText(value: number): string {
  return DateTime.fromMillis(value, { zone: 'utc' }).toFormat("yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** An instant as the family's clock shows it. */
export function localText(zone: string, instant: number): string {
  return DateTime.fromMillis(instant, { zone }).toFormat("yyyy-MM-dd'T'HH:mm:ss.SSS");
}
