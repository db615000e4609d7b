// The jQuery that `import $ from 'jquery'` gives (see build-aliases.ts): only the modules that Backbone's views
// and the first screens call (selecting, traversing, classes and attributes, event handlers, inserting and
// removing elements, the ready wait). What only later screens and the datepicker call is in jquery-extras.ts.
import { jQuery } from 'jquery/src/core.js';
import 'jquery/src/selector.js';
import 'jquery/src/traversing.js';
import 'jquery/src/core/ready-no-deferred.js';
import 'jquery/src/attributes/attr.js';
import 'jquery/src/attributes/classes.js';
import 'jquery/src/event.js';
import 'jquery/src/manipulation.js';

export default jQuery;
export { jQuery, jQuery as $ };
