import { afterEach, describe, expect, test, vi } from 'vitest';
import { ErrorView, errorKind } from './ErrorView';
import { KpSession } from '../../session/KpSession';
import { distributorJson } from '../../testing/fixtures';
import { content, fragment, go, startApp, stopApp } from '../../testing/app';
import { find } from '../../testing/find';

afterEach(() => {
  stopApp();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('error kinds', () => {
  test.each([
    [400, 'timeout'],
    ['401', 'timeout'],
    [403, 'forbidden'],
    [409, 'conflict'],
    ['500', 'server'],
    [0, 'connectivity'],
    ['0', 'connectivity'],
    [404, 'error'],
    [502, 'error'],
    ['window_blocked', 'error'],
    [undefined, 'error'],
    [null, 'error'],
  ])('code %o is "%s"', (code, kind) => {
    expect(errorKind(code as any)).toBe(kind);
  });
});

describe('error screen', () => {
  const signedIn = { credential: 'Basic abc', kv: { DistributorData: JSON.stringify(distributorJson()), RememberMe: 'agent@pintora.test' } };
  const shown = () => ({
    title: content().querySelector('.error-title')!.textContent,
    message: content().querySelector('.error-message')!.textContent,
    advice: content().querySelector('.error-advice')!.textContent,
    tryAgain: content().querySelector('#btnTryAgain') !== null,
  });

  test.each([
    ['error/403', 'No Open Round Book', 'To open a roundbook go click "Customer List" in the Dashboard and click "Generate Round Book" at the bottom of the page.', true],
    ['error/409', 'Error has occurred', '', true],
    ['error/500', 'Error has occurred', '', true],
    ['error/0', 'Connection lost', 'Please check your data connection or Wi-Fi settings.', true],
    ['error', 'Oops...', '', true],
    ['error/404', 'Oops...', '', true],
    ['error/400', 'Session timeout', 'Please login again by tapping the home button in the navigation bar', false],
  ])('%s shows "%s"', async (frag, title, advice, tryAgain) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    startApp(signedIn);
    await go(frag);
    expect(shown()).toMatchObject({ title, advice, tryAgain });
    expect(fragment()).toBe(frag);
  });

  test('400 and 401 end the session but keep the remembered address', () => {
    const p = startApp(signedIn);
    new ErrorView(401);
    expect(KpSession.isAuthenticated()).toBe(false);
    expect(p.kv.getItem('DistributorData')).toBeNull();
    expect(p.kv.getItem('RememberMe')).toBe('agent@pintora.test');
  });

  test('a screen without a code leaves the fragment as it is', () => {
    startApp(signedIn);
    new ErrorView();
    expect(fragment()).toBe('');
  });

  test('"Try Again" goes one step back', () => {
    startApp(signedIn);
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const view = new ErrorView(500).render();
    find(view, '#btnTryAgain').click();
    expect(back).toHaveBeenCalledOnce();
  });

  test('texts from the code are shown as text, never markup', () => {
    startApp(signedIn);
    const view = new ErrorView('<img src=x onerror=alert(1)>').render();
    expect(view.el.querySelector('img')).toBeNull();
    expect(view.texts.title).toBe('Oops...');
  });
});
