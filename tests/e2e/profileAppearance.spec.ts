// The profile page's own rows: a bought colour scheme (light/dark list, System/Manual mode, the
// app's colours following), the push switches and the delete button.
import { expect, test } from '@playwright/test';
import { foundFamily, joinedChild, ownServer, signedInPage, storedDoc, uniqueEmail, VIEWPORTS } from './fixtures.ts';

/**
 * Both tests below talk to this one server, so each founds its own family under a `uniqueEmail`
 * and reads back only that family's member document.
 */
const server = ownServer();
const PASSWORD = 'appearance-password-1';

// The size goes into the title because Playwright rejects two tests with the same title in one
// file, and into the screenshot name so that one run does not overwrite another's.
for (const { name: size, viewport } of VIEWPORTS) {
  test(`a member wears a bought dark scheme in Manual mode, then System mode keeps it for dark systems (${size})`, async ({ browser }) => {
    const parent = await foundFamily(server.url, { email: uniqueEmail('scheme'), password: PASSWORD });
    const memberPath = `families/${parent.familyId}/members/${parent.uid}`;
    // Written straight to the database as the server, before the page opens: both brown schemes
    // are owned, and `colorAuto: false` starts the member in Manual mode.
    await server.ctx.db.commit('server', [{ op: 'update', path: memberPath, data: { colorSchemes: { brown: true, brown_dark: true }, colorAuto: false, colorDark: false } }]);
    // The browser reports a dark system from the start, so the later change to System mode lands
    // on the dark slot without a change of emulation.
    const page = await signedInPage(browser, { baseURL: server.url, viewport, colorScheme: 'dark' }, parent);
    await page.goto('/auth/user/settings/profile');
    const body = page.locator('body');
    const html = page.locator('html');
    // The pattern runs against the whole class attribute, and its spaces demand a class on either
    // side of `bluePrm`.
    await expect(body).toHaveClass(/ bluePrm /, { timeout: 15_000 });

    // The header's own buttons sit beside the section's toggle, not inside it.
    const toggle = page.getByRole('button', { name: /^Color Schemes/ });
    await expect(page.locator('button button')).toHaveCount(0);
    await page.getByRole('heading', { name: /Color Schemes/ }).click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByRole('heading', { name: 'Super', exact: true })).toBeVisible();
    // Only owned tiers show: no other tier heading than Super.
    await expect(page.locator('#colorSchemes h3')).toHaveText(['Super']);
    await expect(page.locator('[id="colorScheme:brown"]')).toBeVisible();

    // The button is labelled with the list now showing, so clicking "Light" changes to the dark
    // list.
    await page.getByRole('button', { name: 'Light', exact: true }).click();
    await expect(page.locator('#colorSchemes h3')).toHaveText(['Super (Dark)']);
    await expect(page.getByRole('heading', { name: /Color Schemes \(Dark Mode\)/ })).toBeVisible();
    // Still expanded: the click on the header's button did not also fold the section.
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    // An attribute selector, since the colon in this id would need escaping after `#`.
    await page.locator('[id="colorScheme:brown_dark"]').click();
    // Manual mode: the dark scheme fills the light slot and turns the app dark.
    await expect(html).toHaveClass(/\bdark\b/);
    await expect(body).toHaveClass(/ brownPrm tanSec /);
    // The write reaches the server after the page has changed colour, hence the poll. One pick
    // must count exactly once.
    await expect.poll(async () => (await storedDoc(server, memberPath))?.color_scheme_change_count).toBe(1);
    await expect(page.locator('[id="colorScheme:brown_dark"]')).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: `test-results/profile-color-schemes-${size}.png`, fullPage: true });

    await page.getByRole('button', { name: 'Manual', exact: true }).click();
    await expect(page.getByRole('button', { name: 'System', exact: true })).toBeVisible();
    // Leaving Manual mode sorts the slots: the light one is back to `default`, while `brown_dark`
    // stays in the dark one.
    await expect.poll(async () => storedDoc(server, memberPath)).toMatchObject({ colorAuto: true, colorDark: false, colorId: 'default', colorDarkId: 'brown_dark', colorDark1: 'brown' });
    // System mode on a dark system: the dark slot, still brown.
    await expect(html).toHaveClass(/\bdark\b/);
    await expect(body).toHaveClass(/ brownPrm /);
    // The system turns light with no reload, so the open page itself must move to the light slot's
    // default colours.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(html).not.toHaveClass(/\bdark\b/);
    await expect(body).toHaveClass(/ bluePrm pinkSec /);
    await page.context().close();
  });
}

test('push switches: unusable in a plain tab without a token; with one, turning the last switch off drops the token; the only parent may not leave', async ({ browser }) => {
  const parent = await foundFamily(server.url, { email: uniqueEmail('push'), password: PASSWORD });
  const child = await joinedChild(server, parent.familyId, PASSWORD);
  const memberPath = `families/${parent.familyId}/members/${parent.uid}`;
  // Two switches start on, so turning off the first leaves one on and the second is really the
  // last.
  await server.ctx.db.commit('server', [{ op: 'update', path: memberPath, data: { FCMkey: 'device-token', notify_events: true, notify_tasks: true } }]);
  const page = await signedInPage(browser, { baseURL: server.url, viewport: { width: 1280, height: 800 } }, parent);
  await page.goto('/auth/user/settings/profile');
  await expect(page.getByRole('heading', { name: 'Mobile Padding' })).toHaveCount(0);
  await page.getByRole('heading', { name: 'Notifications' }).click();
  const rows = page.locator('#notificationSwitches > div');
  // A founder holds every right: all 13 switches.
  await expect(rows).toHaveCount(13);
  await page.getByRole('switch', { name: 'notify_tasks' }).click();
  await expect.poll(async () => (await storedDoc(server, memberPath))?.notify_tasks).toBe(false);
  // A fixed pause, because a poll for the unchanged token would pass at once and miss a late
  // clearing.
  await page.waitForTimeout(800);
  expect((await storedDoc(server, memberPath))?.FCMkey).toBe('device-token');
  await page.getByRole('switch', { name: 'notify_events' }).click();
  await expect.poll(async () => storedDoc(server, memberPath)).toMatchObject({ notify_events: false, FCMkey: '' });
  // Without a token in a plain browser tab the switches cannot be used.
  await expect(page.getByRole('switch', { name: 'notify_events' })).toBeDisabled();
  await expect(page.getByText(/Notifications Are Not Setup/i).first()).toBeVisible();

  await page.locator('#deleteFamily').click();
  await expect(page.locator('#deleteFamily')).toHaveText('Delete Profile');
  await expect(page.getByText(/You are the only member with some key general settings enabled/)).toBeVisible();
  // Checked after the message is visible: before the click had taken effect, a count of zero would
  // prove nothing.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/profile-notifications.png', fullPage: true });
  await page.context().close();
  expect(child.uid).toBeTruthy();
});
