// What Backbone's own `require('jquery')` is given (vite.config.ts): nothing. Its views run on the browser's DOM
// (KpView.ts), and the calendar imports jQuery's slim build by that name.
export {};
