// A round's load list for the week. It lives only at the service: read and saved there directly, never cached.
import type { LoadList } from '../contract';
import { KpConfig } from '../framework/KpConfig';
import { LoadListItemCollection } from '../collections/LoadListItemCollection';
import { attributesToJSON } from './record-json';
import { RecordModel, type Attributes } from './record-model';

/**
 * A load list's attributes: its rows as their record list; no week start (null) until the service names one.
 * A list built to be saved takes its ids as the location fragment gives them (text; none when it names none).
 */
export type LoadListAttributes = Attributes<
  LoadList,
  Exclude<keyof ReturnType<typeof loadListDefaults>, 'WeekStarting' | 'id' | 'RouteId'>,
  { Items: LoadListItemCollection; WeekStarting: string | null; id: number | string | null; RouteId: number | string }
>;

function loadListDefaults() {
  return {
      id: 0,
      RouteId: 0,
      WeekStarting: null,
      ItemCount: 0,
      TotalWeight: '',
      TotalVolume: '',
      Items: new LoadListItemCollection(),
      EditedByApp: false,
      Refresh: false,
      HighlightedDay: '',
      EmailToDepot: false,
      EmailDay: 0,
      Note: '',
      DepotDeliveryDateSun: null,
      DepotDeliveryDateMon: null,
      DepotDeliveryDateTue: null,
      DepotDeliveryDateWed: null,
      DepotDeliveryDateThu: null,
      DepotDeliveryDateFri: null,
      DepotDeliveryDateSat: null,
  } satisfies Partial<Record<keyof LoadList, unknown>>;
}

export class LoadListModel extends RecordModel<LoadListAttributes, LoadList | LoadListAttributes> {
  override defaults(): LoadListAttributes {
    return loadListDefaults();
  }

  /** The rows become record lists; every other field is kept as received, dates as their text. */
  override parse(resp: Record<string, unknown> | null): Partial<LoadListAttributes> {
    if (!resp || typeof resp !== 'object') return resp as unknown as Partial<LoadListAttributes>;
    const items = Array.isArray(resp.Items) ? resp.Items : [];
    return { ...resp, Items: new LoadListItemCollection(items) } as Partial<LoadListAttributes>;
  }

  items(): LoadListItemCollection {
    return this.get('Items');
  }

  override toJSON() {
    return attributesToJSON(this.attributes);
  }
}

LoadListModel.prototype.url = function (this: LoadListModel) {
  return `${KpConfig.getConfigValue('API_ENDPOINT')}rounds.json/${this.get('RouteId')}/loadlist`;
};
