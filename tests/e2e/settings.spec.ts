// The member's own settings: the calendar colour map, which colours the calendar for this
// member only.
import { expect, test } from '@playwright/test';
import { DateTime } from 'luxon';
import { foundFamily, ownServer, signedInPage, storedDoc, uniqueEmail, VIEWPORTS } from './fixtures.ts';
import { newId } from '../../src/lib/backend/refs.ts';

const server = ownServer();
const PASSWORD = 'settings-password-1';

for (const { name: size, viewport } of VIEWPORTS) {
  test(`a member picks a calendar colour for their own events, and the calendar draws them in it (${size})`, async ({ browser }) => {
    const parent = await foundFamily(server.url, { email: uniqueEmail('colour'), password: PASSWORD });
    const day = DateTime.utc().startOf('month').plus({ days: 14 }).set({ hour: 10 });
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
    await expect.poll(async () => (await storedDoc(server, `families/${parent.familyId}/members/${parent.uid}`))?.calendarColors).toMatchObject({
      [parent.uid]: 'teal',
      family: 'secondary',
      Others: 'neutral'
    });
    await page.screenshot({ path: `test-results/settings-calendar-colors-${size}.png`, fullPage: true });

    await page.goto('/auth/family/calendar');
    const event = page.locator('.fc-event').filter({ hasText: 'Dentist' }).first();
    await expect(event).toBeVisible({ timeout: 15_000 });
    await expect(event).toHaveClass(/!bg-teal-500/);
    await page.context().close();
  });
}
