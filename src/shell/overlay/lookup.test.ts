import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { KpViewManager } from '../../framework/KpViewManager';
import { KpLocalStorage } from '../../storage/KpLocalStorage';
import { installSync } from '../../data-adapter/sync';
import { changePageOverlay } from './overlay-shortcuts';
import './lookup';
import { fakeService, type FakeService } from '../../testing/fake-service';

const customers = [
  { AccountId: 1042, RouteOrderId: 20, PaymentType: 'Cash', Firstname: 'Mary', Surname: 'Byrne', HouseNumber: '12', StreetName: 'Main Street' },
  { AccountId: 2077, RouteOrderId: 10, PaymentType: 'Online', Firstname: 'John', Surname: 'Walsh', HouseNumber: '3', StreetName: 'Church Rd' },
  { AccountId: 3001, RouteOrderId: 30, PaymentType: 'Cash', Firstname: 'Ann', Surname: 'MAINWARING', HouseNumber: '9', StreetName: 'Bridge St' },
];

let service: FakeService;

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  installSync();
  service = fakeService();
  document.body.innerHTML = '<div id="overlay"></div>';
  KpViewManager.addRegion('overlay', '#overlay');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function fillStore(records = customers) {
  const store = new KpLocalStorage('rounds/5/customers');
  store.clear();
  for (const c of records) store.create(c);
}

function openLookup(callback = vi.fn()) {
  changePageOverlay({ Mode: 'Lookup', RouteId: 5, Message: 'Pick a customer', callback });
  const rows = () => Array.from(document.querySelectorAll<HTMLElement>('.lookup-list > li'));
  return { callback, rows, visibleIds: () => rows().filter((r) => !r.hidden).map((r) => r.querySelector<HTMLElement>('.lookup-row')!.dataset.accountId) };
}

describe('customer lookup', () => {
  it('lists the stored customers in round order with mark, name and address, without asking the service', () => {
    fillStore();
    const { rows, visibleIds } = openLookup();
    expect(visibleIds()).toEqual(['2077', '1042', '3001']);
    expect(rows()[0].textContent).toContain('John Walsh');
    expect(rows()[0].textContent).toContain('3 Church Rd');
    expect(rows()[0].querySelector('.pay-online')).not.toBeNull();
    expect(document.querySelector('.overlay-message')!.textContent).toContain('Pick a customer');
    expect(document.querySelector('.overlay-message')!.textContent).toContain('Customer Lookup');
    expect(document.querySelector<HTMLInputElement>('.lookup-search')!.placeholder).toBe('Search');
    expect(service.fetch).not.toHaveBeenCalled();
  });

  it('lists an expired cache fill too, and nothing for a round never read', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    fillStore();
    vi.setSystemTime(Date.now() + 60 * 60_000);
    expect(openLookup().visibleIds()).toHaveLength(3);

    new KpLocalStorage('rounds/5/customers').clear();
    expect(openLookup().visibleIds()).toEqual([]);
    expect(service.fetch).not.toHaveBeenCalled();
  });

  it('filters 200 ms after the last key, by name, address or account number, in any case', () => {
    vi.useFakeTimers();
    fillStore();
    const { visibleIds } = openLookup();
    const search = document.querySelector<HTMLInputElement>('.lookup-search')!;
    const type = (text: string) => {
      search.value = text;
      search.dispatchEvent(new Event('input'));
    };

    type('main');
    vi.advanceTimersByTime(199);
    expect(visibleIds()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(visibleIds()).toEqual(['1042', '3001']);

    type('2077');
    vi.advanceTimersByTime(200);
    expect(visibleIds()).toEqual(['2077']);
  });

  it('closes with the tapped customer\'s AccountId as text, or 1 from "Close"', () => {
    fillStore();
    const picked = openLookup();
    document.querySelector<HTMLElement>('[data-account-id="3001"] .lookup-name')!.click();
    expect(picked.callback).toHaveBeenCalledTimes(1);
    expect(picked.callback).toHaveBeenCalledWith('3001');
    expect(document.querySelector('.lookup-list')).toBeNull();

    const closed = openLookup();
    document.querySelector<HTMLElement>('.lookup-close')!.click();
    expect(closed.callback).toHaveBeenCalledWith(1);
  });
});
