// A round's customer service tickets, newest as the service orders them, and the way to raise a new one.
import { render } from 'lit-html';
import { KpView } from '../../kplibrary/KpView';
import type { IssueCollection, IssueModel } from '../../models/IssueModels';
import { navigate } from '../../router/navigation';
import { CustomerServiceIssueItemViewTemplate, CustomerServiceIssuesViewTemplate } from './CustomerServiceIssuesView.template';
import './customer-service.css';

export class CustomerServiceIssueItemView extends KpView<IssueModel> {
  override preinitialize() {
    this.tagName = 'li';
  }

  override render() {
    render(CustomerServiceIssueItemViewTemplate(this.model), this.el);
    return this;
  }
}

export class CustomerServiceIssuesView extends KpView {
  private items: CustomerServiceIssueItemView[] = [];

  constructor(
    private readonly RouteId: string,
    private readonly tickets: IssueCollection,
  ) {
    super();
  }

  override preinitialize() {
    this.id = 'CustomerServiceIssuesView';
    this.className = 'screen screen-tickets';
    this.events = { 'click .btn_create_ticket': 'createIssue_clickHandler' };
  }

  override render() {
    render(CustomerServiceIssuesViewTemplate(this.tickets.length > 0), this.el);
    this.removeItems();
    const list = this.el.querySelector('.ticket-list');
    for (const ticket of this.tickets.models) {
      const item = new CustomerServiceIssueItemView({ model: ticket }).render();
      this.items.push(item);
      list?.append(item.el);
    }
    return this;
  }

  createIssue_clickHandler() {
    navigate(`rounds/${encodeURIComponent(this.RouteId)}/issues/create`, { trigger: true });
  }

  override unset(): void {
    this.removeItems();
    super.unset();
  }

  private removeItems(): void {
    for (const item of this.items) item.unset();
    this.items = [];
  }
}
