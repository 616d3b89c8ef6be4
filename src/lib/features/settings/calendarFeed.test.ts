/*
 * Runs publishFeed and copyFeedAddress against fake dependencies and checks what they did and in
 * what order. The fake writes its async calls to one log, and toasts and overlay changes to lists
 * of their own, so order, messages and overlay can be asserted separately. Switches passed to
 * fakeFeed make a chosen step fail, and the tests then check that the later steps were skipped.
 */
import { describe, expect, it } from 'vitest';
import { copyFeedAddress, FEED_TEXTS, publishFeed, type FeedDeps } from './calendarFeed.ts';

const FAMILY = 'F'.repeat(20);

/**
 * Without overrides every step succeeds and the family has no feed yet. An undefined `reply` means
 * `{ success: true }`, so an answer without success has to be passed as `{}`.
 */
function fakeFeed(over: { reply?: unknown; uploadFails?: boolean; updateOk?: boolean; copyFails?: boolean; icsId?: string } = {}) {
  const log: string[] = [];
  const toasts: [string, string][] = [];
  const loader: boolean[] = [];
  const icsId = over.icsId ?? '';
  const deps: FeedDeps = {
    familyId: () => FAMILY,
    feedId: () => icsId,
    family: () => ({ iana: 'UTC', offset: 0 }),
    loadEvents: async () => void log.push('load'),
    // Months count from 0 in Date.UTC, so this event runs from 09:00 to 10:00 UTC on 10 March
    // 2024.
    events: () => [{ id: 'e1', name: 'Dentist', startTime: Date.UTC(2024, 2, 10, 9), endTime: Date.UTC(2024, 2, 10, 10) }],
    upload: async (path, text, type) => {
      // Logged before the throw, so a failed upload still leaves its entry. The closing true or
      // false tells whether the event from `events()` reached the built file.
      log.push(`upload ${path} ${type} ${text.includes('UID:e1@domovia')}`);
      if (over.uploadFails) throw new Error('storage down');
    },
    callFunction: async (name, body) => {
      log.push(`call ${name} ${JSON.stringify(body)}`);
      return over.reply === undefined ? { success: true } : over.reply;
    },
    updateFamily: async (fields) => {
      // The listener is slow: the store still holds the old id when the address is copied.
      log.push(`updateFamily ${fields.IcsId}`);
      return over.updateOk !== false;
    },
    copy: async (text) => {
      log.push(`copy ${text}`);
      if (over.copyFails) throw new Error('denied');
    },
    feedBase: () => 'https://app.example',
    setLoader: (shown) => void loader.push(shown),
    toast: (kind, body) => void toasts.push([kind, body]),
    // Records the delay without spending it, so the settle time can be asserted while the tests
    // stay fast.
    wait: async (ms) => void log.push(`wait ${ms}`),
    newId: () => 'newid123'
  };
  return { deps, log, toasts, loader };
}

describe('publishFeed', () => {
  it('publishes under a new id: uploads, makes it public, remembers the id, then copies the new address', async () => {
    const f = fakeFeed({ icsId: 'oldid' });
    await publishFeed('', f.deps);
    // Comparing the whole log fixes the order: the id is saved only after the function has
    // confirmed the file is public. The copied address ends in `newid123` although `feedId()`
    // still returns 'oldid'.
    expect(f.log).toEqual([
      'load',
      `upload calendar/${FAMILY}newid123.ics text/plain true`,
      `call calendar_ics_makeFilePublic_V1 {"fileName":"${FAMILY}newid123"}`,
      'updateFamily newid123',
      'wait 500',
      `copy https://app.example/calendar/${FAMILY}newid123.ics`
    ]);
    expect(f.toasts).toEqual([['success', FEED_TEXTS.copied]]);
    expect(f.loader).toEqual([true, false]);
  });

  it('resyncs in place and says so', async () => {
    const f = fakeFeed({ icsId: 'same' });
    await publishFeed('same', f.deps);
    expect(f.log.filter((l) => l.startsWith('upload') || l.startsWith('updateFamily'))).toEqual([`upload calendar/${FAMILY}same.ics text/plain true`, 'updateFamily same']);
    // Exactly one toast: a resync does not copy the address, so the copied message must not join
    // it.
    expect(f.toasts).toEqual([['success', FEED_TEXTS.resynced]]);
  });

  // All three cases end in the same catch, because publishFeed turns any reply whose `success` is
  // not exactly true into a throw.
  it.each([
    ['the upload fails', { uploadFails: true }],
    ['the function refuses', { reply: { success: false } }],
    ['the function answers without success', { reply: {} }]
  ])('when %s: the overlay goes at once, the family keeps its id, and the member is told', async (_n, over) => {
    const f = fakeFeed(over);
    await publishFeed('', f.deps);
    expect(f.log.some((l) => l.startsWith('updateFamily'))).toBe(false);
    expect(f.log).not.toContain('wait 500');
    expect(f.toasts).toEqual([['danger', FEED_TEXTS.publishFailed]]);
    expect(f.loader).toEqual([true, false]);
  });

  // A false from updateFamily is not an exception: publishFeed hides the overlay and returns
  // before the wait and the copy, so the catch and its toast are never reached.
  it('adds nothing when the family write fails: the family store reports that itself', async () => {
    const f = fakeFeed({ updateOk: false });
    await publishFeed('', f.deps);
    expect(f.toasts).toEqual([]);
    expect(f.log.some((l) => l.startsWith('copy'))).toBe(false);
    expect(f.loader).toEqual([true, false]);
  });
});

describe('copyFeedAddress', () => {
  it('copies the current address, or warns when the clipboard refuses', async () => {
    const f = fakeFeed({ icsId: 'abc' });
    await copyFeedAddress(f.deps);
    expect(f.log).toEqual([`copy https://app.example/calendar/${FAMILY}abc.ics`]);
    const g = fakeFeed({ icsId: 'abc', copyFails: true });
    await copyFeedAddress(g.deps);
    expect([...f.toasts, ...g.toasts]).toEqual([
      ['success', FEED_TEXTS.copied],
      ['warning', FEED_TEXTS.copyFailed]
    ]);
  });
});
