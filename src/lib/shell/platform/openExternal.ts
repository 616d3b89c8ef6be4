// Pages outside the app (the help centre, the app stores) open beside it: in the native
// shell's in-app browser, so the member comes back to where they were, else in a new tab.

import { isNative, nativeShell } from './nativeShell.ts';

export async function openExternalUrl(url: string): Promise<void> {
  if (isNative()) {
    try {
      await nativeShell().openInAppBrowser(url);
      return;
    } catch {
      // fall back to the system's own handling below
    }
  }
  // The opened site gets no handle on this page.
  globalThis.open?.(url, '_blank', 'noopener');
}
