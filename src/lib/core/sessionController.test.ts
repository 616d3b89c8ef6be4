/*
 * Runs AppSession against recording fakes on a faked clock, checking the order of a reset and the
 * timing of profile switches. fakeStores supplies the stores, session wraps them in a controller,
 * and the tests then read the shared calls, opened and navigated arrays. The clock moves when a
 * test advances it, and the fake's initUser stays pending until finishOpening runs, so the delay
 * before opening, the opening itself and the overlay's last 500 ms can be checked apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSession, RESET_ORDER, type SessionStores } from './sessionController.svelte.ts';

interface Fake {
  calls: string[];
  stores: SessionStores;
  opened: Array<[string, string]>;
  navigated: string[];
  /** Ends the pending initUser calls. */
  finishOpening(): Promise<void>;
}

/** Stores that record what the controller does to them; the user store behaves like the real one on reset. */
function fakeStores(user: { id: string; email?: string; originUserId?: string; parentEmail?: string; proxyId?: string }, familyId = 'fam'): Fake {
  const calls: string[] = [];
  const opened: Array<[string, string]> = [];
  // Resolvers of initUser calls still open. finishOpening empties the list, so its next call ends
  // just the openings started since.
  const pending: Array<() => void> = [];
  // Every slot logs into the one calls array, which makes the order across different stores
  // visible.
  const slot = (name: string) => ({
    unsubFromFirebase: () => calls.push(`close ${name}`),
    resetState: () => calls.push(`reset ${name}`)
  });
  const userStore = {
    id: user.id,
    email: user.email ?? '',
    originUserId: user.originUserId ?? '',
    parentEmail: user.parentEmail ?? '',
    proxyId: user.proxyId ?? '',
    unsubFromFirebase: () => calls.push('close user'),
    // A plain reset turns the current member into the origin: id 'mom' becomes '' and originUserId
    // becomes 'mom'. A full reset leaves all five fields blank.
    resetState(full = false) {
      calls.push(full ? 'reset user full' : 'reset user');
      // Read before the wipe below, which would otherwise leave nothing to carry over.
      const { id, email } = this;
      Object.assign(this, { id: '', email: '', originUserId: '', parentEmail: '', proxyId: '' });
      if (!full) Object.assign(this, { originUserId: id, parentEmail: email });
    },
    initUser(memberId: string, fid: string) {
      // Recorded when the call starts, not when it settles, so opened shows the moment the delay
      // ran out.
      opened.push([memberId, fid]);
      return new Promise<void>((resolve) => pending.push(resolve));
    }
  };
  const family = { ...slot('family'), id: familyId };
  // The remaining slots are built from RESET_ORDER, so a name added there gets a fake without an
  // edit here. The user and family names are left out of that step because its spread would
  // overwrite their richer fakes.
  const stores = {
    user: userStore,
    family,
    ...Object.fromEntries(RESET_ORDER.filter((s) => s !== 'user' && s !== 'family').map((s) => [s, slot(s)])),
    calendarView: { moveToNow: () => calls.push('now calendarView') },
    mealPlannerView: { moveToNow: () => calls.push('now mealPlannerView') }
  } as unknown as SessionStores;
  const navigated: string[] = [];
  return {
    calls,
    stores,
    opened,
    navigated,
    async finishOpening() {
      for (const resolve of pending.splice(0)) resolve();
      // Advancing by 0 ms lets the promise continuations run, so a timer they start exists before
      // the test moves the clock on.
      await vi.advanceTimersByTimeAsync(0);
    }
  };
}

function session(fake: Fake): AppSession {
  return new AppSession(() => fake.stores, { navigate: (path) => void fake.navigated.push(path) });
}

beforeEach(() => {
  // Must be in place before a test starts a switch, or its timeouts would run on the real clock.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-10T12:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('resetAppState', () => {
  it('closes every store, then resets them, in one fixed order, and moves both views to now', () => {
    const fake = fakeStores({ id: 'mom', email: 'mom@example.test' });
    session(fake).resetAppState(true);
    // Comparing the whole log makes an extra, missing or misplaced call fail, including a reset
    // that comes before the last close. The 'full' entry shows that the true argument reaches the
    // user store.
    expect(fake.calls).toEqual([
      ...RESET_ORDER.map((s) => `close ${s}`),
      ...RESET_ORDER.map((s) => (s === 'user' ? 'reset user full' : `reset ${s}`)),
      'now calendarView',
      'now mealPlannerView'
    ]);
    // The expectation above is built from RESET_ORDER and would follow any change to it, so the
    // order is also spelled out here.
    expect(RESET_ORDER).toEqual(['user', 'family', 'tasks', 'calendar', 'lists', 'list', 'notes', 'meals', 'recipes', 'recipe', 'plans', 'plan']);
  });
});

describe('switching profiles and restarting', () => {
  // Columns: title, action, delay, the arguments initUser must get, originUserId right after the
  // action, and the paths navigated to.
  it.each([
    ['setUserToNoEmail', (s: AppSession) => s.setUserToNoEmail('kid'), 1_500, ['kid', 'fam'], 'mom', ['/auth/user/dashboard']],
    ['setUserToBackToParent', (s: AppSession) => s.setUserToBackToParent(), 1_500, ['mom', 'fam'], '', []],
    ['restApp', (s: AppSession) => s.restApp(), 5_000, ['kid', 'fam'], 'mom', []]
  ] as const)('%s opens the member after %i ms and lifts the overlay 500 ms after it is open', async (_, act, delay, member, origin, navigated) => {
    const start = _ === 'setUserToNoEmail' ? { id: 'mom', email: 'mom@example.test' } : { id: 'kid', originUserId: 'mom', parentEmail: 'mom@example.test' };
    const fake = fakeStores(start);
    const s = session(fake);
    act(s);
    expect(s.forceLoadingOverlay).toBe(true);
    // No time has passed yet, so the reset has to finish inside the call itself.
    expect(fake.calls.at(-1)).toBe('now mealPlannerView');
    // From 'kid', a plain reset alone would leave 'kid' here, so the '' and 'mom' rows need more
    // than that from the controller.
    expect(fake.stores.user.originUserId).toBe(origin);
    expect(fake.navigated).toEqual(navigated);

    // Stops 1 ms short, for example at 1,499 of 1,500, so opening too early fails as well as
    // opening too late.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(fake.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.opened).toEqual([member]);

    // Opening takes its own time; the overlay waits for it.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(s.forceLoadingOverlay).toBe(true);
    // The 500 ms count starts here, checked on both sides at 499 and 500.
    await fake.finishOpening();
    await vi.advanceTimersByTimeAsync(499);
    expect(s.forceLoadingOverlay).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.forceLoadingOverlay).toBe(false);
  });

  it('restApp in a parent\'s own session reopens the parent', async () => {
    const fake = fakeStores({ id: 'mom', email: 'mom@example.test' });
    session(fake).restApp();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(fake.opened).toEqual([['mom', 'fam']]);
    // It started empty. The parent's own id is what the fake's plain reset puts there.
    expect(fake.stores.user.originUserId).toBe('mom');
  });

  it("restApp in a child's profile keeps the child open and the way back to the parent", async () => {
    const fake = fakeStores({ id: 'kid', originUserId: 'mom', parentEmail: 'mom@example.test' });
    session(fake).restApp();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(fake.opened).toEqual([['kid', 'fam']]);
    // The kid has no email, so a plain reset would leave parentEmail blank and originUserId 'kid'.
    // Both have to be put back.
    expect(fake.stores.user).toMatchObject({ originUserId: 'mom', parentEmail: 'mom@example.test' });
  });

  it('a second switch within the delay cancels the first: one member opens', async () => {
    const fake = fakeStores({ id: 'mom', email: 'mom@example.test' });
    const s = session(fake);
    s.setUserToNoEmail('kid1');
    // kid1 was due at 1,500 ms. The second switch at 1,000 moves the opening to 2,500, and the
    // long wait below passes both times.
    await vi.advanceTimersByTimeAsync(1_000);
    s.setUserToNoEmail('kid2');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fake.opened).toEqual([['kid2', 'fam']]);
  });

  it('a switch started while the previous member is still opening keeps the overlay until its own member is open', async () => {
    const fake = fakeStores({ id: 'mom', email: 'mom@example.test' });
    const s = session(fake);
    s.setUserToNoEmail('kid1');
    await vi.advanceTimersByTimeAsync(1_500);
    s.setUserToNoEmail('kid2');
    // Ends kid1's opening after kid2's switch has begun. The next 1,500 ms outlast the 500 ms
    // tail, so an overlay lifted on kid1's behalf would show up below.
    await fake.finishOpening();
    await vi.advanceTimersByTimeAsync(1_500);
    expect(s.forceLoadingOverlay).toBe(true);
    expect(fake.opened.map(([m]) => m)).toEqual(['kid1', 'kid2']);
    await fake.finishOpening();
    await vi.advanceTimersByTimeAsync(500);
    expect(s.forceLoadingOverlay).toBe(false);
  });

  it('signing out (a plain reset) while a switch waits opens nobody and lifts the overlay', async () => {
    const fake = fakeStores({ id: 'mom', email: 'mom@example.test' });
    const s = session(fake);
    s.setUserToNoEmail('kid');
    await vi.advanceTimersByTimeAsync(500);
    s.resetAppState(true);
    // Lifted within the reset call, with 1,000 ms of the switch's delay still to run.
    expect(s.forceLoadingOverlay).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fake.opened).toEqual([]);
  });

  it('lifts the overlay even when opening the member fails', async () => {
    const fake = fakeStores({ id: 'kid', originUserId: 'mom' });
    // Replaces the recording version, so nothing reaches opened here and the call rejects at once.
    fake.stores.user.initUser = () => Promise.reject(new Error('offline'));
    const s = session(fake);
    s.setUserToBackToParent();
    // Covers the 1,500 ms delay plus the 500 ms tail.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(s.forceLoadingOverlay).toBe(false);
  });

  it('going back without anyone to go back to opens nothing and lifts the overlay', async () => {
    const fake = fakeStores({ id: 'mom' });
    const s = session(fake);
    // originUserId is '' in this fake, so there is no member id to open.
    s.setUserToBackToParent();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(fake.opened).toEqual([]);
    expect(s.forceLoadingOverlay).toBe(false);
  });
});

describe('session choices', () => {
  it('survive resets and switches', async () => {
    const fake = fakeStores({ id: 'mom' });
    const s = session(fake);
    s.sessionAssignedTo = ['kid'];
    s.sessionSubject = 'Math';
    s.resetAppState();
    s.setUserToNoEmail('kid');
    // Goes past the 1,500 ms delay, so the choices are read after the new member has begun to
    // open.
    await vi.advanceTimersByTimeAsync(2_000);
    expect([s.sessionAssignedTo, s.sessionSubject]).toEqual([['kid'], 'Math']);
  });
});
