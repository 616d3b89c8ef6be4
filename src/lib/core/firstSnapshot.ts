// A store's load waits for its listeners' first snapshots. Each listener is opened the same
// way: the load resolves on the first snapshot and fails when the listener fails before one;
// a failure after it means the listener has ended while the store still shows its last data.

/** Opens a listener with the two callbacks the backend's `onSnapshot` takes; returns its stop. */
export type Subscribe<S> = (next: (snap: S) => void, error: (failure: unknown) => void) => () => void;

export interface FirstSnapshotHandlers<S> {
  /** false once the store has moved on (reset, another record opened): nothing more is delivered */
  isCurrent: () => boolean;
  /** takes the listener's stop, to run when the store closes its listeners */
  keep: (stop: () => void) => void;
  /** each snapshot while current; `first` is true for the one the load waits for */
  snapshot: (snap: S, first: boolean) => void;
  /** the listener failed after its first snapshot, while current */
  laterFailure: (failure: unknown) => void;
}

/**
 * Opens a listener; resolves on its first snapshot, rejects when it fails before one. A listener
 * stopped before its first snapshot resolves too, so the load waiting on it ends.
 */
export function firstSnapshot<S>(subscribe: Subscribe<S>, handlers: FirstSnapshotHandlers<S>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let first = true;
    const settle = () => {
      if (!first) return;
      first = false;
      resolve();
    };
    const stop = subscribe(
      (snap) => {
        if (handlers.isCurrent()) handlers.snapshot(snap, first);
        settle();
      },
      (failure) => {
        if (first) {
          first = false;
          reject(failure);
        } else if (handlers.isCurrent()) handlers.laterFailure(failure);
      }
    );
    handlers.keep(() => {
      stop();
      settle();
    });
  });
}
