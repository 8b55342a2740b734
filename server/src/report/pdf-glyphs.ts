// Reads back which glyphs a PDF of ours draws, to find the ".notdef" glyph: a character no font had
// prints as that empty box, while the PDF's text layer still gives the character, so that pdftotext
// alone cannot tell. Written for the PDFs Typst makes (plain objects, each page's fonts in its own
// resources, Flate-compressed content streams), not as a general PDF reader.
import { inflateSync } from 'node:zlib';

export interface PdfObjects {
  bodies: Map<number, string>;
  /** A stream's contents, inflated where compressed; read on demand. */
  stream(number: number): string | null;
}

export function objects(pdf: Buffer): PdfObjects {
  const text = pdf.toString('latin1');
  const bodies = new Map<number, string>();
  const raw = new Map<number, { data: Buffer; flate: boolean }>();
  const start = /(\d+) 0 obj\b/g;
  for (let match = start.exec(text); match; match = start.exec(text)) {
    const end = text.indexOf('endobj', start.lastIndex);
    if (end < 0) break;
    const body = text.slice(start.lastIndex, end);
    const number = Number(match[1]);
    const streamAt = body.indexOf('stream');
    const head = streamAt < 0 ? body : body.slice(0, streamAt);
    bodies.set(number, head);
    const length = /\/Length (\d+)/.exec(head)?.[1];
    if (streamAt >= 0 && length && !/\/Subtype\s*\/Image/.test(head)) {
      const from = start.lastIndex + streamAt + 'stream'.length + (body[streamAt + 6] === '\r' ? 2 : 1);
      raw.set(number, { data: pdf.subarray(from, from + Number(length)), flate: /\/FlateDecode/.test(head) });
    }
    start.lastIndex = end;
  }
  const stream = (number: number) => {
    const found = raw.get(number);
    if (!found) return null;
    return (found.flate ? inflateSync(found.data) : found.data).toString('latin1');
  };
  return { bodies, stream };
}

/** The bytes of a PDF literal string, from just after its "(" to its ")". */
export function literal(text: string, at: number): { bytes: number[]; end: number } {
  const bytes: number[] = [];
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    const ch = text[i]!;
    if (ch === '\\') {
      const octal = /^[0-7]{1,3}/.exec(text.slice(i + 1, i + 4));
      if (octal) {
        bytes.push(parseInt(octal[0], 8));
        i += octal[0].length;
        continue;
      }
      const next = text[++i]!;
      const escapes: Record<string, number> = { n: 10, r: 13, t: 9, b: 8, f: 12 };
      bytes.push(escapes[next] ?? next.charCodeAt(0));
    } else if (ch === ')' && depth === 0) {
      return { bytes, end: i };
    } else {
      if (ch === '(') depth++;
      if (ch === ')') depth--;
      bytes.push(ch.charCodeAt(0));
    }
  }
  return { bytes, end: text.length };
}

/** UTF-16BE text in hex, with or without its byte order mark, as ActualText and ToUnicode maps write it. */
export const actualText = (hex: string) => {
  const body = /^feff/i.test(hex) ? hex.slice(4) : hex;
  return body.length % 4 === 0 ? Buffer.from(body, 'hex').swap16().toString('utf16le') : '';
};

/** Where glyph 0 of a composite font is drawn in one content stream: the font, and the span's text. */
function notdefIn(content: string, composite: Set<string>): [string, string | null][] {
  const token = /\/(\S+?)\s+[\d.]+\s+Tf|\/ActualText\s*<([0-9A-Fa-f]+)>|EMC|\(|<([0-9A-Fa-f\s]*)>/g;
  const found: [string, string | null][] = [];
  let font = '';
  let spanText: string | null = null;
  for (let match = token.exec(content); match; match = token.exec(content)) {
    if (match[1] !== undefined) font = match[1];
    else if (match[2] !== undefined) spanText = actualText(match[2]);
    else if (match[0] === 'EMC') spanText = null;
    else {
      const bytes =
        match[0] === '('
          ? (({ bytes, end }) => ((token.lastIndex = end + 1), bytes))(literal(content, token.lastIndex))
          : [...Buffer.from(match[3]!.replace(/\s/g, ''), 'hex')];
      if (!composite.has(font)) continue;
      for (let i = 0; i + 1 < bytes.length; i += 2) {
        if (bytes[i] === 0 && bytes[i + 1] === 0) found.push([font, spanText]);
      }
    }
  }
  return found;
}

/** The glyphs of a page's composite fonts, by resource name, and its content streams. */
function pages(pdf: PdfObjects): { composite: Map<string, string>; contents: string[] }[] {
  const found = [];
  for (const body of pdf.bodies.values()) {
    if (!/\/Type\s*\/Page\b/.test(body)) continue;
    const fonts = /\/Font\s*<<([^>]*)>>/.exec(body)?.[1] ?? '';
    const composite = new Map<string, string>();
    for (const [, name, ref] of fonts.matchAll(/\/(\S+)\s+(\d+) 0 R/g)) {
      const font = pdf.bodies.get(Number(ref)) ?? '';
      if (/\/Subtype\s*\/Type0/.test(font)) composite.set(name!, font);
    }
    const list = /\/Contents\s+(?:\[([^\]]*)\]|(\d+) 0 R)/.exec(body);
    const refs = list?.[1] ? [...list[1].matchAll(/(\d+) 0 R/g)].map((m) => m[1]!) : [list?.[2]];
    const contents = refs.map((ref) => (ref ? pdf.stream(Number(ref)) : null)).filter((c) => c !== null);
    found.push({ composite, contents });
  }
  return found;
}

/** Every character the PDF's text layer gives for the glyphs it draws, as its ToUnicode maps say. */
export function drawnCharacters(file: Buffer): Set<string> {
  const pdf = objects(file);
  const drawn = new Set<string>();
  for (const [number, body] of pdf.bodies) {
    const text = /\/Type\s*\/CMap/.test(body) ? pdf.stream(number) : null;
    for (const [, glyph, hex] of text?.matchAll(/<([0-9A-Fa-f]{4})>\s*<([0-9A-Fa-f]+)>/g) ?? []) {
      if (glyph !== '0000') for (const ch of actualText(hex!)) drawn.add(ch);
    }
  }
  return drawn;
}

/**
 * The ".notdef" glyphs the PDF draws, the empty box of a character no font has: the characters
 * where a marked span names them, and how many it does not name.
 */
export function notdefGlyphs(file: Buffer): { named: string[]; unnamed: number } {
  const pdf = objects(file);
  const named = new Set<string>();
  let unnamed = 0;
  for (const page of pages(pdf)) {
    for (const content of page.contents) {
      for (const [, spanText] of notdefIn(content, new Set(page.composite.keys()))) {
        if (spanText) named.add(spanText);
        else unnamed++;
      }
    }
  }
  return { named: [...named], unnamed };
}
