// Live filter of a list: a set delay after the agent's last key stroke in a search field, every item whose
// text does not contain the typed text is hidden. Matching ignores case and runs of blanks, and covers the
// whole text of the item, hidden parts included (the customer list keeps the account number there).
//
// Lists run to a thousand rows and a filter runs on every pause in typing, so each item's text is read and
// lower-cased once, and a keystroke only compares strings and flips the `hidden` property of the items whose
// visibility changes. The texts are read once the list has been drawn on the screen (or by the first
// filtering, should it come first): reading a thousand rows' text took a tenth of the list's navigation.

export interface LiveFilterOptions {
  /** Milliseconds after the last key stroke before the list is filtered. */
  delay?: number;
  /** Which descendants of the list are the items; the list's element children when not given. */
  itemSelector?: string;
  /** Told after every filtering how many items show, of how many, for which search text. */
  onFiltered?: (shown: number, total: number, text: string) => void;
  /**
   * The items sit in groups, their parent elements (blocks of rows the page may skip drawing while off
   * screen): a group none of whose items shows is hidden too, and told, with how many of its items show,
   * whenever a filtering changed any of them. A group is found through its first item each time, so the
   * callback may move a group's items into a new parent.
   */
  onGroupChanged?: (group: HTMLElement, shown: number) => void;
  /**
   * The list may not hold every item yet (a long list drawn in slices): puts the rest in before a search by a
   * text, true when there were any, which are read then.
   */
  completeList?: () => boolean;
}

export const LIVE_FILTER_DELAY_MS = 200;

/** Lower-cases and collapses white space, so "Main  St" in markup matches "main st" typed. */
export function normaliseSearchText(text: string): string {
  return text.replace(/\s+/g, ' ').trim().toLowerCase();
}

export class LiveFilter {
  private items: HTMLElement[] = [];
  /** Each item's search text; null until read (see `readTexts`). */
  private texts: string[] | null = null;
  private reading: { frame: number; timer?: ReturnType<typeof setTimeout> } | null = null;
  /** Each item's visibility as last set, so a keystroke reads nothing back from the page. */
  private hiddenNow: boolean[] = [];
  /** With groups: each item's group, and for each group its first item and how many of its items show. */
  private groupOf: number[] = [];
  private groupFirst: number[] = [];
  private groupShown: number[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly delay: number;
  private readonly onInput = () => this.schedule();

  constructor(
    private readonly input: HTMLInputElement,
    private readonly list: HTMLElement,
    private readonly options: LiveFilterOptions = {},
  ) {
    this.delay = options.delay ?? LIVE_FILTER_DELAY_MS;
    this.index();
    input.addEventListener('input', this.onInput);
  }

  /** Reads the items again (their texts after the next frame); call after the list was redrawn. */
  index(): void {
    this.collect();
    this.apply(this.input.value);
    if (!this.texts) this.readAfterNextFrame();
  }

  private collect(): void {
    const selector = this.options.itemSelector;
    this.items = selector
      ? Array.from(this.list.querySelectorAll<HTMLElement>(selector))
      : (Array.from(this.list.children) as HTMLElement[]);
    this.stopReading();
    this.texts = null;
    this.hiddenNow = this.items.map((item) => item.hidden !== false);
    if (this.options.onGroupChanged) this.indexGroups();
  }

  private indexGroups(): void {
    const at = new Map<HTMLElement, number>();
    this.groupFirst = [];
    this.groupShown = [];
    this.groupOf = this.items.map((item, i) => {
      const group = item.parentElement!;
      let g = at.get(group);
      if (g === undefined) {
        g = this.groupFirst.push(i) - 1;
        at.set(group, g);
        this.groupShown.push(0);
      }
      if (!this.hiddenNow[i]) this.groupShown[g]++;
      return g;
    });
    at.forEach((g, group) => {
      if (group.hidden !== (this.groupShown[g] === 0)) group.hidden = this.groupShown[g] === 0;
    });
  }

  /** Filters at once by `text` (the search field's text when the timer fires). */
  apply(text: string): void {
    const wanted = normaliseSearchText(text);
    if (wanted !== '' && this.options.completeList?.()) this.collect();
    const texts = wanted === '' ? null : this.readTexts();
    const { items, hiddenNow, groupOf, groupShown } = this;
    const grouped = this.options.onGroupChanged !== undefined;
    const changedGroups = new Set<number>();
    let shown = 0;
    for (let i = 0; i < items.length; i++) {
      const hide = texts !== null && !texts[i].includes(wanted);
      if (!hide) shown++;
      if (hiddenNow[i] !== hide) {
        hiddenNow[i] = hide;
        items[i].hidden = hide;
        if (grouped) {
          groupShown[groupOf[i]] += hide ? -1 : 1;
          changedGroups.add(groupOf[i]);
        }
      }
    }
    for (const g of changedGroups) {
      const group = items[this.groupFirst[g]].parentElement!;
      group.hidden = groupShown[g] === 0;
      this.options.onGroupChanged!(group, groupShown[g]);
    }
    this.options.onFiltered?.(shown, items.length, text.trim());
  }

  /** Stops listening; the items keep their current visibility. */
  detach(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.stopReading();
    this.input.removeEventListener('input', this.onInput);
  }

  /** The items' search texts, read from the items the first time they are needed. */
  private readTexts(): string[] {
    this.stopReading();
    return (this.texts ??= this.items.map((item) => normaliseSearchText(item.textContent ?? '')));
  }

  /** Reads the texts once the next frame is on the screen, so the agent does not wait for it. */
  private readAfterNextFrame(): void {
    const reading: NonNullable<LiveFilter['reading']> = { frame: 0 };
    reading.frame = requestAnimationFrame(() => (reading.timer = setTimeout(() => this.readTexts())));
    this.reading = reading;
  }

  private stopReading(): void {
    if (!this.reading) return;
    cancelAnimationFrame(this.reading.frame);
    clearTimeout(this.reading.timer);
    this.reading = null;
  }

  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.apply(this.input.value);
    }, this.delay);
  }
}

/** Attaches a live filter of `list` to the search field `input`. */
export function attachLiveFilter(input: HTMLInputElement, list: HTMLElement, options?: LiveFilterOptions): LiveFilter {
  return new LiveFilter(input, list, options);
}
