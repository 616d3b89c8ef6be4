// Timeouts that belong to a component and are cancelled when it goes away.
import { onDestroy } from 'svelte';

export interface ComponentTimers {
  /** Runs `fn` after `ms`, unless the timers are cancelled first. */
  later(fn: () => void, ms: number): void;
  /** Cancels every timeout still waiting. */
  cancelAll(): void;
}

/** Timeouts cancelled on the component's destruction; call while the component initialises. */
export function componentTimers(): ComponentTimers {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  function cancelAll() {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  }
  onDestroy(cancelAll);
  return {
    later(fn, ms) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        fn();
      }, ms);
      timers.add(timer);
    },
    cancelAll
  };
}
