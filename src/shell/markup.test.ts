import { describe, expect, test } from 'vitest';
import { sanitizeInstructions, webSiteRoot } from './markup';

const SITE = 'https://site.example/';

// DOMPurify under happy-dom differs from Chromium's in details (see the browser journeys for the whole
// policy); these check what this module adds on top of it.
describe('service instructions', () => {
  test("the web site's root is the page root without its app folder", () => {
    expect(webSiteRoot('https://site.example/stoopwayapp/')).toBe(SITE);
  });

  test('every root-relative picture is read against the site; pictures of other hosts and bare relative ones go', () => {
    const holder = document.createElement('div');
    holder.innerHTML = sanitizeInstructions(
      '<p>x</p><img src="/a.svg"><img src="/b.svg"><img src="https://site.example/c.svg"><img src="https://evil.example/d.png"><img src="//evil.example/e.png"><img src="f.png"><img src="data:image/png;base64,AA==">',
      SITE,
    );
    expect(Array.from(holder.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual([
      'https://site.example/a.svg',
      'https://site.example/b.svg',
      'https://site.example/c.svg',
    ]);
  });

  test('links lead to web pages or mail only, and open outside the app', () => {
    const holder = document.createElement('div');
    holder.innerHTML = sanitizeInstructions('<p>x</p><a href="/help">help</a> <a href="mailto:desk@site.example">mail</a> <a href="ftp://x/y">ftp</a>', SITE);
    expect(Array.from(holder.querySelectorAll('a')).map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')])).toEqual([
      ['https://site.example/help', '_blank', 'noopener noreferrer'],
      ['mailto:desk@site.example', '_blank', 'noopener noreferrer'],
      [null, null, null],
    ]);
  });
});
