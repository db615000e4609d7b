/*
 * Feeds hand-made figures to `judge` and checks its verdict on the store fill's growth, which is
 * divided by the raw write's growth before it meets the aim of 1.
 */
import { describe, expect, test } from 'vitest';
import { judge } from './aims';
import type { Figure } from './result';

/**
 * The middle element is taken unsorted, so samples must be passed in ascending order and odd in
 * number for it to be their median.
 */
const figure = (id: string, from: number[], to: number[]): Figure => ({
  issue: 15,
  id,
  title: id,
  baseline: '',
  unit: 'ms',
  value: to[Math.floor(to.length / 2)],
  baselineValue: from[Math.floor(from.length / 2)],
  samples: to,
  baselineSamples: from,
});
/**
 * Equal samples have no spread, which leaves the margin at its 10 % floor.
 */
const steady = (ms: number) => [ms, ms, ms, ms, ms];

describe("the store fill's growth beside the raw write's", () => {
  test.each([
    // app 1,000 -> 3,000 ms, raw 1,000 -> 3,000 ms, verdict
    ['grows 7.25x where the write grows 8.6x', [100, 725], [100, 860], 'met'],
    ['grows as the write does', [100, 300], [100, 300], 'met'],
    ['grows 5 % faster than the write, within the least margin', [100, 315], [100, 300], 'within noise'],
    ['grows 3x where the write grows 2x', [100, 300], [100, 200], 'missed'],
  ] as const)('%s: %s', (_what, [appFrom, appTo], [rawFrom, rawTo], verdict) => {
    const figures = [figure('growth-fill', steady(appFrom), steady(appTo)), figure('growth-fill-baseline', steady(rawFrom), steady(rawTo))];
    expect(judge(figures).find((j) => j.figure.id === 'growth-fill')?.verdict).toBe(verdict);
  });

  test('a write whose own samples scatter widens the margin: 30 % faster is then noise', () => {
    // The write's quartiles are 240 and 360 around 300, a spread of 0.4, so 3.9x over 3x = 1.3
    // stays under 1.4.
    const figures = [figure('growth-fill', steady(100), steady(390)), figure('growth-fill-baseline', steady(100), [180, 240, 300, 360, 420])];
    const judged = judge(figures).find((j) => j.figure.id === 'growth-fill')!;
    expect(judged.measured).toBeCloseTo(1.3);
    expect(judged.verdict).toBe('within noise');
  });

  test('without the raw growth there is nothing to judge it by', () => {
    // `judge` skips a figure whose comparison is absent, so the result is empty, not a miss.
    expect(judge([figure('growth-fill', steady(100), steady(900))])).toEqual([]);
  });
});
