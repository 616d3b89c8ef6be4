// The services that tie the app to the native shell: device detection, the on-screen
// keyboard, deep links, push taps and live-update scheduling. Outside the shell they do
// nothing (device detection only waits), so the browser and the installed web app are
// unaffected.

import { config } from '$lib/config.ts';
import type { DeviceInfo } from '$lib/core/member.ts';
import { nativeDeviceInfo, waitForDeviceReady } from './deviceInfo.ts';
import { deepLinkPath, pushTapPath, pushTapTarget, whenAppLoaded } from './linkTargets.ts';
import { LIVE_UPDATE_START_DELAY_MS, RESUME_CHECK_DELAY_MS, type LiveUpdateManager } from './liveUpdate.svelte.ts';
import type { NativeShell } from './nativeShell.ts';

/**
 * What the services need from the app. The shell and the loaded state are functions because they
 * are asked at the moment of use, not when the services are created. Without `webOrigin` or
 * `window`, the configured origin and the global window are used.
 */
export interface PlatformDeps {
  shell(): NativeShell;
  navigate(path: string): unknown;
  appIsLoaded(): boolean;
  setKeyboardShowing(showing: boolean): void;
  setDeviceInfo(device: DeviceInfo): void;
  liveUpdates: LiveUpdateManager;
  webOrigin?: string;
  window?: (Window & typeof globalThis) | undefined;
}

/**
 * Each method tests for the native shell when it is called. The listeners' handles are not kept,
 * so a second call adds a second listener.
 */
export interface PlatformServices {
  initDeviceInfo(): Promise<void>;
  listenToKeyboard(): void;
  listenToDeepLinks(): void;
  listenToPushTaps(): void;
  scheduleLiveUpdates(): void;
}

export function createPlatformServices(deps: PlatformDeps): PlatformServices {
  const origin = () => deps.webOrigin ?? config.webOrigin;
  const win = () => deps.window ?? (typeof window === 'undefined' ? undefined : window);
  // A shell that throws counts as not native, so callers need no error handling of their own.
  const native = () => {
    try {
      return deps.shell().isNativePlatform();
    } catch {
      return false;
    }
  };
  // Covers both ways a registration can fail: the `try` takes a direct throw, the `catch` on the
  // promise a later rejection, such as a failed plugin load. `Promise.resolve` lets the shell
  // return either a plain handle or a promise.
  const quietly = (register: () => unknown) => {
    try {
      void Promise.resolve(register()).catch(() => undefined);
    } catch {
      // A plugin missing from the shell build only means that service is off.
    }
  };

  return {
    async initDeviceInfo() {
      const w = win();
      if (!w) return;
      if (!native()) {
        await waitForDeviceReady(w.document);
        return;
      }
      const device = nativeDeviceInfo(deps.shell().getPlatform(), {
        userAgent: w.navigator.userAgent,
        navigatorPlatform: w.navigator.platform,
        maxTouchPoints: w.navigator.maxTouchPoints,
        innerWidth: w.innerWidth,
        innerHeight: w.innerHeight,
        devicePixelRatio: w.devicePixelRatio
      });
      deps.setDeviceInfo(device);
    },

    listenToKeyboard() {
      if (!native()) return;
      const shell = deps.shell();
      quietly(() => shell.onKeyboardWillShow(() => deps.setKeyboardShowing(true)));
      quietly(() => shell.onKeyboardWillHide(() => deps.setKeyboardShowing(false)));
    },

    listenToDeepLinks() {
      if (!native()) return;
      quietly(() =>
        deps.shell().onAppUrlOpen((event) => {
          // Resolved on arrival, so a link without an in-app path starts no wait.
          const path = deepLinkPath(event?.url, origin());
          if (path === null) return;
          whenAppLoaded(deps.appIsLoaded, () => void deps.navigate(path));
        })
      );
    },

    listenToPushTaps() {
      if (!native()) return;
      quietly(() =>
        deps.shell().onPushTap((event) => {
          // The payload is read after the wait, inside a timer callback where no caller could
          // catch an error, hence the inner `try`. Data of { click_action: '/b' } navigates to
          // '/b'.
          whenAppLoaded(deps.appIsLoaded, () => {
            try {
              const path = pushTapPath(pushTapTarget(event?.notification?.data), origin());
              if (path !== null) void deps.navigate(path);
            } catch {
              // An unreadable payload opens nothing.
            }
          });
        })
      );
    },

    scheduleLiveUpdates() {
      if (!native()) return;
      const manager = deps.liveUpdates;
      // The manager adds its own 5 s, so the first check comes 20 s after this call. The resume
      // listener below does not wait for this timer.
      setTimeout(() => manager.startPeriodicChecks(), LIVE_UPDATE_START_DELAY_MS);
      quietly(() =>
        deps.shell().onAppStateChange((state) => {
          // Whether a check is due is decided at the resume, not when the delay ends; the
          // manager's `isChecking` flag stops an overlapping check.
          if (state?.isActive && manager.shouldCheckForUpdates()) setTimeout(() => void manager.checkForUpdates(), RESUME_CHECK_DELAY_MS);
        })
      );
    }
  };
}
