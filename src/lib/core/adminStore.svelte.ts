// The administrator rights of the open account, the health and statistics data of the
// admin tools, and admin management. Failures go to the callers: the admin pages show
// their own texts.

import { backend } from './backend.ts';
import { BaseStore, type Unsubscribe } from './baseStore.svelte.ts';
import { allFalseRecord, healthEntries, NO_ADMIN_MANAGEMENT, readAdminRecord, type AdminPermissionRecord, type HealthEntry } from './admin.ts';
import { logBackendError } from './storeErrors.ts';

/**
 * One row of the admin list. The permissions are the document's data as stored, not passed through
 * readAdminRecord, so a flag may be missing or hold something other than a boolean.
 */
export interface ExistingAdminEntry {
  id: string;
  permissions: Record<string, unknown>;
}

/**
 * Raised on the client before any request goes out. It carries a `code`, so a caller can tell it
 * from other failures without reading the message.
 */
class AdminRefusal extends Error {
  readonly code = 'permission-denied';
}

/**
 * Callers run this inside their try block, so a refused id is logged and handled like a failed
 * request. For example, "a/b/c" would otherwise address a document nested below admins/a.
 */
function adminPath(uid: string): string {
  // One document id directly under admins, never a path of its own.
  if (uid.includes('/')) throw Object.assign(new Error(`Invalid account id "${uid}".`), { code: 'invalid-argument' });
  return `admins/${uid}`;
}

export class AdminStore extends BaseStore {
  adminPermissions = $state<AdminPermissionRecord>(allFalseRecord());
  healthData = $state<HealthEntry[]>([]);
  healthUpdateDate = $state(0);
  healthLoading = $state(false);
  countsData = $state<Record<string, Record<string, unknown>>>({});
  countsLoading = $state(false);
  existingAdmins = $state<ExistingAdminEntry[]>([]);
  adminManagementLoading = $state(false);

  /**
   * Raised by every reset. Listener callbacks remember the value they started with and ignore what
   * arrives once it differs, so one account's late data cannot land in another's session.
   */
  #generation = 0;
  /**
   * Non-null means the listener counts as open. The same function is also in the base class's
   * unsubscriber list, and a reset closes the listener through that list.
   */
  #stopHealth: Unsubscribe | null = null;
  #stopCounts: Unsubscribe | null = null;
  /** Waits for a first snapshot that a reset ends before it comes. */
  readonly #pendingLoads = new Set<() => void>();

  protected override get storeName(): string {
    return 'AdminStore';
  }

  get isAdmin(): boolean {
    return this.adminPermissions.isAdmin;
  }
  /**
   * A flag counts only together with the admin switch: a record with isAdmin false and canProxy
   * true still gives false for canProxy.
   */
  #flag(name: keyof AdminPermissionRecord): boolean {
    return this.adminPermissions.isAdmin && this.adminPermissions[name] === true;
  }
  get canAccessStatistics() {
    return this.#flag('canAccessStatistics');
  }
  get canLookUpFamilyRead() {
    return this.#flag('canLookUpFamilyRead');
  }
  get canLookUpFamilyBasicSupport() {
    return this.#flag('canLookUpFamilyBasicSupport');
  }
  get canLookUpFamilyAdvancedSupport() {
    return this.#flag('canLookUpFamilyAdvancedSupport');
  }
  get canLookUpFamilyDestructiveSupport() {
    return this.#flag('canLookUpFamilyDestructiveSupport');
  }
  get canAccessHealth() {
    return this.#flag('canAccessHealth');
  }
  get canAccessCMS() {
    return this.#flag('canAccessCMS');
  }
  get canProxy() {
    return this.#flag('canProxy');
  }
  get canAccessProxyRecords() {
    return this.#flag('canAccessProxyRecords');
  }
  get canAccessAdminManagement() {
    return this.#flag('canAccessAdminManagement');
  }
  get hasAnyFamilyLookupPermission(): boolean {
    return this.canLookUpFamilyRead || this.canLookUpFamilyBasicSupport || this.canLookUpFamilyAdvancedSupport || this.canLookUpFamilyDestructiveSupport;
  }

  /** Points the store at an account; returns at once with `isLoading` already true. */
  initAdmin(uid: string): void {
    if (!uid) {
      this.resetAdminPermissions();
      return;
    }
    void this.loadAdminPermissions(uid);
  }

  /**
   * Watches the account's record and resolves at the first snapshot, failure or reset, whichever
   * comes first. It never rejects, so a caller learns the outcome from the permissions. The
   * listener stays open afterwards, and later snapshots keep updating the rights.
   */
  loadAdminPermissions(uid: string): Promise<void> {
    // One record is watched at a time: watching another account starts from a clean store.
    this.resetAdminPermissions();
    // Must be read after the reset above, which raises the counter; a value taken earlier would
    // make every snapshot look stale.
    const generation = this.#generation;
    this.isLoading = true;
    return new Promise<void>((resolve) => {
      let first = true;
      // Takes effect once, however often it is called. The generation check leaves `isLoading`
      // alone when a newer load already owns it.
      const done = () => {
        if (first) {
          first = false;
          this.#pendingLoads.delete(done);
          if (generation === this.#generation) this.isLoading = false;
          resolve();
        }
      };
      this.#pendingLoads.add(done);
      const fail = (failure: unknown) => {
        logBackendError('loadAdminPermissions', failure);
        // A child's profile has no record of its own and may not read one: that is "no record".
        if (generation === this.#generation) this.resetAdminPermissions();
        done();
      };
      try {
        const unsubscribe = backend.onSnapshot(
          backend.doc(adminPath(uid)),
          (snap) => {
            if (generation !== this.#generation) return done();
            const data = snap.data();
            if (data) {
              // The new rights must be in place first, because the three calls below decide
              // through the permission getters what to close and what to open.
              this.adminPermissions = readAdminRecord(data);
              this.#dropDataWithoutPermission();
              this.initHealthData();
              this.initStatisticsData();
            } else {
              this.resetAdminPermissions();
            }
            done();
          },
          fail
        );
        this.addUnsubscriber(unsubscribe);
      } catch (failure) {
        // Catches what is thrown before a listener exists, such as an account id with a slash; the
        // promise still resolves, with all rights off.
        fail(failure);
      }
    });
  }

  /** A withdrawn right also closes the data it gave access to. */
  #dropDataWithoutPermission(): void {
    // The stop function also stays in the base class's list, so a later reset calls it again; it
    // has to bear a second call. Clearing #stopHealth lets a right granted anew open a fresh
    // listener.
    if (!this.canAccessHealth && this.#stopHealth) {
      this.#stopHealth();
      this.#stopHealth = null;
      this.healthData = [];
      this.healthUpdateDate = 0;
      this.healthLoading = false;
    }
    if (!this.canAccessStatistics && this.#stopCounts) {
      this.#stopCounts();
      this.#stopCounts = null;
      this.countsData = {};
      this.countsLoading = false;
    }
  }

  /**
   * Runs on every snapshot that holds a record, so a right granted later opens its data without a
   * new sign-in. Repeated calls end at the open-listener check in loadHealthData.
   */
  initHealthData(): void {
    if (this.canAccessHealth) this.loadHealthData();
  }

  initStatisticsData(): void {
    if (this.canAccessStatistics) this.loadStatisticsData();
  }

  /** Opens the health listener, once: a listener already open keeps serving the latest data. */
  loadHealthData(): void {
    if (!this.canAccessHealth || this.#stopHealth) return;
    const generation = this.#generation;
    this.healthLoading = true;
    // Forgetting the stop function lets the next load try again. Entries already shown stay,
    // because only the loading state is cleared.
    const fail = (failure: unknown) => {
      logBackendError('loadHealthData', failure);
      if (generation !== this.#generation) return;
      this.#stopHealth = null;
      this.healthLoading = false;
    };
    try {
      const unsubscribe = backend.onSnapshot(
        backend.doc('admin/health'),
        (snap) => {
          if (generation !== this.#generation) return;
          const data = snap.data();
          if (data) {
            this.healthUpdateDate = typeof data.updateDate === 'number' ? data.updateDate : 0;
            this.healthData = healthEntries(data);
          } else {
            // A missing document empties the list but keeps the listener, so the data returns when
            // the document does.
            this.healthData = [];
            this.healthUpdateDate = 0;
          }
          this.healthLoading = false;
        },
        fail
      );
      this.#stopHealth = unsubscribe;
      this.addUnsubscriber(unsubscribe);
    } catch (failure) {
      fail(failure);
    }
  }

  /**
   * Follows the same pattern as loadHealthData, but watches a whole collection and keys each
   * document's data by its id.
   */
  loadStatisticsData(): void {
    if (!this.canAccessStatistics || this.#stopCounts) return;
    const generation = this.#generation;
    this.countsLoading = true;
    const fail = (failure: unknown) => {
      logBackendError('loadStatisticsData', failure);
      if (generation !== this.#generation) return;
      this.#stopCounts = null;
      this.countsLoading = false;
    };
    try {
      const unsubscribe = backend.onSnapshot(
        backend.collection('admin_counts'),
        (snap) => {
          if (generation !== this.#generation) return;
          // Built anew for each snapshot, so a document that has gone from the collection also
          // disappears here.
          const counts: Record<string, Record<string, unknown>> = {};
          for (const doc of snap.docs) counts[doc.id] = doc.data();
          this.countsData = counts;
          this.countsLoading = false;
        },
        fail
      );
      this.#stopCounts = unsubscribe;
      this.addUnsubscriber(unsubscribe);
    } catch (failure) {
      fail(failure);
    }
  }

  /**
   * Called before the try block in the methods below, so a refusal rejects their promise without
   * being logged as a backend failure.
   */
  #requireManagement(): void {
    if (!this.canAccessAdminManagement) throw new AdminRefusal(NO_ADMIN_MANAGEMENT);
  }

  /**
   * Without the right this returns quietly and leaves the list as it is, whereas the other
   * management methods throw. Real failures are logged and passed on.
   */
  async loadExistingAdmins(): Promise<void> {
    if (!this.canAccessAdminManagement) return;
    this.adminManagementLoading = true;
    try {
      const snap = await backend.getDocs(backend.collection('admins'));
      // Withdrawn administrators keep a document with isAdmin false, so they are filtered out
      // here. Only a stored boolean true counts.
      const admins = snap.docs.filter((d) => d.data().isAdmin === true).map((d) => ({ id: d.id, permissions: d.data() }));
      admins.sort((a, b) => a.id.localeCompare(b.id));
      this.existingAdmins = admins;
    } catch (failure) {
      logBackendError('loadExistingAdmins', failure);
      throw failure;
    } finally {
      this.adminManagementLoading = false;
    }
  }

  /**
   * Reads one record without watching it. When there is no stored data, readAdminRecord turns that
   * into a record with all rights off and an empty nickname.
   */
  async loadAdminPermissionsForUser(uid: string): Promise<AdminPermissionRecord> {
    this.#requireManagement();
    try {
      const snap = await backend.getDoc(backend.doc(adminPath(uid.trim())));
      return readAdminRecord(snap.data());
    } catch (failure) {
      logBackendError('loadAdminPermissionsForUser', failure);
      throw failure;
    }
  }

  /**
   * The nickname comes only from the third argument; one inside `permissions` is dropped. With {
   * isAdmin: true, nickname: 'Old' } and ' Jo ', the record written is { isAdmin: true, nickname:
   * 'Jo' }; with a blank nickname it is { isAdmin: true }.
   */
  async saveAdminPermissions(uid: string, permissions: Partial<AdminPermissionRecord> & Record<string, unknown>, nickname?: string): Promise<void> {
    this.#requireManagement();
    try {
      const record: Record<string, unknown> = { ...permissions };
      delete record.nickname;
      const trimmed = (nickname ?? '').trim();
      if (trimmed) record.nickname = trimmed;
      await backend.setDoc(backend.doc(adminPath(uid.trim())), record);
      // A failed reload rejects as well, although the record is already written, so a rejection
      // does not prove that nothing was saved.
      await this.loadExistingAdmins();
    } catch (failure) {
      logBackendError('saveAdminPermissions', failure);
      throw failure;
    }
  }

  async removeAdminPermissions(uid: string): Promise<void> {
    this.#requireManagement();
    try {
      // Withdrawing keeps the document, with every right off.
      await backend.setDoc(backend.doc(adminPath(uid.trim())), allFalseRecord());
      await this.loadExistingAdmins();
    } catch (failure) {
      logBackendError('removeAdminPermissions', failure);
      throw failure;
    }
  }

  resetAdminPermissions(): void {
    // Comes first, so that callbacks arriving during or after the teardown already count as stale.
    this.#generation++;
    this.adminPermissions = allFalseRecord();
    this.healthData = [];
    this.healthUpdateDate = 0;
    this.healthLoading = false;
    this.countsData = {};
    this.countsLoading = false;
    this.#stopHealth = null;
    this.#stopCounts = null;
    // Closes the record, health and statistics listeners together; the two fields above are only
    // forgotten, not called.
    this.unsubFromFirebase();
    this.isLoading = false;
    // Releases callers still waiting for a first snapshot that will no longer count. The loop runs
    // over a copy because each `done` removes itself from the set.
    for (const done of [...this.#pendingLoads]) done();
  }

  resetState(): void {
    this.resetAdminPermissions();
  }

  reset(): void {
    this.resetAdminPermissions();
  }
}

export const adminStore = new AdminStore();
