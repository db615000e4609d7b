// A round's customer service tickets, newest as the service orders them, and the way to raise a new one.
import { render } from 'lit-html';
import { KpView } from '../../framework/KpView';
import type { IssueCollection, IssueModel } from '../../models/IssueModels';
import { navigate } from '../../router/navigation';
import { ChildViews } from '../common/child-views';
import { CustomerServiceIssueItemViewTemplate, CustomerServiceIssuesViewTemplate } from './CustomerServiceIssuesView.template';
import '../common/lists.css';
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
  private readonly items = new ChildViews<CustomerServiceIssueItemView>();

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
    this.items.clear();
    const list = this.el.querySelector('.ticket-list');
    for (const ticket of this.tickets.models) this.items.add(new CustomerServiceIssueItemView({ model: ticket }), list);
    return this;
  }

  createIssue_clickHandler() {
    navigate(`rounds/${encodeURIComponent(this.RouteId)}/issues/create`, { trigger: true });
  }

  override unset(): void {
    this.items.clear();
    super.unset();
  }
}
