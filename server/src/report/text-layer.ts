// Typst 0.14 lays a glyph that the font moves up or down (a Thai tone mark stacked on a vowel, an
// Arabic vowel mark, a second accent on a Latin letter) out as a text item of its own, and that item
// carries its whole cluster's text again: the PDF's text layer then holds the cluster twice, and
// copying from the PDF, searching it or pdftotext repeat it. Here each such repeat is found in the
// pages' content streams and marked with an empty ActualText, so that the cluster reads once. What the
// pages draw does not change. pdf-lib reads and writes the file; the content streams are read here.
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFNumber,
  PDFRawStream,
  PDFRef,
  PDFStream,
  decodePDFRawStream,
} from 'pdf-lib';
import { parseContent, readContent, type Operand, type Operation } from './pdf-content';

type Matrix = [number, number, number, number, number, number];
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/** a × b, as PDF multiplies transforms (a applied first). */
function times(a: Matrix, b: Matrix): Matrix {
  return [
    a[0] * b[0] + a[1] * b[2],
    a[0] * b[1] + a[1] * b[3],
    a[2] * b[0] + a[3] * b[2],
    a[2] * b[1] + a[3] * b[3],
    a[4] * b[0] + a[5] * b[2] + b[4],
    a[4] * b[1] + a[5] * b[3] + b[5],
  ];
}

interface Font {
  /** Bytes per glyph code: two for a composite font. */
  bytes: number;
  text(code: number): string;
  /** The advance of a code in text space, for a font size of 1. */
  width(code: number): number;
}

const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

function utf16(bytes: number[]): string {
  const body = bytes[0] === 0xfe && bytes[1] === 0xff ? bytes.slice(2) : bytes;
  let text = '';
  for (let i = 0; i + 1 < body.length; i += 2) text += String.fromCharCode(body[i]! * 256 + body[i + 1]!);
  return text;
}

const codeOf = (bytes: number[]) => bytes.reduce((code, b) => code * 256 + b, 0);

/** A ToUnicode CMap's glyph codes and their text. */
function toUnicode(cmap: string): Map<number, string> {
  const map = new Map<number, string>();
  for (const { op, operands } of parseContent(cmap) ?? []) {
    const strings = (o: Operand | undefined) => (o?.kind === 'string' ? o.bytes : null);
    if (op === 'endbfchar') {
      for (let i = 0; i + 1 < operands.length; i += 2) {
        const [code, text] = [strings(operands[i]), strings(operands[i + 1])];
        if (code && text) map.set(codeOf(code), utf16(text));
      }
    } else if (op === 'endbfrange') {
      for (let i = 0; i + 2 < operands.length; i += 3) {
        const [low, high, target] = [strings(operands[i]), strings(operands[i + 1]), operands[i + 2]];
        if (!low || !high) continue;
        for (let code = codeOf(low); code <= codeOf(high) && code - codeOf(low) < 65536; code++) {
          const step = code - codeOf(low);
          if (target?.kind === 'array') {
            const text = strings(target.items[step]);
            if (text) map.set(code, utf16(text));
          } else if (target?.kind === 'string') {
            const first = [...target.bytes];
            first[first.length - 1]! += step;
            map.set(code, utf16(first));
          }
        }
      }
    }
  }
  return map;
}

function streamText(doc: PDFDocument, object: unknown): string {
  const stream = object instanceof PDFRef ? doc.context.lookup(object) : object;
  return stream instanceof PDFRawStream ? latin1(decodePDFRawStream(stream).decode()) : '';
}

const numbers = (array: PDFArray | undefined) =>
  array ? array.asArray().map((n) => (n instanceof PDFNumber ? n.asNumber() : NaN)) : [];

function readFont(doc: PDFDocument, dict: PDFDict): Font {
  const cmap = toUnicode(streamText(doc, dict.get(PDFName.of('ToUnicode'))));
  const text = (code: number) => cmap.get(code) ?? '';
  const subtype = dict.lookupMaybe(PDFName.of('Subtype'), PDFName)?.asString();
  if (subtype === '/Type0') {
    const descendant = dict.lookupMaybe(PDFName.of('DescendantFonts'), PDFArray)?.lookupMaybe(0, PDFDict);
    const fallback = descendant?.lookupMaybe(PDFName.of('DW'), PDFNumber)?.asNumber() ?? 1000;
    const widths = new Map<number, number>();
    const w = descendant?.lookupMaybe(PDFName.of('W'), PDFArray)?.asArray() ?? [];
    for (let i = 0; i < w.length;) {
      const first = (w[i] as PDFNumber).asNumber();
      const next = w[i + 1];
      if (next instanceof PDFArray) {
        numbers(next).forEach((width, k) => widths.set(first + k, width));
        i += 2;
      } else {
        const last = (next as PDFNumber).asNumber();
        const width = (w[i + 2] as PDFNumber).asNumber();
        for (let code = first; code <= last; code++) widths.set(code, width);
        i += 3;
      }
    }
    return { bytes: 2, text, width: (code) => (widths.get(code) ?? fallback) / 1000 };
  }
  // A simple font: TrueType or Type 1 in thousandths, Type 3 in its own glyph space.
  const firstChar = dict.lookupMaybe(PDFName.of('FirstChar'), PDFNumber)?.asNumber() ?? 0;
  const widths = numbers(dict.lookupMaybe(PDFName.of('Widths'), PDFArray));
  const matrix = numbers(dict.lookupMaybe(PDFName.of('FontMatrix'), PDFArray));
  const scale = subtype === '/Type3' && matrix.length === 6 ? matrix[0]! : 1 / 1000;
  return { bytes: 1, text, width: (code) => (widths[code - firstChar] ?? 0) * scale };
}

/**
 * What the text layer holds for one stretch of drawing: a glyph and its ToUnicode text, or a marked
 * span and its ActualText. Where it starts and ends on the page, at its baseline, and in which text
 * object (BT … ET) it is drawn: Typst writes one text object per text item.
 */
interface Unit {
  text: string;
  x: number;
  end: number;
  y: number;
  size: number;
  /** The widths of its glyphs, without the adjustments between them: none for marks alone. */
  advance: number;
  object: number;
  /** The span's BDC, or the show operation and the glyph's index in it. */
  span?: Operation;
  show?: { operation: Operation; glyph: number; font: Font };
}

interface Glyph {
  code: number;
  /** The TJ adjustments written before it, in thousandths of the font size. */
  before: number[];
}

function glyphsOf(operation: Operation, font: Font): Glyph[] | null {
  const items =
    operation.op === 'TJ' && operation.operands[0]?.kind === 'array'
      ? operation.operands[0].items
      : operation.op === 'Tj'
        ? operation.operands.slice(0, 1)
        : null;
  if (!items) return null;
  const glyphs: Glyph[] = [];
  let before: number[] = [];
  for (const item of items) {
    if (item.kind === 'number') before.push(item.value);
    else if (item.kind === 'string') {
      for (let i = 0; i + font.bytes <= item.bytes.length; i += font.bytes) {
        glyphs.push({ code: codeOf(item.bytes.slice(i, i + font.bytes)), before });
        before = [];
      }
    }
  }
  return glyphs;
}

/** The part of the graphics state that places text; `q` saves it and `Q` restores it. */
interface TextState {
  ctm: Matrix;
  font?: Font;
  size: number;
  charSpacing: number;
  scaling: number;
  rise: number;
}

const num = (o: Operand | undefined) => (o?.kind === 'number' ? o.value : 0);

/** Reads one content stream, handing its units to `emit` in drawing order; false where it cannot. */
function readUnits(text: string, fonts: Map<string, Font>, emit: (unit: Unit) => void): boolean {
  const reader = new UnitReader(fonts, emit);
  return readContent(text, (operation) => reader.take(operation));
}

/** Follows a content stream: the state that places text, the marked content, and the glyphs shown. */
class UnitReader {
  private state: TextState = { ctm: IDENTITY, size: 0, charSpacing: 0, scaling: 1, rise: 0 };
  private readonly saved: TextState[] = [];
  private tm: Matrix = IDENTITY;
  private line: Matrix = IDENTITY;
  private object = 0;
  // Marked content: the ActualText span each level belongs to, and the unit that span became.
  private readonly marks: { span: Operation | null }[] = [];
  private spanUnit: Unit | null = null;

  constructor(
    private readonly fonts: Map<string, Font>,
    private readonly emit: (unit: Unit) => void,
  ) {}

  take(operation: Operation) {
    const { op } = operation;
    if (op === 'BDC' || op === 'BMC' || op === 'EMC') this.mark(operation);
    else if (op === 'TJ' || op === 'Tj') {
      if (this.state.font) this.show(operation, this.state.font);
    } else this.place(operation);
  }

  /** The operators that change where and how text is drawn. */
  private place({ op, operands }: Operation) {
    const state = this.state;
    if (op === 'q') this.saved.push({ ...state });
    else if (op === 'Q') {
      const { size, charSpacing, scaling, rise } = state;
      this.state = this.saved.pop() ?? { ctm: IDENTITY, size, charSpacing, scaling, rise };
    } else if (op === 'cm') state.ctm = times(operands.map(num) as Matrix, state.ctm);
    else if (op === 'BT') {
      this.tm = this.line = IDENTITY;
      this.object++;
    } else if (op === 'Tm') this.tm = this.line = operands.map(num) as Matrix;
    else if (op === 'Td' || op === 'TD')
      this.tm = this.line = times([1, 0, 0, 1, num(operands[0]), num(operands[1])], this.line);
    else if (op === 'Tf') {
      const name = operands[0]?.kind === 'name' ? operands[0].value : '';
      state.font = this.fonts.get(name);
      state.size = num(operands[1]);
    } else if (op === 'Tc') state.charSpacing = num(operands[0]);
    else if (op === 'Tz') state.scaling = num(operands[0]) / 100;
    else if (op === 'Ts') state.rise = num(operands[0]);
  }

  private mark(operation: Operation) {
    if (operation.op === 'EMC') {
      if (this.marks.pop()?.span) this.spanUnit = null;
      return;
    }
    const props = operation.operands[1];
    const actual = props?.kind === 'dict' ? props.entries.get('ActualText') : undefined;
    this.marks.push({ span: actual?.kind === 'string' ? operation : null });
    if (actual?.kind === 'string') this.spanUnit = null;
  }

  /** Each glyph of a show operation as a unit, or inside an ActualText span, the span as one unit. */
  private show(operation: Operation, font: Font) {
    const { ctm, size, charSpacing, scaling, rise } = this.state;
    const glyphs = glyphsOf(operation, font) ?? [];
    const span = [...this.marks].reverse().find((m) => m.span)?.span ?? null;
    // Per glyph only the text matrix's translation moves: kept as numbers, for long reports.
    let tm = this.tm;
    const m = times(tm, ctm);
    const vertical = size * Math.hypot(m[2], m[3]);
    const across = (tx: number) => {
      tm = [tm[0], tm[1], tm[2], tm[3], tm[4] + tx * tm[0], tm[5] + tx * tm[1]];
    };
    const deviceX = () => (tm[4] + rise * tm[2]) * ctm[0] + (tm[5] + rise * tm[3]) * ctm[2] + ctm[4];
    const deviceY = () => (tm[4] + rise * tm[2]) * ctm[1] + (tm[5] + rise * tm[3]) * ctm[3] + ctm[5];
    glyphs.forEach((glyph, index) => {
      for (const n of glyph.before) across((-n / 1000) * size * scaling);
      const at = { x: deviceX(), y: deviceY(), size: vertical };
      const advance = font.width(glyph.code) * vertical;
      across((font.width(glyph.code) * size + charSpacing) * scaling);
      const end = deviceX();
      if (span) this.spanGlyph(span, { ...at, end, advance });
      else {
        const show = { operation, glyph: index, font };
        this.emit({ text: font.text(glyph.code), ...at, end, advance, object: this.object, show });
      }
    });
    this.tm = tm;
  }

  /** A glyph inside an ActualText span: the first makes the span's unit, the others widen it. */
  private spanGlyph(span: Operation, place: Pick<Unit, 'x' | 'y' | 'size' | 'end' | 'advance'>) {
    if (this.spanUnit) {
      this.spanUnit.end = place.end;
      this.spanUnit.advance += place.advance;
      return;
    }
    const actual = span.operands[1]!.kind === 'dict' ? span.operands[1]!.entries.get('ActualText') : null;
    const text = actual?.kind === 'string' ? utf16(actual.bytes) : '';
    this.spanUnit = { text, ...place, object: this.object, span };
    this.emit(this.spanUnit);
  }
}

/**
 * Whether a unit goes on the stretch of units that repeat one cluster: the same text as the one
 * before it, in another text object, at the same size, on the same line, and where the stretch is
 * drawn (a mark's origin may stand a little before or after its base).
 */
function continues(stretch: Unit[], unit: Unit): boolean {
  const before = stretch[stretch.length - 1]!;
  const em = before.size;
  if (!unit.text || unit.text !== before.text || unit.object === before.object) return false;
  if (Math.abs(unit.size - em) > em * 0.01 || Math.abs(unit.y - before.y) > em * 0.5) return false;
  const reach = em * 0.6;
  const from = Math.min(...stretch.map((u) => Math.min(u.x, u.end)));
  const to = Math.max(...stretch.map((u) => Math.max(u.x, u.end)));
  return unit.x >= from - reach && unit.x <= to + reach;
}

/**
 * The units of a stretch whose text is a repeat. Each cluster has one piece that advances (its base);
 * the pieces that do not are its marks, drawn on their own. The bases keep the text, once for each
 * time the cluster was typed; the marks' text goes. A stretch of marks alone keeps its first.
 */
function repeatedIn(stretch: Unit[]): Unit[] {
  const advances = (u: Unit) => u.advance > u.size * 0.05;
  const marks = stretch.filter((u) => !advances(u));
  return marks.length === stretch.length ? stretch.slice(1) : marks;
}

const hex = (code: number, bytes: number) => code.toString(16).padStart(bytes * 2, '0');
const EMPTY_SPAN = '/Span <</ActualText <FEFF>>> BDC';

/** The show operation written again with the repeated glyphs in an empty ActualText span. */
function rewriteShow(operation: Operation, font: Font, repeated: Set<number>): string {
  const glyphs = glyphsOf(operation, font)!;
  const parts: string[] = [];
  let run: string[] = [];
  let runRepeated = false;
  const flush = () => {
    if (!run.length) return;
    const show = `[${run.join(' ')}] TJ`;
    parts.push(runRepeated ? `${EMPTY_SPAN}\n${show}\nEMC` : show);
    run = [];
  };
  glyphs.forEach((glyph, index) => {
    if (repeated.has(index) !== runRepeated) {
      flush();
      runRepeated = repeated.has(index);
    }
    run.push(...glyph.before.map(String), `<${hex(glyph.code, font.bytes)}>`);
  });
  flush();
  return parts.join('\n');
}

/** The content stream with its repeats mended, or null when it has none. */
function mendContent(text: string, fonts: Map<string, Font>): string | null {
  const repeated: Unit[] = [];
  let stretch: Unit[] = [];
  const read = readUnits(text, fonts, (unit) => {
    if (stretch.length && continues(stretch, unit)) {
      stretch.push(unit);
      return;
    }
    if (stretch.length > 1) repeated.push(...repeatedIn(stretch));
    stretch = [unit];
  });
  if (!read) return null;
  if (stretch.length > 1) repeated.push(...repeatedIn(stretch));
  const edits: { start: number; end: number; text: string }[] = [];
  const shows = new Map<Operation, { font: Font; glyphs: Set<number> }>();
  for (const unit of repeated) {
    if (unit.span) {
      const actual =
        unit.span.operands[1]!.kind === 'dict' && unit.span.operands[1]!.entries.get('ActualText');
      if (actual && actual.kind === 'string')
        edits.push({ start: actual.start, end: actual.end, text: '<FEFF>' });
    } else if (unit.show) {
      const { operation, glyph, font } = unit.show;
      const entry = shows.get(operation) ?? { font, glyphs: new Set<number>() };
      entry.glyphs.add(glyph);
      shows.set(operation, entry);
    }
  }
  for (const [operation, { font, glyphs }] of shows) {
    edits.push({ start: operation.start, end: operation.end, text: rewriteShow(operation, font, glyphs) });
  }
  if (!edits.length) return null;
  edits.sort((a, b) => a.start - b.start);
  const parts: string[] = [];
  let at = 0;
  for (const edit of edits) {
    parts.push(text.slice(at, edit.start), edit.text);
    at = edit.end;
  }
  parts.push(text.slice(at));
  return parts.join('');
}

/** The fonts of a page's resources, by resource name. */
function pageFonts(
  doc: PDFDocument,
  resources: PDFDict | undefined,
  read: Map<unknown, Font>,
): Map<string, Font> {
  const fonts = new Map<string, Font>();
  const dict = resources?.lookupMaybe(PDFName.of('Font'), PDFDict);
  for (const [name, ref] of dict?.entries() ?? []) {
    const object = doc.context.lookup(ref);
    if (!(object instanceof PDFDict)) continue;
    // Every page names the same few fonts: each is read once.
    const font = read.get(ref) ?? readFont(doc, object);
    read.set(ref, font);
    fonts.set(name.asString().slice(1), font);
  }
  return fonts;
}

/** The PDF with each cluster's repeated text taken out of its text layer; the same bytes when none is. */
export async function mendTextLayer(pdf: Uint8Array): Promise<Uint8Array> {
  const doc = await PDFDocument.load(pdf, { updateMetadata: false });
  let changed = false;
  const read = new Map<unknown, Font>();
  for (const page of doc.getPages()) {
    const contents = page.node.get(PDFName.of('Contents'));
    const refs =
      contents instanceof PDFRef
        ? [contents]
        : contents instanceof PDFArray
          ? contents.asArray().filter((r) => r instanceof PDFRef)
          : [];
    const fonts = pageFonts(doc, page.node.Resources(), read);
    for (const ref of refs) {
      const stream = doc.context.lookup(ref);
      if (!(stream instanceof PDFStream) || !(stream instanceof PDFRawStream)) continue;
      const mended = mendContent(latin1(decodePDFRawStream(stream).decode()), fonts);
      if (mended === null) continue;
      doc.context.assign(ref, doc.context.flateStream(Buffer.from(mended, 'latin1')));
      changed = true;
    }
  }
  return changed ? doc.save({ useObjectStreams: false, addDefaultPage: false }) : pdf;
}
