// Benchmarks of the app shell in Chromium against the production build: the JavaScript a
// first visit to the dashboard downloads (gzip), and how soon the signed-in shell shows once
// the app-shell worker is warm.
import { gzipSync } from 'node:zlib';
import { evaluateInPage, median, startFamilyRig } from './familyRig.ts';

const DASHBOARD = '/auth/user/dashboard';
const PAINT_RUNS = 9;

/**
 * The gzip size of every script a first, cold visit to the dashboard loads, until the shell shows,
 * and the bytes that visit takes on the wire (headers and bodies as sent, compressed or not).
 */
export async function benchShellBundle(buildDir = 'build'): Promise<Record<string, number>> {
  const env = await startFamilyRig(buildDir, 'Shell');
  try {
    const context = await env.newContext();
    const page = await context.newPage();
    const scripts = new Map<string, Buffer>();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const scriptRequests = new Set<string>();
    let wire = 0;
    let scriptWire = 0;
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.type === 'Script') scriptRequests.add(e.requestId);
    });
    cdp.on('Network.loadingFinished', (e) => {
      wire += e.encodedDataLength;
      if (scriptRequests.has(e.requestId)) scriptWire += e.encodedDataLength;
    });
    page.on('response', async (response) => {
      if (response.request().resourceType() !== 'script') return;
      try {
        scripts.set(response.url(), await response.body());
      } catch {
        // a script that went away with the page
      }
    });
    await page.goto(DASHBOARD);
    await page.locator('#pageCard').waitFor({ timeout: 15_000 });
    await page.waitForLoadState('networkidle');
    let raw = 0;
    let gzip = 0;
    const sizes: [string, number][] = [];
    for (const [url, body] of scripts) {
      raw += body.length;
      const z = gzipSync(body, { level: 9 }).length;
      gzip += z;
      sizes.push([url, z]);
    }
    if (process.env.BENCH_VERBOSE) for (const [url, z] of sizes.sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`    ${(z / 1024).toFixed(1)} KB ${url.split('/').pop()}`);
    await context.close();
    return {
      'first load JS, gzip KB': gzip / 1024,
      'first load JS, raw KB': raw / 1024,
      'first load JS on the wire, KB': scriptWire / 1024,
      'cold dashboard load on the wire, KB': wire / 1024,
      scripts: scripts.size
    };
  } finally {
    await env.close();
  }
}

/**
 * Navigation start to the first paint with the signed-in frame (navigation and page card),
 * with the app-shell worker installed and the page reloaded: median of several reloads.
 */
export async function benchShellPaint(buildDir = 'build'): Promise<Record<string, number>> {
  const env = await startFamilyRig(buildDir, 'Shell');
  try {
    const context = await env.newContext();
    const page = await context.newPage();
    await page.goto(DASHBOARD);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
      }
    });
    await page.locator('#pageCard').waitFor({ timeout: 15_000 });
    // Notes the first animation frame after the page card is in the document.
    await context.addInitScript(() => {
      const w = window as unknown as { __shellPaint?: number };
      new MutationObserver((_, observer) => {
        if (!document.getElementById('pageCard')) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          w.__shellPaint = performance.now();
        });
      }).observe(document, { childList: true, subtree: true });
    });
    const times: number[] = [];
    let fromWorker = 0;
    const cdp = await context.newCDPSession(page);
    const painted = `new Promise((resolve, reject) => {
      const gaveUp = setTimeout(() => reject(new Error('no signed-in shell within 15 s')), 15000);
      const tick = () => {
        if (window.__shellPaint === undefined) return requestAnimationFrame(tick);
        clearTimeout(gaveUp);
        resolve(window.__shellPaint);
      };
      tick();
    })`;
    for (let i = 0; i < PAINT_RUNS; i++) {
      await page.reload();
      times.push(await evaluateInPage<number>(cdp, painted));
      if (await page.evaluate(() => navigator.serviceWorker.controller !== null)) fromWorker++;
    }
    await context.close();
    return { 'signed-in shell paint, median ms': median(times), 'fastest ms': Math.min(...times), 'slowest ms': Math.max(...times), 'runs served by the worker': fromWorker };
  } finally {
    await env.close();
  }
}
