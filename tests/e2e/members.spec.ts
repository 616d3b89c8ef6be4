// Journeys through the family's members: a parent adds a child's profile, switches its
// rights to the child preset and hands the invite link to a second device, where the child
// joins and sees only what the preset allows; a parent removes a member whose open app then
// loses the family; and a parent deletes the family, which leaves nothing of it on the server.
// Each runs at desktop size and at phone size.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { newId } from '../../src/lib/backend/refs.ts';
import { FAMILY_RECORDS } from '../../server/rules.ts';
import { presetPermissions } from '../../server/functions/documentDefaults.ts';
import { applyRequirementClosure } from '../../src/lib/features/family/permissionCatalogue.ts';
import { api, foundFamily, joinedChild, ownServer, screenshots, signedInPage, storedDoc, uniqueEmail, VIEWPORTS, type Login } from './fixtures.ts';

const PASSWORD = 'members-password';
const SHOTS = process.env.MEMBERS_SCREENSHOTS ? resolve(process.env.MEMBERS_SCREENSHOTS) : '';
const shot = screenshots(SHOTS, 700);

/**
 * One server serves all tests here. They stay apart because each founds its own family under a
 * unique address.
 */
const server = ownServer();
/**
 * Reads a document from the server's side, past whatever the app shows. A missing document comes
 * back as null, which the removal and deletion tests depend on.
 */
const doc = (path: string) => storedDoc(server, path);
/**
 * Successive messages are read through this one locator, so each check waits for its own text and
 * not merely for a toast to be visible.
 */
const toast = (page: Page) => page.locator('#toastNotification');
const members = (familyId: string) => server.ctx.store.listCollection(`families/${familyId}/members`);

const signedIn = (browser: Browser, viewport: { width: number; height: number }, login: Login) =>
  signedInPage(browser, { baseURL: server.url, viewport }, login);

/**
 * Loads the family settings and opens the members section. Tests that need the permissions or the
 * delete button load the same address themselves and leave this section alone.
 */
async function openFamilySettings(page: Page) {
  await page.goto('/auth/user/settings/family');
  await page.getByRole('button', { name: /Family Members/ }).click();
}

/** The password dialog, answered. */
async function reAuthenticate(page: Page, password: string) {
  // Only the password is filled in, because the dialog already holds the email. The helper returns
  // right after the click without judging the outcome, so the caller must wait for the toast or
  // dialog that follows.
  const dialog = page.getByRole('dialog', { name: 'Re-Authenticate' });
  await dialog.getByLabel('Password').fill(password);
  await dialog.getByRole('button', { name: 'Authenticate' }).click();
}

/** Follows a link inside the app, as a tap on a link does: the open profile stays open. */
async function clientNavigate(page: Page, path: string) {
  // The link is attached to the document before the click so that the event bubbles up to the
  // app's router, and it is removed straight after. page.goto would load the app afresh instead,
  // and a profile with a PIN would meet its lock screen again.
  await page.evaluate((href) => {
    const a = document.createElement('a');
    a.href = href;
    document.body.appendChild(a);
    a.click();
    a.remove();
  }, path);
}

/** The PIN lock screen, answered. */
async function unlock(page: Page, pin: string) {
  // The lock appears only once the app has loaded, hence the longer timeout. The last line waits
  // for the heading to go, so this helper fits a correct PIN only; a wrong one would make it fail.
  await expect(page.getByRole('heading', { name: 'Pin Page for' })).toBeVisible({ timeout: 15_000 });
  await page.locator('#pinScreenInput').fill(pin);
  await page.locator('#pinScreenUnlock').click();
  await expect(page.getByRole('heading', { name: 'Pin Page for' })).toHaveCount(0);
}

/** A chore of the parent's alone, which the child preset does not show the child. */
async function parentChore(familyId: string, parentId: string, name: string) {
  // The chore is assigned to the parent alone and is not done, with nextDate set to now, so the
  // parent's own list has a reason to show it while the child's does not.
  await server.ctx.db.commit('server', [
    {
      op: 'set',
      path: `chore_chores/${newId()}`,
      data: { familyId, name, assignedTo: [parentId], done: false, oneTime: true, repeatOnDay: false, repeatOnMonth: false, nextDate: Date.now(), created_at: Date.now() }
    }
  ]);
}

// The whole set of journeys runs once per viewport. The size is part of the group's title, which
// keeps the test titles distinct as Playwright demands, and it prefixes the screenshot names so
// that one size doesn't overwrite the other.
for (const { name: size, viewport } of VIEWPORTS) {
  test.describe(`family members at ${size} size`, () => {
    test('a parent adds a child profile, switches it to the child preset and invites it; the child joins on another device and sees only what the preset allows', async ({ browser }) => {
      test.slow();
      const parent = await foundFamily(server.url, { email: uniqueEmail('pat'), password: PASSWORD });
      // Seeded so that the empty chore list at the end means something: without this chore the
      // list would be empty for any member.
      await parentChore(parent.familyId, parent.uid, 'Mow the lawn');
      const page = await signedIn(browser, viewport, parent);
      await openFamilySettings(page);

      // A name is needed first.
      await page.getByRole('button', { name: 'Add', exact: true }).first().click();
      const add = page.getByRole('dialog', { name: 'Add Member' });
      // The refused submit leaves the dialog open, and the same one is filled in and sent again
      // below.
      await add.locator('#familyMemberAddSlideSubmit').click();
      await expect(toast(page)).toContainText('Please give the member a name.');
      await add.getByLabel('Member Name').fill('Robin Lee');
      // The role picker is a button labelled with its current choice. Its options are looked up on
      // the whole page, not inside the dialog.
      await add.getByRole('button', { name: 'Child', exact: true }).click();
      await page.getByRole('listbox').getByText('Teenager', { exact: true }).click();
      await shot(page, `${size}-add-member`);
      await add.locator('#familyMemberAddSlideSubmit').click();
      const list = page.getByTestId('familyMembersList');
      await expect(list.getByText('Robin Lee')).toBeVisible();
      // The list already shows the name, so the profile is stored by now. Its id is kept because
      // every later step addresses the profile by it, until the child joins and the member is
      // found under the account's id.
      const profile = (await members(parent.familyId)).find((m) => m.data.name === 'Robin Lee')!;
      const profileId = profile.data.id as string;
      expect(profile.data).toMatchObject({ noEmail: true, defaultRole: 'teenager' });

      // The child preset from the member's panel.
      await list.locator(`[data-member="${profileId}"]`).getByRole('button', { name: 'Edit Robin Lee' }).click();
      const edit = page.getByRole('dialog', { name: 'Edit Robin Lee' });
      await edit.getByRole('button', { name: /Permissions/ }).click();
      // The button carries the current role as its label, so finding it as Teenager also confirms
      // what was chosen when the profile was added.
      await edit.getByRole('button', { name: 'Teenager', exact: true }).click();
      // A profile without login is not offered the parent preset.
      await expect(page.getByRole('listbox').getByText('Parent', { exact: true })).toHaveCount(0);
      await page.getByRole('listbox').getByText('Child', { exact: true }).click();
      // The panel saves after the click, so the role is polled first; once it reads child, the
      // permissions can be read in a single go.
      await expect.poll(async () => (await doc(`families/${parent.familyId}/members/${profileId}`))?.defaultRole).toBe('child');
      // toEqual compares the whole set of permissions, so a right left over from the teenager
      // preset would fail here. The expected value passes through the requirement closure because
      // the stored rights do too.
      expect((await doc(`families/${parent.familyId}/members/${profileId}`))!.permissions).toEqual(applyRequirementClosure(presetPermissions('child'), false));
      // Switching one right by hand marks the role custom; the rights it carries follow.
      await edit.getByRole('button', { name: 'Chores', exact: true }).click();
      await edit.locator('[data-section="chores"]').getByRole('switch', { name: 'canCreateOwn' }).click();
      // This also settles what the joined member looks like later: the role is expected to be
      // custom there, not child.
      await expect.poll(async () => (await doc(`families/${parent.familyId}/members/${profileId}`))?.defaultRole).toBe('custom');
      await shot(page, `${size}-edit-member`);
      await edit.locator('#familyMemberEditSlideCancel').click();
      await expect(edit).toHaveCount(0);

      // A PIN for the profile, and the link the parent copies.
      const pinSet = await api(server.url, '/functions/members_pin_set_V1', { familyId: parent.familyId, memberId: profileId, pin: '4321' }, parent.idToken);
      expect(pinSet.body.success).toBe(true);
      await list.locator(`[data-member="${profileId}"]`).locator('#inviteMember').click();
      const invite = page.getByRole('dialog', { name: 'Invite Robin Lee' });
      await invite.getByRole('button', { name: 'Link' }).click();
      // The text may be surrounded by whitespace from the markup, and the link must be absolute,
      // or the URL constructor on the next line would throw.
      const link = (await invite.getByTestId('inviteLink').textContent())!.trim();
      // searchParams decodes the value, so the name is compared with its space however the link
      // encodes it.
      expect(new URL(link).searchParams.get('name')).toBe('Robin Lee');
      // The invitation by mail as well: an address the panel refuses, then one it sends to.
      await invite.getByLabel('Email').fill('robin@example.online');
      await invite.locator('#familyMemberInviteSlideSubmit').click();
      await expect(toast(page)).toContainText('Please enter a valid email.');
      await invite.getByLabel('Email').fill('robin.lee@example.com');
      await invite.locator('#familyMemberInviteSlideSubmit').click();
      await expect(toast(page)).toContainText('Email was sent to Robin Lee.');
      await expect(invite).toHaveCount(0);
      await expect(list.locator(`[data-member="${profileId}"]`).getByRole('img', { name: 'Invited' })).toBeVisible();
      // An exact comparison: the address refused above must not have left an entry of its own.
      expect((await doc(`families/${parent.familyId}`))!.validEmails).toEqual({ 'robin.lee@example.com': true });
      expect(await doc(`families/${parent.familyId}/members/${profileId}`)).toMatchObject({ invitedEmail: 'robin.lee@example.com' });

      // The child on a second device.
      const childContext = await browser.newContext({ baseURL: server.url, viewport });
      const childPage = await childContext.newPage();
      // This context has never signed in. All it knows of the family comes from the link.
      await childPage.goto(link);
      await expect(childPage.getByLabel('Name')).toHaveValue('Robin Lee');
      // The account is opened with another address than the one the mail went to, so joining here
      // rests on the link and not on the mailed invitation.
      const childEmail = uniqueEmail('robin');
      await childPage.getByLabel('Email').fill(childEmail);
      // Without exact, the label would match 'Confirm Password' as well, and Playwright refuses to
      // fill when a locator finds two fields.
      await childPage.getByLabel('Password', { exact: true }).fill(PASSWORD);
      await childPage.getByLabel('Confirm Password').fill(PASSWORD);
      await childPage.getByRole('checkbox').check();
      await childPage.locator('#createAccount').click();
      await expect(childPage).toHaveURL(/\/auth\/user\/dashboard$/, { timeout: 15_000 });
      // The page doesn't reveal the new account's id, so the test signs in through the API to
      // learn it.
      const account = (await api(server.url, '/api/auth/signIn', { email: childEmail, password: PASSWORD })).body.user.uid as string;
      // After joining, the member's document is looked up under the account's id and no longer
      // under profileId.
      const joined = (await doc(`families/${parent.familyId}/members/${account}`))!;
      // The name and the custom role came over from the profile. noEmail has turned from true to
      // false, and the PIN reads as a mask, not as the digits that were set.
      expect(joined).toMatchObject({ name: 'Robin Lee', noEmail: false, defaultRole: 'custom', pin: '****' });

      // The profile's PIN came along: the app opens behind the lock.
      await unlock(childPage, '4321');

      // Only what the preset allows: no family tab, no parent's chore.
      await childPage.goto('/auth/user/settings/profile');
      // Each goto loads the app anew and brings the lock back, so every one of them is followed by
      // an unlock.
      await unlock(childPage, '4321');
      await expect(childPage.locator('#settingsTabFamily')).toHaveCount(0);
      await childPage.goto('/auth/family/tasks/chores');
      await unlock(childPage, '4321');
      // The heading has to come first. A count of zero passes at once on a page that is still
      // loading, so on its own the next line would prove nothing.
      await expect(childPage.getByRole('heading', { name: 'No Chores' })).toBeVisible();
      await expect(childPage.getByText('Mow the lawn')).toHaveCount(0);
      await childContext.close();
      await page.context().close();
    });

    test("a parent opens a child's profile from the list, unlocks it with its PIN and is then kept to the child's rights", async ({ browser }) => {
      test.slow();
      const parent = await foundFamily(server.url, { email: uniqueEmail('pat'), password: PASSWORD });
      const page = await signedIn(browser, viewport, parent);
      await openFamilySettings(page);
      await page.getByRole('button', { name: 'Add', exact: true }).first().click();
      const add = page.getByRole('dialog', { name: 'Add Member' });
      // Only the name is filled in, so the profile takes whichever role the dialog starts with.
      await add.getByLabel('Member Name').fill('Kit');
      await add.locator('#familyMemberAddSlideSubmit').click();
      const list = page.getByTestId('familyMembersList');
      await expect(list.getByText('Kit')).toBeVisible();
      const profileId = (await members(parent.familyId)).find((m) => m.data.name === 'Kit')!.data.id as string;
      // The PIN is set through the API before the profile is opened, since the lock screen is what
      // this test is about.
      expect((await api(server.url, '/functions/members_pin_set_V1', { familyId: parent.familyId, memberId: profileId, pin: '2468' }, parent.idToken)).body.success).toBe(true);

      // Clicking the parent's own avatar does nothing; the profile's opens the profile.
      await list.locator(`[data-member="${parent.uid}"]`).getByRole('img').first().click();
      await expect(page).toHaveURL(/\/auth\/user\/settings\/family$/);
      await list.locator(`[data-member="${profileId}"]`).getByRole('img').first().click();
      await expect(page).toHaveURL(/\/auth\/user\/dashboard$/);
      await expect(page.getByRole('heading', { name: 'Pin Page for' })).toBeVisible({ timeout: 15_000 });
      // unlock can't be used for the wrong PIN, because it waits for the lock screen to disappear.
      // Here the screen has to stay, so that the right PIN can follow in the same field.
      await page.locator('#pinScreenInput').fill('1111');
      await page.locator('#pinScreenUnlock').click();
      await expect(toast(page)).toContainText('Incorrect Pin.');
      await page.locator('#pinScreenInput').fill('2468');
      await page.locator('#pinScreenUnlock').click();
      await expect(page.getByRole('heading', { name: 'Pin Page for' })).toHaveCount(0);
      // In the child's profile there is no family tab and no member management.
      await clientNavigate(page, '/auth/user/settings/profile');
      await expect(page).toHaveURL(/\/auth\/user\/settings\/profile$/);
      await expect(page.locator('#settingsTabFamily')).toHaveCount(0);
      await page.context().close();
    });

    test('switching off the right to manage members asks for the password first, and its last holder keeps it', async ({ browser }) => {
      test.slow();
      const parent = await foundFamily(server.url, { email: uniqueEmail('pat'), password: PASSWORD });
      const page = await signedIn(browser, viewport, parent);
      await page.goto('/auth/user/settings/family');
      await page.getByRole('button', { name: /Permissions/ }).click();
      // Picks the section by its own heading, so that the 'General' button is looked for in the
      // permissions card and nowhere else on the page.
      const permissionsCard = page.locator('section').filter({ has: page.getByRole('heading', { name: 'Permissions', exact: true }) });
      await permissionsCard.getByRole('button', { name: 'General', exact: true }).click();
      const manage = page.locator('[data-section="general"]').getByRole('switch', { name: 'canEditFamilyMembers' });
      // The starting state is checked first; otherwise the later checks for 'true' could not tell
      // a kept right from one that was switched on.
      await expect(manage).toHaveAttribute('aria-checked', 'true');

      // Cancelled: the switch stays where it was.
      await manage.click();
      const dialog = page.getByRole('dialog', { name: 'Re-Authenticate' });
      // The dialog knows who is signed in and fills in the email, which is why reAuthenticate
      // enters a password only.
      await expect(dialog.getByLabel('Email')).toHaveValue(parent.email);
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(manage).toHaveAttribute('aria-checked', 'true');

      // A wrong password, then the right one: the only holder is not let go.
      await manage.click();
      await reAuthenticate(page, 'not-the-password');
      await expect(toast(page)).toContainText('Invalid password.');
      // A failed attempt ends the request, so the switch has to be clicked again to bring the
      // dialog back.
      await manage.click();
      await reAuthenticate(page, PASSWORD);
      // The answer about the last holder comes only after the right password; the wrong one above
      // was stopped earlier with a different message.
      await expect(toast(page)).toContainText('This is the only member with this setting still enabled.');
      await expect(manage).toHaveAttribute('aria-checked', 'true');
      // The switch on screen could merely have been put back, so the stored member is read too.
      // Its role is still parent, whereas a hand-made change that goes through would have turned
      // it into custom.
      const me = (await doc(`families/${parent.familyId}/members/${parent.uid}`)) as any;
      expect(me.defaultRole).toBe('parent');
      expect(me.permissions.general).toMatchObject({ canEditFamilyMembers: true, canDeleteFamilyMembers: true });
      await page.context().close();
    });

    test("a parent removes a member, whose open app loses the family's data at once", async ({ browser }) => {
      test.slow();
      const parent = await foundFamily(server.url, { email: uniqueEmail('pat'), password: PASSWORD });
      const child = await joinedChild(server, parent.familyId, PASSWORD);
      const childPage = await signedIn(browser, viewport, child);
      await childPage.goto('/auth/user/settings/profile');
      // The child's app must be fully open before the removal. From here on the test doesn't
      // navigate or reload this page.
      await expect(childPage.getByRole('heading', { name: 'Settings' })).toBeVisible();

      const page = await signedIn(browser, viewport, parent);
      await openFamilySettings(page);
      const list = page.getByTestId('familyMembersList');
      // The family's only manager cannot be removed: no dialog opens.
      await list.locator(`[data-member="${parent.uid}"]`).getByRole('button', { name: 'Edit Pat' }).click();
      const own = page.getByRole('dialog', { name: 'Edit Pat' });
      await expect(own.locator('#removeMember')).toHaveText('Remove Pat from Family');
      await own.locator('#removeMember').click();
      await expect(toast(page)).toContainText('This is the only member with some key general settings enabled.');
      // The toast is awaited first, so the missing dialog is checked once the app has answered and
      // not while it may still be opening.
      await expect(page.getByRole('dialog', { name: 'Re-Authenticate' })).toHaveCount(0);
      await own.locator('#familyMemberEditSlideCancel').click();
      await expect(own).toHaveCount(0);

      await list.locator(`[data-member="${child.uid}"]`).getByRole('button', { name: 'Edit Sam' }).click();
      const edit = page.getByRole('dialog', { name: 'Edit Sam' });
      await edit.locator('#removeMember').click();
      // Removal takes two steps in this order: the password, then a confirmation that names the
      // member.
      await reAuthenticate(page, PASSWORD);
      const confirm = page.getByRole('dialog', { name: "Remove Sam's Profile from the Family?" });
      await shot(page, `${size}-remove-member`);
      await confirm.getByRole('button', { name: 'REMOVE SAM' }).click();
      await expect(toast(page)).toContainText("Sam's profile has been removed from the family.");
      await expect(list.getByText('Sam')).toHaveCount(0);
      // Both the membership in the family and the child's own user document are gone, not just the
      // row in the list.
      expect(await doc(`families/${parent.familyId}/members/${child.uid}`)).toBeNull();
      expect(await doc(`users/${child.uid}`)).toBeNull();

      // The removed member's device no longer shows the family.
      await expect(childPage.locator('#noFamilyNotice')).toBeVisible({ timeout: 15_000 });
      await shot(childPage, `${size}-removed-member`);
      await page.context().close();
      await childPage.context().close();
    });

    test('a parent deletes the family, and nothing of it is left on the server', async ({ browser }) => {
      test.slow();
      const parent = await foundFamily(server.url, { email: uniqueEmail('pat'), password: PASSWORD });
      // A second member makes the deletion reach beyond the parent who asks for it: the child's
      // user document is among the paths checked at the end.
      const child = await joinedChild(server, parent.familyId, PASSWORD);
      await parentChore(parent.familyId, parent.uid, 'Dishes');
      const page = await signedIn(browser, viewport, parent);
      await page.goto('/auth/user/settings/family');
      await page.locator('#deleteFamily').click();
      await reAuthenticate(page, PASSWORD);
      await page.getByRole('dialog', { name: 'Delete Family?' }).getByRole('button', { name: 'DELETE FAMILY' }).click();
      // The message is shown when the deletion is done, so the store is read only after it.
      await expect(toast(page)).toContainText('Your family has been deleted. Thank you for trying Domovia!');
      await expect(page).toHaveURL(/\/$/);

      // Gathers the paths of whatever remains instead of counting, so a failing comparison names
      // the leftover documents.
      const left: string[] = [];
      // The collections come from the server's own list, so one added there is checked here
      // without touching this test.
      for (const c of FAMILY_RECORDS) left.push(...(await server.ctx.store.listCollection(c, parent.familyId)).map((d) => d.path));
      // Members live below the family's document and are listed by that path, separately from the
      // collections that are filtered by family id.
      left.push(...(await members(parent.familyId)).map((d) => d.path));
      for (const path of [`families/${parent.familyId}`, `users/${parent.uid}`, `users/${child.uid}`]) if (await doc(path)) left.push(path);
      expect(left).toEqual([]);
      await page.context().close();
    });
  });
}
