// The moments before the sanitiser is in: a fresh copy of the module whose sanitiser arrives only when let in.
// The sanitiser here is a stand-in that keeps <b> alone, so what it drew is plain to see; the policy's own
// cases run in Chromium (e2e/markup-policy.test.ts). Every other test file runs with the real sanitiser loaded,
// as the app is once its first screen is up.
import { beforeEach, describe, expect, test, vi } from 'vitest';

type Markup = typeof import('./markup');
type Lit = typeof import('lit-html');

let letIn: (loaded: boolean) => void;
let sanitised: string[];
let loads: number;
let markup: Markup;
let lit: Lit;
let box: HTMLElement;

const fakePurify = () => ({
  addHook() {},
  sanitize(text: string) {
    sanitised.push(text);
    return text.replace(/<(?!\/?b>)[^>]*>/g, '');
  },
});

beforeEach(async () => {
  vi.resetModules();
  sanitised = [];
  loads = 0;
  const arrived = new Promise<boolean>((resolve) => (letIn = resolve));
  vi.doMock('dompurify', async () => {
    loads++;
    if (!(await arrived)) throw new Error('The chunk could not be loaded.');
    return { default: fakePurify };
  });
  markup = await import('./markup');
  lit = await import('lit-html');
  box = document.createElement('div');
  document.body.replaceChildren(box);
  return () => vi.doUnmock('dompurify');
});

const draw = (text: string) => lit.render(lit.html`<h1>${markup.sanitizedMarkup(text)}</h1>`, box);
const title = () => box.querySelector('h1')!;
const drawn = () => title().innerHTML.replace(/<!--[^>]*-->/g, '');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('markup before the sanitiser is in', () => {
  test.each([
    ['a plain title', 'Village Round', 'Village Round'],
    ['entities, shown as the characters they stand for', 'Tom &amp; Jerry &lt;b&gt;x&lt;/b&gt; &gt; 5', 'Tom & Jerry <b>x</b> > 5'],
    ['an empty text', '', ''],
  ])('a text without "<" is drawn at once and never waits for the sanitiser: %s', async (_name, text, shown) => {
    draw(text);
    expect(title().textContent).toBe(shown);
    expect(title().querySelector('*')).toBeNull();
    letIn(true);
    await settle();
    expect(sanitised).toEqual([]);
  });

  test('a text with markup shows as its plain text until the sanitiser is in, then is drawn sanitised', async () => {
    draw('Village <b>Round</b><img src="x" onerror="window.__pwned=1"><style>h1{color:red}</style><script>window.__pwned=1</script>');
    expect(title().textContent).toBe('Village Round');
    expect(title().querySelector('*')).toBeNull();
    letIn(true);
    await vi.waitFor(() => expect(drawn()).toBe('Village <b>Round</b>h1{color:red}window.__pwned=1'));
    // From now on markup is sanitised as it is drawn.
    draw('<i>Town</i> <b>2</b>');
    expect(drawn()).toBe('Town <b>2</b>');
  });

  test('a title drawn again before the sanitiser is in ends as the latest text', async () => {
    draw('<b>Old</b>');
    draw('<b>New</b>!');
    expect(title().textContent).toBe('New!');
    letIn(true);
    await vi.waitFor(() => expect(drawn()).toBe('<b>New</b>!'));
    await settle();
    expect(drawn()).toBe('<b>New</b>!');
  });

  test('a sanitiser that cannot be loaded leaves the plain text, and the next text with markup asks again', async () => {
    draw('Depot <b>closed</b>');
    letIn(false);
    await settle();
    await settle();
    expect(drawn()).toBe('Depot closed');
    expect(loads).toBe(1);
    await expect(markup.loadSanitizer()).rejects.toThrow();
    expect(loads).toBe(2);
  });

  test('the text form waits for the sanitiser', async () => {
    const text = markup.sanitizeMarkup('<b>x</b><u>y</u>');
    letIn(true);
    expect(await text).toBe('<b>x</b>y');
  });
});
