/** A text of the service in the console's language, else Dutch, else any. */
export function localName(text: Record<string, string> | null | undefined, language: string): string {
  if (!text) return '';
  return text[language] || text['nl'] || Object.values(text).find((value) => value) || '';
}
