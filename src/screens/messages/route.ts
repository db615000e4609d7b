// "messages": customers' messages, fetched on every visit; a message opens in place, with a reply by e-mail.
import type { RouteContext } from '../../router/context';
import { showScreen } from '../../router/navigation-state';
import { MessageDayCollection, type MessageItemModel } from '../../models/MessageModels';
import { HeaderView, showHeader } from '../../shell/header/HeaderView';
import { navigate } from '../../router/navigation';
import { showFetchedScreen, signedInDistributorId } from '../common/fetched-screen';
import { MessageDetailView, MessageListView, OPEN_MESSAGE } from './MessageListView';
import { replyLink } from './reply-link';

export function showMessages(ctx: RouteContext): void {
  showFetchedScreen(
    ctx,
    'Messages',
    () => new MessageDayCollection([], { DistributorId: signedInDistributorId() }),
    (days) => {
      const header = showHeader({ ShowLeftHeader: true, LeftHeaderMode: 'home', HeaderText: 'Messages', ShowRightHeader: true, RightHeaderMode: 'msg_new' });
      const list = new MessageListView(days);
      list.on(OPEN_MESSAGE, (message: MessageItemModel) => openMessage(header, message));
      showScreen(list);
      list.attachLiveFilter();
    },
    // The service answers 404 when there are no messages.
    { emptyOn404: true },
  );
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
  showScreen(new MessageDetailView({ model: message }));
  const date = message.get('date') as Date | null;
  navigate(`messages/${date ? date.getTime() : ''}`, { trigger: false });
}
