import { html, render } from 'lit-html';
import { KpView } from '../../kplibrary/KpView';
import type { RouteCollection } from '../../collections/RouteCollection';
import { icons } from '../../shell/icons';
import './dashboard.css';

/** The home screen: alerts, messages and one tile per round, in the service's order. */
export class DashboardView extends KpView {
  private readonly routes: RouteCollection | null;

  override preinitialize() {
    // The round screens reload their customers when they are entered from this screen (they look at this id).
    this.id = 'DashboardView';
    this.className = 'dashboard-screen';
  }

  constructor(routes: RouteCollection | null) {
    super();
    this.routes = routes;
  }

  override render() {
    const tile = (href: string, text: string, icon: ReturnType<typeof icons.alert>, cls: string) =>
      html`<li><a class="tile ${cls}" href=${href}><span class="tile-icon">${icon}</span><span class="tile-text">${text}</span>${icons.chevron()}</a></li>`;
    render(
      html`<ul class="tiles">
        ${tile('#alerts', 'Alerts', icons.alert(), 'tile-alerts')}
        ${tile('#messages', 'Messages', icons.message(), 'tile-messages')}
        ${(this.routes?.models ?? []).map((route) =>
          tile(`#rounds/${route.get('RouteId')}`, String(route.get('Description') ?? ''), icons.round(), 'tile-round'),
        )}
      </ul>`,
      this.el,
    );
    return this;
  }
}
