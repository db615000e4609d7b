import { html } from 'lit-html';
import type { IssueModel } from '../../models/IssueModels';
import { shortDate } from '../common/dates';

export const CustomerServiceIssuesViewTemplate = (hasTickets: boolean) => html`
  <div class="tickets-actions">
    <button type="button" class="btn btn-blue btn-block btn_create_ticket">Create Ticket</button>
  </div>
  ${hasTickets ? html`<ul class="ticket-list"></ul>` : html`<p class="empty-text">You have no issues.</p>`}`;

/** One ticket; its accounts are listed apart from each other, so 123 and 456 do not read as 123456. */
export const CustomerServiceIssueItemViewTemplate = (ticket: IssueModel) => html`
  <article class="card ticket">
    <p class="ticket-date">${shortDate(ticket.dateCreated())}</p>
    <p><span class="ticket-label">Subject:</span> ${ticket.get('CustomerServiceCategory')}</p>
    <p><span class="ticket-label">Issue:</span> ${ticket.get('CustomerServiceSubCategory')}</p>
    <p><span class="ticket-label">Accounts(s):</span> <span class="ticket-accounts">${ticket.accounts().join(', ')}</span></p>
  </article>`;
