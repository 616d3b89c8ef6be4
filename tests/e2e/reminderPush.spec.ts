// A member of an installed app turns on task notifications in the profile settings, which
// registers the device with the server; a chore reminder then reaches the device through the
// server's reminder job and a local stand-in for a browser vendor's push service.
//
// The page's push manager hands out a subscription of that stand-in (headless browsers have no
// push service of their own); everything from the switch to the server's registration, the job
// and the encrypted delivery is the app's own. Reminder rows name times on five-minute marks,
// so rather than wait for the next mark the reminder job's clock is moved forward to just
// before it, the way the job's own tests move it.
import { expect, test, type Browser } from '@playwright/test';
import { fakePushTls, startFakePushService } from '../../server/push/fakePushService.ts';
import { addReminderJob } from '../../server/reminders/index.ts';
import { foundFamily, ownServer, signIn, storedDoc, uniqueEmail, VIEWPORTS, type Login } from './fixtures.ts';

const PASSWORD = 'reminder-push-password-1';
const FIVE_MINUTES = 5 * 60_000;

const server = ownServer({ allowLoopbackPush: true, pushExtraCa: fakePushTls.cert });
let fake: Awaited<ReturnType<typeof startFakePushService>>;
/** How far the reminder job's clock runs ahead of the real one; it only ever grows. */
let ahead = 0;
const jobNow = () => Date.now() + ahead;

test.beforeAll(async () => {
  const { vapidPublicKey } = await (await fetch(server.url + '/api/push/config')).json();
  fake = await startFakePushService({ vapidPublicKey });
  // The standing job, on the moved clock and checking every second.
  addReminderJob(server.ctx.jobs, { push: server.ctx.push, now: jobNow, everyMs: 1000 });
  server.ctx.jobs.start();
});
test.afterAll(async () => {
  await fake?.close();
});

type Subscription = ReturnType<typeof fake.newSubscription>['subscription'];

/**
 * A page of the installed app (started from the home screen, notifications allowed) whose push
 * manager subscribes with `subscription`, signed in as the member and on the dashboard.
 */
async function installedAppPage(browser: Browser, viewport: { width: number; height: number }, login: Login, subscription: Subscription) {
  const context = await browser.newContext({ baseURL: server.url, viewport, permissions: ['notifications'] });
  await context.addInitScript((sub) => {
    const original = window.matchMedia.bind(window);
    window.matchMedia = (query: string) =>
      query.includes('display-mode: standalone') ? ({ ...original(query), matches: true, media: query } as MediaQueryList) : original(query);
    let current: object | null = null;
    // Runs in the page and in workers alike; only pages push here.
    if (typeof PushManager === 'undefined') return;
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      current = {
        endpoint: sub.endpoint,
        expirationTime: null,
        options: { userVisibleOnly: true, applicationServerKey: options?.applicationServerKey ?? null },
        toJSON: () => sub,
        unsubscribe: async () => {
          current = null;
          return true;
        }
      };
      return current as PushSubscription;
    };
    PushManager.prototype.getSubscription = async () => current as PushSubscription | null;
  }, subscription);
  const page = await context.newPage();
  await signIn(page, login.email, login.password);
  await expect(page).toHaveURL(/\/auth\/user\/dashboard$/, { timeout: 15_000 });
  return page;
}

for (const { name: size, viewport } of VIEWPORTS) {
  test(`a member turns on task notifications and a chore reminder reaches the device (${size})`, async ({ browser }) => {
    test.slow();
    const parent = await foundFamily(server.url, { email: uniqueEmail('reminder'), password: PASSWORD });
    const memberPath = `families/${parent.familyId}/members/${parent.uid}`;
    const device = fake.newSubscription();
    const page = await installedAppPage(browser, viewport, parent, device.subscription);

    // No device yet: the switch registers one and is written with its token.
    await page.goto('/auth/user/settings/profile');
    await page.getByRole('heading', { name: 'Notifications' }).click();
    const taskSwitch = page.getByRole('switch', { name: 'notify_tasks' });
    await expect(taskSwitch).toBeEnabled();
    await expect(taskSwitch).toHaveAttribute('aria-checked', 'false');
    await taskSwitch.click();
    await expect.poll(async () => storedDoc(server, memberPath), { timeout: 10_000 }).toMatchObject({ notify_tasks: true, FCMkey: expect.stringMatching(/^wp_/) });
    await expect(taskSwitch).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('switch', { name: 'notify_events' })).toHaveAttribute('aria-checked', 'false');
    await page.screenshot({ path: `test-results/reminder-push-settings-${size}.png`, fullPage: true });

    // A daily chore for the member, reminded at the next five-minute mark on the job's clock
    // far enough ahead to fill the editor in (the family keeps UTC).
    const at = new Date(Math.ceil((jobNow() + 90_000) / FIVE_MINUTES) * FIVE_MINUTES);
    const hour = at.getUTCHours();
    await page.goto('/auth/family/tasks/chores');
    await page.locator('[id="addTask:chores"]').click();
    const panel = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Add Task' }) });
    await panel.getByPlaceholder('Task Name').fill('Water the plants');
    await panel.getByRole('button', { name: 'Assign To', exact: true }).click();
    await page.getByRole('listbox').getByText('Pat', { exact: true }).click();
    const circle = (label: string) => panel.locator('label').filter({ has: page.getByText(label, { exact: true }) }).getByRole('checkbox');
    await circle('Week').click();
    await circle('Check All').click();
    const reminders = panel.getByRole('region', { name: 'Notifications' });
    await reminders.getByRole('button', { name: 'Add' }).click();
    const reminder = reminders.locator('[data-reminder-row="taskWeekly"]');
    const pick = async (select: string, option: string) => {
      const trigger = reminder.locator(`button[aria-haspopup="listbox"].${select}`);
      await trigger.click();
      await page.getByRole('listbox', { name: select }).getByText(option, { exact: true }).click();
      await expect(trigger).toHaveText(option);
    };
    await pick('taskWeeklyHours', String(hour % 12 || 12));
    await pick('taskWeeklyMinutes', String(at.getUTCMinutes()).padStart(2, '0'));
    await pick('taskWeeklyAmPm', hour < 12 ? 'AM' : 'PM');
    await page.locator('[id="addTask:choresSlideSubmit"]').click();
    await expect(panel).toHaveCount(0);
    await expect(page.locator('[data-task-row]').filter({ hasText: 'Water the plants' })).toBeVisible();
    const [chore] = await server.ctx.db.query('server', { collection: 'chore_chores', where: [['familyId', '==', parent.familyId]] });
    expect(chore.data.notifications).toMatchObject({ taskWeekly: [{ hourSelected: String(hour % 12 || 12), minuteSelected: String(at.getUTCMinutes()).padStart(2, '0') }] });

    // Three seconds before the reminder on the job's clock: nothing has gone out yet.
    ahead = Math.max(ahead, at.getTime() - 3000 - Date.now());
    expect(fake.received.filter((p) => p.path === device.path)).toEqual([]);
    await expect
      .poll(() => fake.received.filter((p) => p.path === device.path).map((p) => p.payload), { timeout: 20_000 })
      .toEqual([{ notification: { title: 'Water the plants', body: 'Chore due today' }, data: { click_action: '/auth/family/tasks/chores', url: '/auth/family/tasks/chores' } }]);
    expect(fake.rejected).toEqual([]);
    await page.context().close();
  });
}
