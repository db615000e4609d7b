import Ajv, { type ValidateFunction } from 'ajv';
import type { TSchema } from 'typebox';

// Where a value breaks a shape, as a reader writes it: `Routes[0].RouteId must be integer`. For the service's
// checks (a seed file) and for checking another service's answers; the app itself carries no validator.

export interface SchemaError {
  keyword: string;
  instancePath: string;
  schemaPath: string;
  message?: string;
}

/** `where` and the JSON pointer as a field path: body + /1/RoundbookOrderItems/0/Mon → body[1].RoundbookOrderItems[0].Mon. */
export function fieldPath(where: string, instancePath: string): string {
  const path = instancePath.replace(/\/(\d+)(?=\/|$)/g, '[$1]').replace(/\//g, '.');
  return where === '' ? path.replace(/^\./, '') || 'the answer' : where + path;
}

/** Schema errors as sentences, each once; an anyOf's own error stands for those of its branches. */
export function schemaProblems(where: string, errors: readonly SchemaError[]): string[] {
  const messages = errors
    .filter((e) => !e.schemaPath.includes('/anyOf/'))
    .map((e) => `${fieldPath(where, e.instancePath)} ${e.keyword === 'anyOf' ? 'is not an acceptable value' : (e.message ?? 'is not acceptable')}`);
  return [...new Set(messages)];
}

// The validator the service's routes run (Fastify's is ajv too, nothing coerced), so a value is judged the same
// here as there.
const ajv = new Ajv({ allErrors: true, coerceTypes: false, strict: false });
const compiled = new WeakMap<TSchema, ValidateFunction>();

/** Every way the value breaks the schema; empty when it fits. */
export function problemsOf(schema: TSchema, value: unknown, where = ''): string[] {
  let validate = compiled.get(schema);
  if (!validate) compiled.set(schema, (validate = ajv.compile(schema)));
  return validate(value) ? [] : schemaProblems(where, validate.errors ?? []);
}
