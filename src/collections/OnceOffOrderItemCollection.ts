// A customer's once-off extras.
import Backbone from 'backbone';
import { OnceOffOrderItemModel } from '../models/OnceOffOrderItemModel';

export class OnceOffOrderItemCollection extends Backbone.Collection<OnceOffOrderItemModel> {}
OnceOffOrderItemCollection.prototype.model = OnceOffOrderItemModel;
