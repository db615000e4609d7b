/*
 * Exercises the view base class's event delegation on DOM nodes: the view's element holds one
 * listener per event type, and selectors are matched from the event's target upwards. The Probe
 * view records each call as handler and element id, so a test compares both who was called and in
 * which order. Each Probe puts its element on the page itself, because the tests find elements
 * through the document and some listen there for what the view lets through.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import Backbone from 'backbone';
import { KpView } from './KpView';

const markup = `
  <div class="row" id="outer">
    <div class="row" id="inner"><button class="btn" id="save"><b id="label">Save</b></button></div>
    <span class="other" id="other">x</span>
    <input class="field" id="field">
    <button class="btn" id="off" disabled><b id="offLabel">Off</b></button>
  </div>`;

/** A view whose handlers record the element each was called for. */
class Probe extends KpView {
  /**
   * Initialised only after `super()` returns, so a call recorded during Backbone's constructor
   * would be lost.
   */
  calls: string[] = [];
  /**
   * Backbone calls this before it creates the element and binds the events; class fields would be
   * set after `super()`, too late for both.
   */
  override preinitialize() {
    this.className = 'probe';
    // The null entry must be skipped, since `setAttribute` would write it as the text "null".
    this.attributes = { role: 'region', 'data-empty': null };
    this.events = {
      // The outer elements' selector first: the order the elements nest in decides, not this one.
      'click .row': 'row_clickHandler',
      'click .btn': 'btn_clickHandler',
      'focus .field': 'field_focusHandler',
      'blur .field': 'field_blurHandler',
    };
  }
  constructor(options?: Backbone.ViewOptions) {
    super(options);
    // The children arrive after the events are bound. That works because the listener sits on the
    // view's element and selectors are matched when an event comes.
    this.el.innerHTML = markup;
    document.body.append(this.el);
  }
  btn_clickHandler(e: Event) {
    // The real listener is on the view's element; the event shows the matched element for the
    // length of the call, so this reads "save" even when the label inside the button was clicked.
    this.calls.push(`btn ${(e.currentTarget as Element).id}`);
  }
  row_clickHandler(e: Event) {
    this.calls.push(`row ${(e.currentTarget as Element).id}`);
  }
  field_focusHandler(e: Event) {
    this.calls.push(`focus ${(e.currentTarget as Element).id}`);
  }
  field_blurHandler(e: Event) {
    this.calls.push(`blur ${(e.currentTarget as Element).id}`);
  }
}

const byId = (id: string) => document.getElementById(id)!;
/**
 * Without `bubbles` the event would never climb from the child to the view's element.
 */
const click = (id: string) => byId(id).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

afterEach(() => {
  // The ids repeat in every Probe, so a view left behind would be found in place of the next
  // test's.
  document.body.innerHTML = '';
});

describe('KpView on the DOM', () => {
  test('makes its element with its class and attributes', () => {
    const view = new Probe();
    expect(view.el.tagName).toBe('DIV');
    expect(view.el.className).toBe('probe');
    expect(view.el.getAttribute('role')).toBe('region');
    expect(view.el.hasAttribute('data-empty')).toBe(false);
  });

  // For offLabel the walk skips the disabled button but carries on to its parent, so the outer row
  // is still called. That button stands outside the inner row, hence a single call.
  test.each([
    ['the text inside a button', 'label', ['btn save', 'row inner', 'row outer']],
    ['the button itself', 'save', ['btn save', 'row inner', 'row outer']],
    ['an element that matches no selector', 'other', ['row outer']],
    ["a disabled button's text", 'offLabel', ['row outer']],
    ["the view's own element", 'outer', ['row outer']],
  ])('a click on %s calls the handlers of the matching elements on its way up, innermost first', (_what, id, calls) => {
    const view = new Probe();
    click(id);
    expect(view.calls).toEqual(calls);
  });

  test('a click outside the view, or on an element above it that matches, calls nothing', () => {
    const wrapper = document.createElement('div');
    wrapper.className = 'row';
    document.body.append(wrapper);
    const view = new Probe();
    wrapper.append(view.el);
    wrapper.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Here the target is the view's own element, where the walk ends before any selector is tried;
    // the matching wrapper above is not looked at.
    view.el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(view.calls).toEqual([]);
  });

  test('a handler that stops the propagation leaves the outer matches uncalled, and the page unreached', () => {
    const view = new Probe();
    view.btn_clickHandler = function (this: Probe, e: Event) {
      this.calls.push('btn');
      // The dispatcher checks `cancelBubble` before moving to the next element up, so both rows
      // are skipped. The DOM event ends at the view's element too, short of the document.
      e.stopPropagation();
    };
    // Backbone resolves handler names when it delegates, so the replaced method counts only from
    // here. The old handlers are dropped first, and none is called twice.
    view.delegateEvents();
    const onPage = vi.fn();
    document.addEventListener('click', onPage);
    click('label');
    document.removeEventListener('click', onPage);
    expect(view.calls).toEqual(['btn']);
    expect(onPage).not.toHaveBeenCalled();
  });

  test("the event shows its own current target again after the view's handlers, and false prevents its default", () => {
    const view = new Probe();
    view.btn_clickHandler = () => false;
    view.delegateEvents();
    let seen: EventTarget | null = null;
    const onPage = (e: Event) => (seen = e.currentTarget);
    document.addEventListener('click', onPage);
    // If it were not cancelable, `preventDefault` would have no effect and `defaultPrevented`
    // would stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    byId('label').dispatchEvent(event);
    document.removeEventListener('click', onPage);
    expect(event.defaultPrevented).toBe(true);
    expect(seen).toBe(null); // stopped at the button, as jQuery's `return false` did
  });

  test('focus and blur of a child reach the handlers, which see the child', () => {
    const view = new Probe();
    // Only an element on the page can take the focus. The view hears it as focusin, which bubbles.
    byId('field').focus();
    byId('field').blur();
    expect(view.calls).toEqual(['focus field', 'blur field']);
  });

  test('undelegate stops only the handler named; undelegateEvents stops every one', () => {
    const view = new Probe();
    const extra = vi.fn();
    view.delegate('click', '.other', extra);
    // Event and selector must both match, so the click handlers for .btn and .other stay.
    view.undelegate('click', '.row');
    click('other');
    click('label');
    expect(view.calls).toEqual(['btn save']);
    expect(extra).toHaveBeenCalledOnce();

    view.undelegate('click', '.other', () => {}); // another listener: nothing to stop
    click('other');
    expect(extra).toHaveBeenCalledTimes(2);

    // With no handler left, the DOM listener itself comes off the element.
    view.undelegateEvents();
    click('other');
    click('label');
    expect(view.calls).toEqual(['btn save']);
    expect(extra).toHaveBeenCalledTimes(2);
  });

  test('setElement moves the handlers: the old element calls nothing, the new one does', () => {
    const view = new Probe();
    const old = view.el;
    const fresh = document.createElement('section');
    fresh.innerHTML = '<button class="btn" id="fresh">Go</button>';
    old.replaceWith(fresh);
    // Backbone undelegates on the old element, swaps `el`, then delegates on the new one.
    view.setElement(fresh);
    expect(view.el).toBe(fresh);
    // Back on the page, so that `save` can be found by id and a listener left on the old element
    // would show.
    document.body.append(old);
    click('save');
    click('fresh');
    expect(view.calls).toEqual(['btn fresh']);
  });

  test('remove takes the element off the page and stops its handlers and subscriptions', () => {
    const view = new Probe();
    const heard = vi.fn();
    view.listenTo(view, 'ping', heard);
    // Fetched while the view is on the page; after `remove` the document no longer finds it by id.
    const save = byId('save');
    view.remove();
    expect(view.el.isConnected).toBe(false);
    // The button is still inside the detached element, so a surviving listener would be called.
    save.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    view.trigger('ping');
    expect(view.calls).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
  });

  test('a view given its element keeps it and handles its children', () => {
    const el = document.createElement('li');
    // Backbone creates no element here and leaves the given one's class and attributes alone, but
    // binds the events as usual.
    const view = new Probe({ el });
    expect(view.el).toBe(el);
    click('save');
    expect(view.calls).toEqual(['btn save', 'row inner', 'row outer']);
  });
});
