/*
 * Runs `filterByName` over four small records and compares the ids it returns, in list order, with
 * the expected ones. The rows cover which languages are searched, letter case, blanks and missing
 * text.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/json';
import { filterByName } from './library-search';

/**
 * Entry 4 has plain text instead of a name per language, so no real search finds it; it appears
 * only where blank or missing text keeps the whole list.
 */
const entries: JsonObject[] = [
  {
    id: 1,
    name: { nl: 'Brandveiligheid van een gebouw', en: 'Fire safety of a building', de: 'Brandschutz' },
  },
  { id: 2, name: { nl: 'Speeltoestellen', en: 'Playground equipment' } },
  { id: 3, name: { en: 'Only English' } },
  { id: 4, name: 'not a per-language name' },
];
const ids = (found: JsonObject[]) => found.map((entry) => entry['id']);

describe('the library search', () => {
  it.each<[string, string | null, string | undefined, number[]]>([
    ['the English name in English', 'Fire', 'en', [1]],
    ['the Dutch name whatever the language', 'brand', 'en', [1]],
    ['the Dutch name in Dutch', 'SPEEL', 'nl', [2]],
    ['not another language than the two', 'Fire', 'nl', []],
    ['the German name in German', 'schutz', 'de', [1]],
    ['an entry named in the language only', 'only', 'en', [3]],
    ['blanks that must match too', ' of ', 'en', [1]],
    ['every entry for blanks only', '   ', 'en', [1, 2, 3, 4]],
    ['every entry for no text', null, 'fr', [1, 2, 3, 4]],
  ])('finds %s', (_, text, locale, found) => {
    expect(ids(filterByName(entries, text, locale))).toEqual(found);
  });
});
