import { html } from 'lit-html';
import { NO_ORDER_REQUIRED, SEND_LOAD_LIST } from '../../data-adapter/load-list';

export const NOTE_LIMIT = 40;

export function SendLoadListViewTemplate() {
  return html`<div class="send-calendar"></div>
    <div class="send-fields">
      <label class="send-label" for="send-depot-date">Delivery Date</label>
      <input id="send-depot-date" class="send-depot-date" type="text" readonly />
      <label class="send-label" for="send-note">Notes</label>
      <input id="send-note" class="send-note" type="text" maxlength=${NOTE_LIMIT} autocomplete="off" placeholder="Enter a message to send with your order" />
    </div>
    <div class="send-actions">
      <button type="button" class="btn btn-blue btn-send" data-type=${SEND_LOAD_LIST}>Send Load List</button>
      <button type="button" class="btn btn-red btn-send" data-type=${NO_ORDER_REQUIRED}>No Order Required</button>
    </div>`;
}
