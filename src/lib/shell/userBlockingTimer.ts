// Timers for the steps a member waits on before the page shows.
//
// A start queues many tasks of its own (data arriving from the cache and the server, code
// loading, images), and a plain timer waits its turn behind all of them: at the start of a
// signed-in page the loading gate and the reveal came up to a few hundred milliseconds late on
// a slow phone. Where the browser has the task scheduler, these timers ask to run ahead of
// that queue once they are due; elsewhere they are plain timers.

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking'; delay: number; signal: AbortSignal }): Promise<unknown>;
}

/** Runs `fn` after `ms`, ahead of other waiting work where the browser allows. Returns the cancel function. */
export function userBlockingTimer(ms: number, fn: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    const abort = new AbortController();
    scheduler.postTask(fn, { priority: 'user-blocking', delay: ms, signal: abort.signal }).catch((err: unknown) => {
      // A cancelled task rejects with the abort reason: nothing to report. A task that threw
      // surfaces as uncaught, as it would from a plain timer.
      if (abort.signal.aborted) return;
      queueMicrotask(() => {
        throw err;
      });
    });
    return () => abort.abort();
  }
  const timer = setTimeout(fn, ms);
  return () => clearTimeout(timer);
}
