import Backbone from 'backbone';

/** The base of every view placed in a page region: the view manager disposes of it uniformly. */
export class KpView<TModel extends Backbone.Model = Backbone.Model> extends Backbone.View<TModel> {
  /** Stops every event subscription of the view and takes its element off the page. */
  unset(): void {
    this.undelegateEvents();
    this.remove();
  }

  /** Called by the view manager just before `unset` when the view is replaced. */
  unsetView(): void {}
}
