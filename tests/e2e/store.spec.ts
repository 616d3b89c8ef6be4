// Journeys through the store: a child buys a colour scheme and the app takes its colours, sets
// an item it cannot afford as its goal; a parent creates a custom reward that the child redeems,
// and the parent's device is pushed; two devices of one child buy at once with stars for one.
//
// The child needs a login of its own in a prepared profile (see fixtures.ts), and the push goes
// to a local stand-in for a push service, so these journeys run against a server of their own.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { fakePushTls, startFakePushService } from '../../server/push/fakePushService.ts';
import { api, foundFamily, joinedChild, overhangs, ownServer, screenshots, signedInPage, storedDoc, uniqueEmail, VIEWPORTS, type Login } from './fixtures.ts';

/**
 * Shared by the parent and the child of every family made here, and used again when the push
 * journey signs the parent in over the API.
 */
const PASSWORD = 'store-password';
const SHOTS = process.env.STORE_SCREENSHOTS ? resolve('test-results/store') : '';
const shot = screenshots(SHOTS, 700);

/**
 * One server serves every journey in the file. The journeys stay apart because each calls
 * family(), which founds a new family under a unique email.
 */
const server = ownServer({ allowLoopbackPush: true, pushExtraCa: fakePushTls.cert });
/**
 * Reads the stored document afresh on each call, so it can sit inside expect.poll and be asked
 * again until a write has arrived.
 */
const doc = (path: string) => storedDoc(server, path);

/** A stock the journeys know: two super backgrounds (25), an epic colour scheme (175), a legendary background (325). */
const STOCK = ['bg_aviation', 'bg_baking_01', 'canyon', 'bg_comic_hero_01'];

/**
 * Turns catalogue ids into full store items, in the order given. An id is looked up among the
 * backgrounds first and then among the colour schemes, so 'canyon' falls through to the second. An
 * id in neither catalogue would put undefined into the stock, since the non-null assertion checks
 * nothing at run time.
 */
async function stockOf(ids: string[]) {
  const { backgroundCatalogue, colorSchemeCatalogue } = await import('../../src/lib/catalogues/index.ts');
  // Cloned so that what is committed to the database shares no object with the catalogue, which
  // outlives a single journey.
  return ids.map((id) => structuredClone(backgroundCatalogue.get(id) ?? colorSchemeCatalogue.get(id)!));
}

/**
 * Founds a family with one parent and one child who can both sign in, then writes the stock and
 * the child's balance straight to the database. Call it before signing anyone in, so the pages
 * open on the prepared stock and stars. The returned childPath is what the journeys hand to doc()
 * to check the child's stored state.
 */
async function family(childStars: number): Promise<{ parent: Login & { idToken: string }; child: Login; familyId: string; childPath: string }> {
  const parent = await foundFamily(server.url, { email: uniqueEmail('pat'), password: PASSWORD });
  const child = await joinedChild(server, parent.familyId, PASSWORD);
  const childPath = `families/${parent.familyId}/members/${child.uid}`;
  // A stock that stays for the week, so no draw replaces it while the journey runs.
  await server.ctx.db.commit('server', [
    { op: 'update', path: `families/${parent.familyId}`, data: { storeItemOptions: await stockOf(STOCK), storeChangeDate: Date.now() + 7 * 86_400_000 } },
    { op: 'update', path: childPath, data: { stars: childStars } }
  ]);
  return { parent, child, familyId: parent.familyId, childPath };
}

/**
 * The journeys close each page themselves through page.context().close().
 */
const signedIn = (browser: Browser, viewport: { width: number; height: number }, login: Login) => signedInPage(browser, { baseURL: server.url, viewport }, login);
/**
 * A card's key is a prefix, a colon and the item's id, such as 'background:bg_aviation',
 * 'color:canyon' or 'Item:' followed by a custom reward's id.
 */
const card = (page: Page, key: string) => page.locator(`[data-store-item="${key}"]`);
/**
 * Tells dialogs apart by their heading, so a locator for the purchase dialog does not match the
 * goal dialog that opens for an item out of reach.
 */
const dialog = (page: Page, title: string) => page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title }) });
const toast = (page: Page) => page.locator('#toastNotification');

for (const { name: size, viewport } of VIEWPORTS) {
  test.describe(`the store at ${size} size`, () => {
    test('a child buys a colour scheme after trying it, and sets an item it cannot afford as its goal', async ({ browser }) => {
      // Triples the test's time limit, as the journey goes through many page loads and stored
      // writes.
      test.slow();
      // 200 stars are enough for the colour scheme at 175 and leave 25, which makes the legendary
      // background at 325 exactly 300 short.
      const { child, childPath } = await family(200);
      const page = await signedIn(browser, viewport, child);
      await page.goto('/auth/user/store');
      await expect(page.getByRole('heading', { name: 'Welcome to the Store!' })).toBeVisible();
      await expect(page.locator('[data-store-balance]')).toHaveText('You Have: 200 ⭐');
      // A child may not manage the store.
      await expect(page.locator('#manageStore')).toHaveCount(0);
      await page.goto('/auth/user/store/manage');
      // The pattern is anchored at its end, so staying on /manage would fail. The missing button
      // alone is not enough: the address typed by hand must lead back to the store too.
      await expect(page).toHaveURL(/\/auth\/user\/store$/);
      // Polled because the page may show the store before this flag has been stored.
      await expect.poll(async () => (await doc(childPath))?.hasSeenStoreBefore).toBe(true);
      await expect(card(page, 'color:canyon')).toContainText('Epic Color');
      // The scheme's colour names fit its card.
      expect(await overhangs(card(page, 'color:canyon'))).toEqual([]);
      await shot(page, `${size}-store`);

      // A look tried and not bought goes back when the dialog closes.
      await card(page, 'background:bg_aviation').click();
      const tryOn = dialog(page, 'Are you sure you want to purchase this?');
      await tryOn.getByText('Set Now').click();
      // Trying on is stored on the member and not just drawn on the screen, which is why
      // cancelling has to store the earlier background again.
      await expect.poll(async () => (await doc(childPath))?.background).toBe('bg_aviation');
      await tryOn.getByRole('button', { name: 'Cancel' }).click();
      await expect.poll(async () => (await doc(childPath))?.background).toBe('blank');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await card(page, 'color:canyon').click();
      const buy = dialog(page, 'Are you sure you want to purchase this?');
      // The balance is still 200 here: the cancelled try-on took no stars.
      await expect(buy).toContainText('You current have: 200 ⭐');
      await buy.getByText('Set Now').click();
      // The app takes the scheme's colours at once.
      await expect(page.locator('body')).toHaveClass(/orangePrm/);
      await shot(page, `${size}-set-now`);
      await buy.getByRole('button', { name: 'Purchase' }).click();
      await expect(card(page, 'color:canyon')).toContainText('Already Purchased');
      // 200 less the 175 of the colour scheme.
      await expect(page.locator('[data-store-balance]')).toHaveText('You Have: 25 ⭐');
      // The class was already there from the try-on. Checked again after the purchase, it shows
      // that closing the dialog by buying keeps the look, where cancelling undoes it.
      await expect(page.locator('body')).toHaveClass(/orangePrm/);
      // The whole document is polled until all four fields agree. Other fields of the member are
      // ignored by toMatchObject.
      await expect.poll(() => doc(childPath)).toMatchObject({ stars: 25, colorSchemes: { canyon: true }, colorId: 'canyon', color_schemes_count: 1 });
      // An owned card does not open.
      await card(page, 'color:canyon').click({ force: true });
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // With 25 stars left against a price of 325, the click opens the goal dialog in place of the
      // purchase dialog.
      await card(page, 'background:bg_comic_hero_01').click();
      const goal = dialog(page, "You don't have enough ⭐ for this, set it as a goal?");
      await expect(goal).toContainText('You current have: 25 ⭐ and need 300 ⭐ more.');
      await shot(page, `${size}-set-goal`);
      await goal.getByRole('button', { name: 'Set Goal' }).click();
      // Looks at the first place in the grid whatever stands there, so the next check proves that
      // the goal has moved to the front.
      const goalCard = page.locator('[data-store-grid] > :first-child');
      await expect(goalCard).toHaveAttribute('data-store-item', 'background:bg_comic_hero_01');
      await expect(goalCard).toContainText('Goal');
      // Shown once only: the goal card, not a second time in the stock.
      await expect(card(page, 'background:bg_comic_hero_01')).toHaveCount(1);
      // toEqual allows no further fields, so the goal must hold just these four and not the full
      // catalogue item.
      await expect.poll(async () => (await doc(childPath))?.goalItem).toEqual({ id: 'bg_comic_hero_01', type: 'legendary', kind: 'background', price: 325 });
      await goalCard.click();
      await expect(page.getByRole('heading', { name: 'This is already your goal!' })).toBeVisible();
      await shot(page, `${size}-goal`);
      await page.context().close();
    });
  });
}

test('a parent creates a custom reward, the child redeems it, the parent’s device is pushed and the parent marks it given', async ({ browser }) => {
  test.slow();
  // 80 stars pay for the reward at 50 and leave 30.
  const { parent, child, familyId, childPath } = await family(80);
  // Despite its name, config holds the answer to the sign-in. Its idToken authorises the push
  // registration below.
  const { body: config } = await api(server.url, '/api/auth/signIn', { email: parent.email, password: PASSWORD });
  const vapid = await (await fetch(server.url + '/api/push/config')).json();
  // Started with the public key the server itself hands out, so it must come after the config
  // request.
  const fake = await startFakePushService({ vapidPublicKey: vapid.vapidPublicKey });
  try {
    // The path identifies this subscription, and the received pushes are searched by it further
    // down.
    const { path, subscription } = fake.newSubscription();
    const registered = await fetch(server.url + '/api/push/register', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${config.idToken}` },
      body: JSON.stringify({ subscription })
    });
    const { token } = await registered.json();
    // Ties the registered device to the parent's member document. It has to be stored before the
    // child redeems the reward, as the push is sent on that purchase.
    await server.ctx.db.commit('server', [{ op: 'update', path: `families/${familyId}/members/${parent.uid}`, data: { FCMkey: token, notify_store_custom_item: true } }]);

    const parentPage = await signedIn(browser, VIEWPORTS[0].viewport, parent);
    await parentPage.goto('/auth/user/store');
    await parentPage.locator('#manageStore').click();
    await expect(parentPage.getByRole('heading', { name: 'Store Management' })).toBeVisible();
    await parentPage.locator('#addCustomItem').click();
    const editor = parentPage.getByRole('dialog').filter({ has: parentPage.getByRole('heading', { name: 'Add Store Item' }) });
    // The checks answer in their order.
    await editor.getByPlaceholder('Price').fill('2.5');
    // Title and price are both wrong at this point, and the toast must name the title first. The
    // 2.5 stays in its field, so once a title is filled in the next press reaches the price check.
    await parentPage.locator('#upsertCustomItemSlideSubmit').click();
    await expect(toast(parentPage)).toContainText('Please enter a valid title for the item.');
    await editor.getByPlaceholder('Title').fill('Ice cream trip');
    await parentPage.locator('#upsertCustomItemSlideSubmit').click();
    await expect(toast(parentPage)).toContainText('The price must be a whole number greater than 0.');
    await editor.getByPlaceholder('Price').fill('50');
    await editor.getByRole('button', { name: 'Assign To', exact: true }).click();
    // The list of members is looked up on the page and not within the editor.
    await parentPage.getByRole('listbox').getByText('Sam', { exact: true }).click();
    await editor.getByPlaceholder('Search Images').fill('cold');
    await editor.getByRole('button', { name: 'Ice Cream' }).click();
    await expect(editor.getByRole('button', { name: 'Ice Cream' })).toHaveAttribute('aria-pressed', 'true');
    await shot(parentPage, 'reward-editor');
    await parentPage.locator('#upsertCustomItemSlideSubmit').click();
    await expect(editor).toHaveCount(0);
    const rewardCard = parentPage.locator('[data-custom-reward]');
    await expect(rewardCard).toContainText('Ice cream trip');
    await expect(rewardCard).toContainText('⭐ 50');
    // The family's star symbol, and a new stock for everyone.
    await parentPage.getByRole('button', { name: '⭐', exact: true }).click();
    await parentPage.getByRole('listbox').getByText('💎', { exact: true }).click();
    await expect.poll(async () => (await doc(`families/${familyId}`))?.iconType).toBe('💎');
    // Only the symbol changes; the amount stays 50.
    await expect(rewardCard).toContainText('💎 50');
    await parentPage.locator('#changeInventory').click();
    await dialog(parentPage, 'Change Store Inventory?').getByRole('button', { name: 'Change' }).click();
    // The prepared stock holds four items, so a length of 24 can only come from a new draw.
    await expect.poll(async () => ((await doc(`families/${familyId}`))?.storeItemOptions as unknown[]).length).toBe(24);
    const [reward] = (await doc(`families/${familyId}`))!.customItems as Record<string, unknown>[];
    // The price is stored as the text '50', not as a number, and the member is assigned by uid,
    // not by name.
    expect(reward).toMatchObject({ title: 'Ice cream trip', price: '50', imageId: 'ice_cream', assignedMembers: [child.uid], repeatable: false, type: 'Custom', kind: 'Custom' });

    const childPage = await signedIn(browser, VIEWPORTS[1].viewport, child);
    await childPage.goto('/auth/user/store');
    const childCard = card(childPage, `Item:${reward.id}`);
    await expect(childCard).toContainText('Custom Item');
    await expect(childCard.getByRole('img', { name: 'ice_cream' })).toBeVisible();
    await childCard.click();
    const buy = dialog(childPage, 'Are you sure you want to purchase this?');
    // A custom reward is nothing to wear, so its dialog offers no try-on.
    await expect(buy.getByText('Set Now')).toHaveCount(0);
    await buy.getByRole('button', { name: 'Purchase' }).click();
    // 80 less 50, shown with the symbol the parent picked for the family.
    await expect(childPage.locator('[data-store-balance]')).toHaveText('You Have: 30 💎');
    await expect(toast(childPage)).toContainText('You have purchased a custom item, your parent(s) has been notified and will fulfill it for you.');
    await expect(childCard).toContainText('Already Purchased');
    await shot(childPage, 'reward-redeemed');

    // Until the push arrives, find gives undefined, which fails the match and makes the poll try
    // again.
    await expect.poll(() => fake.received.find((p) => p.path === path)?.payload).toMatchObject({
      notification: { title: 'Sam has redeemed a custom reward!', body: 'Ice cream trip' },
      data: { url: '/auth/user/dashboard' }
    });
    // Read once without polling, so the checks below count on the purchase being stored by the
    // time its push has arrived.
    const member = (await doc(childPath))!;
    expect(member.stars).toBe(30);
    expect(member.customItemsPurchased).toEqual([{ name: 'Ice cream trip', redeemedDate: expect.any(Number), given: false }]);
    expect(((await doc(`families/${familyId}`))!.customItems as Record<string, unknown>[])[0].previouslyPurchased).toEqual([child.uid]);

    // The parent hands the reward over and ticks it off in the child's panel on the dashboard.
    await parentPage.goto('/auth/user/dashboard');
    await parentPage.locator(`[data-other-member="${child.uid}"]`).getByRole('button').click();
    const panel = parentPage.locator('#memberSlideOver');
    const rewardRow = panel.locator('li').filter({ hasText: 'Ice cream trip' });
    await rewardRow.getByRole('checkbox').click();
    // The same single entry must change from given: false to true. A second entry added beside it
    // would fail toEqual.
    await expect.poll(async () => (await doc(childPath))?.customItemsPurchased).toEqual([
      { name: 'Ice cream trip', redeemedDate: expect.any(Number), given: true }
    ]);
    await childPage.context().close();
    await parentPage.context().close();
  } finally {
    await fake.close();
  }
});

test('two devices of one child buy at once with stars for one purchase: one goes through, the other is told why', async ({ browser }) => {
  test.slow();
  // 30 stars cover one background at 25 and leave 5; both together would need 50.
  const { child, childPath } = await family(30);
  const pages = await Promise.all([signedIn(browser, VIEWPORTS[0].viewport, child), signedIn(browser, VIEWPORTS[1].viewport, child)]);
  // Each device opens the purchase of a different background priced 25.
  const items = ['background:bg_aviation', 'background:bg_baking_01'];
  // One page after the other, each waiting for its dialog, so that both stand ready before either
  // button is pressed.
  for (const [i, p] of pages.entries()) {
    await p.goto('/auth/user/store');
    await card(p, items[i]).click();
    await expect(p.getByRole('heading', { name: 'Are you sure you want to purchase this?' })).toBeVisible();
  }
  // Pressed on both at once: neither screen has seen the other's purchase yet.
  await Promise.all(pages.map((p) => p.locator('#purchaseModalSubmit').evaluate((button: HTMLElement) => button.click())));

  const message = "You don't have enough ⭐ for this anymore.";
  // allTextContents does not wait and gives an empty list when there is no toast, so this can be
  // asked repeatedly of the device that shows none.
  const toastText = async (p: Page) => (await toast(p).allTextContents()).join(' ');
  // Exactly one device may be refused. A count of 0 would mean that both purchases went through or
  // the answer is still on its way.
  await expect.poll(async () => (await Promise.all(pages.map(toastText))).filter((t) => t.includes(message)).length, { timeout: 10_000 }).toBe(1);
  // Either device may win, so the loser is found from its toast. refused is the index 0 or 1, and
  // 1 - refused is the device that bought.
  const refused = (await toastText(pages[0])).includes(message) ? 0 : 1;
  const stored = (await doc(childPath))!;
  expect(stored.stars).toBe(5);
  const owned = stored.backgrounds as Record<string, boolean>;
  // Splitting at the colon leaves the id under which the member's backgrounds are stored:
  // 'background:bg_aviation' gives 'bg_aviation'. The buyer's item must be true and the refused
  // one absent.
  expect([owned[items[1 - refused].split(':')[1]], owned[items[refused].split(':')[1]]]).toEqual([true, undefined]);
  await expect(card(pages[1 - refused], items[1 - refused])).toContainText('Already Purchased');
  await expect(card(pages[refused], items[refused])).not.toContainText('Already Purchased');
  await shot(pages[refused], 'race-refused');
  for (const p of pages) await p.context().close();
});

test('a member picks two level-up rewards, tries one on, redeems them and goes up a level', async ({ browser }) => {
  test.slow();
  // No stars at all, since the rewards are picked and not paid for.
  const { child, childPath } = await family(0);
  const page = await signedIn(browser, VIEWPORTS[1].viewport, child);
  await page.goto('/auth/dev/level_up');
  await page.locator('#openLevelUp').click();
  await expect(page.getByRole('heading', { name: 'Select 2 Rewards!' })).toBeVisible();
  const slots = page.locator('[data-reward-slot]');
  await expect(slots).toHaveCount(6);
  // The six options must be stored before they are read on the next line; a missing field counts
  // as 0 and keeps the poll going.
  await expect.poll(async () => Object.keys(((await doc(childPath))?.rewardOptions as object) ?? {}).length).toBe(6);
  const options = (await doc(childPath))!.rewardOptions as Record<string, { kind: string; id: string }>;

  const background = page.locator('[data-reward-slot="background"]');
  await background.locator('[data-reward-option]').click();
  await background.getByText('Set Now').click();
  // The options are not known beforehand, so the expected id comes from the stored document.
  await expect.poll(async () => (await doc(childPath))?.background).toBe(options.background.id);
  await page.locator('[data-reward-slot="iconPack"] [data-reward-option]').click();
  // A third pick is not taken.
  await page.locator('[data-reward-slot="wild1"] [data-reward-option]').click();
  // A picked reward offers Set Now, as the background did, so its absence shows that the third
  // pick was ignored.
  await expect(page.locator('[data-reward-slot="wild1"]').getByText('Set Now')).toHaveCount(0);
  await shot(page, 'level-up');
  await page.locator('#levelUpRewardsSlideSubmit').click();
  await expect(page.getByRole('heading', { name: 'Select 2 Rewards!' })).toHaveCount(0);
  // The background was tried on and the icon pack was not, yet both must end up owned. The ids
  // come from options, read earlier, because redeeming clears rewardOptions.
  await expect
    .poll(() => doc(childPath))
    .toMatchObject({
      level: 2,
      rewardOptions: {},
      background: options.background.id,
      backgrounds: { [options.background.id]: true },
      iconPacks: { [options.iconPack.id]: true },
      backgrounds_count: 1,
      icon_packs_count: 1,
      background_change_count: 1
    });
  await page.context().close();
});

test('a store opened with no stock draws one for the whole family', async ({ browser }) => {
  const { child, familyId } = await family(0);
  // Replaces the four items from family() with an empty stock. The change date lies a day ahead,
  // so the empty list and not a passed date is what calls for the draw.
  await server.ctx.db.commit('server', [{ op: 'update', path: `families/${familyId}`, data: { storeItemOptions: [], storeChangeDate: Date.now() + 86_400_000 } }]);
  const page = await signedIn(browser, VIEWPORTS[0].viewport, child);
  await page.goto('/auth/user/store');
  await expect(page.locator('[data-store-item]')).toHaveCount(24);
  // The cards show the draw before the server has it.
  await expect.poll(async () => ((await doc(`families/${familyId}`))?.storeItemOptions as unknown[]).length).toBe(24);
  await page.context().close();
});
