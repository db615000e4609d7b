// The one markup policy, run in Chromium (its sanitiser needs a real DOM): what each kind of markup becomes.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchBrowser, newAgentPage, startDevStack, type Stack } from './support';

/**
 * Runs the app's sanitiser inside a loaded page and compares the HTML string it returns with an
 * exact expected one. The stack, browser and page are opened once and shared, and the cases only
 * pass strings through `sanitize`, so none depends on another. The table gives no options, while
 * the later tests switch on links, pictures and a picture root.
 */
let stack: Stack;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  stack = await startDevStack();
  browser = await launchBrowser();
  page = await newAgentPage(browser);
  // The page must be on the app's origin before `sanitize` runs, because its import path starts
  // with a slash and resolves against the current address.
  await page.goto(stack.appUrl + '/');
}, 120_000);

afterAll(async () => {
  // If the setup fails part-way these variables are still undefined, and `?.` lets the rest of the
  // clean-up run.
  await browser?.close();
  await stack?.close();
});

// A text, so that the test runner does not rewrite the page's own import.
const sanitize = (markup: string, allow: { links?: boolean; pictures?: boolean; pictureRoot?: string } = {}): Promise<string> =>
  page.evaluate(`import('/src/shell/markup.ts').then((m) => m.sanitizeMarkup(${JSON.stringify(markup)}, ${JSON.stringify(allow)}))`);

describe('the markup policy', () => {
  // Two outcomes appear in the table: a link or button loses its tag but keeps its text, while
  // style, script and svg go together with their content.
  test.each([
    ['formatting', 'Sync in Progress<br><b>Do</b> <i>not</i> <em>close</em> <strong>the</strong> <u>app</u><p>now</p><span>!</span>', 'Sync in Progress<br><b>Do</b> <i>not</i> <em>close</em> <strong>the</strong> <u>app</u><p>now</p><span>!</span>'],
    ['a style element', 'Village<style>.switcher{display:none!important}</style>', 'Village'],
    ['an svg with a handler', '"><svg onload="window.__pwned=1">x</svg>', '"&gt;'],
    ['attributes on formatting', '<span style="position:fixed;inset:0" class="switcher" id="x" data-x="1" aria-label="y" onclick="f()">hi</span>', '<span>hi</span>'],
    ['a form with a password field', '<form action="https://evil.example/"><input type="password" name="p"><button>Go</button></form>', 'Go'],
    ['a picture from another host', 'Hi<img src="https://evil.example/pixel.gif">', 'Hi'],
    ['a frame', '<iframe src="https://evil.example/"></iframe>ok', 'ok'],
    ['a script', '<script>window.__pwned=1</script>ok', 'ok'],
    ['a link where none is shown', '<a href="https://example.com/">site</a>', 'site'],
  ])('lets through only text formatting: %s', async (_name, markup, expected) => {
    expect(await sanitize(markup)).toBe(expected);
  });

  test('links, where a text shows them, open outside the app and only on the web', async () => {
    expect(await sanitize('<a href="https://example.com/a" style="x" onclick="f()">site</a>', { links: true })).toBe(
      '<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">site</a>',
    );
    // Only the address is dropped here: the anchor stays with its target and rel, so the text
    // still shows but leads nowhere.
    expect(await sanitize('<a href="javascript:alert(1)">x</a>', { links: true })).toBe('<a target="_blank" rel="noopener noreferrer">x</a>');
  });

  test('pictures, where a text shows them, come only from the agent web site', async () => {
    const src = `${stack.serviceUrl}/stoopwayapp/images/a.svg`;
    expect(await sanitize(`<img src="${src}" alt="crate" width="900" onerror="f()">`, { pictures: true })).toBe(`<img src="${src}" alt="crate">`);
    expect(await sanitize('<img src="https://evil.example/pixel.gif">x', { pictures: true })).toBe('x');
    // An svg can load a picture too, so allowing pictures must not let it through.
    expect(await sanitize('<svg><image href="https://evil.example/p.png"/></svg>x', { pictures: true })).toBe('x');
  });

  test("instructions read every root-relative picture against the web site's root; other relative ones go", async () => {
    const root = `${stack.serviceUrl}/`;
    // Two root-relative pictures show that the rewrite does not stop at the first. The last one
    // also begins with a slash, but `//` names another host, so testing for one leading slash
    // would not be enough.
    const markup = '<img src="/stoopwayapp/images/a.svg"><img src="/stoopwayapp/images/b.svg"><img src="c.svg"><img src="//evil.example/d.png">x';
    expect(await sanitize(markup, { pictures: true, pictureRoot: root })).toBe(
      `<img src="${root}stoopwayapp/images/a.svg"><img src="${root}stoopwayapp/images/b.svg">x`,
    );
  });
});
