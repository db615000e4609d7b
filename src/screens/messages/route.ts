// "messages": customers' messages, fetched on every visit; a message opens in place, with a reply by e-mail.
import type { AppRouter } from '../../router/AppRouter';
import { KpSession } from '../../kplibrary/KpSession';
import { KpViewManager } from '../../kplibrary/KpViewManager';
import { MessageDayCollection, type MessageItemModel } from '../../models/MessageModels';
import { HeaderView } from '../../shell/header/HeaderView';
import { hideLoadingOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { navigate } from '../../router/navigation';
import { MessageDetailView, MessageListView, OPEN_MESSAGE } from './MessageListView';
import { replyLink } from './reply-link';

const LIST_HEADER = { ShowLeftHeader: true, LeftHeaderMode: 'home', HeaderText: 'Messages', ShowRightHeader: true, RightHeaderMode: 'msg_new' };

export function showMessages(this: AppRouter): void {
  try {
    const distributor = KpSession.getDistributor();
    if (!distributor) throw new Error('No distributor data is stored');
    const days = new MessageDayCollection([], { DistributorId: distributor.get('DistributorId') });
    const show = () => {
      try {
        showLoadingOverlay();
        const header = new HeaderView(LIST_HEADER);
        KpViewManager.changeView('header', header);
        const list = new MessageListView(days);
        list.on(OPEN_MESSAGE, (message: MessageItemModel) => openMessage(header, message));
        KpViewManager.changeView('content', list);
        list.attachLiveFilter();
        hideLoadingOverlay();
      } catch (err) {
        this.routeFailure('Messages', err);
      }
    };
    void days.fetch({
      CacheEnabled: false,
      success: show,
      error: (_days: MessageDayCollection, status: number) => {
        // The service answers 404 when there are no messages.
        if (status === 404) {
          days.reset();
          show();
        } else {
          this.handleError(status);
        }
      },
    } as Backbone.CollectionFetchOptions);
  } catch (err) {
    this.routeFailure('Messages', err);
  }
}

/** Shows one message from the list already loaded; the fragment changes without running a route. */
function openMessage(header: HeaderView, message: MessageItemModel): void {
  header.set({
    ShowLeftHeader: true,
    LeftHeaderMode: 'back',
    LeftHeaderUrl: '#messages',
    HeaderText: 'View Message',
    ShowRightHeader: true,
    RightHeaderMode: 'msg_reply',
    RightHeaderUrl: replyLink(message),
  });
  KpViewManager.changeView('content', new MessageDetailView({ model: message }));
  const date = message.get('date') as Date | null;
  navigate(`messages/${date ? date.getTime() : ''}`, { trigger: false });
}
