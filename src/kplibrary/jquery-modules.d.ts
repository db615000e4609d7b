// jQuery's own modules, which the app's jQuery is made of (jquery-start.ts); the types are @types/jquery's.
declare module 'jquery/src/core.js' {
  export const jQuery: JQueryStatic;
}
