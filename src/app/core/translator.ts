/** Immediate lookup of a translation key in the active language (the screens use display-time pipes). */
export interface Translator {
  instant(key: string): string;
}
