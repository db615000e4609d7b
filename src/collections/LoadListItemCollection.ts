// The rows of a load list, in their display order.
import Backbone from 'backbone';
import { LoadListItemModel } from '../models/LoadListItemModel';

export class LoadListItemCollection extends Backbone.Collection<LoadListItemModel> {}
LoadListItemCollection.prototype.model = LoadListItemModel;
LoadListItemCollection.prototype.comparator = 'DisplayOrder';
