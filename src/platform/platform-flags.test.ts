/*
 * Checks the pure detection of device flags against made-up devices, so no platform needs
 * installing. Blank fields fill whatever a case leaves out, and the flags then follow from the
 * agent text, the navigator platform and the touch points alone.
 */
import { describe, expect, test } from 'vitest';
import { detectPlatformFlags } from './platform-flags';
import type { DeviceInfo } from './types';

const device = (d: Partial<DeviceInfo>): DeviceInfo => ({
  model: '', platform: '', version: '', uuid: '', userAgent: '', vendor: '', navigatorPlatform: '', appName: '',
  maxTouchPoints: 0, ...d,
});

describe('platform flags', () => {
  // The three MacIntel rows share one agent text and differ in touch points: detection asks for
  // more than 1, so 5 makes an iPad while 1 and 0 stay a desktop Mac.
  test.each([
    // agent text, platform, touch points, android, ios
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) Chrome/120 Mobile', 'Linux armv8l', 5, true, false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iPhone', 5, false, true],
    ['Mozilla/5.0 (iPad; CPU OS 12_0 like Mac OS X)', 'iPad', 5, false, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari', 'MacIntel', 5, false, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari', 'MacIntel', 1, false, false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari', 'MacIntel', 0, false, false],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'Linux x86_64', 0, false, false],
    ['mozilla (android; iphone)', 'Linux', 0, false, false], // the tests are case-sensitive
  ])('%s on %s with %s touch points', (userAgent, navigatorPlatform, maxTouchPoints, android, ios) => {
    const flags = detectPlatformFlags(device({ userAgent, navigatorPlatform, maxTouchPoints }));
    expect(flags).toEqual({ IsAndroid: android, IsIOS: ios, OnMobileDevice: android || ios });
  });

  // Empty text is falsy, so `userAgent || vendor` moves on to the vendor.
  test('an empty user agent falls back to the vendor text', () => {
    expect(detectPlatformFlags(device({ vendor: 'Android vendor' })).IsAndroid).toBe(true);
  });
});
