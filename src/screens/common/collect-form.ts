// The collect form shared by the delivery block and the customer details: label, amount field, square button.
import { html, svg } from 'lit-html';
import { allowOnlyFormat } from '../../format/input-filters';
import type { CollectFormState } from './money';
import './common.css';

const tick = svg`<path d="M5 12.5l4.2 4.2L19 7" fill="none" stroke="currentColor" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/>`;
const cross = svg`<path d="M6.5 6.5l11 11M17.5 6.5l-11 11" fill="none" stroke="currentColor" stroke-width="2.8" stroke-linecap="round"/>`;

/**
 * The amount field's input filter: a decimal number as `allowOnlyDecimal` takes it, but also with the grouping
 * commas the app itself writes into the field ("1,234.50"), so editing a prefilled amount of 1,000 or more
 * does not lose characters.
 */
export function allowOnlyAmount(field: HTMLInputElement): void {
  allowOnlyFormat(field, /[0-9][0-9,]*(\.[0-9]*)?/);
}

/**
 * The form is never submitted (Enter in the field does nothing); the screens handle the button's tap
 * (`.collect-btn`) and key releases in the field (`.collect-amount`).
 */
export function collectFormTemplate(state: CollectFormState, fieldId: string) {
  const cancelling = state.look === 'cancel';
  return html`<form class="collect-form" novalidate @submit=${(e: Event) => e.preventDefault()}>
    <label class="collect-label" for=${fieldId}>Collect</label>
    <input id=${fieldId} class="field collect-amount" type="text" inputmode="decimal" autocomplete="off"
      .value=${state.value} ?readonly=${state.locked} />
    <button type="button" class="collect-btn look-${state.look} ${state.hidden ? 'hidden' : ''}" ?disabled=${state.disabled}
      aria-label=${cancelling ? 'Cancel collection' : 'Collect'}>
      <svg class="icon" viewBox="0 0 24 24" aria-hidden="true">${cancelling ? cross : tick}</svg>
    </button>
  </form>`;
}
