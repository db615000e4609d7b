import Backbone from 'backbone';
import { RouteModel } from '../models/RouteModel';

export class RouteCollection extends Backbone.Collection<RouteModel> {
  override preinitialize() {
    this.model = RouteModel;
  }
}
