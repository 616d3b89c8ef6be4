/*
 * Feeds made-up screen facts to nativeDeviceInfo and checks the flags that come back. Sizes are
 * given in CSS pixels and multiplied by the pixel ratio before the table lookup, so each row is
 * chosen to land on or just miss a table entry. No real device or navigator is read.
 */
import { describe, expect, it } from 'vitest';
import { nativeDeviceInfo, type ScreenFacts } from './deviceInfo.ts';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36';

/**
 * The defaults describe an iPhone, even for the Android row; more is spread last so that a row can
 * override them.
 */
const facts = (userAgent: string, innerWidth: number, innerHeight: number, devicePixelRatio: number | undefined, more: Partial<ScreenFacts> = {}): ScreenFacts => ({
  userAgent,
  navigatorPlatform: 'iPhone',
  maxTouchPoints: 5,
  innerWidth,
  innerHeight,
  devicePixelRatio,
  ...more
});

describe('nativeDeviceInfo', () => {
  // 390 × 844 at ratio 3 gives 1170 × 2532, a notch entry; 393 × 852 gives 1179 × 2556, an island
  // entry. The Mac and Android rows also reach notch sizes (360 × 780 at 3 is 1080 × 2340) but
  // stay false, because their user agent names no iPhone, iPad or iPod. The iPad differs from the
  // Mac by its touch points.
  it.each([
    ['an iPhone with a notch', 'ios', facts(IPHONE, 390, 844, 3), { hasNotch: true, hasIsland: false, isMac: false }],
    ['an iPhone with a dynamic island', 'ios', facts(IPHONE, 393, 852, 3), { hasNotch: false, hasIsland: true, isMac: false }],
    ['the notch phone held in landscape', 'ios', facts(IPHONE, 844, 390, 3), { hasNotch: false, hasIsland: false }],
    ['the island phone held in landscape', 'ios', facts(IPHONE, 852, 393, 3), { hasNotch: false, hasIsland: false }],
    ['an older iPhone without either', 'ios', facts(IPHONE, 375, 667, 2), { hasNotch: false, hasIsland: false }],
    ['a missing pixel ratio counts as 1', 'ios', facts(IPHONE, 1170, 2532, undefined), { hasNotch: true }],
    ['the iOS build on a Mac', 'ios', facts(MAC, 1170, 2532, 1, { navigatorPlatform: 'MacIntel', maxTouchPoints: 0 }), { isMac: true, hasNotch: false, hasIsland: false }],
    ['an iPad asking for desktop pages', 'ios', facts(MAC, 1024, 1366, 2, { navigatorPlatform: 'MacIntel', maxTouchPoints: 5 }), { isMac: false, hasNotch: false }],
    ['an Android phone of a notch size', 'android', facts(ANDROID, 360, 780, 3), { isAndroid: true, isIOS: false, hasNotch: false, isMac: false }]
  ])('%s', (_name, platform, screen, expected) => {
    const device = nativeDeviceInfo(platform, screen);
    // toMatchObject compares only the fields listed, so a row can leave out flags it is not about.
    expect(device).toMatchObject({ isNative: true, isPWA: false, isIOS: platform === 'ios', ...expected });
  });
});
