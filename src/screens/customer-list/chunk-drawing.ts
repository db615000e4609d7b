// The list's chunks of rows, each drawn by lit-html when it is needed. A round's thousand rows drawn before
// the screen shows would keep the agent waiting for rows far below it: they cost about one and a half times
// their markup set at once, several times the screen's own drawing. So the screen shows with its first chunks
// drawn, a chunk coming near the screen is drawn as it comes, and the others right after the screen's first
// frame and then while the browser is idle, so every row is in the page soon after. Until drawn, a chunk is an
// empty block as high as its rows' estimate (customer-list.css). What needs every row (the search) or a row
// further down (the scroll back to a customer) has them drawn first.
import { drawnApart } from '../common/drawn-apart';
import { nextSlice, type Cancel, type SliceTiming } from '../common/idle-slices';
import { ROWS_PER_CHUNK } from './CustomerListView.template';
import { estimateChunk } from './row-chunks';

/** Chunks drawn with the screen: their 40 rows are more than the first screen of any phone shows. */
export const CHUNKS_DRAWN_AT_ONCE = 2;

/** A chunk is drawn as it comes this near the screen: two screens above or below. */
const NEAR_SCREEN = '200% 0px';

/**
 * A slice goes on past its idle deadline when what is left is drawn within this time of its start, at the
 * pace the rows have been drawn so far: the longest idle period a browser grants, so no slice blocks the page
 * longer than an idle one may. Otherwise the rows after the screen would come over several frames, each slice
 * cut short by the frame its rows ask for.
 */
const LONGEST_SLICE_MS = 50;

/**
 * The first slice is the task after the screen's first frame, so the rows below it follow at once (the
 * browser's first idle period comes a good while after that frame); the others are idle periods, waited for
 * at most 200 ms, or short tasks where the browser cannot tell.
 */
const FIRST_SLICE: SliceTiming = { taskMs: 8, afterFrame: true };
const LATER_SLICE: SliceTiming = { taskMs: 8, idleTimeoutMs: 200 };

/** The class of a chunk not drawn yet. */
const UNDRAWN = 'is-undrawn';

export interface ChunkDrawingOptions {
  /** Told of each chunk just drawn, its rows in it. */
  onChunkDrawn?: (chunk: HTMLElement) => void;
  /** Told once every chunk is drawn, except by `finish` (whose caller knows). */
  onComplete?: () => void;
}

export class ChunkDrawing<T> {
  /** The chunks' elements, in list order. */
  private readonly chunks: HTMLElement[];
  /** Each chunk's items until it is drawn. */
  private readonly waiting: Array<readonly T[] | null>;
  private readonly indexOf = new Map<Element, number>();
  /** No chunk before this one waits. */
  private next = 0;
  private itemsLeft = 0;
  private observer: IntersectionObserver | null = null;
  private slice: Cancel | null = null;
  /** How long the items drawn so far took, and how many they were: the pace of the drawing. */
  private drawingMs = 0;
  private itemsDrawn = 0;

  /** Puts a chunk into `list` for each of `items`' runs of ROWS_PER_CHUNK, the first drawn at once. */
  constructor(
    list: HTMLElement,
    items: readonly T[],
    private readonly rows: (items: readonly T[]) => unknown,
    private readonly options: ChunkDrawingOptions = {},
  ) {
    this.chunks = [];
    this.waiting = [];
    for (let i = 0; i < items.length; i += ROWS_PER_CHUNK) {
      const chunk = document.createElement('div');
      chunk.className = `customer-chunk ${UNDRAWN}`;
      const of = items.slice(i, i + ROWS_PER_CHUNK);
      // The stylesheet counts a full chunk.
      if (of.length < ROWS_PER_CHUNK) estimateChunk(chunk, of.length);
      this.indexOf.set(chunk, this.chunks.length);
      this.chunks.push(chunk);
      this.waiting.push(of);
      this.itemsLeft += of.length;
    }
    list.append(...this.chunks);
    this.drawUpTo(CHUNKS_DRAWN_AT_ONCE - 1, true);
    if (this.itemsLeft === 0) return;
    if (typeof IntersectionObserver === 'function') {
      this.observer = new IntersectionObserver(
        (entries) => entries.forEach((entry) => entry.isIntersecting && this.draw(this.indexOf.get(entry.target)!)),
        { rootMargin: NEAR_SCREEN },
      );
      for (const chunk of this.chunks) if (chunk.classList.contains(UNDRAWN)) this.observer.observe(chunk);
    }
    this.slice = nextSlice(this.drawSlice, FIRST_SLICE);
  }

  /** How many items are not drawn yet. */
  get itemsWaiting(): number {
    return this.itemsLeft;
  }

  /**
   * Draws every chunk up to the one holding the first item `is` picks, and `after` chunks beyond it; nothing
   * when every chunk is drawn already or no item waiting is the one.
   */
  drawThrough(is: (item: T) => boolean, after = 0): void {
    const at = this.waiting.findIndex((items) => items?.some(is));
    if (at >= 0) this.drawUpTo(at + after, true);
  }

  /** Draws every chunk left, telling nobody but the caller: true when there were any. */
  finish(): boolean {
    if (this.itemsLeft === 0) return false;
    this.drawUpTo(this.chunks.length - 1, false);
    return true;
  }

  /** Draws nothing more by itself (the screen is left). */
  stop(): void {
    this.slice?.();
    this.slice = null;
    this.observer?.disconnect();
    this.observer = null;
  }

  private readonly drawSlice = (ends: number) => {
    this.slice = null;
    const longest = performance.now() + LONGEST_SLICE_MS;
    // One chunk at least, so a browser never idle still gets the rows.
    do this.draw(this.next);
    while (this.itemsLeft > 0 && (performance.now() < ends || performance.now() + this.restMs() <= longest));
    if (this.itemsLeft > 0) this.slice = nextSlice(this.drawSlice, LATER_SLICE);
  };

  /** How long the items left would take at the pace so far. */
  private restMs(): number {
    return (this.itemsLeft * this.drawingMs) / this.itemsDrawn;
  }

  private drawUpTo(index: number, tellComplete: boolean): void {
    for (let i = this.next; i <= index && i < this.chunks.length; i++) this.draw(i, tellComplete);
  }

  private draw(i: number, tellComplete = true): void {
    const items = this.waiting[i];
    if (!items) return;
    this.waiting[i] = null;
    const chunk = this.chunks[i];
    const started = performance.now();
    // Drawn apart, and only the rows moved in: lit-html's markers stay behind, so a chunk holds its rows
    // alone, as many nodes to lay out and for the search to move into a fresh chunk (row-chunks.ts) as the
    // rows' markup made, and nothing of lit-html's outlives the drawing.
    chunk.append(...drawnApart(this.rows(items)).children);
    chunk.classList.remove(UNDRAWN);
    this.drawingMs += performance.now() - started;
    this.itemsDrawn += items.length;
    this.observer?.unobserve(chunk);
    while (this.next < this.waiting.length && !this.waiting[this.next]) this.next++;
    this.itemsLeft -= items.length;
    this.options.onChunkDrawn?.(chunk);
    if (this.itemsLeft === 0) {
      this.stop();
      // Nothing is left to draw: the list's elements and items are the page's and the view's alone.
      this.chunks.length = 0;
      this.waiting.length = 0;
      this.indexOf.clear();
      if (tellComplete) this.options.onComplete?.();
    }
  }
}
