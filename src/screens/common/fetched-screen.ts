// The route handlers of screens that fetch what they show on every visit (alerts, messages, tickets).
import Backbone from 'backbone';
import type { RouteContext } from '../../router/context';
import { KpSession } from '../../session/KpSession';
import { hideLoadingOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';

/**
 * Fetches `record` straight from the service and hands it to `place`, which puts header, panel and screen in
 * place under the loading overlay, unless a later navigation has started meanwhile. A failed fetch shows the error screen for its status, except a 404 where
 * the service means an empty list (`emptyOn404`): the list is then shown empty. A failure of the handler's own
 * work is logged with the screen's word and shows the general error screen.
 */
export function showFetchedScreen<T extends Backbone.Model | Backbone.Collection>(
  ctx: RouteContext,
  screenWord: string,
  makeRecord: () => T,
  place: (record: T) => void,
  options: { emptyOn404?: boolean } = {},
): void {
  try {
    const record = makeRecord();
    const show = () => {
      if (!ctx.isCurrent()) return;
      try {
        showLoadingOverlay();
        place(record);
        hideLoadingOverlay();
      } catch (err) {
        ctx.fail(screenWord, err);
      }
    };
    void record.fetch({
      success: show,
      error: (_record: T, status: number) => {
        if (status === 404 && options.emptyOn404 && record instanceof Backbone.Collection) {
          record.reset();
          show();
        } else {
          ctx.showError(status);
        }
      },
    } as Backbone.ModelFetchOptions);
  } catch (err) {
    ctx.fail(screenWord, err);
  }
}

/** The signed-in distributor's id; the handler fails without stored distributor data. */
export function signedInDistributorId(): string | number {
  const distributor = KpSession.getDistributor();
  if (!distributor) throw new Error('No distributor data is stored');
  return distributor.get('DistributorId');
}
