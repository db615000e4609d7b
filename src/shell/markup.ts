import type { Config, DOMPurify } from 'dompurify';
import _ from 'underscore';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { until } from 'lit-html/directives/until.js';
import { deployment } from '../config/deployment';

/**
 * The one policy for texts that may carry markup (header titles, overlay messages, the service's
 * instructions): text formatting only. No styles, no handlers, no forms, frames, svg or pictures from
 * elsewhere; service data can neither run script nor cover, restyle or imitate the app's own controls.
 * Every other text is shown as text.
 *
 * The sanitiser itself loads after the first screen (start-up loads it; `loadSanitizer`): the first screens'
 * titles and messages are the app's own texts or plain service texts, and a text without "<" cannot make an
 * element, so it is drawn as it stands (an entity such as "&lt;" still shows as text). A text with "<" that
 * comes before the sanitiser shows as its plain text and is drawn again, sanitised, once the sanitiser is in.
 */
export interface MarkupAllowance {
  /** Links (http and https only), opened outside the app. */
  links?: boolean;
  /** Pictures served by the agent web site (the service's staff write instructions with them). */
  pictures?: boolean;
  /** Root-relative picture addresses are read against this root; other relative ones are dropped. */
  pictureRoot?: string;
}

const FORMATTING = ['b', 'i', 'em', 'strong', 'u', 'br', 'p', 'span'];

const webSiteOrigins = () => new Set(Object.values(deployment.EXTERNAL_WEB_ROOT).map((root) => new URL(root).origin));

function isWebSitePicture(src: string): boolean {
  try {
    const url = new URL(src, document.baseURI);
    return webSiteOrigins().has(url.origin);
  } catch {
    return false;
  }
}

function isOutsideLink(href: string): boolean {
  try {
    return /^https?:$/.test(new URL(href).protocol);
  } catch {
    return false;
  }
}

/** A picture address read against `root` when it is root-relative; null for any other relative address. */
function pictureAddress(src: string, root: string): string | null {
  if (/^https?:/i.test(src)) return src;
  if (!src.startsWith('/') || src.startsWith('//')) return null;
  try {
    return new URL(src, root).href;
  } catch {
    return null;
  }
}

/** The root of the text being sanitised now (sanitising is synchronous, so one at a time). */
let currentPictureRoot: string | undefined;

/** A sanitiser of DOMPurify's with the policy's hooks. */
function policySanitizer(createDOMPurify: DOMPurify): DOMPurify {
  const purifier = createDOMPurify();
  // Attributes are allowed only on the elements that need them, and only with values that pass.
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    const tag = node.nodeName.toLowerCase();
    const name = data.attrName;
    if (tag === 'img' && name === 'src' && currentPictureRoot !== undefined) {
      data.attrValue = pictureAddress(data.attrValue, currentPictureRoot) ?? '';
    }
    const value = data.attrValue;
    const keep =
      (tag === 'a' && name === 'href' && isOutsideLink(value)) ||
      (tag === 'img' && ((name === 'src' && value !== '' && isWebSitePicture(value)) || name === 'alt'));
    if (!keep) data.keepAttr = false;
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    // A picture whose source did not pass is dropped rather than left as an empty box.
    if (node.nodeName === 'IMG' && !node.hasAttribute('src')) node.remove();
  });
  return purifier;
}

function config(allow: MarkupAllowance): Config {
  return {
    ALLOWED_TAGS: [...FORMATTING, ...(allow.links ? ['a'] : []), ...(allow.pictures ? ['img'] : [])],
    ALLOWED_ATTR: [...(allow.links ? ['href'] : []), ...(allow.pictures ? ['src', 'alt'] : [])],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  };
}

let sanitizer: DOMPurify | null = null;
let loading: Promise<DOMPurify> | null = null;

/** Loads the sanitiser (once); resolves when it is in. */
export function loadSanitizer(): Promise<DOMPurify> {
  if (!loading) {
    loading = import('dompurify').then(({ default: createDOMPurify }) => (sanitizer = policySanitizer(createDOMPurify)));
    // A failed load (the connection lost before it came) is tried again by the next text that needs it.
    loading.catch(() => (loading = null));
  }
  return loading;
}

function sanitizeWith(purifier: DOMPurify, markup: string, allow: MarkupAllowance): string {
  currentPictureRoot = allow.pictures ? allow.pictureRoot : undefined;
  try {
    return purifier.sanitize(markup, config(allow)) as string;
  } finally {
    currentPictureRoot = undefined;
  }
}

/** The markup as the policy lets it through, as a text (once the sanitiser is in). */
export async function sanitizeMarkup(markup: string | null | undefined, allow: MarkupAllowance = {}): Promise<string> {
  return sanitizeWith(sanitizer ?? (await loadSanitizer()), String(markup ?? ''), allow);
}

/** What a text with markup says without its markup: parsed in an inert document, where nothing loads or runs. */
function plainText(markup: string): string {
  const body = new DOMParser().parseFromString(markup, 'text/html').body;
  body.querySelectorAll('script, style').forEach((element) => element.remove());
  return body.textContent ?? '';
}

/** The markup as the policy lets it through, for a lit-html template. */
export function sanitizedMarkup(markup: string | null | undefined, allow: MarkupAllowance = {}) {
  const text = String(markup ?? '');
  if (!text.includes('<')) return unsafeHTML(text);
  if (sanitizer) return unsafeHTML(sanitizeWith(sanitizer, text, allow));
  const sanitized = loadSanitizer().then(
    (purifier) => unsafeHTML(sanitizeWith(purifier, text, allow)),
    () => plainText(text),
  );
  return until(sanitized, plainText(text));
}

/** The web site's root: the configured web page root without its "/stoopwayapp/" folder. */
export function webSiteRoot(externalWebRoot: string): string {
  return externalWebRoot.replace('/stoopwayapp/', '/');
}

/**
 * The service's ticket instructions: formatting, links opened outside the app, and pictures from the web site
 * only, every root-relative picture address read against the site's root (given as the configured web page root).
 */
export function sanitizedInstructions(markup: string | null | undefined, externalWebRoot: string) {
  return sanitizedMarkup(markup, { links: true, pictures: true, pictureRoot: webSiteRoot(externalWebRoot) });
}

/**
 * A plain text, or a record's value, for a place that takes markup (an overlay message, a list drawn as one
 * markup text): shown exactly as written, never as markup; escaped for text and for quoted attributes alike.
 */
export function textAsMarkup(text: unknown): string {
  return _.escape(String(text ?? ''));
}
