import { render } from 'lit-html';

/**
 * What a template draws, drawn apart from the page, to be moved in whole. Nothing is ever drawn into that
 * place again, so the place's own code may change it by hand (a block replaced, rows moved to fresh chunks)
 * without a part of lit-html's left to draw over it.
 */
export function drawnApart(value: unknown): DocumentFragment {
  const drawn = document.createDocumentFragment();
  render(value, drawn);
  return drawn;
}
