import Backbone from 'backbone';

/** The base of every view placed in a page region: the view manager disposes of it uniformly. */
export class KpView<TModel extends Backbone.Model = Backbone.Model> extends Backbone.View<TModel> {
  /**
   * Stops every event subscription of the view and takes its element off the page. Backbone's remove stops
   * the listening, and jQuery's remove drops the element's delegated handlers with its data, so the events
   * need no undelegating of their own (that walked every handler a second time on every screen change).
   */
  unset(): void {
    this.remove();
  }

  /** A view kept on the page for the next screen lets go of the focus, as one replaced by a new view would. */
  releaseFocus(): void {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && this.el.contains(focused)) focused.blur();
  }

  /** Called by the view manager just before `unset` when the view is replaced. */
  unsetView(): void {}
}
