// Benchmarks of the client library in Chromium, through the backend harness page
// (/dev/backend) of a build made with VITE_DEV_ROUTES=1:
//   cache start: a reload answered from IndexedDB, until the first snapshot of 1,000 documents;
//   offline replay: 1,000 writes queued offline, sent after a reload once the server is back.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { api, startTestServer, type TestServer } from '../server/testing.ts';
import { percentile } from './server.ts';

const root = new URL('..', import.meta.url).pathname;
const HARNESS = '/dev/backend';
const COMMIT_LIMIT = 500;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

interface Rig {
  server: TestServer;
  browser: Browser;
  close(): Promise<void>;
}

async function startRig(buildDir: string): Promise<Rig> {
  const staticDir = join(root, buildDir);
  if (!existsSync(join(staticDir, 'index.html'))) {
    throw new Error(`No harness build in ${buildDir}: run BUILD_DIR=${buildDir} VITE_DEV_ROUTES=1 npm run build first.`);
  }
  const server = await startTestServer({ staticDir, rateLimits: false });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  });
  return {
    server,
    browser,
    async close() {
      await browser.close();
      await server.close();
    }
  };
}

type HarnessState = { familyId: string | null; notes: unknown[]; fromCache: boolean; hasPendingWrites: boolean };
type Seen = { notes: number; fromCache: boolean; hasPendingWrites: boolean };

/** Signs a new account up in the harness; returns its family and ID token. */
async function signUp(page: Page, base: string): Promise<{ familyId: string; idToken: string }> {
  await page.goto(base + HARNESS);
  await page.getByLabel('e-mail').fill(`bench-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await page.getByTestId('family').filter({ hasNotText: 'none' }).waitFor();
  return page.evaluate(() => ({
    familyId: (window as unknown as { __harness: HarnessState }).__harness.familyId!,
    idToken: JSON.parse(localStorage.getItem('domovia.session')!).idToken as string
  }));
}

/** What the harness shows, in counts: copying its rows out on every poll would cost more than what is measured. */
function state(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const h = (window as unknown as { __harness?: HarnessState }).__harness;
    // Before the page has mounted there is nothing to read yet.
    if (!h) return { notes: 0, fromCache: true, hasPendingWrites: true };
    return { notes: h.notes.length, fromCache: h.fromCache, hasPendingWrites: h.hasPendingWrites };
  });
}

async function until(page: Page, ok: (s: Seen) => boolean, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!ok(await state(page))) {
    if (Date.now() > end) throw new Error('the harness did not get there in time');
    await page.waitForTimeout(20);
  }
}

/** Queued batches in this origin's IndexedDB queue. */
function queued(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const r = indexedDB.open('domovia-cache');
        r.onsuccess = () => {
          const db = r.result;
          const c = db.transaction('pending').objectStore('pending').count();
          c.onsuccess = () => (db.close(), resolve(c.result));
          c.onerror = () => reject(c.error);
        };
        r.onerror = () => reject(r.error);
      })
  );
}

/** The page's files load, but no /api request and no socket reaches the server. */
async function cutOffServer(page: Page): Promise<void> {
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.routeWebSocket('**/api/db/listen', (ws) => ws.close());
}

const median = (xs: number[]) => percentile([...xs].sort((a, b) => a - b), 50);

/**
 * Reloads a page whose 1,000 documents are cached, with the server out of reach, and times
 * the first snapshot: from the start of the listen (the library's own cost; target < 50 ms)
 * and from the start of navigation (what a person waits, including loading the app).
 */
export async function benchCacheColdStart(opts: { docs?: number; reloads?: number; buildDir?: string } = {}): Promise<Record<string, number>> {
  const docs = opts.docs ?? 1000;
  const reloads = opts.reloads ?? 10;
  const rig = await startRig(opts.buildDir ?? 'build-e2e');
  try {
    const context: BrowserContext = await rig.browser.newContext();
    const page = await context.newPage();
    const { familyId, idToken } = await signUp(page, rig.server.url);
    for (let i = 0; i < docs; i += COMMIT_LIMIT) {
      const writes = Array.from({ length: Math.min(COMMIT_LIMIT, docs - i) }, (_, j) => ({
        op: 'set',
        path: `note_notes/bench${String(i + j).padStart(5, '0')}`,
        data: { familyId, text: `note ${i + j} ${'x'.repeat(80)}`, at: i + j, tags: ['a', 'b'] }
      }));
      const r = await api(rig.server.url, 'POST', '/api/db/commit', { writes }, idToken);
      if (r.status !== 200) throw new Error(`seeding failed: ${r.status} ${JSON.stringify(r.body)}`);
    }
    await until(page, (s) => s.notes === docs && !s.fromCache);
    // The cache is written after delivery; give it a moment to land.
    await page.waitForTimeout(1000);
    await page.close();

    const sinceListen: number[] = [];
    const sinceNavigation: number[] = [];
    for (let i = 0; i < reloads; i++) {
      const p = await context.newPage();
      await cutOffServer(p);
      await p.goto(rig.server.url + HARNESS);
      const first = await p.waitForFunction(() => (window as unknown as { __harness?: { firstSnapshot: unknown } }).__harness?.firstSnapshot ?? null);
      const f = (await first.jsonValue()) as { listenAt: number; at: number; size: number; fromCache: boolean };
      if (f.size !== docs + 0 || !f.fromCache) throw new Error(`first snapshot had ${f.size} documents (fromCache ${f.fromCache})`);
      sinceListen.push(f.at - f.listenAt);
      sinceNavigation.push(f.at);
      await p.close();
    }
    return {
      documents: docs,
      'listen to first snapshot, median ms': median(sinceListen),
      'listen to first snapshot, max ms': Math.max(...sinceListen),
      'navigation to first snapshot, median ms': median(sinceNavigation)
    };
  } finally {
    await rig.close();
  }
}

/**
 * Makes 1,000 writes offline, reloads, and times how long the reloaded page takes to send
 * them all and have them confirmed once the server is reachable. With `shown` (the default)
 * the writes are notes the page lists, so every acknowledgement also redraws a 1,000-document
 * query; without, they go to a collection nobody listens to, which leaves the queue's own cost.
 */
export async function benchOfflineReplay(opts: { writes?: number; shown?: boolean; buildDir?: string } = {}): Promise<Record<string, number>> {
  const writes = opts.writes ?? 1000;
  const shown = opts.shown ?? true;
  const collection = shown ? 'note_notes' : 'todo_todos';
  const rig = await startRig(opts.buildDir ?? 'build-e2e');
  try {
    const context = await rig.browser.newContext();
    const page = await context.newPage();
    const { familyId, idToken } = await signUp(page, rig.server.url);
    await context.setOffline(true);
    const t0 = Date.now();
    // Started, not awaited: offline, the writes stay queued until the page is gone.
    await page.evaluate(({ n, c }) => void (window as unknown as { __harness: { addMany(n: number, c: string): Promise<number> } }).__harness.addMany(n, c), {
      n: writes,
      c: collection
    });
    if (shown) await until(page, (s) => s.notes === writes);
    const localMs = Date.now() - t0;
    await waitForQueue(page, (n) => n === writes);
    await page.close();
    await context.setOffline(false);

    const again = await context.newPage();
    const t1 = Date.now();
    await again.goto(rig.server.url + HARNESS);
    if (shown) await until(again, (s) => s.notes === writes && !s.hasPendingWrites && !s.fromCache, 120_000);
    await waitForQueue(again, (n) => n === 0);
    const replayMs = Date.now() - t1;
    const onServer = await api(rig.server.url, 'POST', '/api/db/query', { collection, where: [['familyId', '==', familyId]] }, idToken);
    if (onServer.body.docs?.length !== writes) throw new Error(`the server holds ${onServer.body.docs?.length} of ${writes} writes`);
    return {
      writes,
      ...(shown ? { 'shown locally while offline, ms': localMs } : {}),
      'reload to all confirmed and the queue empty, ms': replayMs,
      'writes confirmed per second': Math.round((writes / replayMs) * 1000)
    };
  } finally {
    await rig.close();
  }
}

async function waitForQueue(page: Page, ok: (n: number) => boolean, timeoutMs = 120_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // Before the page has opened the database, there is nothing to count.
  while (!ok(await queued(page).catch(() => -1))) {
    if (Date.now() > end) throw new Error('the queue did not get there in time');
    await page.waitForTimeout(20);
  }
}
