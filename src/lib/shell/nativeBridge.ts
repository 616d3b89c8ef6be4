// The native keyboard's look, set only on the native shell.

export async function setKeyboardDark(dark: boolean): Promise<void> {
  try {
    const { Keyboard, KeyboardStyle } = await import('@capacitor/keyboard');
    await Keyboard.setStyle({ style: dark ? KeyboardStyle.Dark : KeyboardStyle.Light });
  } catch {
    // no native keyboard here
  }
}
