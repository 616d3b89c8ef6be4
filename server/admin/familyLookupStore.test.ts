// The family look-up store against a real server, signed in as support staff.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.ts';
import { StoreHarness, type Seeded } from '../core/clientTesting.ts';
import { userStore } from '../../src/lib/core/userStore.svelte.ts';
import { familyStore } from '../../src/lib/core/familyStore.svelte.ts';
import { adminStore } from '../../src/lib/core/adminStore.svelte.ts';
import { uiState } from '../../src/lib/core/uiState.svelte.ts';
import { FamilyLookupStore } from '../../src/lib/features/admin/familyLookupStore.svelte.ts';

/**
 * The harness takes a function instead of the server itself, because `server` is still unassigned
 * when the harness is built and gets its value in beforeAll.
 */
let server: TestServer;
const harness = new StoreHarness(() => server);
let staff: Seeded;
/** Two families to find: the Lanes (a title, a parent and a child) and the Hills (no members' extra fields). */
let lanes: Seeded;
let hills: Seeded;

// The order matters: the admin record is keyed by staff.uid, which exists only once the staff
// family is seeded, and the sign-in comes last so that the look-up rights are already stored when
// the client stores start.
beforeAll(async () => {
  server = await startTestServer({ rateLimits: false });
  staff = await harness.seedFamily({ name: 'Sue' });
  // The title carries the placeholder !name!, which the look-up has to fill in: 'House of !name!'
  // with the name 'Lane' is expected back as 'House of Lane'.
  lanes = await harness.seedFamily(
    { name: 'Pat', permissions: { general: { canEditFamilyDetails: true } } },
    { name: 'Lane', familyTitle: 'House of !name!', level: 4, created_at: 1_700_000_000_000, allowSupportProxy: true },
    { kidKidKidKidKidKid01: { name: 'Cam', role: 'child' } }
  );
  hills = await harness.seedFamily({ name: 'Hal' }, { name: 'Hill' });
  // The second document is an account that belongs to no family; the table of failing searches
  // looks it up by its id.
  await harness.setDocs({
    [`admins/${staff.uid}`]: { isAdmin: true, canLookUpFamilyRead: true, canLookUpFamilyBasicSupport: true, canLookUpFamilyAdvancedSupport: true },
    'users/noFamilyAccount00000000001': { family: '' }
  });
  await harness.signIn(staff);
});

// The client stores are module state, so they are reset by hand. The optional call on `server`
// covers a beforeAll that failed before assigning it.
afterAll(async () => {
  harness.close();
  userStore.resetState(true);
  familyStore.resetState();
  adminStore.resetState();
  await server?.close();
});

afterEach(() => {
  uiState.notificationMessage = { kind: 'success', body: '' };
});

describe('family look-up', () => {
  it('finds a family by a member’s e-mail, through the look-up function, with every member', async () => {
    const store = new FamilyLookupStore();
    await store.searchByEmail(lanes.email);
    expect(store.isLoading).toBe(false);
    expect(store.currentFamily).toMatchObject({ id: lanes.familyId, familyName: 'House of Lane', level: 4, created_at: 1_700_000_000_000, lastOnline: 0, allowSupportProxy: true });
    // lanes.uid is known only at run time and may sort before or after the fixed child id, so the
    // expected pairs are put in id order here.
    expect(store.currentFamily!.members.map((m) => [m.id, m.name])).toEqual(
      [[lanes.uid, 'Pat'], ['kidKidKidKidKidKid01', 'Cam']].sort((a, b) => (a[0] < b[0] ? -1 : 1))
    );
    expect(harness.calls.at(-1)).toEqual({ name: 'admin_familyLookUp_getUserIdViaEmail_V1', body: { adminId: staff.uid, email: lanes.email } });
  });

  it.each([
    ['an unknown address', (s: FamilyLookupStore) => s.searchByEmail('nobody@example.test'), 'No user found with this email'],
    ['an unknown account', (s: FamilyLookupStore) => s.searchByUserId('unknownAccount0000000000001'), 'No user found with this ID'],
    ['an account without family', (s: FamilyLookupStore) => s.searchByUserId('noFamilyAccount00000000001'), 'User has no family associated'],
    ['an unknown family', (s: FamilyLookupStore) => s.searchByFamilyId('unknownFamily0000001'), 'Family not found']
  ])('fails for %s and shows nothing', async (_what, search, message) => {
    const store = new FamilyLookupStore();
    // A family is shown first, so the null check below proves that a failed search clears the
    // earlier result and doesn't merely leave a new store as it was.
    await store.searchByFamilyId(hills.familyId);
    await expect(search(store)).rejects.toThrow(message);
    expect(store.currentFamily).toBeNull();
    expect(store.isLoading).toBe(false);
  });

  it('shows the family of the search started last when two overlap', async () => {
    const store = new FamilyLookupStore();
    const slow = store.searchByEmail(lanes.email);
    const fast = store.searchByFamilyId(hills.familyId);
    // Neither search waits for the other. The one by e-mail needs an extra step to find the
    // account, so its answer may come in last and must not replace the Hills.
    await Promise.all([slow, fast]);
    expect(store.currentFamily?.id).toBe(hills.familyId);
    expect(store.isLoading).toBe(false);
  });

  it('changes a member’s role and confirms an address, in the store and on the server', async () => {
    const store = new FamilyLookupStore();
    // No family is loaded yet, so this first call has no member to change and must not raise a
    // notification.
    await store.updateMemberRole('kidKidKidKidKidKid01', 'parent');
    expect(uiState.notificationMessage.body).toBe('');
    await store.searchByFamilyId(lanes.familyId);
    await store.updateMemberRole('kidKidKidKidKidKid01', 'parent');
    await store.verifyUserEmail('kidKidKidKidKidKid01');
    expect(store.currentFamily!.members.find((m) => m.id === 'kidKidKidKidKidKid01')).toMatchObject({ role: 'parent', emailVerified: true });
    // The stored document is read as well, since the store's own copy could show the change
    // without the server having accepted it.
    expect(await harness.read(`families/${lanes.familyId}/members/kidKidKidKidKidKid01`)).toMatchObject({ role: 'parent', emailVerified: true });
    expect(uiState.notificationMessage).toEqual({ kind: 'success', body: 'Email has been verified' });
  });
});
