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
/**
 * A relative PLANNER_SCREENSHOTS path is resolved against the working directory of the test run.
 */
const shot = screenshots(process.env.PLANNER_SCREENSHOTS ? resolve(process.env.PLANNER_SCREENSHOTS) : '', 800);

/**
 * Writes a recipe with two ingredient lines straight into the server's database, without going
 * through the recipe pages. The id is made before the commit because the lines refer back to the
 * recipe through recipeId.
 */
async function seedRecipe(familyId: string, creator: string, name: string): Promise<string> {
  const id = newId();
  // The name parameter hides the outer one: inside line it is the ingredient's name, while the
  // recipe document below uses the recipe's.
  const line = (name: string, quantity: string, order: number) => ({
    op: 'set' as const,
    path: `meals_ingredients/${newId()}`,
    data: { familyId, recipeId: id, name, quantity, order, creator_id: creator, createdAt: Date.now() }
  });
  // Recipe and lines go in with one commit, and the order values 1 and 2 match the order in which
  // the shopping rows are expected later.
  await server.ctx.db.commit('server', [
    { op: 'set', path: `meals_recipes/${id}`, data: { familyId, name, tags: ['Dinner'], iconId: 'chili', creator, isDemoRecipe: false, note: '', created_at: Date.now() } },
    line('ground beef', '1 lb', 1),
    line('kidney beans', '1 can', 2)
  ]);
  return id;
}

/** A family grocery list holding an item whose section the generator borrows. */
async function seedGroceries(familyId: string, creator: string): Promise<string> {
  const id = newId();
  // The item is seeded already checked and as 'Kidney Beans', while the recipe's line says 'kidney
  // beans'. The generator is expected to find the section 'Cans' in spite of both differences.
  await server.ctx.db.commit('server', [
    {
      op: 'set',
      path: `list_lists/${id}`,
      data: { familyId, name: 'Groceries', type: 'Basic List', sections: ['Meat', 'Cans'], assignedTo: ['family'], created_at: Date.now(), default: false, deleteable: true, editable: true, planId: '', starred: {}, items: [] }
    },
    {
      op: 'set',
      path: `list_items/${newId()}`,
      data: { familyId, listId: id, name: 'Kidney Beans', section: 'Cans', checked: true, creator_id: creator, note: '', location: '', assignedTo: ['family'], created_at: Date.now(), price: '' }
    }
  ]);
  return id;
}

/**
 * Finds a day by the milliseconds of its local midnight. The page has to arrive at the same
 * midnight, so the browser and the test process must agree on the time zone.
 */
const dayCell = (page: Page, day: DateTime) => page.locator(`ul[data-day="${day.startOf('day').toMillis()}"]`);

test('a parent plans a dinner and moves it to the next day; a phone lists it under its day', async ({ browser }) => {
  // Three signed-in devices.
  test.slow();
  // Late in the evening the next day may already be in the next month; stay inside the month shown.
  const today = DateTime.now().startOf('day');
  // On January 31 the sum gives February 1, and 2 differs from 1, so the test is skipped before
  // any family is founded.
  test.skip(today.plus({ days: 1 }).month !== today.month, 'the next day is in another month');
  const parent = await foundFamily(server.url, { email: uniqueEmail('pat'), password: PASSWORD });
  // Set before any page opens the planner. The second test leaves this field alone and starts from
  // the offer of demo recipes.
  await server.ctx.db.commit('server', [{ op: 'update', path: `families/${parent.familyId}`, data: { offerRecipes: false } }]);
  await seedRecipe(parent.familyId, parent.uid, 'Weeknight Chili');
  const groceries = await seedGroceries(parent.familyId, parent.uid);
  const desktop = { viewport: { width: 1280, height: 900 }, baseURL: server.url };
  const page = await signedInPage(browser, desktop, parent);
  // Same login as page, but nothing is clicked here in the planner: whatever appears in it was
  // caused by page.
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
  // The first device is checked for the recipe's name and the second for the note, so both parts
  // of the meal are covered.
  await expect(dayCell(other, today)).toContainText('double batch');

  const handle = dayCell(page, today).getByLabel('Drag Weeknight Chili');
  const target = dayCell(page, today.plus({ days: 1 }));
  // boundingBox gives null for an element that isn't visible; the meal was already seen in this
  // cell, which is what the assertion relies on. Both boxes are measured before the button goes
  // down, while the layout is still at rest.
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // With steps, Playwright sends 15 interpolated mouse moves instead of one jump, so the page sees
  // a real drag. The aim is 10 pixels below the cell's top edge, and the short second move keeps
  // the pointer moving over the target before release.
  await page.mouse.move(to.x + to.width / 2, to.y + 10, { steps: 15 });
  await page.mouse.move(to.x + to.width / 2, to.y + 12, { steps: 2 });
  await page.mouse.up();
  // Waiting for the second device also means the move has reached the server by the time the store
  // is read below.
  await expect(dayCell(other, today.plus({ days: 1 }))).toContainText('Weeknight Chili');
  await expect(dayCell(other, today)).not.toContainText('Weeknight Chili');
  await shot(page, 'planner-desktop');
  // Comparing the whole array proves two things at once: the meal starts at the next day's
  // midnight, and no copy stayed behind on today.
  const meals = await server.ctx.store.listCollection('meals_event', parent.familyId);
  expect(meals.map((m) => m.data.startTime)).toEqual([today.plus({ days: 1 }).toMillis()]);

  const phone = await signedInPage(browser, { viewport: { width: 390, height: 844 }, baseURL: server.url }, parent);
  await phone.goto('/auth/family/meals/planner');
  // Without exact, the name would match as a substring: "March 1" would also find "March 10" or a
  // button such as "Add meal on March 1".
  await phone.getByRole('button', { name: today.plus({ days: 1 }).toFormat('MMMM d'), exact: true }).click();
  // The heading pads the day to two digits and the button above does not: "March 06" against
  // "March 6".
  await expect(phone.getByRole('heading', { name: today.plus({ days: 1 }).toFormat('MMMM dd, yyyy') })).toBeVisible();
  await expect(phone.getByRole('button', { name: /Weeknight Chili/ })).toBeVisible();
  await shot(phone, 'planner-phone');

  // The week's shopping: tomorrow's chili goes into the grocery list, beans in the list's own section.
  await page.getByRole('button', { name: 'Shopping List' }).click();
  const generator = page.getByRole('dialog');
  await generator.getByRole('button', { name: /Select a List|Grocery List/ }).first().click();
  // The options are looked up on the whole page and not inside the dialog, unlike the recipe
  // options in the meal editor.
  await page.getByRole('listbox').getByRole('button', { name: 'Groceries' }).click();
  const rows = generator.getByRole('list', { name: 'Shopping rows' }).getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('1 lb - Weeknight Chili');
  await expect(rows.nth(1)).toContainText('1 can - Weeknight Chili');
  await shot(page, 'shopping-generator');
  await generator.getByRole('button', { name: 'Add to List' }).click();
  await expect(page).toHaveURL(new RegExp(`/auth/family/lists/${groceries}$`));
  await other.goto(`/auth/family/lists/${groceries}`);
  await expect(other.getByText('ground beef')).toBeVisible();
  // An exact match respects case, so the seeded 'Kidney Beans' cannot satisfy this check.
  await expect(other.getByText('kidney beans', { exact: true })).toBeVisible();
  const items = (await server.ctx.store.listCollection('list_items', parent.familyId)).map((d) => d.data);
  // Dropping checked items removes the seeded one. Sorting compares each pair as joined text, so
  // the result doesn't depend on the order the store returns.
  expect(items.filter((i) => !i.checked).map((i) => [i.name, i.section]).sort()).toEqual([
    ['ground beef', ''],
    ['kidney beans', 'Cans']
  ]);
  for (const p of [page, other, phone]) await p.context().close();
});

test('a parent takes the demo recipes and generates a dinner plan that follows their availability', async ({ browser }) => {
  test.slow();
  const parent = await foundFamily(server.url, { email: uniqueEmail('pat'), password: PASSWORD });
  const page = await signedInPage(browser, { viewport: { width: 1280, height: 900 }, baseURL: server.url }, parent);
  await page.goto('/auth/family/meals/planner');
  await page.getByRole('button', { name: 'Sure, Add the Demo Recipes' }).click();
  await expect(page.getByText('Demo Recipes have successfully been added.')).toBeVisible();
  await expect(page).toHaveURL(/\/auth\/family\/meals\/recipes$/);
  await expect(page.getByRole('region', { name: 'Special Meal' }).getByRole('link')).toHaveCount(13);
  // A path reads meals_recipes/<id>, so the second part is the id that a planned meal carries as
  // recipeId.
  const recipes = new Map((await server.ctx.store.listCollection('meals_recipes', parent.familyId)).map((d) => [d.path.split('/')[1], d.data as any]));
  expect(recipes.size).toBe(54);
  // The whole book is paid for as one award: every recipe and line counts.
  const lines = (await server.ctx.store.listCollection('meals_ingredients', parent.familyId)).length;
  // Polled because the counters on the member's document may still be rising after the recipes
  // themselves are in.
  await expect
    .poll(async () => {
      const member = (await server.ctx.store.getDoc(`families/${parent.familyId}/members/${parent.uid}`))?.data as any;
      return [member?.recipe_create, member?.recipe_add_ingredient];
    })
    .toEqual([54, lines]);

  await page.getByRole('button', { name: 'Planner' }).click();
  await page.getByRole('button', { name: 'Make Plan' }).click();
  const generator = page.getByRole('dialog');
  // No availability is changed in this dialog, so the tag checks at the end hold for the settings
  // it opens with.
  await expect(generator.getByRole('button', { name: 'Dessert Sun: Block' })).toBeVisible();
  await generator.getByRole('button', { name: 'Generate Plan' }).click();
  const notEnough = page.getByRole('heading', { name: 'Not Enough Meal Events' });
  // Generation may finish directly or ask first. isVisible doesn't wait, so one of the two
  // outcomes has to be on screen before it is asked.
  await expect(page.getByText('A Meal Plan has been generated!').or(notEnough)).toBeVisible();
  if (await notEnough.isVisible()) await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('A Meal Plan has been generated!')).toBeVisible();
  await expect.poll(async () => (await server.ctx.store.listCollection('meals_event', parent.familyId)).length).toBeGreaterThan(20);
  const meals = (await server.ctx.store.listCollection('meals_event', parent.familyId)).map((d) => d.data as any);
  // A set drops duplicates, so equal sizes mean that no recipe was planned twice.
  expect(new Set(meals.map((m) => m.recipeId)).size).toBe(meals.length);
  for (const meal of meals) {
    const tags: string[] = recipes.get(meal.recipeId).tags;
    expect(tags).not.toContain('Dessert');
    expect(tags).not.toContain('Side');
    // Luxon counts weekdays from Monday as 1, so 7 is Sunday: a special meal may land on no other
    // day.
    if (tags.includes('Special Meal')) expect(DateTime.fromMillis(meal.startTime).weekday).toBe(7);
  }
  await page.context().close();
});
