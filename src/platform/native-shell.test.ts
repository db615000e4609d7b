import { afterEach, describe, expect, it, vi } from 'vitest';
import { inNativeShell } from './native-shell';

afterEach(() => vi.unstubAllGlobals());

describe('inNativeShell', () => {
  it.each([
    ['no bridge on the window', undefined, false],
    ['a bridge without the check', {}, false],
    ['the web bridge', { isNativePlatform: () => false }, false],
    ['the phone shell', { isNativePlatform: () => true }, true],
  ])('%s', (_case, capacitor, expected) => {
    if (capacitor !== undefined) vi.stubGlobal('Capacitor', capacitor);
    expect(inNativeShell()).toBe(expected);
  });
});
