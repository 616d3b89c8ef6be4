/*
 * Turns on the harness's layers one by one, from the lowest up, and checks after each which layer
 * a tap would reach. Earlier layers stay on, so every step shows the new layer covering those
 * before it. Changes to `layers` reach the DOM later, so the checks after them poll.
 */
import './testing/kit.css';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { reactive } from './testing/bindable.svelte.ts';
import StackHarness from './testing/StackHarness.svelte';

// What a tap at a point would hit, from the top layer down.
function topAt(x: number, y: number): string {
  const el = document.elementFromPoint(x, y);
  if (!el) return 'nothing';
  // The first match names the layer, so a list nested inside a modal still counts as the list.
  if (el.closest('.z-\\[99999\\]')) return 'loading screen';
  if (el.closest('[role="listbox"]')) return 'select list';
  if (el.closest('.z-50')) return 'modal';
  if (el.closest('.z-40')) return 'slide-over';
  if (el.closest('#page')) return 'page';
  return el.tagName;
}

describe('stacking order', () => {
  it('page < slide-over < modal < open select list < loading screen', async () => {
    await page.viewport(800, 800);
    const layers = reactive({ panel: false, modal: false, list: false, loading: false });
    await render(StackHarness, { layers });

    expect(topAt(400, 400)).toBe('page');
    layers.panel = true;
    await expect.poll(() => topAt(400, 400)).toBe('slide-over');
    layers.modal = true;
    await expect.poll(() => topAt(400, 400)).toBe('modal');
    layers.list = true;
    await expect.poll(() => document.querySelector('[role="listbox"] li')).not.toBeNull();
    const row = document.querySelector('[role="listbox"] li')!.getBoundingClientRect();
    // The list need not cover the centre, so the point moves into its first row.
    const [x, y] = [row.left + 10, row.top + row.height / 2];
    await expect.poll(() => topAt(x, y)).toBe('select list');
    layers.loading = true;
    await expect.poll(() => topAt(x, y)).toBe('loading screen');
  });
});
