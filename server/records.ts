import type { JsonObject } from './db/seed-data';
import type { DistributorRow, RouteRow } from './store/accounts';
import { addDays, DAY_KEYS, isoDate, weekStartDate } from './week';

// The records the REST interface answers with, put together from what is stored and the clock.

/** A round as the sign-in answer carries it: the stored record, this week's start and the on-route state. */
export function routeRecord(row: RouteRow, now: Date): JsonObject {
  const { ProductCategories, ...own } = JSON.parse(row.record) as JsonObject;
  return {
    ...own,
    WeekStarting: isoDate(weekStartDate(now, row.week_start_day)),
    IsOnRoute: row.held_by !== null,
    ProductCategories: ProductCategories ?? [],
  };
}

export function distributorRecord(row: DistributorRow, routes: RouteRow[], now: Date): JsonObject {
  return { ...(JSON.parse(row.record) as JsonObject), Routes: routes.map((r) => routeRecord(r, now)) };
}

/** The round's load list for this week: its dates follow the round book's week. */
export function loadListRecord(text: string, route: RouteRow, now: Date): JsonObject {
  const list = JSON.parse(text) as JsonObject;
  const round = JSON.parse(route.record) as JsonObject;
  const start = weekStartDate(now, route.week_start_day);
  const dates: JsonObject = {};
  for (let i = 0; i < 7; i++) {
    const date = addDays(start, i);
    const day = DAY_KEYS[date.getDay()];
    dates[`DepotDeliveryDate${day}`] = round[day] === false ? null : isoDate(date);
  }
  return { ...list, RoundBookId: round.RoundBookId, WeekStarting: isoDate(start), ...dates };
}
