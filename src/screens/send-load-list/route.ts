// "rounds/:rid/loadlist/send?id=:lid&day=:lday&date=:ldate&ddate=:lddate": one day of the load list to send.
import type { RouteContext } from '../../router/context';
import { showScreen } from '../../router/navigation-state';
import { readCalendarDay } from '../../format/dates';
import { WEEKDAY_NAMES } from '../../format/weekdays';
import { showHeader } from '../../shell/header/HeaderView';
import { showRoundScreen } from '../common/round-route';
import { SendLoadListView } from './SendLoadListView';

/** "Load List Send Mon 28/12": the weekday, the day without a leading zero and the month with one. */
export function sendHeaderText(date: Date): string {
  const weekday = WEEKDAY_NAMES[date.getDay()].slice(0, 3);
  return `Load List Send ${weekday} ${date.getDate()}/${String(date.getMonth() + 1).padStart(2, '0')}`;
}

export function showSendLoadList(ctx: RouteContext, rid: string, lid: string, lday: string, ldate: string, lddate: string): void {
  // A step back stays in the app only when another screen came before this one.
  const canGoBack = ctx.history.length > 0;
  showRoundScreen<null>(
    ctx,
    'SendLoadList',
    rid,
    () => ({ ok: true, value: null }),
    (round) => {
      const date = readCalendarDay(ldate);
      if (!date) throw new Error(`The delivery date "${ldate}" is not a date`);
      const closeUrl = `#rounds/${rid}/loadlist`;
      showHeader({ ShowLeftHeader: false, HeaderText: sendHeaderText(date), ShowRightHeader: true, RightHeaderMode: 'close', RightHeaderUrl: closeUrl });
      showScreen(new SendLoadListView({ Route: round, LoadListId: lid, Day: lday, Date: ldate, DDate: lddate, CloseUrl: closeUrl, CanGoBack: canGoBack }),
      );
    },
  );
}
