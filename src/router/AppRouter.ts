import { KpRouter, type RouteArgs } from '../framework/KpRouter';
import { KpViewManager } from '../framework/KpViewManager';
import { KpSession } from '../session/KpSession';
import { postLog } from '../net/remote-log';
import { showLoadingOverlay } from '../shell/overlay/overlay-shortcuts';
import { closeNavigationPanel, NavigationPanelView } from '../shell/navigation/NavigationPanelView';
import { OverlayView } from '../shell/overlay/OverlayView';
import { applyStatusBarSettings } from './status-bar';
import { currentFragment } from './navigation';
import { routeHandlers, routeTable, DEFAULT_HANDLER } from './routes';
import { handleError } from './errors';
import { showLogin } from '../screens/login/route';
import { rounds } from '../data-adapter/round-repository';
import type { HistoryEntry, RouteContext } from './context';

/** Whether the fragment is one of the listed ones ("#rounds" stands for "rounds" and everything below it). */
function listed(list: string[], fragment: string): boolean {
  const path = fragment.split('?')[0];
  return list.some((entry) => {
    const name = entry.replace(/^#/, '');
    return name === '' ? path === '' : path === name || path.startsWith(name + '/');
  });
}

/** Set by `mountShellAhead`: the router made next takes the shell as it is. */
let mountedAhead = false;

function addRegions(): void {
  KpViewManager.addRegion('overlay', '#page_overlay');
  KpViewManager.addRegion('header', '#page_header');
  KpViewManager.addRegion('navigation', '#page_panel');
  KpViewManager.addRegion('content', '#page_content');
  KpViewManager.addRegion('footer', '#page_footer');
}

function mountShell(): void {
  addRegions();
  KpViewManager.changeView('navigation', new NavigationPanelView());
}

/**
 * The page's regions, the side panel and the busy indicator the first route's guard shows, before the router is
 * made: they need nothing stored, so start-up draws them while the stored pairs are still being read. Both are
 * kept off the page until the router is made: a frame drawn during the read would otherwise style and lay out
 * the closed panel, which nobody sees, while the stored pairs wait for the main thread. The router made next puts
 * the panel on the page as drawn and its guard shows the indicator; any later router mounts afresh.
 */
export function mountShellAhead(): void {
  addRegions();
  KpViewManager.prepareView('navigation', new NavigationPanelView());
  KpViewManager.prepareView('overlay', OverlayView.closedBusyIndicator());
  mountedAhead = true;
}

/** The app's router: the route table, the access guard and the history of handled routes. */
export class AppRouter extends KpRouter {
  /** One entry per handled route, in memory only. */
  history!: HistoryEntry[];
  /** Fragments only a signed-in agent may open (the dashboard also stands for every unmatched fragment). */
  requiresAuth!: string[];
  /** Fragments refused to a signed-in agent. */
  preventAccessWhenAuth!: string[];

  override preinitialize() {
    this.history = [];
    this.requiresAuth = ['', '#alerts', '#messages', '#rounds', '#logout'];
    this.preventAccessWhenAuth = ['#login'];
  }

  override initialize() {
    // Routes added later are tried first, so the table goes in from its end.
    for (const [pattern, name] of [...routeTable].reverse()) {
      this.route(pattern, name, (...params: string[]) => routeHandlers[name](this.context(), ...params));
    }
    if (mountedAhead) KpViewManager.restoreView('navigation');
    else mountShell();
    mountedAhead = false;
    applyStatusBarSettings();
  }

  /** The access guard. */
  override before(args: RouteArgs, next: () => void, name?: string): void {
    showLoadingOverlay();
    closeNavigationPanel();

    const fragment = currentFragment();
    const signedIn = KpSession.isAuthenticated();
    const needsSignIn = name === DEFAULT_HANDLER || listed(this.requiresAuth, fragment);
    if (needsSignIn && !signedIn) {
      this.navigate('login', { trigger: false });
      showLogin(this.context());
      return;
    }
    if (signedIn && listed(this.preventAccessWhenAuth, fragment)) {
      this.navigate('', { trigger: true });
      return;
    }
    next();
  }

  override after(name: string, args: RouteArgs): void {
    this.history.push({ name, args, fragment: currentFragment() });
  }

  /** Starts a navigation and gives its handler's context: current until the next navigation starts. */
  context(): RouteContext {
    const navigation = this.beginNavigation();
    const ctx: RouteContext = {
      rounds,
      views: KpViewManager,
      history: this.history,
      navigate: (fragment, options) => void this.navigate(fragment, options),
      isCurrent: navigation.isCurrent,
      signal: navigation.signal,
      showError: (code) => handleError(ctx, code),
      fail: (screenWord, err) => {
        const e = err instanceof Error ? err : new Error(String(err));
        postLog('Error', `${screenWord} Route: Message:- ${e.message}. Stack Trace:- ${e.stack ?? ''}`);
        handleError(ctx);
      },
    };
    return ctx;
  }
}
