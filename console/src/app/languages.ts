/**
 * The languages the console offers; the type follows from the list.
 */
export const LANGUAGES = ['nl', 'en', 'fr', 'de'] as const;
export type Language = (typeof LANGUAGES)[number];
