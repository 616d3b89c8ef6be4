// Helpers of the overlays: moving a dialog to the end of the body, and keeping the keyboard focus
// inside it while it is open.
import type { Attachment } from 'svelte/attachments';

/**
 * Attaches the element at the end of the document body, so that it covers the whole page
 * whatever the stacking context of the screen that shows it, and detaches it on removal.
 */
export const portalToBody: Attachment<HTMLElement> = (node) => {
  document.body.appendChild(node);
  return () => node.remove();
};

const FOCUSABLE =
  'a[href], area[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

export function focusableWithin(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0
  );
}

/**
 * Keeps Tab and Shift+Tab cycling inside the element, moves the focus into it, and gives the
 * focus back to where it was when the element goes away. The element itself needs tabindex -1.
 */
export const trapFocus: Attachment<HTMLElement> = (node) => {
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  node.focus({ preventScroll: true });

  function onKeydown(event: KeyboardEvent) {
    if (event.key !== 'Tab') return;
    const items = focusableWithin(node);
    if (items.length === 0) {
      event.preventDefault();
      node.focus({ preventScroll: true });
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === node)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    } else if (!(active instanceof Node) || !node.contains(active)) {
      event.preventDefault();
      first.focus();
    }
  }

  node.addEventListener('keydown', onKeydown);
  return () => {
    node.removeEventListener('keydown', onKeydown);
    if (previous && previous.isConnected) previous.focus({ preventScroll: true });
  };
};

