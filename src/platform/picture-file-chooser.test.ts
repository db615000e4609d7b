import { describe, expect, test } from 'vitest';
import { fitWithin } from './picture-file-chooser';

describe('scaling a chosen picture to fit 600 × 600', () => {
  test.each([
    [2400, 1600, { width: 600, height: 400 }],
    [1600, 2400, { width: 400, height: 600 }],
    [800, 800, { width: 600, height: 600 }],
    [800, 500, { width: 600, height: 375 }],
    [500, 800, { width: 375, height: 600 }],
    [300, 200, { width: 300, height: 200 }],
  ])('%i × %i becomes %o', (width, height, size) => {
    expect(fitWithin(width, height, 600, 600)).toEqual(size);
  });
});
