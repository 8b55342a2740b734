/*
 * Checks that nextOpenIndex looks forward from a position, wraps round at the end and gives -1
 * when no other position is open.
 */
import { describe, expect, it } from 'vitest';
import { nextOpenIndex } from './next-open';

describe('nextOpenIndex', () => {
  // Each row holds a title, the flags (1 is open), the starting position and the expected index.
  // In the third row the search from 2 tries 3, then wraps to 0.
  it.each([
    ['the next open one after the current', [0, 0, 1, 1], 0, 2],
    ['skips answered ones', [1, 0, 0, 1], 1, 3],
    ['wraps past the end to the first open one', [1, 0, 1, 0], 2, 0],
    ['wraps to an open one before the current', [0, 1, 0, 0], 3, 1],
    ['the current one alone open: none other', [0, 1, 0], 1, -1],
    ['nothing open', [0, 0, 0], 0, -1],
    ['a single question', [1], 0, -1],
    ['an empty list', [], 0, -1],
    ['from outside the list: the first open one', [0, 0, 1], -1, 2],
    ['from outside the list, the last one open', [0, 0, 1], 3, 2],
  ])('%s', (_, open, from, expected) => {
    // Records the positions asked about, for the checks on repeats and range below.
    const seen: number[] = [];
    const found = nextOpenIndex(open.length, from, (index) => {
      seen.push(index);
      return open[index] === 1;
    });
    expect(found).toBe(expected);
    // each position is looked at once at most, and never outside the list
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.every((index) => index >= 0 && index < open.length)).toBe(true);
  });
});
