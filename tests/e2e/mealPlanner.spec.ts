// Journeys through the meal planner: a parent plans a dinner from the recipe book on today,
// drags it to the next day while a second device follows, and on a phone finds it in the
// chosen day's list.
import { expect, test, type Page } from '@playwright/test';
import { DateTime } from 'luxon';
import { newId } from '../../src/lib/backend/refs.ts';
import { resolve } from 'node:path';
import { foundFamily, ownServer, screenshots, signedInPage, uniqueEmail } from './fixtures.ts';

const PASSWORD = 'planner-password';
const server = ownServer();
const shot = screenshots(process.env.PLANNER_SCREENSHOTS ? resolve(process.env.PLANNER_SCREENSHOTS) : '', 800);

async function seedRecipe(familyId: string, creator: string, name: string): Promise<string> {
  const id = newId();
  await server.ctx.db.commit('server', [
    { op: 'set', path: `meals_recipes/${id}`, data: { familyId, name, tags: ['Dinner'], iconId: 'chili', creator, isDemoRecipe: false, note: '', created_at: Date.now() } }
  ]);
  return id;
}

const dayCell = (page: Page, day: DateTime) => page.locator(`ul[data-day="${day.startOf('day').toMillis()}"]`);

test('a parent plans a dinner and moves it to the next day; a phone lists it under its day', async ({ browser }) => {
  // Three signed-in devices.
  test.slow();
  // Late in the evening the next day may already be in the next month; stay inside the month shown.
  const today = DateTime.now().startOf('day');
  test.skip(today.plus({ days: 1 }).month !== today.month, 'the next day is in another month');
  const parent = await foundFamily(server.url, { email: uniqueEmail('pat'), password: PASSWORD });
  await seedRecipe(parent.familyId, parent.uid, 'Weeknight Chili');
  const desktop = { viewport: { width: 1280, height: 900 }, baseURL: server.url };
  const page = await signedInPage(browser, desktop, parent);
  const other = await signedInPage(browser, desktop, parent);
  await page.goto('/auth/family/meals/planner');
  await other.goto('/auth/family/meals/planner');

  await page.getByRole('button', { name: `Add meal on ${today.toFormat('MMMM d')}` }).click();
  const editor = page.getByRole('dialog');
  await editor.getByRole('textbox', { name: 'Recipe' }).click();
  await editor.getByRole('listbox').getByRole('button', { name: 'Weeknight Chili' }).click();
  await editor.getByPlaceholder('Note').fill('double batch');
  await page.locator('#addEditMealEventSlideSubmit').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(dayCell(page, today)).toContainText('Weeknight Chili');
  await expect(dayCell(other, today)).toContainText('double batch');

  const handle = dayCell(page, today).getByLabel('Drag Weeknight Chili');
  const target = dayCell(page, today.plus({ days: 1 }));
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(to.x + to.width / 2, to.y + 10, { steps: 15 });
  await page.mouse.move(to.x + to.width / 2, to.y + 12, { steps: 2 });
  await page.mouse.up();
  await expect(dayCell(other, today.plus({ days: 1 }))).toContainText('Weeknight Chili');
  await expect(dayCell(other, today)).not.toContainText('Weeknight Chili');
  await shot(page, 'planner-desktop');
  const meals = await server.ctx.store.listCollection('meals_event', parent.familyId);
  expect(meals.map((m) => m.data.startTime)).toEqual([today.plus({ days: 1 }).toMillis()]);

  const phone = await signedInPage(browser, { viewport: { width: 390, height: 844 }, baseURL: server.url }, parent);
  await phone.goto('/auth/family/meals/planner');
  await phone.getByRole('button', { name: today.plus({ days: 1 }).toFormat('MMMM d'), exact: true }).click();
  await expect(phone.getByRole('heading', { name: today.plus({ days: 1 }).toFormat('MMMM dd, yyyy') })).toBeVisible();
  await expect(phone.getByRole('button', { name: /Weeknight Chili/ })).toBeVisible();
  await shot(phone, 'planner-phone');
  for (const p of [page, other, phone]) await p.context().close();
});
