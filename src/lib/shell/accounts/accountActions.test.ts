/*
 * Runs the sign-up, join, sign-in and e-mail link actions against an in-memory platform and checks
 * the calls they make, the messages they show and where they navigate. Each test builds its own
 * platform, sets the replies or failures it wants, runs one action with the platform's deps and
 * then reads log, toasts and loader. Accounts, the signed-in uid and the state switches are shared
 * by the fake functions of one platform, so an earlier call shapes the answer to a later one. The
 * e-mail link tests use fake timers, because those actions can wait for seconds before they
 * finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CREATE_FAMILY_FUNCTION,
  checkResetCode,
  createFamily,
  finishFamily,
  JOIN_FAMILY_FUNCTION,
  joinFamily,
  resetPassword,
  restoreEmail,
  sendRecoveryEmail,
  signInMember,
  verifyEmail,
  type AccountDeps,
  type JoinState
} from './accountActions.ts';
import { TEXTS, type InviteLink } from './accountRules.ts';

/**
 * The code property is what tells one auth failure from another, so it is attached to an ordinary
 * Error.
 */
const authError = (code: string) => Object.assign(new Error(code), { code });

/**
 * A platform with accounts and families held in memory. Every call lands in `log`, so a test
 * can see what happened and in which order.
 */
function fakePlatform() {
  // Most fakes log before they decide whether to fail, so an entry proves an attempt and not a
  // success.
  const log: string[] = [];
  const accounts = new Map<string, { uid: string; password: string; family: string; verified?: boolean }>();
  // Uids are handed out in order, so the first account of each platform is uid1 whether it comes
  // from signUp or addAccount.
  let uidSeq = 0;
  let signedIn: string | null = null;
  // Switches a test sets before running an action. memberId and familyId are also written by
  // initUser. emailVerified describes the open member and is separate from the verified flag of an
  // account.
  const state = {
    memberId: '',
    familyId: '',
    emailVerified: false,
    native: false,
    reply: { success: true } as unknown,
    verificationFails: false,
    actionCode: { operation: 'PASSWORD_RESET', data: { email: 'pat@example.com' } } as { operation: string; data: { email: string } } | Error,
    applyFails: false,
    resetFails: false
  };
  const toasts: [string, string][] = [];
  const loader: boolean[] = [];
  const deps: AccountDeps = {
    // Creating an account also signs it in, as Firebase Auth does. A taken address is refused
    // before a uid is used up, so the existing account keeps its uid and password.
    signUp: async (email, password) => {
      log.push(`signUp ${email}`);
      if (accounts.has(email)) throw authError('auth/email-already-in-use');
      const uid = `uid${++uidSeq}`;
      accounts.set(email, { uid, password, family: '' });
      signedIn = uid;
      return { user: { uid } };
    },
    signIn: async (email, password) => {
      log.push(`signIn ${email}`);
      const a = accounts.get(email);
      // An unknown address and a wrong password give the same code, so the action cannot tell them
      // apart from the error.
      if (!a || a.password !== password) throw authError('auth/invalid-credential');
      signedIn = a.uid;
      return { user: { uid: a.uid } };
    },
    sendEmailVerification: async () => {
      log.push('sendEmailVerification');
      if (state.verificationFails) throw new Error('mail down');
    },
    sendPasswordResetEmail: async (email) => {
      log.push(`sendPasswordResetEmail ${email}`);
      if (!accounts.has(email)) throw authError('auth/user-not-found');
    },
    checkActionCode: async (code) => {
      log.push(`checkActionCode ${code}`);
      // An Error stored in the switch is thrown and anything else is returned. One field can thus
      // stand for a refused code, a valid one or a code of another kind.
      if (state.actionCode instanceof Error) throw state.actionCode;
      return state.actionCode;
    },
    applyActionCode: async (code) => {
      log.push(`applyActionCode ${code}`);
      if (state.applyFails) throw authError('auth/invalid-action-code');
    },
    confirmPasswordReset: async (code, password) => {
      log.push(`confirmPasswordReset ${code} ${password}`);
      if (state.resetFails) throw authError('auth/expired-action-code');
    },
    // Answers null when nobody is signed in. The verified flag comes from the account, and
    // applyActionCode does not change it.
    reloadUser: async () => {
      log.push('reloadUser');
      const a = [...accounts.values()].find((x) => x.uid === signedIn);
      return signedIn ? { uid: signedIn, emailVerified: a?.verified === true } : null;
    },
    hasAccount: () => signedIn !== null,
    accountUid: () => signedIn ?? '',
    accountEmail: () => [...accounts.entries()].find(([, a]) => a.uid === signedIn)?.[0] ?? '',
    announcement: () => 'dv_3.6.X',
    callFunction: async (name, body) => {
      log.push(`call ${name} ${JSON.stringify(body)}`);
      const b = body as { userId: string; familyId?: string };
      const reply = state.reply as { success?: boolean };
      // A successful reply also records the family on the account, so a later accountFamily read
      // finds it. Joining uses the familyId in the body; founding sends none and gets "newFam".
      // The optional access covers the test in which the reply is undefined.
      if (reply?.success) {
        for (const a of accounts.values()) if (a.uid === b.userId) a.family = b.familyId ?? 'newFam';
      }
      return state.reply;
    },
    accountFamily: async (uid) => {
      log.push(`read users/${uid}`);
      return [...accounts.values()].find((a) => a.uid === uid)?.family ?? '';
    },
    initUser: async (memberId, familyId) => {
      log.push(`initUser ${memberId} ${familyId}`);
      state.memberId = memberId;
      state.familyId = familyId;
    },
    memberId: () => state.memberId,
    familyId: () => state.familyId,
    emailVerified: () => state.emailVerified,
    markEmailVerified: () => log.push('markEmailVerified'),
    isNative: () => state.native,
    navigate: async (path) => void log.push(`navigate ${path}`),
    toast: (kind, body) => void toasts.push([kind, body]),
    setLoader: (shown) => void loader.push(shown),
    // Built on setTimeout, so fake timers control it. Under real timers a test would have to sit
    // through the full wait.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms))
  };
  // Sets up an account without logging or signing in, so the log holds only what the action and
  // explicit sign-ins did.
  const addAccount = (email: string, password: string, family = '', verified = false) => {
    const uid = `uid${++uidSeq}`;
    accounts.set(email, { uid, password, family, verified });
    return uid;
  };
  const signOut = () => (signedIn = null);
  return { deps, log, toasts, loader, state, addAccount, signOut };
}

/**
 * A form that passes every check; tests spread it and change the one field they are about.
 */
const signUpForm = { firstName: 'Pat', lastName: 'Lane', email: 'pat@example.com', password: 'password1', confirmPassword: 'password1', agreed: true };

describe('createFamily', () => {
  it('creates the account and the family, goes to the dashboard, sends the verification and opens the new member', async () => {
    const p = fakePlatform();
    await createFamily(signUpForm, p.deps);
    const call = p.log.find((l) => l.startsWith(`call ${CREATE_FAMILY_FUNCTION}`))!;
    const body = JSON.parse(call.slice(`call ${CREATE_FAMILY_FUNCTION} `.length));
    // Key order counts in this comparison. offset and iana depend on the machine running the test,
    // so only their presence is checked and not their values.
    expect(Object.keys(body)).toEqual(['name', 'lastName', 'email', 'userId', 'announcement', 'offset', 'iana']);
    expect(body).toMatchObject({ name: 'Pat', lastName: 'Lane', email: 'pat@example.com', userId: 'uid1', announcement: 'dv_3.6.X' });
    // The function call is filtered out because its body holds those machine-dependent values. The
    // order of the rest matters: navigation comes before the verification mail, and the member is
    // opened last.
    expect(p.log.filter((l) => !l.startsWith('call'))).toEqual([
      'signUp pat@example.com',
      'navigate /auth/user/dashboard',
      'sendEmailVerification',
      'read users/uid1',
      'initUser uid1 newFam'
    ]);
    expect(p.toasts).toEqual([]);
    expect(p.loader).toEqual([true, false]);
  });

  // Only a reply whose success is true counts. A different truthy field, an explicit refusal and a
  // missing reply all have to end with the same message.
  it.each([
    ['a reply without success', { ok: true }],
    ['a refusal', { success: false, error: 'nope' }],
    ['no reply at all', undefined]
  ])('after %s tells the visitor to sign in or ask support, and stays on the page', async (_name, reply) => {
    const p = fakePlatform();
    p.state.reply = reply;
    await createFamily(signUpForm, p.deps);
    expect(p.toasts).toEqual([['danger', TEXTS.registrationFailed]]);
    expect(p.log.some((l) => l.startsWith('navigate'))).toBe(false);
    expect(p.loader).toEqual([true, false]);
  });

  // The two rows fail at different points: with "whatever1" the fake refuses the sign-in, while
  // with the matching password it is the existing family "fam1" that rules out founding another.
  // The visitor sees the same text for both.
  it.each([
    ['another password', 'whatever1', ''],
    ['the same password, but it has a family', 'password1', 'fam1']
  ])('says so when the address already has an account with %s, and creates no family', async (_n, password, family) => {
    const p = fakePlatform();
    p.addAccount('pat@example.com', password, family);
    await createFamily(signUpForm, p.deps);
    expect(p.toasts).toEqual([['danger', TEXTS.emailInUse]]);
    expect(p.log.some((l) => l.startsWith('call'))).toBe(false);
  });

  // The account exists with the same password and no family, as if an earlier attempt had broken
  // off between the two steps. The action must reuse its uid in the function call.
  it('finishes a sign-up that stopped after the login was made when it is tried again', async () => {
    const p = fakePlatform();
    const uid = p.addAccount('pat@example.com', 'password1');
    await createFamily({ ...signUpForm, firstName: '  Pat ' }, p.deps);
    expect(p.toasts).toEqual([]);
    // The one entry is the refused attempt, since the fake logs before it throws.
    expect(p.log.filter((l) => l.startsWith('signUp'))).toHaveLength(1);
    expect(p.log.find((l) => l.startsWith('call'))).toContain(`"name":"Pat","lastName":"Lane","email":"pat@example.com","userId":"${uid}"`);
    expect(p.log.at(-1)).toBe(`initUser ${uid} newFam`);
  });

  it('still opens the new member when the verification mail fails, so the dashboard does not wait for ever', async () => {
    const p = fakePlatform();
    // The mail fails after the family has been created, so the member must still be opened even
    // though a message is shown.
    p.state.verificationFails = true;
    await createFamily(signUpForm, p.deps);
    expect(p.log).toContain('initUser uid1 newFam');
    expect(p.toasts).toEqual([['danger', TEXTS.registrationFailed]]);
  });

  it('checks the form before anything is sent', async () => {
    const p = fakePlatform();
    await createFamily({ ...signUpForm, agreed: false }, p.deps);
    expect(p.toasts).toEqual([['danger', TEXTS.mustAgree]]);
    expect(p.log).toEqual([]);
    // An empty list means the loader was not even shown, so the check runs before any visible
    // work.
    expect(p.loader).toEqual([]);
  });
});

describe('finishFamily', () => {
  it('founds the family of the signed-in account that has none, trimmed, and opens it', async () => {
    const p = fakePlatform();
    const uid = p.addAccount('pat@example.com', 'password1', '', true);
    // Set separately from the account's own flag, because the fake keeps the open member's
    // verification apart from the accounts.
    p.state.emailVerified = true;
    // Signing in through the fake is what makes hasAccount and accountUid answer. It also leaves a
    // first log entry, which the order check below drops with slice(1).
    await p.deps.signIn('pat@example.com', 'password1');
    await finishFamily({ firstName: ' Pat', lastName: 'Lane ' }, p.deps);
    const call = p.log.find((l) => l.startsWith('call'))!;
    expect(JSON.parse(call.slice(`call ${CREATE_FAMILY_FUNCTION} `.length))).toMatchObject({ name: 'Pat', lastName: 'Lane', email: 'pat@example.com', userId: uid });
    // The address is verified already: no second mail.
    expect(p.log.filter((l) => !l.startsWith('call')).slice(1)).toEqual(['navigate /auth/user/dashboard', `read users/${uid}`, `initUser ${uid} newFam`]);
    expect(p.toasts).toEqual([]);
  });

  // The first row is blank once trimmed, and the second is 101 characters long.
  it.each([
    [{ firstName: '   ', lastName: 'Lane' }, TEXTS.enterName],
    [{ firstName: 'Pat', lastName: 'x'.repeat(101) }, TEXTS.lastNameTooLong]
  ])('checks the names %o before anything is sent', async (names, text) => {
    const p = fakePlatform();
    p.addAccount('pat@example.com', 'password1');
    await p.deps.signIn('pat@example.com', 'password1');
    await finishFamily(names, p.deps);
    expect(p.toasts).toEqual([['danger', text]]);
    // Looks only for function calls, as the log already holds the sign-in made during set-up.
    expect(p.log.some((l) => l.startsWith('call'))).toBe(false);
  });

  it('sends a visitor who is not signed in to sign in', async () => {
    const p = fakePlatform();
    await finishFamily({ firstName: 'Pat', lastName: 'Lane' }, p.deps);
    expect(p.log).toEqual(['navigate /sign_in']);
  });
});

describe('joinFamily', () => {
  // A complete invitation. Its name differs from the one in the form, so the test can show that
  // the typed name "Kiddo" is sent and not "Kid".
  const link: InviteLink = { name: 'Kid', email: '', pin: '4242', familyId: 'famA', accountId: 'profile1' };
  const form = { name: 'Kiddo', email: 'kid@example.com', password: 'password1', confirmPassword: 'password1', agreed: true };
  // Cuts the function name and the space after it from each entry and parses the rest, giving the
  // request bodies in the order they were sent.
  const joinCalls = (log: string[]) => log.filter((l) => l.startsWith(`call ${JOIN_FAMILY_FUNCTION}`)).map((l) => JSON.parse(l.slice(`call ${JOIN_FAMILY_FUNCTION} `.length)));

  it('creates the login, sends the link’s PIN only to the join function, then opens the member', async () => {
    const p = fakePlatform();
    const state: JoinState = { rememberedAccountId: '' };
    await joinFamily(form, link, state, p.deps);
    expect(p.log[0]).toBe('signUp kid@example.com');
    expect(p.log[1]).toBe('sendEmailVerification');
    const [body] = joinCalls(p.log);
    // The exact key list also proves that nothing else from the form, such as the password, goes
    // into the request.
    expect(Object.keys(body)).toEqual(['familyId', 'pin', 'userId', 'email', 'accountId', 'name']);
    expect(body).toEqual({ familyId: 'famA', pin: '4242', userId: 'uid1', email: 'kid@example.com', accountId: 'profile1', name: 'Kiddo' });
    // The member is opened with the family id of the link, famA, directly after the navigation.
    expect(p.log.slice(-2)).toEqual(['navigate /auth/user/dashboard', 'initUser uid1 famA']);
    expect(p.toasts).toEqual([]);
  });

  it('joins with an existing login that has no family: no second account and no verification mail', async () => {
    const p = fakePlatform();
    const uid = p.addAccount('kid@example.com', 'password1');
    await joinFamily(form, link, { rememberedAccountId: '' }, p.deps);
    // The sign-up attempt is refused because the address exists, and the action falls back to
    // signing in. No mail entry may appear, since no new account was made.
    expect(p.log.filter((l) => l.startsWith('signUp') || l === 'sendEmailVerification')).toEqual(['signUp kid@example.com']);
    expect(joinCalls(p.log).map((b) => b.userId)).toEqual([uid]);
    expect(p.log.at(-1)).toBe(`initUser ${uid} famA`);
  });

  it('sends a login that belongs to another family to the join-blocked page', async () => {
    const p = fakePlatform();
    p.addAccount('kid@example.com', 'password1', 'famB');
    await joinFamily(form, link, { rememberedAccountId: '' }, p.deps);
    expect(joinCalls(p.log)).toEqual([]);
    // The account belongs to famB and the link to famA. The visitor is moved to another page
    // without a join request and without an error message.
    expect(p.log.at(-1)).toBe('navigate /auth/family/transfer');
    expect(p.toasts).toEqual([]);
  });

  it('refuses an existing login with a wrong password', async () => {
    const p = fakePlatform();
    p.addAccount('kid@example.com', 'different1');
    await joinFamily(form, link, { rememberedAccountId: '' }, p.deps);
    // Shows the same text as a sign-up with a taken address, because the fallback sign-in fails
    // and the action cannot use the account.
    expect(p.toasts).toEqual([['danger', TEXTS.emailInUse]]);
    expect(joinCalls(p.log)).toEqual([]);
  });

  it('shows the function’s refusal, and a later submit joins with the login made the first time', async () => {
    const p = fakePlatform();
    // One state object serves both submits, as it would on a page that stays open between them.
    const state: JoinState = { rememberedAccountId: '' };
    p.state.reply = { success: false, error: 'bad pin', code: 'permission-denied' };
    await joinFamily(form, { ...link, pin: 'wrong' }, state, p.deps);
    expect(p.toasts).toEqual([['danger', TEXTS.joinRefused]]);
    expect(p.log.some((l) => l.startsWith('navigate') || l.startsWith('initUser'))).toBe(false);

    p.state.reply = { success: true };
    await joinFamily(form, link, state, p.deps);
    // The second submit tries to sign up again and is refused, as uid1 already owns the address.
    // Two attempts are logged, yet both join requests carry uid1, and only the PIN changes from
    // "wrong" to "4242".
    expect(p.log.filter((l) => l.startsWith('signUp'))).toHaveLength(2);
    expect(joinCalls(p.log).map((b) => [b.userId, b.pin])).toEqual([
      ['uid1', 'wrong'],
      ['uid1', '4242']
    ]);
    expect(p.log.at(-1)).toBe('initUser uid1 famA');
  });

  it('says the link may be stale when the request itself fails', async () => {
    const p = fakePlatform();
    // Replaces the fake with one that rejects, which differs from a refusal delivered as a reply
    // and leads to a different message.
    p.deps.callFunction = async () => {
      throw new Error('offline');
    };
    await joinFamily(form, link, { rememberedAccountId: '' }, p.deps);
    expect(p.toasts).toEqual([['danger', TEXTS.joinWentWrong]]);
    // The loader has to be hidden on this path too, or the page would stay covered after the
    // failure.
    expect(p.loader).toEqual([true, false]);
  });

  it('stops at a broken link before creating any login', async () => {
    const p = fakePlatform();
    // The slash makes this more than a single id. It must be caught before signUp, because
    // otherwise a login would be left behind with no family to join.
    await joinFamily(form, { ...link, familyId: 'famA/members' }, { rememberedAccountId: '' }, p.deps);
    expect(p.toasts).toEqual([['danger', TEXTS.badInviteLink]]);
    expect(p.log).toEqual([]);
  });
});

describe('sign-in and recovery', () => {
  it('signs in and goes to the dashboard, or says the credentials failed', async () => {
    const p = fakePlatform();
    p.addAccount('pat@example.com', 'password1', 'fam1');
    // The failed attempt comes first, so the single navigation checked below can only belong to
    // the second one.
    await signInMember('pat@example.com', 'wrongpass', p.deps);
    await signInMember('pat@example.com', 'password1', p.deps);
    expect(p.toasts).toEqual([
      ['danger', TEXTS.signInFailed],
      ['success', TEXTS.signingIn]
    ]);
    expect(p.log.filter((l) => l.startsWith('navigate'))).toEqual(['navigate /auth/user/dashboard']);
  });

  // The account has no family, so its dashboard would have nothing to open, and the start page
  // takes over.
  it('sends a login without a family to the page that finishes its set-up', async () => {
    const p = fakePlatform();
    p.addAccount('pat@example.com', 'password1');
    await signInMember('pat@example.com', 'password1', p.deps);
    expect(p.log.at(-1)).toBe('navigate /');
  });

  it('refuses a malformed address before asking the server', async () => {
    const p = fakePlatform();
    // The address has no dot after the @, which is enough for the form check to refuse it; the
    // empty log shows that no request was made.
    await sendRecoveryEmail('pat@example', p.deps);
    expect(p.toasts).toEqual([['danger', TEXTS.invalidEmail]]);
    expect(p.log).toEqual([]);
  });

  it('gives the same answer whether or not the address has an account', async () => {
    const p = fakePlatform();
    p.addAccount('pat@example.com', 'password1');
    await sendRecoveryEmail('pat@example.com', p.deps);
    // For this address the fake throws auth/user-not-found. The action must hide that, or the form
    // would reveal which addresses have accounts.
    await sendRecoveryEmail('nobody@example.com', p.deps);
    expect(p.toasts).toEqual([
      ['primary', TEXTS.recoverySent],
      ['primary', TEXTS.recoverySent]
    ]);
  });
});

describe('e-mail action links', () => {
  // Fake timers are installed for the whole group and removed after each test, so the multi-second
  // waits take no real time and do not leak into other tests.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fills the reset form with the account’s address from a valid code', async () => {
    const p = fakePlatform();
    expect(await checkResetCode('c1', p.deps)).toBe('pat@example.com');
  });

  // The first answer is thrown and the second is returned normally, so the action has to check the
  // operation of the code as well as catch errors.
  it.each([
    ['an expired code', authError('auth/expired-action-code')],
    ['a code of another kind', { operation: 'VERIFY_EMAIL', data: { email: 'pat@example.com' } }]
  ])('sends a signed-out visitor with %s to ask for a new link instead of to the dashboard', async (_name, answer) => {
    const p = fakePlatform();
    p.state.actionCode = answer;
    expect(await checkResetCode('c1', p.deps)).toBeNull();
    expect(p.toasts).toEqual([['danger', TEXTS.resetLinkInvalid]]);
    expect(p.log.at(-1)).toBe('navigate /forgot_password');
  });

  it('sends a signed-in member with an expired code to the dashboard', async () => {
    const p = fakePlatform();
    p.addAccount('pat@example.com', 'password1');
    // Being signed in is the only difference from the expired-code row above, and it changes the
    // target page and suppresses the message.
    await p.deps.signIn('pat@example.com', 'password1');
    p.state.actionCode = authError('auth/expired-action-code');
    await checkResetCode('c1', p.deps);
    expect(p.log.at(-1)).toBe('navigate /auth/user/dashboard');
    expect(p.toasts).toEqual([]);
  });

  // "sevench" is one character short although both fields agree. The second row is long enough and
  // fails only on the comparison.
  it.each([
    ['7 characters', 'sevench', 'sevench', TEXTS.shortPassword],
    ['a confirmation that differs', 'password1', 'password2', TEXTS.passwordsDiffer]
  ])('warns about %s and sends nothing', async (_name, password, confirm, message) => {
    const p = fakePlatform();
    await resetPassword('c1', password, confirm, p.deps);
    expect(p.toasts).toEqual([['warning', message]]);
    expect(p.log).toEqual([]);
    expect(p.loader).toEqual([true, false]);
  });

  it('resets the password, hides the overlay at once, and 3 s later confirms and goes to sign-in', async () => {
    const p = fakePlatform();
    // Not awaited yet, because the action pauses on a fake timer and would never finish on its
    // own. Advancing by 0 ms lets the steps before the pause run, so the state at that moment can
    // be checked.
    const done = resetPassword('c1', 'eightchr', 'eightchr', p.deps);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.log).toEqual(['confirmPasswordReset c1 eightchr']);
    expect(p.loader).toEqual([true, false]);
    expect(p.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(p.toasts).toEqual([['success', TEXTS.passwordReset]]);
    expect(p.log.at(-1)).toBe('navigate /sign_in');
  });

  it('says so when the reset is refused', async () => {
    const p = fakePlatform();
    p.state.resetFails = true;
    // Awaited directly without advancing the clock, which also shows that the refusal path does
    // not wait.
    await resetPassword('c1', 'eightchr', 'eightchr', p.deps);
    expect(p.toasts).toEqual([['danger', TEXTS.passwordResetFailed]]);
    expect(p.loader).toEqual([true, false]);
  });

  // The third value is the time to advance: 3000 ms for the pause after a success, and 0 because a
  // failure goes on at once.
  it.each([
    [false, [['success', TEXTS.emailRestored]], 3000],
    [true, [['danger', TEXTS.restoreFailed]], 0]
  ])('restores a former address (failing: %s) and goes to sign-in', async (fails, toasts, delay) => {
    const p = fakePlatform();
    p.state.applyFails = fails;
    const done = restoreEmail('c1', p.deps);
    await vi.advanceTimersByTimeAsync(delay);
    await done;
    expect(p.toasts).toEqual(toasts);
    expect(p.log.at(-1)).toBe('navigate /sign_in');
  });

  describe('verifying an address', () => {
    it('marks the open member verified and goes to the dashboard', async () => {
      const p = fakePlatform();
      p.addAccount('pat@example.com', 'password1');
      await p.deps.signIn('pat@example.com', 'password1');
      // Names the signed-in account as the open member; it is uid1 because it is the first one
      // made on this platform.
      p.state.memberId = 'uid1';
      const done = verifyEmail('c1', () => undefined, p.deps);
      await vi.advanceTimersByTimeAsync(3000);
      await done;
      // The fake account's verified flag is still false after the code is applied, yet the member
      // is marked. The mark therefore follows from the accepted code and not from the reloaded
      // flag.
      expect(p.log.slice(-4)).toEqual(['applyActionCode c1', 'reloadUser', 'markEmailVerified', 'navigate /auth/user/dashboard']);
    });

    it.each([
      [false, TEXTS.verifiedWeb],
      [true, TEXTS.verifiedNative]
    ])('leaves a signed-out visitor on the page with the status after 10 s (native: %s)', async (native, text) => {
      const p = fakePlatform();
      p.state.native = native;
      const status: string[] = [];
      // The promise is left unawaited because only the status callback matters here. Checking at
      // 9999 ms and again 1 ms later pins the delay to exactly 10 s.
      void verifyEmail('c1', (t) => status.push(t), p.deps);
      await vi.advanceTimersByTimeAsync(9999);
      expect(status).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(status).toEqual([text]);
      expect(p.log.some((l) => l.startsWith('navigate'))).toBe(false);
    });

    // A verified value of null means that no account is created or signed in. The other two rows
    // share the signed-in set-up and differ only in the account's flag, which decides between the
    // success and the failure text.
    it.each([
      ['signed out', null, [['danger', TEXTS.verifyLinkExpired]], '/sign_in'],
      ['signed in and verified already', true, [['success', TEXTS.alreadyVerified]], '/auth/user/dashboard'],
      ['signed in and not verified', false, [['danger', TEXTS.verifyLinkExpired]], '/auth/user/dashboard']
    ] as const)('says why a refused code did nothing (%s)', async (_n, verified, toasts, target) => {
      const p = fakePlatform();
      p.state.applyFails = true;
      if (verified !== null) {
        p.addAccount('pat@example.com', 'password1', 'fam1', verified);
        await p.deps.signIn('pat@example.com', 'password1');
      }
      await verifyEmail('c1', () => undefined, p.deps);
      expect(p.toasts).toEqual(toasts);
      expect(p.log.at(-1)).toBe(`navigate ${target}`);
    });

    it('goes to the dashboard first when the member is verified already, and still applies the code', async () => {
      const p = fakePlatform();
      p.state.emailVerified = true;
      const done = verifyEmail('c1', () => undefined, p.deps);
      await vi.advanceTimersByTimeAsync(3000);
      await done;
      // Nobody is signed in on this fake, so the early navigation can come only from the
      // emailVerified switch. The order shows that the member does not wait for the code to be
      // applied.
      expect(p.log.slice(0, 2)).toEqual(['navigate /auth/user/dashboard', 'applyActionCode c1']);
    });
  });
});
