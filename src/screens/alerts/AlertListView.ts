// The distributor's alerts: payment failures, then order changes, each entry leading to the customer.
import { render } from 'lit-html';
import { KpView } from '../../framework/KpView';
import type { AlertsModel } from '../../models/AlertsModel';
import { ChildViews } from '../common/child-views';
import { alertLists, type AlertEntry } from './alert-entries';
import { AlertListItemViewTemplate, AlertListViewTemplate } from './AlertListView.template';
import '../common/lists.css';
import './alerts.css';

export class AlertListItemView extends KpView {
  constructor(private readonly entry: AlertEntry) {
    super();
  }

  override preinitialize() {
    this.tagName = 'li';
  }

  override render() {
    render(AlertListItemViewTemplate(this.entry), this.el);
    return this;
  }
}

export class AlertListView extends KpView<AlertsModel> {
  private readonly items = new ChildViews<AlertListItemView>();

  override preinitialize() {
    this.id = 'AlertListView';
    this.className = 'screen screen-alerts';
  }

  override render() {
    const lists = alertLists(this.model);
    render(AlertListViewTemplate(lists), this.el);
    this.items.clear();
    const holders = this.el.querySelectorAll('.alert-entries');
    lists.forEach((list, i) => {
      for (const entry of list.entries) this.items.add(new AlertListItemView(entry), holders[i]);
    });
    return this;
  }

  override unset(): void {
    this.items.clear();
    super.unset();
  }
}
