// Who is asked to rate the native app, with which words, and how putting it off pushes the
// next ask back: 14 days after the first, 30 after the second, never after the third.

import { plusZoneCalendar, SYSTEM_ZONE, zoneWallAt } from '$lib/core/zoneTime.ts';
import { config } from '$lib/config.ts';
import type { DeviceInfo } from '$lib/core/member.ts';
import { platformConfig } from './platformConfig.ts';

export type ReviewBannerVariant = 'dashboard' | 'profile';

export const REVIEW_CRITERION_30_DAYS = 'user-30days';
export const MAX_REVIEW_REQUESTS = 3;
const DAY_MS = 24 * 60 * 60 * 1000;
export const REVIEW_MIN_MEMBER_DAYS = 30;

export const PROFILE_REVIEW_TEXT = 'Love Domovia? Leave us a review!';
export const DASHBOARD_REVIEW_TEXTS = [
  'Glad you’re enjoying the app! Help Domovia grow with a quick review!',
  'Love how Domovia helps your family? Leave a review so others can find it too!',
  'One last ask. Help the app grow by leaving a 5-star review — it really makes a difference.'
] as const;

export interface ReviewFacts {
  canEditFamilyMembers: boolean;
  device: Pick<DeviceInfo, 'isNative' | 'isAndroid' | 'isIOS'>;
  hasRatedApp: boolean;
  reviewRequestCount: number;
  reviewRequestNextEligible: number;
  joinedDate: number;
}

export interface ReviewEligibility {
  eligible: boolean;
  criteria: string | null;
}

const NOT_ELIGIBLE: ReviewEligibility = { eligible: false, criteria: null };

function onNativePhone(device: ReviewFacts['device']): boolean {
  return device.isNative && (device.isAndroid || device.isIOS);
}

/** The standing invitation in profile settings. */
export function showsProfileBanner(facts: Pick<ReviewFacts, 'canEditFamilyMembers' | 'device' | 'hasRatedApp'>): boolean {
  return facts.canEditFamilyMembers && onNativePhone(facts.device) && !facts.hasRatedApp;
}

/** Calendar days in the device's zone, with the fraction of the day: a day across a clock change is still one day. */
function localDaysBetween(from: number, to: number): number {
  if (to < from) return -localDaysBetween(to, from);
  const a = zoneWallAt(from, SYSTEM_ZONE);
  const b = zoneWallAt(to, SYSTEM_ZONE);
  if (!a || !b) return NaN;
  // Whole calendar days at the same wall time, then the part of the next day (of 23, 24 or 25 hours) that has gone.
  let days = (Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / DAY_MS;
  let cursor = plusZoneCalendar(from, SYSTEM_ZONE, { days });
  while (cursor > to) cursor = plusZoneCalendar(from, SYSTEM_ZONE, { days: --days });
  const next = plusZoneCalendar(cursor, SYSTEM_ZONE, { days: 1 });
  return next > cursor ? days + (to - cursor) / (next - cursor) : days;
}

/** Whether the dashboard asks now; "user-30days" once the member has had a month with the app. */
export function getReviewEligibility(facts: ReviewFacts, now: number): ReviewEligibility {
  if (!facts.canEditFamilyMembers) return NOT_ELIGIBLE;
  if (!onNativePhone(facts.device)) return NOT_ELIGIBLE;
  if (facts.hasRatedApp) return NOT_ELIGIBLE;
  if ((facts.reviewRequestCount || 0) >= MAX_REVIEW_REQUESTS) return NOT_ELIGIBLE;
  if ((facts.reviewRequestNextEligible || 0) > now) return NOT_ELIGIBLE;
  if (facts.joinedDate && localDaysBetween(facts.joinedDate, now) >= REVIEW_MIN_MEMBER_DAYS) return { eligible: true, criteria: REVIEW_CRITERION_30_DAYS };
  return NOT_ELIGIBLE;
}

export function dashboardReviewText(requestCount: number): string {
  return DASHBOARD_REVIEW_TEXTS[Math.min(Math.max(requestCount || 0, 0), DASHBOARD_REVIEW_TEXTS.length - 1)];
}

export function dismissLabel(requestCount: number): string {
  return requestCount === 2 ? 'Dismiss Forever' : 'Maybe Later';
}

/** The fields a dismissal writes. */
export function dismissalFields(requestCount: number, now: number): { reviewRequestCount: number; reviewRequestNextEligible: number } {
  const count = requestCount || 0;
  const pause = count === 0 ? 14 * DAY_MS : count === 1 ? 30 * DAY_MS : null;
  return { reviewRequestCount: count + 1, reviewRequestNextEligible: pause === null ? 0 : now + pause };
}

export function getStoreReviewUrl(device: Pick<DeviceInfo, 'isIOS' | 'isAndroid'>): string {
  if (device.isIOS) return platformConfig.iosReviewUrl;
  if (device.isAndroid) return platformConfig.androidReviewUrl;
  return config.webOrigin;
}
