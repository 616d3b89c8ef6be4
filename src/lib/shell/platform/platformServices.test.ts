/*
 * Runs the live-update manager and the platform services against a hand-made shell, with fake
 * timers as the clock. The fake shell files listeners under an event name, and a test fires that
 * name to run the handlers in the same turn. Manager tests read its state fields and the plugin
 * mocks; service tests put a real manager behind the services and watch navigation, keyboard and
 * device calls. Creating a manager in a native shell already starts plugin calls that nobody
 * awaits, so several tests flush them before acting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceInfo } from '$lib/core/member.ts';
import { CHECK_FAILED, CHECK_INTERVAL_MS, CURRENT_BUNDLE_FAILED, DOWNLOAD_FAILED, LiveUpdateManager } from './liveUpdate.svelte.ts';
import type { NativeShell, PushTapEvent } from './nativeShell.ts';
import { createPlatformServices } from './platformServices.ts';

const ORIGIN = 'https://app.domovia.test';

/** A native shell whose events the test fires itself. */
function fakeShell(options: { native?: boolean; platform?: string; latest?: { bundleId: string | null; downloadUrl?: string } } = {}) {
  // Stays an empty object until something registers, so comparing it with {} proves that no
  // listener was added.
  const listeners: Record<string, ((event: any) => void)[]> = {};
  const listen = (name: string) => (listener: (event: any) => void) => {
    (listeners[name] ??= []).push(listener);
    return Promise.resolve({ remove: () => undefined });
  };
  // Running and latest bundle are both 'b1' unless a test passes `latest`, so a check finds
  // nothing to download by default.
  const liveUpdate = {
    setChannel: vi.fn(async () => undefined),
    getCurrentBundle: vi.fn(async () => ({ bundleId: 'b1' })),
    ready: vi.fn(async () => ({})),
    fetchLatestBundle: vi.fn(async () => options.latest ?? { bundleId: 'b1' }),
    downloadBundle: vi.fn(async () => undefined),
    setNextBundle: vi.fn(async () => undefined)
  };
  const shell: NativeShell = {
    isNativePlatform: () => options.native ?? true,
    getPlatform: () => options.platform ?? 'ios',
    onAppUrlOpen: listen('appUrlOpen'),
    onAppStateChange: listen('appStateChange'),
    onKeyboardWillShow: listen('keyboardWillShow'),
    onKeyboardWillHide: listen('keyboardWillHide'),
    onPushTap: listen('pushTap'),
    keyboard: { hide: async () => undefined },
    push: {
      checkPermissions: async () => ({ receive: 'granted' }),
      requestPermissions: async () => ({ receive: 'granted' }),
      register: async () => undefined,
      addListener: () => ({ remove: () => undefined })
    },
    openInAppBrowser: vi.fn(async () => undefined),
    requestReview: async () => undefined,
    liveUpdate
  };
  // An event without listeners is skipped by `?.`, so firing it does not throw.
  const fire = (name: string, event?: unknown) => listeners[name]?.forEach((l) => l(event));
  return { shell, liveUpdate, listeners, fire };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock on.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('LiveUpdateManager', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sets the release channel, learns the running bundle and confirms it as it is created', async () => {
    const { shell, liveUpdate } = fakeShell();
    const manager = new LiveUpdateManager({ shell: () => shell, channel: 'dv_3.6.X_release' });
    await flush();
    expect(liveUpdate.setChannel).toHaveBeenCalledWith({ channel: 'dv_3.6.X_release' });
    expect(manager.currentBundle).toBe('b1');
    expect(liveUpdate.ready).toHaveBeenCalledTimes(1);
  });

  it('does nothing at all in a browser', async () => {
    const { shell, liveUpdate } = fakeShell({ native: false });
    const manager = new LiveUpdateManager({ shell: () => shell });
    await manager.checkForUpdates();
    await manager.downloadUpdateInBackground('b2', 'https://x');
    // The constructor skips its two calls and both methods return at the platform test, so none of
    // the six plugin mocks is touched.
    expect(Object.values(liveUpdate).every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });

  it('downloads nothing when the channel’s latest bundle is the running one', async () => {
    const { shell, liveUpdate } = fakeShell({ latest: { bundleId: 'b1' } });
    const manager = new LiveUpdateManager({ shell: () => shell, now: () => 1000 });
    // The running bundle must be known before the check. While `currentBundle` is still null, 'b1'
    // would differ from it and be downloaded.
    await flush();
    await manager.checkForUpdates();
    expect(liveUpdate.downloadBundle).not.toHaveBeenCalled();
    expect(manager.lastChecked).toBe(1000);
    expect(manager.availableBundle).toBe('b1');
  });

  it('downloads a newer bundle for the next start without switching to it now', async () => {
    const { shell, liveUpdate } = fakeShell({ latest: { bundleId: 'b2', downloadUrl: 'https://bundles.test/b2.zip' } });
    const manager = new LiveUpdateManager({ shell: () => shell });
    await flush();
    await manager.checkForUpdates();
    expect(liveUpdate.downloadBundle).toHaveBeenCalledWith({ bundleId: 'b2', url: 'https://bundles.test/b2.zip' });
    expect(liveUpdate.setNextBundle).toHaveBeenCalledWith({ bundleId: 'b2' });
    // The new bundle is only registered for the next start, so the running one keeps its id.
    expect(manager.currentBundle).toBe('b1');
    expect(manager.isDownloading).toBe(false);
  });

  it('runs one check at a time', async () => {
    const { shell, liveUpdate } = fakeShell();
    let answer: (v: { bundleId: string }) => void = () => undefined;
    // The first fetch hangs until the test calls `answer`, which keeps `isChecking` true. The
    // second check returns at that flag without fetching.
    liveUpdate.fetchLatestBundle.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const manager = new LiveUpdateManager({ shell: () => shell });
    const first = manager.checkForUpdates();
    await manager.checkForUpdates();
    expect(liveUpdate.fetchLatestBundle).toHaveBeenCalledTimes(1);
    answer({ bundleId: 'b1' });
    await first;
    expect(manager.isChecking).toBe(false);
  });

  it.each([
    ['getting the running bundle', 'getCurrentBundle', CURRENT_BUNDLE_FAILED],
    ['fetching the latest bundle', 'fetchLatestBundle', CHECK_FAILED],
    ['downloading', 'downloadBundle', DOWNLOAD_FAILED]
  ] as const)('records a failure while %s; only a successful fetch counts as a check', async (_name, step, message) => {
    // Latest 'b2' differs from the running 'b1', so the check gets as far as the download step.
    const { shell, liveUpdate } = fakeShell({ latest: { bundleId: 'b2' } });
    liveUpdate[step].mockRejectedValue(new Error('offline'));
    const manager = new LiveUpdateManager({ shell: () => shell, now: () => 5 });
    await flush();
    // The running bundle is already asked for in the constructor. A check here would reset `error`
    // to null and hide the failure under test.
    if (step !== 'getCurrentBundle') await manager.checkForUpdates();
    expect(manager.error).toBe(message);
    // The time is stored as soon as the fetch resolves, before the download. A failed download
    // therefore still leaves 5, while a failed fetch leaves null.
    expect(manager.lastChecked).toBe(step === 'downloadBundle' ? 5 : null);
    expect(manager.isChecking || manager.isDownloading).toBe(false);
  });

  it('is due for a check before the first one and 30 minutes after the last', async () => {
    let now = 0;
    const { shell } = fakeShell();
    const manager = new LiveUpdateManager({ shell: () => shell, now: () => now });
    expect(manager.shouldCheckForUpdates()).toBe(true);
    await manager.checkForUpdates();
    // The comparison is strict: with the last check at 0, an age of exactly 30 minutes is not yet
    // due and one millisecond more is. The stored 0 counts as a real time, since only null means
    // "not checked yet".
    now = CHECK_INTERVAL_MS;
    expect(manager.shouldCheckForUpdates()).toBe(false);
    now = CHECK_INTERVAL_MS + 1;
    expect(manager.shouldCheckForUpdates()).toBe(true);
  });
});

describe('platform services', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds the services over a fake shell and a stub window. The app counts as not loaded until
  // the test calls `load()`, so the test decides when a waiting navigation may go on.
  function setup(options: Parameters<typeof fakeShell>[0] = {}) {
    const fake = fakeShell(options);
    const navigate = vi.fn();
    const setDeviceInfo = vi.fn<(d: DeviceInfo) => void>();
    const keyboard: boolean[] = [];
    let loaded = false;
    // Reads the faked clock, so advancing the timers also ages the last check.
    const liveUpdates = new LiveUpdateManager({ shell: () => fake.shell, now: () => Date.now() });
    const docListeners: Record<string, () => void> = {};
    const win = {
      document: {
        // Handlers are stored instead of fired, so no document event cuts the browser wait short.
        addEventListener: (name: string, fn: () => void) => (docListeners[name] = fn),
        removeEventListener: () => undefined
      },
      navigator: { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', platform: 'iPhone', maxTouchPoints: 5 },
      innerWidth: 393,
      innerHeight: 852,
      devicePixelRatio: 3
    } as unknown as Window & typeof globalThis;
    const services = createPlatformServices({
      shell: () => fake.shell,
      navigate,
      appIsLoaded: () => loaded,
      setKeyboardShowing: (s) => keyboard.push(s),
      setDeviceInfo,
      liveUpdates,
      webOrigin: ORIGIN,
      window: win
    });
    return { ...fake, services, navigate, setDeviceInfo, keyboard, liveUpdates, docListeners, load: () => (loaded = true) };
  }

  it('in a browser: device detection waits 3 s and writes nothing, and no native listener is registered', async () => {
    const s = setup({ native: false });
    let finished = false;
    void s.services.initDeviceInfo().then(() => (finished = true));
    s.services.listenToKeyboard();
    s.services.listenToDeepLinks();
    s.services.listenToPushTaps();
    s.services.scheduleLiveUpdates();
    await vi.advanceTimersByTimeAsync(2999);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
    expect(s.setDeviceInfo).not.toHaveBeenCalled();
    // Each service asks for the platform before it registers anything, so the listener map was
    // never written to.
    expect(s.listeners).toEqual({});
  });

  it('in the shell: detects the device at once', async () => {
    const s = setup();
    await s.services.initDeviceInfo();
    expect(s.setDeviceInfo).toHaveBeenCalledWith(expect.objectContaining({ isNative: true, isIOS: true, hasIsland: true, isPWA: false }));
  });

  it('follows the on-screen keyboard', () => {
    const s = setup();
    s.services.listenToKeyboard();
    s.fire('keyboardWillShow', {});
    // Fired without an event on purpose: the keyboard handlers use nothing from it.
    s.fire('keyboardWillHide');
    expect(s.keyboard).toEqual([true, false]);
  });

  it('opens a tapped push’s in-app target once the app has loaded, and ignores foreign targets', async () => {
    const s = setup();
    s.services.listenToPushTaps();
    const tap = (data: unknown): PushTapEvent => ({ notification: { data } });
    // Each tap starts its own wait, and its target is read when that wait ends. The first becomes
    // a path, the second gives null for its foreign host, and the third has no target at all.
    s.fire('pushTap', tap({ data: { click_action: `${ORIGIN}/auth/family/lists` } }));
    s.fire('pushTap', tap({ click_action: 'https://evil.example/phish' }));
    s.fire('pushTap', tap({}));
    // 500 ms is well below the 2.6 s limit, so the silence here comes from the app not being
    // loaded.
    await vi.advanceTimersByTimeAsync(500);
    expect(s.navigate).not.toHaveBeenCalled();
    s.load();
    // Polls come every 50 ms, so 51 ms is enough for the next poll and the zero-delay timeout it
    // queues.
    await vi.advanceTimersByTimeAsync(51);
    expect(s.navigate.mock.calls).toEqual([['/auth/family/lists']]);
  });

  it('opens a deep link of the web origin, at the latest 2.6 s after it arrives', async () => {
    const s = setup();
    s.services.listenToDeepLinks();
    s.fire('appUrlOpen', { url: `${ORIGIN}/auth/family/notes/n1` });
    // The bare origin names no page, so this link is dropped on arrival and starts no wait.
    s.fire('appUrlOpen', { url: ORIGIN });
    // `load()` is not called here, so the wait runs out: the poll at 2600 ms gives up and
    // navigation follows in the next timeout.
    await vi.advanceTimersByTimeAsync(2601);
    expect(s.navigate.mock.calls).toEqual([['/auth/family/notes/n1']]);
  });

  it('checks for a live update about 20 s after start, and on resume only when a check is due', async () => {
    const s = setup();
    s.services.scheduleLiveUpdates();
    // The start delay of 15,000 ms and the first check's own 5000 ms add up to 20,000, so nothing
    // may be fetched at 19,999.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(s.liveUpdate.fetchLatestBundle).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.liveUpdate.fetchLatestBundle).toHaveBeenCalledTimes(1);
    // The last check has only just been made, so this resume schedules nothing.
    s.fire('appStateChange', { isActive: true });
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.liveUpdate.fetchLatestBundle).toHaveBeenCalledTimes(1);
    // The interval's tick 30 min after the start comes just before the check falls due.
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS);
    // Counted from the start, that tick came at 1815 s and found the check of 20 s to be 1795 s
    // old, short of the 1800 needed.
    expect(s.liveUpdate.fetchLatestBundle).toHaveBeenCalledTimes(1);
    // The clock now stands at 1822 s, so the last check is 1802 s old. This resume is due and
    // fetches after its 2 s delay.
    s.fire('appStateChange', { isActive: true });
    await vi.advanceTimersByTimeAsync(1999);
    expect(s.liveUpdate.fetchLatestBundle).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.liveUpdate.fetchLatestBundle).toHaveBeenCalledTimes(2);
  });
});
