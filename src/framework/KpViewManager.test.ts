/*
 * Tests the view manager on a real page skeleton, using small views that write their life-cycle
 * calls into a log. Both regions are registered afresh before each test, since the region table is
 * shared state on the manager object. The tests put views in with changeView, then check the
 * return values, the page content and what a replaced view still reacts to.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { KpViewManager } from './KpViewManager';
import { KpView } from './KpView';
import { mountPageSkeleton } from '../testing/fixtures';

class TextView extends KpView {
  constructor(private readonly text: string, private readonly log: string[] = []) {
    super();
  }
  override render() {
    // Looks at the document during rendering, so the log shows whether the replaced element was
    // already off the page at that moment, not merely afterwards.
    this.log.push(`render ${this.text}: old gone ${!document.querySelector('.old')}`);
    this.el.textContent = this.text;
    return this;
  }
  override unsetView() {
    this.log.push(`unsetView ${this.text}`);
  }
  override unset() {
    this.log.push(`unset ${this.text}`);
    super.unset();
  }
}

beforeEach(() => {
  mountPageSkeleton();
  // With an empty table, addRegion finds no entry from an earlier test and so has no leftover view
  // to dispose of.
  KpViewManager.Regions = {};
  KpViewManager.addRegion('content', '#page_content');
  KpViewManager.addRegion('footer', '#page_footer');
});

describe('KpViewManager', () => {
  test('an unknown region gives false and leaves the page unchanged', () => {
    const before = document.body.innerHTML;
    expect(KpViewManager.changeView('nowhere', new TextView('x'))).toBe(false);
    expect(KpViewManager.getView('nowhere')).toBe(false);
    expect(document.body.innerHTML).toBe(before);
  });

  test('a region without a view gives false', () => {
    expect(KpViewManager.getView('footer')).toBe(false);
  });

  test('replacing a view calls unsetView, then unset, and the old element is gone before the new one renders', () => {
    const log: string[] = [];
    const old = new TextView('old', log);
    old.el.className = 'old';
    KpViewManager.changeView('content', old);
    // Drops the first view's own render entry; both views share this array, so it is emptied in
    // place rather than replaced.
    log.length = 0;
    const next = new TextView('new', log);
    expect(KpViewManager.changeView('content', next)).toBe(true);
    expect(log).toEqual(['unsetView old', 'unset old', 'render new: old gone true']);
    expect(document.getElementById('page_content')!.textContent).toBe('new');
    expect(KpViewManager.getView('content')).toBe(next);
  });

  test('a disposed view stops reacting to events', () => {
    const old = new TextView('old');
    const handler = vi.fn();
    old.listenTo(old, 'ping', handler);
    KpViewManager.changeView('content', old);
    KpViewManager.changeView('content', new TextView('new'));
    old.trigger('ping');
    expect(handler).not.toHaveBeenCalled();
  });

  test("a disposed view's delegated events no longer fire, on its element or inside it", () => {
    const tapped = vi.fn();
    class TapView extends KpView {
      override preinitialize() {
        // Backbone binds the events inside its constructor, right after preinitialize; a class
        // field would be assigned too late to be bound.
        this.events = { click: 'tap', 'click .inner': 'tap' };
      }
      override render() {
        this.el.innerHTML = '<button class="inner">x</button>';
        return this;
      }
      tap() {
        tapped();
      }
    }
    const old = new TapView();
    KpViewManager.changeView('content', old);
    const inner = old.el.querySelector<HTMLElement>('.inner')!;
    inner.click();
    // One click counts twice: once for the button's own selector, once for the view's element as
    // the click bubbles up.
    expect(tapped).toHaveBeenCalledTimes(2);
    KpViewManager.changeView('content', new TextView('new'));
    // The button still sits inside the detached element, so clicks still reach both; a count
    // staying at 2 means the handlers themselves are gone.
    inner.click();
    old.el.click();
    expect(tapped).toHaveBeenCalledTimes(2);
  });

  test('every change scrolls the page to the top-left corner', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    KpViewManager.changeView('footer', new TextView('x'));
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
    scrollTo.mockRestore();
  });

  test('registering a region again forgets its view', () => {
    KpViewManager.changeView('content', new TextView('x'));
    KpViewManager.addRegion('content', '#page_content');
    expect(KpViewManager.getView('content')).toBe(false);
  });
});
