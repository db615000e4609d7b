import type { MailLink } from './types';

/** Outside a phone the browser hands a mailto: link to the desktop's mail program; the page stays. */
export class LocationMailLink implements MailLink {
  constructor(private readonly win: Window = window) {}

  open(href: string): void {
    if (!/^mailto:/i.test(href)) return;
    this.win.location.assign(href);
  }
}
