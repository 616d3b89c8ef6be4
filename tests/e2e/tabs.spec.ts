// Tabs of one origin share one server connection through a leader tab, and stay live when the
// leader closes: the backend harness (/dev/backend) in three tabs of one browser profile.
import { expect, test, type Page, type WebSocket } from '@playwright/test';
import { addNote, HARNESS, harnessSignIn, harnessSignUp } from './backendHarness.ts';

/** The note as the server confirmed it (not just the tab's own pending copy). */
const confirmedNote = (page: Page, text: string) => page.getByTestId('notes').locator('li[data-pending="false"]', { hasText: text });

test('tabs share one connection, and stay live and writable when the leader tab closes', async ({ browser }) => {
  const context = await browser.newContext();
  const sockets: { page: Page; ws: WebSocket; open: boolean }[] = [];
  const openPage = async () => {
    const page = await context.newPage();
    page.on('websocket', (ws) => {
      if (!ws.url().endsWith('/api/db/listen')) return;
      const entry = { page, ws, open: true };
      sockets.push(entry);
      ws.on('close', () => (entry.open = false));
    });
    // A closed page reports nothing more about its sockets; they went with it.
    page.on('close', () => sockets.forEach((s) => s.page === page && (s.open = false)));
    return page;
  };
  const openSockets = () => sockets.filter((s) => s.open);

  const leader = await openPage();
  const email = await harnessSignUp(leader, 'tabs');
  const tabs = [leader, await openPage(), await openPage()];
  // The other tabs start signed in: the session is the profile's.
  for (const t of tabs.slice(1)) {
    await t.goto(HARNESS);
    await expect(t.getByTestId('family')).toHaveText(await leader.getByTestId('family').innerText());
  }
  await expect(tabs[0].getByTestId('role')).toHaveText('leader');
  for (const t of tabs.slice(1)) await expect(t.getByTestId('role')).toHaveText('follower');
  expect(sockets.map((s) => s.page)).toEqual([leader]);

  // A follower's writes go through the leader's connection, and every tab hears them.
  await addNote(tabs[1], 'from a follower');
  await tabs[2].getByRole('button', { name: 'Bump counter' }).click();
  for (const t of tabs) {
    await expect(confirmedNote(t, 'from a follower')).toBeVisible();
    await expect(t.getByTestId('counter')).toHaveText('1');
  }
  expect(sockets).toHaveLength(1);

  await leader.close();
  const rest = tabs.slice(1);
  await expect.poll(async () => (await Promise.all(rest.map((t) => t.getByTestId('role').innerText()))).sort()).toEqual(['follower', 'leader']);
  await expect.poll(() => openSockets().length).toBe(1);
  const newLeader = openSockets()[0].page;
  expect(rest).toContain(newLeader);
  const follower = rest.find((t) => t !== newLeader)!;
  await expect(newLeader.getByTestId('role')).toHaveText('leader');

  // Still live: another device's write reaches both remaining tabs.
  const elsewhere = await browser.newContext();
  const other = await elsewhere.newPage();
  await harnessSignIn(other, email);
  await addNote(other, 'from another device');
  for (const t of rest) await expect(confirmedNote(t, 'from another device')).toBeVisible();

  // And both can still write, the remaining follower through the new leader.
  await addNote(follower, 'after the handover');
  await newLeader.getByRole('button', { name: 'Bump counter' }).click();
  await expect(confirmedNote(other, 'after the handover')).toBeVisible();
  await expect(other.getByTestId('counter')).toHaveText('2');
  expect(openSockets().map((s) => s.page)).toEqual([newLeader]);
  await expect(follower.getByTestId('write-errors')).toHaveCount(0);

  await elsewhere.close();
  await context.close();
});
