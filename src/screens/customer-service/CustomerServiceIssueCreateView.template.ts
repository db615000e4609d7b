import { html, type TemplateResult } from 'lit-html';
import { icons } from '../../shell/icons';
import type { Choice } from './ticket-form';

const options = (choices: Choice[]) => choices.map((c) => html`<option value=${c.value}>${c.text}</option>`);

export const CustomerServiceIssueCreateViewTemplate = (subjects: Choice[]) => html`
  <form class="card ticket-form" novalidate>
    <label class="ticket-field-label" for="ticket-subject">Select Subject:</label>
    <select id="ticket-subject" class="field subject-list">${options(subjects)}</select>
    <label class="ticket-field-label" for="ticket-issue">Select Issue:</label>
    <select id="ticket-issue" class="field issue-list"></select>
    <div class="ticket-field-label">Accounts:</div>
    <ul class="ticket-account-list"></ul>
    <button type="button" class="btn btn-blue btnAddAccount">${icons.user()} Add Account</button>
    <label class="ticket-field-label" for="ticket-message">Message:</label>
    <textarea id="ticket-message" class="field ticket-message" rows="6"></textarea>
    <div class="ticket-instructions"></div>
    <div class="ticket-attachment">
      <button type="button" class="btn btn-blue btnUpload">Select Attachment</button>
      <span class="attachment-status" role="status">No attachment</span>
    </div>
    <button type="button" class="btn btn-green btn-block btnSend">Send Ticket</button>
  </form>`;

export const issueOptions = options;

export const accountLines = (accounts: string[]): TemplateResult[] =>
  accounts.map(
    (id) => html`<li class="ticket-account">
      <span class="ticket-account-id">${id}</span>
      <button type="button" class="link remove-account" data-account-id=${id}>Remove</button>
    </li>`,
  );
