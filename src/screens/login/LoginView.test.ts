import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { KpSession } from '../../session/KpSession';
import { KpViewManager } from '../../framework/KpViewManager';
import { KpConfig } from '../../framework/KpConfig';
import { OverlayView } from '../../shell/overlay/OverlayView';
import { content, startApp, stopApp } from '../../testing/app';
import type { MemoryPlatform } from '../../platform/memory';
import { fakeService } from '../../testing/fake-service';

let p: MemoryPlatform;
let login: ReturnType<typeof vi.spyOn>;
const $ = (sel: string) => content().querySelector(sel) as HTMLInputElement;
const overlay = () => KpViewManager.getView('overlay') as OverlayView;
const type = (email: string, password: string) => {
  $('#txtUsername').value = email;
  $('#txtPassword').value = password;
};
const enterIn = (sel: string) => $(sel).dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, which: 13, bubbles: true } as any));

beforeEach(() => {
  fakeService();
  p = startApp({ fragment: 'login' });
  // A sign-in that never ends leaves the screen as it is; a test that needs an outcome gives one.
  login = vi.spyOn(KpSession, 'login').mockReturnValue(new Promise(() => {}));
});
afterEach(() => {
  stopApp();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('login screen', () => {
  test('shows its title, fields, box, button and link under the product title', () => {
    expect(content().querySelector('.ribbon')!.textContent).toBe('Agent Login');
    expect($('#txtUsername').placeholder).toBe('Enter Username');
    expect($('#txtPassword').placeholder).toBe('Enter Password');
    expect($('#txtPassword').type).toBe('password');
    expect(content().querySelector('label')!.textContent).toBe('Remember Me');
    expect($('#btnLogin').textContent).toBe('Login');
    expect(content().querySelector('#lnkForgotPassword')!.textContent).toBe('Forgot your Password?');
    expect(document.querySelector('.header-title')!.textContent!.trim()).toBe('Pintora - Stoopway App');
    expect(document.querySelectorAll('#page_header a')).toHaveLength(0);
  });

  test('the forgot-password page opens outside the app, at the web site root', () => {
    (content().querySelector('#lnkForgotPassword') as HTMLElement).click();
    const root = KpConfig.getConfigValue('EXTERNAL_WEB_ROOT').replace('/stoopwayapp/', '');
    expect(p.externalUrls).toEqual([`${root}/ForgotPassword.aspx?type=2`]);
    expect(p.externalUrls[0]).not.toContain('stoopwayapp');
  });

  test('a remembered address fills the field and ticks the box', () => {
    p = startApp({ fragment: 'login', kv: { RememberMe: 'agent@pintora.test' } });
    expect($('#txtUsername').value).toBe('agent@pintora.test');
    expect($('#chkRememberMe').checked).toBe(true);
  });

  test('an address with blanks around it is sent without them; Enter in the password field signs in', () => {
    type('  agent@pintora.test ', ' pintora  ');
    enterIn('#txtPassword');
    expect(login).toHaveBeenCalledOnce();
    expect(login.mock.calls[0].slice(0, 2)).toEqual(['agent@pintora.test', 'pintora']);
  });

  test('the sign-in reads the "Remember Me" box and may empty the password field', async () => {
    login.mockResolvedValue('refused');
    type('agent@pintora.test', 'pintora');
    $('#chkRememberMe').checked = true;
    $('#btnLogin').click();
    expect(login.mock.calls[0][2]).toBe(true);
    await vi.waitFor(() => expect($('#txtPassword').value).toBe(''));
    expect($('#txtUsername').value).toBe('agent@pintora.test');
  });

  test.each([
    ['not-an-address', 'pintora', 'Please enter a valid email address.', ''],
    ['agent@pintora.t', 'pintora', 'Please enter a valid email address.', ''],
    ['agent@pintora.test', '   ', 'Please enter your password.', 'agent@pintora.test'],
    ['agent@pintora.test', '', 'Please enter your password.', 'agent@pintora.test'],
  ])('%s / "%s" alerts "%s"; closing it leaves the address "%s" and no password', (email, password, alert, kept) => {
    type(email, password);
    $('#btnLogin').click();
    expect(login).not.toHaveBeenCalled();
    expect(overlay().mode).toBe('alert');
    expect(overlay().el.querySelector('.overlay-message')!.textContent).toBe(alert);
    (overlay().el.querySelector('.overlay-btn') as HTMLElement).click();
    expect($('#txtUsername').value).toBe(kept);
    expect($('#txtPassword').value).toBe('');
  });
});
