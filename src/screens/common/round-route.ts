// What the round screens' route handlers share: their skeleton and the round's header.
import type { RouteModel } from '../../models/RouteModel';
import type { RouteContext } from '../../router/context';
import type { CustomerRead, RoundRead } from '../../data-adapter/round-repository';
import { KpSession } from '../../session/KpSession';
import { hideLoadingOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { showHeader } from '../../shell/header/HeaderView';

/** What a round screen's `load` hands back: its data, or the failure's status, or a customer the filter hides. */
export type Loaded<T> = RoundRead<T> | Exclude<CustomerRead, { ok: true }>;

/**
 * Every round screen's route handler: the stored round is looked up, `load` reads what the screen shows, then
 * `place` puts header, panel and screen in place under the loading overlay, unless a later navigation has
 * started meanwhile. A step that `place` hands back runs once the overlay has gone (scrolling to a customer). A
 * failed read shows the error screen for its status; a customer the filter hides opens the customer list. A
 * failure of the handler's own work is logged with the screen's word and shows the general error screen. A
 * `load` that answers at once (no read) is placed at once.
 */
export function showRoundScreen<T>(
  ctx: RouteContext,
  screenWord: string,
  rid: string,
  load: (round: RouteModel) => Promise<Loaded<T>> | Loaded<T>,
  place: (round: RouteModel, data: T) => void | (() => void),
): void {
  try {
    const round = KpSession.getRoute(rid);
    const placeRead = (read: Loaded<T>) => {
      if (!read.ok) {
        if ('hidden' in read) ctx.navigate(`rounds/${rid}/customers`, { trigger: true });
        else ctx.showError(read.status);
        return;
      }
      if (!ctx.isCurrent()) return;
      try {
        showLoadingOverlay();
        const afterwards = place(round, read.value);
        hideLoadingOverlay();
        afterwards?.();
      } catch (err) {
        ctx.fail(screenWord, err);
      }
    };
    const read = load(round);
    if (read instanceof Promise) read.then(placeRead, (err: unknown) => ctx.fail(screenWord, err));
    else placeRead(read);
  } catch (err) {
    ctx.fail(screenWord, err);
  }
}

/** Shows the round's header: its name as title, the panel button, and home or a back link. */
export function showRoundHeader(route: RouteModel, backUrl?: string): void {
  showHeader({
    ShowLeftHeader: true,
    LeftHeaderMode: backUrl ? 'back' : 'home',
    ...(backUrl ? { LeftHeaderUrl: backUrl } : {}),
    HeaderText: route.get('Description'),
    ShowRightHeader: true,
    RightHeaderMode: 'nav',
  });
}
