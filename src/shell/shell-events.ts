// The channel the page's views talk through: a view announces, the view that cares listens. No view looks
// another up in the view manager or guesses at its methods.
import Backbone from 'backbone';
import _ from 'underscore';

export const shellEvents: Backbone.Events = _.extend({}, Backbone.Events);

/** The header's panel button was tapped: the navigation panel opens or closes. */
export const PANEL_TOGGLE = 'panel:toggle';
/** A screen shows its days in the header's day bar (labels: string[]). */
export const DAY_BAR_SHOW = 'day-bar:show';
/** A screen highlights one label of the day bar (index: number). */
export const DAY_BAR_HIGHLIGHT = 'day-bar:highlight';
/** The day bar's Prev and Next were tapped: the screen in view steps its day. */
export const DAY_BAR_PREVIOUS = 'day-bar:previous';
export const DAY_BAR_NEXT = 'day-bar:next';
/** The agent chose another text size in the settings (already stored): the header applies it to the page. */
export const FONT_SIZE_CHANGED = 'font-size:changed';
