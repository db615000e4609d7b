import _ from 'underscore';
import { html, render, nothing } from 'lit-html';
import { KpView } from '../../framework/KpView';
import { KpViewManager } from '../../framework/KpViewManager';
import { DAY_BAR_HIGHLIGHT, DAY_BAR_NEXT, DAY_BAR_PREVIOUS, DAY_BAR_SHOW, FONT_SIZE_CHANGED, PANEL_TOGGLE, shellEvents } from '../shell-events';
import { platform } from '../../platform';
import { FONT_SIZE_KEY } from '../../session/display-settings';
import { navigate } from '../../router/navigation';
import { setCloseTarget } from '../../router/navigation-state';
import { sanitizedMarkup } from '../markup';
import { icons } from '../icons';
import { openNewMessagePage } from './new-message';
import './header.css';

export const PRODUCT_TITLE = 'Pintora - Stoopway App';

/** Shown under the bar while the device reports no network: work on route is safe, an upload has to wait. */
export const NO_CONNECTION = 'No connection: changes stay on this phone, uploads wait';

export interface HeaderOptions {
  /** "logo" shows the product title; any other text is the title (simple markup allowed, sanitised). */
  HeaderText?: string;
  ShowLeftHeader?: boolean;
  /** "home" leads to "#"; "back" leads to `LeftHeaderUrl`. */
  LeftHeaderMode?: 'home' | 'back' | string;
  LeftHeaderUrl?: string;
  ShowRightHeader?: boolean;
  /** "nav" toggles the navigation panel; "msg_new" opens the new-message page; "close" follows `RightHeaderUrl`; "msg_reply" hands it to the mail application. */
  RightHeaderMode?: 'nav' | 'close' | 'msg_new' | 'msg_reply' | string;
  RightHeaderUrl?: string;
}

const DEFAULTS: Required<HeaderOptions> = {
  HeaderText: 'logo',
  ShowLeftHeader: false,
  LeftHeaderMode: 'home',
  LeftHeaderUrl: '#',
  ShowRightHeader: false,
  RightHeaderMode: 'nav',
  RightHeaderUrl: '#',
};

/** What the right button is called to a screen reader, by its mode. */
const RIGHT_BUTTON_NAMES: Record<string, string> = { close: 'Close', msg_new: 'New message', msg_reply: 'Reply' };

/** Two taps on the product title whose ends are closer than this open the debug screen. */
export const DEBUG_DOUBLE_TAP_MS = 500;

function rightIcon(mode: string) {
  switch (mode) {
    case 'nav':
      return icons.nav();
    case 'close':
      return icons.close();
    case 'msg_new':
      return icons.mailNew();
    case 'msg_reply':
      return icons.mailReply();
    default:
      return icons.close();
  }
}

/** Applies the stored text size (Settings) to the whole page; none stored restores the style sheet's size. */
export function applyStoredFontSize(): void {
  document.documentElement.style.fontSize = platform.kv.getItem(FONT_SIZE_KEY) ?? '';
}

/** The bar at the top of every screen: title, optional left and right buttons, and the delivery run's day bar. */
export class HeaderView extends KpView {
  options: Required<HeaderOptions> = { ...DEFAULTS };
  /** The title as the markup policy lets it through, sanitised once per `set`: the bar is drawn several times. */
  private title: ReturnType<typeof sanitizedMarkup> | null = null;
  private dayLabels: string[] = [];
  private selectedDay = -1;
  private lastTitleTapEnd = 0;
  /** What the bar was last drawn from: the view manager draws it again on placing, with nothing changed. */
  private drawnFrom: readonly unknown[] = [];
  private readonly stopWatchingNetwork: () => void;

  override preinitialize() {
    this.tagName = 'header';
    this.className = 'header-bar';
    this.events = {
      'click .header-right': 'right_clickHandler',
      'click .btn_icon_nav': 'right_clickHandler',
      'dblclick .header-logo': 'title_dblclickHandler',
      'touchend .header-logo': 'title_touchendHandler',
      'click .day-prev': 'dayPrev_clickHandler',
      'click .day-next': 'dayNext_clickHandler',
    };
  }

  constructor(options: HeaderOptions = {}) {
    super();
    this.set(options);
    applyStoredFontSize();
    this.listenTo(shellEvents, DAY_BAR_SHOW, this.showDayBar);
    this.listenTo(shellEvents, DAY_BAR_HIGHLIGHT, this.highlightDay);
    // A text size chosen in the settings applies at once, not only from the next header on.
    this.listenTo(shellEvents, FONT_SIZE_CHANGED, applyStoredFontSize);
    this.stopWatchingNetwork = platform.network.onChange(() => this.render());
  }

  override unset(): void {
    this.stopWatchingNetwork();
    super.unset();
  }

  /** Resets every option to its default, applies the given ones and draws the bar again where they changed it. */
  set(options: HeaderOptions = {}): this {
    const next = { ...DEFAULTS, ...options };
    // The options drawn already are kept, so the bar is not drawn again with the same values.
    if (!_.isEqual(next, this.options)) {
      this.options = next;
      this.title = this.options.HeaderText === 'logo' ? null : sanitizedMarkup(this.options.HeaderText);
    }
    return this.render();
  }

  /**
   * Shows the bar as a new header with these options would: the stored text size applied, no day bar until a
   * screen fills it. Only what differs from the bar on the page is drawn again.
   */
  reset(options: HeaderOptions = {}): this {
    // A bar without a day bar keeps its (empty) list, so the same options leave it as drawn.
    if (this.dayLabels.length > 0) this.dayLabels = [];
    this.selectedDay = -1;
    this.lastTitleTapEnd = 0;
    this.releaseFocus();
    applyStoredFontSize();
    return this.set(options);
  }

  /** Fills and shows the day bar ("Prev", the labels, "Next"). */
  showDayBar(labels: string[]): void {
    this.dayLabels = [...labels];
    this.render();
  }

  /** Highlights one label of the day bar (by its position). */
  highlightDay(index: number): void {
    this.selectedDay = index;
    this.render();
  }

  override render() {
    const from = [this.options, this.dayLabels, this.selectedDay, platform.network.online];
    if (from.every((value, at) => value === this.drawnFrom[at])) return this;
    this.drawnFrom = from;
    render(this.template(), this.el);
    this.el.classList.toggle('with-day-bar', this.dayLabels.length > 0);
    this.el.classList.toggle('with-connection-state', !platform.network.online);
    return this;
  }

  right_clickHandler(e: MouseEvent) {
    const mode = this.options.RightHeaderMode;
    if (mode === 'nav') {
      e.preventDefault();
      shellEvents.trigger(PANEL_TOGGLE);
    } else if (mode === 'msg_new') {
      e.preventDefault();
      openNewMessagePage();
    } else if (mode === 'msg_reply') {
      // The reply is a mailto: link; the phone's mail application takes it.
      e.preventDefault();
      platform.mail.open(this.options.RightHeaderUrl);
    }
  }

  title_dblclickHandler() {
    navigate('debug', { trigger: true });
  }

  title_touchendHandler() {
    const now = Date.now();
    const gap = now - this.lastTitleTapEnd;
    if (gap > 0 && gap < DEBUG_DOUBLE_TAP_MS) {
      this.lastTitleTapEnd = 0;
      navigate('debug', { trigger: true });
      return;
    }
    this.lastTitleTapEnd = now;
  }

  dayPrev_clickHandler() {
    shellEvents.trigger(DAY_BAR_PREVIOUS);
  }

  dayNext_clickHandler() {
    shellEvents.trigger(DAY_BAR_NEXT);
  }

  private template() {
    const o = this.options;
    return html`
      <div class="header-main">
        ${o.ShowLeftHeader
          ? // Both icons stay drawn and the mode class shows one (header.css): most navigations flip home and back,
            // and swapping the icon's shape cost more than the rest of the bar's update.
            html`<a class="header-btn header-left mode-${o.LeftHeaderMode}" href=${o.LeftHeaderMode === 'home' ? '#' : o.LeftHeaderUrl}
              aria-label=${o.LeftHeaderMode === 'home' ? 'Home' : 'Back'}>${icons.home()}${icons.back()}</a>`
          : html`<span class="header-btn-space"></span>`}
        <h1 class="header-title">
          ${this.title ?? html`<span class="header-logo">${PRODUCT_TITLE}</span>`}
        </h1>
        ${o.ShowRightHeader ? this.rightButton() : html`<span class="header-btn-space"></span>`}
      </div>
      ${this.dayLabels.length
        ? html`<div class="day-bar">
            <button type="button" class="day-prev" aria-label="Prev">${icons.back()}</button>
            <div class="day-labels">
              ${this.dayLabels.map((label, i) => html`<span class="day-label ${i === this.selectedDay ? 'selected' : ''}">${label}</span>`)}
            </div>
            <button type="button" class="day-next" aria-label="Next">${icons.chevron()}</button>
          </div>`
        : nothing}
      ${platform.network.online
        ? nothing
        : html`<p class="connection-state" role="status">${icons.noSignal()}<span>${NO_CONNECTION}</span></p>`}
    `;
  }

  private rightButton() {
    const mode = this.options.RightHeaderMode;
    if (mode === 'nav') {
      // The page-wide tap handler recognises this exact class text and leaves the toggle to this button.
      return html`<a class="btn_icon_normal btn_icon_nav" href="#" role="button" aria-label="Menu">${icons.nav()}</a>`;
    }
    const href = mode === 'msg_new' ? '#' : this.options.RightHeaderUrl;
    return html`<a class="header-btn header-right mode-${mode}" href=${href} aria-label=${RIGHT_BUTTON_NAMES[mode] ?? 'Close'}>${rightIcon(mode)}</a>`;
  }
}

/**
 * Puts the header with these options on the page. The one there already takes them (`reset`): building the bar
 * anew on every navigation cost its whole subtree again, drawn and laid out, when mostly a link changes.
 */
export function showHeader(options: HeaderOptions = {}): HeaderView {
  setCloseTarget(options.ShowRightHeader && options.RightHeaderMode === 'close' ? (options.RightHeaderUrl ?? '') : null);
  return KpViewManager.keepView('header', HeaderView, (header) => header.reset(options), () => new HeaderView(options));
}
