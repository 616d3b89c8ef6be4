/*
 * Drives a RichTextSaver through fake time and records its calls to save, with the HTML and the
 * silent flag. The cases cover the pause and minute timers, which run only with auto-save, and the
 * button, hiding and leaving, which work without it. A save clears the unsaved mark except when
 * the page is hidden or the editor left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MINUTE_SAVE_MS, PAUSE_SAVE_MS, RichTextSaver } from './richTextSaver.ts';

/**
 * Read through a callback at each save, so a test can change the text while the saver runs.
 */
let html = '<p>a</p>';
let save: ReturnType<typeof vi.fn<(html: string, silent: boolean) => void>>;

function saver(enableAutoSave: boolean) {
  const s = new RichTextSaver({ enableAutoSave, html: () => html, save });
  s.start();
  return s;
}

beforeEach(() => {
  // Must precede saver(), whose start() sets the minute interval.
  vi.useFakeTimers();
  html = '<p>a</p>';
  save = vi.fn();
});
afterEach(() => vi.useRealTimers());

describe('RichTextSaver with auto-save', () => {
  it('saves once, silently, 10 s after the last change; typing again pushes it back', () => {
    const s = saver(true);
    s.changed();
    vi.advanceTimersByTime(PAUSE_SAVE_MS - 1000);
    html = '<p>ab</p>';
    // The first change alone would save at 10 s; this one, at 9 s, moves that to 19 s.
    s.changed();
    vi.advanceTimersByTime(PAUSE_SAVE_MS - 1);
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(save.mock.calls).toEqual([['<p>ab</p>', true]]);
    expect(s.unsaved).toBe(false);
  });

  it('saves every minute while there are changes, and not the unchanged text', () => {
    const s = saver(true);
    vi.advanceTimersByTime(MINUTE_SAVE_MS * 3);
    expect(save).not.toHaveBeenCalled();
    // Changes every 5 s never leave a 10-s pause; the minute save still hands them over.
    for (let t = 0; t < MINUTE_SAVE_MS; t += 5000) {
      // Twelve changes, the last at 55 s, put the pause save at 65 s; the minute tick at 60 s
      // comes first and cancels it.
      s.changed();
      vi.advanceTimersByTime(5000);
    }
    expect(save.mock.calls).toEqual([['<p>a</p>', true]]);
  });

  it('the save button saves loudly and cancels the pending pause save', () => {
    const s = saver(true);
    s.changed();
    s.saveNow();
    vi.advanceTimersByTime(MINUTE_SAVE_MS * 2);
    // Just one call: the minute ticks go on but find nothing unsaved.
    expect(save.mock.calls).toEqual([['<p>a</p>', false]]);
  });

  it('stop ends both timers', () => {
    const s = saver(true);
    s.changed();
    s.stop();
    vi.advanceTimersByTime(MINUTE_SAVE_MS * 2);
    expect(save).not.toHaveBeenCalled();
  });
});

describe('RichTextSaver without auto-save', () => {
  it('saves only on the button, when hidden and when left', () => {
    const s = saver(false);
    s.changed();
    vi.advanceTimersByTime(MINUTE_SAVE_MS * 2);
    expect(save).not.toHaveBeenCalled();

    s.pageHidden();
    expect(save).toHaveBeenLastCalledWith('<p>a</p>', true);
    // The page may be gone before that save completes, so the changes stay marked.
    expect(s.unsaved).toBe(true);

    s.leaving();
    expect(save).toHaveBeenLastCalledWith('<p>a</p>', false);
    expect(s.unsaved).toBe(true);

    s.saveNow();
    expect(save).toHaveBeenLastCalledWith('<p>a</p>', false);
    expect(s.unsaved).toBe(false);
  });

  it('hiding or leaving without changes saves nothing; the button always saves', () => {
    const s = saver(false);
    s.pageHidden();
    s.leaving();
    expect(save).not.toHaveBeenCalled();
    s.saveNow();
    expect(save).toHaveBeenCalledWith('<p>a</p>', false);
  });
});
