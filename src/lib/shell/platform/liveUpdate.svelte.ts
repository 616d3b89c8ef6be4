// Live updates of the web bundle inside the native shell: a newer bundle of the release's
// channel is downloaded in the background and becomes the bundle of the next start; the
// running bundle is never swapped under the member's feet.

import { config } from '$lib/config.ts';
import { nativeShell, type NativeShell } from './nativeShell.ts';

export const CHECK_INTERVAL_MS = 30 * 60_000;
/** The first periodic check waits a little more after the periodic checks start. */
export const FIRST_CHECK_DELAY_MS = 5000;
export const RESUME_CHECK_DELAY_MS = 2000;
/** Live updates start this long after launch, out of the way of the start-up work. */
export const LIVE_UPDATE_START_DELAY_MS = 15_000;

export const CURRENT_BUNDLE_FAILED = 'Failed to get current bundle';
export const CHECK_FAILED = 'Failed to check for updates';
export const DOWNLOAD_FAILED = 'Failed to download update';

export class LiveUpdateManager {
  isChecking = $state(false);
  isDownloading = $state(false);
  currentBundle = $state<string | null>(null);
  error = $state<string | null>(null);
  lastChecked = $state<number | null>(null);
  availableBundle: string | null = null;

  readonly #shell: () => NativeShell;
  readonly #now: () => number;
  readonly #channel: string;

  constructor(options: { shell?: () => NativeShell; now?: () => number; channel?: string } = {}) {
    this.#shell = options.shell ?? nativeShell;
    this.#now = options.now ?? Date.now;
    this.#channel = options.channel ?? config.liveUpdateChannel;
    if (this.#isNative()) {
      void this.getCurrentBundle();
      void this.callReady();
    }
  }

  #isNative(): boolean {
    try {
      return this.#shell().isNativePlatform();
    } catch {
      return false;
    }
  }

  async getCurrentBundle(): Promise<void> {
    try {
      const plugin = this.#shell().liveUpdate;
      await plugin.setChannel({ channel: this.#channel });
      const result = await plugin.getCurrentBundle();
      this.currentBundle = result.bundleId;
    } catch {
      this.error = CURRENT_BUNDLE_FAILED;
    }
  }

  /** Tells the shell the running bundle started well, so it does not roll it back. */
  async callReady(): Promise<void> {
    try {
      await this.#shell().liveUpdate.ready();
    } catch {
      // Nothing to do: the shell keeps its own record of the bundle.
    }
  }

  async checkForUpdates(): Promise<void> {
    if (!this.#isNative() || this.isChecking) return;
    this.isChecking = true;
    this.error = null;
    try {
      const latest = await this.#shell().liveUpdate.fetchLatestBundle({ channel: this.#channel });
      this.lastChecked = this.#now();
      if (latest.bundleId) {
        this.availableBundle = latest.bundleId;
        if (latest.bundleId !== this.currentBundle) await this.downloadUpdateInBackground(latest.bundleId, latest.downloadUrl ?? '');
      }
    } catch {
      this.error = CHECK_FAILED;
    } finally {
      this.isChecking = false;
    }
  }

  async downloadUpdateInBackground(bundleId: string, url: string): Promise<void> {
    if (!this.#isNative() || this.isDownloading) return;
    this.isDownloading = true;
    this.error = null;
    try {
      const plugin = this.#shell().liveUpdate;
      await plugin.downloadBundle({ bundleId, url });
      await plugin.setNextBundle({ bundleId });
    } catch {
      this.error = DOWNLOAD_FAILED;
    } finally {
      this.isDownloading = false;
    }
  }

  shouldCheckForUpdates(): boolean {
    return this.lastChecked === null || this.#now() - this.lastChecked > CHECK_INTERVAL_MS;
  }

  startPeriodicChecks(): void {
    if (!this.#isNative()) return;
    if (this.shouldCheckForUpdates()) setTimeout(() => void this.checkForUpdates(), FIRST_CHECK_DELAY_MS);
    setInterval(() => {
      if (this.shouldCheckForUpdates()) void this.checkForUpdates();
    }, CHECK_INTERVAL_MS);
  }
}
