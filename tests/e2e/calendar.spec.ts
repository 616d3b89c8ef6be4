// Journeys through the family calendar: a parent adds an event by selecting days, makes it
// repeat weekly and changes one occurrence only; drags a single event two days on; and a
// child who may not edit the parent's events sees them read-only and cannot drag them. Each
// runs at desktop size and at phone size, in a family whose zone is not the browser's.
//
// The child needs a login of its own, made in a prepared profile (see fixtures.ts); these
// journeys therefore run against a server of their own.
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { DateTime } from 'luxon';
import { newId } from '../../src/lib/backend/refs.ts';
import { foundFamily, joinedChild, ownServer, screenshots, signedInPage, storedDoc, uniqueEmail, VIEWPORTS, type Login } from './fixtures.ts';

const PASSWORD = 'calendar-password';
const FAMILY_ZONE = 'Europe/Berlin';
const BROWSER_ZONE = 'America/Los_Angeles';
/** A folder to write screenshots of the journeys to; none when unset. */
const SHOTS = process.env.CALENDAR_SCREENSHOTS ? resolve(process.env.CALENDAR_SCREENSHOTS) : '';
const shot = screenshots(SHOTS, 800);

const server = ownServer();
const doc = (path: string) => storedDoc(server, path);

async function familyEvents(familyId: string): Promise<Record<string, any>[]> {
  const docs = await server.ctx.store.listCollection('calendar_events', familyId);
  return docs.map((d) => ({ id: d.path.split('/')[1], ...(d.data as Record<string, any>) }));
}

async function founder(): Promise<{ parent: Login; familyId: string }> {
  const parent = await foundFamily(server.url, { email: uniqueEmail('pat'), password: PASSWORD, iana: FAMILY_ZONE, offset: 60 });
  return { parent, familyId: parent.familyId };
}

/** A child with the child preset, who joined the family through an invitation. */
const childOf = (familyId: string) => joinedChild(server, familyId, PASSWORD);

/** A one-hour event of the member's, written as the editor writes one. */
async function seedEvent(familyId: string, creator: string, name: string, start: DateTime, extra: Record<string, unknown> = {}): Promise<string> {
  const id = newId();
  const startTime = start.toMillis();
  await server.ctx.db.commit('server', [
    {
      op: 'set',
      path: `calendar_events/${id}`,
      data: {
        familyId,
        name,
        location: 'Town hall',
        allDay: false,
        startTime,
        endTime: startTime + 3_600_000,
        assignedTo: [creator],
        repeat: false,
        repeatMonth: false,
        repeatYear: false,
        repeatDays: {},
        weekPeriods: {},
        monthlyMode: 'normal',
        rrule: {},
        notifications: { normal: [], allDay: [], taskWeekly: [], taskMonthly: [] },
        notificationTimes: [123],
        lastNotificationTime: 999999999999999,
        planId: '',
        created_at: Date.now(),
        creator_id: creator,
        ...extra
      }
    }
  ]);
  return id;
}

/** Uncaught errors of the journey's pages; each journey ends with none. */
let pageErrors: string[] = [];
test.beforeEach(() => {
  pageErrors = [];
});
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

const signedIn = (browser: Browser, viewport: { width: number; height: number }, login: Login) =>
  signedInPage(browser, { baseURL: server.url, viewport, timezoneId: BROWSER_ZONE }, login, (page) =>
    page.on('pageerror', (e) => pageErrors.push(e.message))
  );

/** The month after this one, where the journeys take place: its second Monday and the days around it. */
function journeyWeek() {
  const month = DateTime.now().setZone(FAMILY_ZONE).startOf('month').plus({ months: 1 });
  const firstMonday = month.plus({ days: (8 - month.weekday) % 7 });
  return { month, monday: DateTime.fromObject({ year: firstMonday.year, month: firstMonday.month, day: firstMonday.day + 7 }, { zone: 'utc' }) };
}

/** Opens the calendar on a month through the timestamp route. */
async function openMonth(page: Page, month: DateTime) {
  await page.goto(`/auth/family/calendar/${month.plus({ days: 14 }).toMillis()}`);
  await expect(page.getByRole('button', { name: month.setLocale('en-US').toFormat('LLLL yyyy') })).toBeVisible({ timeout: 15_000 });
  await expect(cell(page, month.plus({ days: 14 }))).toBeVisible();
}

const cell = (page: Page, day: DateTime) => page.locator(`td.fc-daygrid-day[data-date="${day.toISODate()}"]`);
const eventIn = (page: Page, day: DateTime, name: string) => cell(page, day).locator('.fc-event').filter({ hasText: name });
const panel = (page: Page) => page.getByRole('dialog').filter({ has: page.locator('#addEditCalendarEventSlideCancel') });
const circle = (scope: Locator, label: string) => scope.locator('label').filter({ has: scope.page().getByText(label, { exact: true }) }).getByRole('checkbox');

/** A mouse drag from the middle of one element to the middle of another, in steps the grid follows. */
async function drag(page: Page, from: Locator, to: Locator) {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(a.x + a.width / 2 + 5, a.y + a.height / 2 + 5, { steps: 3 });
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 8 });
  await page.mouse.up();
}

/** The day cell's lower part, below the events it already shows. */
function cellFloor(page: Page, day: DateTime) {
  return cell(page, day).locator('.fc-daygrid-day-bottom');
}

// The default scheme's primary (blue) and neutral (blue-grey) at shade 500.
const PRIMARY_500 = 'rgb(38, 128, 194)';
const NEUTRAL_500 = 'rgb(100, 116, 139)';
// Read through expect.poll: the calendar redraws its events as the data settles, and a node it
// has just replaced has no computed style.
const background = (el: Locator) => el.evaluate((node) => getComputedStyle(node).backgroundColor);

async function chooseAssignee(page: Page, name: string) {
  await panel(page).getByRole('button', { name: 'Assign To', exact: true }).click();
  await page.getByRole('listbox').getByText(name, { exact: true }).click();
}

for (const { name: size, viewport } of VIEWPORTS) {
  test.describe(`calendar at ${size} size`, () => {
    test('a parent adds an event by selecting days, makes it repeat weekly and changes one occurrence only', async ({ browser }) => {
      test.slow();
      const { parent, familyId } = await founder();
      const { month, monday } = journeyWeek();
      const wednesday = monday.plus({ days: 2 });
      const page = await signedIn(browser, viewport, parent);
      await openMonth(page, month);

      await drag(page, cellFloor(page, monday), cellFloor(page, wednesday));
      const editor = panel(page);
      await expect(editor.getByRole('heading', { name: 'Add Event' })).toBeVisible();
      await expect(editor.getByTestId('eventStart').getByRole('combobox')).toHaveValue(`${monday.toFormat('MMM d yyyy')} | 12:00 PM`);
      await expect(editor.getByTestId('eventEnd').getByRole('combobox')).toHaveValue(`${wednesday.toFormat('MMM d yyyy')} | 1:00 PM`);
      await editor.getByPlaceholder('Name', { exact: true }).fill('Swimming <b>camp</b>');
      await editor.getByPlaceholder('Location/Note').fill('Lido');
      await page.locator('#addEditCalendarEventSlideSubmit').click();
      await expect(page.locator('#toastNotification')).toContainText('Please assign someone to the event.');
      await chooseAssignee(page, 'Pat');
      await shot(page, `${size}-add-from-selection`);
      await page.locator('#addEditCalendarEventSlideSubmit').click();
      await expect(editor).toHaveCount(0);

      // Stored as the family's wall-clock time, whatever the browser's zone.
      await expect.poll(async () => (await familyEvents(familyId)).length).toBe(1);
      const [added] = await familyEvents(familyId);
      expect(added).toMatchObject({
        name: 'Swimming <b>camp</b>',
        startTime: monday.set({ hour: 12 }).toMillis(),
        endTime: wednesday.set({ hour: 13 }).toMillis(),
        repeat: false,
        rrule: {},
        assignedTo: [parent.uid],
        repeatDays: expect.objectContaining({ mon: true })
      });
      // A name holding markup shows as its characters.
      await expect(eventIn(page, monday, 'Swimming <b>camp</b>')).toBeVisible();
      await shot(page, `${size}-added`);

      // The whole event, made weekly: its times stay, on its first day.
      await eventIn(page, monday, 'Swimming').click();
      await expect(editor.getByRole('heading', { name: 'Update Event' })).toBeVisible();
      await circle(editor, 'Repeat').click();
      await expect(circle(editor, 'Weekly')).toHaveAttribute('aria-checked', 'true');
      await expect(circle(editor, 'Mon')).toHaveAttribute('aria-checked', 'true');
      await expect(editor.getByTestId('eventStart').getByRole('combobox')).toHaveValue('12:00 PM');
      await shot(page, `${size}-weekly`);
      await page.locator('#addEditCalendarEventSlideSubmit').click();
      await expect(editor).toHaveCount(0);
      await expect(eventIn(page, monday.plus({ days: 7 }), 'Swimming')).toBeVisible();
      await expect(eventIn(page, monday.minus({ days: 7 }), 'Swimming')).toHaveCount(0);
      const series = (await familyEvents(familyId))[0];
      expect(series).toMatchObject({
        repeat: true,
        repeatMonth: false,
        startTime: monday.set({ hour: 12 }).toMillis(),
        endTime: monday.set({ hour: 13 }).toMillis(),
        rrule: { freq: 'weekly', byweekday: ['mo'], interval: 1, dtstart: monday.set({ hour: 12 }).toISO() },
        exdate: []
      });

      // One occurrence only, moved a day on: the series keeps its rule and gains an exception.
      const nextMonday = monday.plus({ days: 7 });
      const nextTuesday = nextMonday.plus({ days: 1 });
      await eventIn(page, nextMonday, 'Swimming').click();
      await editor.getByRole('button', { name: 'Only This One' }).click();
      await expect(editor.getByRole('button', { name: 'Only This One' })).toHaveAttribute('aria-pressed', 'true');
      const start = editor.getByTestId('eventStart').getByRole('combobox');
      const end = editor.getByTestId('eventEnd').getByRole('combobox');
      await expect(start).toHaveValue(`${nextMonday.toFormat('MMM d yyyy')} | 12:00 PM`);
      await expect(circle(editor, 'Repeat')).toHaveCount(0);
      // The picker moves its day with the arrow keys; the end follows a start moved past it.
      await start.focus();
      await start.press('ArrowRight');
      await start.press('Enter');
      await expect(start).toHaveValue(`${nextTuesday.toFormat('MMM d yyyy')} | 12:00 PM`);
      await expect(end).toHaveValue(`${nextTuesday.toFormat('MMM d yyyy')} | 1:00 PM`);
      await editor.getByPlaceholder('Name', { exact: true }).fill('Swimming gala');
      await shot(page, `${size}-only-this-one`);
      await page.locator('#addEditCalendarEventSlideSubmit').click();
      await expect(editor).toHaveCount(0);

      await expect(eventIn(page, nextTuesday, 'Swimming gala')).toBeVisible();
      await expect(eventIn(page, nextMonday, 'Swimming')).toHaveCount(0);
      await expect(eventIn(page, nextMonday.plus({ days: 7 }), 'Swimming <b>camp</b>')).toBeVisible();
      await expect(eventIn(page, monday, 'Swimming <b>camp</b>')).toBeVisible();
      await expect.poll(async () => (await familyEvents(familyId)).length).toBe(2);
      const events = await familyEvents(familyId);
      const kept = events.find((e) => e.id === series.id)!;
      expect(kept.rrule).toEqual(series.rrule);
      expect(kept.exdate).toEqual([`${nextMonday.toISODate()}T12:00`]);
      expect(events.find((e) => e.id !== series.id)).toMatchObject({
        name: 'Swimming gala',
        repeat: false,
        rrule: {},
        startTime: nextTuesday.set({ hour: 12 }).toMillis(),
        endTime: nextTuesday.set({ hour: 13 }).toMillis()
      });
      await shot(page, `${size}-split`);
      await page.context().close();
    });

    test('a parent drags a single event two days later; a series cannot be dragged', async ({ browser }) => {
      const { parent, familyId } = await founder();
      const { month, monday } = journeyWeek();
      const id = await seedEvent(familyId, parent.uid, 'Dentist', monday.set({ hour: 9 }));
      const tuesday = monday.plus({ days: 1 });
      const seriesStart = tuesday.set({ hour: 17 });
      const seriesId = await seedEvent(familyId, parent.uid, 'Choir', seriesStart, {
        repeat: true,
        repeatDays: { tue: true },
        rrule: { dtstart: seriesStart.toISO(), freq: 'weekly', byweekday: ['tu'], interval: 1 }
      });
      const page = await signedIn(browser, viewport, parent);
      await openMonth(page, month);
      // The member's own events take the primary colour of the default scheme.
      await expect.poll(() => background(eventIn(page, monday, 'Dentist'))).toBe(PRIMARY_500);

      await drag(page, eventIn(page, monday, 'Dentist'), cellFloor(page, monday.plus({ days: 2 })));
      await expect(eventIn(page, monday.plus({ days: 2 }), 'Dentist')).toBeVisible();
      await expect.poll(async () => (await doc(`calendar_events/${id}`))?.startTime).toBe(monday.plus({ days: 2 }).set({ hour: 9 }).toMillis());
      expect((await doc(`calendar_events/${id}`))?.endTime).toBe(monday.plus({ days: 2 }).set({ hour: 10 }).toMillis());
      await shot(page, `${size}-dragged`);

      await drag(page, eventIn(page, tuesday, 'Choir'), cellFloor(page, tuesday.plus({ days: 2 })));
      await expect(eventIn(page, tuesday.plus({ days: 2 }), 'Choir')).toHaveCount(0);
      await expect(eventIn(page, tuesday, 'Choir')).toBeVisible();
      expect((await doc(`calendar_events/${seriesId}`))?.startTime).toBe(seriesStart.toMillis());
      await page.context().close();
    });

    test('an event added from the header keeps the reminders added in its editor', async ({ browser }) => {
      const { parent, familyId } = await founder();
      // A device key and the switch, as turning reminders on from an installed app leaves them.
      await server.ctx.db.commit('server', [
        { op: 'update', path: `families/${familyId}/members/${parent.uid}`, data: { FCMkey: 'wp_device-of-pat', notify_events: true } }
      ]);
      const today = DateTime.now().setZone(FAMILY_ZONE);
      const page = await signedIn(browser, viewport, parent);
      await page.goto('/auth/family/calendar');
      if (size === 'desktop') {
        await page.locator('#addEvent').click();
      } else {
        await page.getByRole('button', { name: 'Open menu' }).click();
        await page.getByRole('menuitem', { name: 'Add Event' }).click();
      }
      const editor = panel(page);
      await expect(editor.getByRole('heading', { name: 'Add Event' })).toBeVisible();
      // Proposed for today, noon to one, in the family's zone.
      await expect(editor.getByTestId('eventStart').getByRole('combobox')).toHaveValue(`${today.toFormat('MMM d yyyy')} | 12:00 PM`);
      await expect(editor.getByTestId('eventEnd').getByRole('combobox')).toHaveValue(`${today.toFormat('MMM d yyyy')} | 1:00 PM`);
      await editor.getByPlaceholder('Name', { exact: true }).fill('Piano lesson');
      await chooseAssignee(page, 'Pat');
      const reminders = editor.getByRole('region', { name: 'Notifications' });
      await expect(reminders.getByText('You have no notifications for this event.')).toBeVisible();
      await reminders.getByRole('button', { name: 'Add' }).click();
      await expect(reminders.locator('[data-reminder-row="normal"]')).toHaveCount(1);
      // All-day events keep a list of their own.
      await circle(editor, 'All Day').click();
      await expect(reminders.getByText('You have no notifications for this event.')).toBeVisible();
      await circle(editor, 'All Day').click();
      await expect(reminders.locator('[data-reminder-row="normal"]')).toHaveCount(1);
      await shot(page, `${size}-reminders`);
      await page.locator('#addEditCalendarEventSlideSubmit').click();
      await expect(editor).toHaveCount(0);

      await expect.poll(async () => (await familyEvents(familyId)).length).toBe(1);
      const [saved] = await familyEvents(familyId);
      expect(saved).toMatchObject({
        name: 'Piano lesson',
        lastNotificationTime: 123,
        notificationTimes: [123],
        notifications: { normal: [{ mode: 'normal', daysBefore: '0', hoursBefore: '0', minutesBefore: '0' }], allDay: [], taskWeekly: [], taskMonthly: [] }
      });
      await page.context().close();
    });

    test('the header moves the calendar within the member’s months: arrows, quick picker, views and today', async ({ browser }) => {
      const { parent, familyId } = await founder();
      // One month each way, as a parent would set it in the member's permissions.
      await server.ctx.db.commit('server', [{ op: 'update', path: `families/${familyId}/members/${parent.uid}`, data: { 'permissions.calendar.futureMonthCount': 1 } }]);
      const today = DateTime.now().setZone(FAMILY_ZONE);
      const title = (d: DateTime) => d.setLocale('en-US').toFormat('LLLL yyyy');
      const page = await signedIn(browser, viewport, parent);
      // A timestamp that is no number leads to the calendar itself.
      await page.goto('/auth/family/calendar/0');
      await expect(page).toHaveURL(/\/auth\/family\/calendar$/);
      await expect(page.getByRole('button', { name: title(today) })).toBeVisible({ timeout: 15_000 });

      const previous = page.getByRole('button', { name: 'Previous month' });
      const next = page.getByRole('button', { name: 'Next month' });
      await next.click();
      await expect(page.getByRole('button', { name: title(today.plus({ months: 1 })) })).toBeVisible();
      await expect(next).toBeDisabled();
      await previous.click();
      await previous.click();
      await expect(page.getByRole('button', { name: title(today.minus({ months: 1 })) })).toBeVisible();
      await expect(previous).toBeDisabled();

      // The quick picker offers the months within reach, and closes with a choice.
      await page.getByRole('button', { name: title(today.minus({ months: 1 })) }).click();
      const picker = page.getByRole('group', { name: 'Month and year' });
      const months = picker.getByRole('button', { name: /^[A-Z][a-z]{2}$/ });
      const enabled = await months.evaluateAll((buttons) => buttons.filter((b) => !(b as HTMLButtonElement).disabled).map((b) => b.textContent));
      const inReach = [today.plus({ months: 1 })].filter((d) => d.year === today.minus({ months: 1 }).year).map((d) => d.toFormat('LLL'));
      const sameYear = today.year === today.minus({ months: 1 }).year ? [today.toFormat('LLL')] : [];
      expect(enabled).toEqual([...sameYear, ...inReach]);
      await shot(page, `${size}-month-picker`);
      if (enabled.length > 0) {
        await months.filter({ hasText: enabled[0]! }).click();
        await expect(picker).toHaveCount(0);
      } else {
        await page.getByRole('button', { name: 'Next year' }).click();
      }

      // The day view names the weekday with its ordinal; today is the family's today.
      if (size === 'desktop') {
        await page.getByRole('button', { name: 'Month View' }).click();
        await page.getByRole('listbox').getByText('Day View', { exact: true }).click();
        await page.getByRole('button', { name: 'Today', exact: true }).click();
      } else {
        await page.getByRole('button', { name: 'Open menu' }).click();
        // The view on show is not offered again.
        await expect(page.getByRole('menuitem', { name: 'Week View' })).toBeVisible();
        await expect(page.getByRole('menuitem', { name: 'Month View' })).toHaveCount(0);
        await expect(page.getByRole('menuitem', { name: 'Add Event' })).toBeVisible();
        await page.getByRole('menuitem', { name: 'Day View' }).click();
        await expect(page.getByRole('menu')).toHaveCount(0);
        await page.getByRole('button', { name: 'Open menu' }).click();
        await page.getByRole('menuitem', { name: 'Go to today' }).click();
      }
      const suffix = [1, 21, 31].includes(today.day) ? 'st' : [2, 22].includes(today.day) ? 'nd' : [3, 23].includes(today.day) ? 'rd' : 'th';
      await expect(page.getByText(`${today.setLocale('en-US').toFormat('cccc')} ${today.day}${suffix}`, { exact: true })).toBeVisible();
      await expect(page.getByRole('heading', { name: title(today) })).toBeVisible();
      await expect(page.locator('.fc-timeGridDay-view')).toBeVisible();
      // Its arrows move a day, and say so.
      await expect(page.getByRole('button', { name: 'Previous day' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Next day' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Previous month' })).toHaveCount(0);
      await shot(page, `${size}-day-view`);
      await page.context().close();
    });

    test('a child who may not edit a parent’s event sees it read-only and cannot drag it', async ({ browser }) => {
      const { parent, familyId } = await founder();
      const child = await childOf(familyId);
      const { month, monday } = journeyWeek();
      const id = await seedEvent(familyId, parent.uid, 'Parents evening', monday.set({ hour: 18 }));
      const page = await signedIn(browser, viewport, child);
      await openMonth(page, month);

      const event = eventIn(page, monday, 'Parents evening');
      // Another member's event, without a colour chosen for that member: neutral.
      await expect.poll(() => background(event)).toBe(NEUTRAL_500);
      await shot(page, `${size}-child-month`);
      await drag(page, event, cellFloor(page, monday.plus({ days: 2 })));
      await expect(eventIn(page, monday.plus({ days: 2 }), 'Parents evening')).toHaveCount(0);
      await expect(event).toBeVisible();

      await event.click();
      const editor = panel(page);
      await expect(editor.getByRole('heading', { name: 'Calendar Event' })).toBeVisible();
      await expect(editor.getByPlaceholder('Name', { exact: true })).toBeDisabled();
      await expect(editor.getByPlaceholder('Name', { exact: true })).toHaveValue('Parents evening');
      await expect(editor.getByTestId('eventStart').getByRole('combobox')).toBeDisabled();
      await expect(page.locator('#addEditCalendarEventSlideSubmit')).toHaveCount(0);
      await expect(page.locator('#addEditCalendarEventSlideDelete')).toHaveCount(0);
      await shot(page, `${size}-read-only`);
      await page.locator('#addEditCalendarEventSlideCancel').getByText('Close').click();
      await expect(editor).toHaveCount(0);
      expect((await doc(`calendar_events/${id}`))?.startTime).toBe(monday.set({ hour: 18 }).toMillis());
      await page.context().close();
    });
  });
}
