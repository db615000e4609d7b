import { html, nothing, render } from 'lit-html';
import { KpView } from '../../framework/KpView';
import type { RouteCollection } from '../../collections/RouteCollection';
import { icons } from '../../shell/icons';
import { holdsOnRouteCopy, pendingChangeCount } from '../../data-adapter/on-route';
import type { RouteModel } from '../../models/RouteModel';
import './dashboard.css';

/** Under a round held on route on this phone: how many customers wait for the upload. */
function onRouteNote(route: RouteModel): string {
  const id = route.get('RouteId');
  if (!route.get('IsOnRoute') || !holdsOnRouteCopy(id)) return '';
  const n = pendingChangeCount(id);
  return `On route: ${n === 1 ? '1 customer' : `${n} customers`} waiting to upload`;
}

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
    // The note is the link's description, not part of its name: the tile is still called by the round's name.
    const tile = (href: string, text: string, icon: ReturnType<typeof icons.alert>, cls: string, note = '', noteId = '') =>
      html`<li><a class="tile ${cls}" href=${href} aria-describedby=${note ? noteId : nothing}><span class="tile-icon">${icon}</span
        ><span class="tile-text">${text}${note ? html`<span class="tile-note" id=${noteId} aria-hidden="true">${note}</span>` : nothing}</span
        >${icons.chevron()}</a></li>`;
    render(
      html`<ul class="tiles">
        ${tile('#alerts', 'Alerts', icons.alert(), 'tile-alerts')}
        ${tile('#messages', 'Messages', icons.message(), 'tile-messages')}
        ${(this.routes?.models ?? []).map((route) =>
          tile(`#rounds/${route.get('RouteId')}`, String(route.get('Description') ?? ''), icons.round(), 'tile-round', onRouteNote(route), `round-note-${route.get('RouteId')}`),
        )}
      </ul>`,
      this.el,
    );
    return this;
  }
}
