// The heights the page counts for chunks of rows it is not drawing (see customer-list.css). A chunk off
// screen counts as high as it was last drawn, and the browser keeps that height whatever the chunk's style
// says. Once the search hid many rows in it, that height is far too big: a chunk left with one row would
// stand as a whole chunk of empty space, and the rows after it would come in one chunk per frame as each got
// drawn. Such a chunk's rows move to a fresh chunk, estimated from the rows it shows until it is drawn. A
// chunk counted too small (the search showed rows again) needs nothing: it grows when it is drawn, which
// only moves what comes after it, and the browser draws it as soon as it comes near the screen.

/** The rows' least height (`.customer-row`'s min-height). */
const ROW_HEIGHT_REM = 4.25;

/** How many rows a chunk may lose off screen before its rows move to a fresh chunk (a gap of two rows at most). */
export const ROWS_OFF_BEFORE_FRESH_CHUNK = 2;

const ESTIMATE = 'contain-intrinsic-block-size';

/** Counts a chunk not drawn as `rows` rows (the stylesheet counts a full chunk). */
export const estimateChunk = (chunk: HTMLElement, rows: number) => chunk.style.setProperty(ESTIMATE, `${rows * ROW_HEIGHT_REM}rem`);

export class RowChunkHeights {
  /** How many rows each chunk the page may have drawn showed when last drawn; none for one never drawn. */
  private readonly drawnWith = new WeakMap<Element, number>();
  /** The chunks the page draws now, as its events tell. */
  private readonly drawn = new WeakSet<Element>();
  private readonly onStateChange = (event: Event) => {
    const chunk = event.target as HTMLElement;
    if ((event as ContentVisibilityAutoStateChangeEvent).skipped) {
      this.drawn.delete(chunk);
    } else {
      this.drawn.add(chunk);
      this.drawnWith.set(chunk, chunk.querySelectorAll('.customer-row:not([hidden])').length);
      // Where the browser does not keep a drawn height by itself, the stylesheet's `auto` does.
      chunk.style.removeProperty(ESTIMATE);
    }
  };

  /**
   * `list` holds the chunks, every row showing; a chunk without rows yet is counted by whoever puts them in,
   * who tells `filled` once they are.
   */
  constructor(private readonly list: HTMLElement) {
    for (const chunk of list.children) if (chunk.childElementCount > 0) this.drawnWith.set(chunk, chunk.childElementCount);
    // The stylesheet counts a full chunk; the last holds the rows left over.
    const last = list.lastElementChild as HTMLElement | null;
    if (last?.classList.contains('customer-chunk') && last.childElementCount > 0) estimateChunk(last, last.childElementCount);
    list.addEventListener('contentvisibilityautostatechange', this.onStateChange, true);
  }

  /** Tells that `chunk` has just got its rows, every one showing. */
  filled(chunk: HTMLElement): void {
    this.drawnWith.set(chunk, chunk.childElementCount);
  }

  /** Tells that `shown` rows of `chunk` show now (the filter has just hidden or shown some of its rows). */
  changed(chunk: HTMLElement, shown: number): void {
    if (shown === 0) {
      this.drawn.delete(chunk);
      return;
    }
    if (this.drawn.has(chunk)) {
      // Laid out at its real height now, which the browser keeps once the chunk goes off screen.
      this.drawnWith.set(chunk, shown);
      return;
    }
    const was = this.drawnWith.get(chunk);
    if (was === undefined) {
      estimateChunk(chunk, shown);
    } else if (was - shown > ROWS_OFF_BEFORE_FRESH_CHUNK) {
      const fresh = document.createElement('div');
      fresh.className = chunk.className;
      estimateChunk(fresh, shown);
      fresh.append(...chunk.childNodes);
      chunk.replaceWith(fresh);
    }
  }

  detach(): void {
    this.list.removeEventListener('contentvisibilityautostatechange', this.onStateChange, true);
  }
}
