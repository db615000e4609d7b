import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';

/**
 * For the few texts that may carry simple markup (header titles, overlay messages, service instructions):
 * sanitised first, so service data never brings scripts or handlers onto the page. Everything else is text.
 */
export function sanitizedMarkup(markup: string | null | undefined) {
  return unsafeHTML(DOMPurify.sanitize(String(markup ?? '')));
}

/** Text formatting, links and pictures: what staff write into the ticket catalogue's instructions. */
const INSTRUCTION_TAGS = [
  'a', 'b', 'blockquote', 'br', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'hr', 'i', 'img', 'li', 'ol', 'p', 's',
  'small', 'span', 'strong', 'sub', 'sup', 'u', 'ul',
];
const INSTRUCTION_ATTRIBUTES = ['href', 'src', 'alt', 'title', 'width', 'height'];

/** The web site's root: the configured web page root without its "/stoopwayapp/" folder. */
export function webSiteRoot(externalWebRoot: string): string {
  return externalWebRoot.replace('/stoopwayapp/', '/');
}

/** URL.parse is too new for older phone web views. */
function parseUrl(text: string, base: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

const isWebAddress = (url: URL) => url.protocol === 'https:' || url.protocol === 'http:';

/**
 * Instructions markup from the service: formatting, links and pictures only. Every root-relative picture address
 * is read against the web site's root, and a picture from any other host is dropped. Links lead to web pages or
 * mail only, and open outside the app (the screen also routes their taps out). No styles, forms or handlers.
 */
export function sanitizeInstructions(markup: string | null | undefined, siteRoot: string): string {
  const fragment = DOMPurify.sanitize(String(markup ?? ''), {
    ALLOWED_TAGS: INSTRUCTION_TAGS,
    ALLOWED_ATTR: INSTRUCTION_ATTRIBUTES,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return '';
  const siteOrigin = new URL(siteRoot).origin;
  for (const img of Array.from(fragment.querySelectorAll('img'))) {
    // Root-relative or absolute addresses only: a bare relative one would depend on where the app runs.
    const raw = img.getAttribute('src') ?? '';
    const src = raw.startsWith('/') || /^https?:/i.test(raw) ? parseUrl(raw, siteRoot) : null;
    if (src && isWebAddress(src) && src.origin === siteOrigin) img.setAttribute('src', src.href);
    else img.remove();
  }
  for (const a of Array.from(fragment.querySelectorAll('a'))) {
    const raw = a.getAttribute('href');
    const href = raw ? parseUrl(raw, siteRoot) : null;
    if (href && (isWebAddress(href) || href.protocol === 'mailto:')) {
      a.setAttribute('href', href.href);
      a.setAttribute('target', '_blank');
      a.setAttribute('rel', 'noopener noreferrer');
    } else {
      a.removeAttribute('href');
    }
  }
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}

export function sanitizedInstructions(markup: string | null | undefined, siteRoot: string) {
  return unsafeHTML(sanitizeInstructions(markup, siteRoot));
}
