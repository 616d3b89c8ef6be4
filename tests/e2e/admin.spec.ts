// Journey through the admin tools: the first admin (named in ADMIN_EMAILS) opens the admin
// home with its health panel, looks up a family by a member's e-mail, makes a member a parent,
// acts as that member with a reason, signs back in as themself and finds the record of it, and
// reads this month's sign-up counter. Runs at desktop size and at phone size.
import { expect, test, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { foundFamily, joinedChild, overhangs, ownServer, screenshots, signedInPage, signIn, storedDoc, uniqueEmail, VIEWPORTS } from './fixtures.ts';
import { HEALTH_JOB } from '../../server/jobs/health.ts';

const PASSWORD = 'admin-journey-password';
const SHOTS = process.env.ADMIN_SCREENSHOTS ? resolve(process.env.ADMIN_SCREENSHOTS) : '';
const shot = screenshots(SHOTS, 500);

const STAFF = Object.fromEntries(VIEWPORTS.map(({ name }) => [name, uniqueEmail(`staff-${name}`)]));
const server = ownServer({ adminEmails: Object.values(STAFF) });

async function signOut(page: Page, phone: boolean) {
  if (phone) {
    await page.locator('#mobileNavMore').click();
    await page.locator('#mobileNavSignOut').click();
  } else {
    await page.locator('#navBarSignOut').click();
  }
  await expect(page).toHaveURL(/\/sign_in|\/$/);
}

for (const { name, viewport } of VIEWPORTS) {
  test(`support staff look up a family, act as a member and read the counters (${name})`, async ({ browser }) => {
    test.setTimeout(60_000);
    const phone = name === 'phone';
    const staff = await foundFamily(server.url, { email: STAFF[name], password: PASSWORD });
    const parent = await foundFamily(server.url, { email: uniqueEmail('pat'), password: PASSWORD });
    await server.ctx.db.commit('server', [{ op: 'update', path: `families/${parent.familyId}`, data: { allowSupportProxy: true } }]);
    const child = await joinedChild(server, parent.familyId, PASSWORD);
    await server.ctx.jobs.runNow(HEALTH_JOB, true);

    const page = await signedInPage(browser, { baseURL: server.url, viewport }, staff);
    await page.goto('/auth/admin');
    await expect(page.getByRole('heading', { name: 'Admin Dashboard' })).toBeVisible();
    for (const tool of ['Statistics', 'Family Look Up', 'Proxy', 'Content Management', 'Admin Management']) {
      await expect(page.getByRole('link', { name: tool, exact: true })).toBeVisible();
    }
    const health = page.locator('#healthPanel');
    await expect(health.locator('[data-queue="Push deliveries"]')).toContainText('0');
    await expect(health).toContainText('Mail outbox');
    await expect(health).not.toContainText('No data available');
    // The state badges of the colour key keep their words inside them, on a phone too.
    expect(await overhangs(health)).toEqual([]);
    await shot(page, `admin-home-${name}`);

    // Look the family up by the founder's address and make the child a parent.
    await page.getByRole('link', { name: 'Family Look Up' }).click();
    await page.getByPlaceholder('Enter an email').fill(parent.email);
    await page.getByPlaceholder('Enter an email').press('Enter');
    await expect(page.locator('#familySummary')).toContainText(parent.familyId);
    const card = page.locator(`[data-member="${child.uid}"]`);
    await expect(card).toContainText('Sam');
    await page.locator(`#make-parent-${child.uid}`).click();
    await expect(page.getByRole('dialog')).toContainText('Are you sure you want to make Sam a parent?');
    await shot(page, `admin-lookup-${name}`);
    await page.locator('#confirm-action-btn').click();
    await expect(page.getByText('User role has been updated!')).toBeVisible();
    await expect.poll(async () => (await storedDoc(server, `families/${parent.familyId}/members/${child.uid}`))?.role).toBe('parent');

    // Act as the child with a reason: the session becomes the child's.
    await page.goto('/auth/admin/proxy');
    await page.getByLabel('Target User ID').fill(child.uid);
    await page.getByLabel('Reason for Proxying').fill('Ticket 12: chores missing');
    await page.getByRole('button', { name: 'Start Proxy' }).click();
    await expect(page.getByText(`Successfully proxying as user ${child.uid}`)).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/user\/dashboard$/);
    await expect.poll(() => page.evaluate(() => document.body.innerText)).not.toContain('Admin');

    // Back as the staff member, the record of the act is listed.
    await signOut(page, phone);
    await signIn(page, staff.email, PASSWORD);
    await expect(page).toHaveURL(/\/auth\/user\/dashboard$/, { timeout: 15_000 });
    await page.goto('/auth/admin/proxy');
    await expect(page.locator('#currentSession')).toContainText(staff.uid);
    await page.getByRole('button', { name: /Proxy Records/ }).click();
    const record = page.locator('#proxyRecords tbody tr').filter({ hasText: child.uid });
    await expect(record).toHaveCount(1);
    await expect(record).toContainText('Ticket 12: chores missing');
    await expect(record.getByRole('button', { name: staff.uid })).toBeVisible();
    await shot(page, `admin-proxy-${name}`);

    // This month's sign-ups, as the server counted them.
    await page.goto('/auth/admin/statistics');
    const month = new Date().toLocaleDateString('en-US', { month: 'short', year: 'numeric', timeZone: 'UTC' });
    await page.locator('#time').selectOption({ label: month });
    const counts = await storedDoc(server, 'admin_counts/signup_counts');
    const key = new Date().toISOString().slice(0, 7);
    expect(counts?.[key]).toBeGreaterThanOrEqual(2);
    await expect(page.locator('[data-counter="signup_counts"] [data-count]')).toHaveText(String(counts![key]));
    await expect(page.locator('[data-counter="signup_counts"]')).toContainText('Signup Counts:');
    await shot(page, `admin-statistics-${name}`);
    await page.context().close();
  });
}
