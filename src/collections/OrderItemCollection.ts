// The product lines of a weekly or round-book order.
import Backbone from 'backbone';
import { OrderItemModel } from '../models/OrderItemModel';

export class OrderItemCollection extends Backbone.Collection<OrderItemModel> {}
OrderItemCollection.prototype.model = OrderItemModel;
