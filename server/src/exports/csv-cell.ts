// A spreadsheet opening a CSV file takes a cell that begins with = + - @ (or a tab or carriage
// return before one of them) as a formula, which can run commands or send data away. Such a cell is
// written with a leading apostrophe, which the spreadsheet shows as text and does not evaluate.
const FORMULA_START = /^[=+\-@\t\r]/;
// A plain number, negative ones included, is no formula and stays as it is.
const PLAIN_NUMBER = /^-?\d+(?:[.,]\d+)?$/;

export function csvCell(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = typeof value === 'string' ? value : String(value);
  return FORMULA_START.test(text) && !PLAIN_NUMBER.test(text) ? `'${text}` : text;
}
