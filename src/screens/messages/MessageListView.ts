// Customers' messages by day, narrowed by a live search; a tap on a message asks to open it.
import { render } from 'lit-html';
import { KpView } from '../../framework/KpView';
import type { MessageDayCollection, MessageItemModel } from '../../models/MessageModels';
import { attachLiveFilter, type LiveFilter } from '../../shell/live-filter';
import { ChildViews } from '../common/child-views';
import { MessageDetailViewTemplate, MessageItemViewTemplate, MessageListViewTemplate } from './MessageListView.template';
import '../common/lists.css';
import './messages.css';

/** Told with the message when the agent taps it. */
export const OPEN_MESSAGE = 'message:open';

export class MessageItemView extends KpView<MessageItemModel> {
  override preinitialize() {
    this.tagName = 'li';
    this.className = 'message-entry';
    this.events = { 'click a': 'a_clickHandler' };
  }

  override render() {
    render(MessageItemViewTemplate(this.model), this.el);
    return this;
  }

  a_clickHandler(e: MouseEvent) {
    e.preventDefault();
    this.trigger(OPEN_MESSAGE, this.model);
  }
}

export class MessageListView extends KpView {
  private readonly items = new ChildViews<MessageItemView>();
  private liveFilter: LiveFilter | null = null;

  constructor(private readonly days: MessageDayCollection) {
    super();
  }

  override preinitialize() {
    this.id = 'MessageListView';
    this.className = 'screen screen-messages';
  }

  override render() {
    render(MessageListViewTemplate(this.days.models), this.el);
    this.items.clear();
    const holders = this.el.querySelectorAll('.message-entries');
    this.days.models.forEach((day, i) => {
      for (const message of day.messages.models) {
        const item = this.items.add(new MessageItemView({ model: message }), holders[i]);
        this.listenTo(item, OPEN_MESSAGE, (m: MessageItemModel) => this.trigger(OPEN_MESSAGE, m));
      }
    });
    return this;
  }

  /** Narrows the messages to those containing the search text, `delay` ms after the last key stroke. */
  attachLiveFilter(delay?: number): void {
    this.liveFilter?.detach();
    const search = this.el.querySelector<HTMLInputElement>('.message-search-field')!;
    this.liveFilter = attachLiveFilter(search, this.el, { delay, itemSelector: '.message-entry' });
  }

  override unset(): void {
    this.liveFilter?.detach();
    this.items.clear();
    super.unset();
  }
}

export class MessageDetailView extends KpView<MessageItemModel> {
  override preinitialize() {
    this.id = 'MessageDetailView';
    this.className = 'screen screen-message-detail';
  }

  override render() {
    render(MessageDetailViewTemplate(this.model), this.el);
    return this;
  }
}
