// Finding a view's elements in tests, as the views themselves do: on the DOM.
interface HasElement {
  el: Element;
}

export const findAll = (view: HasElement, selector: string) => [...view.el.querySelectorAll<HTMLElement>(selector)];

/** The first element the selector matches; a test that expects one fails at the next step when there is none. */
export const find = (view: HasElement, selector: string) => view.el.querySelector<HTMLElement>(selector)!;

/** The text of every element the selector matches, run together. */
export const textOf = (view: HasElement, selector: string) => findAll(view, selector).map((el) => el.textContent).join('');
