// Reads back which glyphs a PDF of ours draws, to find the ".notdef" glyph: a character no font had
// prints as that empty box, while the PDF's text layer still gives the character, so that pdftotext
// alone cannot tell. Written for the PDFs Typst makes (plain objects, each page's fonts in its own
// resources, Flate-compressed content streams), not as a general PDF reader.
import { inflateSync } from 'node:zlib';

interface PdfObjects {
  bodies: Map<number, string>;
  streams: Map<number, Buffer>;
}

function objects(pdf: Buffer): PdfObjects {
  const text = pdf.toString('latin1');
  const bodies = new Map<number, string>();
  const streams = new Map<number, Buffer>();
  const start = /(\d+) 0 obj\b/g;
  for (let match = start.exec(text); match; match = start.exec(text)) {
    const end = text.indexOf('endobj', start.lastIndex);
    if (end < 0) break;
    const body = text.slice(start.lastIndex, end);
    const number = Number(match[1]);
    const streamAt = body.indexOf('stream');
    bodies.set(number, streamAt < 0 ? body : body.slice(0, streamAt));
    if (streamAt >= 0 && /\/FlateDecode/.test(body.slice(0, streamAt)) && !/\/Subtype\s*\/Image/.test(body)) {
      const from = start.lastIndex + streamAt + 'stream'.length + (body[streamAt + 6] === '\r' ? 2 : 1);
      const length = /\/Length (\d+)/.exec(body)?.[1];
      if (length) streams.set(number, pdf.subarray(from, from + Number(length)));
    }
    start.lastIndex = end;
  }
  return { bodies, streams };
}

/** The bytes of a PDF literal string, from just after its "(" to its ")". */
function literal(text: string, at: number): { bytes: number[]; end: number } {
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

/** The ActualText of a marked span, which Typst writes for a glyph that stands for no character. */
const actualText = (hex: string) => Buffer.from(hex.slice(4), 'hex').swap16().toString('utf16le');

/** The characters drawn with glyph 0 of a composite font in one content stream. */
function notdefIn(content: string, composite: Set<string>, found: Set<string>): void {
  const token = /\/(\S+?)\s+[\d.]+\s+Tf|\/ActualText\s*<([0-9A-Fa-f]+)>|\(|<([0-9A-Fa-f\s]*)>/g;
  let font = '';
  let spanText = '';
  for (let match = token.exec(content); match; match = token.exec(content)) {
    if (match[1] !== undefined) font = match[1];
    else if (match[2] !== undefined) spanText = actualText(match[2]);
    else {
      const bytes =
        match[0] === '('
          ? (({ bytes, end }) => ((token.lastIndex = end + 1), bytes))(literal(content, token.lastIndex))
          : [...Buffer.from(match[3]!.replace(/\s/g, ''), 'hex')];
      if (!composite.has(font)) continue;
      for (let i = 0; i + 1 < bytes.length; i += 2) {
        if (bytes[i] === 0 && bytes[i + 1] === 0) found.add(spanText || '\uFFFD');
      }
    }
  }
}

/** Every character the PDF draws as ".notdef", each once ("\uFFFD" where it does not say which). */
export function missingGlyphs(pdf: Buffer): string[] {
  const { bodies, streams } = objects(pdf);
  const found = new Set<string>();
  for (const body of bodies.values()) {
    if (!/\/Type\s*\/Page\b/.test(body)) continue;
    const fonts = /\/Font\s*<<([^>]*)>>/.exec(body)?.[1] ?? '';
    const composite = new Set<string>();
    for (const [, name, ref] of fonts.matchAll(/\/(\S+)\s+(\d+) 0 R/g)) {
      if (/\/Subtype\s*\/Type0/.test(bodies.get(Number(ref)) ?? '')) composite.add(name!);
    }
    const contents = /\/Contents\s+(?:\[([^\]]*)\]|(\d+) 0 R)/.exec(body);
    const refs = contents?.[1] ? [...contents[1].matchAll(/(\d+) 0 R/g)].map((m) => m[1]!) : [contents?.[2]];
    for (const ref of refs) {
      const stream = ref && streams.get(Number(ref));
      if (stream) notdefIn(inflateSync(stream).toString('latin1'), composite, found);
    }
  }
  return [...found];
}
