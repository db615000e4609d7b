// The rest of jQuery's slim build, added to the app's one jQuery object (jquery-start.ts) by the modules that
// call it (the datepicker, the load list): properties and values, triggering events, stored data, styles and
// sizes, positions, the visibility selectors, parsing markup, wrapping, serialising forms and the deprecated
// aliases. Screens load it with their code; the start waits for none of it.
import 'jquery';
import 'jquery/src/attributes.js';
import 'jquery/src/event/trigger.js';
import 'jquery/src/data.js';
import 'jquery/src/wrap.js';
import 'jquery/src/css.js';
import 'jquery/src/css/hiddenVisibleSelectors.js';
import 'jquery/src/css/showHide.js';
import 'jquery/src/serialize.js';
import 'jquery/src/core/parseXML.js';
import 'jquery/src/core/parseHTML.js';
import 'jquery/src/offset.js';
import 'jquery/src/dimensions.js';
import 'jquery/src/deprecated.js';
