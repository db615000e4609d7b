// The short word an agent gets after a save: on route, that the change is kept on this phone; off route, that
// the service has it. It shows on the customer's block (or the customer's screen) for a few seconds and is
// read out by screen readers through one live region of the page.
//
// A save made on another screen (add a product, pause an order...) returns to the block through a navigation,
// so the word waits here, for that customer only, until the block is drawn again.

export const SAVED_ON_PHONE = 'Saved on this phone: it goes to the office when the round goes off route';
export const SAVED_AT_SERVICE = 'Saved: the office has this change';

/** How long the word shows on the block. */
export const SAVE_NOTICE_MS = 4000;
/** A word not shown within this time belonged to a screen the agent left another way. */
const WAITING_MS = 10_000;

let waiting: { accountId: string; onRoute: boolean; at: number } | null = null;

export function saveNoticeText(onRoute: boolean): string {
  return onRoute ? SAVED_ON_PHONE : SAVED_AT_SERVICE;
}

/** Called once a save is kept: on the phone's disk (on route) or at the service. */
export function noteSaved(accountId: unknown, onRoute: boolean): void {
  waiting = { accountId: String(accountId), onRoute, at: Date.now() };
}

/** Shows the waiting word for this customer inside `host`, if there is one; true when shown. */
export function showWaitingSaveNotice(accountId: unknown, host: HTMLElement | null): boolean {
  const note = waiting;
  if (!note || !host || note.accountId !== String(accountId)) return false;
  waiting = null;
  if (Date.now() - note.at > WAITING_MS) return false;
  showSaveNotice(host, note.onRoute);
  return true;
}

/**
 * A save that answered after the agent left its screen: the word shows on the customer's block or record if
 * the screen now on show draws that customer, and otherwise waits for it to be drawn.
 */
export function showSaveNoticeOnPage(accountId: string): void {
  const content = document.getElementById('page_content');
  const block = content ? Array.from(content.querySelectorAll<HTMLElement>('.customer-item')).find((li) => li.id === accountId) : undefined;
  const record = content?.querySelector<HTMLElement>(`.record-customer[data-account-id="${CSS.escape(accountId)}"]`);
  showWaitingSaveNotice(accountId, block ?? record ?? null);
}

/** The customer whose word waits to be shown, if any. */
export function waitingSaveNoticeFor(): string | null {
  return waiting && Date.now() - waiting.at <= WAITING_MS ? waiting.accountId : null;
}

function announcer(): HTMLElement {
  let region = document.getElementById('save-announcer');
  if (!region) {
    region = document.createElement('p');
    region.id = 'save-announcer';
    region.className = 'visually-hidden';
    region.setAttribute('role', 'status');
    document.body.appendChild(region);
  }
  return region;
}

export function showSaveNotice(host: HTMLElement, onRoute: boolean): void {
  const text = saveNoticeText(onRoute);
  host.querySelector(':scope > .save-notice')?.remove();
  const notice = document.createElement('p');
  notice.className = `save-notice ${onRoute ? 'is-on-phone' : 'is-at-service'}`;
  notice.setAttribute('aria-hidden', 'true');
  notice.textContent = text;
  host.appendChild(notice);
  setTimeout(() => notice.remove(), SAVE_NOTICE_MS);
  // Emptied first so the same words said twice in a row are read out twice.
  const region = announcer();
  region.textContent = '';
  requestAnimationFrame(() => {
    region.textContent = text;
  });
}
