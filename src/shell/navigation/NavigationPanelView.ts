import _ from 'underscore';
import { html, render, nothing, type TemplateResult } from 'lit-html';
import { KpView } from '../../framework/KpView';
import { KpViewManager } from '../../framework/KpViewManager';
import { roundState } from '../../data-adapter/round-state';
import { PANEL_TOGGLE, shellEvents } from '../shell-events';
import { currentFragment, handleFragmentAnew } from '../../router/navigation';
import { rememberCustomer } from '../../router/navigation-state';
import { icons } from '../icons';
import './navigation.css';

export interface NavigationPanelSettings {
  RouteId?: number | string;
  AccountId?: number | string;
  /** true: "Home" leads to "#"; false: it only closes the panel (the dashboard). */
  Home?: boolean;
  EditCustomer?: boolean;
  WeeklyOrder?: boolean;
  PauseOrder?: boolean;
  Filters?: boolean;
  OrderChangesFilter?: boolean;
  Messages?: boolean;
  Logout?: boolean;
}

const DEFAULTS: Required<NavigationPanelSettings> = {
  RouteId: 0,
  AccountId: 0,
  Home: true,
  EditCustomer: false,
  WeeklyOrder: false,
  PauseOrder: false,
  Filters: false,
  OrderChangesFilter: false,
  Messages: true,
  Logout: true,
};

/** The page's root container; marked "nav" while the panel is open. */
const root = () => document.getElementById('root');

/** The side panel with the app-wide entries; it slides in from the right over 220 px. */
export class NavigationPanelView extends KpView {
  settings: Required<NavigationPanelSettings>;
  private drawnFrom: NavigationPanelSettings | null = null;

  override preinitialize() {
    this.tagName = 'nav';
    this.className = 'nav-panel';
    this.events = { 'click .nav-filter': 'filter_clickHandler', 'click .nav-home-close': 'home_clickHandler' };
  }

  constructor(settings: NavigationPanelSettings = {}) {
    super();
    this.settings = { ...DEFAULTS, ...settings };
    this.el.setAttribute('aria-label', 'Menu');
    this.followState();
    this.listenTo(shellEvents, PANEL_TOGGLE, this.toggle);
  }

  /** Takes these settings in place of the current ones (the defaults for the rest) and draws what differs. */
  configure(settings: NavigationPanelSettings = {}): this {
    this.settings = { ...DEFAULTS, ...settings };
    this.releaseFocus();
    this.followState();
    // The settings the entries were drawn from leave them as they are (the screens of one customer share them).
    // Held apart from `settings`, which screens change to remember their customer without drawing.
    if (_.isEqual(this.settings, this.drawnFrom)) return this;
    return this.render();
  }

  open(): void {
    if (!this.isToggled()) root()?.classList.add('nav');
    this.followState();
  }

  close(): void {
    root()?.classList.remove('nav');
    this.followState();
  }

  /** A closed panel lies off screen: out of the tab order and hidden from screen readers too. */
  private followState(): void {
    // Set only when it changes: every navigation closes the panel, and setting the attribute restyles the panel.
    const inert = !this.isToggled();
    if (this.el.inert !== inert) this.el.inert = inert;
  }

  isToggled(): boolean {
    return root()?.classList.contains('nav') ?? false;
  }

  toggle(): void {
    if (this.isToggled()) this.close();
    else this.open();
  }

  /** Sets the customer filter and rebuilds the round screen in view from its first page. */
  filter_clickHandler(e: MouseEvent) {
    e.preventDefault();
    roundState.filter = String((e.currentTarget as HTMLElement).dataset.filter ?? '');
    handleFragmentAnew(currentFragment().split('?')[0]);
  }

  /** "Home" on the dashboard: already home, so it only closes the panel. */
  home_clickHandler(e: MouseEvent) {
    e.preventDefault();
    this.close();
  }

  override render() {
    this.drawnFrom = { ...this.settings };
    render(this.template(), this.el);
    return this;
  }

  private entry(text: string, icon: TemplateResult, enabled: boolean, href: string | null, extraClass = '') {
    // A disabled entry leads nowhere; its class text lets the page-wide tap handler leave the panel open.
    if (!enabled) {
      return html`<li><span class="nav_item disabled ${extraClass}" aria-disabled="true">${icon}<span>${text}</span></span></li>`;
    }
    return html`<li><a class="nav_item ${extraClass}" href=${href ?? '#'}>${icon}<span>${text}</span></a></li>`;
  }

  private template() {
    const s = this.settings;
    const customer = `#rounds/${s.RouteId}/customers/${s.AccountId}`;
    const filter = (text: string, value: string) =>
      html`<li><a class="nav_item nav-filter sub" href="#" data-filter=${value}><span>${text}</span></a></li>`;
    return html`<ul class="nav-list">
      ${s.Home
        ? this.entry('Home', icons.home(), true, '#')
        : html`<li><a class="nav_item nav-home-close" href="#">${icons.home()}<span>Home</span></a></li>`}
      ${this.entry('Edit Customer', icons.user(), s.EditCustomer, `${customer}/edit`)}
      ${this.entry('Edit Weekly Order', icons.calendar(), s.WeeklyOrder, `${customer}/edit-weekly-order`)}
      ${this.entry('Pause Order', icons.pause(), s.PauseOrder, `${customer}/pause-order`)}
      <li><span class="nav_item nav-heading ${s.Filters ? '' : 'disabled'}">${icons.filter()}<span>Filters</span></span></li>
      ${s.Filters
        ? html`${filter('All Customers', '')}${filter('Cash Customers', 'cash')}${filter('Online Customers', 'online')}${s.OrderChangesFilter
            ? filter('Changed Orders', 'orders')
            : nothing}`
        : nothing}
      ${this.entry('Messages', icons.message(), s.Messages, '#messages')}
      ${this.entry('Settings', icons.settings(), true, '#settings')}
      ${this.entry('Logout', icons.logout(), s.Logout, '#logout')}
    </ul>`;
  }
}

/** Closes the side panel if it is open; nothing when there is none. */
export function closeNavigationPanel(options: { onlyIfOpen?: boolean } = {}): void {
  const panel = KpViewManager.getView('navigation');
  if (panel instanceof NavigationPanelView && (!options.onlyIfOpen || panel.isToggled())) panel.close();
}

/**
 * Puts the panel with these settings on the page. The one there already takes them (`configure`): a new panel
 * on every navigation built and laid out all its entries again, when mostly a customer's links change.
 */
export function showNavigationPanel(settings: NavigationPanelSettings = {}): NavigationPanelView {
  // The panel's customer is the one the agent works on; a panel without one forgets it.
  rememberCustomer(settings.AccountId);
  return KpViewManager.keepView('navigation', NavigationPanelView, (panel) => panel.configure(settings), () => new NavigationPanelView(settings));
}
