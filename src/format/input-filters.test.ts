/*
 * Puts text into a detached field, runs one filter on it once and compares what is left. A filter
 * drops at most one trailing character per call, so the tables show single passes and not a fully
 * cleaned value.
 */
import { describe, expect, test } from 'vitest';
import { allowOnlyDecimal, allowOnlyInt, maxLengthCheck } from './input-filters';

function field(value: string, maxLength?: number): HTMLInputElement {
  const input = document.createElement('input');
  if (maxLength !== undefined) input.maxLength = maxLength;
  // A value set by script is not cut to maxLength by the browser, so the overlong text reaches the
  // filter.
  input.value = value;
  return input;
}

describe('input filters', () => {
  test.each([
    ['12', '12'],
    ['12a', '12'],
    ['a', ''],
    ['', ''],
    ['1.', '1'],
    ['-1', '-'], // the last character goes once; a wrong paste waits for the next change
  ])('allowOnlyInt %s -> %s', (typed, kept) => {
    const f = field(typed);
    allowOnlyInt(f);
    expect(f.value).toBe(kept);
  });

  test('a fourth digit in a quantity field of at most 3 leaves three digits', () => {
    const f = field('1234', 3);
    // The format alone would accept 1234; the length cut that runs before it makes 123, which
    // matches, so nothing more goes.
    allowOnlyInt(f);
    expect(f.value).toBe('123');
  });

  test.each([
    ['12', '12'],
    ['12.', '12.'],
    ['12.5', '12.5'],
    ['.5', '.'],
    ['1.2.3', '1.2.'],
    ['12,', '12'],
    ['', ''],
  ])('allowOnlyDecimal %s -> %s', (typed, kept) => {
    // The character dropped need not be the wrong one: in .5 the 5 goes, and 1.2.3 becomes 1.2.,
    // which still does not match.
    const f = field(typed);
    allowOnlyDecimal(f);
    expect(f.value).toBe(kept);
  });

  test('maxLengthCheck leaves fields without a maximum alone', () => {
    const f = field('123456');
    maxLengthCheck(f);
    expect(f.value).toBe('123456');
  });
});
