/*
 * Drives the shared calendar view state through its getters, with the user and family stores
 * changed in between. The getters compute from those stores on every read, so each store update is
 * followed directly by an expectation. State and stores are module-level singletons, which makes
 * the cleanup after each test necessary.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from 'luxon';
import { familyStore } from '$lib/core/familyStore.svelte.ts';
import { userStore } from '$lib/core/userStore.svelte.ts';
import { calendarViewState } from './calendarViewState.svelte.ts';

// Real timers come back first because `reset()` stamps its times with `DateTime.now()`, which
// would otherwise still be the faked January moment.
afterEach(() => {
  vi.useRealTimers();
  calendarViewState.reset();
  userStore.resetState(true);
  familyStore.resetState();
});

/**
 * The zone name is part of the text, so the same instant in another zone does not match.
 */
const fmt = (d: DateTime) => `${d.toFormat("yyyy-MM-dd'T'HH:mm:ss.SSS")} ${d.zoneName}`;

describe('the calendar view state', () => {
  it("keeps a chosen view until the member's default view changes", () => {
    userStore.updateLocalUser({ defaultCalendarView: '' });
    expect(calendarViewState.currentView).toBe('dayGridMonth');
    userStore.updateLocalUser({ defaultCalendarView: 'timeGridWeek' });
    expect(calendarViewState.currentView).toBe('timeGridWeek');
    calendarViewState.currentView = 'timeGridDay';
    expect(calendarViewState.currentView).toBe('timeGridDay');
    // The choice was stored under 'timeGridWeek'; once the default differs, it no longer applies.
    userStore.updateLocalUser({ defaultCalendarView: 'dayGridMonth' });
    expect(calendarViewState.currentView).toBe('dayGridMonth');
  });

  it("shows the family's today, and limits navigation by the member's months at once", () => {
    vi.useFakeTimers();
    // 20:30 on 31 January in New York is already 1 February in UTC and in Auckland.
    vi.setSystemTime(DateTime.fromISO('2025-01-31T20:30', { zone: 'America/New_York' }).toMillis());
    familyStore.updateLocalFamily({ iana: 'America/New_York' });
    expect(fmt(calendarViewState.calendarViewDay)).toBe('2025-01-31T00:00:00.000 UTC');
    expect(fmt(calendarViewState.viewingRange.start)).toBe('2025-01-01T00:00:00.000 America/New_York');
    expect(fmt(calendarViewState.viewingRange.end)).toBe('2025-02-01T00:00:00.000 America/New_York');

    userStore.updateLocalUser({ permissions: { calendar: { futureMonthCount: 0 } } });
    expect(fmt(calendarViewState.disableBefore)).toBe('2025-01-02T00:00:00.000 America/New_York');
    expect(fmt(calendarViewState.disableAfter)).toBe('2025-01-31T23:59:59.999 America/New_York');
    userStore.updateLocalUser({ permissions: { calendar: { futureMonthCount: 2 } } });
    // From January, two months back gives 2 November; two months ahead gives the end of March.
    expect(fmt(calendarViewState.disableBefore)).toBe('2024-11-02T00:00:00.000 America/New_York');
    expect(fmt(calendarViewState.disableAfter)).toBe('2025-03-31T23:59:59.999 America/New_York');

    // The clock stays put; only the zone moves the date.
    familyStore.updateLocalFamily({ iana: 'Pacific/Auckland' });
    expect(fmt(calendarViewState.calendarViewDay)).toBe('2025-02-01T00:00:00.000 UTC');
  });

  it("formats times with the member's clock", () => {
    const at = DateTime.fromObject({ year: 2025, month: 1, day: 5, hour: 14, minute: 5 }, { zone: 'utc' });
    expect(calendarViewState.formatTime(at)).toBe('2:05 PM');
    userStore.updateLocalUser({ use24HourClock: true });
    expect(calendarViewState.formatTime(at, true)).toBe('Jan 5, 2025 14:05');
  });
});
