// Journeys through the task screens: a parent adds a weekly chore for a child, the child checks
// it off from its row and is paid, the parent sees it done live, and the weekly report shows
// the day as complete; the task editor's checks answer in their order. Each runs at desktop
// size and at phone size.
//
// The child needs a login of its own, made in a prepared profile (see fixtures.ts); these
// journeys therefore run against a server of their own.
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { DateTime } from 'luxon';
import { foundFamily, joinedChild, ownServer, screenshots, signedInPage, storedDoc, uniqueEmail, VIEWPORTS, type Login } from './fixtures.ts';

/**
 * The parent and the child of each test family sign in with this same password; the parents are
 * told apart by a unique email.
 */
const PASSWORD = 'tasks-password';
/**
 * Sunday must stay at index 0, because the list is indexed with Luxon's weekday number modulo 7.
 * The entries must also equal the labels of the day circles and the short day name in the report.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * Any non-empty value of the variable turns this into the folder path, even "0", since only
 * truthiness is tested. The path is resolved against the working directory.
 */
const SHOTS = process.env.TASKS_SCREENSHOTS ? resolve('test-results/tasks') : '';
const shot = screenshots(SHOTS, 700);

/**
 * The tests go through this one handle and each founds a new family, so their screens stay
 * separate. A read of a whole collection may still return what another test saved.
 */
const server = ownServer();
/**
 * Reads the stored document straight from the server, past the page. A write made in the page may
 * land a moment later and the document may be absent, so callers poll and use optional chaining.
 */
const doc = (path: string) => storedDoc(server, path);

/** A parent with a family of its own (in UTC, so the task days are the test's days) and a child who joined it. */
async function familyWithChild(): Promise<{ parent: Login; child: Login; familyId: string }> {
  // The parent comes first because the child joins by the id of the family founded here.
  const parent = await foundFamily(server.url, { email: uniqueEmail('pat'), password: PASSWORD });
  const child = await joinedChild(server, parent.familyId, PASSWORD);
  return { parent, child, familyId: parent.familyId };
}

const signedIn = (browser: Browser, viewport: { width: number; height: number }, login: Login) =>
  signedInPage(browser, { baseURL: server.url, viewport }, login);

/**
 * The ids contain a colon, as in "addTask:chores". After a # the colon would be read as the start
 * of a pseudo-class, so the id is matched as a quoted attribute instead.
 */
const byId = (page: Page, id: string) => page.locator(`[id="${id}"]`);
const toast = (page: Page) => page.locator('#toastNotification');
/**
 * Without exact, Playwright matches the name as a case-insensitive substring, so a region with a
 * longer name could match too.
 */
const group = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
/**
 * The name is matched as a substring of the row's text, so the task names within one scope must
 * not contain each other; a click on two matching rows fails in strict mode.
 */
const row = (scope: Page | Locator, name: string) => scope.locator('[data-task-row]').filter({ hasText: name });

/** Picks an entry of a select menu of the editor panel by its trigger's text. */
async function choose(page: Page, trigger: string, option: string) {
  // The trigger is sought inside the dialog but the listbox on the whole page, so the pick doesn't
  // depend on the menu being mounted within the panel. The first click must come first, as it
  // opens the list.
  await page.getByRole('dialog').getByRole('button', { name: trigger, exact: true }).click();
  await page.getByRole('listbox').getByText(option, { exact: true }).click();
}

/**
 * Finds the checkbox through the label that holds the text. The exact match matters: on a Monday
 * the test asks for "Mon", which would otherwise also match the "Month" circle.
 */
const circle = (page: Page, label: string) =>
  page.getByRole('dialog').locator('label').filter({ has: page.getByText(label, { exact: true }) }).getByRole('checkbox');

// The whole group is registered once per viewport. The size goes into the group title and the
// screenshot names, which keeps the runs from sharing either.
for (const { name: size, viewport } of VIEWPORTS) {
  test.describe(`tasks at ${size} size`, () => {
    test('a parent adds a weekly chore for a child, who checks it off and is paid; the parent sees it done and the report shows the day complete', async ({ browser }) => {
      // Two members sign in through the page, one after the other.
      test.slow();
      const { parent, child } = await familyWithChild();
      const today = DateTime.utc();
      // Luxon counts Monday as 1 and Sunday as 7, so 7 % 7 = 0 gives "Sun" and 3 % 7 = 3 gives
      // "Wed".
      const weekday = WEEKDAYS[today.weekday % 7];

      const parentPage = await signedIn(browser, viewport, parent);
      // An older link in the singular lands on the section and becomes the member's default.
      await parentPage.goto('/auth/family/tasks/chore');
      await expect(parentPage).toHaveURL(/\/auth\/family\/tasks\/chores$/);
      await expect(parentPage.getByRole('heading', { name: 'No Chores' })).toBeVisible();
      await expect(parentPage.getByText('Select "Add Task" above to add one.')).toBeVisible();
      // Follows the user document to its family id and from there to the member document, reading
      // both again on each poll because the page saves the default after it has navigated.
      await expect.poll(async () => (await doc(`families/${(await doc(`users/${parent.uid}`))!.family}/members/${parent.uid}`))?.defaultTaskSection).toBe('chores');

      await byId(parentPage, 'addTask:chores').click();
      const panel = parentPage.getByRole('dialog');
      await expect(panel.getByRole('heading', { name: 'Add Task' })).toBeVisible();
      await panel.getByPlaceholder('Task Name').fill('Feed the cat');
      await panel.getByPlaceholder('⭐ Custom Amount').fill('15');
      await choose(parentPage, 'Assign To', 'Sam');
      await circle(parentPage, 'Week').click();
      // Repeating on the current UTC weekday is what puts the chore under "Today", where both
      // pages look for it next.
      await circle(parentPage, weekday).click();
      await shot(parentPage, `${size}-editor`);
      await byId(parentPage, 'addTask:choresSlideSubmit').click();
      await expect(panel).toHaveCount(0);

      const parentRow = row(group(parentPage, 'Today'), 'Feed the cat');
      await expect(parentRow).toBeVisible();
      await expect(parentRow).toContainText('⭐15');
      // Pins the unchecked state before the child acts, so the later "true" on this same row can
      // only come from a change that reached the open page.
      await expect(parentRow.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');

      const childPage = await signedIn(browser, viewport, child);
      await childPage.goto('/auth/family/tasks/chores');
      const childRow = row(group(childPage, 'Today'), 'Feed the cat');
      await expect(childRow).toBeVisible();
      // A child may not add chores.
      await expect(byId(childPage, 'addTask:chores')).toHaveCount(0);
      await childRow.getByRole('checkbox').click();
      await expect(childPage.locator('#starsToast')).toContainText('15 ⭐');
      await shot(childPage, `${size}-checked-off`);
      await expect(childRow.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');

      // The parent's open page follows without a reload.
      await expect(parentRow.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');

      await childPage.goto('/auth/family/tasks/reports');
      await expect(childPage.getByRole('heading', { name: 'Reports', exact: true })).toBeVisible();
      const reportRow = childPage.locator('[data-report-row]').filter({ hasText: 'Feed the cat' });
      await expect(reportRow).toContainText(weekday);
      // The format "cccc" gives the full English day name, so on a Wednesday the image is named
      // "Wednesday: Complete" while the row's text carries the short "Wed".
      await expect(reportRow.getByRole('img', { name: `${today.toFormat('cccc')}: Complete` })).toBeVisible();
      await shot(childPage, `${size}-report`);
      // The next-week button is off on the current week; three weeks back is as far as it goes.
      await expect(childPage.getByRole('button', { name: 'Next week' })).toBeDisabled();
      // Playwright waits for the button to be enabled before each click, so these three clicks
      // also prove that going back three weeks is allowed; the next line proves a fourth is not.
      for (let i = 0; i < 3; i++) await childPage.getByRole('button', { name: 'Previous week' }).click();
      await expect(childPage.getByRole('button', { name: 'Previous week' })).toBeDisabled();
      // The chore was made today, so no completed day may show three weeks back. A count of zero
      // holds whether the row is gone or is there without that image.
      await expect(reportRow.getByRole('img', { name: `${today.toFormat('cccc')}: Complete` })).toHaveCount(0);

      await childPage.context().close();
      await parentPage.context().close();
    });

    test('a parent with task reminders on adds reminder rows to a weekly chore; the chore is saved with them', async ({ browser }) => {
      const { parent, familyId } = await familyWithChild();
      // A device key and the switch, as turning reminders on from an installed app leaves them.
      await server.ctx.db.commit('server', [
        { op: 'update', path: `families/${familyId}/members/${parent.uid}`, data: { FCMkey: 'wp_device-of-pat', notify_tasks: true } }
      ]);
      // The member update above is awaited before this page opens, so the editor starts from a
      // member whose reminders are already on.
      const page = await signedIn(browser, viewport, parent);
      await page.goto('/auth/family/tasks/chores');
      await byId(page, 'addTask:chores').click();
      const panel = page.getByRole('dialog');
      await panel.getByPlaceholder('Task Name').fill('Walk the dog');
      await choose(page, 'Assign To', 'Pat');
      // A one-time task without a date has no reminders.
      await expect(panel.getByText('Notifications', { exact: true })).toHaveCount(0);
      await circle(page, 'Week').click();
      // Checking all the days puts the chore under "Today" whichever weekday the test runs on.
      await circle(page, 'Check All').click();
      const reminders = panel.getByRole('region', { name: 'Notifications' });
      await expect(reminders.getByText('You have no notifications for this task.')).toBeVisible();
      const add = reminders.getByRole('button', { name: 'Add' });
      await add.click();
      await add.click();
      // The locator is evaluated anew at each use, so the same constant follows the list as it
      // goes from 2 rows to 1, up to 10 and back to 1.
      const rows = reminders.locator('[data-reminder-row="taskWeekly"]');
      await expect(rows).toHaveCount(2);
      await expect(rows.first()).toContainText('On the day of at');
      // Changes the hour of the first row from 3 to 5, while the minute and the AM/PM choice keep
      // their starting values; the saved reminder is expected as 5, 00 and PM.
      await rows.first().getByRole('button', { name: '3', exact: true }).click();
      await page.getByRole('listbox').getByText('5', { exact: true }).click();
      await rows.nth(1).getByRole('button', { name: 'Close' }).click();
      await expect(rows).toHaveCount(1);
      await shot(page, `${size}-reminders`);
      // One row is left, so nine clicks (i from 1 to 9) bring the list to ten, where Add becomes
      // disabled.
      for (let i = 1; i < 10; i++) await add.click();
      await expect(rows).toHaveCount(10);
      await expect(add).toBeDisabled();
      // Removes nine rows from the end, so the one that survives to be saved is the first, with
      // the hour set to 5.
      for (let i = 1; i < 10; i++) await rows.last().getByRole('button', { name: 'Close' }).click();
      await byId(page, 'addTask:choresSlideSubmit').click();
      await expect(row(group(page, 'Today'), 'Walk the dog')).toBeVisible();

      // The query is limited to this test's family, which is what makes a result of exactly one
      // chore hold on a server that other tests write to.
      const saved = await server.ctx.db.query('server', { collection: 'chore_chores', where: [['familyId', '==', familyId]] });
      expect(saved).toHaveLength(1);
      // Fields not named here are ignored, but arrays must match in length: exactly one weekly
      // reminder, and none of the other kinds.
      expect(saved[0].data).toMatchObject({
        repeatOnDay: true,
        lastNotificationTime: 123,
        notificationTimes: [123],
        notifications: { taskWeekly: [{ mode: 'taskWeekly', hourSelected: '5', minuteSelected: '00', AmPmSelected: 'PM' }], allDay: [], normal: [], taskMonthly: [] }
      });
      await page.context().close();
    });

    test('in the installed app, a parent without task reminders is asked to turn them on before the first row', async ({ browser }) => {
      const { parent, familyId } = await familyWithChild();
      const memberPath = `families/${familyId}/members/${parent.uid}`;
      // The device key is present and just the task switch is off, so the question that follows is
      // about the switch.
      await server.ctx.db.commit('server', [{ op: 'update', path: memberPath, data: { FCMkey: 'wp_device-of-pat', notify_tasks: false } }]);
      const page = await signedIn(browser, viewport, parent);
      // Started from the home screen: the page reports the standalone display mode.
      await page.addInitScript(() => {
        // matchMedia must be called on window, so it is bound before being kept in a variable;
        // called detached, it would throw.
        const original = window.matchMedia.bind(window);
        // Queries that don't ask for the standalone mode go to the browser's own function, so size
        // queries still answer for the real viewport.
        window.matchMedia = (query: string) =>
          query.includes('display-mode: standalone') ? ({ ...original(query), matches: true, media: query } as MediaQueryList) : original(query);
      });
      // An init script applies to navigations that come after it was added, so this must stay
      // below addInitScript.
      await page.goto('/auth/family/tasks/chores');
      await byId(page, 'addTask:chores').click();
      // A second dialog opens over the editor later on. Filtering by heading keeps this locator on
      // the editor, where a bare dialog role would match both and fail in strict mode.
      const panel = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Add Task' }) });
      await circle(page, 'Once').click();
      await panel.locator('input[placeholder="No Date"]').click();
      // Picks the current date, since a one-time task has no reminders until it has a date.
      await page.locator('.air-datepicker-cell.-current-').click();
      await page.getByText('Done', { exact: true }).click();
      const reminders = panel.getByRole('region', { name: 'Notifications' });
      await reminders.getByRole('button', { name: 'Add' }).click();

      const ask = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Enable Notifications?' }) });
      await expect(ask).toContainText('You currently do not have notifications enabled for tasks. Would you like to enable them?');
      // The click on Add must not leave a row behind while the question is unanswered.
      await expect(reminders.locator('[data-reminder-row]')).toHaveCount(0);
      await shot(page, `${size}-enable`);
      await ask.getByRole('button', { name: 'Enable' }).click();
      // Enabling carries on with the Add that was held up: the row appears without a second click
      // on Add.
      await expect(reminders.locator('[data-reminder-row="allDay"]')).toHaveCount(1);
      await expect(reminders.locator('[data-reminder-row="allDay"]')).toContainText('days before at');
      await expect.poll(async () => (await doc(memberPath))?.notify_tasks).toBe(true);
      await page.context().close();
    });

    test('homework gets a new subject from the editor, and the subject filter keeps its pick when stars change the member', async ({ browser }) => {
      const { parent, familyId } = await familyWithChild();
      const page = await signedIn(browser, viewport, parent);
      await page.goto('/auth/family/tasks/homework');
      const panel = page.getByRole('dialog');
      await byId(page, 'addTask:homework').click();
      await panel.getByPlaceholder('Task Name').fill('Essay');
      await panel.getByPlaceholder('Subject').click();
      await panel.getByPlaceholder('Subject').fill('Math');
      await panel.getByPlaceholder('Subject').press('Enter');
      await choose(page, 'Assign To', 'Pat');
      await byId(page, 'addTask:homeworkSlideSubmit').click();
      await expect(panel).toHaveCount(0);
      // The family is new, so its stored list must hold this one subject and nothing else.
      await expect.poll(async () => (await doc(`families/${familyId}`))?.homeworkSubjects).toEqual(['Math']);

      // The next new homework starts with the subject and the assignee chosen last.
      await byId(page, 'addTask:homework').click();
      await expect(panel.getByPlaceholder('Subject')).toHaveValue('Math');
      await expect(panel.getByRole('button', { name: 'Remove Pat' })).toBeVisible();
      await panel.getByPlaceholder('Task Name').fill('Reading');
      await panel.getByPlaceholder('Subject').click();
      // The field starts out with "Math", so the subject has to be cleared for the two tasks to
      // differ under the filter.
      await page.getByRole('listbox').getByText('No Subject', { exact: true }).click();
      await byId(page, 'addTask:homeworkSlideSubmit').click();
      await expect(panel).toHaveCount(0);
      const noDate = group(page, 'No Date');
      // A task with a subject shows it before its name, and one without shows the name alone.
      await expect(row(noDate, 'Math - Essay')).toBeVisible();
      await expect(row(noDate, 'Reading')).toBeVisible();

      const pick = async (subject: string) => {
        await page.getByRole('button', { name: 'Filter by subject' }).click();
        await page.getByRole('listbox').getByText(subject, { exact: true }).click();
      };
      await pick('Math');
      await expect(row(noDate, 'Reading')).toHaveCount(0);
      await shot(page, `${size}-homework`);
      // Checking off pays stars: the member document changes and its snapshot comes back.
      await row(noDate, 'Math - Essay').getByRole('checkbox').click();
      await expect(page.locator('#starsToast')).toBeVisible();
      await expect(row(noDate, 'Math - Essay').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
      // A count of zero passes at once, so the toast and the checked state are awaited first; this
      // then looks at the list after the check-off has taken effect.
      await expect(row(noDate, 'Reading')).toHaveCount(0);
      await pick('No Subject');
      // Its return under the other filter shows that the task had been hidden, not lost.
      await expect(row(noDate, 'Reading')).toBeVisible();
      await page.context().close();
    });

    test('the task editor names the first thing missing, in order, and saves once all is well', async ({ browser }) => {
      const { parent } = await familyWithChild();
      const page = await signedIn(browser, viewport, parent);
      await page.goto('/auth/family/tasks/chores');
      await byId(page, 'addTask:chores').click();
      const panel = page.getByRole('dialog');
      const submit = () => byId(page, 'addTask:choresSlideSubmit').click();
      // Submits and expects a refusal: the message appears and the editor is still open with its
      // heading, so the next step can mend one field and submit again.
      const says = async (text: string) => {
        await submit();
        await expect(toast(page)).toContainText(text);
        await expect(panel.getByRole('heading', { name: 'Add Task' })).toBeVisible();
      };

      await says('Please enter a valid name for the task.');
      // Blanks are no name, and the blanks around a name are not kept.
      await panel.getByPlaceholder('Task Name').fill('   ');
      await says('Please enter a valid name for the task.');
      await panel.getByPlaceholder('Task Name').fill('  Water the plants ');
      await says('Please assign someone to the task.');
      await choose(page, 'Assign To', 'Sam');
      await circle(page, 'Week').click();
      await says('You must select at least one day for the task to repeat on.');
      // Switching from Week to Month leaves the missing weekdays behind, and the complaint is now
      // about months, of which none is checked yet.
      await circle(page, 'Month').click();
      await says('You must select at least one month for the task to repeat on.');
      await circle(page, 'Check All').click();
      // The amount is judged as a whole: a lenient parse would read 12 from "12abc" and let it
      // through.
      await panel.getByPlaceholder('⭐ Custom Amount').fill('12abc');
      await says('The ⭐ Custom Amount added must be empty for the default value or a whole number between 0 and 1,000.');
      // A leading zero is accepted and dropped: "012" is saved as 12, and the row checked below
      // reads "⭐12".
      await panel.getByPlaceholder('⭐ Custom Amount').fill('012');
      await submit();
      await expect(panel).toHaveCount(0);

      const saved = row(group(page, 'This Month'), 'Water the plants');
      await expect(saved).toBeVisible();
      await shot(page, `${size}-section`);
      await expect(saved).toContainText('⭐12');
      // Lists the chores of all families on the server, hence toContain below instead of an exact
      // list. It compares whole names, so a name stored with its surrounding blanks would not
      // match.
      const storedNames = async () => (await server.ctx.store.listCollection('chore_chores')).map((d) => d.data.name);
      await expect.poll(storedNames).toContain('Water the plants');
      await page.context().close();
    });
  });
}
