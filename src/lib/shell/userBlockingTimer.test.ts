import { afterEach, describe, expect, it, vi } from 'vitest';
import { userBlockingTimer } from './userBlockingTimer.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A task scheduler that runs each task on a plain timer and rejects it when its signal aborts. */
function fakeScheduler() {
  const posted: { priority: string; delay: number; signal: AbortSignal }[] = [];
  const postTask = vi.fn((task: () => void, options: { priority: string; delay: number; signal: AbortSignal }) => {
    posted.push(options);
    return new Promise((resolve, reject) => {
      const t = setTimeout(() => resolve(task()), options.delay);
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

  it('is a plain timer where the browser has no task scheduler', () => {
    vi.useFakeTimers();
    vi.stubGlobal('scheduler', undefined);
    const ran = vi.fn();
    userBlockingTimer(100, ran);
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
