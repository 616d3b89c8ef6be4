// The data core's stores against a real server: listeners, writes coming back, errors,
// awards in quick succession, the daily rules and the admin store.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { newAccount, startTestServer, type TestServer } from '../testing.ts';
import { StoreHarness, TEST_PASSWORD, waitFor, type Seeded } from './clientTesting.ts';
import { familyStore } from '../../src/lib/core/familyStore.svelte.ts';
import { userStore } from '../../src/lib/core/userStore.svelte.ts';
import { adminStore } from '../../src/lib/core/adminStore.svelte.ts';
import { uiState } from '../../src/lib/core/uiState.svelte.ts';
import { CollectionStore } from '../../src/lib/core/collectionStore.svelte.ts';
import { emptyDevice } from '../../src/lib/core/member.ts';
import { setNativePushPlugin, type NativePushPlugin } from '../../src/lib/core/nativePush.ts';

/**
 * Day boundaries are reckoned in the family's zone. Naming one here, and using it in `midnight` as
 * well, keeps the expected values independent of the zone the test machine is in.
 */
const ZONE = 'America/New_York';
let server: TestServer;
/**
 * The title is a template: `!name!` gives way to the family name, so this base shows up as 'The
 * Smith Crew'. A test that replaces the family document loses this title and the zone unless it
 * writes them again.
 */
const harness = new StoreHarness(() => server, { name: 'Smith', familyTitle: 'The !name! Crew', iana: ZONE });
let seq = 0;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server?.close();
});

// The stores are module singletons shared by the tests here, so the push plugin, the toast and the
// star count are put back along with them. The stores are reset while the client is still open;
// closing it comes last.
afterEach(async () => {
  setNativePushPlugin(null);
  userStore.resetState(true);
  // the device record survives resets on purpose; tests must not leak theirs
  userStore.setDeviceInfo(emptyDevice());
  familyStore.resetState();
  adminStore.resetState();
  uiState.notificationMessage = { kind: 'success', body: '' };
  uiState.gotStars = 0;
  harness.close();
});

const commit = (writes: Parameters<StoreHarness['commit']>[0]) => harness.commit(writes);
const read = (path: string) => harness.read(path);
const seedFamily = harness.seedFamily.bind(harness);

async function signIn(seeded: Seeded): Promise<void> {
  await harness.signIn(seeded);
}

/**
 * Goes to the start of today in the family zone first and then steps back by calendar days, so the
 * result is a true local midnight even across a clock change, when a day is 23 or 25 hours long.
 * midnight(0) is today's, midnight(1) yesterday's.
 */
const midnight = (daysBack: number) => DateTime.now().setZone(ZONE).startOf('day').minus({ days: daysBack }).toMillis();

describe('opening a member', () => {
  it('delivers the family, its members and the member, and writes come back through the listeners', async () => {
    const seeded = await seedFamily({ permissions: { general: { canEditFamilyDetails: true } } }, {}, { kid: { name: 'Bo', noEmail: true } });
    await signIn(seeded);
    expect(familyStore.familyName).toBe('The Smith Crew');
    expect(familyStore.iana).toBe(ZONE);
    expect(familyStore.recipeTags).toEqual(['Italian', 'American', 'Japanese', 'Crock Pot']);
    await waitFor(() => Object.keys(familyStore.members).length === 2, 'both members');
    expect(familyStore.members.kid.name).toBe('Bo');
    expect(userStore.name).toBe('Ann');
    expect(userStore.permissions.general.canEditFamilyDetails).toBe(true);
    expect(userStore.firebaseUser?.uid).toBe(seeded.uid);

    await familyStore.updateFamily({ name: 'Jones' });
    await waitFor(() => familyStore.familyName === 'The Jones Crew', 'the family write to come back');

    await userStore.updateUser({ name: 'Annie', colorDark: true });
    await waitFor(() => userStore.name === 'Annie' && userStore.colorDark, 'the member write to come back');

    // Written on the server and not through a store, so only the listener can bring the new name
    // in.
    await commit([{ op: 'set', path: `families/${seeded.familyId}/members/kid`, data: { id: 'kid', name: 'Bobby', noEmail: true } }]);
    await waitFor(() => familyStore.members.kid?.name === 'Bobby', "another member's change");
  });

  it('makes a withdrawn field fall back to its default', async () => {
    const seeded = await seedFamily({ use24HourClock: true }, { analyticsEnabled: false });
    await signIn(seeded);
    expect(userStore.use24HourClock).toBe(true);
    expect(familyStore.analyticsEnabled).toBe(false);
    // `set` replaces the whole document, so leaving a field out withdraws it. A store that merely
    // merged snapshots would keep use24HourClock true and analyticsEnabled false, and also the
    // custom title, which is missing here too.
    await commit([
      { op: 'set', path: `families/${seeded.familyId}`, data: { name: 'Smith', iana: ZONE } },
      { op: 'set', path: `families/${seeded.familyId}/members/${seeded.uid}`, data: { id: seeded.uid, name: 'Ann', email: seeded.email } }
    ]);
    await waitFor(() => !userStore.use24HourClock && familyStore.analyticsEnabled, 'the defaults');
    expect(familyStore.familyTitle).toBe('!name! Family');
  });

  it("shows the account's address at once and corrects the member document 5 s later", async () => {
    const seeded = await seedFamily({ email: 'old@example.test' });
    await signIn(seeded);
    expect(userStore.email).toBe(seeded.email);
    expect((await read(`families/${seeded.familyId}/members/${seeded.uid}`))?.email).toBe('old@example.test');
    await new Promise((r) => setTimeout(r, 5300));
    expect((await read(`families/${seeded.familyId}/members/${seeded.uid}`))?.email).toBe(seeded.email);
  });
});

describe('a family document that appears late', () => {
  it('opens the members listener on the first snapshot that has data', async () => {
    // seedFamily would write the family document straight away, so this test builds the account by
    // hand and leaves that document out.
    const account = await newAccount(server.url);
    const familyId = `late${++seq}`;
    await commit([
      { op: 'set', path: `users/${account.uid}`, data: { family: familyId } },
      { op: 'set', path: `families/${familyId}/members/${account.uid}`, data: { id: account.uid, name: 'Ann', email: account.email } }
    ]);
    // harness.signIn waits for familyStore.id, which stays empty as long as the family has no
    // data, and would time out. The sign-in is therefore made directly on the client, and only the
    // member is awaited.
    await harness.connect().signIn(account.email, TEST_PASSWORD);
    await waitFor(() => userStore.name === 'Ann', 'the member');
    expect(familyStore.id).toBe('');
    await commit([{ op: 'set', path: `families/${familyId}`, data: { name: 'Late' } }]);
    await waitFor(() => familyStore.id === familyId && familyStore.members[account.uid]?.name === 'Ann', 'the family and its members');
    expect(familyStore.familyName).toBe('Late Family');
  });
});

describe('push registration on the native shell', () => {
  // `receive` is the permission the device reports when checked; a request for it is answered with
  // 'denied'. So 'granted' leads to registration, and 'prompt' ends in a refusal.
  function fakePlugin(receive: string) {
    let listener: ((t: { value: string }) => void) | null = null;
    const plugin: NativePushPlugin & { listeners: number } = {
      listeners: 0,
      checkPermissions: async () => ({ receive }),
      requestPermissions: async () => ({ receive: 'denied' }),
      register: async () => {
        // The token reaches the app through the listener, not as the result of register, and only
        // after register's own code has finished. A listener has to be in place by then, or the
        // token is dropped.
        queueMicrotask(() => listener?.({ value: 'device-token-1' }));
      },
      addListener: (_event, cb) => {
        // Counts each call to addListener, while only the latest callback is kept. A second
        // registration would still deliver the token, so this count is what reveals it.
        plugin.listeners++;
        listener = cb;
        return { remove: () => void (listener = null) };
      }
    };
    return plugin;
  }

  it('writes the token and the switch together once the device registers, with one listener', async () => {
    const seeded = await seedFamily();
    await signIn(seeded);
    const plugin = fakePlugin('granted');
    setNativePushPlugin(plugin);
    userStore.setDeviceInfo({ ...userStore.device, isNative: true });
    await userStore.enableNotifications('notify_tasks');
    await userStore.enableNotifications('notify_tasks');
    await waitFor(() => userStore.notify_tasks && userStore.FCMkey === 'device-token-1', 'the switch and token');
    expect(plugin.listeners).toBe(1);
  });

  it('shows the blocked toast and writes nothing when permission is refused', async () => {
    const seeded = await seedFamily();
    await signIn(seeded);
    setNativePushPlugin(fakePlugin('prompt'));
    userStore.setDeviceInfo({ ...userStore.device, isNative: true });
    await userStore.enableNotifications('notify_tasks');
    expect(uiState.notificationMessage.body).toBe(
      'Notifications have been blocked. Please try again and grant access to them to enable notifications.'
    );
    expect((await read(`families/${seeded.familyId}/members/${seeded.uid}`))?.notify_tasks).toBeUndefined();
  });
});

describe('switching accounts', () => {
  it("closes the first member before the next account opens, and its pending writes never land", async () => {
    const first = await seedFamily({ email: 'stale@example.test' });
    const second = await seedFamily({ name: 'Ben' });
    await signIn(first);
    // the e-mail correction of the first member is now 5 s away
    await harness.client!.signIn(second.email, TEST_PASSWORD);
    await waitFor(() => userStore.id === second.uid && familyStore.id === second.familyId, 'the second member');
    expect(userStore.name).toBe('Ben');
    await new Promise((r) => setTimeout(r, 5300));
    expect((await read(`families/${first.familyId}/members/${first.uid}`))?.email).toBe('stale@example.test');
    expect((await read(`families/${second.familyId}/members/${second.uid}`))?.email).toBe(second.email);
    // Both families are called Smith, so renaming the first one shows whether its listener is
    // still open: if it were, familyStore.name would become 'Other'.
    await commit([{ op: 'set', path: `families/${first.familyId}`, data: { name: 'Other' } }]);
    await new Promise((r) => setTimeout(r, 200));
    expect(familyStore.name).toBe('Smith');
  });
});

describe('the daily rules in the family time zone', () => {
  it('counts the login once and rolls every member over', async () => {
    // Ann was last updated yesterday, so her 40 stars move to yesterdayStars and today's count
    // restarts at 0. The child was last updated two days ago: its 7 stars belong to neither today
    // nor yesterday, so both of its counts end at 0, replacing the old 3.
    const seeded = await seedFamily(
      { lastOnlineDay: midnight(1), dailyLogin: 4, days_used: 9, lastStarUpdateDay: midnight(1), todayStars: 40 },
      {},
      { kid: { name: 'Bo', lastStarUpdateDay: midnight(2), todayStars: 7, yesterdayStars: 3 } }
    );
    await signIn(seeded);
    const path = `families/${seeded.familyId}/members/${seeded.uid}`;
    await waitFor(() => userStore.dailyLogin === 5 && userStore.yesterdayStars === 40, 'the login and the roll-over');
    // The store shows its writes at once; the server has them once they are acknowledged.
    await expect.poll(() => read(path), { timeout: 5000 }).toMatchObject({
      dailyLogin: 5,
      lastOnlineDay: midnight(0),
      max_day_exp: 0,
      todayStars: 0,
      yesterdayStars: 40,
      lastStarUpdateDay: midnight(0),
      achievementsClaimable: { 'settings_days_used-001': true }
    });
    await waitFor(() => familyStore.members.kid?.lastStarUpdateDay === midnight(0), "the child's roll-over");
    await expect.poll(() => read(`families/${seeded.familyId}/members/kid`), { timeout: 5000 }).toMatchObject({ todayStars: 0, yesterdayStars: 0 });
    await waitFor(() => userStore.lastUsedVersionWeb === '3.6.0', 'the version tracking', 8000);
  });

  it('writes nothing for a login already counted today', async () => {
    const seeded = await seedFamily({ lastOnlineDay: midnight(0), dailyLogin: 2, lastStarUpdateDay: midnight(0), todayStars: 5 });
    await signIn(seeded);
    await new Promise((r) => setTimeout(r, 400));
    await expect.poll(() => read(`families/${seeded.familyId}/members/${seeded.uid}`), { timeout: 5000 }).toMatchObject({ dailyLogin: 2, todayStars: 5 });
  });
});

describe('stars', () => {
  it('counts two awards made before the first write comes back', async () => {
    const seeded = await seedFamily({}, { starsChoresComplete: '10' });
    await signIn(seeded);
    // There is no await between the two, so the second starts before the first has come back from
    // the server. It has to build on the first award's result; counting from the last value
    // received, 0, it would leave 10 stars and a count of 1 instead of 20 and 2.
    userStore.addStars('chore_complete', 'starsChoresComplete');
    userStore.addStars('chore_complete', 'starsChoresComplete');
    // Holds the size of the latest award, not the sum of both.
    expect(uiState.gotStars).toBe(10);
    const path = `families/${seeded.familyId}/members/${seeded.uid}`;
    await waitFor(() => userStore.stars === 20 && userStore.chore_complete === 2, 'both awards in the mirror');
    await new Promise((r) => setTimeout(r, 200));
    await expect.poll(() => read(path), { timeout: 5000 }).toMatchObject({
      stars: 20,
      todayStars: 20,
      totalStars: 20,
      chore_complete: 2,
      achievementsClaimable: { 'chores_complete-001': true }
    });
  });

  it("counts the first award of a new day as today's, whichever lands first, it or the roll-over", async () => {
    const seeded = await seedFamily({ lastStarUpdateDay: midnight(1), todayStars: 40, stars: 100 }, { starsChoresComplete: '10' });
    // Queued before the member opens, so it meets the day's roll-over. Yesterday's 40 must go to
    // yesterdayStars and the 10 must count for today. Simply added to the stale count, they would
    // make 50 and then be rolled away, leaving today at 0. The balance is 100 + 10 = 110 in either
    // order.
    userStore.addStars('chore_complete', 'starsChoresComplete');
    await signIn(seeded);
    await expect.poll(() => read(`families/${seeded.familyId}/members/${seeded.uid}`), { timeout: 5000 }).toMatchObject({
      stars: 110,
      todayStars: 10,
      yesterdayStars: 40,
      lastStarUpdateDay: midnight(0)
    });
  });

  it('keeps an award made before the member is open and pays it once it is', async () => {
    const seeded = await seedFamily({ starsNoteCreation: '3' });
    userStore.addStars('note_create', 'starsNoteCreation');
    await signIn(seeded);
    await waitFor(() => userStore.stars === 3, 'the queued award');
    await expect.poll(() => read(`families/${seeded.familyId}/members/${seeded.uid}`), { timeout: 5000 }).toMatchObject({ stars: 3, note_create: 1 });
  });

  it('claims an achievement once, with the points and titles of the table', async () => {
    const seeded = await seedFamily({ achievementsClaimable: { 'chores_complete-001': true }, exp: 10 });
    await signIn(seeded);
    // The second claim must do nothing. One claim adds 250: exp goes from 10 to 260, while
    // total_exp, which is not seeded, ends at 250. A second payment would show as 510 and 500.
    await userStore.claimAchievement('chores_complete-001');
    await userStore.claimAchievement('chores_complete-001');
    await expect.poll(() => read(`families/${seeded.familyId}/members/${seeded.uid}`), { timeout: 5000 }).toMatchObject({
      exp: 260,
      total_exp: 250,
      achievementsClaimable: { 'chores_complete-001': false },
      achievementsClaimed: { 'chores_complete-001': true },
      titlesAdj: ['Happy'],
      titlesNoun: ['Worker']
    });
  });
});

describe('failures', () => {
  it('turns a refused write into the store error and a "danger" toast with the code sentence', async () => {
    const seeded = await seedFamily();
    await signIn(seeded);
    // updateUser does not reject when the server refuses; the failure is left in userStore.error
    // and in the toast, and the refused role does not stay in the store.
    await userStore.updateUser({ role: 'parent' });
    expect(userStore.error).toBe('Failed to update user');
    expect(uiState.notificationMessage).toEqual({
      kind: 'danger',
      body: 'Failed to update user You do not have permission to perform this action.'
    });
    expect(userStore.role).toBe('');
  });

  it('ends a load that the server refuses instead of waiting for ever', async () => {
    const seeded = await seedFamily();
    const other = await seedFamily();
    await signIn(seeded);
    // initFamily has to settle on a refusal as well as on a first snapshot, or a caller awaiting
    // it would hang. The family already open keeps its id.
    await familyStore.initFamily(other.familyId);
    expect(uiState.notificationMessage).toEqual({
      kind: 'danger',
      body: 'Failed to initialize family You do not have permission to perform this action.'
    });
    expect(familyStore.id).toBe(seeded.familyId);
  });
});

describe('admin permissions', () => {
  it('follows the own record, its health data, and closes the data when the right is withdrawn', async () => {
    const seeded = await seedFamily();
    // The health document mixes several shapes. `updateDate` is taken out as the date, and `n`, a
    // bare number, is skipped. `b` has no id, no name and a size that is not a number, so it
    // becomes id 99999, name 'b', size -1, and comes after `a` although it is written first.
    await commit([
      { op: 'set', path: `admins/${seeded.uid}`, data: { isAdmin: true, canAccessHealth: true, canProxy: true, nickname: 'Sam' } },
      { op: 'set', path: 'admin/health', data: { updateDate: 5, b: { size: 'x' }, a: { id: 2, name: 'Alpha', size: 3 }, n: 7 } }
    ]);
    await signIn(seeded);
    await waitFor(() => adminStore.isAdmin && adminStore.healthData.length === 2, 'the admin record and health data');
    expect(adminStore.isLoading).toBe(false);
    expect(adminStore.canProxy).toBe(true);
    expect(adminStore.canAccessAdminManagement).toBe(false);
    expect(adminStore.healthData).toEqual([
      { id: 2, name: 'Alpha', size: 3 },
      { id: 99999, name: 'b', size: -1 }
    ]);
    expect(adminStore.healthUpdateDate).toBe(5);
    await expect(adminStore.saveAdminPermissions('x', { isAdmin: true })).rejects.toThrow('No permission to access admin management');

    // Replacing the record with isAdmin alone withdraws the other rights while the session is
    // open, and the store has to empty the health data it already holds.
    await commit([{ op: 'set', path: `admins/${seeded.uid}`, data: { isAdmin: true } }]);
    await waitFor(() => !adminStore.canAccessHealth && adminStore.healthData.length === 0, 'the health data to close');
  });

  it('is idle, not loading, for an account without a record', async () => {
    const seeded = await seedFamily();
    await signIn(seeded);
    await waitFor(() => !adminStore.isLoading, 'the admin load to end');
    expect(adminStore.isAdmin).toBe(false);
    expect(adminStore.unsubscribers).toHaveLength(0);
  });

  it('manages administrators with the management right', async () => {
    const seeded = await seedFamily();
    const other = await newAccount(server.url);
    await commit([{ op: 'set', path: `admins/${seeded.uid}`, data: { isAdmin: true, canAccessAdminManagement: true, canProxy: true } }]);
    await signIn(seeded);
    await waitFor(() => adminStore.canAccessAdminManagement, 'the management right');
    // The spaces around the uid are trimmed off. The nickname inside the permissions is not
    // stored, and a blank third argument adds none, so the exact document expected below holds
    // just the two rights.
    await adminStore.saveAdminPermissions(` ${other.uid} `, { isAdmin: true, canProxy: true, nickname: 'ignored' }, '  ');
    await expect.poll(() => read(`admins/${other.uid}`), { timeout: 5000 }).toEqual({ isAdmin: true, canProxy: true });
    expect(adminStore.existingAdmins.map((a) => a.id)).toEqual(expect.arrayContaining([other.uid, seeded.uid]));
    // Removal leaves the document in place with isAdmin false and an empty nickname; what goes is
    // the account's entry in existingAdmins.
    await adminStore.removeAdminPermissions(other.uid);
    expect(adminStore.existingAdmins.map((a) => a.id)).not.toContain(other.uid);
    await expect.poll(() => read(`admins/${other.uid}`), { timeout: 5000 }).toMatchObject({ isAdmin: false, nickname: '' });
    expect(await adminStore.loadAdminPermissionsForUser(other.uid)).toMatchObject({ isAdmin: false, canProxy: false, nickname: '' });
  });
});

describe('the collection-store pattern', () => {
  // The smallest concrete store: it gives the base class a collection and the opening sentences of
  // its error toasts. The collection can be swapped, so a test can point the store at one the
  // member may not read.
  class PlansLike extends CollectionStore {
    constructor(collection = 'plans_plans') {
      super(collection, { load: 'Failed to initialize plans', create: 'Failed to create plan', update: 'Failed to update plan', delete: 'Failed to delete plan' });
    }
    add(fields: Record<string, unknown>) {
      return this.addRecord('addPlan', fields);
    }
    update(id: string, fields: Record<string, unknown>) {
      return this.updateRecord('updatePlan', id, fields);
    }
  }

  it('shares one load between concurrent inits, and writes come back through the listener', async () => {
    const seeded = await seedFamily();
    // The stored `id` disagrees with the path. The record must take its id from the path, so p1
    // and not 'stale' is expected after the load.
    await commit([{ op: 'set', path: 'plans_plans/p1', data: { familyId: seeded.familyId, name: 'Trip', id: 'stale' } }]);
    const store = new PlansLike();
    // Nobody is signed in yet, so this init resolves without loading. It must not count as the
    // shared load, or the calls after sign-in would get a finished promise and open no listener.
    await store.init();
    expect(store.isPopulated).toBe(false);
    await signIn(seeded);
    const [a, b] = [store.init(), store.init()];
    // Identity is compared, not the outcome: the second call gets the promise of the load already
    // running, so one listener is opened and not two.
    expect(a).toBe(b);
    await Promise.all([a, b]);
    expect(store.unsubscribers).toHaveLength(1);
    expect(store.isPopulated).toBe(true);
    expect(store.records.p1).toMatchObject({ id: 'p1', name: 'Trip' });

    const ref = await store.add({ familyId: seeded.familyId, name: 'Camp' });
    await waitFor(() => store.recordsArray.length === 2, 'the added plan');
    expect(store.records[ref!.id].name).toBe('Camp');

    await store.update('missing', { name: 'x' });
    expect(uiState.notificationMessage).toEqual({ kind: 'danger', body: 'Failed to update plan The requested item was not found.' });
    store.resetState();
    expect(store.recordsArray).toEqual([]);
    expect(store.unsubscribers).toHaveLength(0);
  });

  it('ends a load that the server refuses with the load message, ready to try again', async () => {
    const seeded = await seedFamily();
    await signIn(seeded);
    const store = new PlansLike('admin_counts');
    await store.init();
    expect(store.isPopulated).toBe(false);
    // A refused load clears initPromise. If the settled promise stayed, a later init would be
    // handed it and would not try again.
    expect(store.initPromise).toBeNull();
    expect(uiState.notificationMessage).toEqual({
      kind: 'danger',
      body: 'Failed to initialize plans You do not have permission to perform this action.'
    });
  });
});
