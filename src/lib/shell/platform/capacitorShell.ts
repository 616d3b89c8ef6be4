// The native shell through the Capacitor plugins. Loaded only inside the shell (see nativeShell.ts).

import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Keyboard } from '@capacitor/keyboard';
import { PushNotifications } from '@capacitor/push-notifications';
import { LiveUpdate } from '@capawesome/capacitor-live-update';
import { InAppReview } from '@capacitor-community/in-app-review';
import type { NativeShell } from './nativeShell.ts';

/**
 * Maps each NativeShell method onto a plugin call, made only when the method is invoked. The
 * keyboard and push objects are handed over separately by platform/index.ts, so their methods must
 * not rely on the rest of the shell. liveUpdate is the plugin itself, without a wrapper.
 */
export function capacitorShell(): NativeShell {
  return {
    isNativePlatform: () => Capacitor.isNativePlatform(),
    getPlatform: () => Capacitor.getPlatform(),
    // Passes on only the url, so listeners don't depend on the rest of the plugin's event. The
    // result of addListener is returned, as in the other subscriptions, so the caller can remove
    // the listener through it.
    onAppUrlOpen: (listener) => App.addListener('appUrlOpen', (event) => listener({ url: event.url })),
    onAppStateChange: (listener) => App.addListener('appStateChange', (state) => listener({ isActive: state.isActive })),
    onKeyboardWillShow: (listener) => Keyboard.addListener('keyboardWillShow', listener),
    // Hiding carries no keyboard details, so the listener gets an explicit undefined.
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
