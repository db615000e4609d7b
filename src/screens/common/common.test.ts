import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import { installPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { KpViewManager } from '../../framework/KpViewManager';
import { CustomerModel } from '../../models/CustomerModel';
import { RouteModel } from '../../models/RouteModel';
import { amountDue, collectFormState, readCollectAmount } from './money';
import { collect, CANCEL_COLLECTION_QUESTION } from './collect';
import { confirmDeletePause, DELETE_PAUSE_QUESTION, pauseText } from './pause';
import { allowOnlyAmount } from './collect-form';
import { deliveryDays, dayLabel, weekDayOrder } from '../../format/weekdays';
import { roundHeaderBlock } from './round-header-block';
import { cancelCustomerText } from './account';

const customer = (attrs: Record<string, unknown>) => new CustomerModel({ AccountId: 1, ...attrs }, { parse: true });

const overlayMessage = () => document.querySelector('.overlay-message')?.textContent?.trim();
const tapOverlay = (text: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('.overlay-btn')).find((b) => b.textContent === text)!.click();

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  document.body.innerHTML = '<div id="overlay"></div><div id="out"></div>';
  KpViewManager.addRegion('overlay', '#overlay');
});

describe('amount due and the collect form', () => {
  it.each([
    { LastBill: 12.5, Collection: 5, due: 7.5 },
    { LastBill: 12.5, Collection: 0, due: 12.5 },
    { LastBill: 12.5, Collection: -1, due: 12.5 },
    { LastBill: 0, Collection: 0, due: 0 },
  ])('LastBill $LastBill with Collection $Collection leaves $due due', ({ due, ...money }) => {
    expect(amountDue(customer(money))).toBeCloseTo(due, 10);
  });

  it.each([
    ['a recorded collection is shown locked, to cancel', { LastBill: 20, Collection: 1234.5 }, { value: '1,234.50', locked: true, look: 'cancel', disabled: false, hidden: false }],
    ['a last bill is offered, editable', { LastBill: 18.4, Collection: -1 }, { value: '18.40', locked: false, look: 'tick', disabled: false, hidden: false }],
    ['nothing owed: 0.00 and a disabled button', { LastBill: 0, Collection: 0 }, { value: '0.00', locked: false, look: 'tick', disabled: true, hidden: false }],
    ['a batched online collection hides the button', { LastBill: 9, CurrentCollectionType: 'Online', CurrentCollectionStatus: 'Batched' }, { value: '9.00', locked: false, look: 'tick', disabled: false, hidden: true }],
    ['a batched cash collection keeps it', { LastBill: 9, CurrentCollectionType: 'Cash', CurrentCollectionStatus: 'Batched' }, { value: '9.00', locked: false, look: 'tick', disabled: false, hidden: false }],
  ])('%s', (_what, money, state) => {
    expect(collectFormState(customer(money))).toEqual(state);
  });

  it.each([
    ['1,234.50', 1234.5],
    ['12.', 12],
    ['0.00', 0],
    ['', NaN],
  ])('the amount field "%s" reads as %s', (text, value) => {
    expect(readCollectAmount(text)).toBe(value);
  });

  it('the field filter keeps the grouping commas it was filled with and still drops letters', () => {
    const field = document.createElement('input');
    field.value = '1,234.5';
    allowOnlyAmount(field);
    expect(field.value).toBe('1,234.5');
    field.value = '1,234.5x';
    allowOnlyAmount(field);
    expect(field.value).toBe('1,234.5');
    field.value = '.5';
    allowOnlyAmount(field);
    expect(field.value).toBe('.');
  });
});

describe('Collect', () => {
  it('records a typed amount of 1,000 or more as that amount, cash and batched, and saves', () => {
    const c = customer({ LastBill: 1234.5, Collection: 0 });
    const save = vi.fn();
    expect(collect(c, '1,234.50', save)).toBe('record');
    expect(save).toHaveBeenCalledOnce();
    expect(c.pick('Collection', 'CurrentCollectionType', 'CurrentCollectionStatus', 'EditedByApp')).toEqual({
      Collection: 1234.5, CurrentCollectionType: 'Cash', CurrentCollectionStatus: 'Batched', EditedByApp: true,
    });
  });

  it.each(['0.00', '', '0'])('does nothing for the amount "%s"', (text) => {
    const c = customer({ LastBill: 10 });
    const save = vi.fn();
    expect(collect(c, text, save)).toBe('nothing');
    expect(save).not.toHaveBeenCalled();
    expect(c.get('EditedByApp')).toBe(false);
    expect(overlayMessage()).toBeUndefined();
  });

  it('asks before cancelling a recorded collection: "No" keeps it, "Yes" saves -1', () => {
    const c = customer({ LastBill: 10, Collection: 10 });
    const save = vi.fn();
    expect(collect(c, '10.00', save)).toBe('cancel');
    expect(overlayMessage()).toBe(CANCEL_COLLECTION_QUESTION);
    tapOverlay('No');
    expect(save).not.toHaveBeenCalled();
    expect(c.get('Collection')).toBe(10);

    collect(c, '10.00', save);
    tapOverlay('Yes');
    expect(save).toHaveBeenCalledOnce();
    expect(c.get('Collection')).toBe(-1);
    expect(c.get('EditedByApp')).toBe(true);
  });
});

describe('the pause', () => {
  const paused = () =>
    customer({ PauseOrderData: { WeeklyOrderId: 4, StartDate: '2019-03-05T00:00:00', EndDate: '2019-04-12T00:00:00', PauseReason: '' } });

  it('is written as month name and day, start to end', () => {
    expect(pauseText(paused())).toBe('March 5 - April 12');
    expect(pauseText(customer({}))).toBe('');
  });

  it('is deleted only on "Yes", with DeletePause for the service, then saved', () => {
    const c = paused();
    const save = vi.fn();
    confirmDeletePause(c, save);
    expect(overlayMessage()).toBe(DELETE_PAUSE_QUESTION);
    tapOverlay('No');
    expect(c.get('PauseOrderData')).not.toBeNull();
    expect(save).not.toHaveBeenCalled();

    confirmDeletePause(c, save);
    tapOverlay('Yes');
    expect(c.get('PauseOrderData')).toBeNull();
    expect(c.get('DeletePause')).toBe(true);
    expect(save).toHaveBeenCalledOnce();
  });
});

describe('the week', () => {
  const wednesday = new Date(2019, 2, 6);

  it('runs from the weekday of the week start', () => {
    expect(weekDayOrder(wednesday)).toEqual(['Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday', 'Monday', 'Tuesday']);
    expect(weekDayOrder(null)[0]).toBe('Sunday');
  });

  it('keeps the delivery days in that order', () => {
    const route = new RouteModel({ RouteId: 1, Sun: false, Thu: false });
    expect(deliveryDays(route, wednesday)).toEqual(['Wednesday', 'Friday', 'Saturday', 'Monday', 'Tuesday']);
    expect(['Thursday', 'Sunday', 'Tuesday'].map(dayLabel)).toEqual(['Thur', 'Sun', 'Tue']);
  });
});

describe('the header block', () => {
  const text = () => document.querySelector('#out')!.textContent!.replace(/\s+/g, ' ').trim();

  it.each([
    [true, 'OFFLINE', 'text-red'],
    [false, 'ONLINE', 'text-blue'],
  ])('on route %s states %s', (IsOnRoute, state, colour) => {
    render(roundHeaderBlock({ RoundBookId: 88, WeekStarting: new Date(2019, 2, 4), IsOnRoute }), document.querySelector('#out')!);
    expect(text()).toBe(`[Roundbook 88] Week start: Mon Mar 04 2019 This round is: ${state}`);
    expect(document.querySelector('.round-state-value')!.classList).toContain(colour);
  });

  it('leaves the state out where a screen does not show it', () => {
    render(roundHeaderBlock({ RoundBookId: 88, WeekStarting: null }), document.querySelector('#out')!);
    expect(text()).toBe('[Roundbook 88] Week start:');
  });
});

it.each([
  [7, 'Confirm Cancellation'],
  [2, 'Cancel Customer'],
])('account status %s offers "%s"', (AccountStatusId, text) => {
  expect(cancelCustomerText(customer({ AccountStatusId }))).toBe(text);
});
