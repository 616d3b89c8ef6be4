// What the calendar screens share that is not stored: the view, the day on show, the limits
// of navigation, and the family's events turned into the widget's inputs for this member.

import { DateTime } from 'luxon';
import { familyZone } from '$lib/core/dayRules.ts';
import { familyStore } from '$lib/core/familyStore.svelte.ts';
import { provideSessionView } from '$lib/core/sessionSlots.ts';
import { userStore } from '$lib/core/userStore.svelte.ts';
import {
  buildDisplayEvents,
  disableAfterOf,
  disableBeforeOf,
  formatTime,
  monthCount,
  type CalendarMember
} from './calendarDisplay.ts';
import { calendarStore } from './calendarStore.svelte.ts';
import type { CalendarDisplayEvent, CalendarEventRecord, CalendarView } from './calendarTypes.ts';

export const DEFAULT_CALENDAR_VIEW = 'dayGridMonth';

export interface ViewingRange {
  start: DateTime;
  end: DateTime;
}

function zone(): string {
  return familyZone(familyStore.iana);
}

/** Local now in the family's zone. */
function localNow(): DateTime {
  return DateTime.now().setZone(zone());
}

function memberDefaultView(): string {
  const view = userStore.defaultCalendarView;
  return typeof view === 'string' && view !== '' ? view : DEFAULT_CALENDAR_VIEW;
}

export class CalendarViewState {
  /** A view a screen chose, together with the member's default it was chosen under. */
  #chosenView = $state<{ view: CalendarView; underDefault: string } | null>(null);
  // Instants; read back in the family's zone, which may arrive after the state is made.
  #currentTime = $state.raw<DateTime>(DateTime.now());
  #mobileViewingDay = $state.raw<DateTime>(DateTime.now());
  /** Null until a screen sets it: today's family date. */
  #calendarViewDay = $state.raw<DateTime | null>(null);
  #viewingRange = $state.raw<ViewingRange | null>(null);
  #widgetMode = $state(false);

  /** The member's default view, until a screen chooses another; a new default wins again. */
  get currentView(): CalendarView {
    const fallback = memberDefaultView();
    const chosen = this.#chosenView;
    return chosen && chosen.underDefault === fallback ? chosen.view : fallback;
  }
  set currentView(view: CalendarView) {
    this.#chosenView = { view, underDefault: memberDefaultView() };
  }

  get currentTime(): DateTime {
    return this.#currentTime.setZone(zone());
  }
  set currentTime(value: DateTime) {
    this.#currentTime = value;
  }

  get mobileViewingDay(): DateTime {
    return this.#mobileViewingDay.setZone(zone());
  }
  set mobileViewingDay(value: DateTime) {
    this.#mobileViewingDay = value;
  }

  /** The date the widget shows, as a wall-clock date-time in UTC. */
  get calendarViewDay(): DateTime {
    if (this.#calendarViewDay) return this.#calendarViewDay;
    const today = localNow();
    return DateTime.fromObject({ year: today.year, month: today.month, day: today.day }, { zone: 'utc' });
  }
  set calendarViewDay(value: DateTime) {
    this.#calendarViewDay = value;
  }

  get viewingRange(): ViewingRange {
    if (this.#viewingRange) return this.#viewingRange;
    const start = localNow().startOf('month');
    return { start, end: start.plus({ months: 1 }) };
  }
  set viewingRange(value: ViewingRange) {
    this.#viewingRange = value;
  }

  get widgetMode(): boolean {
    return this.#widgetMode;
  }
  set widgetMode(value: boolean) {
    this.#widgetMode = value;
  }

  get #futureMonthCount(): number {
    return monthCount(userStore.permissions?.calendar?.futureMonthCount);
  }

  get disableBefore(): DateTime {
    return disableBeforeOf(localNow(), this.#futureMonthCount);
  }

  get disableAfter(): DateTime {
    return disableAfterOf(localNow(), this.#futureMonthCount);
  }

  get calendarItems(): CalendarDisplayEvent[] {
    return this.getCalendarEvents(calendarStore, this.currentView, userStore);
  }

  getCalendarEvents(store: { eventsArray: readonly CalendarEventRecord[] }, view: string, member: CalendarMember, filterKey = ''): CalendarDisplayEvent[] {
    return buildDisplayEvents(store.eventsArray, view, member, filterKey, zone());
  }

  formatTime(dateTime: DateTime, withDate = false): string {
    return formatTime(dateTime, withDate, userStore.use24HourClock === true);
  }

  reset(): void {
    this.#chosenView = null;
    this.#currentTime = DateTime.now();
    this.#mobileViewingDay = DateTime.now();
    this.#calendarViewDay = null;
    this.#viewingRange = null;
    this.#widgetMode = false;
  }
}

export const calendarViewState = new CalendarViewState();

// Every session reset brings the calendar back to the present.
provideSessionView('calendarView', {
  moveToNow: () => {
    calendarViewState.currentTime = DateTime.now();
  }
});
