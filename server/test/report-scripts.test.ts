// Reports in every script the inspectors' clients write: each known sentence read back from the PDF
// in the order it was typed, every font embedded, and no glyph drawn as the empty ".notdef" box.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { notdefGlyphs } from '../src/report/pdf-glyphs';
import { prepareReportImages } from '../src/report/print-images';
import { RenderPool } from '../src/report/render-pool';
import { renderReport, type RenderedReport } from '../src/report/render';
import { buildReport } from '../src/report/report-model';
import { textLayer } from './pdf-text';
import { pageTexts, savePdf } from './report-fixtures';
import { SCRIPTS, scriptInput } from './report-cases';

const words = (text: string) => text.replace(/\s+/g, ' ').trim();
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** The fonts pdffonts lists, each with whether it is embedded. */
function fonts(file: string): { name: string; embedded: boolean }[] {
  const lines = execFileSync('pdffonts', [file], { encoding: 'utf8' }).trim().split('\n').slice(2);
  return lines.map((line) => {
    // name, type (one or two words), encoding, then emb sub uni as yes/no.
    const flags = /\s(yes|no)\s+(yes|no)\s+(yes|no)\s+\d+\s+\d+\s*$/.exec(line);
    return { name: line.split(/\s+/)[0]!, embedded: flags?.[1] === 'yes' };
  });
}

/**
 * A right-to-left line as pdftotext gives it: its runs from left to right, each right-to-left run
 * marked (RLE … PDF) and in typed order inside. Read from right to left, the runs give the line as
 * typed. A value isolated after a left-to-right label (FSI) is such a line of its own.
 */
function rightToLeft(line: string): string {
  const [label, value] = line.includes('\u2068') ? line.split('\u2068') : ['', line];
  const runs = value!.split(/(\u202b[^\u202c]*\u202c)/).filter((run) => run.trim());
  return words(`${label} ${runs.reverse().join(' ')}`.replace(BIDI_CONTROLS, ''));
}

/**
 * The lines of the report as pdftotext reads them, a right-to-left line in typed order. Emoji are
 * read from the PDF's own text layer: pdftotext sets glyphs of the emoji font (a Type 3 font, drawn
 * as pictures) apart from their line and drops the space after them.
 */
function readLines(file: string, pdf: Buffer, script: string): string[] {
  if (script === 'Emoji') return textLayer(pdf).join('\n').split('\n').map(words);
  const text = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
  return text.split('\n').map(script === 'Arabic' || script === 'Hebrew' ? rightToLeft : words);
}

describe.each(Object.entries(SCRIPTS))('a report in %s', (script, sentence) => {
  let rendered: RenderedReport;
  let file: string;
  let lines: string[];

  beforeAll(async () => {
    rendered = await renderReport(buildReport(scriptInput(sentence)));
    file = savePdf(`script-${script}`, rendered.pdf);
    lines = readLines(file, rendered.pdf, script);
  });

  it('reads back the sentence as typed, as the answer and in the remark', () => {
    // The answer is a line of its own; the remark follows its label.
    expect(lines).toContain(sentence);
    expect(lines).toContain(`Remarks: ${sentence}`);
    expect(lines.join('\n')).not.toContain('\uFFFD');
  });

  it('embeds every font it uses and draws no ".notdef" glyph', () => {
    const listed = fonts(file);
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.filter((f) => !f.embedded)).toEqual([]);
    expect(notdefGlyphs(rendered.pdf)).toEqual({ named: [], unnamed: 0 });
    expect(rendered.missingCharacters).toEqual([]);
  });
});

describe('the ".notdef" reader', () => {
  it('finds a character no font has, and names it', async () => {
    // U+0378 is unassigned: no font can have it.
    const rendered = await renderReport(buildReport(scriptInput('Exit \u0378 closed')));
    expect(rendered.missingCharacters).toEqual(['\u0378']);
  });

  it('finds none in a report of Latin, Greek and Cyrillic in all three styles', async () => {
    const range = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');
    // Latin-1, Latin Extended-A and -B, Greek and Cyrillic letters: as an answer (regular), a label
    // (bold) and a remark (italic).
    const letters = range(0xc0, 0x24f) + range(0x391, 0x3a1) + range(0x3a3, 0x3ce) + range(0x400, 0x45f);
    const rendered = await renderReport(buildReport(scriptInput(letters, letters)));
    expect(rendered.missingCharacters).toEqual([]);
  });
});

describe('line breaks', () => {
  /** The lines a long answer took, read from the PDF. */
  async function brokenLines(name: string, text: string): Promise<string[]> {
    const rendered = await renderReport(buildReport(scriptInput(text)));
    const file = savePdf(name, rendered.pdf);
    const lines = pageTexts(file, '-raw').join('\n').split('\n');
    const first = lines.findIndex((l) => l.length > 1 && text.startsWith(l));
    const taken: string[] = [];
    for (let i = first; i >= 0 && taken.join('').length < text.length; i++) taken.push(lines[i]!);
    return taken;
  }

  it('breaks Thai between words, as Unicode word segmentation sees them', async () => {
    const thai = SCRIPTS.Thai.repeat(8);
    const lines = await brokenLines('script-thai-long', thai);
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.join('')).toBe(thai);
    const boundaries = new Set(
      [...new Intl.Segmenter('th', { granularity: 'word' }).segment(thai)].map((s) => s.index),
    );
    let at = 0;
    for (const line of lines.slice(0, -1)) {
      at += line.length;
      expect(boundaries.has(at), `a break after "${line}"`).toBe(true);
    }
  });

  it('breaks Chinese between characters, with no space added', async () => {
    const chinese = SCRIPTS.Chinese.repeat(12);
    const lines = await brokenLines('script-chinese-long', chinese);
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.join('')).toBe(chinese);
  });
});

describe('a machine without the fonts', () => {
  it('fails the report with a message that names the packages', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ortavia-no-fonts-'));
    const before = process.env['REPORT_FONT_DIRS'];
    // A render thread reads the setting when it starts.
    process.env['REPORT_FONT_DIRS'] = dir;
    const pool = new RenderPool(1);
    try {
      const model = buildReport(scriptInput('Exit closed'));
      const images = await prepareReportImages(model);
      const { account, checklist, pictures, reasons, identifiers, timeZone, entryId } = scriptInput('');
      await expect(
        pool.run({
          task: 'layout',
          source: { account, checklist, pictures, reasons, identifiers, timeZone, entryId },
          result: scriptInput('Exit closed').result,
          images,
        }),
      ).rejects.toThrow(
        /report fonts are missing.*fonts-noto-core, fonts-noto-cjk and fonts-noto-color-emoji/,
      );
    } finally {
      await pool.close();
      if (before === undefined) delete process.env['REPORT_FONT_DIRS'];
      else process.env['REPORT_FONT_DIRS'] = before;
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
