// Hiding a page as it unloads, in a real browser window.
import { afterEach, describe, expect, it } from 'vitest';
import { hidePageOnUnload } from './pageUnload.ts';

const root = document.documentElement;
const tall = document.createElement('div');
tall.style.height = '5000px';

/**
 * Starts as a no-op so that afterEach can call it whatever the test did. A test that leaves it
 * unassigned runs the previous one again, which is harmless: removing a listener twice does
 * nothing.
 */
let stop: () => void = () => undefined;
afterEach(() => {
  stop();
  root.style.display = '';
  tall.remove();
  window.scrollTo(0, 0);
});

/**
 * A synthetic event runs the listeners synchronously and unloads nothing, so the style can be read
 * on the next line.
 */
const pageHide = (persisted: boolean) => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted }));
const scrolled = () => new Promise((resolve) => window.addEventListener('scroll', resolve, { once: true }));

describe('hidePageOnUnload', () => {
  it.each([
    { persisted: false, hidden: true },
    { persisted: true, hidden: false }
  ])('a page unloading with persisted $persisted is hidden: $hidden', ({ persisted, hidden }) => {
    stop = hidePageOnUnload();
    pageHide(persisted);
    expect(root.style.display).toBe(hidden ? 'none' : '');
  });

  it('keeps a page scrolled away from the origin as it is, and hides it again once back there', async () => {
    document.body.append(tall);
    stop = hidePageOnUnload();
    // The promise must exist before scrollTo, or the event could be missed. hidePageOnUnload
    // registered its scroll listener earlier on the same window, so its flag is already up to date
    // when this one resolves.
    const away = scrolled();
    window.scrollTo(0, 600);
    await away;
    pageHide(false);
    expect(root.style.display).toBe('');
    const back = scrolled();
    window.scrollTo(0, 0);
    await back;
    pageHide(false);
    expect(root.style.display).toBe('none');
  });

  it('does nothing once stopped', () => {
    hidePageOnUnload()();
    pageHide(false);
    expect(root.style.display).toBe('');
  });
});
