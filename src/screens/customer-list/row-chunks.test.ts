import { beforeEach, describe, expect, it } from 'vitest';
import { RowChunkHeights } from './row-chunks';

let list: HTMLElement;
let heights: RowChunkHeights;

const chunk = () => list.firstElementChild as HTMLElement;
const rowIds = () => Array.from(list.querySelectorAll('.customer-row')).map((r) => r.id);

/** What the browser tells when it starts (`skipped` false) or stops drawing a chunk. */
function browserDraws(el: HTMLElement, drawn: boolean) {
  el.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped: !drawn }));
}

/** The filter hides rows of the chunk until `shown` show, and tells the heights so. */
function filterTo(shown: number) {
  const el = chunk();
  Array.from(el.children).forEach((row, i) => ((row as HTMLElement).hidden = i >= shown));
  heights.changed(el, shown);
}

const chunkOf = (ids: number[]) => `<div class="customer-chunk">${ids.map((n) => `<a class="customer-row" id="${n}"></a>`).join('')}</div>`;

beforeEach(() => {
  document.body.innerHTML = `<div class="customer-rows">${chunkOf([1, 2, 3, 4, 5, 6])}${chunkOf([7, 8])}</div>`;
  list = document.querySelector('.customer-rows')!;
  heights = new RowChunkHeights(list);
});

describe('heights of chunks of rows off screen', () => {
  it.each([
    ['loses two rows off screen: kept, the gap is small', [], 4, false],
    ['loses three rows off screen: a fresh chunk of 3 rows', [], 3, '12.75rem'],
    ['drawn on screen: laid out for real, kept', [true], 1, false],
    ['drawn with every row, then off screen, loses five', [true, false], 1, '4.25rem'],
  ] as const)('a chunk that %s', (_what, events, shown, fresh) => {
    const before = chunk();
    for (const drawn of events) browserDraws(before, drawn);
    filterTo(shown);
    expect(chunk() === before).toBe(fresh === false);
    expect(chunk().className).toBe('customer-chunk');
    expect(chunk().style.getPropertyValue('contain-intrinsic-block-size')).toBe(fresh || '');
    // The same rows, in the same order, hidden as they were.
    expect(rowIds()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(chunk().querySelectorAll('.customer-row:not([hidden])')).toHaveLength(shown);
  });

  it('counts the last chunk by the rows left over until it is drawn', () => {
    const last = list.lastElementChild as HTMLElement;
    expect(last.style.getPropertyValue('contain-intrinsic-block-size')).toBe('8.5rem');
    expect(chunk().style.getPropertyValue('contain-intrinsic-block-size')).toBe('');
    browserDraws(last, true);
    expect(last.style.getPropertyValue('contain-intrinsic-block-size')).toBe('');
  });

  it('counts a chunk as high as the rows it showed when last drawn', () => {
    const el = chunk();
    browserDraws(el, true);
    filterTo(1);
    browserDraws(el, false);
    // Counted as one row, so showing every row again is only counted too small until it is drawn.
    filterTo(6);
    filterTo(1);
    expect(chunk()).toBe(el);
    expect(el.style.getPropertyValue('contain-intrinsic-block-size')).toBe('');
  });

  it('estimates a fresh chunk again at each change, until the browser draws it', () => {
    filterTo(1);
    const fresh = chunk();
    filterTo(2);
    expect(chunk()).toBe(fresh);
    expect(fresh.style.getPropertyValue('contain-intrinsic-block-size')).toBe('8.5rem');
    browserDraws(fresh, true);
    expect(fresh.style.getPropertyValue('contain-intrinsic-block-size')).toBe('');
  });

  it('counts a chunk whose rows came after the heights were made by the rows it got', () => {
    document.body.innerHTML = `<div class="customer-rows">${chunkOf([1, 2, 3, 4, 5, 6])}<div class="customer-chunk"></div></div>`;
    list = document.querySelector('.customer-rows')!;
    heights = new RowChunkHeights(list);
    const late = list.lastElementChild as HTMLElement;
    // An empty last chunk is counted by whoever fills it, not as no rows at all.
    expect(late.style.getPropertyValue('contain-intrinsic-block-size')).toBe('');
    late.innerHTML = [7, 8, 9, 10, 11, 12].map((n) => `<a class="customer-row" id="${n}"></a>`).join('');
    heights.filled(late);
    Array.from(late.children).forEach((row, i) => ((row as HTMLElement).hidden = i >= 1));
    heights.changed(late, 1);
    const fresh = list.lastElementChild as HTMLElement;
    expect(fresh).not.toBe(late);
    expect(fresh.style.getPropertyValue('contain-intrinsic-block-size')).toBe('4.25rem');
    expect(rowIds()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
  });

  it('counts a chunk the search emptied by the rows it showed before', () => {
    const el = chunk();
    filterTo(0);
    expect(chunk()).toBe(el);
    filterTo(6);
    expect(chunk()).toBe(el);
  });
});
