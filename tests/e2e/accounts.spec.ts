// Journeys through the account pages: founding a family, joining one by invitation, signing
// in, resetting a password and verifying an address from the mailed links. Each journey runs
// at desktop size and at phone size.
import { expect, test, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { api, foundFamily, ownServer, screenshots, signIn, storedDoc, uniqueEmail, VIEWPORTS, writeChildProfile } from './fixtures.ts';

/**
 * Must name the data folder of the server behind baseURL, because the journeys that follow a
 * mailed link read its outbox subfolder.
 */
const DATA_DIR = process.env.E2E_DATA_DIR ?? '';
const PASSWORD = 'first-password';
/**
 * The variable acts as a switch here: its value is not used as a path, and the folder is fixed.
 */
const SHOTS = process.env.ACCOUNTS_SCREENSHOTS ? resolve('test-results/accounts') : '';
const shot = screenshots(SHOTS, 400);

// ---------------------------------------------------------------- mail outbox

function decodeQuotedPrintable(text: string): string {
  // Soft line breaks go first, so that a long link wrapped over several lines becomes one piece
  // again. The escapes follow: "mode=3DresetPassword" becomes "mode=resetPassword", since hex 3D
  // is the code of the equals sign.
  return text.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/**
 * One parsed message; body is already decoded, so links can be matched in it directly.
 */
interface Mail {
  to: string;
  subject: string;
  body: string;
}

/**
 * Parses every .eml file in the outbox, in file name order. Callers that want the newest mail take
 * the last match, which relies on the names sorting by time.
 */
function readOutbox(dir: string): Mail[] {
  const box = join(dir, 'outbox');
  let files: string[];
  try {
    files = readdirSync(box).filter((f) => f.endsWith('.eml')).sort();
  } catch {
    // The folder may not exist before the first mail is written. An empty list lets a polling
    // caller try again instead of failing.
    return [];
  }
  return files.map((file) => {
    const raw = readFileSync(join(box, file), 'utf8');
    // The first blank line separates headers from body, with either style of line ending.
    const split = raw.search(/\r?\n\r?\n/);
    // A long header may continue on lines that begin with a space or tab. Joining them first lets
    // the one-line pattern below see the whole value.
    const head = raw.slice(0, split).replace(/\r?\n[ \t]+/g, ' ');
    // The flags make the name match in any letter case and at the start of any line; an absent
    // header gives an empty string.
    const header = (name: string) => head.match(new RegExp(`^${name}:\\s*(.*)$`, 'im'))?.[1]?.trim() ?? '';
    const rest = raw.slice(split).trim();
    const body = /quoted-printable/i.test(head) ? decodeQuotedPrintable(rest) : rest;
    return { to: header('To'), subject: header('Subject'), body };
  });
}

/** The action link of the newest mail to the address whose subject contains the text. */
async function mailedLink(dir: string, to: string, subject: string): Promise<string> {
  // The poll can only assert on the value, not hand it back, so the callback also leaves the link
  // here for the return.
  let link = '';
  await expect
    .poll(
      () => {
        // The outbox is read afresh on each try, since the mail may be written after the page has
        // already moved on. Filtering by address and subject keeps mails of other journeys, and
        // other mails to the same person, out of the result.
        const mail = readOutbox(dir)
          .filter((m) => m.to.includes(to) && m.subject.includes(subject))
          .at(-1);
        // The match runs to the next whitespace, so the query string with its mode and code is
        // kept whole. No mail, or a mail without such a link, gives an empty string and the poll
        // continues.
        link = mail?.body.match(/https?:\/\/\S+\/pass_on\?\S+/)?.[0] ?? '';
        return link;
      },
      { timeout: 10_000 }
    )
    .not.toBe('');
  return link;
}

// ---------------------------------------------------------------- API of a server

/** An account with a family of its own, made the way the sign-up page makes one. */
const familyFounder = (base: string) => foundFamily(base, { email: uniqueEmail('founder'), password: PASSWORD });

/** Reads a document as the signed-in account of the page. */
async function readAsPage(page: Page, path: string): Promise<Record<string, any> | null> {
  // The callback runs in the browser and cannot see variables of the test, so the path is passed
  // as an argument. The relative fetch goes to the origin of the page, which lets the same helper
  // serve the shared server and a server started by the spec.
  return page.evaluate(async (docPath) => {
    // The token comes from the session the app itself stored, so the read has the rights of that
    // member. The page must therefore be on the app's origin and signed in.
    const session = JSON.parse(localStorage.getItem('domovia.session') ?? 'null');
    const res = await fetch(`/api/db/doc?path=${encodeURIComponent(docPath)}`, { headers: { authorization: `Bearer ${session?.idToken}` } });
    const reply = await res.json();
    // A document that does not exist comes back as null, not as an error.
    return reply.exists ? reply.data : null;
  }, path);
}

/**
 * Asks the server for the account instead of trusting the user kept in the stored session, so
 * emailVerified shows the current state. Returns null when no session is stored or the server
 * refuses the token.
 */
async function signedInAccount(page: Page): Promise<{ uid: string; emailVerified: boolean } | null> {
  return page.evaluate(async () => {
    const session = JSON.parse(localStorage.getItem('domovia.session') ?? 'null');
    if (!session) return null;
    const res = await fetch('/api/auth/user', { headers: { authorization: `Bearer ${session.idToken}` } });
    return res.ok ? res.json() : null;
  });
}

// ---------------------------------------------------------------- page steps

async function fillSignUp(page: Page, email: string, password = PASSWORD) {
  // Fills the fields but neither ticks the agreement nor submits; each journey does that itself,
  // so it can test what happens without them. The last name matters later: the family is named
  // after it.
  await page.getByPlaceholder('First').fill('Robin');
  await page.getByPlaceholder('Last').fill('Ashby');
  await page.getByLabel('Email').fill(email);
  // Without exact, the label would also match "Confirm Password", and Playwright refuses an action
  // whose locator finds two elements.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Confirm Password').fill(password);
}

/**
 * Checks the address and then the header, because the URL can change before the page has drawn its
 * content.
 */
const onDashboard = async (page: Page) => {
  await expect(page).toHaveURL(/\/auth\/user\/dashboard$/, { timeout: 15_000 });
  await expect(page.locator('#dashboardHeader')).toBeVisible({ timeout: 15_000 });
};

// The whole set of journeys is declared once per viewport. The size is part of the describe title
// and of the screenshot names, which keeps the runs apart.
for (const { name: size, viewport } of VIEWPORTS) {
  test.describe(`accounts at ${size} size`, () => {
    test.use({ viewport });

    test('a visitor founds a family and lands on the dashboard as its parent; the mailed link verifies the address', async ({ page, browser, baseURL }) => {
      // A fresh address per run, since the server keeps its accounts between journeys and refuses
      // an address that is already in use.
      const email = uniqueEmail('robin');
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Sign up for an account' })).toBeVisible({ timeout: 10_000 });
      await expect(page.getByRole('link', { name: 'sign in to your account' })).toHaveAttribute('href', '/sign_in');

      // The legal texts open from the agreement without ticking it.
      await page.getByRole('button', { name: 'Terms and Conditions' }).click();
      await expect(page.getByRole('dialog').getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
      await shot(page, `${size}-terms`);
      await page.getByRole('dialog').getByText('Close', { exact: true }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.getByRole('button', { name: 'Privacy Policy' }).click();
      await expect(page.getByRole('dialog').getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
      await expect(page.getByRole('dialog')).toContainText('Last updated:');
      // This dialog is closed by its labelled close button, the one before by its text, so both
      // ways out are covered.
      await page.getByRole('dialog').locator('[aria-label="Close"]').click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('checkbox')).not.toBeChecked();

      await fillSignUp(page, email);
      // The fields are valid at this point, so the missing agreement is the one thing left to
      // refuse.
      await page.locator('#createAccount').click();
      await expect(page.getByText('You must agree to the Terms and Conditions and Privacy Policy.')).toBeVisible();
      await page.getByRole('checkbox').check();
      await shot(page, `${size}-sign-up`);
      // Submits from the keyboard, whereas the refused attempt above used the button; both routes
      // have to work.
      await page.getByLabel('Confirm Password').press('Enter');

      await onDashboard(page);
      await shot(page, `${size}-dashboard-after-sign-up`);
      const account = await signedInAccount(page);
      expect(account?.emailVerified).toBe(false);
      // Follows the chain the data is built on: the account's uid leads to users/uid, its family
      // field to the family, and the member document there is stored under the same uid.
      const familyId = (await readAsPage(page, `users/${account!.uid}`))?.family;
      expect(familyId).toEqual(expect.any(String));
      const member = await readAsPage(page, `families/${familyId}/members/${account!.uid}`);
      expect(member).toMatchObject({ name: 'Robin', defaultRole: 'parent', noEmail: false });
      expect(member?.permissions.general).toMatchObject({ canEditFamilyMembers: true, canEditFamilyDetails: true });
      // The sign-up form has no field for a family name; it is taken from the last name, "Ashby".
      expect((await readAsPage(page, `families/${familyId}`))?.name).toBe('Ashby');

      // The same address cannot found a second family.
      const elsewhere = await browser.newContext({ baseURL, viewport });
      // A new browser context has its own storage, so this visitor is signed out while the first
      // page keeps its session.
      const other = await elsewhere.newPage();
      await other.goto('/');
      await fillSignUp(other, email);
      await other.getByRole('checkbox').check();
      await other.locator('#createAccount').click();
      await expect(other.getByText('The email you entered is already associated with a user.')).toBeVisible();
      // Still on the sign-up page: the refusal must not navigate away.
      await expect(other).toHaveURL(/\/$/);
      await elsewhere.close();

      // The verification link, opened where the member is signed in, returns to the dashboard.
      const link = await mailedLink(DATA_DIR, email, 'Verify your e-mail address');
      // The sign-up itself caused this mail; the test never asks for one. The page still holds the
      // founder's session, which is why the journey ends on the dashboard.
      await page.goto(link);
      await expect(page.getByRole('heading', { name: 'Verifying Email' })).toBeVisible();
      await onDashboard(page);
      expect((await signedInAccount(page))?.emailVerified).toBe(true);
      // The family sees the confirmed address on the member too.
      await expect.poll(async () => (await readAsPage(page, `families/${familyId}/members/${account!.uid}`))?.emailVerified).toBe(true);

      // Opened a second time, the used link says why it did nothing.
      await page.goto(link);
      await expect(page.getByText('Your email address is already verified.')).toBeVisible({ timeout: 10_000 });
      await onDashboard(page);
    });

    test('sign-up refuses what the family function would, and a login left without a family finishes its set-up', async ({ page, browser, baseURL }) => {
      // Two accounts, and the way-out screen's own wait of ten seconds.
      test.slow();
      // The form is filled once with valid values, and the loop below then spoils one name at a
      // time, so each message can be traced to a single cause.
      await page.goto('/');
      await expect(page).toHaveTitle('Sign Up · Domovia');
      const email = uniqueEmail('long');
      await fillSignUp(page, email);
      await page.getByRole('checkbox').check();
      for (const [first, last, message] of [
        ['x'.repeat(101), 'Ashby', 'Your name can be at most 100 characters long.'],
        ['   ', 'Ashby', 'Please enter a name.'],
        ['Robin', ' \t ', 'Please enter a last name.']
      ]) {
        await page.getByPlaceholder('First').fill(first!);
        await page.getByPlaceholder('Last').fill(last!);
        await page.locator('#createAccount').click();
        await expect(page.getByText(message!)).toBeVisible();
      }
      // None of those made a login.
      expect((await api(baseURL!, '/api/auth/signIn', { email, password: PASSWORD })).status).toBe(401);

      // A login whose family was never made (as a sign-up cut off half-way left it): signing in
      // leads to the set-up, which founds the family with the names trimmed.
      const halfMade = uniqueEmail('half');
      // Calling the sign-up endpoint directly creates the login and skips the step that founds the
      // family, which reproduces the half-finished state.
      const account = (await api(baseURL!, '/api/auth/signUp', { email: halfMade, password: PASSWORD })).body;
      await signIn(page, halfMade, PASSWORD);
      await expect(page.getByRole('heading', { name: 'Finish setting up your family' })).toBeVisible({ timeout: 15_000 });
      await expect(page).toHaveURL(/\/$/);
      // The spaces around both names are deliberate: the stored values are compared with "Robin"
      // and "Ashby" at the end.
      await page.getByPlaceholder('First').fill('  Robin ');
      await page.locator('#finishSetUpButton').click();
      await expect(page.getByText('Please enter a last name.')).toBeVisible();
      await page.getByPlaceholder('Last').fill(' Ashby ');
      await shot(page, `${size}-finish-set-up`);
      await page.getByPlaceholder('Last').press('Enter');
      await onDashboard(page);
      // The uid is the one the API returned before the set-up, so this also shows that the
      // existing login was completed rather than replaced by a new one.
      const familyId = (await readAsPage(page, `users/${account.user.uid}`))?.family;
      expect((await readAsPage(page, `families/${familyId}`))?.name).toBe('Ashby');
      expect((await readAsPage(page, `families/${familyId}/members/${account.user.uid}`))?.name).toBe('Robin');

      // Signed in already and opening the app: the shell's way-out screen offers the set-up too.
      const another = uniqueEmail('half');
      const second = (await api(baseURL!, '/api/auth/signUp', { email: another, password: PASSWORD })).body;
      const context = await browser.newContext({ baseURL, viewport });
      // An init script runs before the page's own scripts on every navigation, so the app finds a
      // session at its first start. It writes only when none is stored; otherwise a later
      // navigation would overwrite a session the app had changed meanwhile.
      await context.addInitScript((session) => {
        if (!localStorage.getItem('domovia.session')) localStorage.setItem('domovia.session', session);
      }, JSON.stringify({ user: second.user, idToken: second.idToken, refreshToken: second.refreshToken, expiresAt: Date.now() + 3_600_000 }));
      const restored = await context.newPage();
      await restored.goto('/auth/user/dashboard');
      // The timeout has to exceed the ten seconds the screen itself waits before it appears.
      await restored.locator('#noFamilyFinish').click({ timeout: 20_000 });
      await expect(restored.getByRole('heading', { name: 'Finish setting up your family' })).toBeVisible();
      await context.close();
    });

    test('a verification link opened where nobody is signed in verifies the address and asks to reopen the app', async ({ page, baseURL }) => {
      // The founder is made through the API, so the page never receives a session and counts as
      // signed out.
      const founder = await familyFounder(baseURL!);
      // Requested with the founder's token; the mail goes to the address of that account.
      await api(baseURL!, '/api/auth/sendOobCode', { requestType: 'VERIFY_EMAIL' }, founder.idToken);
      const link = await mailedLink(DATA_DIR, founder.email, 'Verify your e-mail address');
      await page.goto(link);
      // The wait text shows while the code is applied; on a fast run it may already be gone.
      await expect(page.getByText(/Please wait a moment\.\.\.|Email has been verified/).first()).toBeVisible();
      await expect(page.getByText('Email has been verified. Please close and reopen the app.')).toBeVisible({ timeout: 12_000 });
      // Without a session there is no dashboard to go to, so the page stays where the link opened
      // it.
      await expect(page).toHaveURL(/\/pass_on\?/);
      // A new sign-in reads the flag from the server, as there is no session in the page to ask
      // with.
      const again = (await api(baseURL!, '/api/auth/signIn', { email: founder.email, password: PASSWORD })).body;
      expect(again.user.emailVerified).toBe(true);
    });

    test('a member signs in, resets a forgotten password from the mailed link and signs in with the new one', async ({ page, browser, baseURL }) => {
      const founder = await familyFounder(baseURL!);
      // The wrong password is tried first. The correction below changes just that field, so the
      // page must keep the typed address after a failure.
      await signIn(page, founder.email, 'not-the-password');
      await expect(page.getByText('Failed to sign you in. Please verify your email and password.')).toBeVisible({ timeout: 10_000 });
      await page.getByLabel('Password', { exact: true }).fill(founder.password);
      await page.locator('#signInButton').click();
      await expect(page.getByText('Signing you in!')).toBeVisible();
      await onDashboard(page);

      // Forgotten on another device.
      const elsewhere = await browser.newContext({ baseURL, viewport });
      // A separate context stands for the other device: it shares no session with the page that is
      // signed in.
      const visitor = await elsewhere.newPage();
      await visitor.goto('/sign_in');
      await visitor.getByRole('link', { name: 'Forgot Password?' }).click();
      await expect(visitor).toHaveURL(/\/forgot_password$/);
      await visitor.getByLabel('Email').fill(founder.email);
      await visitor.locator('#sendRecoverEmail').click();
      // The wording is conditional, so the answer does not tell a visitor whether the address has
      // an account.
      const answer = 'If the given email address exists an email will be delivered shortly to allow you to reset your password.';
      await expect(visitor.getByText(answer)).toBeVisible();

      const link = await mailedLink(DATA_DIR, founder.email, 'Reset your Domovia password');
      await visitor.goto(link);
      await expect(visitor.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
      // Nobody typed the address on this page and it cannot be edited: it shows whose password the
      // link changes.
      await expect(visitor.getByLabel('Email')).toHaveValue(founder.email);
      await expect(visitor.getByLabel('Email')).toBeDisabled();
      // "sevench" has seven characters, one below the minimum of eight. Both fields agree, so the
      // length is the only reason to refuse. The link must survive this failed attempt, as the
      // next one uses it again.
      await visitor.getByLabel('Password', { exact: true }).fill('sevench');
      await visitor.getByLabel('Confirm Password').fill('sevench');
      await visitor.locator('#createAccount').click();
      await expect(visitor.getByText('Your password should be at least 8 characters long.')).toBeVisible();
      await shot(visitor, `${size}-reset-password`);
      await visitor.getByLabel('Password', { exact: true }).fill('second-password');
      await visitor.getByLabel('Confirm Password').fill('second-password');
      await visitor.locator('#createAccount').click();
      await expect(visitor.getByText('Your password has been reset.')).toBeVisible({ timeout: 8_000 });
      await expect(visitor).toHaveURL(/\/sign_in$/);

      // The reset must also retire the old password, so it is tried before the new one.
      await signIn(visitor, founder.email, founder.password);
      await expect(visitor.getByText('Failed to sign you in. Please verify your email and password.')).toBeVisible({ timeout: 10_000 });
      await visitor.getByLabel('Password', { exact: true }).fill('second-password');
      await visitor.locator('#signInButton').click();
      await onDashboard(visitor);
      await elsewhere.close();
    });

    test('a used or broken reset link sends a signed-out visitor to ask for a new one', async ({ page }) => {
      // The code is made up, and the page starts in a fresh context without a session. The error
      // must lead to the form that mails a new link instead of leaving a dead end.
      await page.goto('/pass_on?mode=resetPassword&oobCode=not-a-real-code');
      await expect(page.getByText('This link is invalid or has expired.')).toBeVisible();
      await expect(page).toHaveURL(/\/forgot_password$/);
      await expect(page.getByRole('heading', { name: 'Password Recovery' })).toBeVisible({ timeout: 10_000 });
    });

    test('the e-mail action page shows nothing without a code or for another mode', async ({ page }) => {
      // One query has a supported mode but no code, the other a code but an unsupported mode, so
      // each condition is tested by itself.
      for (const query of ['?mode=resetPassword', '?mode=signIn&oobCode=abc']) {
        await page.goto(`/pass_on${query}`);
        // The counts of zero below would also hold for a page that has not loaded yet. Waiting for
        // main first gives them meaning.
        await expect(page.locator('main')).toBeVisible();
        await expect(page.getByRole('heading')).toHaveCount(0);
        await expect(page.getByRole('textbox')).toHaveCount(0);
      }
    });
  });

  test.describe(`joining by invitation at ${size} size`, () => {
    test.use({ viewport });
    // Joining needs a profile prepared by a parent; it is written as the server would write it,
    // so these journeys run against a server of their own.
    const server = ownServer();
    // The seven stars are a marker: the join must carry them over from the prepared profile to the
    // real member, which is checked after joining.
    const preparedProfile = (familyId: string) => writeChildProfile(server, familyId, { name: 'Sam Lee', stars: 7 });

    /** The invitation link as family settings build it. */
    function inviteLink(familyId: string, profileId: string, pin: string, name = 'Sam Lee') {
      // Each value is encoded so it survives as one parameter: "Sam Lee" becomes "Sam%20Lee".
      const e = encodeURIComponent;
      return `${server.url}/register?pin=${e(pin)}&familyId=${e(familyId)}&accountId=${e(profileId)}&name=${e(name)}`;
    }

    // Reads through the server object and needs no session, so documents can be checked while the
    // page is signed out.
    const doc = (path: string) => storedDoc(server, path);

    test('an invited visitor joins the family in the prepared profile; a wrong PIN is refused first', async ({ page }) => {
      const founder = await familyFounder(server.url);
      // Read from the stored family, so the test follows whatever PIN the server gave it.
      const pin = (await doc(`families/${founder.familyId}`))!.pin as string;
      const profileId = await preparedProfile(founder.familyId);
      const email = uniqueEmail('sam');

      // Appending a 0 makes the PIN wrong whatever its value: "1234" would become "12340".
      // Everything else in the link is right, so the PIN alone causes the refusal.
      await page.goto(inviteLink(founder.familyId, profileId, `${pin}0`));
      await expect(page.getByRole('heading', { name: "Join Your Family's Account" })).toBeVisible();
      await expect(page.getByLabel('Name')).toHaveValue('Sam Lee');
      await page.getByLabel('Email').fill(email);
      await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
      await page.getByLabel('Confirm Password').fill(PASSWORD);
      await page.getByRole('checkbox').check();
      await shot(page, `${size}-join`);
      await page.locator('#createAccount').click();
      await expect(page.getByText('Failed to join family! Please make sure the link is valid.')).toBeVisible();
      await expect(page).toHaveURL(/\/register\?/);
      // The link's PIN was never written to the family.
      expect((await doc(`families/${founder.familyId}`))!.pin).toBe(pin);
      // The prepared profile has to survive the refusal, or the right link would have nothing to
      // join.
      expect(await doc(`families/${founder.familyId}/members/${profileId}`)).not.toBeNull();

      // The right link joins with the login made by the refused attempt.
      await page.goto(inviteLink(founder.familyId, profileId, pin));
      // Replaces the name offered by the link, to show that the visitor's own choice is what gets
      // stored.
      await page.getByLabel('Name').fill('Sammy');
      await page.getByLabel('Email').fill(email);
      await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
      await page.getByLabel('Confirm Password').fill(PASSWORD);
      await page.getByRole('checkbox').check();
      await page.locator('#createAccount').click();
      await onDashboard(page);

      const account = await signedInAccount(page);
      // From here the stored data is checked from both ends: the user points to the family, and
      // the family holds the member.
      expect((await doc(`users/${account!.uid}`))?.family).toBe(founder.familyId);
      // The name comes from the form, the stars from the prepared profile. The member is now
      // stored under the uid of the login.
      expect(await doc(`families/${founder.familyId}/members/${account!.uid}`)).toMatchObject({ name: 'Sammy', noEmail: false, defaultRole: 'child', stars: 7 });
      // The profile under its old id must be gone, or the family would list the same child twice.
      expect(await doc(`families/${founder.familyId}/members/${profileId}`)).toBeNull();
      // The parent's session sees the new member among the family's members.
      const members = await api(server.url, '/api/db/query', { collection: `families/${founder.familyId}/members` }, founder.idToken);
      // Sorted because the order of the reply does not matter here. Exactly two names also rules
      // out a leftover "Sam Lee".
      expect(members.body.docs.map((d: { data: { name: string } }) => d.data.name).sort()).toEqual(['Pat', 'Sammy']);
    });

    test('a member of a family who opens an invitation is sent to the join-blocked page and can go back', async ({ page }) => {
      const inviting = await familyFounder(server.url);
      const pin = (await doc(`families/${inviting.familyId}`))!.pin as string;
      const profileId = await preparedProfile(inviting.familyId);
      // Founding a second family gives this person a membership that blocks the join.
      const member = await familyFounder(server.url);

      // The full address is needed because a relative path would resolve against the configured
      // base URL, not this server. The session is stored per origin, so signing in has to happen
      // on the server that the invitation points to.
      await page.goto(`${server.url}/sign_in`);
      await page.getByLabel('Email').fill(member.email);
      await page.getByLabel('Password', { exact: true }).fill(member.password);
      await page.locator('#signInButton').click();
      await onDashboard(page);

      await page.goto(inviteLink(inviting.familyId, profileId, pin));
      await expect(page).toHaveURL(/\/auth\/family\/transfer$/, { timeout: 10_000 });
      await expect(page.getByRole('heading', { name: 'Unable to Join Family' })).toBeVisible();
      await expect(page.getByText('If you’re a kid, ask a parent for help.')).toBeVisible();
      await shot(page, `${size}-join-blocked`);
      // The stub is set on the context because the article opens in a new page, which a route on
      // this page would not cover. The test then needs no network for it.
      await page.context().route('https://help.domovia.app/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Help</h1>' }));
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // popup that opens at once.
      const help = page.waitForEvent('popup');
      await page.locator('#openKnowledgeBase').click();
      const article = await help;
      await article.waitForLoadState();
      expect(article.url()).toBe('https://help.domovia.app/knowledge-base/deleting-a-family-account/');
      await article.close();
      await page.locator('#goToDashboard').click();
      await onDashboard(page);
      // Being blocked must leave the invitation usable: the prepared profile is still there.
      expect(await doc(`families/${inviting.familyId}/members/${profileId}`)).not.toBeNull();
    });
  });
}
