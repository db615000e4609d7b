import type { KpView } from './KpView';

export interface RegionEntry {
  area: HTMLElement | string;
  view: KpView | null;
}

/** The region's area on the page; null while the page lacks it. */
function areaOf(region: RegionEntry): HTMLElement | null {
  return typeof region.area === 'string' ? document.querySelector<HTMLElement>(region.area) : region.area;
}

/** Gives the region to `view`, disposing of the one it replaces; null for an unknown region. */
function takeRegion(name: string, view: KpView): RegionEntry | null {
  const region = KpViewManager.Regions[name];
  if (!region) return null;
  if (region.view) {
    region.view.unsetView();
    region.view.unset();
  }
  region.view = view;
  return region;
}

/** The page's named regions, each showing at most one view. */
export const KpViewManager = {
  Regions: {} as Record<string, RegionEntry>,

  /** Registers (or re-registers, disposing of its view) a region for a page area. */
  addRegion(name: string, area: HTMLElement | string): void {
    // A view left behind would still listen to the shell's events.
    KpViewManager.Regions[name]?.view?.unset();
    KpViewManager.Regions[name] = { area, view: null };
  },

  /** Puts the view into the region, disposing of the one it replaces; false for an unknown region. */
  changeView(name: string, view: KpView): boolean {
    const region = takeRegion(name, view);
    if (!region) return false;
    const area = areaOf(region);
    area?.replaceChildren();
    view.render();
    area?.appendChild(view.el);
    window.scrollTo(0, 0);
    return true;
  },

  /**
   * Shows a view of `kind` in the region: the one there already is kept and takes the next screen's settings
   * (`update`), so only what differs is drawn again; otherwise `make` builds one and it is put in place.
   */
  keepView<T extends KpView>(name: string, kind: abstract new (...args: never[]) => T, update: (view: T) => T, make: () => T): T {
    const placed = KpViewManager.getView(name);
    if (placed instanceof kind) return update(placed);
    const view = make();
    KpViewManager.changeView(name, view);
    return view;
  },

  /**
   * Makes the view the region's own and draws it, but leaves it off the page until `restoreView` puts it there:
   * a view the first screen needs, drawn before the page may show it. False for an unknown region.
   */
  prepareView(name: string, view: KpView): boolean {
    if (!takeRegion(name, view)) return false;
    view.render();
    return true;
  },

  /**
   * Puts the region's view back on the page as it was last drawn, after it took itself off (the busy indicator
   * shown again) or was drawn off the page (`prepareView`); false when the region is unknown or empty.
   */
  restoreView(name: string): boolean {
    const region = KpViewManager.Regions[name];
    if (!region?.view) return false;
    // Its area holds nothing else: only views are put there, and this one took itself off.
    areaOf(region)?.replaceChildren(region.view.el);
    window.scrollTo(0, 0);
    return true;
  },

  /** The region's current view, or false when the region is unknown or empty. */
  getView<T extends KpView = KpView>(name: string): T | false {
    const view = KpViewManager.Regions[name]?.view;
    return view ? (view as T) : false;
  },
};
