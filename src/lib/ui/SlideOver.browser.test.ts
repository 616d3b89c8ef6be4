/*
 * Mounts the slide-over panel and checks above all the order in which it closes. The harness logs
 * its callbacks as strings in the `calls` array it is given, so one array comparison covers both
 * what ran and in what sequence. Closing takes time: 'hide' is logged only after the panel has
 * slid out, so tests poll for it or wait longer than PANEL_HIDE_DELAY_MS. The remaining tests look
 * at scroll lock, stacking, button ids, focus, top inset and the description's markup.
 * `useTestKit` runs before each test, and a test needing other user data calls it again.
 */
import './testing/kit.css';
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { uiState } from '$lib/core/uiState.svelte.ts';
import { PANEL_HIDE_DELAY_MS } from './SlideOver.svelte';
import SlideOver from './SlideOver.svelte';
import { useTestKit } from './testing/kit.ts';
import SlideOverHarness from './testing/SlideOverHarness.svelte';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');

beforeEach(() => {
  useTestKit();
});

describe('SlideOver', () => {
  it('locks page scrolling while shown and releases it when it has closed', async () => {
    const calls: string[] = [];
    await render(SlideOverHarness, { calls });
    await expect.poll(() => uiState.scrollLock).toBe(true);
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The lock must last through the slide-out, not end with the click.
    expect(uiState.scrollLock).toBe(true);
    await expect.poll(() => calls).toEqual(['hide']);
    // Not polled: the lock has to be released by the time 'hide' is logged.
    expect(uiState.scrollLock).toBe(false);
  });

  it('lies above the page and below modals', async () => {
    await render(SlideOverHarness, { calls: [] });
    // Being a direct child of the body keeps an ancestor's stacking context from confining the
    // panel's z-index.
    expect(dialog()!.parentElement).toBe(document.body);
    expect(getComputedStyle(dialog()!).zIndex).toBe('40');
  });

  it.each([['Cancel'], ['Close panel']])('%s closes without calling the editor', async (button) => {
    const calls: string[] = [];
    await render(SlideOverHarness, { calls });
    await page.getByRole('button', { name: button }).click();
    await expect.poll(() => calls).toEqual(['hide']);
  });

  it('a failed check keeps the panel open with the form as it was', async () => {
    const calls: string[] = [];
    await render(SlideOverHarness, { calls });
    await page.getByRole('button', { name: 'Save' }).click();
    // The name was left empty, so the check fails. Waiting past the hide delay gives a wrongly
    // closing panel time to log 'hide'.
    await sleep(PANEL_HIDE_DELAY_MS + 100);
    expect(calls).toEqual(['submit']);
    expect(dialog()).not.toBeNull();
  });

  it('a valid submit closes first; the write runs before handleHide', async () => {
    const calls: string[] = [];
    await render(SlideOverHarness, { calls });
    await page.getByRole('textbox', { name: 'Name' }).fill('Groceries');
    await page.getByRole('button', { name: 'Save' }).click();
    // Only the submit has run so far; the write is held back until the panel closes.
    expect(calls).toEqual(['submit']);
    await expect.poll(() => calls).toEqual(['submit', 'write:Groceries', 'hide']);
  });

  it('a pending write is not lost when the page is hidden', async () => {
    const calls: string[] = [];
    await render(SlideOverHarness, { calls });
    await page.getByRole('textbox', { name: 'Name' }).fill('Groceries');
    await page.getByRole('button', { name: 'Save' }).click();
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    // The write must run inside the `pagehide` event itself, as a page that is going away may get
    // no later chance.
    expect(calls).toEqual(['submit', 'write:Groceries']);
    // The end of the delay adds only 'hide'; the write that was brought forward does not run a
    // second time.
    await expect.poll(() => calls).toEqual(['submit', 'write:Groceries', 'hide']);
  });

  it('with skipCheckIsValid the submit button closes the panel itself', async () => {
    const calls: string[] = [];
    await render(SlideOverHarness, { calls, skipCheckIsValid: true });
    // The name is empty here too, yet the panel closes, and no write is logged.
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => calls).toEqual(['submit', 'hide']);
  });

  it('delete asks the editor, which closes through setToHide; a second trigger hides only once', async () => {
    const calls: string[] = [];
    await render(SlideOverHarness, { calls });
    await page.getByRole('button', { name: 'Delete' }).click();
    // While it slides out, the cancel button is a second closing trigger.
    document.getElementById('SlideCancel')!.click();
    // A poll would stop at the first 'hide' and miss a second one, so this waits until both
    // triggers would have finished.
    await sleep(PANEL_HIDE_DELAY_MS + 150);
    expect(calls).toEqual(['delete', 'hide']);
  });

  it.each([
    ['', ['SlideSubmit', 'SlideCancel', 'SlideDelete']],
    ['addEditList', ['addEditListSlideSubmit', 'addEditListSlideCancel', 'addEditListSlideDelete']]
  ])('builds button ids from contextId %j', async (contextId, ids) => {
    await render(SlideOverHarness, { calls: [], contextId });
    for (const id of ids) expect(document.getElementById(id)).not.toBeNull();
  });

  it('keeps the focus inside the panel', async () => {
    await render(SlideOverHarness, { calls: [] });
    // The tests above use five controls in the panel. Seven Tabs are more than that, so the focus
    // has to come round again instead of leaving.
    for (let i = 0; i < 7; i++) {
      await userEvent.keyboard('{Tab}');
      expect(dialog()!.contains(document.activeElement)).toBe(true);
    }
  });

  it.each([
    ['a browser', false, false, '0px'],
    ['the installed web app', true, true, '0px'],
    ['the native shell', true, false, '40px']
  ])('top inset in %s', async (_, isNative, isPWA, inset) => {
    // The inset setting is 10 in each case, so the two flags alone decide. The native shell gets
    // 10 steps of 4 px, which is 40px.
    useTestKit({ user: { mobilePaddingTop: 10, device: { isNative, isPWA } } });
    await render(SlideOver, { title: 'Panel', handleHide: () => {} });
    const column = dialog()!.querySelector<HTMLElement>('.overflow-y-auto')!;
    expect(column.style.paddingTop).toBe(inset);
  });

  it('renders the description as sanitised markup', async () => {
    await render(SlideOverHarness, { calls: [], description: '<b>3</b> ⭐ <img src=x onerror="window.__pwned=1">' });
    const line = dialog()!.querySelector('p')!;
    // The bold element has to survive, which rules out simply escaping the whole text.
    expect(line.querySelector('b')?.textContent).toBe('3');
    expect(line.innerHTML).not.toContain('onerror');
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });
});
