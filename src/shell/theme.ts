// The colour scheme: the phone's own (light or dark, followed as it changes) or one the agent chose in the
// settings. The page carries the scheme in force as <html data-theme="light|dark">; main.css holds the palette
// of each. The browser's bar follows the scheme here, the phone's status bar in router/status-bar.ts. The choice
// is kept in the durable store; a copy in the browser's synchronous storage lets the page's first script draw
// the first frame in the right scheme, before the durable store has been read.

export type ThemeChoice = '' | 'light' | 'dark';
export type Scheme = 'light' | 'dark';

/** The stored choice that follows the phone. */
export const SYSTEM_THEME: ThemeChoice = '';

const HINT_KEY = 'Theme';
const DARK_QUERY = '(prefers-color-scheme: dark)';

/**
 * The browser's own bar (Android's address bar, an installed web app's title bar) takes the header's colour
 * (--c-dark of each palette in main.css); the light one is also the web app manifest's.
 */
export const BROWSER_BAR_COLOURS: Record<Scheme, string> = { light: '#262a2e', dark: '#171b1f' };

let choice: ThemeChoice = SYSTEM_THEME;
let following: MediaQueryList | null = null;
const listeners: Array<(scheme: Scheme) => void> = [];

/** A stored text read as a choice: anything else (an older or damaged value) follows the phone. */
export function themeChoice(stored: string | null | undefined): ThemeChoice {
  return stored === 'light' || stored === 'dark' ? stored : SYSTEM_THEME;
}

function phoneScheme(): Scheme {
  return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches ? 'dark' : 'light';
}

/** The scheme drawn now. */
export function currentScheme(): Scheme {
  return choice || phoneScheme();
}

function paintBrowserBar(scheme: Scheme): void {
  let meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = BROWSER_BAR_COLOURS[scheme];
}

function draw(): void {
  const scheme = currentScheme();
  const root = document.documentElement;
  if (root.dataset.theme === scheme) return;
  root.dataset.theme = scheme;
  paintBrowserBar(scheme);
  for (const listener of listeners) listener(scheme);
}

function readHint(): string | null {
  try {
    return localStorage.getItem(HINT_KEY);
  } catch {
    // Storage turned off in the browser: the first frame follows the phone until the durable store is read.
    return null;
  }
}

function writeHint(value: ThemeChoice): void {
  try {
    if (value) localStorage.setItem(HINT_KEY, value);
    else localStorage.removeItem(HINT_KEY);
  } catch {
    // Only the first frame of the next start depends on it.
  }
}

/**
 * Applies a choice at once and keeps the copy for the next start in step; the caller keeps the choice itself.
 * While the choice follows the phone, a change of the phone's scheme redraws the page.
 */
export function applyTheme(value: ThemeChoice): void {
  choice = value;
  writeHint(value);
  if (!following && typeof matchMedia === 'function') {
    following = matchMedia(DARK_QUERY);
    following.addEventListener('change', draw);
  }
  draw();
}

/** The first frame's scheme, from the copy of the choice (the page's first script runs this). */
export function applyThemeAtStart(): void {
  applyTheme(themeChoice(readHint()));
}

/** Called with the new scheme whenever the page changes scheme (the phone's status bar follows it). */
export function onSchemeChange(listener: (scheme: Scheme) => void): void {
  listeners.push(listener);
}
