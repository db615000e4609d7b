import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { KpViewManager } from '../../framework/KpViewManager';
import { NavigationPanelView } from '../../shell/navigation/NavigationPanelView';
import { HeaderView } from '../../shell/header/HeaderView';
import { distributorJson } from '../../testing/fixtures';
import { content, startApp, stopApp } from '../../testing/app';
import { fakeService } from '../../testing/fake-service';

const tiles = () => [...content().querySelectorAll('a.tile')].map((a) => [a.textContent!.trim(), a.getAttribute('href')]);

beforeEach(() => fakeService());
afterEach(() => {
  stopApp();
  vi.unstubAllGlobals();
});

describe('dashboard', () => {
  test('with three rounds: Alerts, Messages and the rounds in the service order', () => {
    startApp({ credential: 'Basic abc', kv: { DistributorData: JSON.stringify(distributorJson()) } });
    expect(tiles()).toEqual([
      ['Alerts', '#alerts'],
      ['Messages', '#messages'],
      ['Village Round', '#rounds/101'],
      ['Town Round', '#rounds/102'],
      ['City Round', '#rounds/103'],
    ]);
  });

  test('without Routes only Alerts and Messages', () => {
    startApp({ credential: 'Basic abc', kv: { DistributorData: JSON.stringify({ DistributorId: 2 }) } });
    expect(tiles().map(([text]) => text)).toEqual(['Alerts', 'Messages']);
  });

  test('the header has the panel button, and the panel\'s Home only closes it', () => {
    startApp({ credential: 'Basic abc', kv: { DistributorData: JSON.stringify(distributorJson()) } });
    const header = KpViewManager.getView('header') as HeaderView;
    expect(header.options).toMatchObject({ HeaderText: 'logo', ShowLeftHeader: false, ShowRightHeader: true, RightHeaderMode: 'nav' });
    expect((KpViewManager.getView('navigation') as NavigationPanelView).settings.Home).toBe(false);
  });

  test('a round description is shown as text', () => {
    const d = distributorJson();
    d.Routes[0].Description = '<img src=x onerror=alert(1)>Village';
    startApp({ credential: 'Basic abc', kv: { DistributorData: JSON.stringify(d) } });
    expect(content().querySelector('img')).toBeNull();
    expect(tiles()[2][0]).toBe('<img src=x onerror=alert(1)>Village');
  });
});
