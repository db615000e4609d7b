/*
 * Drives WindowInAppBrowser through a hand-made window, with no real page involved. The tests play
 * the opened page by posting messages and by setting child.closed, then check which of the
 * caller's events fire and whether the listening ends.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { WindowInAppBrowser } from './in-app-browser';

const WEB = 'https://web.pintora.test';

function fakeWindow(child: Partial<Window> | null) {
  const listeners: Array<(e: MessageEvent) => void> = [];
  const win = {
    open: vi.fn(() => child),
    addEventListener: (_type: string, l: any) => listeners.push(l),
    removeEventListener: (_type: string, l: any) => listeners.splice(listeners.indexOf(l), 1),
    // Looks up the global timer when called, so fake timers switched on inside a test apply here
    // too.
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (id: any) => clearInterval(id),
  };
  // Sends to a copy of the list, so a listener that removes itself during the call does not make
  // the loop skip another.
  const post = (data: unknown, origin: string, source: unknown = child) =>
    [...listeners].forEach((l) => l({ data, origin, source } as MessageEvent));
  return { win: win as unknown as Window, post, listeners };
}

afterEach(() => vi.useRealTimers());

describe('in-app browser as a separate window', () => {
  const loaded = (url: string) => ({ source: 'pintora-web', event: 'loadstop', url });

  test('reports the start, then only load messages of the web site origin from its own window', () => {
    const child = { closed: false, focus: vi.fn(), close: vi.fn() };
    const { win, post } = fakeWindow(child);
    const events = { loadStart: vi.fn(), loadStop: vi.fn(), loadError: vi.fn() };
    const page = new WindowInAppBrowser(() => WEB, win).open(`${WEB}/stoopwayapp/SendMessage.aspx?ad=1`, events);
    expect(events.loadStart).toHaveBeenCalledWith(`${WEB}/stoopwayapp/SendMessage.aspx?ad=1`);

    // Three messages that each fail one check only: the origin, the sending window, then the
    // source field of the data.
    post(loaded(`${WEB}/x`), 'https://evil.example');
    post(loaded(`${WEB}/x`), WEB, {});
    post({ source: 'other', event: 'loadstop', url: 'x' }, WEB);
    expect(events.loadStop).not.toHaveBeenCalled();

    post(loaded(`${WEB}/stoopwayapp/SendMessage.aspx?ad=1`), WEB);
    expect(events.loadStop).toHaveBeenCalledWith(`${WEB}/stoopwayapp/SendMessage.aspx?ad=1`);
    page.show();
    expect(child.focus).toHaveBeenCalled();
    // Also clears the 500 ms poll, which runs on real timers in this test.
    page.close();
    expect(child.close).toHaveBeenCalled();
  });

  test('a window that cannot be opened is a load error', () => {
    const { win } = fakeWindow(null);
    const events = { loadError: vi.fn() };
    new WindowInAppBrowser(() => WEB, win).open(`${WEB}/a`, events);
    expect(events.loadError).toHaveBeenCalledOnce();
  });

  test('a window the agent closes stops the listening and reports the exit', () => {
    vi.useFakeTimers();
    const child = { closed: false, focus: vi.fn(), close: vi.fn() };
    const { win, listeners } = fakeWindow(child);
    const events = { exit: vi.fn() };
    new WindowInAppBrowser(() => WEB, win).open(`${WEB}/a`, events);
    // Nothing announces the closing; the next poll reads this flag.
    child.closed = true;
    // Passes one poll at 500 ms. The poll clears itself before reporting, so exit comes once.
    vi.advanceTimersByTime(600);
    expect(events.exit).toHaveBeenCalledOnce();
    expect(listeners).toHaveLength(0);
  });
});
