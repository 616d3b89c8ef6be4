// Journeys through lists and notes: a parent makes a grocery list with two sections, adds items
// and drags one into the other section (mouse on desktop, touch on a phone) while a second
// device follows live; a wish list is shared by link, a signed-out visitor ticks an item off
// and the family sees it; a note is written, closed mid-typing and reopened with every
// character, and shows markup as text.
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { foundFamily, ownServer, screenshots, signedInPage, storedDoc, uniqueEmail, VIEWPORTS, type Login } from './fixtures.ts';

const PASSWORD = 'lists-password';
/**
 * The variable is just a switch here: the pictures go to a fixed folder, whatever its value.
 */
const SHOTS = process.env.LISTS_SCREENSHOTS ? resolve('test-results/lists') : '';
const shot = screenshots(SHOTS, 700);

/**
 * The object is filled in when the server starts, before the first test, so the helpers below read
 * `server` when they are called and not when they are defined.
 */
const server = ownServer();
const doc = (path: string) => storedDoc(server, path);

/**
 * The attribute form takes an id as it is, without the escaping a `#` selector needs for some
 * characters.
 */
const byId = (page: Page, id: string) => page.locator(`[id="${id}"]`);
const toast = (page: Page) => page.locator('#toastNotification');
const section = (page: Page, name: string) => page.locator(`[data-section-block="${name}"]`);
/**
 * `hasText` matches part of the text and ignores case, so "Soap" also finds "Hand soap". Pass a
 * section as the scope when the same item could show elsewhere, or to prove which section a row is
 * in.
 */
const row = (scope: Page | Locator, name: string) => scope.locator('[data-item-id]').filter({ hasText: name });

/**
 * `trigger` is the exact text on the picker's button, which may be its current value. The options
 * are looked up on the page and not in the dialog, so they are found wherever the menu is
 * rendered.
 */
async function choose(page: Page, trigger: string, option: string) {
  await page.getByRole('dialog').getByRole('button', { name: trigger, exact: true }).click();
  await page.getByRole('listbox').getByText(option, { exact: true }).click();
}

/**
 * Touch and mobile mode are switched on together. The touch branches of the drag helpers expect a
 * page opened this way.
 */
const signedIn = (browser: Browser, viewport: { width: number; height: number }, login: Login, hasTouch = false) =>
  signedInPage(browser, { baseURL: server.url, viewport, hasTouch, isMobile: hasTouch }, login);

/**
 * Reads the items straight from the server's database, keyed by name. Two items with the same name
 * would collapse into one entry, so a test that uses this must give its items different names.
 */
async function itemsOf(listId: string) {
  const docs = await server.ctx.db.query('server', { collection: 'list_items', where: [['listId', '==', listId]] });
  return Object.fromEntries(docs.map((d: { data: Record<string, unknown> }) => [d.data.name, d.data]));
}

/** Adds a list from the lists page and waits for its page; the new list's id. */
async function addList(page: Page, name: string, type: 'List' | 'Wish List' = 'List'): Promise<string> {
  await page.goto('/auth/family/lists');
  await byId(page, 'addList').click();
  const panel = page.getByRole('dialog');
  await panel.getByPlaceholder('List Name').fill(name);
  // The type picker's button shows the current type, so "List" is the name to click in order to
  // change it.
  if (type === 'Wish List') await choose(page, 'List', 'Wish List');
  // The editor refuses a list that is assigned to nobody. Pat is the parent that `foundFamily`
  // creates.
  await choose(page, 'Assign To', 'Pat');
  await byId(page, 'addEditListSlideSubmit').click();
  // The pattern demands something after `lists/`, so the lists page itself doesn't match and the
  // id is read from the new list's own address.
  await expect(page).toHaveURL(/\/auth\/family\/lists\/[^/]+$/, { timeout: 10_000 });
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  return page.url().split('/').pop()!;
}

/** Picks a section in the add bar's picker by typing it; a name the list lacks becomes a section. */
async function pickSection(page: Page, name: string) {
  // The item editor has a textbox of the same name; that one is looked up inside its dialog.
  const box = page.getByRole('textbox', { name: 'Section', exact: true }).first();
  await box.click();
  await box.fill(name);
  await box.press('Enter');
  await expect(box).toHaveValue(name);
  // The menu chooses a section it has just added a moment later.
  await page.waitForTimeout(300);
}

/**
 * A price or location that isn't given leaves its field untouched, so the field keeps whatever it
 * already held. Nothing is awaited after Enter, because some calls expect the item to be refused.
 */
async function addItem(page: Page, name: string, extra: { price?: string; location?: string } = {}) {
  await page.getByPlaceholder('Item Name').fill(name);
  if (extra.price !== undefined) await page.getByPlaceholder('Price').fill(extra.price);
  if (extra.location !== undefined) await page.getByPlaceholder('Shop/URL').fill(extra.location);
  await page.getByPlaceholder('Item Name').press('Enter');
}

/** Drags a row by its handle into another section's item area, by mouse or by touch. */
async function drag(page: Page, handle: Locator, target: Locator, touch: boolean) {
  // Both boxes are measured before the press, so this suits a target that is already laid out and
  // stays put when the drag starts. For a section that appears during the drag, use `dragInto`.
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
  // Aims at the middle across, but at most 20 pixels below the top edge: an area 200 high is hit
  // at 20, one 30 high at 15.
  const end = { x: to.x + to.width / 2, y: to.y + Math.min(to.height / 2, 20) };
  const steps = 12;
  if (!touch) {
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Moves in twelve equal parts along a straight line. From x 100 to x 220 each move is 10
    // pixels, and the last lands exactly on the end point.
    for (let i = 1; i <= steps; i++) await page.mouse.move(start.x + ((end.x - start.x) * i) / steps, start.y + ((end.y - start.y) * i) / steps);
    // Rests over the target so that the page can handle the last move before the release.
    await page.waitForTimeout(150);
    await page.mouse.up();
    return;
  }
  // Playwright's mouse sends no touch drag, so the finger is played through the DevTools protocol.
  // Such a session exists in Chromium alone, so the phone journeys need that browser.
  const cdp = await page.context().newCDPSession(page);
  // The id stays 1 for the whole gesture, which makes the browser see one finger moving and not
  // several touching in turn.
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(start.x, start.y) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(start.x + ((end.x - start.x) * i) / steps, start.y + ((end.y - start.y) * i) / steps)
    });
    // The pause spreads the moves over time, as a real finger would.
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(150);
  // Lifting the finger is sent as an empty list of points.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Drags a row into a section that shows only once the drag has begun. */
/** The box of an element once it has stopped moving: a section without items slides open as a drag starts. */
async function settledBox(page: Page, target: Locator) {
  // Waits until the element is visible, since there is no box to measure before that.
  await target.waitFor();
  let box = (await target.boundingBox())!;
  // Measures every 50 ms and stops when two readings in a row are identical. After 40 readings,
  // about two seconds, it gives up and returns the last box even if the element is still moving.
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(50);
    const next = (await target.boundingBox())!;
    if (next.x === box.x && next.y === box.y && next.width === box.width && next.height === box.height) break;
    box = next;
  }
  return box;
}

/**
 * Takes the section's name and not a measured box, because the section may not exist until the
 * drag is under way. The order matters: press, nudge the row to start the drag, wait for the
 * target to settle, and then move there.
 */
async function dragInto(page: Page, handle: Locator, sectionName: string, touch: boolean) {
  const from = (await handle.boundingBox())!;
  const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
  const target = section(page, sectionName).locator('[data-section]');
  if (!touch) {
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // These 15 pixels start the drag; without them the target would not appear and `settledBox`
    // would wait in vain.
    await page.mouse.move(start.x, start.y + 15, { steps: 3 });
    const to = await settledBox(page, target);
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
    await page.waitForTimeout(150);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(start.x, start.y) });
  // Three moves of 5 pixels make the same 15 pixel nudge as the mouse branch.
  for (let i = 1; i <= 3; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(start.x, start.y + 5 * i) });
  const to = await settledBox(page, target);
  const end = { x: to.x + to.width / 2, y: to.y + to.height / 2 };
  // The finger is already 15 pixels below its start, so the vertical path begins there. With a
  // start at y 100 and an end at y 235, the sixth move is at 100 + 15 + 120 × 6 / 12 = 175 and the
  // twelfth at 235.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(start.x + ((end.x - start.x) * i) / 12, start.y + 15 + ((end.y - start.y - 15) * i) / 12)
    });
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

for (const { name: size, viewport } of VIEWPORTS) {
  // This one flag decides the kind of page that is opened, the gesture used and the wording of the
  // title.
  const touch = size === 'phone';
  test.describe(`lists at ${size} size`, () => {
    test(`a parent makes a grocery list with two sections and drags an item across by ${touch ? 'touch' : 'mouse'}; a second device follows live`, async ({ browser }) => {
      // Triples the time limit, as two devices and two drags take a while.
      test.slow();
      const parent = await foundFamily(server.url, { email: uniqueEmail('pat'), password: PASSWORD });
      const page = await signedIn(browser, viewport, parent, touch);
      await page.goto('/auth/family/lists');
      await expect(page.getByRole('heading', { name: 'No Lists' })).toBeVisible();
      await expect(page.getByText('Select "Add List" above to add one.')).toBeVisible();

      // The editor answers the first failing check.
      await byId(page, 'addList').click();
      // The form is sent empty, then with a name alone, so each refusal shows which check comes
      // first: the name, then the assignment.
      await byId(page, 'addEditListSlideSubmit').click();
      await expect(toast(page)).toContainText('Please enter a valid name for the list.');
      await page.getByRole('dialog').getByPlaceholder('List Name').fill('Groceries');
      await byId(page, 'addEditListSlideSubmit').click();
      await expect(toast(page)).toContainText('Please assign someone to the list.');
      // This attempt is dropped; the list used below is made from scratch by `addList`.
      await byId(page, 'addEditListSlideCancel').click();

      const listId = await addList(page, 'Groceries');
      // The picker says "List", but the stored type is "Basic List".
      expect(await doc(`list_lists/${listId}`)).toMatchObject({ name: 'Groceries', type: 'Basic List', familyId: parent.familyId, sections: [] });

      // The second device opens the list while it is still empty and isn't reloaded afterwards, so
      // every item it shows later has arrived live.
      const other = await signedIn(browser, viewport, parent, touch);
      await other.goto(`/auth/family/lists/${listId}`);
      await expect(other.getByRole('heading', { name: 'Groceries', exact: true })).toBeVisible();

      await addItem(page, '');
      await expect(toast(page)).toContainText('Please add an item name for the item.');
      await pickSection(page, 'Dairy');
      await addItem(page, 'Milk');
      // The cursor is back in the name field after an add, so the next item can be typed at once.
      await expect(page.getByPlaceholder('Item Name')).toBeFocused();
      await addItem(page, 'Cheese');
      await pickSection(page, 'Bakery');
      await addItem(page, 'Bread');
      // A row is found by its visible text, so this name is matched only if the tags are shown as
      // characters and not turned into bold type.
      await addItem(page, '<b>Rolls</b> 🥐');

      await expect(row(section(page, 'Dairy'), 'Milk')).toBeVisible();
      await expect(row(section(page, 'Bakery'), '<b>Rolls</b> 🥐')).toBeVisible();
      await expect(row(section(other, 'Dairy'), 'Cheese')).toBeVisible();
      await expect(row(section(other, 'Bakery'), 'Bread')).toBeVisible();
      // Dairy was made first, yet the names are stored in alphabetical order.
      expect((await doc(`list_lists/${listId}`))?.sections).toEqual(['Bakery', 'Dairy']);
      await shot(page, `${size}-grocery-list`);

      // The drop aims at the item area inside the section's block, not at the block as a whole
      // with its heading.
      await drag(page, row(section(page, 'Dairy'), 'Milk').locator('.itemHandle'), section(page, 'Bakery').locator('[data-section]'), touch);
      // The move must be stored before the two pages are checked; the pages then have to agree
      // with it.
      await expect.poll(async () => (await itemsOf(listId)).Milk?.section, { timeout: 10_000 }).toBe('Bakery');
      await expect(row(section(page, 'Bakery'), 'Milk')).toBeVisible();
      await expect(row(section(other, 'Bakery'), 'Milk')).toBeVisible();
      // The other device must also take the row out of its old section, or Milk would show twice.
      await expect(row(section(other, 'Dairy'), 'Milk')).toHaveCount(0);

      // A section without items shows only while a row is dragged, and takes the drop.
      await pickSection(page, 'Frozen');
      // Picking the name was enough to store the section, although no item has been added to it.
      await expect.poll(async () => (await doc(`list_lists/${listId}`))?.sections).toEqual(['Bakery', 'Dairy', 'Frozen']);
      await expect(section(page, 'Frozen')).toHaveCount(0);
      await dragInto(page, row(section(page, 'Bakery'), 'Bread').locator('.itemHandle'), 'Frozen', touch);
      await expect.poll(async () => (await itemsOf(listId)).Bread?.section, { timeout: 10_000 }).toBe('Frozen');
      await expect(row(section(other, 'Frozen'), 'Bread')).toBeVisible();

      // Ticking pays once per item, however often it is ticked again.
      // (The tick's counter moves with every paid tick, whatever the family's star amount.)
      const stars = async () => Number((await doc(`families/${parent.familyId}/members/${parent.uid}`))?.list_item_check ?? 0);
      // The test compares counter values and not fixed numbers, so it doesn't depend on where the
      // counter starts.
      const before = await stars();
      const circle = row(section(page, 'Dairy'), 'Cheese').getByRole('checkbox');
      await circle.click();
      await expect.poll(async () => (await itemsOf(listId)).Cheese?.checked).toBe(true);
      // The payment may land after the tick is stored, so the rise is awaited before `paid` is
      // read as the mark to compare with.
      await expect.poll(stars).toBeGreaterThan(before);
      const paid = await stars();
      // Ticked rows have to be shown before Cheese can be unticked and ticked again.
      await page.getByRole('switch', { name: /Show checked/ }).click();
      await row(section(page, 'Dairy'), 'Cheese').getByRole('checkbox').click();
      await expect.poll(async () => (await itemsOf(listId)).Cheese?.checked).toBe(false);
      await row(section(page, 'Dairy'), 'Cheese').getByRole('checkbox').click();
      await expect.poll(async () => (await itemsOf(listId)).Cheese?.checked).toBe(true);
      // When no second payment comes there is nothing to wait for, so a fixed pause gives a wrong
      // one time to show up before the counter is compared.
      await page.waitForTimeout(500);
      expect(await stars()).toBe(paid);
      await shot(page, `${size}-after-drag`);

      await other.context().close();
      await page.context().close();
    });
  });
}

// These journeys run once, at desktop size.
test.describe('list editors', () => {
  test('a section renamed onto another merges them, an item is edited, ticked items and then the list go with their items', async ({ browser }) => {
    test.slow();
    const parent = await foundFamily(server.url, { email: uniqueEmail('pat'), password: PASSWORD });
    const page = await signedIn(browser, VIEWPORTS[0].viewport, parent);
    const listId = await addList(page, 'Chores to buy');
    await pickSection(page, 'Cleaning');
    await addItem(page, 'Soap');
    await pickSection(page, 'Bathroom');
    await addItem(page, 'Sponge');
    // Waits for the last item to be in place, so that both sections hold one when the rename
    // merges them.
    await expect(row(section(page, 'Bathroom'), 'Sponge')).toBeVisible();

    // Renaming "Cleaning" onto "Bathroom" leaves one section holding both items.
    await section(page, 'Cleaning').getByRole('button', { name: 'Cleaning', exact: true }).click();
    // A locator is looked up anew on each use, so this one also serves for the item editor opened
    // further down.
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Edit Section Name' })).toBeVisible();
    await dialog.getByPlaceholder('Section Name').fill('Bathroom');
    await byId(page, 'editListSectionSlideSubmit').click();
    // The merged name must be stored once, not twice.
    await expect.poll(async () => (await doc(`list_lists/${listId}`))?.sections).toEqual(['Bathroom']);
    await expect(row(section(page, 'Bathroom'), 'Soap')).toBeVisible();
    await expect(section(page, 'Cleaning')).toHaveCount(0);

    // The item editor renames an item and moves it to "Uncategorized".
    await row(page, 'Soap').getByRole('button', { name: 'Soap', exact: true }).click();
    await expect(dialog.getByRole('heading', { name: 'Edit Item' })).toBeVisible();
    await expect(dialog.getByText('Item Added By:')).toBeVisible();
    await dialog.getByPlaceholder('Item Name').fill('Hand soap');
    const picker = dialog.getByRole('textbox', { name: 'Section', exact: true });
    await picker.click();
    await picker.fill('Uncategorized');
    await picker.press('Enter');
    await byId(page, 'editListItemSlideSubmit').click();
    // `itemsOf` is keyed by name, so finding the item under its new name also proves that the
    // rename was stored.
    await expect.poll(async () => (await itemsOf(listId))['Hand soap']?.section).toBe('');
    await expect(row(section(page, ''), 'Hand soap')).toBeVisible();

    // Delete-ticked shows with the toggle, and takes only the ticked items.
    await row(page, 'Sponge').getByRole('checkbox').click();
    await page.getByRole('switch', { name: /Show checked/ }).click();
    await page.getByRole('button', { name: 'Delete checked items' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    // Comparing all the remaining names shows both that Sponge is gone and that the unticked item
    // was spared.
    await expect.poll(async () => Object.keys(await itemsOf(listId))).toEqual(['Hand soap']);

    // Deleting the list takes its items with it and lands on the lists page.
    await byId(page, 'addList').click();
    // On a list's own page the `addList` button opens that list's editor, which is where the
    // delete button is.
    await byId(page, 'addEditListSlideDelete').click();
    await expect(page.getByText('This will', { exact: false })).toContainText('all the items in Chores to buy');
    // More than one dialog can be open at this point, so `last()` takes the matching button that
    // comes latest in the document.
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).last().click();
    await expect(page).toHaveURL(/\/auth\/family\/lists$/, { timeout: 10_000 });
    await expect.poll(async () => doc(`list_lists/${listId}`)).toBeNull();
    // This is read once, without polling, so the items have to be gone by the time the list's
    // document is.
    expect(await itemsOf(listId)).toEqual({});
    await page.context().close();
  });
});

test.describe('sharing and notes', () => {
  const viewport = VIEWPORTS[0].viewport;

  test('a wish list shared by link: a signed-out visitor ticks an item off, the family sees it, and the page loses the list once it stops being a wish list', async ({ browser }) => {
    test.slow();
    const parent = await foundFamily(server.url, { email: uniqueEmail('pat'), password: PASSWORD });
    const page = await signedIn(browser, viewport, parent);
    // Reading the clipboard from the page further down needs this permission, and it applies to
    // the whole browser context.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const listId = await addList(page, 'Birthday', 'Wish List');

    // The refused attempts add nothing. Each later call fills in both fields again, so nothing
    // typed before is carried over into the next item.
    await addItem(page, 'Kite', { price: 'abc' });
    await expect(toast(page)).toContainText('Please add an valid value in the price field.');
    await addItem(page, 'Kite', { price: '12.5', location: 'javascript:alert(1)' });
    await expect(toast(page)).toContainText('http');
    await addItem(page, 'Kite', { price: '12.5', location: 'toys.example.com/kite' });
    await addItem(page, 'Book', { price: '', location: 'Corner shop' });
    await expect(row(page, 'Kite')).toContainText('$12.5');
    await expect(row(page, 'Book')).toContainText('$0');
    // The family sees no ticks on a wish list.
    await expect(row(page, 'Kite').getByRole('checkbox')).toHaveCount(0);

    await page.getByRole('button', { name: 'Copy share link' }).click();
    await expect(toast(page)).toContainText('Link copied successfully!');
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The link is made of the site's own origin and the list's id, so the visitor can open the
    // page by path.
    expect(link).toBe(`${new URL(page.url()).origin}/public/list/${listId}`);

    // A new context carries no session, so this visitor is signed out. It uses the phone size
    // while the family's page is at desktop size.
    const visitorContext = await browser.newContext({ baseURL: server.url, viewport: VIEWPORTS[1].viewport });
    const visitor = await visitorContext.newPage();
    await visitor.goto(`/public/list/${listId}`);
    await expect(visitor.getByRole('heading', { name: 'Birthday', exact: true })).toBeVisible();
    // The visitor gets neither the add bar nor the drag handles; ticking is what remains.
    await expect(visitor.getByPlaceholder('Item Name')).toHaveCount(0);
    await expect(visitor.locator('.itemHandle')).toHaveCount(0);
    const kiteLink = row(visitor, 'Kite').getByRole('link');
    await expect(kiteLink).toHaveAttribute('href', 'https://toys.example.com/kite');
    // `noopener` gives the opened page no reference back to this one, and `noreferrer` keeps this
    // page's address from being sent along.
    await expect(kiteLink).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(row(visitor, 'Book').getByRole('link')).toHaveCount(0);
    await shot(visitor, 'public-list');
    await row(visitor, 'Kite').getByRole('checkbox').click();
    await expect.poll(async () => (await itemsOf(listId)).Kite?.checked).toBe(true);
    // The visitor's tick is stored on the item, but no payment of stars is recorded for it.
    expect((await itemsOf(listId)).Kite?.starsPaid).toBeUndefined();
    // Ticked items hide for the visitor until the toggle shows them; the family always sees them.
    await expect(row(visitor, 'Kite')).toHaveCount(0);
    await expect(row(page, 'Kite')).toBeVisible();

    // The type is changed behind the open page, so the visitor must lose the list without
    // reloading.
    await server.ctx.db.commit('server', [{ op: 'update', path: `list_lists/${listId}`, data: { type: 'Basic List' } }]);
    await expect(visitor.getByText('This list is not available')).toBeVisible({ timeout: 10_000 });
    await expect(row(visitor, 'Book')).toHaveCount(0);
    await visitorContext.close();
    await page.context().close();
  });

  test('a note is written, closed mid-typing and reopened with every character; markup shows as text', async ({ browser }) => {
    test.slow();
    const parent = await foundFamily(server.url, { email: uniqueEmail('pat'), password: PASSWORD });
    const page = await signedIn(browser, viewport, parent);
    await page.goto('/auth/family/notes');
    await expect(page.getByRole('heading', { name: 'No Notes' })).toBeVisible();
    await byId(page, 'addNote').click();
    await page.getByRole('dialog').getByPlaceholder('Note Name').fill('Packing');
    await choose(page, 'Assign To', 'Pat');
    await byId(page, 'addEditNoteSlideSubmit').click();
    const card = page.getByRole('link', { name: /Packing/ });
    await expect(card).toBeVisible();
    await card.click();
    await expect(page).toHaveURL(/\/auth\/family\/notes\/[^/]+$/);
    // The id is taken from the address so that the note can be reopened directly and its stored
    // document read.
    const noteId = page.url().split('/').pop()!;

    // Holds tags, an ampersand, a long dash and an emoji: characters that are easily lost or
    // altered between the editor, the stored HTML and the page.
    const text = 'Socks, <script>alert("x")</script> & sun cream — 🧴 done';
    const editor = page.locator('.ProseMirror');
    await editor.click();
    await page.keyboard.type(text);
    // Closed before any save could be sent.
    await page.close();

    // The new page belongs to the same context, so it keeps the login and whatever the browser has
    // stored. A fresh context would test something else.
    const again = await page.context().newPage();
    await again.goto(`/auth/family/notes/${noteId}`);
    await expect(again.locator('.ProseMirror')).toContainText(text);
    // The text showing in the editor doesn't mean it has reached the server, so the stored note is
    // awaited separately.
    await expect.poll(async () => String((await doc(`note_notes/${noteId}`))?.note ?? ''), { timeout: 10_000 }).toContain('sun cream');
    const stored = String((await doc(`note_notes/${noteId}`))?.note);
    // The body is stored as HTML, so typed angle brackets must be escaped there: `<script>`
    // becomes `&lt;script&gt;`.
    expect(stored).toContain('&lt;script&gt;');
    expect(stored).not.toContain('<script>');

    // Two devices: the second saves first; the first device's later save asks before replacing it.
    const second = await signedIn(browser, viewport, parent);
    await second.goto(`/auth/family/notes/${noteId}`);
    // The note has to be loaded before typing starts, so that the addition goes onto the existing
    // text.
    await expect(second.locator('.ProseMirror')).toContainText('sun cream');
    await second.locator('.ProseMirror').click();
    await second.keyboard.press('End');
    await second.keyboard.type(' +hat');
    await second.getByRole('button', { name: 'Save', exact: true }).click();
    // The second device's save must be finished before the first one saves, as this order is what
    // causes the conflict.
    await expect(second.locator('#toastNotification')).toContainText('Note was successfully saved.');
    await again.locator('.ProseMirror').click();
    await again.keyboard.press('End');
    await again.keyboard.type(' +towel');
    await again.getByRole('button', { name: 'Save', exact: true }).click();
    const conflict = again.getByRole('dialog');
    await expect(conflict.getByText('This note was changed on another device')).toBeVisible();
    // While the question is open the stored note must still be the second device's, which shows
    // that the later save replaced nothing unasked.
    expect(String((await doc(`note_notes/${noteId}`))?.note)).toContain('+hat');
    await conflict.getByRole('button', { name: 'Keep my version' }).click();
    await expect.poll(async () => String((await doc(`note_notes/${noteId}`))?.note)).toContain('+towel');
    await second.context().close();

    // A member who may only read sees the sanitised body as text.
    await server.ctx.db.commit('server', [
      { op: 'update', path: `note_notes/${noteId}`, data: { note: '<p>Hi <img src=x onerror="window.hacked=1"><script>window.hacked=2</script><b>there</b></p>' } },
      { op: 'update', path: `families/${parent.familyId}/members/${parent.uid}`, data: { 'permissions.notes.canEditAll': false, 'permissions.notes.canEditOwn': false } }
    ]);
    // The reload opens the note afresh with the new body and without the right to edit.
    await again.reload();
    await expect(again.locator('#rich-text-content')).toContainText('Hi there');
    await expect(again.locator('#rich-text-content img')).toHaveCount(0);
    // Sanitising removes the image and the script but leaves harmless formatting such as bold.
    await expect(again.locator('#rich-text-content b')).toHaveText('there');
    // The image's error handler would set this to 1 and the script to 2, so undefined means that
    // neither ran.
    expect(await again.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    await shot(again, 'note-read-only');
    // The first page was closed earlier, but its context lives on in this one and is closed here.
    await again.context().close();
  });
});
