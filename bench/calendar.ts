// Benchmark of the family calendar in Chromium against a production build: how long the month
// view takes from the widget's creation to its first painted frame with a month of 500 events,
// 50 of them repeating weekly. The screen marks both ends with the performance timeline.
import { DateTime } from 'luxon';
import { newId } from '../src/lib/backend/refs.ts';
import { median, startFamilyRig } from './familyRig.ts';

const CALENDAR = '/auth/family/calendar';
// Kept in step with the marks of CalendarViewHost.svelte.
const PAINT_MEASURE = 'calendar-first-paint';
const RUNS = 7;

/** The month's events as the editor writes them: single ones across the month, weekly series from its first days. */
function monthOfEvents(familyId: string, memberId: string, total: number, repeating: number) {
  const month = DateTime.utc().startOf('month');
  const days = month.daysInMonth ?? 28;
  const weekdays = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
  return Array.from({ length: total }, (_, i) => {
    const repeat = i < repeating;
    const start = month.plus({ days: repeat ? i % 7 : i % days, hours: 7 + (i % 12) });
    const weekday = weekdays[start.weekday % 7];
    return {
      op: 'set' as const,
      path: `calendar_events/${newId()}`,
      data: {
        familyId,
        name: `${repeat ? 'Practice' : 'Appointment'} ${i + 1}`,
        location: i % 3 === 0 ? 'Community centre' : '',
        allDay: i % 10 === 9,
        startTime: start.toMillis(),
        endTime: start.plus({ minutes: 45 }).toMillis(),
        assignedTo: [i % 4 === 0 ? 'family' : memberId],
        repeat,
        repeatMonth: false,
        repeatYear: false,
        repeatDays: repeat ? { [weekday]: true } : {},
        rrule: repeat ? { dtstart: start.toISO(), freq: 'weekly', byweekday: [weekday.slice(0, 2)], interval: 1 } : {},
        ...(repeat && i % 5 === 0 ? { exdate: [`${start.plus({ days: 14 }).toFormat("yyyy-MM-dd'T'HH:mm")}`] } : {}),
        notifications: { normal: [], allDay: [], taskWeekly: [], taskMonthly: [] },
        notificationTimes: [123],
        lastNotificationTime: 999999999999999,
        planId: '',
        created_at: Date.now(),
        creator_id: memberId
      }
    };
  });
}

/**
 * From the widget's first fetch that brings events to the first painted month, with 500
 * events of which 50 repeat weekly: the median of visits from another screen of the running
 * app, and one cold start on the calendar (where the app boots around the widget).
 */
export async function benchCalendarMonth(opts: { buildDir?: string; events?: number; repeating?: number } = {}): Promise<Record<string, number>> {
  const { buildDir = 'build', events = 500, repeating = 50 } = opts;
  const rig = await startFamilyRig(buildDir, 'Calendar');
  try {
    await rig.server.ctx.db.commit('server', monthOfEvents(rig.familyId, rig.account.uid, events, repeating));

    const context = await rig.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    const paint = async () => {
      const handle = await page.waitForFunction(
        (name) => {
          const [m] = performance.getEntriesByName(name, 'measure');
          return m ? { duration: m.duration, end: m.startTime + m.duration, boxes: document.querySelectorAll('.fc-event').length } : null;
        },
        PAINT_MEASURE,
        { timeout: 30_000 }
      );
      const m = (await handle.jsonValue())!;
      await page.evaluate(() => {
        performance.clearMeasures();
        performance.clearMarks();
      });
      return m;
    };
    // A cold start on the calendar: the app boots around the widget.
    await page.goto(CALENDAR);
    const cold = await paint();
    // Then visits from another screen of the running app, with the events already loaded.
    const visits: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.getByRole('link', { name: 'Tasks' }).first().click();
      await page.waitForURL(/\/auth\/family\/tasks\//);
      await page.getByRole('link', { name: 'Calendar' }).first().click();
      visits.push((await paint()).duration);
    }
    await context.close();
    return {
      'visit from another screen: first events to painted month, median ms': median(visits),
      'fastest ms': Math.min(...visits),
      'slowest ms': Math.max(...visits),
      'cold start: first events to painted month, ms': cold.duration,
      'cold start: navigation start to painted month, ms': cold.end,
      'event boxes in the month': cold.boxes
    };
  } finally {
    await rig.close();
  }
}
