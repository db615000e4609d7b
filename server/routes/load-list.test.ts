/*
 * Exercises reading and saving load lists by injecting HTTP requests into one seeded service. A
 * case reads the current list, alters a copy, sends it back with PUT, then checks the status, the
 * answer or a fresh read. The service and its database are shared by all cases, so the stored
 * lists are put back before each test and no case depends on what an earlier one saved. The seed
 * must give rounds 101 and 102 to the first agent and place the second agent with another
 * distributor.
 */
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { AGENT, appHeaders, SECOND, seededService } from '../testing/harness';

const service = seededService();
afterAll(() => service.app.close());

const A = appHeaders(AGENT);
const OTHER_AGENT = appHeaders(SECOND);
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * Read once while the module loads, before any test has written, so it holds the seed's own
 * records. The restore is an UPDATE by route_id: it brings back changed rows but would not bring
 * back a deleted one.
 */
const seeded = service.db.prepare('SELECT route_id, record FROM load_lists').all() as { route_id: number; record: string }[];
beforeEach(() => {
  const restore = service.db.prepare('UPDATE load_lists SET record = ? WHERE route_id = ?');
  for (const row of seeded) restore.run(row.record, row.route_id);
});

const get = async (rid: number) => {
  const res = await service.app.inject({ url: `/agent/v1/rounds.json/${rid}/loadlist`, headers: A });
  expect(res.statusCode).toBe(200);
  return res.json();
};
/**
 * Hands back the raw response without checking its status, because several tests expect a refusal.
 */
const put = (rid: number, body: unknown, headers: Record<string, string> = A) =>
  service.app.inject({ method: 'PUT', url: `/agent/v1/rounds.json/${rid}/loadlist`, headers, payload: body as object });
/**
 * A row lacking one of the seven days gives NaN, so a comparison with 0 fails instead of passing
 * by accident.
 */
const qty = (item: any) => DAYS.reduce((s, d) => s + item[d], 0);

describe('saving the load list', () => {
  test("keeps the agent's quantities, works the totals out again and answers the list unedited", async () => {
    const list = await get(102);
    const [first, second] = list.Items;
    // Spreading the list keeps its id and RouteId, which the service compares with the round in
    // the path.
    const edited = { ...list, EditedByApp: true, Items: list.Items.map((i: any) => (i.id === first.id ? { ...i, Mon: i.Mon + 10, EditedByApp: true } : i)) };
    const res = await put(102, edited);
    expect(res.statusCode).toBe(200);
    const saved = res.json();
    expect(saved).toMatchObject({ id: list.id, EditedByApp: false, Refresh: false, ItemCount: list.ItemCount, WeekStarting: list.WeekStarting });
    expect(saved.Items.find((i: any) => i.id === first.id)).toMatchObject({ Mon: first.Mon + 10, EditedByApp: false });
    // The total is text, so everything but digits and dots is dropped before subtracting: "1,250.5
    // kg" would become 1250.5.
    const weight = (text: string) => Number(text.replace(/[^\d.]/g, ''));
    // Ten more units on one row are the only change in quantity, so the total must grow by ten
    // times that row's unit weight.
    expect(weight(saved.TotalWeight) - weight(list.TotalWeight)).toBeCloseTo(10 * first.Weight, 2);
    expect(saved.Items.find((i: any) => i.id === second.id)).toMatchObject({ Mon: second.Mon });
    expect(await get(102)).toEqual(saved);
  });

  test('never deletes the items that the body leaves out, and the service keeps the fields it owns', async () => {
    const list = await get(101);
    const [first] = list.Items;
    // The ids go as text here, which the body schema allows and the service compares as numbers.
    // BrandName and Price are altered to show that a known row takes only day quantities from the
    // body.
    const res = await put(101, { id: String(list.id), RouteId: '101', Items: [{ ...first, Sat: 7, BrandName: 'Changed', Price: 0 }] });
    expect(res.statusCode).toBe(200);
    const saved = res.json();
    expect(saved.Items.map((i: any) => i.id)).toEqual(list.Items.map((i: any) => i.id));
    expect(saved.Items[0]).toMatchObject({ Sat: 7, BrandName: first.BrandName, Price: first.Price });
  });

  test('builds an added product (item id 0) from the round\'s catalogue, once', async () => {
    const list = await get(101);
    const listed = new Set(list.Items.map((i: any) => i.ProductItemId));
    expect(listed.has(5301)).toBe(false);
    const signIn = await service.app.inject({ url: `/agent/v1/distributors.json?email=${AGENT.email}`, headers: A });
    // Flattens categories, types and sizes into one list, keeping each size's type because the
    // short code and brand name sit on the type.
    const sizes = signIn.json().Routes.find((r: any) => r.RouteId === 101).ProductCategories.flatMap((c: any) =>
      c.ProductTypes.flatMap((t: any) => t.ProductSizes.map((s: any) => ({ ...s, type: t }))),
    );
    const size = sizes.find((s: any) => !listed.has(s.ProductItemId));
    // The item names no day, so the new row must start with zeros.
    const add = { id: String(list.id), RouteId: 101, EditedByApp: true, Items: [{ id: 0, ProductItemId: size.ProductItemId, DisplayOrder: size.DisplayOrder, EditedByApp: true }] };
    expect((await put(101, add)).statusCode).toBe(200);
    const after = await get(101);
    const added = after.Items.filter((i: any) => i.ProductItemId === size.ProductItemId);
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ ProductShortCode: size.type.ProductShortCode, BrandName: size.type.BrandName, PackSizeName: size.PackSizeName, Weight: size.Weight, Sun: 0, Mon: 0 });
    expect(added[0].id).toBeGreaterThan(0);
    expect(after.ItemCount).toBe(list.ItemCount + 1);
    // The same body again: its item id is still 0, but the product now has a row, so no second one
    // may appear.
    expect((await put(101, add)).statusCode).toBe(200);
    expect((await get(101)).Items.filter((i: any) => i.ProductItemId === size.ProductItemId)).toHaveLength(1);
  });

  test('a refresh takes the quantities from the round\'s orders again', async () => {
    const list = await get(102);
    // Zeroes the agent's own products too, so that the last expectation can tell a row left alone
    // from one the refresh filled again.
    const zeroed = { ...list, Items: list.Items.map((i: any) => ({ ...i, ...Object.fromEntries(DAYS.map((d) => [d, 0])) })) };
    expect((await put(102, zeroed)).json().Items.every((i: any) => qty(i) === 0)).toBe(true);
    const res = await put(102, { ...zeroed, Refresh: true, EditedByApp: true });
    expect(res.statusCode).toBe(200);
    const refreshed = res.json();
    expect(refreshed).toMatchObject({ Refresh: false, EditedByApp: false });
    // Own products shrink to a marker because they stay at 0 and so may differ from the first
    // list. The other rows must return to their seeded quantities, which therefore have to agree
    // with the seeded orders of round 102.
    const days = (items: any[]) => items.map((i: any) => [i.id, i.ProductItemId === 0 ? 'own' : DAYS.map((d) => i[d])]);
    expect(days(refreshed.Items)).toEqual(days(list.Items));
    // A product outside the catalogue is the agent's own: a refresh leaves its quantities alone.
    expect(refreshed.Items.filter((i: any) => i.ProductItemId === 0).every((i: any) => qty(i) === 0)).toBe(true);
  });

  test('a row whose unit price is known nowhere keeps its value in the totals', async () => {
    const list = await get(101);
    const honey = list.Items.find((i: any) => i.ProductItemId === 0);
    const stored = JSON.parse(service.db.prepare('SELECT record FROM load_lists WHERE route_id = 101').pluck().get() as string);
    // Strips Price from the stored row of the product outside the catalogue. A Price in the body
    // sent next is ignored, so the service has nothing to multiply by and must fall back on the
    // row's stored Value.
    stored.Items = stored.Items.map(({ Price, ...item }: any) => (item.ProductItemId === 0 ? item : { ...item, Price }));
    service.db.prepare('UPDATE load_lists SET record = ? WHERE route_id = 101').run(JSON.stringify(stored));
    const saved = (await put(101, list)).json();
    expect(saved.Items.find((i: any) => i.ProductItemId === 0).Value).toBe(honey.Value);
    expect(saved.TotalValue).toBe(list.TotalValue);
  });

  // Each row alters a valid list of round 102. A list or round id that does not match gives 404; a
  // body that breaks the schema or names an unknown item or product gives 422. A day may hold at
  // most 999, so 1000 is the first value refused. An undefined Items vanishes when the body
  // becomes JSON, leaving a required field missing.
  test.each([
    ['another round\'s list id', (l: any) => ({ ...l, id: 9101 }), 404],
    ['another round in the body', (l: any) => ({ ...l, RouteId: 101 }), 404],
    ['an item of another list', (l: any) => ({ ...l, Items: [{ ...l.Items[0], id: 101001 }] }), 422],
    ['a product outside the catalogue', (l: any) => ({ ...l, Items: [{ id: 0, ProductItemId: 424242 }] }), 422],
    ['a quantity of four digits', (l: any) => ({ ...l, Items: [{ ...l.Items[0], Mon: 1000 }] }), 422],
    ['a negative quantity', (l: any) => ({ ...l, Items: [{ ...l.Items[0], Mon: -1 }] }), 422],
    ['no items', (l: any) => ({ ...l, Items: undefined }), 422],
    ['an id that is no number', (l: any) => ({ ...l, id: 'x' }), 422],
  ])('refuses %s, changing nothing', async (_name, change, status) => {
    const list = await get(102);
    const res = await put(102, change(list));
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBeTruthy();
    // The status alone would not reveal a partial write, so the list is read again.
    expect(await get(102)).toEqual(list);
  });

  test("another distributor's round is not found, and an ended session is 401", async () => {
    const list = await get(101);
    expect((await put(101, list, OTHER_AGENT)).statusCode).toBe(404);
    // Drops only the credential and keeps the other app headers, so the 401 comes from its
    // absence.
    const { authorization: _omit, ...noCredential } = A;
    expect((await put(101, list, noCredential)).statusCode).toBe(401);
  });
});
