// Device detection inside the native shell: which platform, whether the iOS build runs on a
// Mac, and whether an iPhone's screen has a notch or a dynamic island (the layout pads the top
// for them). The screen tables hold physical portrait sizes, so landscape never matches.

import type { DeviceInfo } from '$lib/core/member.ts';

export const NOTCH_SCREENS: ReadonlyArray<readonly [number, number]> = [
  [1170, 2532],
  [1080, 2340],
  [1284, 2778],
  [1242, 2688],
  [1125, 2436],
  [828, 1792]
];

export const ISLAND_SCREENS: ReadonlyArray<readonly [number, number]> = [
  [1179, 2556],
  [1290, 2796]
];

/** How long a browser waits for the shell's "deviceready" event, which it never sends. */
export const DEVICE_READY_TIMEOUT_MS = 3000;

export interface ScreenFacts {
  userAgent: string;
  /** `navigator.platform`, "MacIntel" on a Mac and on an iPad that asks for desktop pages. */
  navigatorPlatform: string;
  maxTouchPoints: number;
  innerWidth: number;
  innerHeight: number;
  devicePixelRatio?: number;
}

function inTable(table: ReadonlyArray<readonly [number, number]>, width: number, height: number): boolean {
  return table.some(([w, h]) => w === width && h === height);
}

/** The device record of the native shell on the platform "ios" or "android". */
export function nativeDeviceInfo(platform: string, facts: ScreenFacts): DeviceInfo {
  const isIOS = platform === 'ios';
  const namesIDevice = /iPhone|iPad|iPod/.test(facts.userAgent);
  const desktopIPad = facts.navigatorPlatform === 'MacIntel' && facts.maxTouchPoints > 1;
  const ratio = facts.devicePixelRatio || 1;
  const width = facts.innerWidth * ratio;
  const height = facts.innerHeight * ratio;
  return {
    isNative: true,
    isAndroid: platform === 'android',
    isIOS,
    isMac: isIOS && !namesIDevice && !desktopIPad,
    hasNotch: namesIDevice && inTable(NOTCH_SCREENS, width, height),
    hasIsland: namesIDevice && inTable(ISLAND_SCREENS, width, height),
    isPWA: false
  };
}

/** Resolves on the "deviceready" event or after the timeout, whichever comes first. */
export function waitForDeviceReady(doc: Pick<Document, 'addEventListener' | 'removeEventListener'>, timeoutMs = DEVICE_READY_TIMEOUT_MS): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      doc.removeEventListener('deviceready', done);
      resolve();
    };
    const timer = setTimeout(done, timeoutMs);
    doc.addEventListener('deviceready', done);
  });
}
