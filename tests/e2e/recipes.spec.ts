// Journeys through the recipe book: a parent imports a recipe from a page (served here on
// loopback), corrects an ingredient, drags the last step to the top and prints the recipe,
// while a second device of the family follows the recipe live. Runs at desktop and phone size.
import { expect, test, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import { resolve } from 'node:path';
import { foundFamily, ownServer, screenshots, signedInPage, uniqueEmail, VIEWPORTS } from './fixtures.ts';

const PASSWORD = 'recipe-password';
/**
 * A relative RECIPE_SCREENSHOTS is made absolute against the directory the test process runs in.
 */
const SHOTS = process.env.RECIPE_SCREENSHOTS ? resolve(process.env.RECIPE_SCREENSHOTS) : '';
const shot = screenshots(SHOTS, 800);

// The recipe page a site would serve: schema.org data in a @graph, steps in a section.
const RECIPE_PAGE = `<!doctype html><html><head><title>Weeknight Chili | Example Kitchen</title>
<script type="application/ld+json">${JSON.stringify({
  '@context': 'https://schema.org',
  '@graph': [
    { '@type': 'WebSite', name: 'Example Kitchen' },
    {
      '@type': 'Recipe',
      name: 'Weeknight Chili',
      recipeIngredient: ['1 lb ground beef', '1 can kidney beans', '2 tbsp chili powder'],
      recipeInstructions: [
        { '@type': 'HowToSection', name: 'Cook', itemListElement: [
          { '@type': 'HowToStep', text: 'Brown the beef.' },
          { '@type': 'HowToStep', text: 'Stir in beans and spice.' }
        ] },
        { '@type': 'HowToStep', text: 'Simmer 20 minutes.' }
      ]
    }
  ]
})}</script></head><body><h1>Weeknight Chili</h1></body></html>`;

const server = ownServer({ allowLoopbackFetch: true });
let pages: Server;
let pageUrl: string;

test.beforeAll(async () => {
  // Every request gets the same page, whatever its path, so the path in pageUrl only has to look
  // like a recipe address.
  pages = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(RECIPE_PAGE));
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The port is known
  // only once the server listens, hence the wait before address() is read.
  await new Promise<void>((ready) => pages.listen(0, '127.0.0.1', ready));
  const addr = pages.address();
  // address() may also give a string or null by its type; the check narrows it to the object that
  // carries the port.
  pageUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/recipes/weeknight-chili.html`;
});
test.afterAll(() => {
  // The optional call covers a beforeAll that failed before the server was assigned.
  pages?.close();
});

/**
 * The locator is evaluated anew at each use, so the same call reads the order before and after the
 * drag. Scoping it to the region keeps the items of other lists out.
 */
const steps = (page: Page) => page.getByRole('region', { name: 'Instructions' }).getByRole('listitem');

for (const { name, viewport } of VIEWPORTS) {
  test(`a parent imports a recipe, edits and reorders it, and prints it (${name})`, async ({ browser, baseURL }) => {
    // Two signed-in devices and a long journey.
    test.slow();
    // A family of its own for each viewport keeps the runs apart; the empty recipe list expected
    // below relies on that.
    const parent = await foundFamily(server.url, { email: uniqueEmail('pat'), password: PASSWORD });
    // Written before either device signs in, so both find the flag already false when they first
    // load the family.
    await server.ctx.db.commit('server', [{ op: 'update', path: `families/${parent.familyId}`, data: { offerRecipes: false } }]);
    // Relative paths in both contexts lead to this file's own server; the configured baseURL
    // serves only if server.url is missing.
    const context = { viewport, baseURL: server.url ?? baseURL };
    const page = await signedInPage(browser, context, parent, (p) =>
      p.addInitScript(() => {
        // Init scripts run before the page's own scripts, on each document load, so the counter
        // starts again at 0 after a full load. The count read later holds because nothing reloads
        // between the click and the read.
        (window as unknown as { printed: number }).printed = 0;
        window.print = () => void (window as unknown as { printed: number }).printed++;
      })
    );
    // A second context has its own storage, so what this device shows of the first one's work has
    // to come through the server.
    const other = await signedInPage(browser, context, parent);
    await other.goto('/auth/family/meals/recipes');
    await expect(other.getByText('No Recipes', { exact: true })).toBeVisible();

    await page.goto('/auth/family/meals/recipes');
    await page.locator('#addTask').click();
    const form = page.getByRole('dialog');
    await form.getByPlaceholder('Import from URL (Optional)').fill('no address here');
    await form.getByRole('button', { name: 'Import recipe' }).click();
    await expect(page.getByText('Invalid URL!')).toBeVisible();
    await form.getByPlaceholder('Import from URL (Optional)').fill(pageUrl);
    await form.getByRole('button', { name: 'Import recipe' }).click();
    await expect(page.getByText('Recipe imported successfully!')).toBeVisible();
    await expect(form.getByPlaceholder('Recipe Name')).toHaveValue('Weeknight Chili');
    await expect(form.getByRole('textbox', { name: 'Ingredients' })).toHaveValue('1 lb ground beef\n1 can kidney beans\n2 tbsp chili powder');
    // The section is flattened: its two steps and the step that stands beside it become three
    // lines in document order. The section's name "Cook" does not appear.
    await expect(form.getByRole('textbox', { name: 'Instructions' })).toHaveValue('Brown the beef.\nStir in beans and spice.\nSimmer 20 minutes.');

    await form.getByRole('textbox', { name: 'Tags' }).click();
    await form.getByRole('listbox').getByRole('button', { name: 'American', exact: true }).click();
    await expect(form.getByLabel('Chosen Tags')).toContainText('American');
    const icons = form.getByRole('list', { name: 'Recipe icons' }).getByRole('button');
    // The count is exact, so adding or removing an icon means changing this number.
    await expect(icons).toHaveCount(30);
    await icons.nth(3).click();
    await expect(icons.nth(3)).toHaveAttribute('aria-pressed', 'true');
    await shot(page, `recipe-form-${name}`);
    await form.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The recipe reaches both devices through their listeners.
    const card = (p: Page) => p.getByRole('region', { name: 'American' }).getByRole('link', { name: /Weeknight Chili/ });
    await expect(card(page)).toBeVisible();
    await expect(card(other)).toBeVisible();
    await shot(page, `recipes-${name}`);

    await card(page).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Weeknight Chili' })).toBeVisible();
    await other.goto(page.url().replace(/^https?:\/\/[^/]+/, ''));
    await expect(steps(other)).toHaveText(['1. Brown the beef.', '2. Stir in beans and spice.', '3. Simmer 20 minutes.']);

    // One ingredient corrected in place.
    const ingredients = page.getByRole('region', { name: 'Ingredients' });
    await ingredients.getByRole('button', { name: '1 can kidney beans' }).click();
    // Only the name is edited; the amount "1 can" stays, which is why the other device shows "1
    // can kidney beans, drained".
    await ingredients.getByPlaceholder('Ingredient Name').fill('kidney beans, drained');
    await ingredients.getByPlaceholder('Ingredient Name').press('Enter');
    await expect(other.getByRole('region', { name: 'Ingredients' })).toContainText('1 can kidney beans, drained');

    // The last step dragged to the top, by its number.
    const last = steps(page).nth(2).getByText('3.', { exact: true });
    const first = steps(page).nth(0);
    // Both boxes are measured before the button goes down: the locators go by position, and once
    // rows move they could point at other rows.
    const from = (await last.boundingBox())!;
    const to = (await first.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The 12 steps send intermediate moves, so the drag passes over the rows instead of jumping. x
    // stays fixed, and the end lies 2 pixels below the first row's top edge.
    await page.mouse.move(from.x + from.width / 2, to.y + 2, { steps: 12 });
    await page.mouse.move(from.x + from.width / 2, to.y + 1, { steps: 2 });
    // The rows slide for 200 ms as the dragged one passes them; let them settle before the drop.
    await page.waitForTimeout(400);
    // One pixel back down gives the drag a fresh move event after the rows have settled, before
    // the button is released.
    await page.mouse.move(from.x + from.width / 2, to.y + 2, { steps: 2 });
    await page.waitForTimeout(100);
    await page.mouse.up();
    const reordered = ['1. Simmer 20 minutes.', '2. Brown the beef.', '3. Stir in beans and spice.'];
    await expect(steps(page)).toHaveText(reordered);
    // The other device took no part in the drag, so the new order there shows that it was saved
    // and sent on.
    await expect(steps(other)).toHaveText(reordered);

    // Printing opens the print dialog; the printed page leaves out the controls.
    if (name === 'desktop') {
      await page.getByRole('button', { name: 'Print recipe' }).click();
      expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
      // Print media stays emulated until it is set back, so it must return to screen before the
      // closing screenshot.
      await page.emulateMedia({ media: 'print' });
      await expect(page.getByRole('toolbar', { name: 'Recipe tools' })).toBeHidden();
      await expect(page.getByRole('button', { name: 'Add Ingredients' })).toBeHidden();
      await expect(page.getByRole('region', { name: 'Ingredients' })).toContainText('•');
      await shot(page, `recipe-print-${name}`);
      await page.emulateMedia({ media: 'screen' });
    } else {
      await expect(page.getByRole('button', { name: 'Print recipe' })).toBeHidden();
    }
    await shot(page, `recipe-${name}`);
    // Both contexts were opened from the browser fixture rather than the test's own context, so
    // the test closes them itself.
    await page.context().close();
    await other.context().close();
  });
}
