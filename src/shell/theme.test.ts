/*
 * Checks how the stored choice and the phone's scheme combine into the page's `data-theme`, the
 * browser bar's colour and the copy in `localStorage`. `fakePhone` must be installed before a
 * theme is applied, since the theme module takes its media query on the first `applyTheme` and
 * keeps it. Each test then imports a fresh module and reads the result from the document.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/** A phone whose scheme the test turns, as matchMedia reports it. */
function fakePhone(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    // A getter, because the theme module holds on to this one object: a fixed value would still
    // report the old scheme after `turn`.
    get matches() {
      return dark;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
  };
  // Only the exact dark-scheme query gets the live object; any other query never matches.
  vi.stubGlobal('matchMedia', (q: string) => (q === '(prefers-color-scheme: dark)' ? query : { matches: false, addEventListener() {} }));
  return {
    turn(toDark: boolean) {
      // Set before the listeners run, as they read `matches` again to find the new scheme.
      dark = toDark;
      for (const listener of listeners) listener();
    },
  };
}

// The module keeps the choice in force: each test starts it afresh, as a page load does.
const freshTheme = async () => {
  // Without the reset, the choice, the listeners and the media query of an earlier test's phone
  // would carry over into the next one.
  vi.resetModules();
  return import('./theme');
};
const drawn = () => document.documentElement.dataset.theme;

beforeEach(() => {
  localStorage.clear();
  delete document.documentElement.dataset.theme;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('colour scheme', () => {
  // The comparison is exact, so "Dark" with a capital counts as unknown and follows the phone, as
  // do a missing value and an unrelated text.
  test.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['', ''],
    [null, ''],
    ['Dark', ''],
    ['0.8em', ''],
  ])('the stored text %j is the choice %j', async (stored, choice) => {
    const { themeChoice } = await freshTheme();
    expect(themeChoice(stored)).toBe(choice);
  });

  test('the first frame is drawn from the copy of the choice, or in the phone’s scheme without one', async () => {
    fakePhone(true);
    localStorage.setItem('Theme', 'light');
    (await freshTheme()).applyThemeAtStart();
    expect(drawn()).toBe('light');

    localStorage.clear();
    // The page still says "light" from the first half, so "dark" here shows that the second start
    // really redrew it.
    (await freshTheme()).applyThemeAtStart();
    expect(drawn()).toBe('dark');
  });

  test('following the phone, a change of its scheme redraws the page; a choice of the agent stands against it', async () => {
    const phone = fakePhone(false);
    const theme = await freshTheme();
    const seen: string[] = [];
    theme.onSchemeChange((scheme) => seen.push(scheme));
    theme.applyTheme('');
    expect(drawn()).toBe('light');
    phone.turn(true);
    expect(drawn()).toBe('dark');

    theme.applyTheme('light');
    expect(drawn()).toBe('light');
    phone.turn(false);
    phone.turn(true);
    expect(drawn()).toBe('light');
    expect(theme.currentScheme()).toBe('light');
    // Three redraws: following a light phone, the phone turning dark, then the choice of light.
    // The two later turns add nothing, because the scheme in force stays light and an unchanged
    // scheme isn't drawn again.
    expect(seen).toEqual(['light', 'dark', 'light']);
  });

  test('the browser’s bar takes the scheme’s colour, with a theme-color of its own where the page has none', async () => {
    const phone = fakePhone(false);
    // The head outlives a single test, so a tag left by an earlier one is removed to make the
    // module create its own. The one-element lists below also show that later changes reuse that
    // tag.
    document.head.querySelectorAll('meta[name="theme-color"]').forEach((meta) => meta.remove());
    const theme = await freshTheme();
    const bar = () => [...document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((meta) => meta.content);
    theme.applyTheme('');
    expect(bar()).toEqual(['#262a2e']);
    phone.turn(true);
    expect(bar()).toEqual(['#171b1f']);
    theme.applyTheme('light');
    expect(bar()).toEqual(['#262a2e']);
  });

  test('each choice keeps the copy for the next start in step; following the phone leaves none', async () => {
    fakePhone(false);
    const theme = await freshTheme();
    theme.applyTheme('dark');
    expect(localStorage.getItem('Theme')).toBe('dark');
    theme.applyTheme('');
    // Following the phone is stored as no entry at all, not as an empty text.
    expect(localStorage.getItem('Theme')).toBeNull();
  });

  test('with the browser’s storage refused the scheme is still drawn', async () => {
    fakePhone(true);
    // Spied on the prototype, where `localStorage` finds its methods. Reading fails during the
    // start and writing fails on the choice of "light", so both paths are covered.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError');
    });
    const theme = await freshTheme();
    theme.applyThemeAtStart();
    expect(drawn()).toBe('dark');
    theme.applyTheme('light');
    expect(drawn()).toBe('light');
  });
});
