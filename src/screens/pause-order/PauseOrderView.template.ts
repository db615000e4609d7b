import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { CustomerModel } from '../../models/CustomerModel';
import { customerBlock } from '../common/customer-block';

export interface PauseOrderTemplateData {
  customer: CustomerModel;
  start: string;
  end: string;
}

export function PauseOrderViewTemplate(d: PauseOrderTemplateData) {
  return html`${customerBlock(d.customer)}
    <div class="pause-calendar"></div>
    <div class="pause-range">
      <label class="pause-field">
        <span class="pause-field-label">Start:</span>
        <input class="field pause-start" name="Start" type="text" readonly .value=${live(d.start)} />
      </label>
      <label class="pause-field">
        <span class="pause-field-label">End:</span>
        <input class="field pause-end" name="End" type="text" readonly .value=${live(d.end)} />
      </label>
    </div>
    <button type="button" class="btn btn-blue btn-block btn-pause-order">Pause Order</button>`;
}
