// The push worker (static/firebase-messaging-sw.js) run as written, with the service worker
// globals stood in for: which pushes it shows, and when it leaves them to a page.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PUSH_MESSAGE_TYPE } from './messaging.ts';

/**
 * Reading the text, instead of importing it, lets each startWorker call run the script afresh
 * against its own globals. The path resolves from this module, so the working directory does not
 * matter.
 */
const source = readFileSync(new URL('../../../static/firebase-messaging-sw.js', import.meta.url), 'utf8');

/** A window of the app as the worker sees it; `takes` is its answer, null for none at all. */
interface Win {
  visible: boolean;
  takes: boolean | null;
}

/** A message channel whose answer arrives as a microtask, so it runs on the test's clock. */
class ReplyChannel {
  port1: { onmessage: ((ev: { data: unknown }) => void) | null } = { onmessage: null };
  /**
   * The arrow function keeps its channel as `this`, so port2 works when handed over alone.
   * onmessage is looked up on delivery, not on sending, and a reply with no handler set is
   * dropped.
   */
  port2 = { postMessage: (data: unknown) => queueMicrotask(() => this.port1.onmessage?.({ data })) };
}

function startWorker(windows: Win[]) {
  const listeners = new Map<string, (ev: unknown) => void>();
  const shown: { title: string; body: string; icon: string }[] = [];
  // Holds positions in `windows`, counting hidden ones, so an expected list can skip a number.
  const offered: number[] = [];
  const clients = windows.map((w, i) => ({
    visibilityState: w.visible ? 'visible' : 'hidden',
    postMessage(m: { type: string; payload: unknown }, [port]: ReplyChannel['port2'][]) {
      expect(m.type).toBe(PUSH_MESSAGE_TYPE);
      offered.push(i);
      if (w.takes !== null) port.postMessage({ handled: w.takes });
    }
  }));
  const self = {
    addEventListener: (type: string, cb: (ev: unknown) => void) => listeners.set(type, cb),
    skipWaiting: () => undefined,
    clients: { matchAll: async () => clients, claim: async () => undefined },
    registration: {
      showNotification: async (title: string, o: { body: string; icon: string }) => void shown.push({ title, body: o.body, icon: o.icon })
    }
  };
  // The script sees just these globals plus the JavaScript built-ins of its new context.
  // setTimeout is read at this moment, so the fake timers must already be installed for the worker
  // to get them.
  runInNewContext(source, { self, MessageChannel: ReplyChannel, setTimeout, clearTimeout });
  return {
    listeners,
    shown,
    offered,
    async push(data: string | null) {
      // Stays a resolved promise when waitUntil is not called, so the final await also works for
      // an ignored push.
      let work: Promise<unknown> = Promise.resolve();
      listeners.get('push')!({ data: data === null ? null : { json: () => JSON.parse(data) }, waitUntil: (p: Promise<unknown>) => (work = p) });
      // The clock moves before the await: with fake timers, awaiting first would hang if the
      // promise depends on a timeout, as when a page never answers.
      await vi.advanceTimersByTimeAsync(2_000);
      await work;
    }
  };
}

const full = JSON.stringify({ notification: { title: 'Ann added you to a plan', body: 'Trip' }, data: { click_action: '/p', url: '/p' } });
/**
 * The push carries no icon, so '/icon.png' has to come from the worker itself.
 */
const shownFull = [{ title: 'Ann added you to a plan', body: 'Trip', icon: '/icon.png' }];

// queueMicrotask is left real because the replies of ReplyChannel depend on it.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('push worker', () => {
  // In the fourth case window 0 declines, window 1 is hidden and passed over, and window 2 takes
  // the push, giving [0, 2] and nothing shown.
  it.each<[string, Win[], string | null, number[], typeof shownFull]>([
    ['leaves a push to a visible page whose handler takes it', [{ visible: true, takes: true }], full, [0], []],
    ['shows it itself when the visible page has no handler', [{ visible: true, takes: false }], full, [0], shownFull],
    ['shows it itself when the page never answers', [{ visible: true, takes: null }], full, [0], shownFull],
    ['offers it to each visible page until one takes it', [{ visible: true, takes: false }, { visible: false, takes: true }, { visible: true, takes: true }], full, [0, 2], []],
    ['shows it with no visible page, offering it to none', [{ visible: false, takes: true }], full, [], shownFull],
    ['never shows a push without a notification part', [{ visible: true, takes: false }], JSON.stringify({ data: { a: 'b' } }), [0], []],
    ['shows missing texts as empty ones', [], JSON.stringify({ notification: {} }), [], [{ title: '', body: '', icon: '/icon.png' }]],
    ['ignores a push that is not a JSON object', [{ visible: true, takes: true }], '"just text"', [], []],
    ['ignores a push without data', [{ visible: true, takes: true }], null, [], []]
  ])('%s', async (_what, windows, data, offered, shown) => {
    const w = startWorker(windows);
    await w.push(data);
    expect(w.offered).toEqual(offered);
    expect(w.shown).toEqual(shown);
  });

  it('handles nothing but pushes: no clicks, no requests', () => {
    // Loading the script is enough to register its listeners, so no event is sent. The exact
    // comparison fails on a listener of another type, and sorting makes the order of registration
    // irrelevant.
    expect([...startWorker([]).listeners.keys()].sort()).toEqual(['activate', 'install', 'push']);
  });
});
