import { html, nothing } from 'lit-html';
import type { MessageDayModel, MessageItemModel } from '../../models/MessageModels';
import { icons } from '../../shell/icons';
import { shorten } from '../../format/format';
import { hourMinute, longDate } from '../common/dates';
import { detailDateLine, senderText } from './reply-link';

export const MESSAGE_PREVIEW_LENGTH = 80;

/** The list: search field, then per day a header with its count and a holder for the day's entries. */
export const MessageListViewTemplate = (days: MessageDayModel[]) => html`
  <div class="message-search sticky-search">
    <input type="search" class="field message-search-field" placeholder="Search" autocomplete="off" aria-label="Search messages" />
  </div>
  ${days.length === 0
    ? html`<p class="empty-text">You have no new messages.</p>`
    : html`<ul class="message-list">
        ${days.map(
          (day, i) => html`<li class="message-day">
            <h2 class="list-header message-day-header"><span>${longDate(day.get('date'))}</span><span class="count-badge">${day.messages.length}</span></h2>
            <ul class="message-entries" data-day=${i}></ul>
          </li>`,
        )}
      </ul>`}`;

/** One message in the list; every entry looks unread, as the app keeps no read state. */
export const MessageItemViewTemplate = (m: MessageItemModel) => html`
  <a class="message-entry-link" href="#messages">
    <span class="list-icon message-unread">${icons.message()}</span>
    <span class="message-summary">
      <strong class="message-from">${senderText(m)}</strong>
      <span class="message-subject">${m.get('Subject')}</span>
      <span class="message-preview">${shorten(String(m.get('MessageText') ?? ''), MESSAGE_PREVIEW_LENGTH)}</span>
    </span>
    <span class="message-time">${hourMinute(m.get('time'))}</span>
  </a>`;

export const MessageDetailViewTemplate = (m: MessageItemModel) => html`
  <article class="card message-detail">
    <p class="message-detail-line"><span class="message-label">From:</span> ${senderText(m)}</p>
    <p class="message-detail-line"><span class="message-label">Subject:</span> ${m.get('Subject')}</p>
    <p class="message-detail-date">${detailDateLine(m) || nothing}</p>
    <p class="message-detail-text">${m.get('MessageText')}</p>
  </article>`;
