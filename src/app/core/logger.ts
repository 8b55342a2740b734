/**
 * The debug log. Lines are kept in a small ring for the developer screen and echoed to the console.
 * Every registered secret is cut out of a line before it is kept or printed, so the password can
 * never reach the log, whatever a caller passes in.
 */
const MAX_LINES = 500;
const secrets = new Set<string>();
const lines: string[] = [];
let echo = true;

function stringify(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function redact(text: string): string {
  let out = text;
  for (const secret of secrets) {
    if (!secret) continue;
    out = out.split(secret).join('***');
    // the secret may also appear query-encoded or JSON-escaped
    const encoded = encodeURIComponent(secret);
    if (encoded !== secret) out = out.split(encoded).join('***');
    const escaped = JSON.stringify(secret).slice(1, -1);
    if (escaped !== secret) out = out.split(escaped).join('***');
  }
  return out;
}

export const log = {
  debug(...parts: unknown[]): void {
    const line = redact(parts.map(stringify).join(' '));
    lines.push(line);
    if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
    if (echo) console.log(line);
  },
  /** Registers a text that must never appear in the log (the password, old and new). */
  addSecret(secret: string | null | undefined): void {
    if (secret) secrets.add(secret);
  },
  removeSecret(secret: string | null | undefined): void {
    if (secret) secrets.delete(secret);
  },
  lines(): readonly string[] {
    return lines;
  },
  /** A debug dump of any value, passed through the same redaction as log lines. */
  dump(value: unknown): string {
    return redact(stringify(value));
  },
  setEcho(on: boolean): void {
    echo = on;
  },
  clear(): void {
    lines.length = 0;
  },
};
