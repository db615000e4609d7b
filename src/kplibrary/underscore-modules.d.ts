// underscore's module build, which the app's underscore is made of (underscore-used.ts); the types are @types/underscore's.
declare module 'underscore/modules/index.js' {
  import type { UnderscoreStatic } from 'underscore';
  type Functions = { [K in keyof UnderscoreStatic]: UnderscoreStatic[K] };
  export const mixin: (functions: Partial<Functions>) => UnderscoreStatic;
  export const {
    each, map, reduce, reduceRight, find, filter, reject, every, some, contains, invoke, max, min, toArray, size,
    first, initial, rest, last, without, difference, indexOf, shuffle, lastIndexOf, isEmpty, chain, sample, partition,
    groupBy, countBy, sortBy, indexBy, findIndex, findLastIndex, keys, values, pairs, invert, pick, omit,
    extend, result, clone, uniqueId, isFunction, isString, isEqual, defaults, matches, isArray, has, once, iteratee,
    isRegExp, isObject, functions, escape, defer, create,
  }: Functions;
}
