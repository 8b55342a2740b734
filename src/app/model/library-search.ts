import { isPlainObject, type JsonObject } from '../core/json';

/**
 * The entries whose name holds the search text, both lower-cased: the name in the inspector's
 * language or the Dutch one, so that every search that found an entry by its Dutch name still does.
 * The text is not trimmed, so blanks around it must match too; a text of blanks only, or none,
 * keeps every entry.
 */
export function filterByName<T extends JsonObject>(
  entries: readonly T[],
  text: string | null | undefined,
  locale: string | null | undefined,
): T[] {
  const search = text ?? '';
  if (search.trim() === '') return [...entries];
  const wanted = search.toLowerCase();
  const languages = locale && locale !== 'nl' ? ['nl', locale] : ['nl'];
  return entries.filter((entry) => {
    const names = entry['name'];
    if (!isPlainObject(names)) return false;
    return languages.some((language) => {
      const name = names[language];
      return typeof name === 'string' && name.toLowerCase().includes(wanted);
    });
  });
}
