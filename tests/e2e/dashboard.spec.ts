// Journeys through the dashboard: a new parent steps through the welcome guide; a new parent adds a todos widget and a meals widget, moves
// one by its grip, and a second device of the same parent shows the new order without a
// reload; a child checks a chore off in the tasks widget and the header's balance rises.
// Each runs at desktop size and at phone size.
import { expect, test, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { newId } from '../../src/lib/backend/refs.ts';
import { foundFamily, joinedChild, ownServer, screenshots, signedInPage, storedDoc, uniqueEmail, VIEWPORTS, writeChildProfile } from './fixtures.ts';

const PASSWORD = 'dashboard-password';
/**
 * Set the variable to a folder to have full-page pictures saved there; a relative path is resolved
 * against the working directory.
 */
const SHOTS = process.env.DASHBOARD_SCREENSHOTS ? resolve(process.env.DASHBOARD_SCREENSHOTS) : '';
const shot = screenshots(SHOTS, 600);

/**
 * `ownServer` registers its start and stop hooks here and hands back an object that is filled in
 * once the server is up, so `server.url` may be read inside a test but not while the tests are
 * being declared. The tests share this server, which is why each one founds its own family with
 * its own email.
 */
const server = ownServer();

/**
 * Ids come back in document order, which is what the order checks compare. `evaluateAll` takes a
 * snapshot without waiting for tiles to appear, so wrap the call in `expect.poll` while the grid
 * may still be changing.
 */
const tileIds = (page: Page) => page.locator('#widgetGrid [data-widget-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-widget-id') ?? ''));

async function addWidget(page: Page, typeName: string) {
  await page.locator('#addWidget').click();
  const panel = page.getByRole('dialog');
  await expect(panel).toContainText('Add Widget');
  await panel.getByRole('button', { name: 'Select a Widget' }).click();
  // The menu is looked up on the page and not in the panel, so it is found wherever it is
  // rendered.
  await page.getByRole('listbox').getByText(typeName, { exact: true }).click();
  await panel.getByRole('button', { name: 'Add', exact: true }).click();
  // The next call looks for a dialog again, and a panel still closing would be mistaken for the
  // new one.
  await expect(panel).toHaveCount(0);
}

// The size's name goes into each title because Playwright refuses two tests with the same title in
// one file.
for (const { name, viewport } of VIEWPORTS) {
  test(`a new parent steps through the welcome guide (${name})`, async ({ browser }) => {
    test.setTimeout(60_000);
    const parent = await foundFamily(server.url, { email: uniqueEmail('pat'), password: PASSWORD });
    const page = await signedInPage(browser, { baseURL: server.url, viewport }, parent);
    const panel = page.locator('#welcomePanel');
    // The heading tells which step the guide is on. A family with nobody but its founder starts at
    // this one.
    await expect(panel.getByRole('heading')).toHaveText('Add Family Members');
    // A second member, a child without login, moves the guide on by itself.
    await writeChildProfile(server, parent.familyId);
    await expect(panel.getByRole('heading')).toHaveText('Adults & Older Children Access');
    await shot(page, `welcome-${name}`);
    await panel.getByRole('button', { name: 'Next' }).click();
    await expect(panel.getByRole('heading')).toHaveText('Child Profile & Settings');
    // Going back once and forward again checks that the guide can return to a step and still carry
    // on from it.
    await panel.getByRole('button', { name: 'Back' }).click();
    await expect(panel.getByRole('heading')).toHaveText('Adults & Older Children Access');
    await panel.getByRole('button', { name: 'Next' }).click();
    await expect(panel.getByRole('heading')).toHaveText('Child Profile & Settings');
    await panel.getByRole('button', { name: 'Next' }).click();
    await expect(panel.getByRole('heading')).toHaveText('Adding Content');
    await panel.getByRole('button', { name: 'Next' }).click();
    await expect(panel.getByRole('heading')).toHaveText('Email Verification Needed');
    await expect(panel).toContainText(parent.email);
    // The address is confirmed elsewhere; the guide believes it once asked to check.
    await (server.ctx.auth as unknown as { setEmailVerified(uid: string, v: boolean): Promise<void> }).setEmailVerified(parent.uid, true);
    await page.locator('#checkEmailVerified').click();
    // No "Next" is clicked here: the successful check itself moves the guide to its last step.
    await expect(panel.getByRole('heading')).toHaveText('Completed!');
    await expect(page.locator('[data-step="Email Verification"]')).toHaveAttribute('data-done', 'true');
    await page.locator('#completeWelcomeGuide').click();
    await expect(page.locator('#welcomeGuide')).toHaveCount(0);
    // The guide vanishing from the page doesn't prove anything was saved, so the family's document
    // is polled until the flag is there.
    await expect.poll(async () => (await storedDoc(server, `families/${parent.familyId}`))?.welcomeGuideComplete).toBe(true);
    // `signedInPage` opens a browser context for each call and leaves closing it to the test.
    await page.context().close();
  });

  test(`a parent builds a dashboard that follows to a second device (${name})`, async ({ browser }) => {
    test.setTimeout(60_000);
    const parent = await foundFamily(server.url, { email: uniqueEmail('pat'), password: PASSWORD });
    const page = await signedInPage(browser, { baseURL: server.url, viewport }, parent);
    // The default widgets, then the tile that adds more.
    await expect.poll(() => tileIds(page)).toEqual(['widget-chores', 'widget-calendar', 'widget-favorite-notes']);
    await expect(page.locator('#addWidgetTile')).toContainText('Add more widgets');
    // The first tile fits the grid's width, on a phone too, where the tiles scroll sideways.
    const [grid, firstTile] = await Promise.all([page.locator('#widgetGrid').boundingBox(), page.locator('#widgetGrid [data-widget-id]').first().boundingBox()]);
    // Half a pixel of slack allows for fractional layout. With a grid at x 16 and 358 wide, the
    // tile must lie between 15.5 and 374.5.
    expect(firstTile!.x).toBeGreaterThanOrEqual(grid!.x - 0.5);
    expect(firstTile!.x + firstTile!.width).toBeLessThanOrEqual(grid!.x + grid!.width + 0.5);

    await addWidget(page, 'Todos');
    await addWidget(page, 'Meal Events');
    // An added widget's id is its type, `_ID:` and a unique part, so cutting at `_ID:` leaves the
    // type. The default widgets have no such part and pass through unchanged.
    await expect.poll(async () => (await tileIds(page)).map((id) => id.split('_ID:')[0])).toEqual([
      'widget-chores',
      'widget-calendar',
      'widget-favorite-notes',
      'widget-todos',
      'widget-meals'
    ]);
    // The layout is kept on the member's own document, not the family's. Each call reads it
    // afresh, which lets the polls below see the new order arrive.
    const stored = async () => ((await storedDoc(server, `families/${parent.familyId}/members/${parent.uid}`))?.widgets as { id: string }[]) ?? [];
    const [todos, meals] = (await stored()).slice(3).map((w) => w.id);
    expect(todos).toMatch(/^widget-todos_ID:[0-9a-f-]{36}$/);
    await expect(page.locator(`[data-widget="${meals}"]`)).toContainText("There aren't any meals coming up in the next week.");

    // A second context shares no cookies or storage with the first, so whatever it shows has come
    // through the server. It is opened, and its five tiles awaited, before the drag; the new order
    // must then reach a page that is already loaded.
    const second = await signedInPage(browser, { baseURL: server.url, viewport }, parent);
    await expect.poll(() => tileIds(second)).toHaveLength(5);
    await shot(page, `dashboard-${name}`);

    // Drag the meals widget by its grip onto the first tile.
    const grip = page.locator(`[data-widget="${meals}"] .widgetHandle`);
    const first = page.locator('[data-widget="widget-chores"]');
    // Mouse coordinates are relative to the visible window, so the grip has to be scrolled into
    // view before it is measured.
    await grip.scrollIntoViewIfNeeded();
    const from = (await grip.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // This scrolls with the button held down. The target is measured afterwards, because its
    // earlier position would no longer be right.
    await first.scrollIntoViewIfNeeded();
    const to = (await first.boundingBox())!;
    // The steps send moves along the way, so the page sees a pointer travelling and not one jump.
    // The second, shorter move stays over the tile, going from 20 to 10 pixels inside its top left
    // corner.
    await page.mouse.move(to.x + 20, to.y + 20, { steps: 12 });
    await page.mouse.move(to.x + 10, to.y + 10, { steps: 4 });
    await page.mouse.up();

    // The stored order is awaited first, then the other device and the dragging page, so a failure
    // shows how far the change got.
    await expect.poll(async () => (await stored()).map((w) => w.id)[0]).toBe(meals);
    await expect.poll(async () => (await tileIds(second))[0]).toBe(meals);
    await expect.poll(async () => (await tileIds(page))[0]).toBe(meals);
    // The polls looked at the first tile alone; this compares the whole order with the stored one.
    expect(await tileIds(second)).toEqual((await stored()).map((w) => w.id));
    await page.context().close();
    await second.context().close();
  });

  test(`a child checks a chore off in the tasks widget and sees the stars rise (${name})`, async ({ browser }) => {
    const parent = await foundFamily(server.url, { email: uniqueEmail('pat'), password: PASSWORD });
    const child = await joinedChild(server, parent.familyId, PASSWORD);
    const now = new Date();
    // The chore is seeded before the child signs in, so it is there when the dashboard first
    // loads. Its `nextDate` is today's midnight in UTC, the zone `foundFamily` gives the family:
    // at 22:40 UTC on the 3rd it is 00:00 on the 3rd. The time in the path keeps the chores of the
    // two sizes apart on the shared server.
    await server.ctx.db.commit('server', [
      {
        op: 'set',
        path: `chore_chores/feedTheCat${Date.now().toString(36)}`,
        data: {
          familyId: parent.familyId,
          name: 'Feed the cat',
          assignedTo: [child.uid],
          repeatOnDay: false,
          repeatOnMonth: false,
          oneTime: true,
          nextDate: Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()),
          done: false,
          creator_id: parent.uid
        }
      }
    ]);
    const page = await signedInPage(browser, { baseURL: server.url, viewport }, child);
    const widget = page.locator('[data-widget="widget-chores"]');
    const taskRow = widget.locator('[data-task-row]').filter({ hasText: 'Feed the cat' });
    await expect(taskRow).toBeVisible();
    // Seeing zero before the click is what makes the later change of text a rise.
    await expect(page.locator('#starBalance')).toHaveText('⭐Balance: 0');
    await taskRow.getByRole('checkbox').click();
    await expect(taskRow.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('#starBalance')).not.toHaveText('⭐Balance: 0');
    // The text is read once, without waiting, so the line above must first have seen it change.
    // Dropping everything but digits turns "⭐Balance: 10" into 10.
    const balance = Number((await page.locator('#starBalance').textContent())!.replace(/\D/g, ''));
    expect(balance).toBeGreaterThan(0);
    // The header has to agree with the stars stored on the child's member document, not just show
    // some higher number.
    await expect.poll(async () => (await storedDoc(server, `families/${parent.familyId}/members/${child.uid}`))?.stars).toBe(balance);
    // The child's own panel tells today's stars and leads to the settings; no star buttons for a child.
    await page.locator('#dashboardHeader').getByRole('button').first().click();
    const panel = page.locator('#memberSlideOver');
    // The child began at zero, so today's stars and the whole balance are the same number.
    await expect(panel.locator('#slideOverToday')).toHaveText(`⭐ +${balance}`);
    await expect(panel.getByRole('button', { name: 'Go to Settings' })).toBeVisible();
    // This absence is checked after other parts of the panel are visible; on a panel not yet drawn
    // it would pass without proving anything.
    await expect(panel.getByText('Add/Remove Stars')).toHaveCount(0);
    await expect(panel).toContainText('Sam has not redeemed any custom rewards yet.');
    await shot(page, `dashboard-child-${name}`);
    await page.context().close();
  });
}

test('the calendar widget lists the next four weeks: a weekly series by its occurrences, less its exception, and a one-off', async ({ browser }) => {
  test.setTimeout(60_000);
  const parent = await foundFamily(server.url, { email: uniqueEmail('pat'), password: PASSWORD });
  const page = await signedInPage(browser, { baseURL: server.url }, parent);
  const widget = page.locator('[data-widget="widget-calendar"]');
  // The empty widget is awaited before anything is seeded, so the events must reach a page that is
  // already open.
  await expect(widget).toContainText('No events in the next four weeks.');

  const now = new Date();
  // `Date.UTC` carries days past the end of a month: on the 30th of a 30-day month, `day(1, 12)`
  // is noon on the 1st of the next.
  const day = (n: number, hour: number) => Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + n, hour);
  // Builds one write for a one-hour event. `extra` is spread last so that it can replace a
  // default, as the series does with `repeat` and `rrule`.
  const event = (name: string, startTime: number, extra: Record<string, unknown>) => ({
    op: 'set' as const,
    path: `calendar_events/${newId()}`,
    data: {
      familyId: parent.familyId, name, location: '', allDay: false, startTime, endTime: startTime + 3_600_000,
      assignedTo: [parent.uid], repeat: false, repeatMonth: false, repeatYear: false, repeatDays: {}, weekPeriods: {},
      monthlyMode: 'normal', rrule: {}, notifications: { normal: [], allDay: [], taskWeekly: [], taskMonthly: [] },
      planId: '', created_at: Date.now(), creator_id: parent.uid, ...extra
    }
  });
  // The exception names an occurrence by its start in UTC, cut to the minute:
  // `2030-01-09T12:00:00.000Z` becomes `2030-01-09T12:00`. It uses noon because the series starts
  // at noon, and day 8 because that is one week after day 1.
  const exception = new Date(day(8, 12)).toISOString().slice(0, 16);
  // The weekly series falls on days 1, 8, 15, 22 and 29. Four weeks starting today cover days 0 to
  // 27, so day 29 is already outside.
  await server.ctx.db.commit('server', [
    event('Swimming', day(1, 12), { repeat: true, rrule: { freq: 'weekly', interval: 1, dtstart: new Date(day(1, 12)).toISOString() }, exdate: [exception] }),
    event('Dentist', day(3, 9), {}),
    // beyond the four weeks
    event('Holiday', day(40, 9), {})
  ]);
  // Days 1, 15 and 22 of the series (day 8 is excepted), and the one-off.
  await expect(widget.getByRole('button').filter({ hasText: 'Swimming' })).toHaveCount(3);
  await expect(widget.getByRole('button').filter({ hasText: 'Dentist' })).toHaveCount(1);
  // Holiday came in the same commit as the events counted above, so its absence isn't just a late
  // arrival.
  await expect(widget).not.toContainText('Holiday');
  // A card opens the event editor on that occurrence.
  await widget.getByRole('button').filter({ hasText: 'Dentist' }).click();
  await expect(page.locator('#addEditCalendarEventSlideCancel')).toBeVisible();
  await page.context().close();
});

test('the calendar widget lists a long month in full as the member scrolls down it', async ({ browser }) => {
  test.setTimeout(60_000);
  const parent = await foundFamily(server.url, { email: uniqueEmail('pat'), password: PASSWORD });
  const page = await signedInPage(browser, { baseURL: server.url }, parent);
  const widget = page.locator('[data-widget="widget-calendar"]');
  await expect(widget).toContainText('No events in the next four weeks.');

  const now = new Date();
  const events = Array.from({ length: 60 }, (_, i) => {
    // Two events a day, at 08:00 and 09:00 UTC, starting two days ago. Event 0 falls on day -2,
    // event 4 is today's first, and event 59 falls on day 27, the last of the four weeks.
    const startTime = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + Math.floor(i / 2) - 2, 8 + (i % 2));
    return {
      op: 'set' as const,
      path: `calendar_events/${newId()}`,
      data: {
        familyId: parent.familyId, name: `Outing ${i}`, location: '', allDay: false, startTime, endTime: startTime + 3_600_000,
        assignedTo: [parent.uid], repeat: false, repeatMonth: false, repeatYear: false, repeatDays: {}, weekPeriods: {},
        monthlyMode: 'normal', rrule: {}, notifications: { normal: [], allDay: [], taskWeekly: [], taskMonthly: [] },
        planId: '', created_at: Date.now(), creator_id: parent.uid
      }
    };
  });
  await server.ctx.db.commit('server', events);
  // Today's first event leads; the two days before today and the days beyond the four weeks stay out.
  const cards = widget.getByRole('listitem');
  await expect(cards.first()).toContainText('Outing 4');
  const body = widget.locator('.no-scrollbar');
  // Cards are added as the list is scrolled, so one jump to the end isn't enough. Each pass
  // scrolls to the current end and allows half a second for the full count, and `toPass` repeats
  // it for up to 20 seconds. The count is 60 events less the 4 from before today.
  await expect(async () => {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(cards).toHaveCount(56, { timeout: 500 });
  }).toPass({ timeout: 20_000 });
  await expect(cards.last()).toContainText('Outing 59');
  // The lookahead stops "Outing 1" from also matching "Outing 12", so this looks for events 0 to 3
  // alone.
  await expect(cards.filter({ hasText: /Outing [0-3](?!\d)/ })).toHaveCount(0);
  await page.context().close();
});
