import { afterEach, describe, expect, test, vi } from 'vitest';
import Backbone from 'backbone';
import $ from 'jquery';
import slim from 'jquery/slim';
import './jquery-extras';
import { distributorJson } from '../testing/fixtures';
import { fakeService } from '../testing/fake-service';

const names = (o: object) => Object.keys(o).sort();

describe("the app's jQuery", () => {
  test("with its extras it is jQuery's slim build: the same functions, methods, selectors and special events", () => {
    const pairs: Array<[string, object, object]> = [
      ['jQuery', $, slim],
      ['jQuery.fn', $.fn, slim.fn],
      ['jQuery.expr.pseudos', $.expr.pseudos, slim.expr.pseudos],
      ['jQuery.event.special', $.event.special, slim.event.special],
      ['jQuery.cssHooks', $.cssHooks, slim.cssHooks],
      ['jQuery.valHooks', $.valHooks, slim.valHooks],
    ];
    // The app sets jQuery's globals itself (jquery-setup.ts), so it has no use for handing them back; the
    // datepicker's own names come with jQuery UI.
    const slimOnly = ['noConflict'];
    const jqueryUi = ['datepicker', 'ui'];
    for (const [what, ours, theirs] of pairs) {
      expect({ what, names: names(ours).filter((n) => !jqueryUi.includes(n)) }).toEqual({
        what,
        names: names(theirs).filter((n) => !slimOnly.includes(n)),
      });
    }
  });
});

describe("the first screens on the start's jQuery alone", () => {
  const click = (el: Element | null) => (el as HTMLElement).click();

  afterEach(async () => {
    // The globals go back to the app's whole jQuery.
    (await import('../testing/app')).stopApp();
    Backbone.$ = $;
    Object.assign(globalThis, { jQuery: $, $ });
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  test('sign-in with its alert, the dashboard, the navigation panel and the error screen call nothing it lacks', async () => {
    // A fresh set of the app's modules, loaded without the extras, as the app's start is.
    vi.resetModules();
    const start = (await import('jquery')).default;
    expect(start).not.toBe($);
    expect([start.fn.css, start.fn.trigger, start.fn.val, start.fn.prop, start.fn.data]).toEqual(Array(5).fill(undefined));
    await import('./jquery-setup');
    await import('../router/routes');
    const { content, go, startApp } = await import('../testing/app');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    fakeService().on('*', '*', {}).on('GET', /distributors\.json/, () => distributorJson());
    const field = (id: string) => content().querySelector<HTMLInputElement>(`#${id}`)!;

    const p = startApp({ fragment: 'login' });
    await vi.waitFor(() => expect(document.activeElement).toBe(field('txtUsername')));
    field('txtUsername').value = 'agent@pintora.test';
    click(field('btnLogin'));
    expect(document.querySelector('#page_overlay .overlay-message')!.textContent).toBe('Please enter your password.');
    click(document.querySelector('#page_overlay .overlay-btn'));
    expect(field('txtUsername').value).toBe('agent@pintora.test');

    field('txtPassword').value = 'pintora';
    field('chkRememberMe').checked = true;
    click(field('btnLogin'));
    await vi.waitFor(() => expect(content().querySelectorAll('a.tile')).toHaveLength(5));
    expect(p.kv.getItem('RememberMe')).toBe('agent@pintora.test');

    click(document.querySelector('#page_header .btn_icon_nav'));
    expect(document.getElementById('root')!.classList.contains('nav')).toBe(true);
    click(content());
    expect(document.getElementById('root')!.classList.contains('nav')).toBe(false);

    await go('error/500');
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    click(content().querySelector('#btnTryAgain'));
    expect(back).toHaveBeenCalledOnce();
  });
});
