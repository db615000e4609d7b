import $ from 'jquery';
import type { KpView } from './KpView';

export interface RegionEntry {
  area: HTMLElement | string;
  view: KpView | null;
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
    const region = KpViewManager.Regions[name];
    if (!region) return false;
    if (region.view) {
      region.view.unsetView();
      region.view.unset();
    }
    region.view = view;
    const $area = $(region.area as HTMLElement);
    $area.empty();
    view.render();
    // Appended as the element it is: jQuery's append would first search a whole screen's markup for scripts
    // to run, and views never hold any.
    $area[0]?.appendChild(view.el);
    window.scrollTo(0, 0);
    return true;
  },

  /** The region's current view, or false when the region is unknown or empty. */
  getView<T extends KpView = KpView>(name: string): T | false {
    const view = KpViewManager.Regions[name]?.view;
    return view ? (view as T) : false;
  },
};
