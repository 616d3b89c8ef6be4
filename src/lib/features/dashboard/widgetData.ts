// What the widget bodies select from the family's data: task order, favourites and meals.
import { plusZoneCalendar, startOfZoneDay, SYSTEM_ZONE, zoneOffsetAt } from '$lib/core/zoneTime.ts';

const byText = (a: unknown, b: unknown) => String(a ?? '').toLowerCase().localeCompare(String(b ?? '').toLowerCase());

/** Open tasks before done ones; homework by subject, then by name; others by name. The sort is stable. */
export function sortWidgetTasks<T extends { done?: unknown; name?: unknown; subject?: unknown }>(tasks: readonly T[], homework: boolean): T[] {
  return [...tasks].sort((a, b) => {
    const done = Number(a.done === true) - Number(b.done === true);
    if (done !== 0) return done;
    if (homework) {
      const subject = byText(a.subject, b.subject);
      if (subject !== 0) return subject;
    }
    return byText(a.name, b.name);
  });
}

/** Records the member starred and may see. */
export function favourites<T extends { starred?: unknown; assignedTo?: unknown }>(records: readonly T[], memberId: string, canSeeAll: boolean): T[] {
  return records.filter((r) => {
    const starred = r.starred as Record<string, unknown> | undefined;
    if (starred?.[memberId] !== true) return false;
    if (canSeeAll) return true;
    const assigned = Array.isArray(r.assignedTo) ? r.assignedTo : [];
    return assigned.includes(memberId) || assigned.includes('family');
  });
}

const MEAL_TYPE_ORDER: Record<string, number> = { breakfast: 0, lunch: 1, dinner: 2 };

/**
 * The range of a meals widget's mode, from the day of the planner's "now" in the zone, ends
 * included: a day ends a millisecond before the next one starts.
 */
export function mealRange(mode: string, now: number, zone: string = SYSTEM_ZONE): { from: number; to: number } {
  const day = startOfZoneDay(now, zone);
  const nextDay = (ts: number) => plusZoneCalendar(ts, zone, { days: 1 });
  if (mode === 'tomorrow') {
    const tomorrow = nextDay(day);
    return { from: tomorrow, to: nextDay(tomorrow) - 1 };
  }
  if (mode === 'today') return { from: day, to: nextDay(day) - 1 };
  return { from: day, to: plusZoneCalendar(day, zone, { days: 6 }) };
}

export interface MealGroup<M> {
  weekday: string;
  meals: M[];
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The English weekday of an instant in a zone, "Invalid DateTime" for none (as luxon writes it). */
function weekdayName(ts: number, zone: string): string {
  const offset = zoneOffsetAt(ts, zone);
  return Number.isNaN(offset) ? 'Invalid DateTime' : WEEKDAYS[new Date(ts + offset * 60_000).getUTCDay()];
}

/** The meals in range in meal order, grouped by weekday in the order of their first meal. */
export function mealGroups<M extends { startTime?: unknown; type?: unknown }>(meals: readonly M[], range: { from: number; to: number }, zone?: string): MealGroup<M>[] {
  const rank = (m: M) => MEAL_TYPE_ORDER[String(m.type)] ?? 3;
  const inRange = meals.filter((m) => typeof m.startTime === 'number' && m.startTime >= range.from && m.startTime <= range.to);
  inRange.sort((a, b) => (a.startTime as number) - (b.startTime as number) || rank(a) - rank(b));
  const groups: MealGroup<M>[] = [];
  for (const meal of inRange) {
    const weekday = weekdayName(meal.startTime as number, zone || SYSTEM_ZONE);
    const group = groups.find((g) => g.weekday === weekday);
    if (group) group.meals.push(meal);
    else groups.push({ weekday, meals: [meal] });
  }
  return groups;
}

const DAY_MS = 86_400_000;

/** One occurrence on the calendar widget's list; start and end are wall-clock values. */
export interface CalendarCard {
  key: string;
  id: string;
  title: string;
  location: string;
  allDay: boolean;
  start: number;
  end: number;
  assignedTo: string[];
}

export interface CardDay {
  /** Days since 1970-01-01 of the wall-clock start. */
  day: number;
  cards: CalendarCard[];
}

/** The cards by day in order; within a day all-day cards first, then by start. */
export function cardDays(cards: readonly CalendarCard[]): CardDay[] {
  const dayOf = (c: CalendarCard) => Math.floor(c.start / DAY_MS);
  const sorted = [...cards].sort((a, b) => dayOf(a) - dayOf(b) || Number(b.allDay) - Number(a.allDay) || a.start - b.start);
  const days: CardDay[] = [];
  for (const card of sorted) {
    const day = dayOf(card);
    const last = days[days.length - 1];
    if (last?.day === day) last.cards.push(card);
    else days.push({ day, cards: [card] });
  }
  return days;
}

/** The first `count` cards of the list, the last day cut where the count runs out. */
export function firstCards(days: readonly CardDay[], count: number): CardDay[] {
  const shown: CardDay[] = [];
  let left = count;
  for (const d of days) {
    if (left <= 0) break;
    shown.push(d.cards.length <= left ? d : { day: d.day, cards: d.cards.slice(0, left) });
    left -= d.cards.length;
  }
  return shown;
}
