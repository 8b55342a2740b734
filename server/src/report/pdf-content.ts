// Reads a PDF content stream into its operations, each with its operands and where it stands in the
// stream, so that a change can be spliced in and the rest kept byte for byte. Covers what a page's
// content holds; an inline image (BI … EI) is not read, and the caller leaves such a stream alone.

export type Operand =
  | { kind: 'number'; value: number }
  | { kind: 'name'; value: string }
  | { kind: 'string'; bytes: number[]; start: number; end: number }
  | { kind: 'array'; items: Operand[] }
  | { kind: 'dict'; entries: Map<string, Operand> }
  | { kind: 'keyword'; value: string };

export interface Operation {
  op: string;
  operands: Operand[];
  /** Where its first operand (or the operator) starts, and where the operator ends. */
  start: number;
  end: number;
}

// Character classes: 1 white space, 2 delimiter, 0 regular.
const CLASS = new Uint8Array(256);
for (const c of [0x00, 0x09, 0x0a, 0x0c, 0x0d, 0x20]) CLASS[c] = 1;
for (const c of '()<>[]{}/%') CLASS[c.charCodeAt(0)] = 2;
const ESCAPES: Record<string, number> = { n: 10, r: 13, t: 9, b: 8, f: 12 };

class Reader {
  at = 0;
  constructor(readonly text: string) {}

  private skipSpace(): void {
    const t = this.text;
    while (this.at < t.length) {
      const c = t.charCodeAt(this.at);
      if (c < 256 && CLASS[c] === 1) this.at++;
      else if (c === 0x25) while (this.at < t.length && !/[\r\n]/.test(t[this.at]!)) this.at++;
      else break;
    }
  }

  private regular(): string {
    const from = this.at;
    const t = this.text;
    while (this.at < t.length) {
      const c = t.charCodeAt(this.at);
      if (c < 256 && CLASS[c] !== 0) break;
      this.at++;
    }
    return t.slice(from, this.at);
  }

  private literal(): number[] {
    const t = this.text;
    const bytes: number[] = [];
    let depth = 0;
    this.at++; // "("
    while (this.at < t.length) {
      const c = t.charCodeAt(this.at++);
      if (c === 0x5c) {
        let octal = 0;
        let digits = 0;
        for (let d = t.charCodeAt(this.at); digits < 3 && d >= 0x30 && d <= 0x37; d = t.charCodeAt(this.at)) {
          octal = octal * 8 + d - 0x30;
          digits++;
          this.at++;
        }
        if (digits) {
          bytes.push(octal & 0xff);
          continue;
        }
        const next = t[this.at++]!;
        if (next === '\r') {
          if (t[this.at] === '\n') this.at++;
        } else if (next !== '\n') bytes.push(ESCAPES[next] ?? next.charCodeAt(0));
      } else if (c === 0x29 && depth === 0) {
        return bytes;
      } else {
        if (c === 0x28) depth++;
        if (c === 0x29) depth--;
        bytes.push(c);
      }
    }
    throw new Error('unterminated string');
  }

  private hex(): number[] {
    const close = this.text.indexOf('>', this.at);
    if (close < 0) throw new Error('unterminated hex string');
    let digits = this.text.slice(this.at + 1, close).replace(/\s/g, '');
    this.at = close + 1;
    if (digits.length % 2) digits += '0';
    return [...Buffer.from(digits, 'hex')];
  }

  /** The next operand, or the next operator as a keyword; null at the end. */
  next(): { operand: Operand; start: number } | null {
    this.skipSpace();
    const t = this.text;
    if (this.at >= t.length) return null;
    const start = this.at;
    const ch = t[this.at]!;
    if (ch === '(') {
      const bytes = this.literal();
      return { operand: { kind: 'string', bytes, start, end: this.at }, start };
    }
    if (ch === '<' && t[this.at + 1] === '<') {
      this.at += 2;
      const entries = new Map<string, Operand>();
      for (;;) {
        this.skipSpace();
        if (t.startsWith('>>', this.at)) {
          this.at += 2;
          return { operand: { kind: 'dict', entries }, start };
        }
        const key = this.next();
        const value = this.next();
        if (!key || key.operand.kind !== 'name' || !value) throw new Error('malformed dictionary');
        entries.set(key.operand.value, value.operand);
      }
    }
    if (ch === '<') {
      const bytes = this.hex();
      return { operand: { kind: 'string', bytes, start, end: this.at }, start };
    }
    if (ch === '[') {
      this.at++;
      const items: Operand[] = [];
      for (;;) {
        this.skipSpace();
        if (t[this.at] === ']') {
          this.at++;
          return { operand: { kind: 'array', items }, start };
        }
        const item = this.next();
        if (!item) throw new Error('unterminated array');
        items.push(item.operand);
      }
    }
    if (ch === '/') {
      this.at++;
      const name = this.regular().replace(/#([0-9A-Fa-f]{2})/g, (_, h: string) =>
        String.fromCharCode(parseInt(h, 16)),
      );
      return { operand: { kind: 'name', value: name }, start };
    }
    if (ch === ')' || ch === '>' || ch === ']' || ch === '{' || ch === '}') {
      throw new Error(`unexpected "${ch}"`);
    }
    const first = t.charCodeAt(this.at);
    const word = this.regular();
    const numeric = (first >= 0x30 && first <= 0x39) || first === 0x2d || first === 0x2b || first === 0x2e;
    if (numeric && word !== '.' && !Number.isNaN(Number(word))) {
      return { operand: { kind: 'number', value: Number(word) }, start };
    }
    return { operand: { kind: 'keyword', value: word }, start };
  }
}

const VALUES = new Set(['true', 'false', 'null']);

/**
 * Hands each operation of a content stream (read as latin1) to `visit`, in order; false where the
 * stream holds what this does not read. Streamed, so that a long page's operations need not all be
 * kept at once.
 */
export function readContent(text: string, visit: (operation: Operation) => void): boolean {
  const reader = new Reader(text);
  let operands: Operand[] = [];
  let start = -1;
  try {
    for (let token = reader.next(); token; token = reader.next()) {
      if (start < 0) start = token.start;
      const { operand } = token;
      if (operand.kind === 'keyword' && !VALUES.has(operand.value)) {
        if (operand.value === 'BI') return false;
        visit({ op: operand.value, operands, start, end: reader.at });
        operands = [];
        start = -1;
      } else operands.push(operand);
    }
  } catch {
    return false;
  }
  return true;
}

/** The operations of a content stream, or null where it holds what this does not read. */
export function parseContent(text: string): Operation[] | null {
  const operations: Operation[] = [];
  return readContent(text, (operation) => operations.push(operation)) ? operations : null;
}
