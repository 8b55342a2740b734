/*
 * Checks the inner bar's width at, between and beyond its limits of 15 and 100, with NaN drawn
 * like zero.
 */
import { describe, expect, it } from 'vitest';
import { innerBarPercent } from './progress-bar.component';

describe('ProgressBar inner bar', () => {
  it.each([
    [0, 15],
    [10, 15],
    [15, 15],
    [50, 50],
    [100, 100],
    [140, 100],
    [-5, 15],
    [Number.NaN, 15],
  ])('progress %d draws %d percent of the outer bar', (progress, width) => {
    expect(innerBarPercent(progress)).toBe(width);
  });
});
