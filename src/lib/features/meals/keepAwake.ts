// Keeping the screen on while a recipe is open: the native keep-awake plugin in the native
// shell, the browser's screen wake lock elsewhere. Refusals are ignored.

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

const wakeLock = (): WakeLockLike | undefined =>
  typeof navigator !== 'undefined' ? (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock : undefined;

const plugin = async () => (await import('@capacitor-community/keep-awake')).KeepAwake;

export class ScreenKeeper {
  #lock: WakeLockSentinelLike | null = null;

  constructor(private readonly native: boolean) {}

  /** Whether the screen can be kept on here: the plugin says so, or the browser has a wake lock. */
  async supported(): Promise<boolean> {
    if (this.native) {
      try {
        if ((await (await plugin()).isSupported()).isSupported) return true;
      } catch {
        // no plugin in this shell
      }
    }
    return wakeLock() !== undefined;
  }

  async on(): Promise<void> {
    try {
      if (this.native) await (await plugin()).keepAwake();
      else this.#lock = (await wakeLock()?.request('screen')) ?? null;
    } catch {
      // a refused lock leaves the switch on; the screen may still dim
    }
  }

  async off(): Promise<void> {
    try {
      if (this.native) await (await plugin()).allowSleep();
      else {
        const lock = this.#lock;
        this.#lock = null;
        await lock?.release();
      }
    } catch {
      // already released by the browser
    }
  }
}
