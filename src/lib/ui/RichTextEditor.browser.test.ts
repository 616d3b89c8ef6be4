/*
 * Drives the rich text editor in a real browser to check when it saves and how its content goes in
 * and out. Each case mounts the editor through one helper that binds the content and records the
 * calls to handleSave, whose second argument marks a silent save. Typing goes through real
 * keyboard events, while the saving cases that depend on time replace the timer functions. Leaving
 * the page is simulated by calling the callbacks the editor registered with the mocked router.
 */
import './testing/kit.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import RichTextEditor from './RichTextEditor.svelte';
import { bindable } from './testing/bindable.svelte.ts';

// Leaving the page is a router event; the test plays the router.
const navigation = vi.hoisted(() => ({ beforeNavigate: [] as (() => void)[] }));
// The mock factory is hoisted above the imports, so the array it fills has to come from
// vi.hoisted.
vi.mock('$app/navigation', () => ({
  beforeNavigate: (callback: () => void) => navigation.beforeNavigate.push(callback),
  goto: () => Promise.resolve()
}));

/**
 * Queried on each use, because the element exists only after the editor has mounted.
 */
const editable = () => document.querySelector<HTMLElement>('#rich-text-content .ProseMirror')!;

/**
 * Props in `fixed` are spread last, so a case can add to or override the defaults. The result
 * includes the bound values, where the editor's changes to the content show up.
 */
async function editor(content: string, fixed: Record<string, unknown> = {}) {
  const handleSave = vi.fn<(html: string, silent: boolean) => void>();
  const bound = bindable({ content }, { handleSave, ...fixed });
  const screen = await render(RichTextEditor, bound.props as never);
  await expect.poll(() => editable()).not.toBeNull();
  return { ...bound, handleSave, screen };
}

async function typeAtEnd(text: string) {
  // Keys go to the focused element, and Control+End then moves the caret behind the last
  // character.
  editable().focus();
  await userEvent.keyboard('{Control>}{End}{/Control}');
  await userEvent.keyboard(text);
}

afterEach(() => {
  vi.useRealTimers();
  // Emptying the same array drops callbacks of earlier editors, which a later case would otherwise
  // call.
  navigation.beforeNavigate.length = 0;
});

describe('RichTextEditor saving', () => {
  it('with auto-save: one silent save 10 s after the last keystroke, and none for an idle minute', async () => {
    // Only these timer functions are faked; promises and animation frames stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { handleSave, values } = await editor('<p>Shopping</p>', { enableAutoSave: true });
    vi.advanceTimersByTime(60_000);
    expect(handleSave).not.toHaveBeenCalled();

    await typeAtEnd(' list');
    expect(values.content).toBe('<p>Shopping list</p>');
    // The second keystroke comes after 9 s and restarts the wait. A countdown from the first would
    // fire 1 s later, inside the 9,999 ms that must stay quiet; the last millisecond completes the
    // 10 s.
    vi.advanceTimersByTime(9_000);
    await typeAtEnd('!');
    vi.advanceTimersByTime(9_999);
    expect(handleSave).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handleSave.mock.calls).toEqual([['<p>Shopping list!</p>', true]]);
  });

  it('the save button saves loudly', async () => {
    const { handleSave } = await editor('<p>Note</p>');
    await page.getByRole('button', { name: 'Save' }).click();
    expect(handleSave).toHaveBeenCalledExactlyOnceWith('<p>Note</p>', false);
  });

  it('without auto-save: saves when the page is hidden (changes stay unsaved) and when the member leaves', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { handleSave } = await editor('<p>Note</p>');
    await typeAtEnd('s');
    vi.advanceTimersByTime(120_000);
    expect(handleSave).not.toHaveBeenCalled();

    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    expect(handleSave).toHaveBeenLastCalledWith('<p>Notes</p>', true);

    // The text has not changed since the silent save, yet leaving saves it again, this time
    // loudly. A hidden page therefore does not count as saved.
    for (const leave of navigation.beforeNavigate) leave();
    expect(handleSave).toHaveBeenLastCalledWith('<p>Notes</p>', false);
    expect(handleSave).toHaveBeenCalledTimes(2);
  });

  it('being removed without navigating (a cancelled edit) saves nothing', async () => {
    const { handleSave, screen } = await editor('<p>Note</p>');
    await typeAtEnd('s');
    // Unmounting calls none of the router callbacks, which is what sets a cancelled edit apart
    // from leaving.
    await screen.unmount();
    expect(handleSave).not.toHaveBeenCalled();
  });
});

describe('RichTextEditor content', () => {
  it('takes the content once: a later change by the caller does not replace the text', async () => {
    const { values } = await editor('<p>Mine</p>');
    values.content = '<p>From another device</p>';
    // A short real wait gives the changed binding time to reach the editor.
    await new Promise((r) => setTimeout(r, 20));
    expect(editable().textContent).toBe('Mine');
  });

  it('loads sanitised HTML', async () => {
    await editor('<p>Hi<img src="x" onerror="window.__pwned = 1"></p><script>window.__pwned = 2</script>');
    expect(editable().innerHTML).not.toContain('onerror');
    // Both the image handler and the script would set this flag, so undefined means neither has
    // run by now.
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('shows the heading-2 button active inside a level-2 heading, and the others not', async () => {
    await editor('<h2>Title</h2><p>Body</p>');
    await userEvent.click(editable().querySelector('h2')!);
    // Collects the labels of the pressed buttons across the document, so an exact match also
    // proves that no other button is active.
    const pressed = () =>
      [...document.querySelectorAll<HTMLElement>('[aria-pressed="true"]')].map((b) => b.getAttribute('aria-label'));
    await expect.poll(pressed).toEqual(['Heading 2']);
    await userEvent.click(editable().querySelector('p')!);
    await expect.poll(pressed).toEqual([]);
  });

  it('toolbar buttons format the selection', async () => {
    const { values } = await editor('<p>word</p>');
    editable().focus();
    // Selects the whole text; the selection has to survive the toolbar clicks for each format to
    // apply to the word.
    await userEvent.keyboard('{Control>}a{/Control}');
    await page.getByRole('button', { name: 'Bold' }).click();
    await page.getByRole('button', { name: 'Underline' }).click();
    expect(values.content).toBe('<p><strong><u>word</u></strong></p>');
    await page.getByRole('button', { name: 'Clear formatting' }).click();
    // Clearing removes both marks but keeps the paragraph around the word.
    expect(values.content).toBe('<p>word</p>');
  });

  it('hideHeader hides the toolbar', async () => {
    await editor('<p>x</p>', { hideHeader: true });
    expect(document.querySelector('[aria-label="Bold"]')).toBeNull();
  });
});
