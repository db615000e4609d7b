import { beforeEach, describe, expect, test } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { KpViewManager } from '../../framework/KpViewManager';
import { HeaderView } from '../../shell/header/HeaderView';
import { mountPageSkeleton } from '../../testing/fixtures';
import { showSettings } from './route';
import { SettingsView } from './SettingsView';
import { fakeContext } from '../../testing/context';

let p: MemoryPlatform;

beforeEach(() => {
  mountPageSkeleton();
  for (const [name, sel] of [['overlay', '#page_overlay'], ['header', '#page_header'], ['content', '#page_content']]) KpViewManager.addRegion(name, sel);
  p = createMemoryPlatform();
  installPlatform(p);
  document.documentElement.style.fontSize = '';
  delete document.documentElement.dataset.theme;
});

const router = (fragments: string[]) => fakeContext({ history: fragments.map((fragment) => ({ name: 'x', args: [], fragment })) });

const select = (cls: string) => document.querySelector<HTMLSelectElement>(`#SettingsView select.${cls}`)!;
function choose(cls: string, value: string) {
  const el = select(cls);
  el.value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('settings route', () => {
  test.each([
    [['', 'rounds/5/customers'], '#rounds/5/customers', ['']],
    [[], '#', []],
  ])('after %j the close button leads to %s and that entry leaves the history', (fragments, href, left) => {
    const r = router(fragments);
    showSettings(r);
    expect(r.fail).not.toHaveBeenCalled();
    const header = KpViewManager.getView('header') as HeaderView;
    expect(header.options).toMatchObject({ ShowLeftHeader: false, HeaderText: 'Settings', ShowRightHeader: true, RightHeaderMode: 'close', RightHeaderUrl: href });
    expect(r.history.map((h) => h.fragment)).toEqual(left);
    expect(KpViewManager.getView('content')).toBeInstanceOf(SettingsView);
  });
});

describe('settings screen', () => {
  test('shows the stored values, or the defaults', () => {
    showSettings(router([]));
    expect(select('ddl-size').selectedOptions[0].textContent).toBe('Medium');
    expect(select('ddl-del-display').selectedOptions[0].textContent).toBe('Names and Addresses');
    p.kv.setItem('FontSize', '0.8em');
    p.kv.setItem('DeliveryDisplay', '2');
    showSettings(router([]));
    // (happy-dom misreports which option of a select is chosen; the browser journeys check that)
    expect(KpViewManager.getView('content')).toMatchObject({ FontSize: '0.8em', DeliveryDisplay: '2' });
  });

  test('each change is stored at once; the text size also applies to the page at once', () => {
    showSettings(router([]));
    choose('ddl-size', '1.2em');
    expect(p.kv.getItem('FontSize')).toBe('1.2em');
    expect(document.documentElement.style.fontSize).toBe('1.2em');
    choose('ddl-size', '');
    expect(p.kv.getItem('FontSize')).toBe('');
    expect(document.documentElement.style.fontSize).toBe('');
    choose('ddl-del-display', '1');
    expect(p.kv.getItem('DeliveryDisplay')).toBe('1');
  });

  test('the theme is stored and drawn at once; "System" stores the empty text and follows the phone', () => {
    showSettings(router([]));
    expect(KpViewManager.getView('content')).toMatchObject({ Theme: '' });
    choose('ddl-theme', 'dark');
    expect(p.kv.getItem('Theme')).toBe('dark');
    expect(document.documentElement.dataset.theme).toBe('dark');
    choose('ddl-theme', 'light');
    expect(document.documentElement.dataset.theme).toBe('light');
    choose('ddl-theme', '');
    expect(p.kv.getItem('Theme')).toBe('');
    expect(document.documentElement.dataset.theme).toBe(matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light');
  });
});
