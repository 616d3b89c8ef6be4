/*
 * Drives the start-up poll with fake timers and a hand-set session, and checks when it reveals the
 * page, where it navigates and when it gives up. Each test starts a poll, changes the session
 * state as a loading app would, and moves the clock to just before or onto the moment that
 * matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAndRedirect, POLL_NO_FAMILY_LIMIT_MS } from './loadAndRedirect.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The poll reads this state through functions on each tick, so a test has to change the object's
 * properties; a new object would go unnoticed.
 */
function session(routeId: string | null) {
  const state = { account: false, memberId: '', familyId: '' };
  const navigate = vi.fn();
  const reveal = vi.fn();
  const onStuck = vi.fn();
  const stop = loadAndRedirect({
    routeId,
    hasAccount: () => state.account,
    memberId: () => state.memberId,
    familyId: () => state.familyId,
    navigate,
    reveal,
    onStuck,
    // Fake timers replace Date as well, so the limit for a missing family follows the advanced
    // clock.
    now: () => Date.now()
  });
  return { state, navigate, reveal, onStuck, stop };
}

describe('the start-up poll', () => {
  it.each(['/public/list/[listId]', '/pass_on', '/register', '/auth/family/transfer'])('shows %s at once and never redirects', (route) => {
    const s = session(route);
    expect(s.reveal).toHaveBeenCalledTimes(1);
    // Well past 5,150 ms, when a running poll would have redirected.
    vi.advanceTimersByTime(10_000);
    expect(s.navigate).not.toHaveBeenCalled();
  });

  it('keeps a visitor without an account waiting 5.1 s, then 250 ms, before the page shows', () => {
    const s = session('/sign_in');
    // Tick 102, at 102 × 50 = 5,100 ms, is the first to find more than 100 signed-out ticks
    // counted. The reveal follows 250 ms later.
    vi.advanceTimersByTime(5_100 + 249);
    expect(s.reveal).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(s.reveal).toHaveBeenCalledTimes(1);
    expect(s.navigate).not.toHaveBeenCalled();
  });

  it('sends a visitor on a signed-in route home, 50 ms after the poll stops', () => {
    const s = session('/auth/family/lists');
    vi.advanceTimersByTime(5_100 + 49);
    expect(s.navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(s.navigate).toHaveBeenCalledWith('/');
  });

  it('sends a signed-in member on an outside route to the dashboard once member and family are loaded', () => {
    const s = session('/');
    s.state.account = true;
    vi.advanceTimersByTime(POLL_NO_FAMILY_LIMIT_MS - 1_000);
    expect(s.navigate).not.toHaveBeenCalled();
    s.state.memberId = 'm1';
    s.state.familyId = 'f1';
    // One tick to notice the loaded member, then the 50 ms redirect delay. The reveal is due 200
    // ms after that.
    vi.advanceTimersByTime(50 + 50);
    expect(s.navigate).toHaveBeenCalledWith('/auth/user/dashboard');
    expect(s.reveal).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(s.reveal).toHaveBeenCalledTimes(1);
  });

  it('leaves a loaded member on a signed-in route where they are', () => {
    const s = session('/auth/family/notes/[noteId]');
    Object.assign(s.state, { account: true, memberId: 'm1', familyId: 'f1' });
    vi.advanceTimersByTime(1_000);
    expect(s.navigate).not.toHaveBeenCalled();
    expect(s.reveal).toHaveBeenCalledTimes(1);
  });

  it('counts only ticks without an account: a restored session that loads late still counts as signed in', () => {
    const s = session('/sign_in');
    vi.advanceTimersByTime(4_000);
    s.state.account = true;
    // 80 ticks were counted before the account appeared. Counting these 60 too would have stopped
    // the poll at 5,100 ms.
    vi.advanceTimersByTime(3_000);
    expect(s.reveal).not.toHaveBeenCalled();
    Object.assign(s.state, { memberId: 'm1', familyId: 'f1' });
    vi.advanceTimersByTime(300);
    expect(s.navigate).toHaveBeenCalledWith('/auth/user/dashboard');
  });

  it('gives up on an account that has no family, reporting it instead of loading for ever', () => {
    const s = session('/auth/user/dashboard');
    s.state.account = true;
    // The account is first seen on the tick at 50 ms, so the limit runs from there and not from
    // zero.
    vi.advanceTimersByTime(POLL_NO_FAMILY_LIMIT_MS + 50);
    expect(s.onStuck).toHaveBeenCalledWith(true);
    vi.advanceTimersByTime(250);
    expect(s.reveal).toHaveBeenCalledTimes(1);
    expect(s.navigate).not.toHaveBeenCalled();
  });

  it('stops all its timers when the layout goes away', () => {
    const s = session('/auth/user/dashboard');
    s.stop();
    vi.advanceTimersByTime(60_000);
    expect(s.reveal).not.toHaveBeenCalled();
    expect(s.navigate).not.toHaveBeenCalled();
  });
});
