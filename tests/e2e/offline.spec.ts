// Offline use through the backend harness (/dev/backend): the persistent cache answers a
// reload without the server, queued writes survive it and go out once the server is back,
// and a queued write the server refuses is rolled back and reported.
//
// "Reload without the server": there is no app-shell worker yet to serve the page offline,
// so the reloaded page's own files load normally while every /api request and the realtime
// socket are refused. What the page then shows can only have come from IndexedDB.
import { expect, test, type BrowserContext, type Page, type WebSocketRoute } from '@playwright/test';
import { addNote, HARNESS, harnessSignIn, harnessSignUp } from './backendHarness.ts';

/** Writes waiting in the page's IndexedDB queue: once there, closing the page loses none. */
function queued(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const r = indexedDB.open('domovia-cache');
        r.onsuccess = () => {
          const c = r.result.transaction('pending').objectStore('pending').count();
          c.onsuccess = () => (r.result.close(), resolve(c.result));
          c.onerror = () => reject(c.error);
        };
        r.onerror = () => reject(r.error);
      })
  );
}

const note = (page: Page, text: string) => page.getByTestId('notes').getByText(text, { exact: true });
const pendingNote = (page: Page, text: string) => page.getByTestId('notes').getByText(`${text} (pending)`, { exact: true });

/**
 * Opens a page whose server is out of reach: its files load, /api and the socket do not.
 * `restore` brings the server back the way a network does (offline, then online again).
 */
async function pageWithoutServer(context: BrowserContext) {
  const page = await context.newPage();
  let blocked = true;
  await page.route('**/api/**', (route) => (blocked ? route.abort('internetdisconnected') : route.fallback()));
  await page.routeWebSocket('**/api/db/listen', (ws: WebSocketRoute) => {
    if (blocked) ws.close();
    else ws.connectToServer();
  });
  return {
    page,
    async restore() {
      await context.setOffline(true);
      blocked = false;
      await context.setOffline(false);
    }
  };
}

test.describe('offline use', () => {
  test('writes made offline survive a reload without the server and reach another client once it is back', async ({ browser }) => {
    const context = await browser.newContext();
    const first = await context.newPage();
    const email = await harnessSignUp(first, 'offline');
    await addNote(first, 'written online');
    await expect(note(first, 'written online')).toBeVisible();
    await first.getByRole('button', { name: 'Bump counter' }).click();
    await expect(first.getByTestId('counter')).toHaveText('1');
    await expect(first.getByTestId('pending')).toHaveText('false');

    await context.setOffline(true);
    await addNote(first, 'written offline');
    await first.getByRole('button', { name: 'Bump counter' }).click();
    await expect(pendingNote(first, 'written offline')).toBeVisible();
    await expect(first.getByTestId('counter')).toHaveText('2');
    await expect.poll(() => queued(first)).toBe(2);
    await first.close();
    await context.setOffline(false);

    const { page, restore } = await pageWithoutServer(context);
    await page.goto(HARNESS);
    await expect(note(page, 'written online')).toBeVisible();
    await expect(pendingNote(page, 'written offline')).toBeVisible();
    await expect(page.getByTestId('counter')).toHaveText('2');
    await expect(page.getByTestId('from-cache')).toHaveText('true');
    await expect(page.getByTestId('pending')).toHaveText('true');

    await restore();
    await expect(note(page, 'written offline')).toBeVisible();
    await expect(page.getByTestId('pending')).toHaveText('false');
    await expect(page.getByTestId('from-cache')).toHaveText('false');
    // The increment was sent once: replaying it twice would show 3.
    await expect(page.getByTestId('counter')).toHaveText('2');

    const elsewhere = await browser.newContext();
    const other = await elsewhere.newPage();
    await harnessSignIn(other, email);
    await expect(note(other, 'written offline')).toBeVisible();
    await expect(note(other, 'written online')).toBeVisible();
    await expect(other.getByTestId('counter')).toHaveText('2');
    await expect(page.getByTestId('write-errors')).toHaveCount(0);
    await elsewhere.close();
    await context.close();
  });

  test('a queued write the server refuses after a reload is rolled back and reported', async ({ browser }) => {
    const context = await browser.newContext();
    const first = await context.newPage();
    await harnessSignUp(first, 'offline');
    await context.setOffline(true);
    // The account document is the server's alone: this write will be refused.
    await first.getByRole('button', { name: 'Rename (refused)' }).click();
    await addNote(first, 'kept');
    await expect(first.getByTestId('nickname')).toHaveText('Renamed (pending)');
    await expect(pendingNote(first, 'kept')).toBeVisible();
    await expect.poll(() => queued(first)).toBe(2);
    await first.close();
    await context.setOffline(false);

    const { page, restore } = await pageWithoutServer(context);
    await page.goto(HARNESS);
    await expect(page.getByTestId('nickname')).toHaveText('Renamed (pending)');
    await restore();
    await expect(page.getByTestId('write-errors')).toContainText('permission-denied: update users/');
    await expect(page.getByTestId('nickname')).toHaveText('none');
    // A refusal takes out only the refused write.
    await expect(note(page, 'kept')).toBeVisible();
    await expect(page.getByTestId('pending')).toHaveText('false');
    await context.close();
  });
});
