// A round's load list for the week. It lives only at the service: read and saved there directly, never cached.
import Backbone from 'backbone';
import { KpConfig } from '../framework/KpConfig';
import { LoadListItemCollection } from '../collections/LoadListItemCollection';
import { attributesToJSON } from './record-json';

export class LoadListModel extends Backbone.Model {
  override defaults() {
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
    };
  }

  /** The rows become record lists; every other field is kept as received, dates as their text. */
  override parse(resp: Record<string, unknown> | null) {
    if (!resp || typeof resp !== 'object') return resp;
    const items = Array.isArray(resp.Items) ? resp.Items : [];
    return { ...resp, Items: new LoadListItemCollection(items) };
  }

  items(): LoadListItemCollection {
    return this.get('Items') as LoadListItemCollection;
  }

  override toJSON() {
    return attributesToJSON(this.attributes);
  }
}

LoadListModel.prototype.url = function (this: LoadListModel) {
  return `${KpConfig.getConfigValue('API_ENDPOINT')}rounds.json/${this.get('RouteId')}/loadlist`;
};
