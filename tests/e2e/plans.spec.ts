// The plan journey: a parent makes a plan "Summer trip" and adds a task, an event, a list and a
// note from the plan page; each shows there and in its own section, a second device follows
// live, and deleting the plan removes the plan with what is attached to it and nothing else.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { foundFamily, ownServer, screenshots, signedInPage, storedDoc, uniqueEmail, VIEWPORTS, type Login } from './fixtures.ts';

const PASSWORD = 'plans-password';
const SHOTS = process.env.PLANS_SCREENSHOTS ? resolve('test-results/plans') : '';
const shot = screenshots(SHOTS, 700);

const server = ownServer();
const doc = (path: string) => storedDoc(server, path);
const byId = (page: Page, id: string) => page.locator(`[id="${id}"]`);
const section = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

async function choose(page: Page, trigger: string, option: string) {
  await page.getByRole('dialog').getByRole('button', { name: trigger, exact: true }).click();
  await page.getByRole('listbox').getByText(option, { exact: true }).click();
}

/** Assigns Pat, unless the picker already starts from Pat (the last assignment made). */
async function assignPat(page: Page) {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('button', { name: 'Assign To', exact: true })).toBeVisible();
  if ((await dialog.getByRole('button', { name: 'Remove Pat' }).count()) > 0) return;
  await choose(page, 'Assign To', 'Pat');
}

const signedIn = (browser: Browser, viewport: { width: number; height: number }, login: Login) =>
  signedInPage(browser, { baseURL: server.url, viewport }, login);

async function familyDocs(collection: string, familyId: string) {
  const docs = await server.ctx.db.query('server', { collection, where: [['familyId', '==', familyId]] });
  return docs.map((d: { path: string; data: Record<string, unknown> }) => ({ id: d.path.split('/').pop()!, ...d.data }));
}

for (const { name: size, viewport } of VIEWPORTS) {
  test(`at ${size} size a parent gathers a task, an event, a list and a note into a plan, a second device follows, and deleting the plan takes exactly its records`, async ({ browser }) => {
    test.slow();
    const parent = await foundFamily(server.url, { email: uniqueEmail('pat'), password: PASSWORD });
    const familyId = parent.familyId;
    const page = await signedIn(browser, viewport, parent);
    await page.goto('/auth/family/plans');
    await expect(page.getByRole('heading', { name: 'No Plans' })).toBeVisible();
    await byId(page, 'addPlan').click();
    await byId(page, 'addEditPlanSlideSubmit').click();
    await expect(page.locator('#toastNotification')).toContainText('Please enter a valid name for the plan.');
    await page.getByRole('dialog').getByPlaceholder('Plan Name').fill('Summer trip');
    await assignPat(page);
    await byId(page, 'addEditPlanSlideSubmit').click();
    await page.getByRole('link', { name: /Summer trip/ }).click();
    await expect(page).toHaveURL(/\/auth\/family\/plans\/[^/]+$/);
    const planId = page.url().split('/').pop()!;
    await expect(page.getByRole('heading', { name: 'Summer trip', exact: true })).toBeVisible();
    for (const kind of ['events', 'tasks', 'lists', 'notes']) await expect(page.getByText(`This plan currently doesn't have any ${kind}.`)).toBeVisible();

    // Records that must outlive the plan: another plan's note and a list of no plan, with an item.
    await server.ctx.db.commit('server', [
      { op: 'set', path: 'note_notes/otherNote', data: { familyId, name: 'Other plan note', planId: 'otherPlan', assignedTo: ['family'] } },
      { op: 'set', path: 'list_lists/looseList', data: { familyId, name: 'Loose', planId: '', type: 'Basic List', assignedTo: ['family'], sections: [] } },
      { op: 'set', path: 'list_items/looseItem', data: { familyId, listId: 'looseList', name: 'Keep me', checked: false, section: '' } }
    ]);

    const other = await signedIn(browser, viewport, parent);
    await other.goto(`/auth/family/plans/${planId}`);
    await expect(other.getByRole('heading', { name: 'Summer trip', exact: true })).toBeVisible();

    // A todo, through the task editor, which asks for the type on a plan page.
    await byId(page, 'addTasks').click();
    await choose(page, 'Type', 'Todos');
    await page.getByRole('dialog').getByPlaceholder('Task Name').fill('Book the ferry');
    await assignPat(page);
    await byId(page, 'addTask:todosSlideSubmit').click();
    await expect(section(page, 'Tasks').getByText('Book the ferry')).toBeVisible();
    await expect(section(other, 'Tasks').getByText('Book the ferry')).toBeVisible();

    // An event, through the event editor. A new event starts today at noon, which may be over:
    // both devices show past events too.
    for (const p of [page, other]) await p.getByRole('switch', { name: /Past events/ }).click();
    await byId(page, 'addEvents').click();
    await page.getByRole('dialog').getByPlaceholder('Name', { exact: true }).fill('Ferry');
    await assignPat(page);
    await byId(page, 'addEditCalendarEventSlideSubmit').click();
    await expect(section(page, 'Events').getByText('Ferry', { exact: true })).toBeVisible();
    await expect(section(other, 'Events').getByText('Ferry', { exact: true })).toBeVisible();

    // A note, through the note editor, with the plan fixed.
    await byId(page, 'addNotes').click();
    await page.getByRole('dialog').getByPlaceholder('Note Name').fill('Packing');
    await assignPat(page);
    await byId(page, 'addEditNoteSlideSubmit').click();
    await expect(section(page, 'Notes').getByRole('link', { name: /Packing/ })).toBeVisible();
    await expect(section(other, 'Notes').getByRole('link', { name: /Packing/ })).toBeVisible();

    // A list, through the list editor, which opens the new list.
    await byId(page, 'addLists').click();
    await page.getByRole('dialog').getByPlaceholder('List Name').fill('Beach bag');
    await assignPat(page);
    await byId(page, 'addEditListSlideSubmit').click();
    await expect(page).toHaveURL(/\/auth\/family\/lists\/[^/]+$/, { timeout: 10_000 });
    const listId = page.url().split('/').pop()!;
    await page.getByPlaceholder('Item Name').fill('Towel');
    await page.getByPlaceholder('Item Name').press('Enter');
    await expect(page.locator('[data-item-id]').filter({ hasText: 'Towel' })).toBeVisible();
    await expect(section(other, 'Lists').getByRole('link', { name: /Beach bag/ })).toBeVisible();

    await page.goto(`/auth/family/plans/${planId}`);
    await expect(section(page, 'Lists').getByRole('link', { name: /Beach bag/ })).toBeVisible();
    await shot(page, `${size}-plan`);

    // Each also stands in its own section of the app.
    await page.goto('/auth/family/tasks/todos');
    await expect(page.getByText('Book the ferry')).toBeVisible();
    await page.goto('/auth/family/lists');
    await expect(page.getByRole('link', { name: /Beach bag/ })).toBeVisible();
    await page.goto('/auth/family/notes');
    await expect(page.getByRole('link', { name: /Packing/ })).toBeVisible();

    await page.goto(`/auth/family/plans/${planId}`);
    await byId(page, 'editPlan').click();
    await byId(page, 'addEditPlanSlideDelete').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).last().click();
    await expect(page).toHaveURL(/\/auth\/family\/plans$/, { timeout: 10_000 });

    expect(await doc(`plans_plans/${planId}`)).toBeNull();
    const names = async (collection: string) => (await familyDocs(collection, familyId)).map((d) => (d as { name?: unknown }).name).sort();
    expect(await names('calendar_events')).toEqual([]);
    expect(await names('todo_todos')).toEqual([]);
    expect(await names('note_notes')).toEqual(['Other plan note']);
    expect(await names('list_lists')).toEqual(['Loose']);
    expect(await names('list_items')).toEqual(['Keep me']);
    expect(await doc(`list_lists/${listId}`)).toBeNull();
    await expect(other.getByText("This plan currently doesn't have any tasks.")).toBeVisible();

    await other.context().close();
    await page.context().close();
  });
}
