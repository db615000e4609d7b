import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachLiveFilter } from './live-filter';

function setUp(rows: string[]) {
  document.body.innerHTML = `<input id="q"><ul id="list">${rows.map((r) => `<li>${r}</li>`).join('')}</ul>`;
  const input = document.getElementById('q') as HTMLInputElement;
  const list = document.getElementById('list') as HTMLElement;
  return { input, list, items: Array.from(list.children) as HTMLElement[] };
}

function type(input: HTMLInputElement, text: string) {
  input.value = text;
  input.dispatchEvent(new Event('input'));
}

const visible = (items: HTMLElement[]) => items.filter((i) => !i.hidden).map((i) => i.dataset.k ?? i.textContent);

describe('live filter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('filters only once the delay after the last key stroke has passed', () => {
    const { input, items } = setUp(['Mary Byrne', 'John Walsh']);
    attachLiveFilter(input, input.nextElementSibling as HTMLElement);
    type(input, 'w');
    vi.advanceTimersByTime(150);
    type(input, 'wa');
    vi.advanceTimersByTime(199);
    expect(visible(items)).toEqual(['Mary Byrne', 'John Walsh']);
    vi.advanceTimersByTime(1);
    expect(visible(items)).toEqual(['John Walsh']);
  });

  it.each([
    ['account number in hidden text', '1042', ['a']],
    ['part of a surname, any case', 'BYR', ['a']],
    ['part of a street', 'main st', ['a', 'c']],
    ['text in no row', 'zzz', []],
    ['empty text shows every row', '', ['a', 'b', 'c']],
    ['blanks around the text are ignored', '  walsh ', ['b']],
  ])('matches %s', (_name, text, expected) => {
    document.body.innerHTML = `<input id="q"><div id="list">
      <a data-k="a"><span style="display:none">1042</span><b>Mary Byrne</b>
        <i>12   Main St</i></a>
      <a data-k="b"><span style="display:none">2077</span><b>John Walsh</b><i>3 Church Rd</i></a>
      <a data-k="c"><span style="display:none">3001</span><b>Ann Daly</b><i>9 Main Street</i></a>
    </div>`;
    const input = document.getElementById('q') as HTMLInputElement;
    const list = document.getElementById('list') as HTMLElement;
    attachLiveFilter(input, list);
    type(input, text);
    vi.runAllTimers();
    expect(visible(Array.from(list.children) as HTMLElement[])).toEqual(expected);
  });

  it('shows rows again when the text is shortened, and filters only the selected items', () => {
    document.body.innerHTML = `<input id="q"><div id="list"><h3>Header Walsh</h3>
      <p class="row">Mary Byrne</p><p class="row">John Walsh</p></div>`;
    const input = document.getElementById('q') as HTMLInputElement;
    const list = document.getElementById('list') as HTMLElement;
    attachLiveFilter(input, list, { itemSelector: '.row' });
    type(input, 'byrne');
    vi.runAllTimers();
    const rows = Array.from(list.querySelectorAll<HTMLElement>('.row'));
    expect(visible(rows)).toEqual(['Mary Byrne']);
    expect(list.querySelector('h3')!.hidden).toBe(false);
    type(input, '');
    vi.runAllTimers();
    expect(visible(rows)).toEqual(['Mary Byrne', 'John Walsh']);
  });

  it('with groups, hides a group none of whose items shows and tells each group whose items changed', () => {
    document.body.innerHTML = `<input id="q"><div id="list">
      <div id="g1"><p>Mary Byrne</p><p>John Walsh</p></div><div id="g2"><p>Ann Daly</p></div>
      <div id="g3"><p>Ann Walsh</p><p>Tom Walsh</p></div></div>`;
    const input = document.getElementById('q') as HTMLInputElement;
    const list = document.getElementById('list') as HTMLElement;
    const told: Array<[string, number]> = [];
    let moved: HTMLElement | null = null;
    attachLiveFilter(input, list, {
      itemSelector: 'p',
      onGroupChanged: (group, shown) => {
        told.push([group.id, shown]);
        // The callback may move a group's items into a new parent; the filter follows them.
        if (group.id === 'g1' && !moved) {
          moved = document.createElement('div');
          moved.id = 'g1-moved';
          moved.append(...group.childNodes);
          group.replaceWith(moved);
        }
      },
    });
    const groupsHidden = () => Array.from(list.children).map((g) => `${g.id}${(g as HTMLElement).hidden ? ' hidden' : ''}`);

    type(input, 'walsh');
    vi.runAllTimers();
    expect(told).toEqual([['g1', 1], ['g2', 0]]);
    expect(groupsHidden()).toEqual(['g1-moved', 'g2 hidden', 'g3']);

    told.length = 0;
    type(input, 'daly');
    vi.runAllTimers();
    expect(told).toEqual([['g1-moved', 0], ['g2', 1], ['g3', 0]]);
    expect(groupsHidden()).toEqual(['g1-moved hidden', 'g2', 'g3 hidden']);

    told.length = 0;
    type(input, '');
    vi.runAllTimers();
    expect(told).toEqual([['g1-moved', 2], ['g3', 2]]);
    expect(groupsHidden()).toEqual(['g1-moved', 'g2', 'g3']);
    expect(list.querySelectorAll('p[hidden]')).toHaveLength(0);
  });

  /** A list whose first row counts how often its text is read. */
  function countingReads() {
    const { input, list, items } = setUp(['Mary Byrne', 'John Walsh']);
    const reads = { n: 0 };
    const text = items[0].textContent;
    Object.defineProperty(items[0], 'textContent', { get: () => (reads.n++, text) });
    return { input, list, items, reads };
  }

  it.each([
    ['before the list is on the screen', false],
    ['after it', true],
  ])('reads each row once, after the frame that shows the list, and filters alike when typed %s', (_when, frameFirst) => {
    const { input, list, items, reads } = countingReads();
    attachLiveFilter(input, list);
    expect(reads.n).toBe(0);
    if (frameFirst) {
      vi.advanceTimersToNextFrame();
      vi.runOnlyPendingTimers();
      expect(reads.n).toBe(1);
    }
    type(input, 'walsh');
    vi.runAllTimers();
    expect(items.map((item) => item.hidden)).toEqual([true, false]);
    type(input, 'mary');
    vi.runAllTimers();
    expect(items.map((item) => item.hidden)).toEqual([false, true]);
    expect(reads.n).toBe(1);
  });

  it('a filter detached before the frame reads no row', () => {
    const { input, list, reads } = countingReads();
    attachLiveFilter(input, list).detach();
    vi.advanceTimersToNextFrame();
    vi.runAllTimers();
    expect(reads.n).toBe(0);
  });

  it('has a list drawn in slices put whole before a search by text, and counts and filters its late items', () => {
    const { input, list } = setUp(['Mary Byrne', 'John Walsh']);
    const late = ['Ann Walsh', 'Tom Daly'];
    const completeList = vi.fn(() => {
      if (late.length === 0) return false;
      list.insertAdjacentHTML('beforeend', late.splice(0).map((r) => `<li>${r}</li>`).join(''));
      return true;
    });
    const onFiltered = vi.fn();
    attachLiveFilter(input, list, { completeList, onFiltered });
    // The first frame reads the items there are then; clearing the search needs no other.
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    type(input, '');
    vi.runAllTimers();
    expect(completeList).not.toHaveBeenCalled();
    type(input, 'walsh');
    vi.runAllTimers();
    const items = Array.from(list.children) as HTMLElement[];
    expect(visible(items)).toEqual(['John Walsh', 'Ann Walsh']);
    expect(onFiltered).toHaveBeenLastCalledWith(2, 4, 'walsh');
    type(input, 'daly');
    vi.runAllTimers();
    expect(visible(items)).toEqual(['Tom Daly']);
    expect(onFiltered).toHaveBeenLastCalledWith(1, 4, 'daly');
  });

  it('stops reacting once detached', () => {
    const { input, items } = setUp(['Mary Byrne', 'John Walsh']);
    const filter = attachLiveFilter(input, input.nextElementSibling as HTMLElement);
    type(input, 'mary');
    filter.detach();
    vi.runAllTimers();
    expect(visible(items)).toEqual(['Mary Byrne', 'John Walsh']);
  });
});
