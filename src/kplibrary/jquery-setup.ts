// Backbone and the jQuery UI widgets find jQuery through these globals; import this module first.
import $ from 'jquery';
import Backbone from 'backbone';

(globalThis as any).jQuery = $;
(globalThis as any).$ = $;
Backbone.$ = $;

export { $, Backbone };
