// The opening and closing of an overlay (a modal or a slide-over) around its transitions.
import { onMount } from 'svelte';
import { componentTimers } from './timers.ts';

export interface OverlayHooks {
  /** the overlay has started its enter transition */
  shown?: () => void;
  /** the leave transition is over; the caller removes the overlay here */
  hidden: () => void;
}

/**
 * An overlay is attached hidden and shown on the next turn, so that the enter transition has a
 * start to run from; closing hides it at once and reports it hidden `hideDelayMs` later. Closing
 * is one-way: once it has begun, a further close (a second button, a double click) does nothing.
 * Make it while the component initialises.
 */
export class OverlayPresence {
  shown = $state(false);
  #closing = false;
  readonly #timers = componentTimers();
  readonly #hideDelayMs: number;
  readonly #hooks: OverlayHooks;

  constructor(hideDelayMs: number, hooks: OverlayHooks) {
    this.#hideDelayMs = hideDelayMs;
    this.#hooks = hooks;
    onMount(() => {
      this.#timers.later(() => {
        if (this.#closing) return;
        this.shown = true;
        this.#hooks.shown?.();
      }, 0);
    });
  }

  /** Starts closing, unless it has already begun; `first` runs before the overlay hides. */
  close(first?: () => void): void {
    if (this.#closing) return;
    this.#closing = true;
    first?.();
    this.shown = false;
    this.#timers.later(() => this.#hooks.hidden(), this.#hideDelayMs);
  }
}
