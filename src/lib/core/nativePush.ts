// The native shell's push plugin, as the user store uses it. The shell's platform services
// register the plugin at start-up; in a browser there is none.

export interface PushPermissionStatus {
  receive: string;
}

export interface NativePushPlugin {
  checkPermissions(): Promise<PushPermissionStatus>;
  requestPermissions(): Promise<PushPermissionStatus>;
  register(): Promise<void>;
  /** Registration events carry the device's token in `value`; resolves to a handle that removes the listener. */
  addListener(event: 'registration', listener: (token: { value: string }) => void): Promise<{ remove(): unknown }> | { remove(): unknown };
}

let plugin: NativePushPlugin | null = null;

export function setNativePushPlugin(next: NativePushPlugin | null): void {
  plugin = next;
}

export function nativePushPlugin(): NativePushPlugin | null {
  return plugin;
}
