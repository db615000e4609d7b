import type { FastifyInstance } from 'fastify';
import { HttpError } from './http-errors';

/** Deeper than any record the app sends (a round upload is five levels deep). */
export const MAX_JSON_DEPTH = 32;

/** How deeply the arrays and objects of a JSON text nest, counted without parsing it. */
export function jsonDepth(text: string, stopAbove = Infinity): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92 /* \ */) i++;
      else if (c === 34 /* " */) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 /* [ */ || c === 123 /* { */) {
      if (++depth > deepest && (deepest = depth) > stopAbove) return deepest;
    } else if (c === 93 /* ] */ || c === 125 /* } */) depth--;
  }
  return deepest;
}

/**
 * JSON bodies: Fastify's own parser (with its prototype-poisoning guard) behind a depth check, so a body
 * nested thousands deep is refused before anything recurses over it. A body that is not JSON is content the
 * service cannot accept (422), never a 400, which the app takes as an ended session.
 */
export function jsonBodyParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (jsonDepth(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) return done(new HttpError(422, `The body nests deeper than ${MAX_JSON_DEPTH} levels`), undefined);
    parse(request, text, (err, value) => {
      if (err) return done(new HttpError(422, `The body is not valid JSON: ${err.message}`), undefined);
      done(null, value);
    });
  });
}
