// A record list kept as its JSON until it is first read. Records that carry large nested lists (a customer's
// order lines, a round's catalogue) are read far more often than those lists are looked at.
import Backbone from 'backbone';

export class UnreadList {
  constructor(readonly items: Record<string, unknown>[]) {}
}

type RecordListClass = new (items: Record<string, unknown>[], options: { parse: true }) => Backbone.Collection<Backbone.Model>;

/** Wraps the JSON arrays of the named list attributes, for a parse step. */
export function deferLists(attrs: Record<string, unknown>, names: readonly string[]): Record<string, unknown> {
  for (const name of names) {
    const value = attrs[name];
    if (Array.isArray(value)) attrs[name] = new UnreadList(value);
  }
  return attrs;
}

/** The attribute's value, building its record list (and keeping it) when it is read for the first time. */
export function readAttribute(model: Backbone.Model, attribute: string, List: RecordListClass | undefined): unknown {
  const value = model.attributes[attribute];
  if (!(value instanceof UnreadList) || !List) return value;
  const list = new List(value.items, { parse: true });
  model.attributes[attribute] = list;
  return list;
}
