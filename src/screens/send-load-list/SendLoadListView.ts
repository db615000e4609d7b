// Sends one day of the load list with a depot delivery date and a note, or marks the day "no order required".
import { render } from 'lit-html';
import { KpView } from '../../framework/KpView';
import { isSameDay, readCalendarDay } from '../../format/dates';
import { maxLengthCheck } from '../../format/input-filters';
import { postLog } from '../../net/remote-log';
import type { RouteModel } from '../../models/RouteModel';
import { navigate } from '../../router/navigation';
import { showCalendar, type Calendar } from '../../shell/calendar';
import { textAsMarkup } from '../../shell/markup';
import { changePageOverlay, hideLoadingOverlay, showAlertOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { NO_ORDER_REQUIRED, SEND_LOAD_LIST, sendLoadList } from '../../data-adapter/load-list';
import { isOffered, offeredDepotDays } from './depot-days';
import { NOTE_LIMIT, SendLoadListViewTemplate } from './SendLoadListView.template';
import './send-load-list.css';

/** The depot delivery date as the field shows it and the service reads it: "28 Dec 2026". */
export const DEPOT_DATE_FORMAT = 'dd M yy';

export interface SendLoadListOptions {
  Route: RouteModel;
  LoadListId: string;
  Day: string;
  Date: string;
  /** The depot delivery date the list proposes for the day. */
  DDate: string;
  /** Where the screen's close button leads: the load list. */
  CloseUrl: string;
  /** Whether a step back stays in the app (false when the screen was opened first). */
  CanGoBack: boolean;
  now?: () => Date;
}

export class SendLoadListView extends KpView {
  Route: RouteModel;
  LoadListId: string;
  Day: string;
  Date: string;
  DDate: string;
  private closeUrl: string;
  private canGoBack: boolean;
  private now: () => Date;
  private calendar: Calendar | null = null;
  private picked: Date | null = null;

  override preinitialize() {
    this.id = 'SendLoadListView';
    this.className = 'screen screen-send-load-list';
    this.events = {
      'click .btn-send': 'btnSend_clickHandler',
      'input .send-note': 'note_inputHandler',
    };
  }

  constructor(options: SendLoadListOptions) {
    super();
    this.Route = options.Route;
    this.LoadListId = options.LoadListId;
    this.Day = options.Day;
    this.Date = options.Date;
    this.DDate = options.DDate;
    this.closeUrl = options.CloseUrl;
    this.canGoBack = options.CanGoBack;
    this.now = options.now ?? (() => new Date());
  }

  override render() {
    render(SendLoadListViewTemplate(), this.el);
    const depotDay = readCalendarDay(this.DDate);
    const offered = offeredDepotDays(depotDay, this.now());
    this.calendar?.destroy();
    this.calendar = showCalendar(this.el.querySelector('.send-calendar') as HTMLElement, {
      canPick: (day) => isOffered(offered, day),
      format: DEPOT_DATE_FORMAT,
      showing: depotDay ?? undefined,
      now: this.now,
      dayClass: (day) => (this.picked && isSameDay(day, this.picked) ? 'is-picked' : ''),
      onPick: (text, day) => {
        this.picked = day;
        this.depotDateField().value = text;
        this.calendar?.refresh();
      },
    });
    return this;
  }

  override unset(): void {
    this.calendar?.destroy();
    this.calendar = null;
    super.unset();
  }

  /** A pasted or filled text longer than the field allows is cut to its first 40 characters. */
  note_inputHandler(e: Event) {
    maxLengthCheck(e.currentTarget as HTMLInputElement);
  }

  async btnSend_clickHandler(e: MouseEvent): Promise<void> {
    const depotDate = this.depotDateField().value;
    if (depotDate === '') {
      showAlertOverlay('Please select a delivery date.');
      return;
    }
    const typeId = Number((e.currentTarget as HTMLElement).dataset.type) === NO_ORDER_REQUIRED ? NO_ORDER_REQUIRED : SEND_LOAD_LIST;
    showLoadingOverlay();
    const answer = await sendLoadList({
      TypeId: typeId,
      LoadListId: this.LoadListId,
      DeliveryDay: this.Day,
      DeliveryDate: this.Date,
      DepotDeliveryDate: depotDate,
      Note: (this.el.querySelector('.send-note') as HTMLInputElement).value.slice(0, NOTE_LIMIT),
    });
    hideLoadingOverlay();
    if (!answer.ok) {
      postLog('ERROR', 'btnSend_clickHandler: Error processing the load list.');
      navigate(`error/${answer.status}`, { trigger: true });
      return;
    }
    if (!answer.success) {
      showAlertOverlay(textAsMarkup(answer.message));
      return;
    }
    // The message is read first: leaving on "Ok" means the next screen's loading overlay cannot replace it.
    changePageOverlay({ Mode: 'success', Message: textAsMarkup(answer.message), callback: () => this.leave() });
  }

  private leave(): void {
    if (this.canGoBack) window.history.back();
    else navigate(this.closeUrl.replace(/^#/, ''), { trigger: true });
  }

  private depotDateField(): HTMLInputElement {
    return this.el.querySelector('.send-depot-date') as HTMLInputElement;
  }
}
