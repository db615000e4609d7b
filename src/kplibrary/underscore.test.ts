import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import _ from 'underscore';
import * as underscoreOwn from 'underscore/modules/index.js';

const read = (file: string) => readFileSync(file, 'utf8');
const calledOn_ = (source: string) => [...source.matchAll(/\b_\.([A-Za-z]+)\b/g)].map((m) => m[1]);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(at);
    return /(?<!\.test)\.ts$/.test(entry.name) ? [at] : [];
  });
}

describe("the app's underscore", () => {
  const backbone = read(path.resolve('node_modules/backbone/backbone.js'));

  test("has every function Backbone calls, or proxies on its collections and models, as underscore's own", () => {
    // The proxied names are the keys of Backbone's collectionMethods and modelMethods tables.
    const tables = [...backbone.matchAll(/var (?:collection|model)Methods = \{([^}]*)\}/g)].map((m) => m[1]);
    expect(tables).toHaveLength(2);
    const proxied = tables.flatMap((table) => [...table.matchAll(/([A-Za-z]+):/g)].map((m) => m[1]));
    // Backbone names an `extends` only in a comment.
    const called = calledOn_(backbone).filter((name) => name !== 'extends');
    const names = [...new Set([...proxied, ...called])];
    expect(names.length).toBeGreaterThan(60);
    for (const name of names) expect({ name, same: (_ as any)[name] === (underscoreOwn as any)[name] && typeof (_ as any)[name] === 'function' }).toEqual({ name, same: true });
  });

  test("has every function the app's code calls", () => {
    const names = new Set(sources(path.resolve('src')).flatMap((file) => calledOn_(read(file))));
    for (const name of names) expect({ name, fn: typeof (_ as any)[name] }).toEqual({ name, fn: 'function' });
  });

  test('chains and wraps as underscore does', () => {
    expect(_.chain([3, 1, 2]).sortBy((n) => n).first(2).value()).toEqual([1, 2]);
    expect(_([1, 2]).map((n) => n * 2)).toEqual([2, 4]);
  });
});
