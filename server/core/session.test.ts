// The session side of the data core against a real server: the plan store, the account
// actions, acting as a user through the support proxy, and the time-zone fix.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { DateTime } from 'luxon';
import { api, startTestServer, type TestServer } from '../testing.ts';
import { OUTBOX_DIR } from '../auth/mail.ts';
import type { Backend } from '../../src/lib/backend/index.ts';
import { StoreHarness, TEST_PASSWORD as PASSWORD, waitFor, type Data, type Seeded } from './clientTesting.ts';
import { appSession, planStore } from '../../src/lib/core/appSession.svelte.ts';
import { fixTimeZoneChange, userStore } from '../../src/lib/core/coreStores.ts';
import { familyStore } from '../../src/lib/core/familyStore.svelte.ts';
import { adminStore } from '../../src/lib/core/adminStore.svelte.ts';
import { uiState } from '../../src/lib/core/uiState.svelte.ts';
import { PUSH_FUNCTION } from '../../src/lib/core/notificationSender.ts';

/**
 * Every test in this file runs against this one server and its database. They stay apart because
 * seedFamily makes a fresh account and family id each time; documents with fixed paths, such as
 * calendar_events/ev-soon, are written over with `set` by the test that needs them.
 */
let server: TestServer;
const harness = new StoreHarness(() => server);

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server?.close();
});

// The stores are module singletons, so whatever a test leaves in them would be seen by the next
// one. The toast is blanked too, since assertions compare the message and a leftover could satisfy
// them. The client closes last, after the stores that use it have been reset.
afterEach(async () => {
  vi.restoreAllMocks();
  appSession.resetAppState(true);
  adminStore.resetState();
  uiState.notificationMessage = { kind: 'success', body: '' };
  harness.close();
});

const commit = (writes: Parameters<StoreHarness['commit']>[0]) => harness.commit(writes);
const read = (path: string) => harness.read(path);
const seedFamily = harness.seedFamily.bind(harness);
const signIn = harness.signIn.bind(harness);

/** Records the function calls the client makes, with the server's replies. */
function recordFunctionCalls(backend: Backend): Array<{ name: string; body: unknown; reply: Promise<unknown> }> {
  const calls: Array<{ name: string; body: unknown; reply: Promise<unknown> }> = [];
  // Taken before the spy replaces the method; reading it inside the mock would find the mock
  // itself and recurse. The spy sits on one client, and signIn makes a new client each time, so
  // recording has to start after signIn, on the backend it returns.
  const call = backend.callFunction;
  vi.spyOn(backend, 'callFunction').mockImplementation(((name: string, body?: unknown) => {
    const reply = call(name, body);
    calls.push({ name, body, reply });
    return reply;
  }) as typeof call);
  return calls;
}

const toast = () => uiState.notificationMessage;

describe('plans', () => {
  it('creates, renames, re-assigns, stars and deletes plans, paying the creator and telling the assignees', async () => {
    // Three members with different claims to a push: Ann has a key and the switch on but creates
    // the plan herself, Bob has both, Cy has a key but the switch off. The plan goes to the whole
    // family, and the exact one-element list expected below shows that only Bob is told.
    const seeded = await seedFamily({ FCMkey: 'key-ann', notify_plan_assignment: true }, { starsPlanCreation: '4' }, {
      bob: { name: 'Bob', FCMkey: 'key-bob', notify_plan_assignment: true, permissions: { general: { canAccessChildAccounts: true } } },
      cy: { name: 'Cy', FCMkey: 'key-cy', notify_plan_assignment: false }
    });
    const backend = await signIn(seeded);
    // signIn waits for the member and the family alone. The push goes to another member, so the
    // plan must not be added before the members are here.
    await waitFor(() => Object.keys(familyStore.members).length === 3, 'the members');
    const calls = recordFunctionCalls(backend);
    await planStore.init();
    expect(planStore.isPopulated).toBe(true);

    // Twelve characters ten times over make 120, longer than the 100 the push body carries: the
    // stored plan keeps the full name, the push gets the first 100 characters.
    const name = 'Summer trip '.repeat(10);
    const ref = await planStore.addPlan({ assignedTo: ['family'], created_at: Date.now(), creator: seeded.uid, familyId: seeded.familyId, name, starred: {} });
    await waitFor(() => planStore.plansArray.length === 1, 'the new plan');
    expect(planStore.plans[ref!.id]).toMatchObject({ id: ref!.id, name });
    await waitFor(() => userStore.stars === 4 && userStore.plan_create === 1, 'the creation stars');

    expect(calls.map(({ name, body }) => [name, body])).toEqual([
      [PUSH_FUNCTION, { title: 'Ann added you to a plan', body: name.slice(0, 100), FCMkey: 'key-bob', url: `/auth/family/plans/${ref!.id}` }]
    ]);
    // The key belongs to a member of the caller's family, so the relay accepted the caller and
    // looked for the device; this made-up key has none.
    expect(await calls[0].reply).toMatchObject({ success: false, code: 'not-found' });

    await planStore.updatePlan(ref!.id, { name: 'Camping', assignedTo: ['bob'] });
    // Bob's star is written by the server, then Ann's through the store with a dotted key. Both
    // must be there at the end: a write that replaced the whole `starred` map instead of one entry
    // in it would lose Bob's.
    await commit([{ op: 'update', path: `plans_plans/${ref!.id}`, data: { 'starred.bob': true } }]);
    await planStore.updatePlan(ref!.id, { [`starred.${seeded.uid}`]: true });
    await waitFor(() => planStore.plans[ref!.id]?.starred?.[seeded.uid] === true, 'the star');
    expect(planStore.plans[ref!.id]).toMatchObject({ name: 'Camping', assignedTo: ['bob'], starred: { bob: true, [seeded.uid]: true } });

    // Moving a plan to a family the caller is not in is refused by the server. updatePlan does not
    // reject; the failure shows as a toast made of the store's own sentence followed by the one
    // for the error code.
    await planStore.updatePlan(ref!.id, { familyId: 'someone-else' });
    expect(toast()).toEqual({ kind: 'danger', body: 'Failed to update plan You do not have permission to perform this action.' });

    await planStore.deletePlan(ref!.id);
    await waitFor(() => planStore.plansArray.length === 0, 'the plan to go');
    await expect.poll(() => read(`plans_plans/${ref!.id}`), { timeout: 5000 }).toBeUndefined();
  });

  it('a refused plan pays nothing and tells nobody', async () => {
    // Bob has a key and the switch on, so he would be told if the plan were created. Without such
    // a member the empty call list below would prove nothing.
    const seeded = await seedFamily({}, {}, { bob: { FCMkey: 'key-bob', notify_plan_assignment: true } });
    const backend = await signIn(seeded);
    const calls = recordFunctionCalls(backend);
    const ref = await planStore.addPlan({ assignedTo: ['family'], created_at: 0, creator: seeded.uid, familyId: 'another-family', name: 'x', starred: {} });
    expect(ref).toBeNull();
    expect(toast()).toEqual({ kind: 'danger', body: 'Failed to create plan You do not have permission to perform this action.' });
    // An absence cannot be awaited, so a stray push gets 200 ms to show up before the list is
    // checked.
    await new Promise((r) => setTimeout(r, 200));
    expect(calls).toEqual([]);
    expect(userStore.plan_create).toBe(0);
  });
});

/** The action code of the newest mail of that kind to the address. */
async function actionCode(to: string, mode: string): Promise<string> {
  // Mails are read from files under the server's data directory. Newest means last in file-name
  // order. A listing that fails, as it does while the directory does not exist yet, counts as
  // empty and is tried again until the deadline.
  const dir = join(server.config.dataDir, OUTBOX_DIR);
  const deadline = Date.now() + 5000;
  for (;;) {
    const files = (await readdir(dir).catch(() => [] as string[])).filter((f) => f.endsWith('.eml')).sort().reverse();
    for (const file of files) {
      // Undoes the two quoted-printable forms that would break the link: soft line breaks and the
      // encoded equals sign, so `mode=3Dverify=` with `Email` on the next line becomes
      // `mode=verifyEmail`. Soft breaks go first; otherwise an encoded equals sign at the end of a
      // line would be taken for one and swallow the line break.
      const text = (await readFile(join(dir, file), 'utf8')).replace(/=\r?\n/g, '').replace(/=3D/g, '=');
      if (!text.includes(`\nTo: ${to.toLowerCase()}\n`)) continue;
      const link = /https?:\/\/\S+\/pass_on\?\S+/.exec(text)?.[0];
      const url = link ? new URL(link) : null;
      // One address can have several kinds of mail in the outbox, so the mode in the link decides.
      // A mail without such a link gives a null url, which matches no mode, and the search moves
      // on to the next older file.
      if (url?.searchParams.get('mode') === mode) return url.searchParams.get('oobCode')!;
    }
    if (Date.now() > deadline) throw new Error(`no ${mode} mail to ${to}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe('account actions', () => {
  it('confirms the password, changes it, asks to confirm a new address and checks verification', async () => {
    const seeded = await seedFamily();
    const backend = await signIn(seeded);
    const memberPath = `families/${seeded.familyId}/members/${seeded.uid}`;

    // A failed confirmation resolves to undefined instead of rejecting, both for a wrong password
    // and for the right password with another address. A difference in letter case alone is
    // accepted.
    expect(await userStore.reAuthenticateUser(seeded.email, 'wrong-pass')).toBeUndefined();
    expect(toast()).toEqual({ kind: 'danger', body: 'Invalid password.' });
    expect(await userStore.reAuthenticateUser('someone@example.test', PASSWORD)).toBeUndefined();
    expect(await userStore.reAuthenticateUser(seeded.email.toUpperCase(), PASSWORD)).toBe(true);

    await expect(userStore.updatePassword('123')).rejects.toMatchObject({ code: 'auth/weak-password' });
    expect(toast()).toEqual({ kind: 'danger', body: 'Failed to change password Please try again or contact support if the issue persists.' });
    await userStore.updatePassword('brand-new-pass');
    expect((await api(server.url, 'POST', '/api/auth/signIn', { email: seeded.email, password: 'brand-new-pass' })).status).toBe(200);

    // The address changes only when the link sent to it is opened.
    const newAddress = `new${Date.now().toString(36)}@example.test`;
    await userStore.updateEmail(newAddress);
    expect(toast()).toEqual({ kind: 'primary', body: 'A verification link has been sent to the new address. Your email changes once you open it.' });
    expect(backend.currentUser?.email).toBe(seeded.email);
    expect((await read(memberPath))?.email).toBe(seeded.email);

    userStore.checkEmailIsVerified();
    await waitFor(() => toast().body.startsWith('Failed! Email is still not verified.'), 'the not-verified answer');
    await userStore.resendVerifyEmail();
    expect(toast()).toEqual({ kind: 'primary', body: 'Verification email has been sent.' });
    await backend.applyActionCode(await actionCode(seeded.email, 'verifyEmail'));
    userStore.checkEmailIsVerified();
    await waitFor(() => toast().body === 'Your email is verified.', 'the verified answer');
    expect(userStore.emailVerified).toBe(true);
    // The server copies the verified state onto the member document.
    await expect.poll(async () => (await read(memberPath))?.emailVerified, { timeout: 5000 }).toBe(true);

    // In a profile opened without its own login there is no account object, but the
    // parent's password still confirms.
    const parentEmail = userStore.email;
    // The address was read before this reset; the last assertion compares it with
    // userStore.parentEmail, which has to outlive the reset so that the password check still has
    // an address to work with. The toast is blanked next, so an empty body shows that neither of
    // the two calls raised one.
    userStore.resetState(false);
    uiState.notificationMessage = { kind: 'success', body: '' };
    await userStore.resendVerifyEmail();
    await userStore.updateEmail('other@example.test');
    expect(toast().body).toBe('');
    expect(await userStore.reAuthenticateUser(userStore.parentEmail, 'brand-new-pass')).toBe(true);
    expect(userStore.parentEmail).toBe(parentEmail);
  });
});

describe('support proxy', () => {
  it('an administrator signs in as a user of a consenting family, and the first session is closed', async () => {
    const admin = await seedFamily({ name: 'Sam' });
    const target = await seedFamily({ name: 'Tia' }, { allowSupportProxy: false });
    await commit([
      { op: 'set', path: `admins/${admin.uid}`, data: { isAdmin: true, canProxy: true } },
      { op: 'set', path: 'plans_plans/admin-plan', data: { familyId: admin.familyId, name: 'Ops' } }
    ]);
    const backend = await signIn(admin);
    await waitFor(() => adminStore.canProxy, 'the proxy right');
    await planStore.init();
    expect(planStore.plansArray.map((p) => p.id)).toEqual(['admin-plan']);

    // Consent is checked before anything is torn down: after the refusal the administrator's
    // member, sign-in and loaded plans are all as before, and originUserId is still empty.
    await expect(userStore.proxyAsUser(target.uid, 'Help with chores')).rejects.toThrow('Family has not allowed support proxy');
    expect(toast()).toEqual({ kind: 'danger', body: 'Failed to proxy user: Family has not allowed support proxy' });
    expect([userStore.id, userStore.originUserId, backend.currentUser?.uid, planStore.isPopulated]).toEqual([admin.uid, '', admin.uid, true]);

    await commit([{ op: 'update', path: `families/${target.familyId}`, data: { allowSupportProxy: true } }]);
    await userStore.proxyAsUser(target.uid, 'Help with chores');
    expect(toast()).toEqual({ kind: 'success', body: `Successfully proxying as user ${target.uid}` });
    expect(backend.currentUser?.uid).toBe(target.uid);
    // Everything the administrator had open was closed before the user's session opened.
    expect([planStore.isPopulated, planStore.plansArray]).toEqual([false, []]);
    await waitFor(() => userStore.id === target.uid && familyStore.id === target.familyId, "the user's member and family");
    expect(userStore.name).toBe('Tia');
    expect([userStore.proxyId, userStore.isInProxyMode, userStore.originUserId]).toEqual([target.uid, true, admin.uid]);
    // Rights follow the signed-in account, not the person who started the proxy: the target has no
    // admins document, so the administrator's rights are gone for the duration.
    expect(adminStore.isAdmin).toBe(false);

    // Exactly one record is expected, although proxyAsUser was called twice for this user: the
    // refused attempt leaves none.
    const records = await server.ctx.db.query('server', { collection: 'admin_proxy_records', where: [['targetUid', '==', target.uid]] });
    expect(records.map((r) => r.data)).toEqual([expect.objectContaining({ operatorUid: admin.uid, reason: 'Help with chores' })]);

    // Leaving the proxy signs out completely instead of returning to the administrator's session,
    // and a second exit rejects because the mode has already ended.
    await userStore.exitProxyMode();
    expect(backend.currentUser).toBeNull();
    expect([userStore.id, userStore.proxyId, familyStore.id]).toEqual(['', '', '']);
    expect(toast().kind).toBe('warning');
    await expect(userStore.exitProxyMode()).rejects.toThrow('Not in proxy mode');
  });
});

describe("moving the family to the device's time zone", () => {
  const device = DateTime.local().offset || 0;
  const hour = 3_600_000;

  // Each document is one case for the shift. The paths are fixed and `set` replaces whole
  // documents, so the second test starts from unshifted times even though the first has moved
  // them. The returned time is the base the assertions count from.
  async function seedReminders(seeded: Seeded, otherFamily: string) {
    const soon = Date.now() + 24 * hour;
    const far = DateTime.now().plus({ months: 14 }).toMillis();
    const rec = (data: Data) => ({ familyId: seeded.familyId, ...data });
    await commit([
      { op: 'set', path: 'calendar_events/ev-soon', data: rec({ name: 'Swim', startTime: 1, endTime: 2, lastNotificationTime: soon, notificationTimes: [soon - hour, soon] }) },
      { op: 'set', path: 'calendar_events/ev-none', data: rec({ name: 'Walk', startTime: 1, endTime: 2, lastNotificationTime: soon, notificationTimes: [] }) },
      { op: 'set', path: 'calendar_events/ev-far', data: rec({ name: 'Trip', startTime: 1, endTime: 2, lastNotificationTime: far, notificationTimes: [far] }) },
      { op: 'set', path: 'calendar_events/ev-other', data: { familyId: otherFamily, startTime: 1, endTime: 2, lastNotificationTime: soon, notificationTimes: [soon] } },
      { op: 'set', path: 'chore_chores/ch-1', data: rec({ name: 'Dishes', lastNotificationTime: soon, notificationTimes: [] }) },
      { op: 'set', path: 'todo_todos/td-1', data: rec({ name: 'Call', lastNotificationTime: soon, notificationTimes: [soon] }) },
      { op: 'set', path: 'homework_homework/hw-none', data: rec({ name: 'Read', lastNotificationTime: 999999999999999, notificationTimes: [] }) }
    ]);
    return soon;
  }

  it('moves the family, then shifts the reminders of the next 13 months so they keep their clock times', async () => {
    // Six hours east of this device, so the shift is never zero.
    const seeded = await seedFamily({ permissions: { general: { canEditFamilyDetails: true } } }, { offset: device + 360 });
    const other = await seedFamily();
    const soon = await seedReminders(seeded, other.familyId);
    await signIn(seeded);

    await fixTimeZoneChange();
    expect(toast()).toEqual({ kind: 'success', body: 'Notifications/Calendar Integration will now be sent based on the current timezone.' });
    expect(uiState.showLoader).toBe(false);
    await expect.poll(() => read(`families/${seeded.familyId}`), { timeout: 5000 }).toMatchObject({ offset: device, iana: DateTime.local().zoneName });

    // The shift is the old offset minus the new one, in minutes: (device + 360) - device = 360.
    // With the device at offset 0, a reminder at 08:00 in the old zone was 02:00 UTC; to read
    // 08:00 again after the move it must fall at 08:00 UTC, six hours later.
    const shifted = soon + 6 * hour;
    const settle = async (path: string, check: (d: Data | undefined) => boolean) => {
      const end = Date.now() + 5000;
      while (!check(await read(path)) && Date.now() < end) await new Promise((r) => setTimeout(r, 25));
      return read(path);
    };
    expect(await settle('calendar_events/ev-soon', (d) => d?.lastNotificationTime === shifted)).toMatchObject({
      lastNotificationTime: shifted,
      notificationTimes: [shifted - hour, shifted]
    });
    // An empty notificationTimes does not exempt a chore: its lastNotificationTime still moves,
    // whereas the calendar event ev-none, also with an empty list, stays as it is.
    expect(await settle('chore_chores/ch-1', (d) => d?.lastNotificationTime === shifted)).toMatchObject({ lastNotificationTime: shifted, notificationTimes: [] });
    expect(await settle('todo_todos/td-1', (d) => d?.lastNotificationTime === shifted)).toMatchObject({ notificationTimes: [shifted] });
    // Untouched: no reminders, beyond 13 months, another family's, and the "none" marker.
    await expect.poll(() => read('calendar_events/ev-none'), { timeout: 5000 }).toMatchObject({ lastNotificationTime: soon });
    expect((await read('calendar_events/ev-far'))?.lastNotificationTime).toBeGreaterThan(shifted);
    await expect.poll(() => read('calendar_events/ev-other'), { timeout: 5000 }).toMatchObject({ lastNotificationTime: soon });
    await expect.poll(() => read('homework_homework/hw-none'), { timeout: 5000 }).toMatchObject({ lastNotificationTime: 999999999999999 });

    // Once the family's zone is the device's, a second run moves nothing.
    await waitFor(() => familyStore.offset === device, 'the new offset');
    await fixTimeZoneChange();
    await new Promise((r) => setTimeout(r, 300));
    await expect.poll(() => read('calendar_events/ev-soon'), { timeout: 5000 }).toMatchObject({ lastNotificationTime: shifted });
  });

  it('shifts nothing when the family cannot be moved by this member', async () => {
    const seeded = await seedFamily({}, { offset: device + 360 });
    const other = await seedFamily();
    const soon = await seedReminders(seeded, other.familyId);
    await signIn(seeded);
    await fixTimeZoneChange();
    // This member lacks canEditFamilyDetails, so the family write is refused. It has to come
    // before the shift: the other way round, the reminders would sit six hours off in a family
    // whose zone never changed. The loader has to come down on this path too.
    expect(toast()).toEqual({ kind: 'danger', body: 'Failed to update family You do not have permission to perform this action.' });
    expect(uiState.showLoader).toBe(false);
    await new Promise((r) => setTimeout(r, 300));
    await expect.poll(() => read('calendar_events/ev-soon'), { timeout: 5000 }).toMatchObject({ lastNotificationTime: soon });
    await expect.poll(() => read('todo_todos/td-1'), { timeout: 5000 }).toMatchObject({ lastNotificationTime: soon });
  });
});
