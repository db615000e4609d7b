// The calendar's jQuery, the published slim build. jQuery UI's widgets find jQuery as a global when their
// modules run, so the calendar imports this before them; nothing else in the app uses jQuery.
import jQuery from 'jquery/slim';

(globalThis as { jQuery?: JQueryStatic }).jQuery = jQuery;

export default jQuery;
