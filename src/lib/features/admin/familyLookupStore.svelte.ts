// Support staff's family look-up: finds one family by an account's e-mail, an account id or
// a family id, reads it and its members once, and offers the two support writes. The last
// family found stays here while the app runs. Search failures go to the page, which shows its
// own text.

import { backend } from '$lib/core/backend.ts';
import { userStore } from '$lib/core/userStore.svelte.ts';
import { uiState } from '$lib/core/uiState.svelte.ts';
import { logBackendError } from '$lib/core/storeErrors.ts';
import { lookupFamilyName, type LookupMember } from './adminTools.ts';

export const LOOK_UP_FUNCTION = 'admin_familyLookUp_getUserIdViaEmail_V1';

/**
 * These texts are the messages of the errors the searches throw, so a caller can tell the failures
 * apart by them.
 */
export const NO_USER_FOR_EMAIL = 'No user found with this email';
export const NO_USER_FOR_ID = 'No user found with this ID';
export const USER_WITHOUT_FAMILY = 'User has no family associated';
export const FAMILY_NOT_FOUND = 'Family not found';

export interface FamilyLookupRecord {
  id: string;
  familyName: string;
  name: string;
  level: number;
  created_at: unknown;
  lastOnline: unknown;
  allowSupportProxy: boolean;
  members: LookupMember[];
}

/** An id typed or pasted by staff becomes one path segment, never a path of its own. */
function segment(id: string, what: string): string {
  // A slash would make the id reach into another collection or document once it is put into a
  // path. `what` becomes the error's message, so a malformed id fails just like one that isn't
  // found.
  if (!id || id.includes('/')) throw new Error(what);
  return id;
}

/**
 * Only undefined and null give way to the fallback; a stored 0 or empty text is kept, which `||`
 * would replace.
 */
const or = <T>(value: unknown, fallback: T): unknown => (value === undefined || value === null ? fallback : value);

export class FamilyLookupStore {
  currentFamily = $state<FamilyLookupRecord | null>(null);
  isLoading = $state(false);

  /** Overlapping searches: only the one started last may fill in the result or end the wait. */
  #search = 0;

  /**
   * Shared frame of the three searches: it takes a new number, empties the shown family, runs
   * `find` and rethrows whatever fails. `find` starts in the same turn as the increment, so what
   * it reads from `#search` before its first await is its own number. A null `operation` skips the
   * log entry here.
   */
  async #run(operation: string | null, find: () => Promise<void>): Promise<void> {
    const search = ++this.#search;
    this.isLoading = true;
    this.currentFamily = null;
    try {
      await find();
    } catch (failure) {
      if (operation) logBackendError(operation, failure);
      throw failure;
    } finally {
      // An older search that ends late must not switch off the wait of a newer one.
      if (search === this.#search) this.isLoading = false;
    }
  }

  #isLatest(search: number): boolean {
    return search === this.#search;
  }

  searchByEmail(email: string): Promise<void> {
    return this.#run(null, async () => {
      // Read before the first await; afterwards a newer search may have raised the counter, and
      // this one would pass for the latest.
      const search = this.#search;
      const reply = await backend.callFunction<{ success?: unknown; userId?: unknown }>(LOOK_UP_FUNCTION, { adminId: userStore.id, email });
      // Each field of the reply is checked, since the type argument promises nothing about what
      // arrives at run time.
      if (reply?.success !== true || typeof reply.userId !== 'string' || reply.userId === '') throw new Error(NO_USER_FOR_EMAIL);
      await this.#familyOfAccount(reply.userId, search);
    });
  }

  searchByUserId(accountId: string): Promise<void> {
    return this.#run('searchByUserId', () => this.#familyOfAccount(accountId, this.#search));
  }

  searchByFamilyId(familyId: string): Promise<void> {
    return this.#run('searchByFamilyId', () => this.#load(familyId, this.#search));
  }

  /**
   * Second step of the e-mail and account searches: the account's document names its family, which
   * `#load` then reads. `search` is handed through unchanged so that the result stays tied to the
   * search that began it.
   */
  async #familyOfAccount(accountId: string, search: number): Promise<void> {
    const user = await backend.getDoc(backend.doc(`users/${segment(accountId, NO_USER_FOR_ID)}`));
    if (!user.exists()) throw new Error(NO_USER_FOR_ID);
    const family = user.data()?.family;
    if (typeof family !== 'string' || family === '') throw new Error(USER_WITHOUT_FAMILY);
    await this.#load(family, search);
  }

  /** Reads the family and its members into `currentFamily`. */
  loadFamilyData(familyId: string): Promise<void> {
    // Starts no search of its own: it keeps the current number, leaves the shown family in place
    // while reading and does not touch `isLoading`. A search begun meanwhile makes its result
    // stale.
    return this.#load(familyId, this.#search);
  }

  async #load(familyId: string, search: number): Promise<void> {
    try {
      const id = segment(familyId, FAMILY_NOT_FOUND);
      const family = await backend.getDoc(backend.doc(`families/${id}`));
      if (!family.exists()) throw new Error(FAMILY_NOT_FOUND);
      const members = await backend.getDocs(backend.collection(`families/${id}/members`));
      const data = family.data() ?? {};
      // Fields of the wrong type fall back to defaults, and support proxying counts as allowed
      // only when stored as exactly true. For members the document id is spread last, so it wins
      // over a stored `id` field.
      const record: FamilyLookupRecord = {
        id,
        familyName: lookupFamilyName(data.familyTitle, data.name),
        name: typeof data.name === 'string' ? data.name : '',
        level: typeof data.level === 'number' ? data.level : 0,
        created_at: or(data.created_at, 0),
        lastOnline: or(data.lastOnline, 0),
        allowSupportProxy: data.allowSupportProxy === true,
        members: members.docs.map((d) => ({ ...d.data(), id: d.id }))
      };
      // An overtaken search finishes without an error but leaves the newer search's result alone.
      if (this.#isLatest(search)) this.currentFamily = record;
    } catch (failure) {
      logBackendError('loadFamilyData', failure);
      throw failure;
    }
  }

  updateMemberRole(memberId: string, role: 'parent' | 'child'): Promise<void> {
    return this.#writeMember('updateMemberRole', memberId, { role }, 'User role has been updated!', 'Failed to update user role');
  }

  verifyUserEmail(memberId: string): Promise<void> {
    return this.#writeMember('verifyUserEmail', memberId, { emailVerified: true }, 'Email has been verified', 'Email failed to be verified');
  }

  async #writeMember(operation: string, memberId: string, fields: Record<string, unknown>, done: string, failed: string): Promise<void> {
    // Held for the whole call, so a search that replaces the shown family during the write changes
    // neither the path nor the record updated afterwards. With no family loaded nothing is written
    // and no notice appears.
    const family = this.currentFamily;
    if (!family) return;
    try {
      await backend.updateDoc(backend.doc(`families/${family.id}/members/${segment(memberId, failed)}`), fields);
      // The local copy follows only after the write succeeded, so a failed one leaves the shown
      // member as it was. A member missing from the loaded list is still written, just not
      // mirrored here.
      const member = family.members.find((m) => m.id === memberId);
      if (member) Object.assign(member, fields);
      uiState.notificationMessage = { kind: 'success', body: done };
    } catch (failure) {
      logBackendError(operation, failure, { memberId, familyId: family.id, adminId: userStore.id });
      uiState.notificationMessage = { kind: 'danger', body: failed };
      throw failure;
    }
  }

  clearCurrentFamily(): void {
    this.currentFamily = null;
  }
}

export const familyLookupStore = new FamilyLookupStore();
