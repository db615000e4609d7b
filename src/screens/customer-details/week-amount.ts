// What this week's round-book order costs the customer, with the delivery charge.
import type { CustomerFields } from '../../models/CustomerModel';
import { countedQuantity } from '../../models/OrderItemModel';
import { WEEKDAYS } from '../../format/weekdays';

/** Delivery charge kinds of `CustomerDeliveryChargeTypeId`; any other value charges the round's `DeliveryCharge`. */
const CHARGE_ONCE_PER_WEEK = 1;
const CHARGE_PER_DELIVERY_DAY = 2;

export function getThisWeekAmount(customer: CustomerFields): number {
  const items = customer.get('RoundbookOrderItems');
  if (!items) return 0;

  let amount = 0;
  const deliveryDays = new Set<string>();
  items.each((item) => {
    let quantity = 0;
    for (const day of WEEKDAYS) {
      const q = countedQuantity(item.get(day));
      if (q > 0) deliveryDays.add(day);
      quantity += q;
    }
    amount += quantity * item.getUnitPrice() + item.getDRSCharge();
  });

  if (amount > 0) {
    const typeId = Number(customer.get('CustomerDeliveryChargeTypeId'));
    const charge = Number(customer.get('CustomerDeliveryCharge'));
    if (typeId === CHARGE_ONCE_PER_WEEK) amount += charge;
    else if (typeId === CHARGE_PER_DELIVERY_DAY) amount += charge * deliveryDays.size;
    else amount += Number(customer.get('DeliveryCharge'));
  }
  return amount;
}
