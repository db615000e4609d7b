import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { ChunkDrawing } from './chunk-drawing';

/** The page's clock, moved on only by the drawing of rows. */
let now = 0;
/** The idle callbacks asked for and not yet run or cancelled. */
let idle: Map<number, IdleRequestCallback>;
let list: HTMLElement;

const drawnChunks = () => Array.from(list.children).filter((chunk) => chunk.childElementCount > 0).length;

/** Runs the first slice, the task after the screen's frame; how many chunks it drew. */
function firstSlice(): number {
  expect(idle.size).toBe(0);
  const before = drawnChunks();
  vi.advanceTimersToNextFrame();
  vi.runOnlyPendingTimers();
  return drawnChunks() - before;
}

/** Runs the idle callback waiting, with `ms` left until its deadline; how many chunks it drew. */
function idleSlice(ms: number): number {
  expect(idle.size).toBe(1);
  const [[id, step]] = idle;
  idle.delete(id);
  const before = drawnChunks();
  step({ didTimeout: false, timeRemaining: () => ms });
  return drawnChunks() - before;
}

/** 12 chunks of 20 rows, each row taking `pace` ms to draw. */
const drawing = (pace: number) =>
  new ChunkDrawing(list, Array.from({ length: 240 }, (_, i) => i), (items) => {
    now += pace * items.length;
    return items.map((n) => html`<a class="customer-row" id=${n}></a>`);
  });

beforeEach(() => {
  vi.useFakeTimers();
  now = 0;
  idle = new Map();
  let nextId = 1;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.stubGlobal('requestIdleCallback', (step: IdleRequestCallback) => (idle.set(nextId, step), nextId++));
  vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
  document.body.innerHTML = '<div class="customer-rows"></div>';
  list = document.querySelector('.customer-rows')!;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the chunks drawn after the screen', () => {
  // The first slice is the task after the screen's frame (8 ms), the others idle callbacks with `deadline` ms.
  it.each([
    // The 200 rows left are drawn within the longest idle period: all in the first slice.
    ['fast rows', 0.1, 1, [10]],
    // Each slice to its deadline, the last two chunks of a slice drawn together when they fit.
    ['slow rows', 1, 30, [1, 2, 2, 2, 2, 1]],
    // A chunk a slice while the rest is more than 50 ms, then the five left at once.
    ['rows at half a millisecond, a deadline shorter than a chunk', 0.5, 5, [1, 1, 1, 1, 1, 5]],
  ])('%s: the slices draw %j chunks', (_what, pace, deadline, slices) => {
    drawing(pace);
    expect(drawnChunks()).toBe(2);
    const drawn = [firstSlice()];
    while (idle.size > 0) drawn.push(idleSlice(deadline));
    expect(drawn).toEqual(slices);
    expect(drawnChunks()).toBe(12);
    expect(Array.from(list.querySelectorAll('.customer-row'), (row) => Number(row.id))).toEqual(Array.from({ length: 240 }, (_, i) => i));
  });

  it.each([
    ['before the first slice', 0],
    ['between idle slices', 1],
  ])('draws nothing more once stopped %s', (_when, slicesFirst) => {
    const chunks = drawing(1);
    if (slicesFirst) firstSlice();
    const drawn = drawnChunks();
    chunks.stop();
    expect(idle.size).toBe(0);
    vi.advanceTimersToNextFrame();
    vi.runAllTimers();
    expect(drawnChunks()).toBe(drawn);
  });
});
