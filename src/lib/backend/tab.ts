// One running instance of the client (normally one browser tab) as other tabs of the origin
// can see it: an id, and a Web Lock held under that id for as long as the instance lives.
// The browser releases a tab's locks when the tab closes or crashes, so "is that lock held?"
// answers "is that tab still there?" without any heartbeat.
import { newId } from './refs.ts';

export const TAB_LOCK_PREFIX = 'domovia-tab:';

/** The part of the Web Locks API (navigator.locks) the client uses. */
export interface LockManagerLike {
  request(name: string, options: { ifAvailable?: boolean; signal?: AbortSignal }, cb: (lock: unknown) => unknown): Promise<unknown>;
  query(): Promise<{ held?: { name?: string }[] }>;
}

export interface Tab {
  readonly id: string;
  /** Resolves once the tab's own lock is held; before that, other tabs may think it gone. */
  readonly ready: Promise<void>;
  /** Ids of the tabs alive now, or null where that cannot be known (no Web Locks). */
  alive(): Promise<Set<string> | null>;
  /** Calls cb once the tab with this id has ended (at once if it already has). */
  whenGone(id: string, cb: () => void, signal?: AbortSignal): void;
  /** Lets go of the tab's lock, e.g. when the client is shut down before the page ends. */
  release(): void;
}

export function browserLocks(): LockManagerLike | null {
  const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
  return locks && typeof locks.request === 'function' && typeof locks.query === 'function' ? locks : null;
}

export function createTab(locks: LockManagerLike | null = browserLocks()): Tab {
  const id = newId();
  if (!locks) {
    return {
      id,
      ready: Promise.resolve(),
      alive: async () => null,
      whenGone: () => undefined,
      release: () => undefined
    };
  }
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  const ready = new Promise<void>((granted, failed) => {
    locks
      .request(TAB_LOCK_PREFIX + id, {}, () => {
        granted();
        return held;
      })
      .catch(failed);
  });
  return {
    id,
    ready,
    async alive() {
      const snapshot = await locks.query();
      const ids = new Set<string>();
      for (const l of snapshot.held ?? []) if (l.name?.startsWith(TAB_LOCK_PREFIX)) ids.add(l.name.slice(TAB_LOCK_PREFIX.length));
      return ids;
    },
    whenGone(other, cb, signal) {
      // Granted only when the other tab no longer holds it; we let go again at once.
      locks.request(TAB_LOCK_PREFIX + other, signal ? { signal } : {}, () => cb()).catch(() => undefined);
    },
    release: () => release()
  };
}
