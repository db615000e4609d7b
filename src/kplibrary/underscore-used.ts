// The underscore that `import _ from 'underscore'` gives (build and unit tests alike, see build-aliases.ts):
// underscore's own functions, only those Backbone and the app call, so the start does not carry the rest
// (templates, timing helpers, array set operations...). underscore.test.ts holds the list to Backbone's calls,
// to the methods it proxies on collections and models, and to the app's calls.
import * as used from './underscore-functions';

// Backbone requires underscore as a CommonJS module and so gets this module's named exports.
export * from './underscore-functions';
// `mixin` hands back the underscore it added the functions to (its declared type says nothing).
export default used.mixin(used) as unknown as typeof import('underscore');
