// The few native shell plugins the signed-in layout uses, loaded only on the native shell so
// the web bundle never carries them.

export async function onAppResume(callback: () => void): Promise<() => void> {
  try {
    const { App } = await import('@capacitor/app');
    const handle = await App.addListener('appStateChange', (state) => {
      if (state.isActive) callback();
    });
    return () => void handle.remove();
  } catch {
    return () => undefined;
  }
}

export async function setKeyboardDark(dark: boolean): Promise<void> {
  try {
    const { Keyboard, KeyboardStyle } = await import('@capacitor/keyboard');
    await Keyboard.setStyle({ style: dark ? KeyboardStyle.Dark : KeyboardStyle.Light });
  } catch {
    // no native keyboard here
  }
}

export async function requestStoreReview(): Promise<void> {
  try {
    const { InAppReview } = await import('@capacitor-community/in-app-review');
    await InAppReview.requestReview();
  } catch {
    // a refused or failed review request changes nothing
  }
}
