import type { KpView } from '../../framework/KpView';

/** The item views a list screen builds for its entries, disposed of together when it redraws or leaves. */
export class ChildViews<T extends KpView = KpView> {
  private views: T[] = [];

  /** Draws the view, keeps it, and puts it into `holder`. */
  add(view: T, holder: Element | null): T {
    view.render();
    this.views.push(view);
    holder?.append(view.el);
    return view;
  }

  clear(): void {
    for (const view of this.views) view.unset();
    this.views = [];
  }
}
