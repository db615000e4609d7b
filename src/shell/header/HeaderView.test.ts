import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DAY_BAR_HIGHLIGHT, DAY_BAR_NEXT, DAY_BAR_PREVIOUS, DAY_BAR_SHOW, PANEL_TOGGLE, shellEvents } from '../shell-events';
import Backbone from 'backbone';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { KpViewManager } from '../../framework/KpViewManager';
import { HeaderView, showHeader } from './HeaderView';
import { mountPageSkeleton } from '../../testing/fixtures';
import { find, findAll, textOf } from '../../testing/find';

let p: MemoryPlatform;
let navigate: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  mountPageSkeleton();
  KpViewManager.addRegion('header', '#page_header');
  KpViewManager.addRegion('content', '#page_content');
  KpViewManager.addRegion('navigation', '#page_panel');
  p = createMemoryPlatform();
  installPlatform(p);
  navigate = vi.spyOn(Backbone.history, 'navigate').mockImplementation(() => true);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.documentElement.style.fontSize = '';
});

const place = (options = {}) => {
  const header = new HeaderView(options);
  KpViewManager.changeView('header', header);
  return header;
};

describe('header bar', () => {
  test('with no options: the product title and no buttons', () => {
    const header = place();
    expect(textOf(header, '.header-title').trim()).toBe('Pintora - Stoopway App');
    expect(findAll(header, 'a').length).toBe(0);
  });

  test('a left button without a mode is a home button leading to "#"', () => {
    const header = place({ ShowLeftHeader: true, LeftHeaderUrl: '#rounds/5' });
    expect(find(header, '.header-left').getAttribute('href')).toBe('#');
    expect(find(header, '.header-left').getAttribute('aria-label')).toBe('Home');
  });

  test.each([
    [{ ShowLeftHeader: true, LeftHeaderMode: 'back', LeftHeaderUrl: '#rounds/5' }, '.header-left', '#rounds/5'],
    [{ ShowRightHeader: true, RightHeaderMode: 'close', RightHeaderUrl: '#rounds/5/customers' }, '.header-right', '#rounds/5/customers'],
    [{ ShowRightHeader: true, RightHeaderMode: 'msg_reply', RightHeaderUrl: 'mailto:x@y.ie' }, '.header-right', 'mailto:x@y.ie'],
  ])('%o links %s to %s', (options, selector, href) => {
    expect(find(place(options), selector).getAttribute('href')).toBe(href);
  });

  test('a title other than the logo may carry simple markup and shows it as markup', () => {
    const header = place({ HeaderText: 'Village <b>Round</b>' });
    expect(textOf(header, '.header-title b')).toBe('Round');
  });

  // What the policy lets through is checked in the browser (e2e/markup-policy): happy-dom's parser differs.
  test('a title set anew is drawn anew, and the bar keeps following its day bar', () => {
    const header = place({ HeaderText: 'Village <b>Round</b>' });
    shellEvents.trigger(DAY_BAR_SHOW, ['Mon', 'Tue']);
    header.set({ HeaderText: 'Town <i>Round</i>' });
    expect(textOf(header, '.header-title i')).toBe('Round');
    expect(findAll(header, '.header-title b').length).toBe(0);
    shellEvents.trigger(DAY_BAR_HIGHLIGHT, 1);
    expect(textOf(header, '.day-label.selected')).toBe('Tue');
    header.set({});
    expect(textOf(header, '.header-title').trim()).toBe('Pintora - Stoopway App');
  });

  test('set resets the options to their defaults before applying the given ones', () => {
    const header = place({ ShowLeftHeader: true, HeaderText: 'Messages' });
    header.set({ ShowRightHeader: true, RightHeaderMode: 'close' });
    expect(header.options.ShowLeftHeader).toBe(false);
    expect(header.options.HeaderText).toBe('logo');
    expect(findAll(header, '.header-left').length).toBe(0);
    expect(findAll(header, '.header-right').length).toBe(1);
  });

  test('a new header applies the stored text size, and none stored restores the default', () => {
    p.kv.setItem('FontSize', '1.2em');
    place();
    expect(document.documentElement.style.fontSize).toBe('1.2em');
    p.kv.removeItem('FontSize');
    place();
    expect(document.documentElement.style.fontSize).toBe('');
  });

  test('the panel button toggles the navigation panel and follows no link', () => {
    const panel = { toggle: vi.fn() };
    shellEvents.on(PANEL_TOGGLE, panel.toggle);
    const header = place({ ShowRightHeader: true, RightHeaderMode: 'nav' });
    const button = find(header, '.btn_icon_nav');
    expect(button.getAttribute('class')).toBe('btn_icon_normal btn_icon_nav');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    button.dispatchEvent(click);
    expect(panel.toggle).toHaveBeenCalledOnce();
    expect(click.defaultPrevented).toBe(true);
    shellEvents.off(PANEL_TOGGLE, panel.toggle);
  });

  test('the reply button hands its mailto: link to the mail application instead of following it', () => {
    const href = 'mailto:mary@example.ie?subject=Re%3AHi&body=x';
    const header = place({ ShowRightHeader: true, RightHeaderMode: 'msg_reply', RightHeaderUrl: href });
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    find(header, '.header-right').dispatchEvent(click);
    expect(p.mailLinks).toEqual([href]);
    expect(click.defaultPrevented).toBe(true);
  });

  test('the day bar passes Prev and Next to the screen in view', () => {
    const screen = { previousDay: vi.fn(), nextDay: vi.fn() };
    shellEvents.on(DAY_BAR_PREVIOUS, screen.previousDay).on(DAY_BAR_NEXT, screen.nextDay);
    const header = place();
    expect(findAll(header, '.day-bar').length).toBe(0);
    shellEvents.trigger(DAY_BAR_SHOW, ['Wed', 'Thur', 'Fri']);
    shellEvents.trigger(DAY_BAR_HIGHLIGHT, 1);
    expect(findAll(header, '.day-label').map((el) => el.textContent)).toEqual(['Wed', 'Thur', 'Fri']);
    expect(textOf(header, '.day-label.selected')).toBe('Thur');
    find(header, '.day-prev').click();
    find(header, '.day-next').click();
    find(header, '.day-next').click();
    expect([screen.previousDay.mock.calls.length, screen.nextDay.mock.calls.length]).toEqual([1, 2]);
    shellEvents.off(DAY_BAR_PREVIOUS, screen.previousDay).off(DAY_BAR_NEXT, screen.nextDay);
  });
});

describe('the header kept for the next screen', () => {
  test('the bar on the page takes the new options in its own element and shows what a new header would', () => {
    p.kv.setItem('FontSize', '1.2em');
    const first = showHeader({ ShowLeftHeader: true, LeftHeaderMode: 'home', HeaderText: 'Village Round', ShowRightHeader: true, RightHeaderMode: 'nav' });
    shellEvents.trigger(DAY_BAR_SHOW, ['Mon', 'Tue']);
    shellEvents.trigger(DAY_BAR_HIGHLIGHT, 1);
    const element = first.el;
    p.kv.removeItem('FontSize');
    const next = showHeader({ ShowLeftHeader: true, LeftHeaderMode: 'back', LeftHeaderUrl: '#rounds/5', HeaderText: 'Village Round', ShowRightHeader: true, RightHeaderMode: 'nav' });
    expect(next).toBe(first);
    expect(document.querySelector('#page_header > header')).toBe(element);
    const fresh = new HeaderView(next.options);
    expect(next.el.innerHTML).toBe(fresh.el.innerHTML);
    expect(next.el.className).toBe(fresh.el.className);
    expect(findAll(next, '.day-bar').length).toBe(0);
    expect(find(next, '.header-left').getAttribute('href')).toBe('#rounds/5');
    expect(document.documentElement.style.fontSize).toBe('');
    // The day bar of the next screen is its own.
    shellEvents.trigger(DAY_BAR_SHOW, ['Wed']);
    expect(findAll(next, '.day-label').map((el) => el.textContent)).toEqual(['Wed']);
    expect(findAll(next, '.day-label.selected').length).toBe(0);
    fresh.unset();
  });

  test('the same options again leave the bar untouched; a day bar shown meanwhile still goes', () => {
    const options = { ShowLeftHeader: true, LeftHeaderMode: 'back', LeftHeaderUrl: '#rounds/5', HeaderText: 'Village Round', ShowRightHeader: true, RightHeaderMode: 'nav' };
    const header = showHeader(options);
    const drawn = header.el.innerHTML;
    const changes = new MutationObserver(() => {});
    changes.observe(header.el, { subtree: true, childList: true, attributes: true, characterData: true });
    showHeader({ ...options });
    expect(changes.takeRecords()).toEqual([]);
    shellEvents.trigger(DAY_BAR_SHOW, ['Mon', 'Tue']);
    showHeader({ ...options });
    expect(findAll(header, '.day-bar').length).toBe(0);
    expect(header.el.classList.contains('with-day-bar')).toBe(false);
    expect(header.el.innerHTML).toBe(drawn);
    changes.disconnect();
  });

  test.each([
    ['home', 'Home'],
    ['back', 'Back'],
  ])('the left button holds both icons and its mode (%s) says which one shows', (mode, name) => {
    const header = showHeader({ ShowLeftHeader: true, LeftHeaderMode: mode === 'home' ? 'back' : 'home', LeftHeaderUrl: '#rounds/5' });
    showHeader({ ShowLeftHeader: true, LeftHeaderMode: mode, LeftHeaderUrl: '#rounds/5' });
    const button = find(header, '.header-left');
    expect(button.classList.contains(`mode-${mode}`)).toBe(true);
    expect(button.getAttribute('aria-label')).toBe(name);
    expect(button.querySelectorAll(':scope > svg.icon-home').length).toBe(1);
    expect(button.querySelectorAll(':scope > svg.icon-back').length).toBe(1);
  });

  test('a button of the kept bar that had the focus loses it, as it would with the bar replaced', () => {
    const header = showHeader({ ShowLeftHeader: true, LeftHeaderMode: 'back', LeftHeaderUrl: '#rounds/5' });
    find(header, '.header-left').focus();
    expect(document.activeElement).toBe(find(header, '.header-left'));
    showHeader({ ShowLeftHeader: true, LeftHeaderMode: 'back', LeftHeaderUrl: '#rounds/5/customers' });
    expect(document.activeElement).toBe(document.body);
  });

  test('a tap on the product title before the bar was kept does not count towards a double tap after', () => {
    vi.useFakeTimers();
    const header = showHeader();
    vi.setSystemTime(1000);
    find(header, '.header-logo').dispatchEvent(new Event('touchend', { bubbles: true }));
    showHeader();
    vi.setSystemTime(1200);
    find(header, '.header-logo').dispatchEvent(new Event('touchend', { bubbles: true }));
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('debug access on the product title', () => {
  const touchEndAt = (header: HeaderView, ms: number) => {
    vi.setSystemTime(ms);
    find(header, '.header-logo').dispatchEvent(new Event('touchend', { bubbles: true }));
  };
  const debugNavigations = () => navigate.mock.calls.filter(([f]: any[]) => f === 'debug').length;

  test.each([
    [[1000, 1499], 1],
    [[1000, 1500], 0],
    [[1000, 1000], 0],
    [[1000, 2000, 2300], 1],
    [[1000, 1200, 1400], 1], // the pair that opened the screen does not count again
  ])('taps ending at %o navigate to debug %s time(s)', (times, expected) => {
    vi.useFakeTimers();
    const header = place();
    for (const t of times) touchEndAt(header, t);
    expect(debugNavigations()).toBe(expected);
  });

  test('a double click on the product title navigates to debug', () => {
    const header = place();
    find(header, '.header-logo').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(navigate).toHaveBeenCalledWith('debug', { trigger: true });
  });

  test('a double tap on another title does nothing', () => {
    vi.useFakeTimers();
    const header = place({ HeaderText: 'Messages' });
    const title = find(header, '.header-title');
    for (const t of [1000, 1100]) {
      vi.setSystemTime(t);
      title.dispatchEvent(new Event('touchend', { bubbles: true }));
    }
    find(header, '.header-title').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(debugNavigations()).toBe(0);
  });
});

describe('the connection line', () => {
  const line = () => document.querySelector('#page_header .connection-state');

  test('shows while the device reports no network, in this header and the next, and goes when it is back', () => {
    place();
    expect(line()).toBeNull();
    p.network.set(false);
    expect(line()?.textContent).toBe('No connection: changes stay on this phone, uploads wait');
    expect(line()?.getAttribute('role')).toBe('status');
    place({ HeaderText: 'Village Round' });
    expect(line()).not.toBeNull();
    p.network.set(true);
    expect(line()).toBeNull();
  });

  test('a kept header follows the network once, and a replaced one stops listening to it', () => {
    showHeader();
    showHeader({ HeaderText: 'Village Round' });
    expect(p.network.listenerCount).toBe(1);
  });

  test('a replaced header stops listening to the network', () => {
    place();
    place();
    place();
    expect(p.network.listenerCount).toBe(1);
  });
});

describe("the right button's name for screen readers", () => {
  test.each([
    ['close', 'Close'],
    ['msg_new', 'New message'],
    ['msg_reply', 'Reply'],
    ['anything else', 'Close'],
  ])('mode %s is called "%s"', (mode, name) => {
    place({ ShowRightHeader: true, RightHeaderMode: mode, RightHeaderUrl: '#rounds/5' });
    expect(document.querySelector('#page_header .header-right')?.getAttribute('aria-label')).toBe(name);
  });
});
