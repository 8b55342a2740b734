// Typst lays a glyph that the font moves up or down out as a text item of its own, which repeats its
// cluster's text; the report's text layer is mended so that each cluster reads once, as typed, while
// the pages draw the same.
import { NodeCompiler } from '@myriaddreamin/typst-ts-node-compiler';
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { readableText, reportFontDirs } from '../src/report/layout';
import { renderReport } from '../src/report/render';
import { buildReport } from '../src/report/report-model';
import { mendTextLayer } from '../src/report/text-layer';
import { textLayer } from './pdf-text';
import { pageTexts, savePdf } from './report-fixtures';
import { scriptInput } from './report-cases';

/** Each with marks stacked on marks, which the fonts shift up or down. */
const CASES = [
  { name: 'thai-tones', text: 'ที่ นั้น นี่ ทั้ง มั้ง บุหรี่ ซื้อ เอี๊ยด ปั่น ชื่อ' },
  // The same cluster typed twice is two clusters, each read once.
  { name: 'thai-twice', text: 'กั้กั้น ตั้ตั้ง' },
  // Letters with two combining marks and no precomposed form.
  { name: 'latin-marks', text: 'C̨̆ K̛ S̛̄ ḳ̄ Ṭ̄ ạ̈ x̃̂ q̣̇' },
];

const raw = (file: string) => pageTexts(file, '-raw').join('\n').trim();

describe.each(CASES)('a report with $name', ({ name, text }) => {
  it('reads back each cluster once, in the answer (regular), label (bold) and remark (italic)', async () => {
    const rendered = await renderReport(buildReport(scriptInput(text, text)));
    const lines = raw(savePdf(`text-layer-${name}`, rendered.pdf)).split('\n');
    expect(lines.filter((line) => line === text)).toHaveLength(2);
    expect(lines).toContain(`Remarks: ${text}`);
  });
});

describe('mending the text layer', () => {
  const laidOut = (text: string) => {
    // A compiler of its own: one that compiled other main text before may reuse that text's glyphs.
    const compiler = NodeCompiler.create({ fontArgs: [{ fontPaths: reportFontDirs() }] });
    const source = `#set text(font: ("Noto Sans", "Noto Sans Thai"))\n#${JSON.stringify(text)}\n\n#text(weight: "bold", ${JSON.stringify(text)})`;
    return Buffer.from(compiler.pdf(compiler.compile({ mainFileContent: source }).result!));
  };
  const page = (file: string) =>
    execFileSync('pdftoppm', ['-r', '100', '-gray', '-singlefile', file], { maxBuffer: 64 * 1024 * 1024 });

  it.each(CASES)('takes out what Typst repeats and draws the same page ($name)', async ({ name, text }) => {
    const before = laidOut(text);
    const after = Buffer.from(await mendTextLayer(before));
    const [beforeFile, afterFile] = [savePdf(`typst-${name}`, before), savePdf(`mended-${name}`, after)];
    // Typst's own PDF repeats clusters: the fault this mends.
    expect(raw(beforeFile)).not.toBe(`${text}\n${text}`);
    expect(raw(afterFile)).toBe(`${text}\n${text}`);
    expect(page(afterFile).equals(page(beforeFile))).toBe(true);
  });

  it('takes out what Typst repeats of Arabic vowel marks', async () => {
    const text = 'مُحَمَّدٌ رَسُولُ اللَّهِ';
    const compiler = NodeCompiler.create({ fontArgs: [{ fontPaths: reportFontDirs() }] });
    const source = `#set text(font: ("Noto Sans", "Noto Sans Arabic"), dir: rtl)\n#${JSON.stringify(text)}`;
    const before = Buffer.from(compiler.pdf(compiler.compile({ mainFileContent: source }).result!));
    const after = Buffer.from(await mendTextLayer(before));
    // Read in drawing order (pdftotext misplaces marks in right-to-left text): the clusters from left
    // to right, each as typed, so that the line reads as typed with its clusters turned round.
    const typed = (pdf: Buffer) => {
      const drawn = textLayer(pdf)[0]!
        .replace(/\s*\n\s*/g, '')
        .trim();
      const clusters = [...new Intl.Segmenter('ar', { granularity: 'grapheme' }).segment(drawn)];
      return clusters
        .map((c) => c.segment)
        .reverse()
        .join('');
    };
    expect(typed(before)).not.toBe(text);
    expect(typed(after)).toBe(text);
  });

  it('leaves a PDF without repeats as it is', async () => {
    const pdf = laidOut('Exit blocked, กทม');
    expect(await mendTextLayer(pdf)).toBe(pdf);
  });

  it('still finds a character no font has in a mended report', async () => {
    const rendered = await renderReport(buildReport(scriptInput('ทั้ง \u0378 ปั่น')));
    expect(raw(savePdf('text-layer-missing', rendered.pdf))).toContain('ทั้ง');
    expect(rendered.missingCharacters).toEqual(['\u0378']);
  });

  it('keeps a PDF it cannot read as it is, and says why', async () => {
    const broken = Buffer.from('not a PDF at all');
    const { pdf, failure } = await readableText(broken, 'ทั้ง');
    expect(pdf).toBe(broken);
    expect(failure).toMatch(/PDF/);
  });
});
