/*
 * Checks who is asked for a store review, which text and button each ask shows, and how long a
 * dismissal puts off the next one. The tests pass in plain facts and an explicit time, so the real
 * clock plays no part. What a dismissal writes is fed back into the eligibility check to show that
 * the two agree. The last group switches the process to a zone with clock changes, because
 * membership counts in calendar days.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DASHBOARD_REVIEW_TEXTS,
  dashboardReviewText,
  dismissalFields,
  dismissLabel,
  getReviewEligibility,
  showsProfileBanner,
  type ReviewFacts
} from './reviewRequest.ts';

const DAY = 24 * 60 * 60 * 1000;
const NOW = new Date(2025, 5, 15, 12).getTime();
const phone = { isNative: true, isIOS: true, isAndroid: false };

/**
 * These facts pass each check, with the joining date exactly on the 30-day limit, so a row that
 * turns false does so through what it overrides.
 */
const member = (over: Partial<ReviewFacts> = {}): ReviewFacts => ({
  canEditFamilyMembers: true,
  device: phone,
  hasRatedApp: false,
  reviewRequestCount: 0,
  reviewRequestNextEligible: 0,
  joinedDate: NOW - 30 * DAY,
  ...over
});

describe('getReviewEligibility', () => {
  // In the 29.9-day row the member joined on 16 May at 14:24. The dates lie 30 apart, but at noon
  // on 15 June that wall time is still ahead, so the count drops to 29 plus 0.9 of a day.
  it.each([
    ['a manager who joined 30 days ago', member(), true],
    ['on Android too', member({ device: { isNative: true, isIOS: false, isAndroid: true } }), true],
    ['a member who joined 29 days ago', member({ joinedDate: NOW - 29 * DAY }), false],
    ['29.9 days counts as less than 30', member({ joinedDate: NOW - 29.9 * DAY }), false],
    ['no joining date', member({ joinedDate: 0 }), false],
    ['a member without the right to edit members', member({ canEditFamilyMembers: false }), false],
    ['a browser tab', member({ device: { isNative: false, isIOS: false, isAndroid: false } }), false],
    ['an installed web app on an iPhone', member({ device: { isNative: false, isIOS: true, isAndroid: false } }), false],
    ['a member who rated the app', member({ hasRatedApp: true }), false],
    ['after three dismissals', member({ reviewRequestCount: 3 }), false],
    ['during the pause after a dismissal', member({ reviewRequestCount: 1, reviewRequestNextEligible: NOW + 1 }), false],
    ['once the pause is over', member({ reviewRequestCount: 1, reviewRequestNextEligible: NOW - 1 }), true]
  ])('%s: eligible %s', (_name, facts, eligible) => {
    expect(getReviewEligibility(facts, NOW)).toEqual({ eligible, criteria: eligible ? 'user-30days' : null });
  });
});

describe('the dashboard banner over its three asks', () => {
  it.each([
    [0, DASHBOARD_REVIEW_TEXTS[0], 'Maybe Later', 14 * DAY],
    [1, DASHBOARD_REVIEW_TEXTS[1], 'Maybe Later', 30 * DAY],
    [2, DASHBOARD_REVIEW_TEXTS[2], 'Dismiss Forever', null]
  ])('ask %i: its text, its dismiss button and the pause it starts', (count, text, label, pause) => {
    expect(dashboardReviewText(count)).toBe(text);
    expect(dismissLabel(count)).toBe(label);
    expect(dismissalFields(count, NOW)).toEqual({ reviewRequestCount: count + 1, reviewRequestNextEligible: pause === null ? 0 : NOW + pause });
  });

  it('never comes back after the third dismissal, while the profile banner still shows', () => {
    // The third dismissal stores a count of 3 and a next date of 0. A year on no pause is left, so
    // the count alone refuses the ask; the profile banner doesn't read it.
    const after = member({ ...dismissalFields(2, NOW) });
    expect(getReviewEligibility(after, NOW + 365 * DAY).eligible).toBe(false);
    expect(showsProfileBanner(after)).toBe(true);
    expect(showsProfileBanner({ ...after, hasRatedApp: true })).toBe(false);
  });
});

describe('the 30 days of membership across a clock change', () => {
  const saved = process.env.TZ;
  afterEach(() => {
    process.env.TZ = saved;
  });

  // Berlin moves its clocks on 30 March and 26 October 2025: those days have 23 and 25 hours.
  it.each([
    ['30 calendar days to the minute, over a 23-hour day', '2025-03-01T12:00', '2025-03-31T12:00', true],
    ['half an hour short of them', '2025-03-01T12:00', '2025-03-31T11:30', false],
    ['30 calendar days to the minute, over a 25-hour day', '2025-10-01T12:00', '2025-10-31T12:00', true],
    ['a minute short of them, 30 days of 24 hours having passed', '2025-10-01T12:00', '2025-10-31T11:59', false]
  ])('%s', (_name, joined, now, eligible) => {
    // Must come before the first `local` call: a date-time text without an offset is read in the
    // process's zone.
    process.env.TZ = 'Europe/Berlin';
    const local = (text: string) => new Date(text).getTime();
    // Noon on 1 March to noon on 31 March is only 719 hours, yet makes 30 days; noon on 1 October
    // to 11:59 on 31 October is 720 hours 59 minutes, yet falls short.
    expect(getReviewEligibility(member({ joinedDate: local(joined) }), local(now)).eligible).toBe(eligible);
  });
});
