import { Pipe, type PipeTransform } from '@angular/core';

/** A per-language text in the console's language, or the first language that has one. */
@Pipe({ name: 'localText' })
export class LocalTextPipe implements PipeTransform {
  transform(text: unknown, language: string): string {
    if (typeof text === 'string') return text;
    if (typeof text !== 'object' || text === null) return '';
    const record = text as Record<string, unknown>;
    const own = record[language];
    if (typeof own === 'string' && own.trim() !== '') return own;
    for (const other of ['nl', 'en', 'fr', 'de']) {
      const value = record[other];
      if (typeof value === 'string' && value.trim() !== '') return value;
    }
    return '';
  }
}
