// Journeys through the family settings page: a parent renames the family, picks a title and a
// colour, and sets star amounts for the family and for one child; a write the server refuses
// shows the refusal and keeps what was stored. Each runs at desktop size and at phone size.
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { foundFamily, ownServer, signedInPage, storedDoc, uniqueEmail, VIEWPORTS, writeChildProfile, type Login } from './fixtures.ts';

const PASSWORD = 'family-settings-password';
const server = ownServer();
const doc = (path: string) => storedDoc(server, path);
const toast = (page: Page) => page.locator('#toastNotification');

const signedIn = (browser: Browser, viewport: { width: number; height: number }, login: Login) =>
  signedInPage(browser, { baseURL: server.url, viewport }, login);

const starRow = (page: Page, label: string) => page.locator('#starAmounts > div').filter({ hasText: label });

/** Opens a row's editor, types the value and saves it with Enter. */
async function typeInto(row: Locator, text: string) {
  if ((await row.getByRole('textbox').count()) === 0) await row.getByRole('button').first().click();
  await row.getByRole('textbox').fill(text);
  await row.getByRole('textbox').press('Enter');
}

for (const { name: size, viewport } of VIEWPORTS) {
  test.describe(`family settings at ${size} size`, () => {
    test('a parent renames the family, picks a title and a colour, and sets star amounts for the family and a child', async ({ browser }) => {
      const parent = await foundFamily(server.url, { email: uniqueEmail('pat'), password: PASSWORD });
      const childId = await writeChildProfile(server, parent.familyId, { name: 'Sam' });
      const family = `families/${parent.familyId}`;
      const page = await signedIn(browser, viewport, parent);
      await page.goto('/auth/user/settings/family');
      // The family was made in UTC: on this device nothing needs fixing.
      await expect(page.locator('#fixTimeZone')).toHaveCount(0);

      await page.getByRole('button', { name: /General/ }).click();

      // The title choices carry the name the family had when the page opened.
      const before = (await doc(family))!.name as string;
      await page.getByRole('button', { name: `${before} Family`, exact: true }).click();
      await page.locator('button[aria-haspopup="listbox"]').filter({ hasText: `${before} Family` }).click();
      await page.getByRole('listbox', { name: 'Family Title' }).getByRole('button', { name: `Castle of ${before}` }).click();
      await page.getByRole('button', { name: 'Confirm' }).click();
      await expect.poll(async () => (await doc(family))!.familyTitle).toBe('Castle of !name!');

      await page.getByRole('button', { name: before, exact: true }).click();
      await page.getByRole('textbox').fill('  Rivera ');
      await page.getByRole('textbox').press('Enter');
      await expect.poll(async () => (await doc(family))!.name).toBe('Rivera');
      await expect(page.getByRole('button', { name: 'Castle of Rivera', exact: true })).toBeVisible();

      await page.locator('#familyColor\\:teal').click();
      await expect.poll(async () => (await doc(family))!.color).toBe('teal');
      await expect(page.locator('#familyColor\\:teal')).toHaveAttribute('aria-pressed', 'true');

      // Every family may wear any of the family icon packs; the keyboard opens a pack and picks from it.
      await page.getByRole('button', { name: 'Family Icon', exact: true }).click();
      const pack = page.getByRole('heading', { name: 'Family Activities', exact: true }).locator('xpath=../..');
      await pack.getByRole('button', { name: 'f001', exact: true }).press('Enter');
      await pack.getByRole('button', { name: 'f004', exact: true }).press('Enter');
      await expect.poll(async () => doc(family)).toMatchObject({ iconPackId: 'family-activity', iconId: 'f004' });

      // A member who has never opened the app has no last day online to show.
      await page.getByRole('button', { name: 'Family Members', exact: true }).click();
      await expect(page.locator(`[data-member="${childId}"]`)).toContainText('Never');
      await expect(page.locator(`[data-member="${parent.uid}"]`)).not.toContainText('Never');

      await page.getByRole('button', { name: /Rewards Gaining/ }).click();
      const chores = starRow(page, 'On Chore Complete');
      await expect(chores.getByRole('button')).toHaveText('10 ⭐');
      await typeInto(chores, '1001');
      await expect(toast(page)).toContainText('Please enter a whole number greater than 0 and less than 1000.');
      await typeInto(chores, 'default');
      await expect(toast(page)).toContainText('Please enter a whole number greater than 0 and less than 1000.');
      await typeInto(chores, '025');
      await expect.poll(async () => (await doc(family))!.starsChoresComplete).toBe('25');
      await expect(chores.getByRole('button')).toHaveText('25 ⭐');

      // The child: "Default" until an own amount is set; the word default is taken for a member.
      await page.locator('#starAmounts').locator('..').locator('.Filter').first().click();
      await page.getByRole('listbox', { name: 'Filter' }).getByRole('button', { name: 'Sam' }).click();
      const childChores = starRow(page, 'On Chore Complete');
      await expect(childChores.getByRole('button')).toHaveText('Default ⭐');
      await typeInto(childChores, '2.5');
      await expect(toast(page)).toContainText("or the word 'default'.");
      await typeInto(childChores, '0');
      const member = `${family}/members/${childId}`;
      await expect.poll(async () => (await doc(member))!.starsChoresComplete).toBe('0');
      await expect(childChores.getByRole('button')).toHaveText('0 ⭐');
      await typeInto(childChores, 'DEFAULT');
      await expect.poll(async () => (await doc(member))!.starsChoresComplete).toBe('DEFAULT');
      expect((await doc(family))!.starsChoresComplete).toBe('25');
      await page.context().close();
    });

    test('a star amount the server refuses shows the refusal and keeps the stored amount', async ({ browser }) => {
      const parent = await foundFamily(server.url, { email: uniqueEmail('pat'), password: PASSWORD });
      const family = `families/${parent.familyId}`;
      const page = await signedIn(browser, viewport, parent);
      await page.goto('/auth/user/settings/family');
      await page.getByRole('button', { name: /Rewards Gaining/ }).click();
      const todos = starRow(page, 'On Todo Complete');
      await expect(todos.getByRole('button')).toHaveText('10 ⭐');

      // The right to manage members is taken away while the page is open.
      const self = `${family}/members/${parent.uid}`;
      const permissions = structuredClone((await doc(self))!.permissions) as { general: Record<string, unknown> };
      permissions.general.canEditFamilyMembers = false;
      await server.ctx.db.commit('server', [{ op: 'update', path: self, data: { permissions } as never }]);

      await typeInto(todos, '50');
      // The row stays open (it closes only on a stored write) and the store says why.
      await expect(toast(page)).toContainText('You do not have permission to perform this action.');
      await expect(todos.getByRole('textbox')).toBeVisible();
      expect((await doc(family))!.starsTodosComplete).toBe('10');
      await page.context().close();
    });
  });
}
