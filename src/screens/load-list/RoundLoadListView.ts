// The round's load list for the week: totals, a send button per delivery day, a row per product, and Refresh,
// Add Product and Save. Edits stay on this screen until Save or Refresh sends them.
import { render } from 'lit-html';
import { KpView } from '../../framework/KpView';
import { readCalendarDay } from '../../format/dates';
import { postLog } from '../../net/remote-log';
import type { LoadListModel } from '../../models/LoadListModel';
import type { RouteModel } from '../../models/RouteModel';
import { navigate } from '../../router/navigation';
import { textAsMarkup } from '../../shell/markup';
import { changePageOverlay, hideLoadingOverlay, showAlertOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { NO_ORDER_REQUIRED, SEND_LOAD_LIST, saveLoadList, sendLoadList } from '../../data-adapter/load-list';
import { dayColumnWidth, deliveryDayTable, deliveryDaysInOrder, type DeliveryDays } from './day-table';
import { RoundLoadListItemView } from './RoundLoadListItemView';
import { RoundLoadListViewTemplate } from './RoundLoadListView.template';
import './load-list.css';

export const UNSAVED_MESSAGE = 'Please save your loadlist before emailing it to call center.';

export interface RoundLoadListOptions {
  RouteId: string;
  model: LoadListModel;
  Route: RouteModel;
}

export class RoundLoadListView extends KpView<LoadListModel> {
  RouteId!: string;
  DeliveryDays!: DeliveryDays;
  /** Each day column's width in percent. */
  DayWidth!: number;
  private round: RouteModel;
  private rows: RoundLoadListItemView[] = [];

  override preinitialize() {
    this.id = 'RoundLoadListView';
    this.className = 'screen screen-load-list';
    this.events = {
      'click .ll-refresh': 'btnRefresh_clickHandler',
      'click .ll-save': 'btnSave_clickHandler',
      'click .ll-add': 'btnAddProduct_clickHandler',
      'click .ll-send': 'btnSendLoadlist_clickHandler',
    };
  }

  constructor(options: RoundLoadListOptions) {
    super({ model: options.model });
    this.RouteId = String(options.RouteId);
    this.round = options.Route;
  }

  override render() {
    const weekStarting = readCalendarDay(this.model.get('WeekStarting'));
    this.DeliveryDays = deliveryDayTable(this.round, weekStarting);
    this.DayWidth = dayColumnWidth(this.DeliveryDays);
    const days = deliveryDaysInOrder(this.DeliveryDays);
    render(RoundLoadListViewTemplate({ list: this.model, WeekStarting: weekStarting, days }), this.el);

    this.dropRows();
    const container = this.el.querySelector('.ll-rows') as HTMLElement;
    this.rows = this.model.items().map((item) => {
      const row = new RoundLoadListItemView({ model: item, days, HighlightedDay: String(this.model.get('HighlightedDay') ?? ''), DayWidth: this.DayWidth });
      this.listenTo(row, 'edited', () => this.model.set('EditedByApp', true));
      container.appendChild(row.render().el);
      return row;
    });
    return this;
  }

  override unset(): void {
    this.dropRows();
    super.unset();
  }

  private dropRows(): void {
    for (const row of this.rows) {
      this.stopListening(row);
      row.unset();
    }
    this.rows = [];
  }

  btnSave_clickHandler(): Promise<void> {
    return this.saveList(false, 'btnSave_clickHandler: Error saving the load list.', 'Loadlist has been saved.');
  }

  btnRefresh_clickHandler() {
    changePageOverlay({
      Mode: 'confirm',
      Message: 'Are you sure you want to refresh this loadlist?',
      callback: (result) => {
        if (result === 0) void this.saveList(true, 'btnRefresh_clickHandler: Error refreshing the load list.', 'Loadlist has been refreshed successfully.');
      },
    });
  }

  /** Unsaved edits are dropped: the Add product screen returns to a list read afresh. */
  btnAddProduct_clickHandler() {
    navigate(`rounds/${this.RouteId}/loadlist/add?id=${this.model.get('id')}`, { trigger: true });
  }

  btnSendLoadlist_clickHandler(e: MouseEvent) {
    if (this.model.get('EditedByApp') === true) {
      showAlertOverlay(UNSAVED_MESSAGE);
      return;
    }
    const button = e.currentTarget as HTMLElement;
    const day = Number(button.dataset.day);
    const date = button.dataset.date ?? '';
    changePageOverlay({
      Mode: 'choice',
      Message: `Load List ${textAsMarkup(button.textContent?.trim() ?? '')}<br><br>Please Confirm`,
      Choices: [
        { Text: 'Send Load List', Value: SEND_LOAD_LIST },
        { Text: 'No Order Required', Value: NO_ORDER_REQUIRED },
      ],
      callback: (result) => {
        if (result === SEND_LOAD_LIST || result === NO_ORDER_REQUIRED) void this.send(result, day, date);
      },
    });
  }

  private async send(typeId: typeof SEND_LOAD_LIST | typeof NO_ORDER_REQUIRED, day: number, date: string): Promise<void> {
    showLoadingOverlay();
    const answer = await sendLoadList({ TypeId: typeId, LoadListId: Number(this.model.get('id')), DeliveryDay: day, DeliveryDate: date });
    hideLoadingOverlay();
    if (!answer.ok) {
      postLog('ERROR', 'btnSendLoadlist_clickHandler: Error processing the load list.');
      navigate(`error/${answer.status}`, { trigger: true });
      return;
    }
    changePageOverlay({ Mode: answer.success ? 'success' : 'alert', Message: textAsMarkup(answer.message) });
  }

  /** Sends the whole list; its answer replaces what the screen holds. */
  private async saveList(refresh: boolean, failureText: string, successMessage: string): Promise<void> {
    showLoadingOverlay();
    const saved = await saveLoadList(this.model, refresh);
    hideLoadingOverlay();
    if (!saved.ok) {
      postLog('ERROR', failureText);
      navigate(`error/${saved.status}`, { trigger: true });
      return;
    }
    this.render();
    changePageOverlay({ Mode: 'success', Message: successMessage });
  }
}
