// The member open in this client: a live mirror of the member document, the session-only
// state around it, the star rule, and push registration.

import type { User } from '$lib/backend/index.ts';
import { config } from '$lib/config.ts';
import { achievementTable } from './achievements.ts';
import { adminStore } from './adminStore.svelte.ts';
import { backend, getPushToken, messaging, onAuthChange } from './backend.ts';
import { BaseStore } from './baseStore.svelte.ts';
import { familyZone, planDailyLogin } from './dayRules.ts';
import { familyStore } from './familyStore.svelte.ts';
import { ACCOUNT_SET_FIELDS, emptyDevice, MEMBER_FIELDS, memberDefaults, NOTIFY_SETTING_KEYS, type DeviceInfo, type MemberFields } from './member.ts';
import { assignKnown, createCells, defineMirrorAccessors, mirrorDocument, resetCells, type Cells } from './mirror.svelte.ts';
import { nativePushPlugin } from './nativePush.ts';
import { captureError } from './reporting.ts';
import { chooseStarAmount, claimableMarks, newClaimableIds, planAward, planClaim, planExp } from './stars.ts';
import { logBackendError } from './storeErrors.ts';
import { uiState } from './uiState.svelte.ts';
import { getRandomNumber } from './utils.ts';

export { achievementTable };

export const USER_UPDATE_FAILED = 'Failed to update user';
export const USER_LOAD_FAILED = 'Failed to initialize user';
export const NOTIFICATIONS_BLOCKED = 'Notifications have been blocked. Please try again and grant access to them to enable notifications.';
export const NOTIFICATIONS_SETUP_FAILED = 'An error occurred while setting up notifications: ';
export const NO_PUSH_TOKEN = 'No registration token is available. Please allow notifications for this app and try again.';

/** The user store's background writes wait this long, so they never compete with start-up. */
export const BACKGROUND_WRITE_DELAY_MS = 5_000;
export const FAMILY_POLL_MS = 100;
/** The daily-login write gives up waiting for the family after this many polls. */
export const FAMILY_POLL_LIMIT = 300;
/** A native enable request stops waiting for its registration after this long. */
export const NATIVE_REGISTRATION_TIMEOUT_MS = 60_000;

/** The member document a session writes to, fixed when the session starts. */
interface MemberTarget {
  familyId: string;
  memberId: string;
  generation: number;
}

const SESSION_FIELDS = new Set(['device', 'firebaseUser', 'pinUnlocked', 'parentEmail', 'proxyId']);

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface UserStore extends MemberFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class UserStore extends BaseStore {
  readonly cells: Cells = createCells(memberDefaults());
  device = $state<DeviceInfo>(emptyDevice());
  firebaseUser = $state.raw<User | null>(null);
  pinUnlocked = $state(false);
  parentEmail = $state('');
  proxyId = $state('');
  /** The member to return to after a reset without `full`; plain, screens do not follow it. */
  originUserId = '';

  /** Bumped by every reset and every opened member: work of an older session changes nothing. */
  #generation = 0;
  #authGeneration = 0;
  #target: MemberTarget | null = null;
  /** The open member's document has been seen. */
  #memberOpen = false;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  /** Awards made before the member was open; they run once it is. */
  #pendingAwards: Array<() => void> = [];
  #nativeListener: { remove(): unknown } | null = null;
  #nativeListenerPending: Promise<void> | null = null;
  #pendingEnable: { key: string; target: MemberTarget; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor() {
    super();
    onAuthChange((user) => void this.#onAuthStateChanged(user));
  }

  protected override get storeName(): string {
    return 'UserStore';
  }

  get isInProxyMode(): boolean {
    return this.proxyId !== '';
  }

  // ---------------------------------------------------------------- session start

  async #onAuthStateChanged(user: User | null): Promise<void> {
    const generation = ++this.#authGeneration;
    if (!user) {
      // The next account on this device must not inherit admin rights or admin data.
      adminStore.resetState();
      return;
    }
    let familyId = '';
    try {
      const snap = await backend.getDoc(backend.doc(`users/${user.uid}`));
      const family = snap.data()?.family;
      familyId = typeof family === 'string' ? family : '';
    } catch (failure) {
      logBackendError('initUser', failure);
      return;
    }
    if (generation !== this.#authGeneration) return;
    const sameMember = this.#target?.familyId === familyId && this.#target?.memberId === user.uid;
    if (this.#target && !sameMember) {
      // Another account (the support proxy): close the member opened before, so its
      // listeners and timers stop writing into this store.
      this.resetState(true);
      familyStore.resetState();
      adminStore.resetState();
    }
    this.firebaseUser = user;
    this.emailVerified = user.emailVerified === true;
    if (familyId && !sameMember) await this.initUser(user.uid, familyId);
  }

  /** Opens a member: its family, its admin rights, then its document. Never fails towards the caller. */
  async initUser(memberId: string, familyId: string): Promise<void> {
    const target: MemberTarget = { familyId, memberId, generation: ++this.#generation };
    this.#target = target;
    this.#memberOpen = false;
    await familyStore.initFamily(familyId);
    if (!this.#isCurrent(target)) return;
    adminStore.initAdmin(memberId);
    let ref;
    try {
      ref = backend.doc(`families/${familyId}/members/${memberId}`);
    } catch (failure) {
      this.handleError(failure, USER_LOAD_FAILED);
      return;
    }
    await new Promise<void>((resolve) => {
      let first = true;
      const settle = () => {
        if (first) {
          first = false;
          resolve();
        }
      };
      const unsubscribe = backend.onSnapshot(
        ref,
        (snap) => {
          if (!this.#isCurrent(target)) return settle();
          const isFirst = first;
          settle();
          const data = snap.data();
          if (!data) return;
          this.#applyMemberDocument(data, target);
          if (!this.#memberOpen) {
            this.#memberOpen = true;
            this.#flushPendingAwards();
          }
          if (isFirst) this.#startSession(data, target);
        },
        (failure) => {
          if (this.#isCurrent(target)) this.handleError(failure, USER_LOAD_FAILED);
          settle();
        }
      );
      this.addUnsubscriber(unsubscribe);
    });
  }

  #isCurrent(target: MemberTarget): boolean {
    return target.generation === this.#generation;
  }

  #applyMemberDocument(data: Record<string, unknown>, target: MemberTarget): void {
    const account = this.firebaseUser;
    // The account's address always wins; only the account's own member follows it.
    if (account?.email && account.uid === target.memberId && account.email !== data.email) {
      data = { ...data, email: account.email };
      const email = account.email;
      this.#later(target, BACKGROUND_WRITE_DELAY_MS, () => void this.#write(target, { email }));
    }
    mirrorDocument(this.cells, data, memberDefaults(), ACCOUNT_SET_FIELDS);
    if (!this.id) this.id = target.memberId;
  }

  #startSession(data: Record<string, unknown>, target: MemberTarget): void {
    this.#applyDailyLogin(data, target);
    this.updateVersionTracking();
    void this.checkAndUpdateFCMToken();
  }

  #applyDailyLogin(data: Record<string, unknown>, target: MemberTarget): void {
    const login = planDailyLogin({ ...data, days_used: this.days_used }, Date.now(), familyZone(familyStore.iana));
    if (!login) return;
    this.addClaimableAchievements(login.achievementIds);
    let ticks = 0;
    const poll = () => {
      if (!this.#isCurrent(target)) return;
      if (familyStore.id) {
        void this.#write(target, login.fields);
        return;
      }
      if (++ticks >= FAMILY_POLL_LIMIT) return;
      this.#later(target, FAMILY_POLL_MS, poll);
    };
    this.#later(target, FAMILY_POLL_MS, poll);
  }

  /** Runs fn after ms unless the session has ended by then. */
  #later(target: MemberTarget, ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (this.#isCurrent(target)) fn();
    }, ms);
    this.#timers.add(timer);
  }

  // ---------------------------------------------------------------- writes

  async #write(target: MemberTarget, fields: Record<string, unknown>, operation = 'updateUser'): Promise<void> {
    try {
      await backend.updateDoc(backend.doc(`families/${target.familyId}/members/${target.memberId}`), fields);
    } catch (failure) {
      logBackendError(operation, failure, { userId: target.memberId, fields: Object.keys(fields).join(',') });
      this.handleError(failure, USER_UPDATE_FAILED);
    }
  }

  /** Writes fields of the open member's document; does nothing until the family has loaded. */
  async updateUser(fields: Record<string, unknown>): Promise<void> {
    const familyId = familyStore.id;
    if (!familyId) return;
    await this.#write({ familyId, memberId: this.id, generation: this.#generation }, fields);
  }

  /** Changes only this client's copy (session-only fields, or a change shown before it is written). */
  updateLocalUser(fields: Record<string, unknown>): void {
    assignKnown(this.cells, fields);
    for (const [name, value] of Object.entries(fields)) {
      if (SESSION_FIELDS.has(name)) (this as unknown as Record<string, unknown>)[name] = value;
    }
  }

  // ---------------------------------------------------------------- stars and achievements

  #whenOpen(award: () => void): boolean {
    if (this.#memberOpen && familyStore.id) return true;
    this.#pendingAwards.push(award);
    return false;
  }

  #flushPendingAwards(): void {
    const awards = this.#pendingAwards;
    this.#pendingAwards = [];
    for (const award of awards) award();
  }

  /** Pays an action's stars, raises its counter and marks the achievements it reaches. */
  addStars(counterField: string, starsSettingField: string, customAmount: string | number = ''): void {
    if (!this.#whenOpen(() => this.addStars(counterField, starsSettingField, customAmount))) return;
    const self = this as unknown as Record<string, unknown>;
    const family = familyStore as unknown as Record<string, unknown>;
    const choice = chooseStarAmount(starsSettingField, customAmount, self[starsSettingField], family[starsSettingField]);
    if (choice.invalidMemberSetting !== undefined) {
      captureError(new Error('Member star setting is not a number'), { tags: { store: this.storeName }, extra: { setting: starsSettingField } });
    }
    const counterValue = typeof self[counterField] === 'number' ? (self[counterField] as number) : 0;
    const award = planAward({
      counterField,
      counterValue,
      amount: choice.amount,
      claimable: this.achievementsClaimable,
      claimed: this.achievementsClaimed
    });
    this.#markClaimable(award.newIds);
    void this.updateUser(award.fields);
    if (award.amount !== 0) uiState.gotStars = award.amount;
  }

  /** Marks achievements claimable in the mirror at once, so an award right after sees them. */
  #markClaimable(ids: string[]): void {
    if (ids.length === 0) return;
    const next = { ...this.achievementsClaimable };
    for (const id of ids) next[id] = true;
    this.achievementsClaimable = next;
  }

  addClaimableAchievements(ids: string[]): void {
    if (!this.#whenOpen(() => this.addClaimableAchievements(ids))) return;
    const newIds = newClaimableIds(ids, this.achievementsClaimable, this.achievementsClaimed);
    if (newIds.length === 0) return;
    this.#markClaimable(newIds);
    void this.updateUser(claimableMarks(newIds));
  }

  addExp(counterField: string, amount: number): void {
    if (!this.#whenOpen(() => this.addExp(counterField, amount))) return;
    const self = this as unknown as Record<string, unknown>;
    const award = planExp({
      counterField,
      counterValue: typeof self[counterField] === 'number' ? (self[counterField] as number) : 0,
      amount,
      maxDayExp: this.max_day_exp,
      draw: getRandomNumber(100_000),
      claimable: this.achievementsClaimable,
      claimed: this.achievementsClaimed
    });
    this.#markClaimable(award.newIds);
    void this.updateUser(award.fields);
  }

  /**
   * Claims an achievement for the points and title words the table gives it. Only a
   * claimable, unclaimed achievement can be claimed, and only once: the claim is checked and
   * written against the stored document.
   */
  async claimAchievement(id: string): Promise<void> {
    const familyId = familyStore.id;
    if (!familyId || !this.id) return;
    const path = `families/${familyId}/members/${this.id}`;
    try {
      await backend.runTransaction(async (tx) => {
        const ref = backend.doc(path);
        const snap = await tx.get(ref);
        const fields = planClaim(snap.data() ?? {}, id);
        if (fields) tx.update(ref, fields);
      });
    } catch (failure) {
      logBackendError('claimAchievement', failure);
      this.handleError(failure, USER_UPDATE_FAILED);
    }
  }

  // ---------------------------------------------------------------- device and push

  setDeviceInfo(device: DeviceInfo): void {
    this.device = { ...device };
    if (this.id) this.updateVersionTracking();
  }

  updateVersionTracking(): void {
    const target = this.#target;
    if (!target) return;
    this.#later(target, BACKGROUND_WRITE_DELAY_MS, () => {
      // Compared when the timer fires: a value that arrived meanwhile prevents the write.
      if (!this.device.isNative) {
        if (this.lastUsedVersionWeb !== config.release) void this.#write(target, { lastUsedVersionWeb: config.release });
      } else if (this.lastUsedVersionMobile !== config.release) {
        void this.#write(target, { lastUsedVersionMobile: config.release });
      }
    });
  }

  #anySwitchOn(): boolean {
    const self = this as unknown as Record<string, unknown>;
    return NOTIFY_SETTING_KEYS.some((key) => self[key] === true);
  }

  /** One registration listener for the store's lifetime between resets. */
  #ensureNativeListener(): Promise<void> {
    const plugin = nativePushPlugin();
    if (!plugin) return Promise.resolve();
    if (this.#nativeListener) return Promise.resolve();
    if (this.#nativeListenerPending) return this.#nativeListenerPending;
    const generation = this.#generation;
    this.#nativeListenerPending = Promise.resolve(plugin.addListener('registration', (token) => this.#onNativeRegistration(token?.value)))
      .then((handle) => {
        if (generation !== this.#generation) void handle.remove();
        else this.#nativeListener = handle;
      })
      .catch(() => undefined)
      .finally(() => {
        this.#nativeListenerPending = null;
      });
    return this.#nativeListenerPending;
  }

  #onNativeRegistration(token: string | undefined): void {
    if (!token) return;
    const pending = this.#pendingEnable;
    if (pending && this.#isCurrent(pending.target)) {
      // The switch goes on only once this device has registered.
      clearTimeout(pending.timer);
      this.#pendingEnable = null;
      void this.#write(pending.target, { FCMkey: token, [pending.key]: true });
      return;
    }
    const target = this.#target;
    if (target && token !== this.FCMkey) this.#later(target, BACKGROUND_WRITE_DELAY_MS, () => void this.#write(target, { FCMkey: token }));
  }

  /** At session start: refresh this device's push token when any push switch is on. Never fails. */
  async checkAndUpdateFCMToken(): Promise<void> {
    try {
      if (!this.#anySwitchOn()) return;
      const target = this.#target;
      if (!target) return;
      if (this.device.isNative) {
        const plugin = nativePushPlugin();
        if (!plugin) return;
        await this.#ensureNativeListener();
        const status = await plugin.checkPermissions();
        if (status.receive === 'granted') await plugin.register().catch(() => undefined);
        return;
      }
      if (!this.device.isPWA) return;
      const token = await getPushToken(messaging, {});
      if (token && token !== this.FCMkey) this.#later(target, BACKGROUND_WRITE_DELAY_MS, () => void this.#write(target, { FCMkey: token }));
    } catch {
      // A device that cannot register keeps its stored token; nothing to tell the member.
    }
  }

  /** Native shell: ask for permission and register; the switch is written with the token. */
  async enableNotifications(key: string): Promise<void> {
    const plugin = nativePushPlugin();
    const target = this.#target;
    if (!plugin || !target) return;
    if (this.#pendingEnable) clearTimeout(this.#pendingEnable.timer);
    const timer = setTimeout(() => {
      if (this.#pendingEnable?.timer === timer) this.#pendingEnable = null;
    }, NATIVE_REGISTRATION_TIMEOUT_MS);
    this.#pendingEnable = { key, target, timer };
    await this.#ensureNativeListener();
    const blocked = () => {
      uiState.notificationMessage = { kind: 'danger', body: NOTIFICATIONS_BLOCKED };
    };
    try {
      const status = await plugin.checkPermissions();
      if (status.receive === 'prompt') {
        const answer = await plugin.requestPermissions();
        if (answer.receive === 'granted') await plugin.register().catch(() => undefined);
        else blocked();
      } else if (status.receive === 'granted') {
        await plugin.register().catch(() => undefined);
      } else {
        blocked();
      }
    } catch {
      blocked();
    }
  }

  /** Installed web app: ask for permission, get a token and write it with the switch. */
  async enablePWANotifications(key: string): Promise<void> {
    try {
      const NotificationApi = (globalThis as { Notification?: { requestPermission(): Promise<string> } }).Notification;
      if (!NotificationApi) throw new Error('Notifications are not supported on this device.');
      const permission = await NotificationApi.requestPermission();
      if (permission !== 'granted') return;
      const token = await getPushToken(messaging, {});
      if (!token) {
        uiState.notificationMessage = { kind: 'danger', body: NO_PUSH_TOKEN };
        return;
      }
      await this.updateUser({ FCMkey: token, [key]: true });
    } catch (failure) {
      const text = (failure as { message?: unknown })?.message;
      uiState.notificationMessage = { kind: 'danger', body: NOTIFICATIONS_SETUP_FAILED + (typeof text === 'string' ? text : String(failure)) };
    }
  }

  // ---------------------------------------------------------------- reset

  /** Back to the defaults; without `full` the member who was open is remembered to return to. */
  resetState(full = false): void {
    const device = this.device;
    const keptEmail = full ? '' : this.email;
    const keptId = full ? '' : this.id;
    this.#generation++;
    this.#target = null;
    this.#memberOpen = false;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    if (this.#pendingAwards.length > 0) {
      captureError(new Error('Awards dropped: the session ended before the member was open'), {
        tags: { store: this.storeName },
        extra: { count: this.#pendingAwards.length }
      });
      this.#pendingAwards = [];
    }
    if (this.#pendingEnable) clearTimeout(this.#pendingEnable.timer);
    this.#pendingEnable = null;
    try {
      void this.#nativeListener?.remove();
    } catch {
      // already gone
    }
    this.#nativeListener = null;
    resetCells(this.cells, memberDefaults());
    this.firebaseUser = null;
    this.pinUnlocked = false;
    this.parentEmail = '';
    this.proxyId = '';
    this.originUserId = '';
    this.unsubFromFirebase();
    this.device = device;
    if (keptEmail) this.parentEmail = keptEmail;
    if (keptId) this.originUserId = keptId;
  }

  reset(): void {
    this.resetState(true);
  }
}

defineMirrorAccessors(UserStore.prototype, MEMBER_FIELDS);

export const userStore = new UserStore();
