// A page that is being unloaded never paints again, yet the router still reads its scroll
// position on the way out, and that read makes the browser bring the whole page's style up to
// date first. A navigation can invalidate all of it just before (a change of the platform's
// colours restyles every element), so a reload of the dashboard spent some 100 ms restyling a
// page nobody would see again before the new one could start. Taking the page out of
// rendering as it unloads makes the read cheap.

/**
 * Hides the document when it unloads for good. Only while the window is scrolled to its origin
 * (the signed-in pages scroll inside their own frame): a hidden page reads as scrolled there,
 * and the position the router keeps for a reload must not change. A page going into the
 * back-forward cache (`persisted`) can be shown again and stays as it is.
 */
export function hidePageOnUnload(win: Window = window): () => void {
  // A page starts at the origin, and any scroll after (the browser's restoring one too) says
  // where it went: reading the position now would itself force a layout in the middle of the start.
  let atOrigin = true;
  const onScroll = () => (atOrigin = win.scrollX === 0 && win.scrollY === 0);
  const onPageHide = (event: PageTransitionEvent) => {
    if (!event.persisted && atOrigin) win.document.documentElement.style.display = 'none';
  };
  win.addEventListener('scroll', onScroll, { passive: true });
  win.addEventListener('pagehide', onPageHide);
  return () => {
    win.removeEventListener('scroll', onScroll);
    win.removeEventListener('pagehide', onPageHide);
  };
}
