/*
 * Checks how the platform is told from marks on the window object, how the deferred shell puts off
 * and shares its plugin load, and how a substitute shell takes over. The load function is a mock,
 * so its call count shows when loading starts and whether it is repeated. The substitute lives in
 * module state, which is why it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferredShell, isNative, nativeShell, setNativeShell, shellPlatform, type NativeShell } from './nativeShell.ts';

describe('native shell', () => {
  afterEach(() => setNativeShell(null));

  // The order of the lookups decides these rows: a custom platform comes before the Android
  // bridge. A null slot is falsy and falls through to the bridges, and `messageHandlers` without a
  // `bridge` entry is not enough for iOS.
  it.each([
    ['a browser window', {}, 'web'],
    ['no window', undefined, 'web'],
    ['the Android bridge', { androidBridge: {} }, 'android'],
    ['the iOS message bridge', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['Safari without the bridge', { webkit: { messageHandlers: {} } }, 'web'],
    ['a custom platform, ahead of the bridges', { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }, 'electron'],
    ['an empty custom platform slot', { CapacitorCustomPlatform: null, androidBridge: {} }, 'android']
  ])('tells the platform from %s', (_, win, platform) => {
    expect(shellPlatform(win)).toBe(platform);
  });

  it('answers the platform without loading the plugins, and loads them once for the calls that need them', async () => {
    const handle = { remove: vi.fn() };
    // Holds just the members this test calls, hence the cast; calling another one would fail on
    // undefined.
    const loaded = {
      onAppUrlOpen: vi.fn(() => Promise.resolve(handle)),
      openInAppBrowser: vi.fn(() => Promise.resolve()),
      push: { register: vi.fn(() => Promise.resolve()) },
      liveUpdate: { getCurrentBundle: vi.fn(() => Promise.resolve({ bundleId: 'b7' })) }
    } as unknown as NativeShell;
    const load = vi.fn(() => Promise.resolve(loaded));
    const shell = deferredShell('android', load);

    expect([shell.isNativePlatform(), shell.getPlatform()]).toEqual([true, 'android']);
    expect(load).not.toHaveBeenCalled();

    const listener = () => undefined;
    await expect(shell.onAppUrlOpen(listener)).resolves.toBe(handle);
    expect(loaded.onAppUrlOpen).toHaveBeenCalledWith(listener);
    await shell.openInAppBrowser('https://example.org/help');
    expect(loaded.openInAppBrowser).toHaveBeenCalledWith('https://example.org/help');
    await shell.push.register();
    await expect(shell.liveUpdate.getCurrentBundle()).resolves.toEqual({ bundleId: 'b7' });
    // Four plugin calls share one load, because the first stores the promise and the later ones
    // chain onto it.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load fails the call that waited for it', async () => {
    const shell = deferredShell('ios', () => Promise.reject(new Error('no plugins')));
    await expect(shell.requestReview()).rejects.toThrow('no plugins');
  });

  it('outside the shell is not native; a shell set in its place answers until it is taken back', () => {
    expect([isNative(), nativeShell().getPlatform()]).toEqual([false, 'web']);
    // The rejecting loader does no harm: `isNative` reads the platform string and does not start
    // the load.
    setNativeShell(deferredShell('ios', () => Promise.reject(new Error('unused'))));
    expect(isNative()).toBe(true);
    setNativeShell(null);
    expect(isNative()).toBe(false);
  });
});
