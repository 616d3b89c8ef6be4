import { describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { dayBounds, familyZone, planDailyLogin, planStarRollOver } from './dayRules.ts';

const NY = 'America/New_York';
const at = (iso: string, zone = NY) => DateTime.fromISO(iso, { zone }).toMillis();

describe('dayBounds', () => {
  it.each([
    ['a plain day', '2025-06-10T15:00', '2025-06-10T00:00', '2025-06-09T00:00'],
    ['one minute after midnight', '2025-06-10T00:01', '2025-06-10T00:00', '2025-06-09T00:00'],
    ['one minute before midnight', '2025-06-09T23:59', '2025-06-09T00:00', '2025-06-08T00:00'],
    // 9 March 2025 has 23 hours in New York, 2 November 2025 has 25
    ['the day after spring forward', '2025-03-10T08:00', '2025-03-10T00:00', '2025-03-09T00:00'],
    ['the day after fall back', '2025-11-03T08:00', '2025-11-03T00:00', '2025-11-02T00:00'],
    ['the short day itself', '2025-03-09T12:00', '2025-03-09T00:00', '2025-03-08T00:00']
  ])('%s', (_, now, today, yesterday) => {
    expect(dayBounds(at(now), NY)).toEqual({ today: at(today), yesterday: at(yesterday) });
  });

  it('measures days in the family zone, not in UTC', () => {
    // 02:00 UTC on 10 June is still 9 June in New York
    const now = Date.UTC(2025, 5, 10, 2, 0);
    expect(dayBounds(now, NY).today).toBe(at('2025-06-09T00:00'));
  });

  it.each([
    ['Europe/Berlin', 'Europe/Berlin'],
    ['Not/AZone', 'system'],
    ['', 'system'],
    [undefined, 'system']
  ])('familyZone(%s) = %s', (iana, zone) => {
    expect(familyZone(iana)).toBe(zone);
  });
});

describe('planStarRollOver', () => {
  const now = at('2025-03-10T07:30');
  const bounds = dayBounds(now, NY);
  it.each([
    ['rolled over yesterday: yesterday keeps today\'s stars', { lastStarUpdateDay: at('2025-03-09T00:00'), todayStars: 40 }, { todayStars: 0, yesterdayStars: 40, lastStarUpdateDay: bounds.today }],
    ['two days back: nothing carries over', { lastStarUpdateDay: at('2025-03-08T00:00'), todayStars: 40 }, { todayStars: 0, yesterdayStars: 0, lastStarUpdateDay: bounds.today }],
    ['never rolled over', {}, { todayStars: 0, yesterdayStars: 0, lastStarUpdateDay: bounds.today }],
    ['yesterday without todayStars', { lastStarUpdateDay: at('2025-03-09T00:00') }, { todayStars: 0, yesterdayStars: 0, lastStarUpdateDay: bounds.today }],
    ['already today: nothing', { lastStarUpdateDay: bounds.today, todayStars: 5 }, null],
    ['a later day (a clock ahead): never moved back', { lastStarUpdateDay: at('2025-03-11T00:00'), todayStars: 5 }, null],
    // 24 hours before today's midnight is not yesterday's midnight across the change
    ['the instant 24 h back is not yesterday', { lastStarUpdateDay: bounds.today - 24 * 3600_000, todayStars: 40 }, { todayStars: 0, yesterdayStars: 0, lastStarUpdateDay: bounds.today }]
  ])('%s', (_, member, expected) => {
    expect(planStarRollOver(member, bounds)).toEqual(expected);
  });
});

describe('planDailyLogin', () => {
  const now = at('2025-11-03T00:30');
  const today = at('2025-11-03T00:00');
  const yesterday = at('2025-11-02T00:00');

  it.each([
    ['logged in yesterday: the run grows', { lastOnlineDay: yesterday, dailyLogin: 4 }, 5],
    ['two days back: the run starts over', { lastOnlineDay: at('2025-11-01T00:00'), dailyLogin: 4 }, 0],
    ['never logged in', {}, 0],
    ['yesterday without a run yet', { lastOnlineDay: yesterday }, 1]
  ])('%s', (_, member, streak) => {
    expect(planDailyLogin(member, now, NY)?.fields).toEqual({ dailyLogin: streak, lastOnlineDay: today, max_day_exp: 0 });
  });

  it('counts once per local day, also just after midnight', () => {
    expect(planDailyLogin({ lastOnlineDay: today }, now, NY)).toBeNull();
    expect(planDailyLogin({ lastOnlineDay: today }, at('2025-11-03T23:59'), NY)).toBeNull();
    expect(planDailyLogin({ lastOnlineDay: today }, at('2025-11-04T00:00'), NY)?.fields.dailyLogin).toBe(1);
  });

  it.each([
    [9, ['settings_days_used-001']],
    [0, []],
    [49, ['settings_days_used-001', 'settings_days_used-002']]
  ])('with days_used %i it reaches %j', (daysUsed, ids) => {
    expect(planDailyLogin({ days_used: daysUsed }, now, NY)?.achievementIds).toEqual(ids);
  });

  it.each([
    ['a year minus a minute', { years: 1, minutes: -1 }, false],
    ['a year and a minute', { years: 1, minutes: 1 }, true]
  ])('joined %s ago: days-owned achievement %s', (_, back, granted) => {
    const joinedDate = DateTime.fromMillis(now, { zone: NY }).minus(back).toMillis();
    expect(planDailyLogin({ joinedDate }, now, NY)!.achievementIds.includes('settings_days_owned-001')).toBe(granted);
  });
});
