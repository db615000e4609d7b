/*
 * Serves a round's load list and saves changes to it. A GET turns the stored JSON text into the
 * answer; a PUT checks whose list was sent, merges it into the stored record, writes the result
 * and answers from that same text. The stored record is the base throughout: the body contributes
 * day quantities, new products and the wish for a refresh, and rows it leaves out stay. Catalogue
 * data comes from the round's own record, and totals are worked out again on every save.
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
import { BOUNDS, idText, roundParams } from './schemas';

// A round's load list: read, saved with the agent's quantities, refreshed from the round's orders,
// and extended by one product (a body whose single item has id 0).

/** More rows than any catalogue has: a bound, not a rule. */
const MAX_ITEMS = 1000;

/**
 * Ids may arrive as numbers or as digits, and validation does not convert them; sameId does that
 * when comparing.
 */
const idSchema = { anyOf: [{ type: 'integer', minimum: 0, maximum: BOUNDS.id }, idText] };
// A load list has no unorderable days: its quantities start at 0.
const quantity = { type: 'integer', minimum: 0, maximum: BOUNDS.quantity };

export const loadListBodySchema = {
  type: 'object',
  required: ['Items'],
  properties: {
    id: idSchema,
    RouteId: idSchema,
    EditedByApp: { type: 'boolean' },
    Refresh: { type: 'boolean' },
    Items: {
      type: 'array',
      maxItems: MAX_ITEMS,
      items: {
        type: 'object',
        required: ['id'],
        properties: { id: { type: 'integer', minimum: 0, maximum: BOUNDS.id }, ProductItemId: { type: 'integer', minimum: 0, maximum: BOUNDS.id }, ...Object.fromEntries(LOAD_DAYS.map((d) => [d, quantity])) },
      },
    },
  },
} as const;

interface SentItem {
  id: number;
  ProductItemId?: number;
  [day: string]: number | undefined;
}

interface SentList {
  id?: number | string;
  RouteId?: number | string;
  Refresh?: boolean;
  Items: SentItem[];
}

/**
 * Days that were not sent keep the base's value, while a sent 0 counts: base Mon 3, Tue 5 with a
 * sent Mon 0 gives Mon 0, Tue 5.
 */
function daysOf(item: SentItem, base: DayQuantities): DayQuantities {
  const days = { ...base };
  for (const d of LOAD_DAYS) if (typeof item[d] === 'number') days[d] = item[d];
  return days;
}

/** The stored list with the sent list's quantities, its added product and, when asked, refreshed. */
function updatedList(ctx: ServiceContext, route: RouteRow, stored: JsonObject, sent: SentList): JsonObject {
  const round = JSON.parse(route.record) as JsonObject;
  const sizes = catalogueSizes(round);
  const rows = new Map<number, JsonObject>((stored.Items as JsonObject[]).map((item) => [item.id as number, item]));
  // New ids continue after the highest one in use: round 101 with no rows starts at 101001, and
  // with a highest row of 101007 goes on at 101008. Additions and the refresh share this counter,
  // so their ids cannot clash.
  let lastId = Math.max(route.route_id * 1000, ...rows.keys());
  const nextId = () => ++lastId;

  // Problems are gathered over all items and thrown together. Until then only this local map has
  // changed, so a refusal leaves the stored list as it was.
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
      // For a listed product the sent quantities are dropped too, which makes sending the same
      // addition twice harmless.
      if (!listed) {
        const id = nextId();
        rows.set(id, catalogueRow(id, size, daysOf(item, noQuantities())));
      }
      continue;
    }
    const row = rows.get(item.id);
    if (!row) problems.push(`item ${item.id} is not on this load list`);
    else rows.set(item.id, { ...row, ...daysOf(item, row as DayQuantities) });
  }
  if (problems.length > 0) throw new HttpError(422, `Nothing was saved: ${problems.slice(0, 10).join('; ')}`);

  let items: JsonObject[] = [...rows.values()].map((row) => ({ ...row, EditedByApp: false }));
  // Runs after the merge, so a product added by the same body is part of the refresh.
  if (sent.Refresh === true) {
    const customers = JSON.parse(ctx.customers.listJson(route.route_id)) as JsonObject[];
    items = refreshedItems(items, roundOrderTotals(customers), sizes, nextId);
  }
  // Fields of the list itself, such as WeekStarting, come from the stored record and not from the
  // body.
  return withTotals({ ...stored, Items: byDisplayOrder(items), EditedByApp: false, Refresh: false }, sizes);
}

/**
 * An id left out counts as a match; the stored side must be a number, since the comparison is
 * strict.
 */
const sameId = (sent: number | string | undefined, id: unknown) => sent === undefined || Number(sent) === id;

export function loadListRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const storedList = (route: RouteRow) => {
    const text = ctx.loadLists.get(route.route_id);
    if (text === undefined) throw new HttpError(404, `Round ${route.route_id} has no load list`);
    return text;
  };

  app.get<{ Params: { rid: string } }>('/rounds.json/:rid/loadlist', { schema: { params: roundParams } }, async (request) => {
    const route = ownRound(ctx, agentOf(request), request.params.rid);
    return loadListRecord(storedList(route), route, ctx.clock());
  });

  // With attachValidation Fastify runs the handler despite a schema error, so ownRound answers
  // first and another distributor's round gives 404 even with a malformed body.
  app.put<{ Params: { rid: string }; Body: SentList }>(
    '/rounds.json/:rid/loadlist',
    { schema: { params: roundParams, body: loadListBodySchema }, attachValidation: true, bodyLimit: customerLimit },
    async (request) => {
      const route = ownRound(ctx, agentOf(request), request.params.rid);
      // Must come before the body is used: its declared type holds only once validation has
      // passed.
      if (request.validationError) throw new HttpError(422, `Nothing was saved: the load list ${request.validationError.message}`);
      const stored = JSON.parse(storedList(route)) as JsonObject;
      const sent = request.body;
      // Another round's list is not this caller's to change here, whatever the path says.
      if (!sameId(sent.id, stored.id) || !sameId(sent.RouteId, route.route_id)) {
        throw new HttpError(404, `Load list ${String(sent.id)} is not round ${route.route_id}'s`);
      }
      // Nothing is awaited between reading the stored list and writing it, so no other request in
      // this process can slip a change in between.
      const record = JSON.stringify(updatedList(ctx, route, stored, sent));
      ctx.db.transaction(() => ctx.loadLists.update(route.route_id, record))();
      return loadListRecord(record, route, ctx.clock());
    },
  );
}
