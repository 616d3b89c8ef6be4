/*
 * Checks the timer on both of its paths: through a task scheduler and through a plain timeout.
 * Fake timers drive the delays, and a stubbed global decides which path is taken, because the
 * timer looks the scheduler up on each call. The cases cover running on time, cancelling, and a
 * task that throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userBlockingTimer } from './userBlockingTimer.ts';

// Clock, global and spy are put back so the next case picks its own path.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A task scheduler that runs each task on a plain timer; like the browser's, it rejects the
 * task's promise when the task throws or its signal aborts.
 */
function fakeScheduler() {
  const posted: { priority: string; delay: number; signal: AbortSignal }[] = [];
  const postTask = vi.fn((task: () => void, options: { priority: string; delay: number; signal: AbortSignal }) => {
    posted.push(options);
    return new Promise((resolve, reject) => {
      const t = setTimeout(() => {
        try {
          resolve(task());
        } catch (err) {
          reject(err);
        }
      }, options.delay);
      // An abort both stops the pending run and rejects the promise, which exercises the timer's
      // catch handler.
      options.signal.addEventListener('abort', () => {
        clearTimeout(t);
        reject(options.signal.reason);
      });
    });
  });
  return { postTask, posted };
}

describe('userBlockingTimer', () => {
  it('asks the task scheduler for a user-blocking task after the delay, and cancels it', async () => {
    vi.useFakeTimers();
    const scheduler = fakeScheduler();
    vi.stubGlobal('scheduler', scheduler);
    const ran = vi.fn();
    userBlockingTimer(250, ran);
    expect(scheduler.posted[0]).toMatchObject({ priority: 'user-blocking', delay: 250 });
    // The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(250);
    expect(ran).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    const cancel = userBlockingTimer(100, cancelled);
    cancel();
    expect(scheduler.posted[1].signal.aborted).toBe(true);
    // The aborted task's rejection is handled: nothing surfaces as an unhandled rejection.
    await vi.advanceTimersByTimeAsync(200);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('lets the failure of a task surface as uncaught, as a plain timer would', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('scheduler', fakeScheduler());
    const later: (() => void)[] = [];
    // Holding the callbacks back keeps the rethrown error from reaching the test runner as
    // uncaught; the test calls the held one itself.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((cb) => void later.push(cb));
    const failure = new Error('reveal failed');
    userBlockingTimer(50, () => {
      throw failure;
    });
    await vi.advanceTimersByTimeAsync(50);
    expect(later).toHaveLength(1);
    expect(later[0]).toThrow(failure);
  });

  it('is a plain timer where the browser has no task scheduler', () => {
    vi.useFakeTimers();
    // An undefined global fails the check for postTask, so setTimeout is used.
    vi.stubGlobal('scheduler', undefined);
    const ran = vi.fn();
    userBlockingTimer(100, ran);
    // At 99 ms nothing has run; one more millisecond completes the 100.
    vi.advanceTimersByTime(99);
    expect(ran).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ran).toHaveBeenCalledTimes(1);
    const cancelled = vi.fn();
    userBlockingTimer(100, cancelled)();
    vi.advanceTimersByTime(200);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
