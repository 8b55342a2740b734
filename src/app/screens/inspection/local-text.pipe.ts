import { Pipe, type PipeTransform } from '@angular/core';

/** The entry of a per-language text for the current language; a missing entry shows as empty text. */
export function localText(text: unknown, locale: unknown): string {
  if (typeof text !== 'object' || text === null || typeof locale !== 'string') return '';
  const entry: unknown = (text as Record<string, unknown>)[locale];
  return typeof entry === 'string' ? entry : '';
}

/** Pure: the checklist's texts never change in place, so a redraw re-reads only when the locale does. */
@Pipe({ name: 'localText' })
export class LocalTextPipe implements PipeTransform {
  transform(text: unknown, locale: unknown): string {
    return localText(text, locale);
  }
}
