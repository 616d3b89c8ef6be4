// What the account pages do against the platform's auth and the registration functions:
// founding a family, joining one by invitation, signing in, and acting on the links of the
// account e-mails. The pages only collect input and call these.

import { appSession } from '$lib/core/appSession.svelte.ts';
import { backend } from '$lib/core/backend.ts';
import { familyStore } from '$lib/core/familyStore.svelte.ts';
import type { NotificationKind } from '$lib/core/uiState.svelte.ts';
import { uiState } from '$lib/core/uiState.svelte.ts';
import { userStore } from '$lib/core/userStore.svelte.ts';
import { isNative } from '../platform/nativeShell.ts';
import { DASHBOARD_PATH, HOME_PATH, SIGN_IN_PATH } from '../routeGuards.ts';
import {
  cleanName,
  deviceTimeZone,
  isValidEmail,
  TEXTS,
  utcOffsetMinutes,
  validateJoin,
  validateFamilyNames,
  validateNewPassword,
  validateSignUp,
  type FamilyNames,
  type InviteLink,
  type JoinForm,
  type SignUpForm
} from './accountRules.ts';

export { DASHBOARD_PATH, SIGN_IN_PATH };
/** The sign-up page, which also finishes the set-up of an account whose family was never made. */
export const FINISH_SET_UP_PATH = HOME_PATH;
export const TRANSFER_PATH = '/auth/family/transfer';
export const FORGOT_PASSWORD_PATH = '/forgot_password';

export const CREATE_FAMILY_FUNCTION = 'registration_create_family_V1';
export const JOIN_FAMILY_FUNCTION = 'registration_create_joinFamily_V1';
export const EMAIL_IN_USE = 'auth/email-already-in-use';

/** Pause before the page moves on after a reset or a restored address, so the toast is read. */
export const ACTION_DONE_DELAY_MS = 3000;
/** When the verification page tells the visitor they may go back to the app. */
export const VERIFIED_STATUS_DELAY_MS = 10_000;

export interface AccountDeps {
  signUp(email: string, password: string): Promise<{ user: { uid: string } }>;
  signIn(email: string, password: string): Promise<{ user: { uid: string } }>;
  sendEmailVerification(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  checkActionCode(code: string): Promise<{ operation: string; data: { email: string } }>;
  applyActionCode(code: string): Promise<void>;
  confirmPasswordReset(code: string, password: string): Promise<void>;
  /** The signed-in account read again from the server; null when nobody is signed in. */
  reloadUser(): Promise<unknown>;
  hasAccount(): boolean;
  /** The signed-in account's id and address; "" when nobody is signed in. */
  accountUid(): string;
  accountEmail(): string;
  callFunction(name: string, body: unknown): Promise<unknown>;
  /** The id of the current announcement, which a new family's first member starts with dismissed. */
  announcement(): string;
  /** `family` of the account's `users` document, "" when it names none. */
  accountFamily(uid: string): Promise<string>;
  initUser(memberId: string, familyId: string): Promise<void>;
  memberId(): string;
  familyId(): string;
  emailVerified(): boolean;
  markEmailVerified(): void;
  isNative(): boolean;
  navigate(path: string): Promise<unknown>;
  toast(kind: NotificationKind, body: string): void;
  setLoader(shown: boolean): void;
  wait(ms: number): Promise<void>;
}

/** The deps of the running app; the pages pass the router's navigation. */
export function appAccountDeps(navigate: (path: string) => Promise<unknown>): AccountDeps {
  return {
    signUp: (email, password) => backend.signUp(email, password),
    signIn: (email, password) => backend.signIn(email, password),
    sendEmailVerification: () => backend.sendEmailVerification(),
    sendPasswordResetEmail: (email) => backend.sendPasswordResetEmail(email),
    checkActionCode: (code) => backend.checkActionCode(code),
    applyActionCode: (code) => backend.applyActionCode(code),
    confirmPasswordReset: (code, password) => backend.confirmPasswordReset(code, password),
    reloadUser: () => backend.reloadUser(),
    hasAccount: () => backend.currentUser !== null,
    accountUid: () => backend.currentUser?.uid ?? '',
    accountEmail: () => backend.currentUser?.email ?? '',
    callFunction: (name, body) => backend.callFunction(name, body),
    announcement: () => appSession.DV_ANNOUNCEMENT,
    accountFamily: async (uid) => {
      const family = (await backend.getDoc(backend.doc(`users/${uid}`))).data()?.family;
      return typeof family === 'string' ? family : '';
    },
    initUser: (memberId, familyId) => userStore.initUser(memberId, familyId),
    memberId: () => userStore.id,
    familyId: () => familyStore.id,
    emailVerified: () => userStore.emailVerified === true,
    markEmailVerified: () => userStore.updateLocalUser({ emailVerified: true }),
    isNative,
    navigate,
    toast: (kind, body) => {
      uiState.notificationMessage = { kind, body };
    },
    setLoader: (shown) => {
      uiState.showLoader = shown;
    },
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms))
  };
}

function errorCode(failure: unknown): string {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** Only `success: true` is a success; a refusal, an empty reply or anything else is not. */
function succeeded(reply: unknown): boolean {
  return (reply as { success?: unknown } | null)?.success === true;
}

/**
 * Opens the member unless the authentication listener already opened the same one, so the
 * family's listeners are not opened twice.
 */
async function openMember(deps: AccountDeps, memberId: string, familyId: string): Promise<void> {
  if (deps.memberId() === memberId && deps.familyId() === familyId) return;
  await deps.initUser(memberId, familyId);
}

// ---------------------------------------------------------------- new family

export async function createFamily(form: SignUpForm, deps: AccountDeps): Promise<void> {
  const problem = validateSignUp(form);
  if (problem) return deps.toast('danger', problem);
  deps.setLoader(true);
  try {
    let uid: string;
    try {
      uid = (await deps.signUp(form.email, form.password)).user.uid;
    } catch (failure) {
      if (errorCode(failure) !== EMAIL_IN_USE) return deps.toast('danger', TEXTS.registrationFailed);
      // A sign-up that failed after its login was made is finished by trying again.
      const login = await loginWithoutFamily(form.email, form.password, deps);
      if (!login) return deps.toast('danger', TEXTS.emailInUse);
      uid = login;
    }
    await foundFamily(uid, form.email, form, deps);
  } catch {
    deps.toast('danger', TEXTS.registrationFailed);
  } finally {
    deps.setLoader(false);
  }
}

/** The id of the login with these credentials when it belongs to no family yet; null otherwise. */
async function loginWithoutFamily(email: string, password: string, deps: AccountDeps): Promise<string | null> {
  try {
    const uid = (await deps.signIn(email, password)).user.uid;
    return (await deps.accountFamily(uid)) === '' ? uid : null;
  } catch {
    return null;
  }
}

/**
 * Founds the family of the signed-in account, which has none: for an account whose sign-up
 * stopped after the login was made, so it is not left without a way in.
 */
export async function finishFamily(form: FamilyNames, deps: AccountDeps): Promise<void> {
  const problem = validateFamilyNames(form);
  if (problem) return deps.toast('danger', problem);
  const uid = deps.accountUid();
  if (!uid) {
    await deps.navigate(SIGN_IN_PATH);
    return;
  }
  deps.setLoader(true);
  try {
    await foundFamily(uid, deps.accountEmail(), form, deps);
  } catch {
    deps.toast('danger', TEXTS.registrationFailed);
  } finally {
    deps.setLoader(false);
  }
}

async function foundFamily(uid: string, email: string, names: FamilyNames, deps: AccountDeps): Promise<void> {
  const reply = await deps.callFunction(CREATE_FAMILY_FUNCTION, {
    name: cleanName(names.firstName),
    lastName: cleanName(names.lastName),
    email,
    userId: uid,
    announcement: deps.announcement(),
    offset: utcOffsetMinutes(),
    iana: deviceTimeZone()
  });
  if (!succeeded(reply)) throw new Error('The family was not created.');
  await deps.navigate(DASHBOARD_PATH);
  // The family exists now: a verification mail that fails to go out must not keep the
  // new member from being opened, or the dashboard would wait for them for ever.
  const mailSent = deps.emailVerified()
    ? true
    : await deps.sendEmailVerification().then(
        () => true,
        () => false
      );
  const familyId = await deps.accountFamily(uid);
  if (!familyId) throw new Error('The account names no family.');
  await openMember(deps, uid, familyId);
  if (!mailSent) deps.toast('danger', TEXTS.registrationFailed);
}

// ---------------------------------------------------------------- joining by invitation

/** What a join page remembers between submits: a login that exists already and has no family. */
export interface JoinState {
  rememberedAccountId: string;
}

/**
 * Joins the prepared profile of the link. The family's PIN travels only to the join function,
 * which compares it with the stored one; the page itself never writes the family document,
 * so nobody holding a family's id can reset its PIN and then pass the check.
 */
export async function joinFamily(form: JoinForm, link: InviteLink, state: JoinState, deps: AccountDeps): Promise<void> {
  const problem = validateJoin(form, link);
  if (problem) return deps.toast('danger', problem);
  deps.setLoader(true);
  try {
    await joinAttempt(form, link, state, deps);
  } catch {
    deps.toast('danger', TEXTS.joinWentWrong);
  } finally {
    deps.setLoader(false);
  }
}

async function joinAttempt(form: JoinForm, link: InviteLink, state: JoinState, deps: AccountDeps): Promise<void> {
  let accountId = state.rememberedAccountId;
  if (!accountId) {
    try {
      accountId = (await deps.signUp(form.email, form.password)).user.uid;
    } catch (failure) {
      if (errorCode(failure) === EMAIL_IN_USE) return joinWithExistingLogin(form, link, state, deps);
      throw failure;
    }
    await deps.sendEmailVerification();
  }
  if (!accountId) return deps.toast('danger', TEXTS.joinWentWrong);
  const reply = await deps.callFunction(JOIN_FAMILY_FUNCTION, {
    familyId: link.familyId,
    pin: link.pin,
    userId: accountId,
    email: form.email,
    accountId: link.accountId,
    name: cleanName(form.name)
  });
  if (!succeeded(reply)) return deps.toast('danger', TEXTS.joinRefused);
  await deps.navigate(DASHBOARD_PATH);
  await openMember(deps, accountId, link.familyId);
}

async function joinWithExistingLogin(form: JoinForm, link: InviteLink, state: JoinState, deps: AccountDeps): Promise<void> {
  let uid: string;
  let family: string;
  try {
    uid = (await deps.signIn(form.email, form.password)).user.uid;
    family = await deps.accountFamily(uid);
  } catch {
    return deps.toast('danger', TEXTS.emailInUse);
  }
  if (family) {
    await deps.navigate(TRANSFER_PATH);
    return;
  }
  state.rememberedAccountId = uid;
  await joinAttempt(form, link, state, deps);
}

// ---------------------------------------------------------------- sign-in and recovery

export async function signInMember(email: string, password: string, deps: AccountDeps): Promise<void> {
  let uid: string;
  try {
    uid = (await deps.signIn(email, password)).user.uid;
  } catch {
    return deps.toast('danger', TEXTS.signInFailed);
  }
  deps.toast('success', TEXTS.signingIn);
  // A login whose family was never made goes where it can make one, not to a dashboard that
  // would wait for a member who never comes. When the account cannot be read, the dashboard
  // decides as before.
  const family = await deps.accountFamily(uid).catch(() => null);
  await deps.navigate(family === '' ? FINISH_SET_UP_PATH : DASHBOARD_PATH);
}

/**
 * The same answer whatever happened, so the page tells nobody whether an address has an account;
 * only an address of the wrong shape, which the server refuses anyway, is told so.
 */
export async function sendRecoveryEmail(email: string, deps: AccountDeps): Promise<void> {
  if (!isValidEmail(email)) return deps.toast('danger', TEXTS.invalidEmail);
  try {
    await deps.sendPasswordResetEmail(email);
  } catch {
    // answered below, like a success
  }
  deps.toast('primary', TEXTS.recoverySent);
}

// ---------------------------------------------------------------- e-mail action links

/**
 * The account's address for a password-reset code, or null when the code is not a valid reset
 * code. A signed-in member then goes to the dashboard; a visitor is told and sent to ask for a
 * new link, since the dashboard would only wait for a member who never comes.
 */
export async function checkResetCode(code: string, deps: AccountDeps): Promise<string | null> {
  try {
    const info = await deps.checkActionCode(code);
    if (info.operation !== 'PASSWORD_RESET') throw new Error('Not a password reset code.');
    return info.data.email;
  } catch {
    if (deps.hasAccount()) {
      await deps.navigate(DASHBOARD_PATH);
    } else {
      deps.toast('danger', TEXTS.resetLinkInvalid);
      await deps.navigate(FORGOT_PASSWORD_PATH);
    }
    return null;
  }
}

export async function resetPassword(code: string, password: string, confirmPassword: string, deps: AccountDeps): Promise<void> {
  deps.setLoader(true);
  const problem = validateNewPassword(password, confirmPassword);
  if (problem) {
    deps.toast('warning', problem);
    deps.setLoader(false);
    return;
  }
  try {
    await deps.confirmPasswordReset(code, password);
  } catch {
    deps.setLoader(false);
    return deps.toast('danger', TEXTS.passwordResetFailed);
  }
  deps.setLoader(false);
  await deps.wait(ACTION_DONE_DELAY_MS);
  deps.toast('success', TEXTS.passwordReset);
  await deps.navigate(SIGN_IN_PATH);
}

export async function restoreEmail(code: string, deps: AccountDeps): Promise<void> {
  try {
    await deps.checkActionCode(code);
    await deps.applyActionCode(code);
  } catch {
    deps.toast('danger', TEXTS.restoreFailed);
    await deps.navigate(SIGN_IN_PATH);
    return;
  }
  await deps.wait(ACTION_DONE_DELAY_MS);
  deps.toast('success', TEXTS.emailRestored);
  await deps.navigate(SIGN_IN_PATH);
}

/** A verification code that was used already or has expired: say which, when the account tells. */
async function refusedVerification(deps: AccountDeps): Promise<void> {
  if (!deps.hasAccount()) {
    deps.toast('danger', TEXTS.verifyLinkExpired);
    await deps.navigate(SIGN_IN_PATH);
    return;
  }
  const account = await deps.reloadUser().catch(() => null);
  if ((account as { emailVerified?: unknown } | null)?.emailVerified === true) {
    deps.toast('success', TEXTS.alreadyVerified);
  } else {
    deps.toast('danger', TEXTS.verifyLinkExpired);
  }
  await deps.navigate(DASHBOARD_PATH);
}

export async function verifyEmail(code: string, setStatus: (text: string) => void, deps: AccountDeps): Promise<void> {
  if (deps.emailVerified()) await deps.navigate(DASHBOARD_PATH);
  setTimeout(() => setStatus(deps.isNative() ? TEXTS.verifiedNative : TEXTS.verifiedWeb), VERIFIED_STATUS_DELAY_MS);
  try {
    await deps.applyActionCode(code);
  } catch {
    await refusedVerification(deps);
    return;
  }
  await deps.wait(ACTION_DONE_DELAY_MS);
  let account: unknown;
  try {
    account = await deps.reloadUser();
  } catch {
    await deps.navigate(SIGN_IN_PATH);
    return;
  }
  if (!account) return;
  if (deps.memberId()) {
    deps.markEmailVerified();
    await deps.navigate(DASHBOARD_PATH);
  } else {
    await deps.navigate(SIGN_IN_PATH);
  }
}
