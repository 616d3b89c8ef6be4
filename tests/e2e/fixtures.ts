// Shared steps of the browser journeys: a server of the journeys' own, its API, founding a
// family the way the sign-up page does, a child who joins through an invitation, and a page
// signed in through the sign-in form.
//
// A child's profile is added through the real function, in the family parent's name, and the
// child then joins it through the real join function. Journeys that need one run against a
// server of their own, where they can also read and seed documents directly.
import { expect, test, type Browser, type BrowserContextOptions, type Locator, type Page } from '@playwright/test';
import { join, resolve } from 'node:path';
import { startTestServer, type TestServer } from '../../server/testing.ts';
import type { Config } from '../../server/config.ts';

export const VIEWPORTS = [
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
  { name: 'phone', viewport: { width: 390, height: 844 } }
];

let seq = 0;
export const uniqueEmail = (who: string) => `${who}.${Date.now().toString(36)}${++seq}@example.test`;

/** A screenshot step saving full pages into `dir` (none when `dir` is empty). */
export function screenshots(dir: string, settleMs: number) {
  return async (page: Page, name: string) => {
    if (!dir) return;
    // Let panels, dialogs and toasts finish their transitions first.
    await page.waitForTimeout(settleMs);
    await page.screenshot({ path: join(dir, `${name}.png`), fullPage: true });
  };
}

/**
 * A server serving the e2e build, started before the tests of the calling file (or describe
 * block) and closed after them. The returned object is filled in once the server is up, so
 * tests use it like the server itself.
 */
export function ownServer(overrides: Partial<Config> = {}): TestServer {
  const server = {} as TestServer;
  test.beforeAll(async () => {
    Object.assign(server, await startTestServer({ staticDir: resolve(process.env.E2E_STATIC_DIR ?? 'build-e2e'), rateLimits: false, ...overrides }));
  });
  test.afterAll(async () => {
    await server.close?.();
  });
  return server;
}

/** A JSON POST to a server; its status and parsed answer. */
export async function api(base: string, path: string, body: unknown, idToken?: string) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
    body: JSON.stringify(body)
  });
  return { status: res.status, body: (await res.json()) as any };
}

/** A document as the server stores it, or null. */
export const storedDoc = async (server: TestServer, path: string) => (await server.ctx.store.getDoc(path))?.data ?? null;

export interface Login {
  email: string;
  uid: string;
  password: string;
}

export interface Founder extends Login {
  idToken: string;
  familyId: string;
}

/** An account with a family of its own, made the way the sign-up page makes one (in UTC unless told). */
export async function foundFamily(
  base: string,
  { email, password, iana = 'UTC', offset = null }: { email: string; password: string; iana?: string; offset?: number | null }
): Promise<Founder> {
  const account = (await api(base, '/api/auth/signUp', { email, password })).body;
  const uid: string = account.user.uid;
  const created = await api(
    base,
    '/functions/registration_create_family_V1',
    { name: 'Pat', lastName: 'Lane', email, userId: uid, announcement: 'dv_3.6.X', offset, iana },
    account.idToken
  );
  expect(created.body.success).toBe(true);
  return { uid, email, password, idToken: account.idToken as string, familyId: created.body.familyId as string };
}

/** A signed-in session of the family's first parent, made on the server side. */
async function parentToken(server: TestServer, familyId: string): Promise<string> {
  const members = await server.ctx.store.listCollection(`families/${familyId}/members`);
  const parent = members.find((m) => m.data.noEmail !== true && m.data.defaultRole === 'parent');
  if (!parent) throw new Error(`family ${familyId} has no parent with a login`);
  const token = await server.ctx.auth.mintCustomToken(parent.data.id as string);
  return (await api(server.url, '/api/auth/signInWithCustomToken', { token })).body.idToken as string;
}

/**
 * A child's profile added by the family's parent through the real function; its id. Fields
 * other than the name (progress to carry over) are then set on it as the app would have.
 */
export async function writeChildProfile(server: TestServer, familyId: string, fields: Record<string, unknown> = {}): Promise<string> {
  const { name = 'Sam', ...rest } = fields;
  const added = await api(
    server.url,
    '/functions/registration_create_noEmailAccount_V1',
    { familyId, name, defaultRole: 'child', announcement: 'dv_3.6.X' },
    await parentToken(server, familyId)
  );
  expect(added.body.success).toBe(true);
  const profileId = added.body.memberId as string;
  if (Object.keys(rest).length > 0) {
    await server.ctx.db.commit('server', [{ op: 'update', path: `families/${familyId}/members/${profileId}`, data: rest as never }]);
  }
  return profileId;
}

/** A child with the child preset, who joined the family through an invitation. */
export async function joinedChild(server: TestServer, familyId: string, password: string): Promise<Login> {
  const profileId = await writeChildProfile(server, familyId);
  const email = uniqueEmail('sam');
  const account = (await api(server.url, '/api/auth/signUp', { email, password })).body;
  const pin = (await storedDoc(server, `families/${familyId}`))!.pin as string;
  const joined = await api(
    server.url,
    '/functions/registration_create_joinFamily_V1',
    { familyId, pin, userId: account.user.uid, email, accountId: profileId, name: 'Sam' },
    account.idToken
  );
  expect(joined.body.success).toBe(true);
  return { email, uid: account.user.uid, password };
}

/** Fills in and sends the sign-in form. */
export async function signIn(page: Page, email: string, password: string) {
  await page.goto('/sign_in');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.locator('#signInButton').click();
}

/**
 * A page of a new browser context, signed in as the member and on the dashboard. `watch` sees
 * the page before it first loads.
 */
export async function signedInPage(
  browser: Browser,
  options: BrowserContextOptions,
  login: Pick<Login, 'email' | 'password'>,
  watch?: (page: Page) => void
): Promise<Page> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  watch?.(page);
  await signIn(page, login.email, login.password);
  await expect(page).toHaveURL(/\/auth\/user\/dashboard$/, { timeout: 15_000 });
  return page;
}

/**
 * What does not fit inside `container`: descendants whose box sticks out of its sides, and
 * boxes whose own content is wider than they are (a word running out of its badge). Empty
 * when the layout fits. Measured once the container shows: a page still beneath the start-up
 * loading screen is not laid out yet.
 */
export async function overhangs(container: Locator): Promise<string[]> {
  await expect(container).toBeVisible();
  return container.evaluate((root) => {
    const outer = root.getBoundingClientRect();
    const found: string[] = [];
    for (const el of root.querySelectorAll('*')) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const name = `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
      if (box.left < outer.left - 0.5 || box.right > outer.right + 0.5) found.push(`${name} sticks out`);
      else if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1) found.push(`${name} overflows its box`);
    }
    return found;
  });
}
