// Backbone and the jQuery UI widgets find jQuery through these globals; import this module first.
import $ from 'jquery';
import Backbone from 'backbone';

(globalThis as Record<string, unknown>).jQuery = $;
(globalThis as Record<string, unknown>).$ = $;
Backbone.$ = $;

export { $, Backbone };
