// The member open in this client: a live mirror of the member document, the session-only
// state around it, the star rule, and push registration.

import type { DocumentSnapshot, User } from '$lib/backend/index.ts';
import { config } from '$lib/config.ts';
import { adminStore } from './adminStore.svelte.ts';
import { backend, getPushToken, messaging, onAuthChange } from './backend.ts';
import { BaseStore } from './baseStore.svelte.ts';
import { dayBounds, familyZone, planDailyLogin, planStarRollOver, type DayBounds } from './dayRules.ts';
import { familyStore } from './familyStore.svelte.ts';
import { ACCOUNT_SET_FIELDS, emptyDevice, MEMBER_FIELDS, memberDefaults, NOTIFY_SETTING_KEYS, type DeviceInfo, type MemberFields } from './member.ts';
import { assignKnown, createCells, defineMirrorAccessors, mirrorDocument, resetCells, type Cells } from './mirror.svelte.ts';
import { nativePushPlugin } from './nativePush.ts';
import { captureError } from './reporting.ts';
import { chooseStarAmount, claimableMarks, newClaimableIds, planAward, planClaim, planExp } from './stars.ts';
import { navigateSafely, routerNavigate, SIGN_IN_PATH } from './navigation.ts';
import { errorCodeOf, logBackendError } from './storeErrors.ts';
import { uiState } from './uiState.svelte.ts';
import { rememberedFamily, rememberFamily } from './rememberedFamily.ts';
import { warmUpZoneData } from './zoneTime.ts';
import { getRandomNumber } from './helpers.ts';


export const USER_UPDATE_FAILED = 'Failed to update user';
export const USER_LOAD_FAILED = 'Failed to initialize user';
export const NOTIFICATIONS_BLOCKED = 'Notifications have been blocked. Please try again and grant access to them to enable notifications.';
export const NOTIFICATIONS_SETUP_FAILED = 'An error occurred while setting up notifications: ';
export const NO_PUSH_TOKEN = 'No registration token is available. Please allow notifications for this app and try again.';

export const EMAIL_CHANGE_FAILED = 'Failed to change email';
export const EMAIL_CHANGE_SENT = 'A verification link has been sent to the new address. Your email changes once you open it.';
export const PASSWORD_CHANGE_FAILED = 'Failed to change password';
export const INVALID_PASSWORD = 'Invalid password.';
export const VERIFICATION_SENT = 'Verification email has been sent.';
export const VERIFICATION_SEND_FAILED = 'Failed to set resend verification email. Please try again or contact customer support.';
export const EMAIL_VERIFIED = 'Your email is verified.';
export const EMAIL_NOT_VERIFIED = 'Failed! Email is still not verified. Please try resending the email verification and clicking on the link.';
export const VERIFICATION_CHECK_FAILED = 'Failed email verification check. Please try resending the email verification and clicking on the link.';
export const PROXY_FUNCTION = 'admin_proxy_user_V1';
export const NO_AUTHENTICATED_USER = 'No authenticated user';
export const NOT_AUTHORISED_TO_PROXY = 'Not authorised to proxy';
export const PROXY_FAILED = 'Failed to proxy user';
export const PROXY_FAILED_PREFIX = 'Failed to proxy user: ';
export const PROXY_STARTED_PREFIX = 'Successfully proxying as user ';
export const NOT_IN_PROXY_MODE = 'Not in proxy mode';
export const PROXY_ENDED = 'Proxy mode ended and you have been signed out. Please sign in with your own account.';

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
  /** Set once the open member's document is gone or may no longer be read (removed from the family). */
  memberLost = $state(false);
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
  /** Closes every store of the app; the session module installs it. Alone, only the member and family close. */
  #accountChangeReset: () => void = () => {
    this.resetState(true);
    familyStore.resetState();
  };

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
    // The member's dates will be shown soon: the formatting gets ready while the account loads.
    warmUpZoneData();
    // The family this account opened last here opens at once; the users document confirms it.
    const guess = rememberedFamily(user.uid);
    const guessed = guess ? this.#openAccount(user, guess) : null;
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
    rememberFamily(user.uid, familyId);
    if (guessed && familyId === guess) return guessed;
    await this.#openAccount(user, familyId);
  }

  /** Opens the account's member in the family, after closing what another account or family opened. */
  #openAccount(user: User, familyId: string): Promise<void> {
    const sameMember = this.#target?.familyId === familyId && this.#target?.memberId === user.uid;
    if (this.#target && !sameMember) {
      // Another account or family: close everything the previous one opened, so its
      // listeners and timers stop writing into the stores.
      this.#closeForAccountChange();
    }
    this.firebaseUser = user;
    this.emailVerified = user.emailVerified === true;
    return familyId && !sameMember ? this.initUser(user.uid, familyId) : Promise.resolve();
  }

  /**
   * Opens a member: its family, its admin rights, then its document. Never fails towards the
   * caller. The member's document is asked for together with the family's, so that the two
   * answers do not wait on each other, but it is applied only once the family is in.
   */
  async initUser(memberId: string, familyId: string): Promise<void> {
    const target: MemberTarget = { familyId, memberId, generation: ++this.#generation };
    this.#target = target;
    this.#memberOpen = false;
    let ref;
    try {
      ref = backend.doc(`families/${familyId}/members/${memberId}`);
    } catch (failure) {
      await familyStore.initFamily(familyId);
      if (!this.#isCurrent(target)) return;
      adminStore.initAdmin(memberId);
      this.handleError(failure, USER_LOAD_FAILED);
      return;
    }
    // What the member's listener hears before the family is in waits here, in order.
    let held: Array<() => void> | null = [];
    const afterFamily = (fn: () => void) => (held ? held.push(fn) : fn());
    let unsubscribe: () => void = () => undefined;
    const memberIn = new Promise<void>((resolve) => {
      let first = true;
      const settle = () => {
        if (first) {
          first = false;
          resolve();
        }
      };
      const onSnap = (snap: DocumentSnapshot) => {
        if (!this.#isCurrent(target)) return settle();
        const isFirst = first;
        settle();
        const data = snap.data();
        if (!data) {
          // The open member was removed from the family.
          if (this.#memberOpen) this.memberLost = true;
          return;
        }
        this.#applyMemberDocument(data, target);
        if (!this.#memberOpen) {
          this.#memberOpen = true;
          this.#flushPendingAwards();
        }
        if (isFirst) this.#startSession(data, target);
      };
      const onFailure = (failure: unknown) => {
        if (!this.#isCurrent(target)) return settle();
        // Access ends when the account leaves the family: that is no failure to report.
        if (this.#memberOpen && (failure as { code?: unknown })?.code === 'permission-denied') this.memberLost = true;
        else this.handleError(failure, USER_LOAD_FAILED);
        settle();
      };
      unsubscribe = backend.onSnapshot(
        ref,
        (snap) => afterFamily(() => onSnap(snap)),
        (failure) => afterFamily(() => onFailure(failure))
      );
      this.addUnsubscriber(unsubscribe);
    });
    await familyStore.initFamily(familyId);
    if (!this.#isCurrent(target)) {
      unsubscribe();
      return;
    }
    adminStore.initAdmin(memberId);
    const waiting = held;
    held = null;
    for (const fn of waiting) fn();
    await memberIn;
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

  /**
   * Pays an action's stars, raises its counter and marks the achievements it reaches; `times`
   * counts that many of the action in one write (a bulk add), as if each had been paid alone.
   */
  addStars(counterField: string, starsSettingField: string, customAmount: string | number = '', times = 1): void {
    if (!Number.isInteger(times) || times < 1) return;
    if (!this.#whenOpen(() => this.addStars(counterField, starsSettingField, customAmount, times))) return;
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
      claimed: this.achievementsClaimed,
      times
    });
    this.#markClaimable(award.newIds);
    const bounds = dayBounds(Date.now(), familyZone(familyStore.iana));
    if (award.amount !== 0 && planStarRollOver(self, bounds)) void this.#awardOnNewDay(award.fields, award.amount, bounds);
    else void this.updateUser(award.fields);
    if (award.amount !== 0) uiState.gotStars = award.amount;
  }

  /**
   * The first award of a day, while the member still carries an earlier day's stars: the
   * roll-over and the award are written together, so the roll-over cannot move the new stars
   * to yesterday. Offline, where a transaction cannot read, the award is queued as usual.
   */
  async #awardOnNewDay(fields: Record<string, unknown>, amount: number, bounds: DayBounds): Promise<void> {
    const familyId = familyStore.id;
    if (!familyId) return;
    const target: MemberTarget = { familyId, memberId: this.id, generation: this.#generation };
    const ref = backend.doc(`families/${familyId}/members/${target.memberId}`);
    try {
      await backend.runTransaction(async (tx) => {
        const data = (await tx.get(ref)).data();
        const rollOver = data ? planStarRollOver(data, bounds) : null;
        tx.update(ref, rollOver ? { ...fields, ...rollOver, todayStars: amount } : fields);
      });
    } catch (failure) {
      if (errorCodeOf(failure) === 'unavailable') return void this.#write(target, fields);
      logBackendError('updateUser', failure, { userId: target.memberId, fields: Object.keys(fields).join(',') });
      this.handleError(failure, USER_UPDATE_FAILED);
    }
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
      const { achievementTable } = await import('./achievements.ts');
      await backend.runTransaction(async (tx) => {
        const ref = backend.doc(path);
        const snap = await tx.get(ref);
        const fields = planClaim(snap.data() ?? {}, id, achievementTable);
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

  // ---------------------------------------------------------------- account

  /** Installs the reset that closes every store of the app when another account signs in. */
  setAccountChangeReset(reset: () => void): void {
    this.#accountChangeReset = reset;
  }

  #closeForAccountChange(): void {
    this.#accountChangeReset();
    adminStore.resetState();
  }

  /**
   * Asks for a change of the sign-in address. The address changes only once the link sent
   * to it is opened, so a mistyped address never becomes the login; the member document
   * follows the account's address when it next opens.
   */
  async updateEmail(address: string): Promise<void> {
    if (!this.firebaseUser) return;
    try {
      await backend.verifyBeforeUpdateEmail(address);
      uiState.notificationMessage = { kind: 'primary', body: EMAIL_CHANGE_SENT };
    } catch (failure) {
      logBackendError('updateEmail', failure, { userId: this.id });
      this.handleError(failure, EMAIL_CHANGE_FAILED);
    }
  }

  /** Changes the account's password. A refusal is shown and passed on, so the caller can stay in edit mode. */
  async updatePassword(password: string): Promise<void> {
    if (!this.firebaseUser) return;
    try {
      await backend.updatePassword(password);
    } catch (failure) {
      logBackendError('updatePassword', failure, { userId: this.id });
      this.handleError(failure, PASSWORD_CHANGE_FAILED);
      throw failure;
    }
  }

  /**
   * Confirms the signed-in account's password before a sensitive change. Works on the
   * account itself, so a parent in a child's profile confirms with their own password.
   */
  async reAuthenticateUser(address: string, password: string): Promise<true | undefined> {
    try {
      const account = backend.currentUser;
      // A credential for another address is not this account's, whatever the password.
      if (!account || account.email.trim().toLowerCase() !== address.trim().toLowerCase()) throw new Error(INVALID_PASSWORD);
      await backend.reauthenticate(password);
      return true;
    } catch {
      uiState.notificationMessage = { kind: 'danger', body: INVALID_PASSWORD };
      return undefined;
    }
  }

  async resendVerifyEmail(): Promise<void> {
    if (!this.firebaseUser) return;
    try {
      await backend.sendEmailVerification();
      uiState.notificationMessage = { kind: 'primary', body: VERIFICATION_SENT };
    } catch {
      uiState.notificationMessage = { kind: 'danger', body: VERIFICATION_SEND_FAILED };
    }
  }

  /** Reloads the account and tells whether its address is verified; returns at once. */
  checkEmailIsVerified(): void {
    const account = this.firebaseUser;
    if (!account) return;
    void backend.reloadUser().then(
      (user) => {
        if (user?.emailVerified === true && user.uid === account.uid) {
          this.updateLocalUser({ emailVerified: true });
          uiState.notificationMessage = { kind: 'primary', body: EMAIL_VERIFIED };
        } else {
          uiState.notificationMessage = { kind: 'danger', body: EMAIL_NOT_VERIFIED };
        }
      },
      () => {
        uiState.notificationMessage = { kind: 'danger', body: VERIFICATION_CHECK_FAILED };
      }
    );
  }

  /**
   * Signs this client in as another account for support. The server decides (the caller's
   * ID token, its proxy right, the family's consent) and records the act. Everything the
   * administrator had open is closed before the target's session starts.
   */
  async proxyAsUser(targetUid: string, reason: string): Promise<void> {
    const account = this.firebaseUser;
    if (!account) throw new Error(NO_AUTHENTICATED_USER);
    const operatorUid = account.uid;
    const before = { originUserId: this.originUserId, parentEmail: this.parentEmail, memberId: this.id, familyId: familyStore.id };
    let closed = false;
    try {
      if (!adminStore.canProxy) throw new Error(NOT_AUTHORISED_TO_PROXY);
      if (!this.originUserId) this.originUserId = operatorUid;
      const reply = await backend.callFunction<{ token?: unknown; error?: unknown; success?: unknown }>(PROXY_FUNCTION, { targetUid, operatorUid, reason });
      if (reply?.success === false || typeof reply?.token !== 'string' || reply.token === '') {
        throw new Error(typeof reply?.error === 'string' && reply.error ? reply.error : PROXY_FAILED);
      }
      const originUserId = this.originUserId;
      this.#closeForAccountChange();
      closed = true;
      this.originUserId = originUserId;
      await backend.signInWithCustomToken(reply.token);
      this.proxyId = targetUid;
      uiState.notificationMessage = { kind: 'success', body: PROXY_STARTED_PREFIX + targetUid };
    } catch (failure) {
      this.originUserId = before.originUserId;
      if (closed) {
        // Still the administrator's account: open it again.
        this.parentEmail = before.parentEmail;
        this.firebaseUser = account;
        this.emailVerified = account.emailVerified === true;
        if (before.memberId && before.familyId) void this.initUser(before.memberId, before.familyId);
      }
      const message = (failure as { message?: unknown })?.message;
      uiState.notificationMessage = { kind: 'danger', body: PROXY_FAILED_PREFIX + (typeof message === 'string' ? message : String(failure)) };
      throw failure;
    }
  }

  /**
   * Ends support proxy mode by signing out: staying signed in as the user without the proxy
   * marker would let the administrator go on acting as them unnoticed.
   */
  exitProxyMode(): Promise<void> {
    if (!this.isInProxyMode) return Promise.reject(new Error(NOT_IN_PROXY_MODE));
    this.#closeForAccountChange();
    void backend.signOut().catch(() => undefined);
    uiState.notificationMessage = { kind: 'warning', body: PROXY_ENDED };
    navigateSafely(routerNavigate, SIGN_IN_PATH);
    return Promise.resolve();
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
    this.memberLost = false;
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
