/*
 * Runs the modal and the delete dialog built on it in a real browser, where focus, stacking and
 * clicks behave as they do for a member. The harness records handler names in a list the test
 * passes in, so the order of calls can be compared directly. Closing takes a delay: the button's
 * handler runs at once and handleHide follows later. Cases therefore poll for what should happen,
 * and sleep past the delay before claiming that something did not.
 */
import './testing/kit.css';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import DeleteModal from './DeleteModal.svelte';
import { MODAL_HIDE_DELAY_MS } from './Modal.svelte';
import ModalHarness from './testing/ModalHarness.svelte';

/**
 * Looks the element up afresh on each call, so it gives null once the dialog has left the page.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A call list that also keeps when each call came. */
class StampedCalls extends Array<string> {
  readonly times: number[] = [];
  override push(...items: string[]): number {
    // One stamp per pushed item keeps both lists aligned: times[1] belongs to the second call.
    for (const _ of items) this.times.push(performance.now());
    return super.push(...items);
  }
}

describe('Modal', () => {
  it('is attached at the end of the body, above slide-overs', async () => {
    await render(ModalHarness, { calls: [] });
    const root = dialog()!;
    expect(root.parentElement).toBe(document.body);
    expect(document.body.lastElementChild).toBe(root);
    expect(getComputedStyle(root).zIndex).toBe('50');
  });

  // The context id is put in front of the fixed suffixes; an empty one leaves them bare.
  it.each([
    ['', ['ModalSubmit', 'ModalCancel', 'ModalThird']],
    ['invite', ['inviteModalSubmit', 'inviteModalCancel', 'inviteModalThird']]
  ])('builds button ids from contextId %j', async (contextId, ids) => {
    await render(ModalHarness, { calls: [], contextId, showThirdButton: true });
    for (const id of ids) expect(document.getElementById(id)).not.toBeNull();
  });

  // The close cross shares the cancel handler, so two rows expect the same name.
  it.each([
    ['Save', 'submit'],
    ['Cancel', 'cancel'],
    ['Close', 'cancel'],
    ['Third', 'third']
  ])('%s runs its handler first and handleHide 300 ms later', async (button, handler) => {
    // Each call is stamped when it happens, so a slow machine cannot make the delay look short.
    const calls = new StampedCalls();
    await render(ModalHarness, { calls, showThirdButton: true });
    await page.getByRole('button', { name: button, exact: true }).click();
    // Spreading compares a plain array of names, without the extra times field.
    await expect.poll(() => [...calls]).toEqual([handler, 'hide']);
    // Five milliseconds of tolerance absorb timer rounding: with a delay of 300, a measured gap of
    // 295 still passes.
    expect(calls.times[1] - calls.times[0]).toBeGreaterThanOrEqual(MODAL_HIDE_DELAY_MS - 5);
    await expect.poll(() => dialog()).toBeNull();
  });

  it('with hideCancel the close cross still cancels and closes', async () => {
    const calls: string[] = [];
    await render(ModalHarness, { calls, hideCancel: true });
    expect(document.getElementById('ModalCancel')).toBeNull();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => calls).toEqual(['cancel', 'hide']);
  });

  it('ignores a second button while it closes', async () => {
    const calls: string[] = [];
    await render(ModalHarness, { calls });
    // Direct DOM clicks run back to back in one task, so the later two land before the hide timer
    // can fire. Clicks through the page helper are awaited and could arrive too late.
    document.getElementById('ModalSubmit')!.click();
    document.getElementById('ModalCancel')!.click();
    document.getElementById('ModalSubmit')!.click();
    // Waiting beyond the delay would also reveal a second hide from a repeated click.
    await sleep(MODAL_HIDE_DELAY_MS + 100);
    expect(calls).toEqual(['submit', 'hide']);
  });

  it('stays open on Escape and on a click on the backdrop', async () => {
    const calls: string[] = [];
    await render(ModalHarness, { calls });
    await userEvent.keyboard('{Escape}');
    // The click lands near the top left corner of the body, on the backdrop and not on the
    // dialog's panel.
    await page.elementLocator(document.body).click({ position: { x: 5, y: 5 } });
    await sleep(MODAL_HIDE_DELAY_MS + 50);
    expect(calls).toEqual([]);
    expect(dialog()).not.toBeNull();
  });

  it('keeps the focus inside while open and gives it back after', async () => {
    const calls: string[] = [];
    await render(ModalHarness, { calls });
    await expect.poll(() => dialog()?.contains(document.activeElement)).toBe(true);
    // Close cross, field, Save, Cancel, then round again: the page behind is never reached.
    const visited = new Set<string>();
    // Six presses over four stops go past the last one, so the wrap back to the start is covered.
    for (let i = 0; i < 6; i++) {
      await userEvent.keyboard('{Tab}');
      expect(dialog()!.contains(document.activeElement)).toBe(true);
      // An element without an id is recorded by its aria-label.
      visited.add(document.activeElement!.id || document.activeElement!.getAttribute('aria-label') || '');
    }
    expect(visited).toEqual(new Set(['Close', 'inside', 'ModalSubmit', 'ModalCancel']));
    // Going backwards must stay inside as well.
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(dialog()!.contains(document.activeElement)).toBe(true);
  });

  it('returns the focus to what had it when it is removed', async () => {
    const calls: string[] = [];
    const screen = await render(ModalHarness, { calls });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog()).toBeNull();
    // Opening again from the page's button brings the focus back there on close.
    await screen.getByRole('button', { name: 'Open' }).click();
    // Focus must have moved into the dialog first, otherwise the final check could pass without
    // any focus having been returned.
    await expect.poll(() => dialog()?.contains(document.activeElement)).toBe(true);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => document.activeElement?.id).toBe('opener');
  });
});

describe('DeleteModal', () => {
  it('asks to delete the titled thing; Delete calls handleDelete once, then handleHide', async () => {
    const handleDelete = vi.fn();
    const handleHide = vi.fn();
    await render(DeleteModal, { title: 'Groceries', handleDelete, handleHide });
    await expect.element(page.getByRole('dialog', { name: 'Delete Groceries?' })).toBeInTheDocument();
    // "deleteModal" followed by the usual suffixes.
    expect(document.getElementById('deleteModalModalSubmit')?.textContent?.trim()).toBe('Delete');
    expect(document.getElementById('deleteModalModalCancel')?.textContent?.trim()).toBe('Cancel');
    await page.getByRole('button', { name: 'Delete' }).click();
    expect(handleDelete).toHaveBeenCalledTimes(1);
    // Right after the click the delete has run but the hide is still waiting for its delay.
    expect(handleHide).not.toHaveBeenCalled();
    await expect.poll(() => handleHide.mock.calls.length).toBe(1);
  });

  it('Cancel only hides', async () => {
    const handleDelete = vi.fn();
    const handleHide = vi.fn();
    await render(DeleteModal, { title: 'Groceries', handleDelete, handleHide });
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Once the hide has arrived the closing is over, so a delete call would already have been
    // recorded.
    await expect.poll(() => handleHide.mock.calls.length).toBe(1);
    expect(handleDelete).not.toHaveBeenCalled();
  });
});
