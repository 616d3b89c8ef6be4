// The member's own settings: the calendar colour map, which colours the calendar for this
// member only.
import { expect, test } from '@playwright/test';
import { DateTime } from 'luxon';
import { foundFamily, joinedChild, ownServer, signedInPage, storedDoc, uniqueEmail, VIEWPORTS } from './fixtures.ts';
import { newId } from '../../src/lib/backend/refs.ts';

/**
 * One server serves the whole file; the tests stay apart because each founds a family under a
 * unique address.
 */
const server = ownServer();
const PASSWORD = 'settings-password-1';

for (const { name: size, viewport } of VIEWPORTS) {
  test(`a member picks a calendar colour for their own events, and the calendar draws them in it (${size})`, async ({ browser }) => {
    const parent = await foundFamily(server.url, { email: uniqueEmail('colour'), password: PASSWORD });
    // The 15th of the current UTC month at 10:00: the 1st plus 14 days. Every month has that day,
    // and it is far enough from both ends that a time zone shift cannot move it into another
    // month.
    const day = DateTime.utc().startOf('month').plus({ days: 14 }).set({ hour: 10 });
    // The event is assigned to the parent alone, so its colour has to come from the map's entry
    // for that member and not from a shared one. It lasts 3,600,000 ms, one hour.
    await server.ctx.db.commit('server', [
      {
        op: 'set',
        path: `calendar_events/${newId()}`,
        data: { familyId: parent.familyId, name: 'Dentist', location: '', allDay: false, startTime: day.toMillis(), endTime: day.toMillis() + 3_600_000, assignedTo: [parent.uid], repeat: false }
      }
    ]);
    const page = await signedInPage(browser, { baseURL: server.url, viewport }, parent);
    await page.goto('/auth/user/settings/profile');
    await page.getByRole('button', { name: /Calendar Colors/ }).click();
    await expect(page.getByText('Selected User:')).toBeVisible();
    // Nothing chosen yet: the member's own events are edited, drawn in the scheme's primary.
    await expect(page.locator('[id="calendarColor:primary"]')).toHaveAttribute('aria-pressed', 'true');
    await page.locator('[id="calendarColor:teal"]').click();
    await expect(page.locator('[id="calendarColor:teal"]')).toHaveAttribute('aria-pressed', 'true');
    // The button can show as pressed before the write has landed, so the stored document is
    // polled. One pick leaves a map that also holds the entries for family and Others, not just
    // the changed one.
    await expect.poll(async () => (await storedDoc(server, `families/${parent.familyId}/members/${parent.uid}`))?.calendarColors).toMatchObject({
      [parent.uid]: 'teal',
      family: 'secondary',
      Others: 'neutral'
    });
    await page.screenshot({ path: `test-results/settings-calendar-colors-${size}.png`, fullPage: true });

    await page.goto('/auth/family/calendar');
    // The calendar may draw one event as several elements; first() keeps the locator to a single
    // match for the strict checks below.
    const event = page.locator('.fc-event').filter({ hasText: 'Dentist' }).first();
    await expect(event).toBeVisible({ timeout: 15_000 });
    await expect(event).toHaveClass(/!bg-teal-500/);
    await page.context().close();
  });
}

test('the stats tab shows the member’s running totals; a parent who may open profiles can pick whose, a child cannot', async ({ browser }) => {
  const parent = await foundFamily(server.url, { email: uniqueEmail('stats'), password: PASSWORD });
  const child = await joinedChild(server, parent.familyId, PASSWORD);
  // The two members get different totals so the page shows whose it is reading: 1,234,567 also
  // exercises the digit grouping, 40 is the child's. The join date is set at noon UTC so that it
  // stays January 5 in time zones up to nearly twelve hours either way.
  await server.ctx.db.commit('server', [
    { op: 'update', path: `families/${parent.familyId}/members/${parent.uid}`, data: { exp: 1234567, chore_complete: 12, joinedDate: Date.UTC(2024, 0, 5, 12) } },
    { op: 'update', path: `families/${parent.familyId}/members/${child.uid}`, data: { exp: 40, todo_complete: 3 } }
  ]);
  // Finds the row whose label matches exactly and returns its value cell; a partial match could
  // pick up a longer label that contains this one.
  const row = (page: import('@playwright/test').Page, label: string) => page.locator('#memberStats dl > div').filter({ has: page.getByText(label, { exact: true }) }).locator('dd');

  const page = await signedInPage(browser, { baseURL: server.url, viewport: { width: 1280, height: 800 } }, parent);
  await page.goto('/auth/user/settings/stats');
  await expect(row(page, 'Total Experience Earned')).toHaveText('1,234,567', { timeout: 15_000 });
  await expect(row(page, 'Chores Completed')).toHaveText('12');
  // The test writes no recipe count for the parent, so this covers a total that is missing from
  // the seeded fields: it reads 0 rather than blank.
  await expect(row(page, 'Recipes Created')).toHaveText('0');
  await expect(row(page, 'Joined Domovia Date')).toHaveText(/January 5, 2024/);
  // An exact row count: a new statistic has to be added here as well.
  await expect(page.locator('#memberStats dl > div')).toHaveCount(23);
  // Either form of the filter control satisfies this. first() is needed because both may be
  // present, and a strict check rejects two matches.
  await expect(page.locator('#memberStats').getByRole('button', { name: /Filter/ }).or(page.locator('#memberStats .Filter')).first()).toBeVisible();
  // A stored choice of the child shows the child's totals.
  await server.ctx.db.commit('server', [{ op: 'update', path: `families/${parent.familyId}/members/${parent.uid}`, data: { 'filters.statsFilter': child.uid } }]);
  // The choice was written to the database while the page stayed open, so the change from
  // 1,234,567 to 40 has to arrive without a reload.
  await expect(row(page, 'Total Experience Earned')).toHaveText('40');
  await expect(row(page, 'Todos Completed')).toHaveText('3');
  await page.screenshot({ path: 'test-results/settings-stats.png', fullPage: true });
  await page.context().close();

  const childPage = await signedInPage(browser, { baseURL: server.url, viewport: { width: 390, height: 844 } }, child);
  await childPage.goto('/auth/user/settings/stats');
  // Waiting for the child's total comes first for a reason: the next check expects no filter, and
  // on a page still loading it would pass at once.
  await expect(row(childPage, 'Total Experience Earned')).toHaveText('40', { timeout: 15_000 });
  await expect(childPage.locator('#memberStats .Filter')).toHaveCount(0);
  await childPage.context().close();
});

test('the profile’s general rows save the member’s own settings, and sign-out leaves', async ({ browser }) => {
  const parent = await foundFamily(server.url, { email: uniqueEmail('profile'), password: PASSWORD });
  // Reads the document afresh on each call, which is what lets the polls below see a write arrive.
  const member = () => storedDoc(server, `families/${parent.familyId}/members/${parent.uid}`);
  const page = await signedInPage(browser, { baseURL: server.url, viewport: { width: 390, height: 844 } }, parent);
  await page.goto('/auth/user/settings/profile');
  await page.getByRole('button', { name: /^General/ }).click();
  await page.getByRole('button', { name: 'Pat', exact: true }).click();
  // Blanks are no name; the blanks around one are not kept.
  await page.getByRole('textbox').fill('   ');
  // Three blanks are refused and the text box stays open, so the next fill goes into the same
  // field.
  await page.getByRole('textbox').press('Enter');
  await expect(page.getByText('Please enter a valid name.')).toBeVisible();
  await page.getByRole('textbox').fill('  Robin ');
  await page.getByRole('textbox').press('Enter');
  // The stored value, not the one on screen, shows the trimming: "  Robin " is kept as "Robin".
  await expect.poll(async () => (await member())?.name).toBe('Robin');
  await page.getByRole('switch', { name: 'use24HourClock' }).click();
  await expect.poll(async () => (await member())?.use24HourClock).toBe(true);
  await expect(page.getByText('Email Not Verified!')).toBeVisible();
  await page.screenshot({ path: 'test-results/settings-profile-general.png', fullPage: true });
  await page.locator('#signOut').click();
  await expect(page).toHaveURL(/\/sign_in$/);
  await page.context().close();
});
