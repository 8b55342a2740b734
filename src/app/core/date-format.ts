const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * A stored ISO 8601 time as "dd-MM-yyyy H:mm" in the device's local time; only the hour has no
 * leading zero. A text that is no time (a damaged record) is shown as it is, never as "NaN".
 */
export function formatResultDate(iso: unknown): string {
  if (typeof iso !== 'string' || iso === '') return '';
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return (
    `${pad2(date.getDate())}-${pad2(date.getMonth() + 1)}-${date.getFullYear()} ` +
    `${date.getHours()}:${pad2(date.getMinutes())}`
  );
}
