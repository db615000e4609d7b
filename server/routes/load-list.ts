/*
 * Serves one round's load list for reading and for saving, both only after the round is looked up
 * for the signed-in agent. A save parses the stored JSON record, merges the sent items into it,
 * optionally recomputes it from the customers' orders, and writes the whole record back. Any
 * refused item stops the save before the write. Both routes pass the record's text through the
 * same final shaping with the route and the clock.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import type { JsonObject } from '../db/seed-data';
import { HttpError } from '../http-errors';
import {
  byDisplayOrder,
  catalogueRow,
  catalogueSizes,
  LOAD_DAYS,
  noQuantities,
  refreshedItems,
  roundOrderTotals,
  withTotals,
  type DayQuantities,
} from '../load-lists/load-list';
import { loadListRecord } from '../records';
import type { RouteRow } from '../store/accounts';
import { agentOf, ownRound } from './guards';
import { customerLimit } from './limits';
import { AppHeaders, LoadList, LoadListSave } from '../../src/contract';
import { answers, RoundParams, typed } from './wire';

// A round's load list: read, saved with the agent's quantities, refreshed from the round's orders,
// and extended by one product (a body whose single item has id 0).

type SentList = LoadListSave;
type SentItem = SentList['Items'][number];

/**
 * Lays the sent day quantities over a base. Only numbers count, so a sent 0 overwrites while an
 * absent day keeps the base's value: base Mon 5, Tue 3 with sent Mon 0 gives Mon 0, Tue 3.
 */
function daysOf(item: SentItem, base: DayQuantities): DayQuantities {
  const days = { ...base };
  for (const d of LOAD_DAYS) {
    const sent = item[d];
    if (typeof sent === 'number') days[d] = sent;
  }
  return days;
}

/** The stored list with the sent list's quantities, its added product and, when asked, refreshed. */
function updatedList(ctx: ServiceContext, route: RouteRow, stored: JsonObject, sent: SentList): JsonObject {
  const round = JSON.parse(route.record) as JsonObject;
  const sizes = catalogueSizes(round);
  const rows = new Map<number, JsonObject>((stored.Items as JsonObject[]).map((item) => [item.id as number, item]));
  // New row ids continue after the largest in use, starting from the route's own block of a
  // thousand. For route 7 an empty list gives 7001, and one whose largest id is 7004 gives 7005.
  // Added products and the refresh share this counter, so their ids cannot collide.
  let lastId = Math.max(route.route_id * 1000, ...rows.keys());
  const nextId = () => ++lastId;

  // Problems are gathered over the whole body, so one answer can name up to ten of them; the throw
  // after the loop comes before any write.
  const problems: string[] = [];
  for (const item of sent.Items) {
    if (item.id === 0) {
      const productItemId = item.ProductItemId ?? 0;
      const size = sizes.get(productItemId);
      if (!size) {
        problems.push(`product item ${productItemId} is not in round ${route.route_id}'s catalogue`);
        continue;
      }
      // A product already on the list keeps its one row.
      const listed = [...rows.values()].some((row) => row.ProductItemId === productItemId);
      // The search covers rows added earlier in this loop too, so a product sent twice with id 0
      // gets one row, with the first item's quantities.
      if (!listed) {
        const id = nextId();
        rows.set(id, catalogueRow(id, size, daysOf(item, noQuantities())));
      }
      continue;
    }
    const row = rows.get(item.id);
    // Only the day fields are taken from the sent item; everything else in the row stays as
    // stored.
    if (!row) problems.push(`item ${item.id} is not on this load list`);
    else rows.set(item.id, { ...row, ...daysOf(item, row as DayQuantities) });
  }
  if (problems.length > 0) throw new HttpError(422, `Nothing was saved: ${problems.slice(0, 10).join('; ')}`);

  let items: JsonObject[] = [...rows.values()].map((row) => ({ ...row, EditedByApp: false }));
  if (sent.Refresh === true) {
    const customers = JSON.parse(ctx.customers.listJson(route.route_id)) as JsonObject[];
    // The refresh runs on the rows already merged above. Its customers come from the store's list,
    // which leaves out cancelled accounts.
    items = refreshedItems(items, roundOrderTotals(customers), sizes, nextId);
  }
  return withTotals({ ...stored, Items: byDisplayOrder(items), EditedByApp: false, Refresh: false }, sizes);
}

/**
 * An id left out of the body passes, and one sent as text is compared as a number: "12" matches
 * 12.
 */
const sameId = (sent: number | string | undefined, id: unknown) => sent === undefined || Number(sent) === id;

export function loadListRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const storedList = (route: RouteRow) => {
    const text = ctx.loadLists.get(route.route_id);
    if (text === undefined) throw new HttpError(404, `Round ${route.route_id} has no load list`);
    return text;
  };

  const api = typed(app);
  const loadListAnswer = answers(LoadList, [404, 422], { description: 'The load list for the week that holds today' });
  api.get('/rounds.json/:rid/loadlist', { schema: { summary: "The round's load list for this week", params: RoundParams, headers: AppHeaders, response: loadListAnswer } }, async (request) => {
    const route = ownRound(ctx, agentOf(request), request.params.rid);
    return loadListRecord(storedList(route), route, ctx.clock());
  });

  api.put(
    '/rounds.json/:rid/loadlist',
    {
      schema: {
        summary: 'Saves day quantities, adds a product of the catalogue (an item with id 0), or refreshes from the orders (Refresh true)',
        params: RoundParams,
        headers: AppHeaders,
        body: LoadListSave,
        response: answers(LoadList, [404, 413, 422], { description: 'The whole list as saved, with EditedByApp and Refresh false' }),
      },
      attachValidation: true,
      bodyLimit: customerLimit,
    },
    async (request) => {
      const route = ownRound(ctx, agentOf(request), request.params.rid);
      // With attachValidation a schema mismatch reaches the handler instead of being answered by
      // Fastify, so the round is looked up first and the 422 can say that nothing was saved.
      if (request.validationError) throw new HttpError(422, `Nothing was saved: the load list ${request.validationError.message}`);
      const stored = JSON.parse(storedList(route)) as JsonObject;
      const sent = request.body;
      // Another round's list is not this caller's to change here, whatever the path says.
      if (!sameId(sent.id, stored.id) || !sameId(sent.RouteId, route.route_id)) {
        throw new HttpError(404, `Load list ${String(sent.id)} is not round ${route.route_id}'s`);
      }
      // Nothing is awaited between reading the stored list and writing it, so no other request in
      // this process can slip a save in between.
      const record = JSON.stringify(updatedList(ctx, route, stored, sent));
      ctx.db.transaction(() => ctx.loadLists.update(route.route_id, record))();
      return loadListRecord(record, route, ctx.clock());
    },
  );
}
