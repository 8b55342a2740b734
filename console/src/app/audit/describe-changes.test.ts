/*
 * Pins the wording of describeChanges: nothing for null or an empty object, an arrow for before
 * and after, a dash for null, and JSON for arrays.
 */
import { describe, expect, it } from 'vitest';
import { describeChanges } from './describe-changes';

describe('an audit entry’s changes in one line', () => {
  it.each([
    [null, ''],
    [{}, ''],
    [{ disabled: { from: false, to: true } }, 'disabled: false → true'],
    [{ name: { from: null, to: 'Ilse' }, role: 'editor' }, 'name: — → Ilse; role: editor'],
    [{ default_checklists: { from: [1], to: [1, 2] } }, 'default_checklists: [1] → [1,2]'],
  ])('%j reads %j', (changes, text) => {
    expect(describeChanges(changes as Record<string, unknown> | null)).toBe(text);
  });
});
