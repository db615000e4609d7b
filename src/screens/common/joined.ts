// Templates joined from pieces: a screen that draws many small parts one after another (a block's pieces, a
// run of rows) draws them as one template, so lit-html clones and walks once instead of once a part, and puts
// no markers between them.
import { html, type TemplateResult } from 'lit-html';

/**
 * A piece of a template: a tagged template literal of the module that draws it, not drawn alone (it may open
 * an element that a later piece closes) but joined with the pieces around it.
 */
export interface Piece {
  strings: TemplateStringsArray;
  values: unknown[];
}

export const piece = (strings: TemplateStringsArray, ...values: unknown[]): Piece => ({ strings, values });

/** A value drawn between joined pieces. */
export const slot = (value: unknown) => piece`${value}`;

const pieceIds = new WeakMap<TemplateStringsArray, number>();
const joinedStrings = new Map<string, TemplateStringsArray>();
let nextPieceId = 0;

/**
 * Pieces drawn one after another, as one template. The pieces are template literals, so the joined strings
 * are always their modules' own markup, made once for each sequence of pieces (lit-html then prepares each
 * such template once); values are only ever bound.
 */
export function joined(pieces: readonly Piece[]): TemplateResult {
  let key = '';
  for (const { strings } of pieces) {
    let id = pieceIds.get(strings);
    if (id === undefined) pieceIds.set(strings, (id = nextPieceId++));
    key += `${id},`;
  }
  let strings = joinedStrings.get(key);
  if (strings === undefined) {
    const texts = [''];
    for (const p of pieces) {
      texts[texts.length - 1] += p.strings[0];
      for (let i = 1; i < p.strings.length; i++) texts.push(p.strings[i]);
    }
    // lit-html takes only a tagged template literal's strings, which carry their raw texts.
    strings = Object.freeze(Object.assign(texts, { raw: texts })) as unknown as TemplateStringsArray;
    joinedStrings.set(key, strings);
  }
  const values: unknown[] = [];
  for (const p of pieces) for (const value of p.values) values.push(value);
  return html(strings, ...values);
}
