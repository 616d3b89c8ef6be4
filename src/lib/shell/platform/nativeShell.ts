// The small surface of the native shell the app uses: platform queries and the plugins for
// app events, the keyboard, push taps, the in-app browser, live updates and the store review.
// Everything else in this folder goes through `nativeShell()`, so tests swap in a fake shell
// and the browser build only ever sees "not native". The plugins load with the first call that
// needs one, which outside the shell never comes.

import type { NativePushPlugin } from '$lib/core/nativePush.ts';

export interface ListenerHandle {
  remove(): unknown;
}

type Listen<E> = (listener: (event: E) => void) => Promise<ListenerHandle> | ListenerHandle;

export interface PushTapEvent {
  notification?: { data?: unknown } | null;
}

export interface LiveUpdatePluginLike {
  setChannel(options: { channel: string | null }): Promise<void>;
  getCurrentBundle(): Promise<{ bundleId: string | null }>;
  ready(): Promise<unknown>;
  fetchLatestBundle(options?: { channel?: string }): Promise<{ bundleId: string | null; downloadUrl?: string }>;
  downloadBundle(options: { bundleId: string; url: string }): Promise<void>;
  setNextBundle(options: { bundleId: string | null }): Promise<void>;
}

export interface NativeShell {
  isNativePlatform(): boolean;
  /** "ios", "android" or "web". */
  getPlatform(): string;
  onAppUrlOpen: Listen<{ url: string }>;
  onAppStateChange: Listen<{ isActive: boolean }>;
  onKeyboardWillShow: Listen<unknown>;
  onKeyboardWillHide: Listen<unknown>;
  onPushTap: Listen<PushTapEvent>;
  keyboard: { hide(): Promise<void> };
  push: NativePushPlugin;
  openInAppBrowser(url: string): Promise<void>;
  requestReview(): Promise<void>;
  liveUpdate: LiveUpdatePluginLike;
}

interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** The platform the page runs on, told by what the shell puts on the window: "ios", "android", a custom platform's name or "web". */
export function shellPlatform(win: unknown): string {
  const w = (win ?? undefined) as ShellWindow | undefined;
  const custom = w?.CapacitorCustomPlatform;
  if (custom) return custom.name as string;
  if (w?.androidBridge) return 'android';
  if (w?.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/**
 * The shell whose plugins load on the first call that needs them. The platform is known from
 * the start; every plugin call waits for the load and then goes to the loaded shell.
 */
export function deferredShell(platform: string, load: () => Promise<NativeShell>): NativeShell {
  let loading: Promise<NativeShell> | null = null;
  const use = <T>(call: (loaded: NativeShell) => T | Promise<T>): Promise<T> => {
    loading ??= load();
    return loading.then(call);
  };
  return {
    isNativePlatform: () => platform !== 'web',
    getPlatform: () => platform,
    onAppUrlOpen: (listener) => use((s) => s.onAppUrlOpen(listener)),
    onAppStateChange: (listener) => use((s) => s.onAppStateChange(listener)),
    onKeyboardWillShow: (listener) => use((s) => s.onKeyboardWillShow(listener)),
    onKeyboardWillHide: (listener) => use((s) => s.onKeyboardWillHide(listener)),
    onPushTap: (listener) => use((s) => s.onPushTap(listener)),
    keyboard: { hide: () => use((s) => s.keyboard.hide()) },
    push: {
      checkPermissions: () => use((s) => s.push.checkPermissions()),
      requestPermissions: () => use((s) => s.push.requestPermissions()),
      register: () => use((s) => s.push.register()),
      addListener: (event, listener) => use((s) => s.push.addListener(event, listener))
    },
    openInAppBrowser: (url) => use((s) => s.openInAppBrowser(url)),
    requestReview: () => use((s) => s.requestReview()),
    liveUpdate: {
      setChannel: (options) => use((s) => s.liveUpdate.setChannel(options)),
      getCurrentBundle: () => use((s) => s.liveUpdate.getCurrentBundle()),
      ready: () => use((s) => s.liveUpdate.ready()),
      fetchLatestBundle: (options) => use((s) => s.liveUpdate.fetchLatestBundle(options)),
      downloadBundle: (options) => use((s) => s.liveUpdate.downloadBundle(options)),
      setNextBundle: (options) => use((s) => s.liveUpdate.setNextBundle(options))
    }
  };
}

let running: NativeShell | null = null;
let shell: NativeShell | null = null;

export function nativeShell(): NativeShell {
  running ??= deferredShell(shellPlatform(globalThis), () => import('./capacitorShell.ts').then((m) => m.capacitorShell()));
  return shell ?? running;
}

/** Replaces the shell (tests); null goes back to the real one. */
export function setNativeShell(next: NativeShell | null): void {
  shell = next;
}

export function isNative(): boolean {
  try {
    return nativeShell().isNativePlatform();
  } catch {
    return false;
  }
}
