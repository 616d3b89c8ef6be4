// Long lists inside a scrolling box show their first rows at once and the rest as the reader
// scrolls towards them: an element at the end of what is shown asks for more when it comes
// within one box-height of the visible part.
import type { Attachment } from 'svelte/attachments';

/**
 * The box the list scrolls in: the nearest ancestor marked `data-scroll-box`, else the nearest
 * that scrolls vertically; null for the page itself. A marked box is found without reading
 * styles: while a page is being built, reading one computes the styles of the whole page there
 * and then.
 */
function scrollingAncestor(node: Element): Element | null {
  const marked = node.parentElement?.closest('[data-scroll-box]');
  if (marked) return marked;
  for (let el = node.parentElement; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el;
  }
  return null;
}

/**
 * Calls `more` once the element is nearly in view, and at once where the browser cannot tell.
 * Recreate the element after each call (a `{#key}` on the count shown), so a list that is
 * still short enough to leave it in view asks again.
 */
export function whenNearlyShown(more: () => void): Attachment {
  return (node) => {
    if (typeof IntersectionObserver === 'undefined') {
      more();
      return;
    }
    let asked = false;
    let observer: IntersectionObserver | null = null;
    // Set up with the next frame: reading the styles now, while the list is being built, would
    // make the browser lay the page out an extra time.
    const frame = requestAnimationFrame(() => {
      observer = new IntersectionObserver(
        (entries) => {
          if (asked || !entries.some((e) => e.isIntersecting)) return;
          asked = true;
          more();
        },
        { root: scrollingAncestor(node), rootMargin: '0px 0px 100% 0px' }
      );
      observer.observe(node);
    });
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  };
}
