/*
 * Holds the translation files in public/i18n against each other and against the source code. Every
 * language's JSON is read once, when the module loads, and flattened to dotted keys; the tests
 * compare these maps with the English one. The last test searches the sources for quoted keys and
 * looks them up in English alone, which is enough because the first test demands the same keys of
 * the other languages.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from './languages';

const dictionaryDir = join(__dirname, '../../public/i18n');

type Tree = { [key: string]: string | Tree };

/**
 * Turns { home: { title: 'Hi' } } into the entry 'home.title' with the text 'Hi'. The recursion
 * hands the whole path down as the prefix, so inner keys come back complete and are copied as they
 * are.
 */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const flat = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') flat.set(path, value);
    else for (const [inner, text] of flatten(value, path)) flat.set(inner, text);
  }
  return flat;
}

const dictionaries = new Map(
  LANGUAGES.map((language) => [
    language,
    flatten(JSON.parse(readFileSync(join(dictionaryDir, `${language}.json`), 'utf8')) as Tree),
  ]),
);

/**
 * Walks the directories below dir. Tests are left out, so a key that only a test quotes does not
 * count as used.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    // the generated API types hold the service's own names (event kinds), not texts
    return /\.(ts|html)$/.test(name) && !/\.(test|d)\.ts$/.test(name) ? [path] : [];
  });
}

/**
 * Sorted, because a translation may need another word order. Repeats are kept: a placeholder that
 * stands twice in English has to stand twice in the translation.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

describe('console dictionaries', () => {
  const english = dictionaries.get('en')!;

  it.each(LANGUAGES.filter((language) => language !== 'en'))(
    '%s has every English key, no other, and the same placeholders',
    (language) => {
      const dictionary = dictionaries.get(language)!;
      expect([...dictionary.keys()].sort()).toEqual([...english.keys()].sort());
      // The key sets are equal by now, so each lookup finds a text. The key is passed as the
      // message, to name the text that fails.
      for (const [key, text] of english)
        expect(placeholders(dictionary.get(key)!), key).toEqual(placeholders(text));
    },
  );

  it.each(LANGUAGES)('%s has no empty text', (language) => {
    // A text of spaces counts as empty too. The keys are collected first, so one failure lists
    // them all.
    const empty = [...dictionaries.get(language)!].filter(([, text]) => !text.trim()).map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it('Dutch, French and German are translations, not English copies', () => {
    for (const language of ['nl', 'fr', 'de'] as const) {
      const dictionary = dictionaries.get(language)!;
      // whole sentences only: a single word (Status, Administrator) may well be the same
      const same = [...english].filter(
        ([key, text]) => !key.startsWith('language.') && text.includes(' ') && dictionary.get(key) === text,
      );
      expect(
        same.map(([key]) => key),
        language,
      ).toEqual([]);
    }
  });

  it('every key the sources name is in the dictionaries', () => {
    const used = new Set<string>();
    for (const file of sources(join(__dirname))) {
      const text = readFileSync(file, 'utf8');
      // Finds single-quoted dotted names such as 'home.title'. It also matches a prefix with a
      // trailing dot, such as 'editor.types.', and file names, which the filter below takes out
      // again.
      for (const match of text.matchAll(/'((?:[a-z]+[A-Za-z]*)\.[a-z][A-Za-z.]*)'/g)) used.add(match[1]!);
    }
    // keys built at run time: a language, a role, a question type, a state, an answer
    const dynamic: Record<string, readonly string[]> = {
      'editor.types.': ['text', 'number', 'date', 'textarea', 'list', 'yes_no', 'ok_nok'],
      'checklists.states.': ['draft', 'published', 'archived'],
      'editor.reasonsFor.': ['ok', 'nok', 'na'],
      'editor.reasonRequired.': ['ok', 'nok', 'na'],
      'editor.ownReasonsFor.': ['ok', 'nok', 'na'],
      'editor.subRequired.': ['ok', 'nok', 'na'],
    };
    // The full keys never stand in the sources as one string, so the search above cannot find them
    // and they are checked one by one.
    for (const [prefix, names] of Object.entries(dynamic))
      for (const name of names) expect(english.has(prefix + name), prefix + name).toBe(true);
    const prefixes = ['language.', 'role.', ...Object.keys(dynamic)];
    const missing = [...used].filter(
      (key) =>
        !english.has(key) &&
        !prefixes.includes(key) &&
        !key.startsWith('ortavia.') &&
        !/\.(ts|json|js)$/.test(key),
    );
    expect(missing).toEqual([]);
    for (const code of LANGUAGES) expect(english.has(`language.${code}`)).toBe(true);
    for (const role of ['admin', 'editor', 'reviewer']) expect(english.has(`role.${role}`)).toBe(true);
  });
});
