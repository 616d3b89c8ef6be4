// The published calendar feed, from the family settings page: a parent publishes it, a
// calendar app reads it without signing in, a change to the family's events reaches it, and
// a new address leaves the old one frozen.
import { expect, test, type Page } from '@playwright/test';
import { foundFamily, ownServer, signedInPage, uniqueEmail } from './fixtures.ts';
import { newId } from '../../src/lib/backend/refs.ts';

// The rebuild queue is worked by the server's jobs.
const server = ownServer({ jobs: true });
const PASSWORD = 'feed-password-1';

async function seedEvent(familyId: string, name: string, startTime: number): Promise<string> {
  const id = newId();
  await server.ctx.db.commit('server', [
    { op: 'set', path: `calendar_events/${id}`, data: { familyId, name, location: 'Town hall', allDay: false, startTime, endTime: startTime + 3_600_000, repeat: false } }
  ]);
  return id;
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const anonymous = async (address: string) => {
  const res = await fetch(address);
  return { status: res.status, text: await res.text() };
};

test('a parent publishes the calendar feed, which a calendar app reads without signing in and which follows the family’s events', async ({ browser }) => {
  const parent = await foundFamily(server.url, { email: uniqueEmail('feed'), password: PASSWORD });
  await seedEvent(parent.familyId, 'Dentist', Date.UTC(2030, 2, 10, 9, 30));
  const page = await signedInPage(browser, { baseURL: server.url, viewport: { width: 1280, height: 800 } }, parent);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/auth/user/settings/family');

  // No feed yet: only "Get Calendar URL", which publishes and copies the address.
  await expect(page.locator('#calendarURL')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('#resyncCalendarURL')).toHaveCount(0);
  await page.locator('#calendarURL').click();
  await expect(page.getByText('URL copied!')).toBeVisible({ timeout: 10_000 });
  const first = await clipboard(page);
  expect(first).toMatch(new RegExp(`/calendar/${parent.familyId}[0-9a-z]{26}\\.ics$`));
  const feed = await anonymous(first);
  expect(feed.status).toBe(200);
  expect(feed.text).toContain('SUMMARY:Dentist\nDESCRIPTION:Town hall');
  expect(feed.text).toContain('DTSTART:20300310T093000');

  // A change to the events, announced the way the calendar announces it, reaches the feed.
  await seedEvent(parent.familyId, 'Piano lesson', Date.UTC(2030, 2, 12, 17));
  const asked = await page.evaluate(async (familyId) => {
    const session = JSON.parse(localStorage.getItem('domovia.session') ?? 'null');
    const res = await fetch('/functions/ics-addToUpdateICSList', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` },
      body: JSON.stringify({ data: { familyId } })
    });
    return res.status;
  }, parent.familyId);
  expect(asked).toBe(200);
  await expect.poll(async () => (await anonymous(first)).text, { timeout: 15_000 }).toContain('SUMMARY:Piano lesson');

  // Resync keeps the address.
  await page.locator('#resyncCalendarURL').click();
  await expect(page.getByText('Calendar Resynced, please give at least an hour for the changes to appear in other calendars.')).toBeVisible({ timeout: 10_000 });
  expect((await server.ctx.store.getDoc(`families/${parent.familyId}`))?.data.IcsId).toBe(first.match(/[0-9a-z]{26}(?=\.ics$)/)![0]);

  // A new address: asked first; Cancel changes nothing, Reset moves the feed.
  await page.locator('#newCalendarURL').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Reset Calendar URL?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await page.locator('#newCalendarURL').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Reset' }).click();
  await expect.poll(() => clipboard(page), { timeout: 10_000 }).not.toBe(first);
  const second = await clipboard(page);
  expect((await anonymous(second)).text).toContain('SUMMARY:Piano lesson');

  // The old address still answers, frozen: later changes reach only the new one.
  await seedEvent(parent.familyId, 'Football', Date.UTC(2030, 2, 14, 16));
  await page.evaluate(async (familyId) => {
    const session = JSON.parse(localStorage.getItem('domovia.session') ?? 'null');
    await fetch('/functions/ics-addToUpdateICSList', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` },
      body: JSON.stringify({ data: { familyId } })
    });
  }, parent.familyId);
  await expect.poll(async () => (await anonymous(second)).text, { timeout: 15_000 }).toContain('SUMMARY:Football');
  const old = await anonymous(first);
  expect(old.status).toBe(200);
  expect(old.text).not.toContain('Football');
  await page.screenshot({ path: 'test-results/calendar-feed-settings.png' });
  await page.context().close();
});
