import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';

/**
 * For the few texts that may carry simple markup (header titles, overlay messages, service instructions):
 * sanitised first, so service data never brings scripts or handlers onto the page. Everything else is text.
 */
export function sanitizedMarkup(markup: string | null | undefined) {
  return unsafeHTML(DOMPurify.sanitize(String(markup ?? '')));
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A plain text for a place that takes markup (an overlay message): shown exactly as written, never as markup. */
export function textAsMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}
