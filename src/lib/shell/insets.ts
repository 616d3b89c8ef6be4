// Room for the native shell's status bar and home indicator. The installed web app and the
// browser draw their own, so they get none.
import type { DeviceInfo } from '$lib/core/member.ts';

export interface InsetSteps {
  top: number;
  bottom: number;
}

/** The insets, in 4-px steps, that a member who never adjusted them gets on this device; null where none apply. */
export function safeAreaTargets(device: DeviceInfo, userHasSetPadding: boolean): InsetSteps | null {
  if (!device.isNative || device.isPWA || userHasSetPadding) return null;
  if (device.isIOS) return { top: device.hasIsland ? 14 : device.hasNotch ? 10 : 0, bottom: 6 };
  return { top: 10, bottom: 6 };
}

export const INSET_STEP_PX = 4;

export function insetPixels(device: DeviceInfo, steps: InsetSteps): InsetSteps {
  if (!device.isNative || device.isPWA) return { top: 0, bottom: 0 };
  return { top: steps.top * INSET_STEP_PX, bottom: steps.bottom * INSET_STEP_PX };
}
