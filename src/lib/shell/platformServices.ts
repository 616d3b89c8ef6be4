// Entry points of the native shell and installed-app services that the root layout starts.
// On the web they have nothing to do; the native shell's own work fills them in.

/** Registers the listener for taps on pushes (native shell only). */
export function listenToPushTaps(): void {}

/** Follows the native on-screen keyboard (native shell only). */
export function listenToKeyboard(): void {}

/** Opens deep links inside the app (native shell only). */
export function listenToDeepLinks(): void {}

/** Detects the device; on the web the start values already describe it. */
export function initDeviceInfo(): void {}

/** Looks for new web bundles (native shell only). */
export function scheduleLiveUpdates(): void {}

/** Redraws the week's store stock when it is due. */
export function rotateStoreItems(): void {}

/** Gives a family that lost its last parent a parent again. */
export function fixNoParent(): void {}
