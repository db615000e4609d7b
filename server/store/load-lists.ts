import type { Db } from '../db/open';

/** One send of a day's order (type 0) or of "no order required" (type -1). */
export interface LoadListSend {
  sentAt: string;
  distributorId: number;
  routeId: number;
  loadListId: number;
  typeId: 0 | -1;
  deliveryDay: number;
  deliveryDate: string;
  depotDeliveryDate: string | null;
  note: string | null;
  /** The list as sent; none for "no order required". */
  loadList: string | null;
}

const COLUMNS = `send_id AS SendId, sent_at AS SentAt, distributor_id AS DistributorId, route_id AS RouteId, load_list_id AS LoadListId,
  type_id AS TypeId, delivery_day AS DeliveryDay, delivery_date AS DeliveryDate, depot_delivery_date AS DepotDeliveryDate, note AS Note`;

/** The rounds' load lists and the orders sent from them. */
export function loadListsStore(db: Db) {
  const get = db.prepare('SELECT record FROM load_lists WHERE route_id = ?').pluck();
  const byListId = db.prepare("SELECT route_id FROM load_lists WHERE json_extract(record, '$.id') = ?").pluck();
  const update = db.prepare('UPDATE load_lists SET record = ? WHERE route_id = ?');
  const addSend = db.prepare(`INSERT INTO load_list_sends (sent_at, distributor_id, route_id, load_list_id, type_id, delivery_day,
    delivery_date, depot_delivery_date, note, load_list) VALUES (@sentAt, @distributorId, @routeId, @loadListId, @typeId, @deliveryDay,
    @deliveryDate, @depotDeliveryDate, @note, @loadList)`);
  const latestSends = db.prepare(`SELECT ${COLUMNS} FROM load_list_sends ORDER BY send_id DESC LIMIT ?`);
  return {
    get: (routeId: number) => get.get(routeId) as string | undefined,
    /** The round that holds the load list with this id. */
    routeOf: (loadListId: number) => byListId.get(loadListId) as number | undefined,
    /** The caller runs this in a transaction. */
    update: (routeId: number, record: string) => void update.run(record, routeId),
    addSend: (send: LoadListSend) => void db.transaction(() => addSend.run(send))(),
    /** Newest first; for the support desk's command line. */
    latestSends: (limit: number) => latestSends.all(limit) as Record<string, unknown>[],
  };
}

export type LoadListsStore = ReturnType<typeof loadListsStore>;
