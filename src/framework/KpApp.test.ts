/*
 * Checks the classes that start-up puts on the root element, with `classList.add` made to refuse
 * spaces so that an unsplit model name would throw.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { startApp, stopApp } from '../testing/app';

afterEach(() => {
  stopApp();
  vi.restoreAllMocks();
  // The root element outlives a test, so its classes are cleared by hand.
  document.documentElement.className = '';
});

test("a phone whose model's name holds spaces starts, marked with each word of it", () => {
  // A browser refuses a class name with a space in it, as happy-dom does not.
  const tokenList = Object.getPrototypeOf(document.documentElement.classList) as DOMTokenList;
  // Kept before the spy replaces it; calling `tokenList.add` from the mock would recurse.
  const add = tokenList.add;
  vi.spyOn(tokenList, 'add').mockImplementation(function (this: DOMTokenList, ...tokens: string[]) {
    if (tokens.some((token) => /\s/.test(token))) throw new DOMException('a class name with a space', 'InvalidCharacterError');
    add.apply(this, tokens);
  });
  startApp({ device: { userAgent: 'Mozilla/5.0 (Linux; Android 14)', model: 'Pixel 7  Pro', version: '14' } });
  // The double space yields no empty class, and the version stays joined to the last word.
  expect([...document.documentElement.classList]).toEqual(['Pixel', '7', 'Pro_14']);
});
