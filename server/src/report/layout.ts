// Lays the report model out as an A4 PDF with Typst. The parts are Typst modules in typst/ beside
// this file; they read the model as JSON and the pictures as files held in memory. Typst shapes every
// script (HarfBuzz's rules), orders right-to-left text by the Unicode bidirectional algorithm, breaks
// lines by Unicode's rules (Thai at words), falls back from font to font and embeds subsets only.
// A compile blocks its thread, so reports are laid out in render threads (render-pool.ts).
import { NodeCompiler } from '@myriaddreamin/typst-ts-node-compiler';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { missingGlyphs } from './pdf-glyphs';
import { printableJson, printFiles } from './print-data';
import type { ReportImages } from './print-images';
import type { ReportModel } from './report-model';

export interface RenderedReport {
  pdf: Buffer;
  pages: number;
  /** Characters no font had a glyph for, each once; they printed as an empty box. */
  missingCharacters: string[];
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

/** Lays the report out with pictures already scaled. Synchronous inside: call it in a render thread. */
export async function layoutReport(model: ReportModel, images: ReportImages): Promise<RenderedReport> {
  const c = typst();
  const { data, files } = printFiles(model, images);
  c.resetShadow();
  try {
    c.mapShadow(join(MODULES, 'report.json'), Buffer.from(printableJson({ ...data, fonts: FONT_CHAIN })));
    for (const [name, file] of files) c.mapShadow(join(MODULES, name), file);
    const result = c.compile({ mainFilePath: join(MODULES, 'report.typ') });
    const document = result.result;
    if (!document) throw failure(result, c);
    const pdf = c.pdf(document);
    return { pdf, pages: document.numOfPages, missingCharacters: missingGlyphs(pdf) };
  } finally {
    c.resetShadow();
    // Typst memoises layouts across compiles; a report is not laid out twice, so old ones go.
    c.evictCache(0);
  }
}
