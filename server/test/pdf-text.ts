// The text layer of a PDF of ours, read in drawing order: each marked span's ActualText once, else
// each glyph's character from its font's ToUnicode map. For what pdftotext cannot read as it is
// printed (emoji, drawn in a Type 3 font, which it sets apart from their line).
import { actualText, literal, objects, type PdfObjects } from '../src/report/pdf-glyphs';

/** Glyph code to text, and the code's width in bytes (two for a composite font, one for Type 3). */
function toUnicode(font: string, pdf: PdfObjects): { map: Map<number, string>; width: number } {
  const width = /\/Subtype\s*\/Type0/.test(font) ? 2 : 1;
  const ref = /\/ToUnicode (\d+) 0 R/.exec(font)?.[1];
  const cmap = ref ? (pdf.stream(Number(ref)) ?? '') : '';
  const map = new Map<number, string>();
  for (const [, code, hex] of cmap.matchAll(/<([0-9A-Fa-f]{2,4})>\s*<([0-9A-Fa-f]+)>/g)) {
    map.set(parseInt(code!, 16), actualText(hex!));
  }
  return { map, width };
}

function readContent(content: string, fonts: Map<string, ReturnType<typeof toUnicode>>): string {
  const token =
    /\/(\S+?)\s+[\d.]+\s+Tf|\/ActualText\s*<([0-9A-Fa-f]*)>|EMC|[-\d.]+ [-\d.]+ [-\d.]+ [-\d.]+ [-\d.]+ ([-\d.]+) cm|\(|<([0-9A-Fa-f\s]*)>/g;
  let out = '';
  let font = fonts.values().next().value;
  let span: { text: string; written: boolean } | null = null;
  let y: number | null = null;
  for (let match = token.exec(content); match; match = token.exec(content)) {
    if (match[1] !== undefined) font = fonts.get(match[1]);
    else if (match[2] !== undefined) span = { text: actualText(match[2]), written: false };
    else if (match[0] === 'EMC') span = null;
    else if (match[3] !== undefined) {
      // A new line where the drawing moves more than a mark's shift up or down.
      const next = Number(match[3]);
      if (y !== null && Math.abs(next - y) > 2) out += '\n';
      y = next;
    } else {
      const bytes =
        match[0] === '('
          ? (({ bytes, end }) => ((token.lastIndex = end + 1), bytes))(literal(content, token.lastIndex))
          : [...Buffer.from(match[4]!.replace(/\s/g, ''), 'hex')];
      if (span) {
        if (!span.written) out += span.text;
        span.written = true;
        continue;
      }
      if (!font) continue;
      for (let i = 0; i + font.width <= bytes.length; i += font.width) {
        const code = font.width === 2 ? bytes[i]! * 256 + bytes[i + 1]! : bytes[i]!;
        out += font.map.get(code) ?? '';
      }
    }
  }
  return out;
}

/** Each page's text, lines split where the drawing moves to another line. */
export function textLayer(file: Buffer): string[] {
  const pdf = objects(file);
  const pages: string[] = [];
  for (const body of pdf.bodies.values()) {
    if (!/\/Type\s*\/Page\b/.test(body)) continue;
    const fonts = new Map<string, ReturnType<typeof toUnicode>>();
    const dict = /\/Font\s*<<([^>]*)>>/.exec(body)?.[1] ?? '';
    for (const [, name, ref] of dict.matchAll(/\/(\S+)\s+(\d+) 0 R/g)) {
      fonts.set(name!, toUnicode(pdf.bodies.get(Number(ref)) ?? '', pdf));
    }
    const ref = /\/Contents\s+(\d+) 0 R/.exec(body)?.[1];
    pages.push(readContent((ref && pdf.stream(Number(ref))) || '', fonts));
  }
  return pages;
}
