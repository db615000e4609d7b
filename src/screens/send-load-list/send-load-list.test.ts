import { describe, expect, it } from 'vitest';
import { offeredDepotDays } from './depot-days';
import { sendHeaderText } from './route';

const TODAY = new Date(2026, 11, 23, 15, 30);
const day = (d: number) => new Date(2026, 11, d);
const dates = (days: Date[]) => days.map((d) => d.getDate());

describe('depot delivery days', () => {
  it.each([
    ['four days ahead', day(27), [27, 26, 25, 24]],
    ['three days ahead', day(26), [26, 25, 24, 23]],
    ['one day ahead', day(24), [24, 23]],
    ['today', day(23), [23]],
    ['yesterday', day(22), []],
    ['none', null, []],
  ])('a depot date %s offers %j', (_name, depot, offered) => {
    expect(dates(offeredDepotDays(depot, TODAY))).toEqual(offered);
  });
});

describe('send screen header', () => {
  it.each([
    [new Date(2026, 11, 28), 'Load List Send Mon 28/12'],
    [new Date(2027, 0, 5), 'Load List Send Tue 5/01'],
  ])('%s reads %s', (date, text) => {
    expect(sendHeaderText(date)).toBe(text);
  });
});
