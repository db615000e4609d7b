// One product row of a round's load list: a quantity to load per day of the week.
import type { LoadListItem } from '../contract';
import type { Weekday } from '../format/weekdays';
import { RecordModel, type Attributes } from './record-model';

export const LOAD_DAYS: readonly Weekday[] = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export type LoadListItemAttributes = Attributes<LoadListItem, keyof ReturnType<typeof loadListItemDefaults>>;

function loadListItemDefaults() {
  return {
      id: 0,
      ProductItemId: 0,
      ProductShortCode: '',
      BrandName: '',
      ProductName: '',
      PackSizeName: '',
      SAPFlag: false,
      DisplayOrder: 0,
      Sun: 0,
      Mon: 0,
      Tue: 0,
      Wed: 0,
      Thu: 0,
      Fri: 0,
      Sat: 0,
      Value: '',
      EditedByApp: false,
  } satisfies Partial<Record<keyof LoadListItem, unknown>>;
}

export class LoadListItemModel extends RecordModel<LoadListItemAttributes, LoadListItem> {
  override defaults(): LoadListItemAttributes {
    return loadListItemDefaults();
  }

  /** Everything to load in the week, the days the round does not deliver included. */
  totalQuantity(): number {
    return LOAD_DAYS.reduce((sum, day) => sum + (Number(this.get(day)) || 0), 0);
  }

  /** The week's load: kilograms when the unit has a weight, else litres when it has a volume, else none. */
  loadText(): string {
    const qty = this.totalQuantity();
    const weight = Number(this.get('Weight'));
    if (weight > 0) return `${(qty * weight).toFixed(2)}kg`;
    const volume = Number(this.get('Volume'));
    if (volume > 0) return `${(qty * volume).toFixed(2)}ltr`;
    return '';
  }
}
