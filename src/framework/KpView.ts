import Backbone from 'backbone';

type Listener = (event: Event) => unknown;

interface Delegated {
  eventName: string;
  /** The DOM event listened to. */
  type: string;
  selector: string;
  listener: Listener;
}

// Focus and blur do not bubble; a view handles them for its children as the focusin and focusout that do.
const BUBBLING_FORM: Record<string, string> = { focus: 'focusin', blur: 'focusout' };

/**
 * Calls a view's handler for the element its selector matched. The handlers read that element as
 * `e.currentTarget`, so the event shows it for the call and its own again after.
 */
function callFor(element: Element, event: Event, listener: Listener): void {
  Object.defineProperty(event, 'currentTarget', { configurable: true, value: element });
  let result: unknown;
  try {
    result = listener(event);
  } finally {
    delete (event as { currentTarget?: unknown }).currentTarget;
  }
  // A handler that answers false has handled the event: nothing else acts on it.
  if (result === false) {
    event.preventDefault();
    event.stopPropagation();
  }
}

/**
 * Calls the view's handlers of an event on its element: for each element from the event's target up to the
 * view's own, those whose selector it matches (a click on a disabled control matches none), then those without
 * a selector. A handler that stops the propagation leaves the handlers of the elements further up uncalled.
 */
function dispatch(root: HTMLElement, handlers: Delegated[], event: Event): void {
  const queue: Array<[Element, Delegated]> = [];
  const target = event.target as Node | null;
  for (let node = target instanceof Element ? target : (target?.parentElement ?? null); node && node !== root; node = node.parentElement) {
    if (event.type === 'click' && (node as HTMLButtonElement).disabled === true) continue;
    for (const d of handlers) if (d.selector && node.matches(d.selector)) queue.push([node, d]);
  }
  for (const d of handlers) if (!d.selector) queue.push([root, d]);
  // Matched before any handler runs: a handler that draws the view again must not change who is called.
  let level: Element | null = null;
  for (const [element, d] of queue) {
    if (element !== level) {
      if (event.cancelBubble) return;
      level = element;
    }
    callFor(element, event, d.listener);
  }
}

/**
 * The base of every view placed in a page region: the view manager disposes of it uniformly. Views work on the
 * browser's DOM through `this.el` (Backbone's hooks for another DOM library); a view has no `$el` and no `$`.
 */
export class KpView<TModel extends Backbone.Model = Backbone.Model> extends Backbone.View<TModel> {
  // Set up by Backbone's constructor (through setElement) before this class's own fields would be.
  declare private delegated: Delegated[] | undefined;
  /** The element the view listens on, and the listener of each event type there. */
  declare private listening: { root: HTMLElement; types: Map<string, (event: Event) => void> } | undefined;
  declare $el: never;

  /** Views find their elements with `this.el.querySelector`; there is no jQuery to hand back. */
  override $(): never {
    throw new Error('A view has no jQuery: use this.el.querySelector');
  }

  protected override _setElement(el: HTMLElement): void {
    this.el = el;
  }

  protected override _setAttributes(attributes: Record<string, unknown>): void {
    for (const [name, value] of Object.entries(attributes)) {
      if (value !== null && value !== undefined) this.el.setAttribute(name, String(value));
    }
  }

  protected override _removeElement(): void {
    this.undelegateEvents();
    this.el.remove();
  }

  // Backbone's declared listener takes a jQuery event; the views' listeners get the DOM's own.
  override delegate(eventName: string, selector: string, viewListener: Backbone.ViewEventListener): this {
    const type = selector ? (BUBBLING_FORM[eventName] ?? eventName) : eventName;
    (this.delegated ??= []).push({ eventName, type, selector, listener: viewListener as unknown as Listener });
    if (this.listening?.root !== this.el) this.stopListeningOnElement();
    const listening = (this.listening ??= { root: this.el, types: new Map() });
    if (!listening.types.has(type)) {
      const onEvent = (event: Event) => dispatch(listening.root, this.delegated?.filter((d) => d.type === type) ?? [], event);
      listening.root.addEventListener(type, onEvent);
      listening.types.set(type, onEvent);
    }
    return this;
  }

  private stopListeningOnElement(): void {
    this.listening?.types.forEach((onEvent, type) => this.listening!.root.removeEventListener(type, onEvent));
    this.listening = undefined;
  }

  override undelegateEvents(): this {
    this.undelegate();
    return this;
  }

  /** Stops the handlers delegated for this event, selector and listener; each left out matches every one. */
  override undelegate(eventName?: string, selector?: string, viewListener?: Backbone.ViewEventListener): this {
    const listener = viewListener as unknown as Listener | undefined;
    const named = (d: Delegated) =>
      (eventName === undefined || d.eventName === eventName) && (selector === undefined || d.selector === selector) && (listener === undefined || d.listener === listener);
    this.delegated = this.delegated?.filter((d) => !named(d));
    if (!this.delegated?.length) this.stopListeningOnElement();
    return this;
  }

  /** Stops every event subscription of the view and takes its element off the page. */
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
