// underscore's module build, which the app's underscore is made of (underscore-used.ts); the types are @types/underscore's.
declare module 'underscore/modules/index.js' {
  import _ from 'underscore';
  export = _;
}
