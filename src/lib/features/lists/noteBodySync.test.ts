/*
 * Drives NoteBodySync with an in-memory draft store, a counting clock and saves that stay open
 * until the test answers them. Each test can therefore hold a save in flight, make further calls,
 * then settle it as true, false or a conflict and check what is sent next and which draft remains.
 */
import { describe, expect, it, vi } from 'vitest';
import { draftKey, NoteBodySync, readDraft, type BodySaveResult, type DraftStorage } from './noteBodySync.ts';

function memoryStorage(): DraftStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) };
}

/**
 * A promise's executor runs at once, so `resolve` is already set when this returns; the `!` tells
 * the compiler so.
 */
function deferred() {
  let resolve!: (value: BodySaveResult) => void;
  const promise = new Promise<BodySaveResult>((r) => (resolve = r));
  return { promise, resolve };
}

function setup(seenAt = 100) {
  const storage = memoryStorage();
  const saves: { html: string; seenAt: number | null; answer: ReturnType<typeof deferred> }[] = [];
  const onConflict = vi.fn();
  const onSaved = vi.fn();
  let clock = 1000;
  const sync = new NoteBodySync({
    noteId: 'n1',
    seenAt,
    storage,
    // The clock is read only after a successful save, so the first success gives 1001, the second
    // 1002.
    now: () => ++clock,
    onConflict,
    onSaved,
    save: (html, at) => {
      const answer = deferred();
      saves.push({ html, seenAt: at, answer });
      return answer.promise;
    }
  });
  return { sync, saves, storage, onConflict, onSaved };
}

describe('saving a note body', () => {
  it('sends one save at a time, then only the newest text, each checked against the version the last save made', async () => {
    const { sync, saves, onSaved } = setup();
    const first = sync.save('<p>a</p>', true);
    void sync.save('<p>ab</p>', false);
    const last = sync.save('<p>abc</p>', true);
    // The first save reaches the callback before `save` returns; the two later calls only replace
    // the pending text.
    expect(saves.map((s) => s.html)).toEqual(['<p>a</p>']);
    saves[0].answer.resolve(true);
    // The loop sends the next text in a later microtask, after the answer has been awaited, so the
    // test has to wait for it.
    await vi.waitFor(() => expect(saves).toHaveLength(2));
    expect(saves[1]).toMatchObject({ html: '<p>abc</p>', seenAt: 1001 });
    saves[1].answer.resolve(true);
    await Promise.all([first, last]);
    // The replaced save had been asked for by the member, so its message still shows, once.
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('keeps the draft until a save of that very text has gone through, and gives it back on reopening', async () => {
    const { sync, saves, storage } = setup();
    sync.changed('<p>draft</p>');
    expect(readDraft(storage, 'n1')).toEqual({ html: '<p>draft</p>', seenAt: 100 });
    const saving = sync.save('<p>draft</p>', true);
    // This changes the draft while the older text is in flight, so that save's success no longer
    // matches the draft and must not remove it.
    sync.changed('<p>draft more</p>');
    saves[0].answer.resolve(true);
    await saving;
    expect(readDraft(storage, 'n1')?.html).toBe('<p>draft more</p>');
    const again = sync.save('<p>draft more</p>', true);
    await vi.waitFor(() => expect(saves).toHaveLength(2));
    saves[1].answer.resolve(true);
    await again;
    expect(storage.data.has(draftKey('n1'))).toBe(false);
  });

  it('keeps the draft when a save fails, and stops at a conflict without saving over it', async () => {
    const { sync, saves, storage, onConflict, onSaved } = setup();
    sync.changed('<p>mine</p>');
    const failing = sync.save('<p>mine</p>', false);
    saves[0].answer.resolve(false);
    await failing;
    expect(onSaved).not.toHaveBeenCalled();
    expect(readDraft(storage, 'n1')?.html).toBe('<p>mine</p>');

    const conflicting = sync.save('<p>mine</p>', true);
    // The failed run has ended and cleared its running flag, so this second save was sent
    // synchronously and `saves[1]` already exists.
    saves[1].answer.resolve('conflict');
    await conflicting;
    expect(onConflict).toHaveBeenCalledWith('<p>mine</p>');
    expect(saves).toHaveLength(2);
    // Keeping one's own version writes without the check.
    void sync.overwrite('<p>mine</p>');
    expect(saves[2]).toMatchObject({ html: '<p>mine</p>', seenAt: null });
  });

  it('reads no draft from broken storage entries', () => {
    const storage = memoryStorage();
    // JSON.parse throws on this text, and `readDraft` turns that into null.
    storage.setItem(draftKey('n1'), '{not json');
    expect(readDraft(storage, 'n1')).toBeNull();
    expect(readDraft(null, 'n1')).toBeNull();
  });
});
