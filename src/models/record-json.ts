import Backbone from 'backbone';

/** A record's attributes as JSON: nested record lists and records become arrays and objects. */
export function attributesToJSON(attributes: Record<string, unknown>): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(attributes)) {
    if (value instanceof Backbone.Collection || value instanceof Backbone.Model) json[name] = value.toJSON();
    else if (value instanceof Date) json[name] = value.toISOString();
    else json[name] = value;
  }
  return json;
}
