// underscore's functions that Backbone and the app call, under underscore's names and aliases (see underscore-used.ts).
export {
  each, each as forEach, map, map as collect, reduce, reduce as foldl, reduce as inject, reduceRight,
  reduceRight as foldr, find, find as detect, filter, filter as select, reject, every, every as all, some, some as any,
  contains, contains as include, contains as includes, invoke, max, min, toArray, size, first, first as head,
  first as take, initial, rest, rest as tail, rest as drop, last, without, difference, indexOf, shuffle, lastIndexOf,
  isEmpty, chain, sample, partition, groupBy, countBy, sortBy, indexBy, findIndex, findLastIndex, keys, values, pairs,
  invert, pick, omit, extend, result, clone, uniqueId, isFunction, isString, isEqual, defaults, matches, isArray, has,
  once, iteratee, isRegExp, isObject, functions, escape, defer, create, mixin,
} from 'underscore/modules/index.js';
