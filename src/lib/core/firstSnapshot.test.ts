/*
 * Drives `firstSnapshot` through a hand-made listener, covering how its promise settles, which
 * callbacks get each event, and what stopping does. `open` captures the listener's two callbacks
 * and records every outcome in mocks, so each test plays events in order, flushes, then compares.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstSnapshot } from './firstSnapshot.ts';

/** A listener the test drives by hand, opened through `firstSnapshot`. */
function open(current = { value: true }) {
  // These do nothing until the listener is opened. The tests fire events right after `open()`
  // returns, so they rely on `firstSnapshot` opening it synchronously.
  let next: (snap: string) => void = () => undefined;
  let error: (failure: unknown) => void = () => undefined;
  const stops: Array<() => void> = [];
  const stopped = vi.fn();
  const snapshot = vi.fn();
  const laterFailure = vi.fn();
  const settled = vi.fn();
  const promise = firstSnapshot<string>(
    (onNext, onError) => {
      next = onNext;
      error = onError;
      return stopped;
    },
    { isCurrent: () => current.value, keep: (stop) => stops.push(stop), snapshot, laterFailure }
  );
  // Handling both outcomes here also keeps the expected rejection from surfacing as unhandled.
  promise.then(() => settled('resolved'), (failure) => settled(failure));
  // A timer runs after the pending promise callbacks, so `settled` has been called by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return {
    next: (snap: string) => next(snap),
    error: (failure: unknown) => error(failure),
    stopAll: () => stops.forEach((stop) => stop()),
    stopped,
    snapshot,
    laterFailure,
    settled,
    flush,
    current
  };
}

describe('firstSnapshot', () => {
  it('resolves on the first snapshot, delivers every snapshot and marks only the first', async () => {
    const l = open();
    l.next('a');
    l.next('b');
    await l.flush();
    expect(l.settled).toHaveBeenCalledWith('resolved');
    expect(l.snapshot.mock.calls).toEqual([
      ['a', true],
      ['b', false]
    ]);
  });

  it('rejects on a failure before the first snapshot; a later failure goes to laterFailure, and only while current', async () => {
    const early = open();
    early.error('denied');
    await early.flush();
    expect(early.settled).toHaveBeenCalledWith('denied');
    expect(early.laterFailure).not.toHaveBeenCalled();

    const late = open();
    late.next('a');
    late.error('gone');
    // `isCurrent` reads this same object, so the change applies to the listener already open.
    late.current.value = false;
    late.error('gone again');
    expect(late.laterFailure.mock.calls).toEqual([['gone']]);
  });

  it('delivers nothing once the store has moved on, yet still ends the load', async () => {
    const l = open({ value: false });
    l.next('stale');
    await l.flush();
    expect(l.snapshot).not.toHaveBeenCalled();
    expect(l.settled).toHaveBeenCalledWith('resolved');
  });

  it('stopping before the first snapshot stops the listener and resolves the load', async () => {
    const l = open();
    // `stopped` is a bare mock that cannot settle the promise, so the function given to `keep`
    // must do so as well as stop the listener.
    l.stopAll();
    await l.flush();
    expect(l.stopped).toHaveBeenCalledOnce();
    expect(l.settled).toHaveBeenCalledWith('resolved');
  });
});
