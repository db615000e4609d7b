/*
 * Compares the calls an in-memory platform records from the phone's status bar with those expected
 * for iOS, Android and a desktop browser, as the colour scheme changes and overlays come and go.
 * The dimmed flag and the one subscription to scheme changes live in the status bar's module and
 * outlast a test, so the setup resets the flag and installs a new platform. The last group reads
 * the style sheet and the page from disk, which ties the colours written in TypeScript to the
 * palettes.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, test } from 'vitest';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { applyTheme, BROWSER_BAR_COLOURS, type ThemeChoice } from '../shell/theme';
import { applyStatusBarSettings, dimStatusBar, IOS_STATUS_BARS, undimStatusBar } from './status-bar';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)';
const ANDROID = 'Mozilla/5.0 (Linux; Android 13)';

/**
 * The theme is applied before the new platform is installed, so a repaint it causes is recorded on
 * the previous platform and not in the list the test compares.
 */
function phone(userAgent?: string, theme: ThemeChoice = 'light'): MemoryPlatform {
  delete document.documentElement.dataset.theme;
  applyTheme(theme);
  const p = createMemoryPlatform(userAgent ? { device: { userAgent } } : {});
  installPlatform(p);
  return p;
}

beforeEach(() => {
  // No overlay from an earlier test holds the bar dimmed.
  phone(IPHONE);
  // Works on iOS alone, so the iPhone has to be installed first; on another platform it returns
  // before clearing the flag.
  undimStatusBar();
});

describe('the status bar in each colour scheme', () => {
  test.each([
    ['iOS', IPHONE, 'light', [['setOverlaysWebView', false], ['setBackgroundColor', '#FFFFFF'], ['setStyle', 'default']]],
    ['iOS', IPHONE, 'dark', [['setOverlaysWebView', false], ['setBackgroundColor', '#1b2127'], ['setStyle', 'light']]],
    ['Android', ANDROID, 'light', [['setBackgroundColor', '#333']]],
    ['Android', ANDROID, 'dark', [['setBackgroundColor', '#333']]],
    ['a desktop browser', undefined, 'dark', []],
  ] as const)('%s in the %s scheme', (_, userAgent, theme, calls) => {
    const p = phone(userAgent, theme);
    applyStatusBarSettings();
    expect(p.statusBarCalls).toEqual(calls);
  });

  test('on iOS the bar follows a change of scheme, also a second setting of the bar', () => {
    const p = phone(IPHONE);
    applyStatusBarSettings();
    applyStatusBarSettings();
    // Drops the calls of the two set-ups, so that the comparison holds just what the scheme
    // changes cause.
    p.statusBarCalls.length = 0;
    applyTheme('dark');
    // Repeating the scheme adds no calls. Two real changes give two calls apiece, four in all; a
    // second subscription would double them to eight.
    applyTheme('dark');
    applyTheme('light');
    expect(p.statusBarCalls).toEqual([
      ['setBackgroundColor', '#1b2127'],
      ['setStyle', 'light'],
      ['setBackgroundColor', '#FFFFFF'],
      ['setStyle', 'default'],
    ]);
  });

  test('under an overlay a change of scheme leaves the bar dimmed; the overlay closing brings the new scheme', () => {
    const p = phone(IPHONE);
    applyStatusBarSettings();
    p.statusBarCalls.length = 0;
    dimStatusBar();
    // Leaves no entry of its own: the bar stays dimmed, and the dark colours come with
    // `undimStatusBar`, which reads the scheme current at that moment.
    applyTheme('dark');
    undimStatusBar();
    applyTheme('light');
    expect(p.statusBarCalls).toEqual([
      ['setBackgroundColor', '#303030'],
      ['setStyle', 'light'],
      ['setBackgroundColor', '#1b2127'],
      ['setStyle', 'light'],
      ['setBackgroundColor', '#FFFFFF'],
      ['setStyle', 'default'],
    ]);
  });

  test('Android and a desktop browser leave the bar alone when the scheme changes or an overlay shows', () => {
    // The subscription is made on these platforms too; its check for iOS at the time of the change
    // is what keeps the bar untouched.
    for (const userAgent of [ANDROID, undefined]) {
      const p = phone(userAgent);
      applyStatusBarSettings();
      p.statusBarCalls.length = 0;
      applyTheme('dark');
      dimStatusBar();
      undimStatusBar();
      expect(p.statusBarCalls).toEqual([]);
    }
  });
});

describe('the bars keep the palettes’ colours', () => {
  const css = readFileSync('src/styles/main.css', 'utf8');
  /** A colour variable of the light palette (:root) or the dark one. */
  function paletteColour(scheme: 'light' | 'dark', name: string): string {
    // The rule has to begin at the start of a line and is read up to its first closing brace. A
    // missing rule makes the match null, and the test then stops with an error.
    const block = css.match(scheme === 'light' ? /\n:root \{([^}]*)\}/ : /\n:root\[data-theme='dark'\] \{([^}]*)\}/)![1];
    return block.match(new RegExp(`${name}:\\s*(#[0-9a-f]+);`, 'i'))![1].toLowerCase();
  }

  test.each(['light', 'dark'] as const)('%s: iOS’s bar is the cards’ surface, the browser’s bar the header’s colour', (scheme) => {
    expect(IOS_STATUS_BARS[scheme].colour.toLowerCase()).toBe(paletteColour(scheme, '--c-card'));
    // The palette's colour is lower-cased but this one is not, so the browser bar colours have to
    // be written in lower case.
    expect(BROWSER_BAR_COLOURS[scheme]).toBe(paletteColour(scheme, '--c-dark'));
  });

  test('the page starts with the light scheme’s browser bar, as the web app manifest has it', () => {
    const page = readFileSync('index.html', 'utf8');
    // Compared as exact text, so the order and spacing of the tag's attributes count as well.
    expect(page).toContain(`<meta name="theme-color" content="${BROWSER_BAR_COLOURS.light}" />`);
  });
});
