// The small surface of the native shell the app uses: platform queries and the plugins for
// app events, the keyboard, push taps, the in-app browser, live updates and the store review.
// Everything else in this folder goes through `nativeShell()`, so tests swap in a fake shell
// and the browser build only ever sees "not native".

import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Keyboard } from '@capacitor/keyboard';
import { PushNotifications } from '@capacitor/push-notifications';
import { LiveUpdate } from '@capawesome/capacitor-live-update';
import { InAppReview } from '@capacitor-community/in-app-review';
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

function capacitorShell(): NativeShell {
  return {
    isNativePlatform: () => Capacitor.isNativePlatform(),
    getPlatform: () => Capacitor.getPlatform(),
    onAppUrlOpen: (listener) => App.addListener('appUrlOpen', (event) => listener({ url: event.url })),
    onAppStateChange: (listener) => App.addListener('appStateChange', (state) => listener({ isActive: state.isActive })),
    onKeyboardWillShow: (listener) => Keyboard.addListener('keyboardWillShow', listener),
    onKeyboardWillHide: (listener) => Keyboard.addListener('keyboardWillHide', () => listener(undefined)),
    onPushTap: (listener) => PushNotifications.addListener('pushNotificationActionPerformed', (action) => listener(action)),
    keyboard: { hide: () => Keyboard.hide() },
    push: {
      checkPermissions: () => PushNotifications.checkPermissions(),
      requestPermissions: () => PushNotifications.requestPermissions(),
      register: () => PushNotifications.register(),
      addListener: (event, listener) => PushNotifications.addListener(event, listener)
    },
    openInAppBrowser: (url) => Browser.open({ url }),
    requestReview: () => InAppReview.requestReview(),
    liveUpdate: LiveUpdate
  };
}

let shell: NativeShell | null = null;

export function nativeShell(): NativeShell {
  shell ??= capacitorShell();
  return shell;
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
