/*
 * Checks which texts from outside the app may turn into an in-app path, and when the navigation
 * that follows may run. The helpers that read targets and links are driven by tables against one
 * fixed origin: a row gives an input and the exact result, with null for a refusal. The waiting
 * helper runs on fake timers, so a test can stop just before and just after a poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deepLinkPath, pushTapPath, pushTapTarget, whenAppLoaded } from './linkTargets.ts';

const ORIGIN = 'https://app.domovia.test';

describe('pushTapPath', () => {
  it.each([
    ['a URL of the origin becomes its path', `${ORIGIN}/auth/family/lists`, '/auth/family/lists'],
    ['query and fragment are kept', `${ORIGIN}/auth/family/lists/abc?x=1#top`, '/auth/family/lists/abc?x=1#top'],
    ['an in-app path is used unchanged', '/auth/family/calendar', '/auth/family/calendar'],
    ['another site is refused', 'https://evil.example/auth/family/lists', null],
    ['the origin’s host inside another URL is refused', 'https://evil.example/app.domovia.test/x', null],
    ['a protocol-relative URL is refused', '//evil.example/x', null],
    ['a backslash trick is refused', '/\\evil.example', null],
    ['a script URL is refused', 'javascript:alert(1)', null],
    ['a relative path without a slash is refused', 'auth/family/lists', null],
    ['an empty target opens nothing', '', null],
    ['a number opens nothing', 42, null]
  ])('%s', (_name, target, expected) => {
    expect(pushTapPath(target, ORIGIN)).toBe(expected);
  });
});

describe('pushTapTarget', () => {
  // An empty nested object yields an undefined click_action, so `??` moves on to the outer '/b'.
  it.each([
    ['the nested data wins', { data: { click_action: '/a' }, click_action: '/b' }, '/a'],
    ['else the data’s own', { click_action: '/b' }, '/b'],
    ['nested data without a target falls back', { data: {}, click_action: '/b' }, '/b'],
    ['no data at all', undefined, undefined]
  ])('%s', (_name, data, expected) => {
    expect(pushTapTarget(data)).toBe(expected);
  });
});

describe('deepLinkPath', () => {
  // The origin with a slash opens "/", but the bare origin gives null: scheme and host are
  // stripped from the raw text first, and an empty rest means no page was named. The URL parser
  // alone would report "/" for both.
  it.each([
    [`${ORIGIN}/auth/family/notes/n1?edit=1#x`, '/auth/family/notes/n1?edit=1#x'],
    [`${ORIGIN}/`, '/'],
    [ORIGIN, null],
    ['https://other.example/auth/family/notes', null],
    ['not a url', null]
  ])('%s opens %s', (link, expected) => {
    expect(deepLinkPath(link, ORIGIN)).toBe(expected);
  });
});

describe('whenAppLoaded', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('goes on in the turn after the check that finds the app loaded', async () => {
    let loaded = false;
    const then = vi.fn();
    whenAppLoaded(() => loaded, then);
    // Polls at 50, 100 and 150 ms find the app not loaded. The next comes at 200 ms, so stopping
    // at 199 still sees no call.
    await vi.advanceTimersByTimeAsync(150);
    expect(then).not.toHaveBeenCalled();
    loaded = true;
    await vi.advanceTimersByTimeAsync(49);
    expect(then).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2);
    expect(then).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('gives up waiting at the 52nd tick, 2.6 s after the event', async () => {
    const then = vi.fn();
    whenAppLoaded(() => false, then);
    // The counter rises after the test of the limit, so the nth tick sees n - 1. The 52nd is the
    // first to see 51 > 50, at 52 × 50 = 2600 ms.
    await vi.advanceTimersByTimeAsync(2599);
    expect(then).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2);
    expect(then).toHaveBeenCalledTimes(1);
  });
});
