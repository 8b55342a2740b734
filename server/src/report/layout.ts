// Lays the report model out as an A4 PDF with Typst. The parts are Typst modules in typst/ beside
// this file; they read the model as JSON and the pictures as files held in memory. Typst shapes every
// script (HarfBuzz's rules), orders right-to-left text by the Unicode bidirectional algorithm, breaks
// lines by Unicode's rules (Thai at words), falls back from font to font and embeds subsets only.
// A compile blocks its thread, so reports are laid out in render threads (render-pool.ts).
import { NodeCompiler } from '@myriaddreamin/typst-ts-node-compiler';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawnCharacters, notdefGlyphs } from './pdf-glyphs';
import { printableJson, printedText, printFiles } from './print-data';
import type { ReportImages } from './print-images';
import type { ReportModel } from './report-model';
import { mendTextLayer } from './text-layer';

export interface RenderedReport {
  pdf: Buffer;
  pages: number;
  /** Characters no font had a glyph for, each once; they printed as an empty box. */
  missingCharacters: string[];
  /** Why the text layer could not be mended (copying from the PDF then repeats some text). */
  textLayerFailure: string | null;
}

const MODULES = fileURLToPath(new URL('./typst/', import.meta.url));

/** Debian's fonts-noto-core, fonts-noto-cjk and fonts-noto-color-emoji. */
const DEFAULT_FONT_DIRS = ['/usr/share/fonts/truetype/noto', '/usr/share/fonts/opentype/noto'];

/**
 * The families tried first, in this order; Typst falls back to any other font in the folders for a
 * character none of them has. The CJK family is the Simplified Chinese cut, which also covers
 * Japanese and Korean.
 */
const FONT_CHAIN = [
  'Noto Sans',
  'Noto Sans Arabic',
  'Noto Sans Hebrew',
  'Noto Sans Devanagari',
  'Noto Sans Thai',
  'Noto Sans CJK SC',
  'Noto Color Emoji',
];

/** REPORT_FONT_DIRS, colon-separated, or Debian's Noto folders. */
export function reportFontDirs(env: NodeJS.ProcessEnv = process.env): string[] {
  const configured = env['REPORT_FONT_DIRS']?.split(':').filter(Boolean);
  return configured?.length ? configured : DEFAULT_FONT_DIRS;
}

let compiler: NodeCompiler | null = null;

/** One compiler per thread: it reads the font folders once. */
function typst(): NodeCompiler {
  if (compiler) return compiler;
  const dirs = reportFontDirs();
  if (!dirs.some((dir) => existsSync(join(dir, 'NotoSans-Regular.ttf')))) {
    throw new Error(
      `the report fonts are missing: no NotoSans-Regular.ttf in ${dirs.join(', ')} ` +
        '(install fonts-noto-core, fonts-noto-cjk and fonts-noto-color-emoji, or set REPORT_FONT_DIRS)',
    );
  }
  compiler = NodeCompiler.create({ workspace: MODULES, fontArgs: [{ fontPaths: dirs }] });
  return compiler;
}

/** Typst's own message for a failed compile, which names the module and line. */
function failure(result: { printErrors(): void; takeError(): unknown }, c: NodeCompiler): Error {
  const error = result.takeError() as Parameters<NodeCompiler['fetchDiagnostics']>[0] | null;
  const diagnostics = error ? c.fetchDiagnostics(error) : [];
  const text = diagnostics.map((d: { message?: string }) => d.message ?? JSON.stringify(d)).join('; ');
  return new Error(`the report could not be laid out: ${text || 'unknown Typst error'}`);
}

/** Printed nothing of its own: spaces, joiners, variation selectors, direction marks. */
const INVISIBLE = /[\s\p{Default_Ignorable_Code_Point}]/u;

/** Whether Typst draws the character as ".notdef", laid out alone in the report's fonts. */
function lacksGlyph(c: NodeCompiler, ch: string): boolean {
  const code = ch.codePointAt(0)!.toString(16);
  const source = `#set text(font: ${JSON.stringify(FONT_CHAIN).replace(/^\[/, '(').replace(/\]$/, ')')})\n#"\\u{${code}}"`;
  const document = c.compile({ mainFileContent: source }).result;
  if (!document) return false;
  const { named, unnamed } = notdefGlyphs(c.pdf(document));
  return named.length + unnamed > 0;
}

/**
 * The characters of `text` that the PDF draws as ".notdef", each once. Where the PDF does not name
 * one, the characters that no drawn glyph stands for are each laid out alone to find it.
 */
function missingCharacters(c: NodeCompiler, pdf: Buffer, text: string): string[] {
  const { named, unnamed } = notdefGlyphs(pdf);
  if (unnamed === 0) return named;
  const drawn = drawnCharacters(pdf);
  const candidates = [...new Set(text)].filter(
    (ch) => !drawn.has(ch) && !named.includes(ch) && !INVISIBLE.test(ch),
  );
  const found = candidates.slice(0, 200).filter((ch) => lacksGlyph(c, ch));
  return [...named, ...(found.length ? found : ['\uFFFD'])];
}

/** A combining mark: only text that has one can be laid out in pieces that repeat their cluster. */
const MARK = /\p{M}/u;

/**
 * The PDF with its text layer mended where Typst repeats a cluster (text-layer.ts). Should mending
 * fail, the PDF is kept as Typst wrote it, and the failure said: its pages are right, only copying
 * from it repeats text.
 */
export async function readableText(
  pdf: Buffer,
  text: string,
): Promise<{ pdf: Buffer; failure: string | null }> {
  if (!MARK.test(text)) return { pdf, failure: null };
  try {
    return { pdf: Buffer.from(await mendTextLayer(pdf)), failure: null };
  } catch (err) {
    return { pdf, failure: err instanceof Error ? err.message : String(err) };
  }
}

/** Lays the report out with pictures already scaled. Synchronous inside: call it in a render thread. */
export async function layoutReport(model: ReportModel, images: ReportImages): Promise<RenderedReport> {
  const c = typst();
  const { data, files } = printFiles(model, images);
  c.resetShadow();
  try {
    const json = printableJson({ ...data, fonts: FONT_CHAIN });
    c.mapShadow(join(MODULES, 'report.json'), Buffer.from(json));
    for (const [name, file] of files) c.mapShadow(join(MODULES, name), file);
    const result = c.compile({ mainFilePath: join(MODULES, 'report.typ') });
    const document = result.result;
    if (!document) throw failure(result, c);
    const text = printedText(data);
    const { pdf, failure: textLayerFailure } = await readableText(c.pdf(document), text);
    return {
      pdf,
      pages: document.numOfPages,
      missingCharacters: missingCharacters(c, pdf, text),
      textLayerFailure,
    };
  } finally {
    c.resetShadow();
    // Typst memoises layouts across compiles; a report is not laid out twice, so old ones go.
    c.evictCache(0);
  }
}
