import { beforeEach, describe, expect, test } from 'vitest';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { KpSession } from '../session/KpSession';
import { DistributorModel } from './DistributorModel';
import { RouteModel } from './RouteModel';
import { ProductSizeModel } from './ProductSizeModel';
import { distributorJson } from '../testing/fixtures';

let p: MemoryPlatform;
const stored = () => JSON.parse(p.kv.getItem('DistributorData')!);

beforeEach(() => {
  p = createMemoryPlatform({ kv: { DistributorData: JSON.stringify(distributorJson()) } });
  installPlatform(p);
});

describe('distributor records', () => {
  test('the parse step builds records from the outside in, with defaults and parsed week starts', () => {
    const d = KpSession.getDistributor()!;
    const route = d.routes.get(101)!;
    expect(route).toBeInstanceOf(RouteModel);
    expect(route.get('WeekStarting')).toEqual(new Date(2019, 2, 4));
    const size = route.get('ProductCategories').get(1).get('ProductTypes').get(11).get('ProductSizes').get(111);
    expect(size).toBeInstanceOf(ProductSizeModel);
    expect(size.get('DRSEnabledFlag')).toBe(false);
    const city = d.routes.get(103)!;
    expect([city.get('Sun'), city.get('IsOnRoute'), city.get('RoundBookId'), city.get('WeekStarting')]).toEqual([true, false, 0, null]);
  });

  test('changing a round writes the whole object back; dates as ISO with ms, unknown fields kept', () => {
    const d = KpSession.getDistributor()!;
    d.routes.get(101)!.set('IsOnRoute', true);
    const json = stored();
    expect(json.Routes[0].IsOnRoute).toBe(true);
    expect(json.Routes[0].WeekStarting).toBe(new Date(2019, 2, 4).toISOString());
    expect(json.Routes[0].WeekStarting).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(json.DepotCode).toBe('D-17');
    expect(json.Routes[0].VanReg).toBe('191-D-1234');
    expect(json.Routes[0].ProductCategories[0].ProductTypes[0].ProductSizes[0].ShelfLife).toBe(7);
    // a week start that did not parse is left out
    expect('WeekStarting' in json.Routes[1]).toBe(false);
  });

  test('reading back after a write-back gives the same moment, and survives many write-backs', () => {
    for (let i = 0; i < 3; i++) {
      const route = KpSession.getRoute(101);
      route.set('IsOnRoute', !route.get('IsOnRoute'));
    }
    expect(KpSession.getRoute(101).get('WeekStarting')!.getTime()).toBe(new Date(2019, 2, 4).getTime());
    expect(stored().DepotCode).toBe('D-17');
  });

  test('a change of the distributor itself writes back', () => {
    KpSession.getDistributor()!.set('Firstname', 'Dana');
    expect(stored().Firstname).toBe('Dana');
  });

  test.each([
    ['setting a flag to the value it has', (d: DistributorModel) => d.routes.get(101)!.set('IsOnRoute', false)],
    ['a change deeper down', (d: DistributorModel) => d.routes.get(101)!.get('ProductCategories').get(1).set('CategoryName', 'Dairy')],
    ['adding a round', (d: DistributorModel) => d.routes.add({ RouteId: 999 })],
    ['removing a round', (d: DistributorModel) => d.routes.remove(103)],
  ])('%s writes nothing', (_name, change) => {
    const d = KpSession.getDistributor()!;
    p.kv.setItem('DistributorData', 'untouched');
    change(d);
    expect(p.kv.getItem('DistributorData')).toBe('untouched');
  });

  test('a sign-in answer without Routes gives a distributor with no rounds', () => {
    p.kv.setItem('DistributorData', JSON.stringify({ DistributorId: 2, EmailAddress: 'second@pintora.test' }));
    expect(KpSession.getDistributor()!.routes.length).toBe(0);
  });

  test('changing a round read earlier is seen by later readers only through the write-back', () => {
    const first = KpSession.getDistributor()!;
    const second = KpSession.getDistributor()!;
    first.routes.get(102)!.set('IsOnRoute', true);
    expect(second.routes.get(102)!.get('IsOnRoute')).toBe(false);
    expect(KpSession.getRoute(102).get('IsOnRoute')).toBe(true);
  });
});
