/*
 * Runs fixNoParent on a fake clock with a stubbed family and backend call, and looks at which
 * requests it makes. The cases cover who counts as a manager, the delay before anything is asked,
 * and a request that fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIX_NO_PARENT_DELAY_MS, FIX_NO_PARENT_FUNCTION, fixNoParent, type FixNoParentDeps } from './fixNoParent.ts';

const member = (members: boolean, details: boolean, noEmail = false) => ({
  noEmail,
  permissions: { general: { canEditFamilyMembers: members, canEditFamilyDetails: details } }
});

describe('fixNoParent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The promise is started, the clock moved, and only then is the promise awaited; awaiting it
  // first would hang, since the fake clock does not advance by itself. Returning the mock lets a
  // test inspect the calls.
  async function run(members: Record<string, unknown>, familyId = 'fam1', callFunction: FixNoParentDeps['callFunction'] = vi.fn(async () => ({ success: true }))) {
    const deps: FixNoParentDeps = { familyId: () => familyId, members: () => members as never, callFunction };
    const done = fixNoParent(deps);
    await vi.advanceTimersByTimeAsync(FIX_NO_PARENT_DELAY_MS);
    await done;
    return callFunction as ReturnType<typeof vi.fn>;
  }

  // Both rights must be held by one member with a login, so two members with one right each still
  // lead to a request. An empty record has no manager either, but is left alone because the
  // members have not loaded.
  it.each([
    ['logins lack one of the two rights', { a: member(true, false), b: member(false, true) }, true],
    ['every manager is a profile without e-mail', { a: member(true, true, true), b: member(false, false) }, true],
    ['no member has any right', { a: member(false, false) }, true],
    ['a member with a login holds both rights', { a: member(true, true), b: member(false, false, true) }, false],
    ['no members have loaded', {}, false]
  ])('asks the backend for a repair when %s: %s', async (_name, members, asks) => {
    const call = await run(members);
    expect(call.mock.calls).toEqual(asks ? [[FIX_NO_PARENT_FUNCTION, { familyId: 'fam1' }]] : []);
  });

  it('waits 5 s, and asks nothing while no family is open', async () => {
    const call = vi.fn(async () => ({}));
    const deps: FixNoParentDeps = { familyId: () => 'fam1', members: () => ({ a: member(false, false) }), callFunction: call };
    const done = fixNoParent(deps);
    // Stops at 4999 ms, where no call may have been made; the next millisecond completes the
    // delay.
    await vi.advanceTimersByTimeAsync(FIX_NO_PARENT_DELAY_MS - 1);
    expect(call).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(call).toHaveBeenCalledTimes(1);
    // The members would justify a repair, so the empty family id alone holds the request back.
    expect((await run({ a: member(false, false) }, '')).mock.calls).toEqual([]);
  });

  it('ignores a failed request', async () => {
    const failing = vi.fn(async () => {
      throw new Error('offline');
    });
    // run awaits fixNoParent, so an error that escaped it would reject here; the defined value is
    // the mock that run returns.
    await expect(run({ a: member(false, false) }, 'fam1', failing)).resolves.toBeDefined();
  });
});
