import { beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { KpViewManager } from '../../framework/KpViewManager';
import { mountPageSkeleton } from '../../testing/fixtures';
import { OverlayView, choiceResult } from './OverlayView';
import { changePageOverlay, hideLoadingOverlay, showAlertOverlay, showLoadingOverlay, showOverlayProgress, whenNotLoading } from './overlay-shortcuts';
import { registerOverlayMode } from './modes';
import { applyTheme } from '../theme';

let p: MemoryPlatform;
const overlay = () => KpViewManager.getView('overlay') as OverlayView;
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('#page_overlay .overlay-btn')];
const tap = (text: string) => buttons().find((b) => b.textContent === text)!.click();

beforeEach(() => {
  mountPageSkeleton();
  KpViewManager.addRegion('overlay', '#page_overlay');
  p = createMemoryPlatform();
  installPlatform(p);
});

describe('overlay modes', () => {
  test.each([
    [{ Mode: 'loading' }, 'Loading...', []],
    [{ Mode: 'loading', Message: 'Authenticating' }, 'Authenticating...', []],
    [{ Mode: 'success', Message: 'Saved' }, 'Saved', ['Ok']],
    [{ Mode: 'ALERT', Message: 'Careful' }, 'Careful', ['Ok']],
    [{ Mode: 'confirm', Message: 'Sure?' }, 'Sure?', ['No', 'Yes']],
    [{ Message: 'Sync in Progress' }, 'Sync in Progress', []],
    [{ Mode: 'whatever', Message: 'Hi' }, 'Hi', []],
  ])('%o shows "%s" and buttons %o', (settings, text, labels) => {
    changePageOverlay(settings);
    expect(document.querySelector('.overlay-message')!.textContent!.replace(/\s+/g, '')).toBe(text.replace(/\s+/g, ''));
    expect(buttons().map((b) => b.textContent)).toEqual(labels);
  });

  test('icons: processing for loading, success, warning for alert and confirm, none otherwise', () => {
    const icon = () => document.querySelector('.overlay-icon .icon')?.classList;
    showLoadingOverlay();
    expect(icon()?.contains('icon-processing')).toBe(true);
    changePageOverlay({ Mode: 'success' });
    expect(icon()?.contains('icon-success')).toBe(true);
    changePageOverlay({ Mode: 'confirm' });
    expect(icon()?.contains('icon-warning')).toBe(true);
    changePageOverlay({ Mode: 'choice' });
    expect(icon()).toBeUndefined();
  });

  test.each([
    ['Yes', 0],
    ['No', 1],
  ])('a confirmation answered %s calls back with %s', (answer, result) => {
    const callback = vi.fn();
    changePageOverlay({ Mode: 'confirm', Message: 'Delete?', callback });
    tap(answer);
    expect(callback).toHaveBeenCalledExactlyOnceWith(result);
    expect(document.querySelector('#page_overlay')!.children).toHaveLength(0);
  });

  test.each([
    ['Send Load List', 0],
    ['No Order Required', -1],
    ['Close', 1],
  ])('the load list choice "%s" gives %s', (text, result) => {
    const callback = vi.fn();
    changePageOverlay({
      Mode: 'choice',
      Choices: [
        { Text: 'Send Load List', Value: '0' },
        { Text: 'No Order Required', Value: '-1' },
      ],
      callback,
    });
    expect(buttons().map((b) => [b.textContent, b.classList.contains('btn-red')])).toEqual([
      ['Send Load List', false],
      ['No Order Required', false],
      ['Close', true],
    ]);
    tap(text);
    expect(callback).toHaveBeenCalledWith(result);
  });

  test('choices without Text or Value are named after their position', () => {
    const callback = vi.fn();
    changePageOverlay({ Mode: 'choice', Choices: [{ Value: 'a' }, { Text: 'Second' }], callback });
    expect(buttons().map((b) => b.textContent)).toEqual(['Choice 0', 'Second', 'Close']);
    tap('Second');
    expect(callback).toHaveBeenCalledWith('Choice1');
  });

  test.each([
    ['0', 0],
    ['-1', -1],
    ['42', 42],
    ['1.5', 1.5],
    ['007', '007'],
    ['1.50', '1.50'],
    ['Mon', 'Mon'],
    [' 1', ' 1'],
    [3, 3],
  ])('choice value %o reaches the callback as %o', (value, result) => {
    expect(choiceResult(value)).toBe(result);
  });

  test('lookup without its renderer shows the message and a Close button', async () => {
    // A fresh copy of the overlay: the lookup registers its renderer with the screen that opens it, and the
    // tests load every screen up front.
    vi.resetModules();
    (await import('../../platform')).installPlatform(p);
    (await import('../../framework/KpViewManager')).KpViewManager.addRegion('overlay', '#page_overlay');
    const { changePageOverlay } = await import('./overlay-shortcuts');
    const callback = vi.fn();
    changePageOverlay({ Mode: 'lookupx', Message: 'x' });
    changePageOverlay({ Mode: 'Lookup', Message: 'Pick a customer', callback, RouteId: 5 });
    expect(buttons().map((b) => b.textContent)).toEqual(['Close']);
    tap('Close');
    expect(callback).toHaveBeenCalledWith(1);
  });

  test('a registered mode draws the card and ends the overlay with its own result, cleaning up once', () => {
    const cleanup = vi.fn();
    registerOverlayMode('pickone', ({ card, close, onDispose, settings }) => {
      card.innerHTML = `<button class="pick">${settings.RouteId}</button>`;
      card.querySelector('.pick')!.addEventListener('click', () => close('77'));
      onDispose(cleanup);
    });
    const callback = vi.fn();
    changePageOverlay({ Mode: 'PickOne', RouteId: 101, callback });
    const pick = document.querySelector<HTMLButtonElement>('.pick')!;
    expect(pick.textContent).toBe('101');
    pick.click();
    pick.click();
    expect(callback).toHaveBeenCalledExactlyOnceWith('77');
    expect(cleanup).toHaveBeenCalledOnce();
  });
});

describe('closing', () => {
  test('an alert replaced by another overlay never calls its callback', () => {
    const callback = vi.fn();
    showAlertOverlay('first', callback);
    const first = overlay();
    showLoadingOverlay();
    first.closeOverlay(1);
    expect(callback).not.toHaveBeenCalled();
    expect(document.querySelectorAll('#page_overlay .overlay-card')).toHaveLength(1);
  });

  test('hideLoadingOverlay closes an open alert with no result, once', () => {
    const callback = vi.fn();
    showAlertOverlay('Careful', callback);
    hideLoadingOverlay();
    hideLoadingOverlay();
    expect(callback).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(overlay().isOpen).toBe(false);
    expect(document.querySelector('#page_overlay')!.children).toHaveLength(0);
  });

  test('after an alert the page is scrolled back to where it was when the alert was made', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    Object.defineProperty(window, 'scrollY', { value: 640, configurable: true });
    showAlertOverlay('Saved');
    expect(scrollTo).toHaveBeenLastCalledWith(0, 0); // placing any view scrolls to the top
    tap('Ok');
    expect(scrollTo).toHaveBeenLastCalledWith(0, 640);
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
    scrollTo.mockRestore();
  });

  test.each([
    ['light', '#FFFFFF', 'default'],
    ['dark', '#1b2127', 'light'],
  ] as const)('on iOS the status bar darkens while an overlay is shown and takes the %s scheme’s colour when it closes', (scheme, colour, style) => {
    applyTheme(scheme);
    onTestFinished(() => applyTheme('light'));
    p = createMemoryPlatform({ device: { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)' } });
    installPlatform(p);
    showAlertOverlay('x');
    tap('Ok');
    expect(p.statusBarCalls).toEqual([
      ['setBackgroundColor', '#303030'],
      ['setStyle', 'light'],
      ['setBackgroundColor', colour],
      ['setStyle', style],
    ]);
  });

  test('outside iOS the status bar is left alone', () => {
    showAlertOverlay('x');
    tap('Ok');
    expect(p.statusBarCalls).toEqual([]);
  });
});

describe('a message after a screen has loaded', () => {
  test('waits for the loading overlay, also one that replaced it, and then shows', () => {
    const step = vi.fn(() => changePageOverlay({ Mode: 'success', Message: 'Saved' }));
    showLoadingOverlay();
    whenNotLoading(step);
    showLoadingOverlay('Still loading');
    expect(step).not.toHaveBeenCalled();
    hideLoadingOverlay();
    expect(step).toHaveBeenCalledOnce();
    expect(overlay().mode).toBe('success');
    hideLoadingOverlay();
    expect(step).toHaveBeenCalledOnce();
  });

  test('a loading overlay asked for again with the same texts stays; other texts replace it', () => {
    showLoadingOverlay('Sync in Progress', 'Downloading');
    const first = overlay();
    showLoadingOverlay('Sync in Progress', 'Downloading');
    expect(overlay()).toBe(first);
    showOverlayProgress('Storing');
    showLoadingOverlay('Sync in Progress', 'Downloading');
    expect(overlay()).not.toBe(first);
    expect(document.querySelector('#page_overlay .overlay-detail')?.textContent).toBe('Downloading');
    const second = overlay();
    showLoadingOverlay();
    expect(overlay()).not.toBe(second);
    expect(document.querySelectorAll('#page_overlay .overlay-card')).toHaveLength(1);
    hideLoadingOverlay();
    showLoadingOverlay();
    expect(overlay().isOpen).toBe(true);
  });

  test('the last busy indicator, closed, is shown again with the same texts: the same layer, open and loading again', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    const step = vi.fn();
    showLoadingOverlay();
    const first = overlay();
    const layer = document.querySelector('#page_overlay .overlay-layer');
    hideLoadingOverlay();
    expect(document.querySelector('#page_overlay')!.children).toHaveLength(0);
    scrollTo.mockClear();
    showLoadingOverlay();
    expect(overlay()).toBe(first);
    expect(document.querySelector('#page_overlay')!.children).toHaveLength(1);
    expect(document.querySelector('#page_overlay .overlay-layer')).toBe(layer);
    expect(document.querySelector('#page_overlay .overlay-loading .overlay-message')!.textContent!.replace(/\s+/g, '')).toBe('Loading...');
    expect(scrollTo).toHaveBeenCalledWith(0, 0); // as placing any view does
    whenNotLoading(step);
    expect(step).not.toHaveBeenCalled();
    hideLoadingOverlay();
    expect(step).toHaveBeenCalledOnce();
    expect([first.isOpen, document.querySelector('#page_overlay')!.children.length]).toEqual([false, 0]);
    scrollTo.mockRestore();
  });

  test.each([
    ['other texts', () => showLoadingOverlay('Sync in Progress')],
    ['its progress line changed', () => showOverlayProgress('Storing')],
    ['an alert in between', () => showAlertOverlay('Careful')],
  ])('with %s a new busy indicator is made', (_case, between) => {
    showLoadingOverlay();
    const first = overlay();
    between();
    hideLoadingOverlay();
    showLoadingOverlay();
    expect(overlay()).not.toBe(first);
    expect(document.querySelectorAll('#page_overlay .overlay-card')).toHaveLength(1);
    expect(document.querySelector('#page_overlay .overlay-detail')!.textContent).toBe('');
  });

  test('only a closed busy indicator without a callback can be shown again', () => {
    changePageOverlay({ Mode: 'success', Message: 'Saved' });
    hideLoadingOverlay();
    expect(overlay().reopen()).toBe(false);
    showLoadingOverlay();
    expect(overlay().reopen()).toBe(false);
    const callback = vi.fn();
    changePageOverlay({ Mode: 'loading', callback });
    const first = overlay();
    hideLoadingOverlay();
    showLoadingOverlay();
    expect(overlay()).not.toBe(first);
    hideLoadingOverlay();
    expect(callback).toHaveBeenCalledOnce();
  });

  test('on iOS the status bar darkens again when the busy indicator is shown again', () => {
    p = createMemoryPlatform({ device: { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)' } });
    installPlatform(p);
    showLoadingOverlay();
    hideLoadingOverlay();
    showLoadingOverlay();
    expect(p.statusBarCalls).toEqual([
      ['setBackgroundColor', '#303030'],
      ['setStyle', 'light'],
      ['setBackgroundColor', '#FFFFFF'],
      ['setStyle', 'default'],
      ['setBackgroundColor', '#303030'],
      ['setStyle', 'light'],
    ]);
  });

  test('runs at once when nothing is loading', () => {
    const step = vi.fn();
    whenNotLoading(step);
    expect(step).toHaveBeenCalledOnce();
  });
});

describe('what the overlay is to assistive technology', () => {
  test.each([
    ['loading', 'status', null],
    ['alert', 'alertdialog', 'true'],
    ['confirm', 'alertdialog', 'true'],
    ['success', 'dialog', 'true'],
    ['choice', 'dialog', 'true'],
  ])('%s is a %s, modal: %s, named by its message', (Mode, role, modal) => {
    changePageOverlay({ Mode, Message: 'Are you sure?' });
    const layer = document.querySelector('#page_overlay .overlay-layer')!;
    expect(layer.getAttribute('role')).toBe(role);
    expect(layer.getAttribute('aria-modal')).toBe(modal);
    if (modal) expect(document.getElementById(layer.getAttribute('aria-labelledby')!)?.textContent).toBe('Are you sure?');
  });

  test('a loading overlay shows its progress line and changes it in place', () => {
    showLoadingOverlay('Sync in Progress', 'Downloading');
    const first = document.querySelector('#page_overlay .overlay-detail');
    expect(first?.textContent).toBe('Downloading');
    showOverlayProgress('Storing 60 customers on this phone');
    expect(document.querySelector('#page_overlay .overlay-detail')).toBe(first);
    expect(first?.textContent).toBe('Storing 60 customers on this phone');
  });
});
