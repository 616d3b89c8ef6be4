// What the browser benchmarks of the app stand on: a test server on a production build, one
// member of a new family, and Chromium contexts signed in as that member.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type CDPSession } from 'playwright-core';
import { api, newAccount, startTestServer, type TestServer } from '../server/testing.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts';

const root = new URL('..', import.meta.url).pathname;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Evaluates `expression` in the page over the DevTools protocol, awaiting the promise it gives.
 * Playwright's own evaluate first installs Playwright's scripts in the page, whose compiling and
 * DOM observers take main-thread time in the middle of a start being measured.
 */
export async function evaluateInPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const reply = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (reply.exceptionDetails) throw new Error(`the page probe failed: ${reply.exceptionDetails.text}`);
  return reply.result.value as T;
}

export interface FamilyRig {
  server: TestServer;
  browser: Browser;
  account: Awaited<ReturnType<typeof newAccount>>;
  familyId: string;
  /** A context that starts signed in as the family's member. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  close(): Promise<void>;
}

/**
 * Starts the server on `buildDir` and founds a family named `lastName`. The session the contexts
 * start with says whether the member's address is verified (the dashboard's welcome guide asks).
 */
export async function startFamilyRig(buildDir: string, lastName: string, { emailVerified = false } = {}): Promise<FamilyRig> {
  const staticDir = join(root, buildDir);
  if (!existsSync(join(staticDir, 'index.html'))) throw new Error(`no build in ${staticDir}: run npm run build first`);
  const server = await startTestServer({ staticDir, rateLimits: false });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const close = async () => {
    await browser.close();
    await server.close();
  };
  try {
    const account = await newAccount(server.url);
    const created = await api(server.url, 'POST', '/functions/registration_create_family_V1', {
      name: 'Bench', lastName, email: account.email, userId: account.uid, announcement: 'dv_3.6.X', offset: 0, iana: 'UTC'
    }, account.idToken);
    if (created.status !== 200) throw new Error(`family not created: ${JSON.stringify(created.body)}`);
    const session = JSON.stringify({
      user: { uid: account.uid, email: account.email, emailVerified },
      idToken: account.idToken,
      refreshToken: account.refreshToken,
      expiresAt: Date.now() + 3_600_000
    });
    const newContext = async (options: BrowserContextOptions = {}) => {
      const context = await browser.newContext({ baseURL: server.url, ...options });
      await context.addInitScript((s) => {
        if (!localStorage.getItem('domovia.session')) localStorage.setItem('domovia.session', s);
      }, session);
      return context;
    };
    return { server, browser, account, familyId: created.body.familyId as string, newContext, close };
  } catch (failure) {
    await close();
    throw failure;
  }
}
