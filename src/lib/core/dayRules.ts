// Day boundaries in the family's time zone, and the two once-a-day rules built on them:
// the star roll-over of every member and the member's daily login. Every device of a family
// measures days in the family's zone, so they agree on which day it is. The arithmetic is
// zoneTime.ts (Intl only, as both rules run at start), equal to luxon's for the same zone.

import { achievementIdsReached } from './achievementRuns.ts';
import { isValidZoneName, plusZoneCalendar, startOfZoneDay, SYSTEM_ZONE } from './zoneTime.ts';

export const DAYS_OWNED_ACHIEVEMENT = 'settings_days_owned-001';

/** The family's zone when it names a real one, else the device's own. */
export function familyZone(iana: string | null | undefined): string {
  return iana && isValidZoneName(iana) ? iana : SYSTEM_ZONE;
}

export interface DayBounds {
  /** Instant of the local midnight that began the day containing `now`. */
  today: number;
  /** Instant of the midnight that began the previous calendar day (23 or 25 hours back on a DST change). */
  yesterday: number;
}

export function dayBounds(now: number, zone: string): DayBounds {
  const today = startOfZoneDay(now, zone);
  return { today, yesterday: startOfZoneDay(plusZoneCalendar(today, zone, { days: -1 }), zone) };
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export interface StarRollOver {
  todayStars: number;
  yesterdayStars: number;
  lastStarUpdateDay: number;
}

/**
 * The roll-over a member needs on this day, or null. It only ever moves forward: a member
 * already rolled over to this day or a later one (a device whose clock runs ahead) is left
 * alone, so devices never keep rewriting each other.
 */
export function planStarRollOver(member: Record<string, unknown>, bounds: DayBounds): StarRollOver | null {
  const last = numberOr(member.lastStarUpdateDay, 0);
  if (last >= bounds.today) return null;
  return {
    todayStars: 0,
    yesterdayStars: last === bounds.yesterday ? numberOr(member.todayStars, 0) : 0,
    lastStarUpdateDay: bounds.today
  };
}

export interface DailyLogin {
  /** The written fields: the run of days, today's midnight and the day's experience back at 0. */
  fields: { dailyLogin: number; lastOnlineDay: number; max_day_exp: number };
  /** Achievements the login reaches. */
  achievementIds: string[];
}

/** The first login of the day for a member document, or null when today's login is counted. */
export function planDailyLogin(member: Record<string, unknown>, now: number, zone: string): DailyLogin | null {
  const bounds = dayBounds(now, zone);
  const last = numberOr(member.lastOnlineDay, 0);
  if (last >= bounds.today) return null;
  const streak = last === bounds.yesterday ? numberOr(member.dailyLogin, 0) + 1 : 0;
  const achievementIds = achievementIdsReached('days_used', numberOr(member.days_used, 0) + 1);
  const joined = numberOr(member.joinedDate, 0);
  if (joined > 0 && plusZoneCalendar(joined, zone, { years: 1 }) < now) {
    achievementIds.push(DAYS_OWNED_ACHIEVEMENT);
  }
  return { fields: { dailyLogin: streak, lastOnlineDay: bounds.today, max_day_exp: 0 }, achievementIds };
}
