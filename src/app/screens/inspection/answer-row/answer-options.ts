import { Pipe, type PipeTransform } from '@angular/core';

/**
 * The options of a list question: its text split at every ";", untrimmed, so empty pieces and
 * repeated pieces are options too. An absent or empty text offers none.
 */
export function listOptions(options: unknown): string[] {
  if (typeof options !== 'string' || options === '') return [];
  return options.split(';');
}

export interface Choice {
  value: string;
  text: string;
}

/**
 * What a select offers: a list question its options, each its own value and text; a yes/no
 * question "No" ("0") and then "Yes" ("1"). Pure, so a redraw builds no new list.
 */
@Pipe({ name: 'choices' })
export class ChoicesPipe implements PipeTransform {
  transform(type: unknown, options: unknown, no: string, yes: string): Choice[] {
    if (type === 'yes_no') {
      return [
        { value: '0', text: no },
        { value: '1', text: yes },
      ];
    }
    return listOptions(options).map((option) => ({ value: option, text: option }));
  }
}

/** A yes/no answer as the translation key of its text; anything but "0" and "1" has none. */
export function yesNoKey(value: unknown): string | null {
  if (value === '1') return 'GLOBAL.YES';
  if (value === '0') return 'GLOBAL.NO';
  return null;
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A stored date as day, month and year joined by `separator`. A calendar date ("2024-05-06") is
 * read as written; a full time is shown as the local day it falls on; anything else as it is.
 */
export function formatDay(value: unknown, separator: string): string {
  if (value === null || value === undefined || value === '') return '';
  const text = String(value);
  const day = CALENDAR_DATE.exec(text);
  if (day) return `${day[3]}${separator}${day[2]}${separator}${day[1]}`;
  const time = new Date(text);
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text) || Number.isNaN(time.getTime())) return text;
  return `${pad2(time.getDate())}${separator}${pad2(time.getMonth() + 1)}${separator}${time.getFullYear()}`;
}

/** The value as the date picker takes it: a calendar date, or nothing for any other text. */
export function pickerValue(value: unknown): string | undefined {
  return typeof value === 'string' && CALENDAR_DATE.test(value) ? value : undefined;
}

/** Text shown in a text control: what is stored, as text; nothing for no value. */
export function shownText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}
