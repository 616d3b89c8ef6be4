/*
 * Drives the app in a browser as a visitor or as a freshly made member, and checks where it ends
 * up and what it shows. Tests that need a member create one over the HTTP API with seedMember,
 * adjust its document or PIN with that member's own token, and then hand its tokens to
 * signInBrowser. That helper works through an init script, so it has to run before the first
 * page.goto. Members get fresh addresses and families, so tests can share one server. Several
 * waits are derived from VISITOR_WAIT_MS and must move with the app's start-up poll.
 */
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

// Journeys through the app shell against the real server: start-up redirects, the routes
// that skip the wait, the PIN lock, the member's look, and the offline start.

const SHOTS = 'test-results/shell';
// Runs when the module loads, before any test takes a screenshot; with recursive set, a folder
// that already exists is no error.
mkdirSync(SHOTS, { recursive: true });

const PHONE = { width: 390, height: 844 };
/** A visitor without an account waits out the start-up poll: 102 ticks of 50 ms, then 250 ms. */
const VISITOR_WAIT_MS = 5_100 + 250;

/**
 * What a test needs to act as one account: the password for unlocking, the tokens for API calls
 * and the stored session, and the family id for document paths.
 */
interface Member {
  uid: string;
  email: string;
  password: string;
  idToken: string;
  refreshToken: string;
  /**
   * Lifetime of the id token in seconds; signInBrowser turns it into a point in time.
   */
  expiresIn: number;
  familyId: string;
}

/**
 * Together with the clock this keeps addresses distinct when one test seeds two members within the
 * same millisecond.
 */
let counter = 0;

/**
 * Signs up an account, then founds a family with the token that sign-up returned; the order is
 * fixed, since the second call needs both the token and the uid. A refused call fails the test
 * here rather than later in the browser.
 */
async function seedMember(request: APIRequestContext): Promise<Member> {
  const email = `shell-${Date.now()}-${++counter}@example.com`;
  const password = 'family-pass-1';
  const signUp = await request.post('/api/auth/signUp', { data: { email, password } });
  expect(signUp.ok()).toBe(true);
  const account = await signUp.json();
  const created = await request.post('/functions/registration_create_family_V1', {
    headers: { Authorization: `Bearer ${account.idToken}` },
    data: { name: 'Robin', lastName: 'Shell', email, userId: account.user.uid, announcement: 'dv_3.6.X', offset: 0, iana: 'UTC' }
  });
  expect(created.ok()).toBe(true);
  const family = await created.json();
  return {
    uid: account.user.uid,
    email,
    password,
    idToken: account.idToken,
    refreshToken: account.refreshToken,
    expiresIn: Number(account.expiresIn),
    familyId: family.familyId
  };
}

/** Writes fields of the member's own document, as the member. */
async function updateMember(request: APIRequestContext, m: Member, data: Record<string, unknown>) {
  const res = await request.post('/api/db/commit', {
    headers: { Authorization: `Bearer ${m.idToken}` },
    data: { writes: [{ op: 'update', path: `families/${m.familyId}/members/${m.uid}`, data }] }
  });
  // The response text is passed as the assertion's message, so a refused write shows the server's
  // answer in the report.
  expect(res.ok(), await res.text()).toBe(true);
}

/** Restores the member's session in the browser, as a returning visitor's stored session would. */
async function signInBrowser(context: BrowserContext, m: Member) {
  // The expiry is stored as an absolute time in milliseconds: a lifetime of 3600 seconds becomes
  // now plus 3,600,000.
  const session = {
    user: { uid: m.uid, email: m.email, emailVerified: false },
    idToken: m.idToken,
    refreshToken: m.refreshToken,
    expiresAt: Date.now() + m.expiresIn * 1000
  };
  // An init script runs again on each document load, reloads included. The check leaves a session
  // that is already stored alone, so tokens the app has renewed since are not replaced by the
  // seeded ones.
  await context.addInitScript((s) => {
    if (!localStorage.getItem('domovia.session')) localStorage.setItem('domovia.session', s);
  }, JSON.stringify(session));
}

/**
 * Returns a live array that later page errors are pushed into, so call it before the first goto
 * and compare it at the end. It collects uncaught exceptions, not messages logged to the console.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test.describe('start-up redirects', () => {
  test('a visitor on a signed-in route ends on "/", after the loading screen', async ({ page }) => {
    const errors = collectErrors(page);
    await page.goto('/auth/family/lists');
    await expect(page.getByText('Loading...')).toBeVisible();
    // 5,350 less 1,000 gives 4,350 ms, which is still inside the 5,100 ms poll, so the path must
    // be unchanged at this point.
    await page.waitForTimeout(VISITOR_WAIT_MS - 1_000);
    // Still waiting: the poll gives a visitor 5.1 s to be restored.
    expect(new URL(page.url()).pathname).toBe('/auth/family/lists');
    await expect(page).toHaveURL(/\/$/, { timeout: 5_000 });
    await expect(page.getByText('Loading...')).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('a visitor on "/sign_in" stays there; an unknown path at start goes home', async ({ page }) => {
    await page.goto('/sign_in');
    // Waits 5,850 ms, past the moment a redirect would have come. Without it the URL check would
    // pass simply because nothing had happened yet.
    await page.waitForTimeout(VISITOR_WAIT_MS + 500);
    await expect(page).toHaveURL(/\/sign_in$/);
    await expect(page.getByText('Loading...')).toBeHidden();

    await page.goto('/no/such/page');
    // Port, slash, end of string: this matches the root alone, where a plain trailing slash would
    // also accept a deeper path.
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/, { timeout: VISITOR_WAIT_MS + 5_000 });
  });

  test('a signed-in member on "/" or "/sign_in" lands on the dashboard', async ({ page, context, request }) => {
    const m = await seedMember(request);
    await signInBrowser(context, m);
    for (const start of ['/', '/sign_in', '/no/such/page']) {
      // The context keeps its storage between the loads, so each start finds the same stored
      // session.
      await page.goto(start);
      await expect(page).toHaveURL(/\/auth\/user\/dashboard$/, { timeout: 10_000 });
    }
    await expect(page.locator('#pageCard')).toBeVisible();
  });

  // The observer fires once per document, when #pageCard first enters the DOM, and stores a
  // snapshot in window.firstSeen. It tries the page as a user would: focusing a navigation link,
  // and asking which element lies 10 pixels below the card's top edge. A hidden element takes
  // neither focus nor hits, so both attempts fail while the page is being prepared.
  test("a member's page is made ready out of sight under the loading screen and is usable once it goes", async ({ page, context, request }) => {
    const m = await seedMember(request);
    await signInBrowser(context, m);
    // What the page offered at the moment it first appeared.
    await context.addInitScript(`(() => {
      new MutationObserver((_, observer) => {
        const card = document.getElementById('pageCard');
        if (!card) return;
        observer.disconnect();
        const link = [...document.querySelectorAll('nav a[href]')].find((a) => a.getClientRects().length > 0);
        link?.focus();
        const r = card.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + 10);
        window.firstSeen = {
          loading: [...document.querySelectorAll('h1')].some((h) => h.textContent === 'Loading...'),
          visible: card.checkVisibility({ visibilityProperty: true }),
          focused: !!link && document.activeElement === link,
          clickable: !!hit && card.contains(hit)
        };
      }).observe(document, { childList: true, subtree: true });
    })()`);
    // Straight to a signed-in page, and through the start-up redirect from "/".
    for (const start of ['/auth/user/dashboard', '/']) {
      await page.goto(start);
      await expect(page.locator('#pageCard')).toBeVisible({ timeout: 10_000 });
      // Expected at that first moment: the loading heading is there and the card exists, but it
      // can be neither seen, focused nor clicked. Each goto makes a new document, so the second
      // start is measured afresh.
      expect(await page.evaluate('window.firstSeen')).toEqual({ loading: true, visible: false, focused: false, clickable: false });
      await expect(page.getByText('Loading...')).toBeHidden();
      const link = page.locator('nav a[href]:visible').first();
      await link.focus();
      await expect(link).toBeFocused();
      // Playwright clicks only where the element would receive the event, so a loading screen
      // still lying on top would make this time out.
      await page.locator('#pageCard').click();
    }
  });

  test("a start opens the family the account opened last here, and the account's own once the server names another", async ({ page, context, request }) => {
    const m = await seedMember(request);
    // Seeded just for its family id: a real family that the first account does not belong to.
    const other = await seedMember(request);
    await updateMember(request, m, { name: 'Robin of the right family' });
    await signInBrowser(context, m);
    const errors = collectErrors(page);
    await page.goto('/auth/user/dashboard');
    await expect(page.locator('#pageCard')).toBeVisible({ timeout: 10_000 });
    // The uid is stored beside the family, so the remembered family is tied to one account.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('domovia.lastFamily') ?? 'null'))).toEqual({ uid: m.uid, familyId: m.familyId });
    // The next start guesses a family the account does not belong to (it moved, say).
    await page.evaluate((s) => localStorage.setItem('domovia.lastFamily', s), JSON.stringify({ uid: m.uid, familyId: other.familyId }));
    // This start begins with the wrong family in storage. It has to end on the member's own page,
    // with no error shown and the stored entry put right.
    await page.reload();
    await expect(page.locator('#pageCard')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Robin of the right family').first()).toBeVisible();
    await expect(page.getByText('Failed to initialize')).toHaveCount(0);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('domovia.lastFamily') ?? 'null'))).toEqual({ uid: m.uid, familyId: m.familyId });
    expect(errors).toEqual([]);
  });

  test('an unknown path reached inside the app shows the not-found page', async ({ page, context, request }) => {
    const m = await seedMember(request);
    await signInBrowser(context, m);
    await page.goto('/auth/user/dashboard');
    await expect(page.locator('#pageCard')).toBeVisible({ timeout: 10_000 });
    // Through the router, not a page load: a bare prefix has no page.
    await page.evaluate(() => {
      const a = document.createElement('a');
      a.href = '/auth/user/settings';
      document.body.appendChild(a);
      a.click();
    });
    // The same kind of path at start-up leads a member to the dashboard instead; the not-found
    // page belongs to navigation within a running app.
    await expect(page).toHaveURL(/\/auth\/not_found$/);
    await expect(page.getByRole('heading', { name: 'Are you trying to get Grounded?' })).toBeVisible();
    await page.locator('#backToDashboard404').click();
    await expect(page).toHaveURL(/\/auth\/user\/dashboard$/);
  });

  test('the public list, "/pass_on" and "/register" show at once and are never redirected', async ({ context }) => {
    const paths = ['/public/list/someList123', '/pass_on', '/register'];
    const pages = await Promise.all(paths.map(() => context.newPage()));
    // The three pages start together, so a single wait further down covers them all.
    await Promise.all(pages.map((p, i) => p.goto(paths[i])));
    // 1.5 seconds is far less than the 5,350 ms a visitor otherwise waits, so passing means these
    // routes do not sit out the poll.
    for (const p of pages) await expect(p.getByText('Loading...')).toBeHidden({ timeout: 1_500 });
    // Longer than a visitor's wait: nobody sends these pages anywhere.
    await pages[0].waitForTimeout(VISITOR_WAIT_MS + 500);
    for (const [i, p] of pages.entries()) expect(new URL(p.url()).pathname).toBe(paths[i]);
  });

  test('a signed-in member is not redirected away from "/register" or "/auth/family/transfer"', async ({ page, context, request }) => {
    const m = await seedMember(request);
    await signInBrowser(context, m);
    await page.goto('/auth/family/transfer');
    // The limit stays below the visitor's wait, so the page has to come from the restored session
    // and not from a poll that ran out.
    await expect(page.locator('#pageCard')).toBeVisible({ timeout: 3_000 });
    await page.goto('/register');
    await page.waitForTimeout(2_000);
    await expect(page).toHaveURL(/\/register$/);
    await page.goto('/auth/family/transfer');
    await page.waitForTimeout(1_000);
    await expect(page).toHaveURL(/\/auth\/family\/transfer$/);
  });
});

test.describe('signed-in guards', () => {
  test('a member who is not an administrator is sent from the admin pages to the dashboard', async ({ page, context, request }) => {
    // The seeded member has founded a family, which by itself does not make an administrator.
    const m = await seedMember(request);
    await signInBrowser(context, m);
    await page.goto('/auth/admin/statistics');
    await expect(page).toHaveURL(/\/auth\/user\/dashboard$/, { timeout: 10_000 });
  });

  test('settings show the tabs the member may use, the open one underlined', async ({ page, context, request }) => {
    const m = await seedMember(request);
    await signInBrowser(context, m);
    await page.goto('/auth/user/settings/stats');
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible({ timeout: 10_000 });
    // Given a list, toHaveText checks number and order as well as wording, so an additional tab
    // would fail here.
    await expect(page.locator('nav[aria-label="Settings"] a')).toHaveText(['Profile', 'Family', 'Stats']);
    await expect(page.locator('#settingsTabStats')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByText('3.6.0')).toBeVisible();
  });

  test('an account without a family gets a way out instead of loading for ever', async ({ page, context, request }) => {
    const email = `shell-nofamily-${Date.now()}@example.com`;
    // Only the sign-up half of what seedMember does; leaving out the family creation is what this
    // test is about.
    const account = await (await request.post('/api/auth/signUp', { data: { email, password: 'family-pass-1' } })).json();
    // The password and family id are there to satisfy the type; signInBrowser reads neither.
    await signInBrowser(context, { uid: account.user.uid, email, password: '', idToken: account.idToken, refreshToken: account.refreshToken, expiresIn: Number(account.expiresIn), familyId: '' });
    await page.goto('/auth/user/dashboard');
    await expect(page.getByText('Loading...')).toBeVisible();
    await expect(page.locator('#noFamilyNotice')).toBeVisible({ timeout: 15_000 });
    // The account names no family at all: it may make one.
    await expect(page.locator('#noFamilyFinish')).toBeVisible();
    await page.locator('#noFamilySignOut').click();
    await expect(page).toHaveURL(/\/sign_in$/);
    await expect(page.locator('#noFamilyNotice')).toBeHidden();
  });

  test('a focus on a new day restarts the member once and records the new login day', async ({ page, context, request }) => {
    const m = await seedMember(request);
    await signInBrowser(context, m);
    await page.goto('/auth/user/dashboard');
    await expect(page.locator('#pageCard')).toBeVisible({ timeout: 10_000 });
    // Midnight is worked out inside the page, because the browser's time zone may differ from that
    // of the test process.
    const midnight = await page.evaluate(() => new Date(new Date().setHours(0, 0, 0, 0)).getTime());
    const dayBefore = await page.evaluate((t) => {
      const d = new Date(t);
      // Going back by calendar days keeps the result at local midnight even across a clock change,
      // which subtracting 48 hours would not.
      d.setDate(d.getDate() - 2);
      return d.getTime();
    }, midnight);
    // Written while the page is open, so it is the focus and not the start that meets the old day.
    await updateMember(request, m, { lastOnlineDay: dayBefore });
    // The member document's change reaches the page first.
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      // Three events in one synchronous run: the second and third arrive before any asynchronous
      // work begun by the first can finish.
      for (let i = 0; i < 3; i++) window.dispatchEvent(new Event('focus'));
    });
    await expect(page.getByText('Loading...')).toBeVisible();
    await expect(page.locator('#pageCard')).toBeVisible({ timeout: 15_000 });
    const doc = await (await request.get(`/api/db/doc?path=families/${m.familyId}/members/${m.uid}`, { headers: { Authorization: `Bearer ${m.idToken}` } })).json();
    // A day of slack allows for a stored day reckoned in another time zone. With midnight on March
    // 10 the bound is March 9, and the old value, March 8, still falls below it.
    expect(doc.data.lastOnlineDay).toBeGreaterThanOrEqual(midnight - 24 * 3_600_000);
    expect(doc.data.lastOnlineDay).not.toBe(dayBefore);
  });
});

test.describe('tab titles', () => {
  test('each page titles the tab, after in-app navigation and after signing out', async ({ page, context, request }) => {
    const m = await seedMember(request);
    await signInBrowser(context, m);
    await page.goto('/auth/user/dashboard');
    await expect(page.locator('#pageCard')).toBeVisible({ timeout: 10_000 });
    await expect(page).toHaveTitle('Dashboard · Domovia');
    // Through the router: the title must not stay the one of the page before.
    for (const [link, title] of [
      ['#sideNavTasks', 'Chores · Domovia'],
      ['#sideNavCalendar', 'Calendar · Domovia'],
      ['#sideNavTasks', 'Chores · Domovia'],
      ['#sideNavSettings', 'Profile · Domovia'],
      ['#sideNavCalendar', 'Calendar · Domovia']
    ]) {
      // The list comes back to Chores and Calendar after other pages, so a title set only on a
      // page's first visit would fail.
      await page.locator(link!).click();
      await expect(page).toHaveTitle(title!);
    }
    await page.locator('#navBarSignOut').click();
    await expect(page).toHaveURL(/\/sign_in$/);
    await expect(page).toHaveTitle('Sign In · Domovia');
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await expect(page).toHaveTitle('Password Recovery · Domovia');
  });
});

test.describe('PIN lock', () => {
  // Sets the PIN over the API with the member's own token. It has to happen before the browser
  // opens a page, so that the first start already finds the profile locked.
  async function lockedMember(request: APIRequestContext, pin: string) {
    const m = await seedMember(request);
    const res = await request.post('/functions/members_pin_set_V1', {
      headers: { Authorization: `Bearer ${m.idToken}` },
      data: { familyId: m.familyId, memberId: m.uid, pin }
    });
    expect(await res.json()).toEqual({ success: true });
    return m;
  }

  test('a profile with a PIN stays locked until the right PIN, and a wrong PIN says so', async ({ page, context, request }) => {
    const m = await lockedMember(request, '2580');
    await signInBrowser(context, m);
    await page.goto('/auth/user/dashboard');
    const lock = page.locator('#pinLockScreen');
    await expect(lock).toBeVisible({ timeout: 10_000 });
    await expect(lock.getByText('Pin Page for')).toBeVisible();
    await expect(lock.getByText('Robin')).toBeVisible();
    // The field takes the focus by itself, so a PIN can be typed without a click.
    await expect(page.getByLabel('Pin', { exact: true })).toBeFocused();
    await expect(page.getByText('Loading...')).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/lock-desktop.png` });

    await page.getByLabel('Pin', { exact: true }).fill('1111');
    await page.locator('#pinScreenUnlock').click();
    await expect(page.getByRole('status').getByText('Incorrect Pin.')).toBeVisible();
    // A wrong PIN empties the field, whereas a wrong password, in a later test, is left in place.
    await expect(page.getByLabel('Pin', { exact: true })).toHaveValue('');
    await expect(lock).toBeVisible();

    // A stray space is a different PIN.
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await page.getByLabel('Pin', { exact: true }).fill(' 2580');
    await page.getByLabel('Pin', { exact: true }).press('Enter');
    // The earlier notice was dismissed first; if it were still showing, it would satisfy this
    // check without the second attempt having been judged.
    await expect(page.getByRole('status').getByText('Incorrect Pin.')).toBeVisible();
    await expect(lock).toBeVisible();

    await page.getByRole('button', { name: 'Dismiss' }).click();
    await page.getByLabel('Pin', { exact: true }).fill('2580');
    await page.getByLabel('Pin', { exact: true }).press('Enter');
    await expect(lock).toBeHidden();
    await expect(page.locator('#pageCard')).toBeVisible();

    // The unlock lives in memory only: a new start locks again.
    await page.reload();
    await expect(lock).toBeVisible({ timeout: 10_000 });
  });

  test('the member document shows only that a PIN is set, never the PIN', async ({ request }) => {
    const m = await lockedMember(request, '9753');
    const res = await request.get(`/api/db/doc?path=families/${m.familyId}/members/${m.uid}`, { headers: { Authorization: `Bearer ${m.idToken}` } });
    const doc = await res.json();
    expect(doc.data.pin).toBe('****');
    // Searches the whole response as text, so the PIN may not turn up under another field name
    // either.
    expect(JSON.stringify(doc)).not.toContain('9753');
  });

  test('the password unlocks too; a wrong one keeps its text and says so', async ({ page, context, request }) => {
    const m = await lockedMember(request, '4444');
    await signInBrowser(context, m);
    await page.goto('/auth/user/dashboard');
    await expect(page.locator('#pinLockScreen')).toBeVisible({ timeout: 10_000 });
    // The button names the method it switches to, not the one in use, so its label flips after the
    // click.
    await expect(page.locator('#pinScreenToggleMethod')).toHaveText('Unlock Using Password');
    await page.locator('#pinScreenToggleMethod').click();
    await expect(page.locator('#pinScreenToggleMethod')).toHaveText('Unlock Using Pin');
    const field = page.getByLabel('Password', { exact: true });
    await field.fill('not-the-password');
    await page.locator('#pinScreenUnlock').click();
    await expect(page.getByRole('status').getByText('Incorrect Password.')).toBeVisible();
    await expect(field).toHaveValue('not-the-password');
    await field.fill(m.password);
    await page.locator('#pinScreenUnlock').click();
    await expect(page.locator('#pinLockScreen')).toBeHidden();
  });
});

test.describe("the member's look", () => {
  // The colours and the background are stored before the browser signs in, so the first start
  // already has them to apply. expectLook hard-codes the same values; change the two together.
  async function styledMember(request: APIRequestContext) {
    const m = await seedMember(request);
    await updateMember(request, m, { color: 'green', color2: 'orange', colorNeutral: 'warmGray', colorSuccess: 'teal', colorDanger: 'redDeep', background: 'bg_Japan' });
    return m;
  }

  async function expectLook(page: Page) {
    await expect(page.locator('#pageCard')).toBeVisible({ timeout: 10_000 });
    // Each class is a colour name plus a role ending: green gives greenPrm, orange gives
    // orangeSec, and so on. The pattern fixes their order and lets other classes stand before
    // them, but none after.
    await expect(page.locator('body')).toHaveClass(/(^| )greenPrm orangeSec warmGrayNtr tealSuc redDeepDng$/);
    await expect(page.locator('html')).not.toHaveClass(/dark/);
    const image = await page.evaluate(() => document.body.style.backgroundImage);
    expect(image).toContain('/backgrounds/bg_Japan.svg');
    // The role colours follow the scheme: primary is the green palette now.
    const primary = await page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--500prm').trim());
    // The scheme's classes sit on the body, so the root element still yields the default palette.
    // Equal values would mean the classes changed nothing.
    const defaultPrimary = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--500prm').trim());
    expect(primary).not.toBe(defaultPrimary);
  }

  test('on a desktop: side navigation, colour scheme and background', async ({ page, context, request }) => {
    const m = await styledMember(request);
    await signInBrowser(context, m);
    await page.goto('/auth/family/lists');
    await expectLook(page);
    await expect(page.locator('#sideNav')).toBeVisible();
    await expect(page.locator('#mobileNav')).toBeHidden();
    await expect(page.locator('#sideNavLists')).toHaveAttribute('aria-current', 'page');
    await page.screenshot({ path: `${SHOTS}/look-desktop.png` });

    await page.locator('#sideNavCalendar').click();
    await expect(page).toHaveURL(/\/auth\/family\/calendar$/);
    await expect(page.locator('#sideNavCalendar')).toHaveAttribute('aria-current', 'page');
  });

  test.describe('on a phone', () => {
    // Applies to the page and context of the tests in this group only; the desktop test above
    // keeps the project's own size.
    test.use({ viewport: PHONE, isMobile: true, hasTouch: true });

    test('bottom navigation with More and Close, and the same look', async ({ page, context, request }) => {
      const m = await styledMember(request);
      await signInBrowser(context, m);
      await page.goto('/auth/user/dashboard');
      await expectLook(page);
      await expect(page.locator('#sideNav')).toBeHidden();
      await expect(page.locator('#mobileNavHome')).toHaveAttribute('aria-current', 'page');
      await page.screenshot({ path: `${SHOTS}/look-phone.png` });

      await page.locator('#mobileNavMore').click();
      await expect(page.locator('#mobileNavClose')).toBeVisible();
      // Visible is not enough here, since an element below the screen's edge also counts as
      // visible; the bar must really have brought the item into view.
      await expect(page.locator('#mobileNavSignOut')).toBeInViewport();
      // The bar grows over a second.
      await page.waitForTimeout(1_100);
      await page.screenshot({ path: `${SHOTS}/nav-phone-open.png` });
      await page.locator('#mobileNavLists').click();
      await expect(page).toHaveURL(/\/auth\/family\/lists$/);
      // Choosing a destination also closes the bar: More is back where Close was.
      await expect(page.locator('#mobileNavMore')).toBeVisible({ timeout: 3_000 });
    });

    test('reordering the bar: items do nothing while dragging is on, and the new order is stored', async ({ page, context, request }) => {
      const m = await styledMember(request);
      await signInBrowser(context, m);
      await page.goto('/auth/user/dashboard');
      await expectLook(page);
      await page.locator('#mobileNavMore').click();
      await page.locator('#mobileNavReorder').click();
      await expect(page.locator('#mobileNavClose')).toBeDisabled();
      // Outside reorder mode this same item leads to the lists, as the test before shows; here the
      // dashboard has to stay.
      await page.locator('#mobileNavLists').click();
      await expect(page).toHaveURL(/\/auth\/user\/dashboard$/);

      await page.locator('#mobileNavChores').dragTo(page.locator('#mobileNavHome'));
      // Takes the first three cells in document order, so it reflects the order the bar is built
      // in rather than positions on screen.
      const order = () => page.locator('#mobileNav [data-nav-index]').evaluateAll((cells) => cells.slice(0, 3).map((c) => c.id));
      // Chores was dropped on Home and takes the first place, which leaves Home second and
      // Calendar third. The poll allows for the time between the drop and the redraw.
      await expect.poll(order).toEqual(['mobileNavChores', 'mobileNavHome', 'mobileNavCalendar']);
      await page.screenshot({ path: `${SHOTS}/nav-phone-reorder.png` });
      // The order comes back from the member document after a new start.
      await page.reload();
      await expect(page.locator('#pageCard')).toBeVisible({ timeout: 10_000 });
      await expect.poll(order).toEqual(['mobileNavChores', 'mobileNavHome', 'mobileNavCalendar']);
    });

    test('the lock screen fits a phone', async ({ page, context, request }) => {
      const m = await seedMember(request);
      // lockedMember is local to the PIN lock group and out of reach here, so the PIN is set
      // directly, again before the page opens.
      await request.post('/functions/members_pin_set_V1', {
        headers: { Authorization: `Bearer ${m.idToken}` },
        data: { familyId: m.familyId, memberId: m.uid, pin: '1357' }
      });
      await signInBrowser(context, m);
      await page.goto('/auth/user/dashboard');
      await expect(page.locator('#pinScreenUnlock')).toBeInViewport({ timeout: 10_000 });
      await expect(page.getByText('Loading...')).toBeHidden();
      await page.screenshot({ path: `${SHOTS}/lock-phone.png` });
    });

    test('signing out from the bar clears the look and ends on "/sign_in"', async ({ page, context, request }) => {
      const m = await styledMember(request);
      await signInBrowser(context, m);
      await page.goto('/auth/user/dashboard');
      await expectLook(page);
      await page.locator('#mobileNavMore').click();
      await page.locator('#mobileNavSignOut').click();
      await expect(page).toHaveURL(/\/sign_in$/);
      // Polled because the look may be cleared shortly after the address changes. A null class
      // means that the attribute is gone altogether, not merely blank.
      await expect.poll(() => page.evaluate(() => [document.body.getAttribute('class'), document.body.style.backgroundImage])).toEqual([null, '']);
      // Read without a reload on purpose: a new document would run the init script again and put
      // the seeded session back.
      expect(await page.evaluate(() => localStorage.getItem('domovia.session'))).toBeNull();
    });
  });
});

test.describe('installed app', () => {
  test('an offline start shows the pictures shown online, also those shown before the worker took over', async ({ page, context, request }) => {
    const m = await seedMember(request);
    await updateMember(request, m, { background: 'bg_Japan' });
    await signInBrowser(context, m);
    const background = '/backgrounds/bg_Japan.svg';
    const avatar = '/icons/party-basic/balloon.svg';
    // The first visit: the background and an avatar load before any worker controls the page.
    // (Read from the network: Chromium leaves a page's timing entry out for some background fetches.)
    const fetched: string[] = [];
    // Attached before the first goto so no early request is missed. Only the path is kept, which
    // makes entries comparable with the constants above.
    page.on('requestfinished', (r) => fetched.push(new URL(r.url()).pathname));
    await page.goto('/auth/user/dashboard');
    await expect(page.locator('#pageCard')).toBeVisible({ timeout: 10_000 });
    // decode() resolves once the picture has loaded and can be drawn, so the avatar has certainly
    // been fetched when this returns.
    await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      document.body.appendChild(img);
      await img.decode();
    }, avatar);
    await expect.poll(() => fetched.includes(background)).toBe(true);
    await page.evaluate(async () => {
      // An active worker does not yet have to control this page, so the code also waits for the
      // takeover. The controller is checked first because the event may already have passed, and a
      // listener added then would wait for ever.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
      }
    });
    // Opening a cache that does not exist creates it, so before the worker has stored anything
    // this gives false rather than an error.
    const kept = (src: string) => page.evaluate(async (url) => (await (await caches.open('pictures')).match(url)) !== undefined, src);
    // The pictures reach the cache some time after the takeover. Both must be there before the
    // network is cut, or the offline checks below would fail by chance.
    await expect.poll(() => kept(background)).toBe(true);
    await expect.poll(() => kept(avatar)).toBe(true);

    await context.setOffline(true);
    try {
      await page.reload();
      // After a reload without a network the body again names the member's background, so the look
      // was restored without asking the server.
      await expect(page.locator('body')).toHaveAttribute('style', /bg_Japan/, { timeout: 15_000 });
      const loads = (src: string) =>
        page.evaluate(async (url) => {
          const img = new Image();
          img.src = url;
          // A failed load rejects; mapping that to false lets the missing picture below be an
          // ordinary expected result instead of an exception.
          return img.decode().then(
            () => img.naturalWidth > 0,
            () => false
          );
        }, src);
      expect(await loads(background)).toBe(true);
      expect(await loads(avatar)).toBe(true);
      // A picture never shown is not there: the two above came from the worker's cache.
      expect(await loads('/icons/party-basic/cake.svg')).toBe(false);
      await page.screenshot({ path: `${SHOTS}/offline-pictures.png` });
    } finally {
      // In a finally block, so the context is online again even when a check above throws.
      await context.setOffline(false);
    }
  });

  test('reloads without a network from the app-shell worker', async ({ page, context }) => {
    const errors = collectErrors(page);
    await page.goto('/sign_in');
    // The worker has installed and controls the page.
    await page.evaluate(async () => {
      // The takeover has to be complete before going offline; a page load that no worker handles
      // would simply fail.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
      }
    });
    // Fetched while still online, as this part checks the manifest's content and not its caching.
    const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
    expect(manifest).toMatchObject({ name: 'Domovia', start_url: '/', display: 'standalone', scope: '/' });
    expect(manifest.icons).toHaveLength(9);

    await context.setOffline(true);
    try {
      // Any path gets the boot page from the cache; the router then resolves it.
      await page.goto('/forgot_password');
      await expect(page.getByText('Loading...')).toBeVisible();
      // The visitor's wait applies offline as well, so the limit is 5,350 ms plus 5 seconds of
      // slack.
      await expect(page.getByText('Loading...')).toBeHidden({ timeout: VISITOR_WAIT_MS + 5_000 });
      await expect(page).toHaveURL(/\/forgot_password$/);
      await page.screenshot({ path: `${SHOTS}/offline-start.png` });
    } finally {
      await context.setOffline(false);
    }
    // Covers both the online visit and the offline start, since the listener stays with the page
    // through navigation.
    expect(errors).toEqual([]);
  });
});
