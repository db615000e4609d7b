// Module aliases shared by the build and the unit tests, so both run the same code.
// The app uses neither jQuery's ajax nor its effects (requests go through fetch, the datepicker is inline and
// unanimated), so the slim build serves it; Backbone and the jQuery UI widgets get the same copy.
export const resolveAliases = [{ find: /^jquery$/, replacement: 'jquery/slim' }];
