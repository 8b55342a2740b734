import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { checklists } from '../seed/checklists';
import { question } from '../seed/builders';
import { renderReport, type RenderedReport } from '../src/report/render';
import { buildReport, type ReportModel } from '../src/report/report-model';
import {
  everyType,
  fullInput,
  listImages,
  NAMES,
  pagePictures,
  pageTexts,
  photo,
  picture,
  savePdf,
  signatureDataUrl,
  SIGNATURE_SIZE,
  SIGNATURE_INK,
  pixelsOfColour,
} from './report-fixtures';
import { tinyPng } from './helpers';

const logo = readFileSync(new URL('../seed/demo-logo.png', import.meta.url));
const flat = (pages: string[]) => pages.join('\n');
/** pdftotext puts a wrapped line's parts on separate lines; this joins them for searching. */
const words = (text: string) => text.replace(/\s+/g, ' ');

function expectInOrder(text: string, parts: string[]) {
  let at = 0;
  for (const part of parts) {
    const found = text.indexOf(part, at);
    expect(found, `"${part}" after position ${at}`).toBeGreaterThanOrEqual(0);
    at = found + part.length;
  }
}

describe('the report PDF of a full inspection', () => {
  let model: ReportModel;
  let rendered: RenderedReport;
  let file: string;
  let pages: string[];
  let text: string;

  beforeAll(async () => {
    const pictures = [
      picture('global', 'hall.jpg'),
      picture('11', 'stairs.jpg'),
      picture('11', 'broken.jpg'),
      picture('14', 'label.png'),
      picture('global', 'gone.jpg'),
    ];
    const data = new Map<number, Buffer | null>([
      [pictures[0]!.id, await photo(1600, 1200, { takenAt: '2025:03:04 10:02:31' })],
      [pictures[1]!.id, await photo(1200, 1600)],
      [pictures[2]!.id, tinyPng({ alpha: true, corrupt: true })],
      [pictures[3]!.id, tinyPng({ alpha: true })],
      [pictures[4]!.id, null],
    ]);
    const input = fullInput({
      pictures,
      pictureData: data,
      branding: { organisation: 'Rivierland Keuringen B.V.', logo },
    });
    input.result['signature'] = await signatureDataUrl();
    model = buildReport(input);
    rendered = await renderReport(model);
    file = savePdf('full', rendered.pdf);
    pages = pageTexts(file);
    text = words(flat(pages));
    pagePictures(file, rendered.pages);
  });

  it('has its parts in order: cover, findings, checklist by section, general photos, closing, signature', () => {
    expect(pages).toHaveLength(rendered.pages);
    expectInOrder(text, [
      'INSPECTION REPORT',
      'Przegląd Ωμέγα Проверка',
      'REF-Ω-7',
      NAMES.polish,
      'Rivierland',
      'Klant Gemeente Rivierstad',
      '2 OK, 2 not OK, 1 not applicable, 1 not answered, 3 findings',
      'Findings',
      'Introduction',
      'Equipment',
      'Routes',
      'General photos',
      'Closing',
      'Signature',
    ]);
    expect(text).toMatch(/4 March 2025 at 11:15 CET/);
  });

  it('lists the findings up front with section, question, reason, remark and photo numbers', () => {
    const findings = text.slice(text.indexOf('Findings'), text.indexOf('Introduction'));
    expectInOrder(findings, [
      'Equipment',
      'Extinguishers reachable',
      'Not OK',
      'Reason: Damaged',
      'Remarks: Blusser bij de trap',
      'Photos: 1, 2',
      'Equipment',
      'Reels work',
      'Not OK',
      'Reel pressure: 1.5 bar',
      'Equipment',
      'Labels current',
      'OK',
      'Remarks: Label faded, replace',
      'Photos: 3',
    ]);
    expect(findings).not.toContain('Signs visible');
    expect(findings).not.toContain('Routes free');
    expect(findings).not.toContain('!');
  });

  it('prints every answer under its question, and a sub-answer only in the state that asks it', () => {
    const body = text.slice(text.indexOf('Introduction'));
    expectInOrder(body, [
      'Contact person',
      NAMES.greek,
      'Storeys',
      '3 floors',
      'Last drill',
      '5 November 2024',
      'Description',
      'Brick, two wings',
      'Use',
      'School',
      'Evacuation plan present',
      'Yes',
      'Plan displayed',
      'No',
      'Extinguishers reachable',
      'Not OK',
      'Reels work',
      'Not OK',
      'Reel pressure: 1.5 bar',
      'Signs visible',
      'Not applicable',
      'Reason: Not accessible',
      'Labels current',
      'OK',
      'Routes free',
      'OK',
      'Reason: Meets the standard',
      'Remarks: Clear',
      'Doors open outwards',
      'Not answered',
      'Door width',
      '90 cm',
      'General photos',
      'Closing',
      'General remarks',
      NAMES.polish,
      NAMES.greek,
      'Next visit',
      '1 September 2025',
    ]);
    // Typed while question 11 was "ok"; it is "nok" now, a state that does not ask it.
    expect(text).not.toContain('Extinguisher count');
  });

  it('prints every Polish, Greek and Cyrillic letter, and the emoji and Chinese of a remark', () => {
    for (const name of Object.values(NAMES)) expect(text).toContain(name);
    expect(text).not.toContain('?');
    // Read in drawing order: the taller emoji and CJK glyphs make the laid-out text split the line
    // (and pdftotext loses the space between glyphs of two fonts there).
    expect(words(flat(pageTexts(file, '-raw')))).toMatch(/Blusser bij de trap 😀 ?中文/);
    expect(text).not.toContain('\uFFFD');
    expect(rendered.missingCharacters).toEqual([]);
  });

  it('numbers the photos with their question and time, and shows a placeholder for a broken one', () => {
    expectInOrder(text, [
      // A row of two is read line by line: the placeholder's text, then both captions.
      'Photo broken.jpg could not be shown.',
      'Photo 1 · Extinguishers reachable',
      'Photo 2 · Extinguishers reachable',
      'Photo 3 · Labels current',
      'Photo gone.jpg could not be shown.',
      'Photo 4',
      'Photo 5',
      // The file's own time, under photo 4, the one that has it.
      '2025-03-04 10:02',
    ]);
  });

  it('scales photos to about 150 dpi at their printed size', () => {
    const photos = listImages(file).filter((i) => i.type === 'image' && i.height >= 300);
    // Two photos in the grid, one of them again as a finding's thumbnail, at a higher density; each as
    // wide as its column (8.5 cm, 501 pixels at 150 dpi), a portrait one taller.
    expect(photos.length).toBeGreaterThanOrEqual(2);
    for (const image of photos) {
      expect(image.width).toBeLessThanOrEqual(501);
      expect(image.height).toBeLessThanOrEqual(708);
    }
    const inGrid = photos.map((i) => i.ppi).sort((a, b) => a - b)[0]!;
    expect(inGrid).toBeGreaterThanOrEqual(140);
    expect(inGrid).toBeLessThanOrEqual(160);
    // The grid fills its 8.5 cm column; the finding's thumbnail is at least 3 cm wide.
    const cm = (i: { width: number; ppi: number }) => (i.width / i.ppi) * 2.54;
    const widths = photos.map(cm).sort((a, b) => a - b);
    expect(widths.at(-1)!).toBeCloseTo(8.49, 1);
    expect(widths[0]!).toBeGreaterThanOrEqual(3);
    expect(widths[0]!).toBeLessThan(4);
  });

  it('puts both signers, the drawing and the inspection’s own date on one page', () => {
    const signature = listImages(file).find(
      (i) => i.type === 'image' && i.width === SIGNATURE_SIZE.width && i.height === SIGNATURE_SIZE.height,
    );
    expect(signature).toBeDefined();
    const page = words(pages[signature!.page - 1]!);
    // The inspector's column beside the representative's: pdftotext reads the two row by row.
    expectInOrder(page, [
      'Signature',
      'Inspector',
      'Representative',
      NAMES.polish,
      NAMES.cyrillic,
      // The time the inspection was made, not the time the service received it.
      'Signed on: 4 March 2025 at 11:15 CET',
    ]);
  });

  it('says when the service received the inspection in the cover’s footer only', () => {
    expect(words(pages[0]!)).toMatch(/Page 1 of \d+ Received on: 4 March 2025 at 13:40 CET/);
    for (const page of pages.slice(1)) expect(page).not.toContain('Received on');
  });

  it('carries the header and "Page x of y" on every page', () => {
    pages.forEach((page, i) => {
      const clean = words(page);
      expect(clean).toContain(`Page ${i + 1} of ${pages.length}`);
      expect(clean).toContain('Przegląd Ωμέγα Проверка');
      expect(clean).toContain('REF-Ω-7 · Gemeente Rivierstad · Rivierland');
      expect(clean).toContain('4 March 2025');
    });
    const logos = listImages(file).filter((i) => i.type === 'image' && i.width === 480);
    // The cover's logo and one in every page's header: the same image object, listed per use.
    expect(new Set(logos.map((l) => l.page)).size).toBe(pages.length);
  });
});

describe('the counts on the cover', () => {
  it('say as many "not answered" as there are lines that print it, of every type and part', async () => {
    // Every question of the full checklist left open: text, number, date, list, yes/no and ok/nok,
    // in the introduction, the sections and the closing.
    const input = fullInput();
    const result = { ...input.result, questions: [] };
    const model = buildReport({ ...input, result });
    const file = savePdf('all-open', (await renderReport(model)).pdf);
    const lines = pageTexts(file)
      .join('\n')
      .split('\n')
      .map((l) => l.trim());
    const printed = lines.filter((l) => l === 'Not answered').length;
    expect(printed).toBe(16);
    expect(words(flat(pageTexts(file)))).toContain(
      `0 OK, 0 not OK, 0 not applicable, ${printed} not answered`,
    );
  });
});

describe('report PDFs of other inspections', () => {
  it('says so when the representative did not sign, and looks finished without a logo', async () => {
    const model = buildReport(fullInput());
    const rendered = await renderReport(model);
    const file = savePdf('unsigned', rendered.pdf);
    pagePictures(file, rendered.pages);
    const pages = pageTexts(file);
    expect(words(pages.at(-1)!)).toContain(
      `Signature Inspector Representative ${NAMES.polish} ${NAMES.cyrillic}`,
    );
    expect(words(pages.at(-1)!)).toContain('Not signed.');
    expect(listImages(file).filter((i) => i.type === 'image')).toHaveLength(0);
    expect(words(pages[0]!)).toContain('Przegląd Ωμέγα Проверка REF-Ω-7 · Gemeente Rivierstad');
  });

  it('keeps the signature block whole wherever the page ends', async () => {
    const signature = await signatureDataUrl();
    const movedToNextPage: boolean[] = [];
    // Closing answers of growing length push the signature block through every position on a page.
    for (let extra = 0; extra < 14; extra++) {
      const closure = Array.from({ length: extra * 3 }, (_, i) =>
        question({ id: 500 + i, type: 'text', label: { nl: '', en: `Extra ${i}`, fr: '', de: '' } }, null, i),
      );
      const checklist = { ...everyType, closure_questions: [...everyType.closure_questions, ...closure] };
      const base = fullInput({ checklist });
      const result = { ...base.result, signature };
      const rendered = await renderReport(buildReport({ ...base, result }));
      const file = savePdf(`signature-${extra}`, rendered.pdf);
      const pages = pageTexts(file);
      const image = listImages(file).find((i) => i.width === SIGNATURE_SIZE.width);
      const page = words(pages[image!.page - 1]!);
      expect(page).toContain(`Signature Inspector Representative ${NAMES.polish} ${NAMES.cyrillic}`);
      expect(page).toContain('Signed on');
      // Drawn inside the page, not past its bottom edge.
      expect(await pixelsOfColour(file, image!.page, SIGNATURE_INK)).toBeGreaterThan(20);
      movedToNextPage.push(!page.includes('Closing') && !page.includes('Extra'));
    }
    // At least once the block did not fit under the last answer and started the next page whole.
    expect(movedToNextPage).toContain(true);
  });

  it('keeps every question on the page of its answer lines', async () => {
    const large = checklists.find((c) => c.id === 5)!;
    const all = large.sections.flatMap((s) => s.questions);
    // Remarks of one to six lines move the page ends through every position of a question block.
    const remark = (i: number) =>
      i % 4 === 0 ? Array.from({ length: 1 + (i % 6) }, (_, n) => `Line ${n}`).join('\n') : undefined;
    const questions = all.map((q, i) => ({
      question_id: q.id,
      value: q.question_type === 'ok_nok' ? 'ok' : null,
      remarks: remark(i),
    }));
    const model = buildReport(fullInput({ checklist: large, result: { checklist_id: 5, questions } }));
    expect(model.findings).toEqual([]);
    const rendered = await renderReport(model);
    const pages = pageTexts(savePdf('kept-together', rendered.pdf)).map((page) =>
      page.split('\n').map((line) => line.trim()),
    );
    const items = model.parts.flatMap((p) => p.items);
    let page = 0;
    let line = 0;
    /** The page of the next line that reads `text`, searching on from the last one found. */
    const next = (text: string) => {
      for (; page < pages.length; page++, line = 0) {
        const found = pages[page]!.indexOf(text, line);
        if (found >= 0) {
          line = found + 1;
          return page;
        }
      }
      throw new Error(`"${text}" not found`);
    };
    const split: string[] = [];
    for (const item of items) {
      const first = next(item.label);
      const lines = [item.answer, ...(item.remarks ? item.remarks.split('\n').slice(1) : [])];
      const last = lines.map(next).at(-1)!;
      if (first !== last) split.push(item.label);
    }
    expect(split).toEqual([]);
    expect(rendered.pages).toBeGreaterThan(10);

    // No heading stands alone at the foot of a page: each is on the page of its first question.
    page = 0;
    line = 0;
    const alone = model.parts.filter((part) => next(part.title) !== next(part.items[0]!.label));
    expect(alone.map((part) => part.title)).toEqual([]);
  });

  it('fills many pages for a 300-question checklist, numbered throughout', async () => {
    const large = checklists.find((c) => c.id === 5)!;
    const all = large.sections.flatMap((s) => s.questions);
    const ids = all.map((q) => q.id);
    const questions = all.map((q, i) => ({
      question_id: q.id,
      okNok: q.question_type === 'ok_nok',
      value: ['ok', 'nok', 'na'][i % 3],
      remarks: i % 10 === 0 ? `Uwaga ${NAMES.polish}` : undefined,
    }));
    const model = buildReport(fullInput({ checklist: large, result: { checklist_id: 5, questions } }));
    const rendered = await renderReport(model);
    const file = savePdf('large', rendered.pdf);
    pagePictures(file, rendered.pages);
    const pages = pageTexts(file);
    expect(ids.length).toBeGreaterThanOrEqual(300);
    expect(pages.length).toBeGreaterThan(10);
    pages.forEach((page, i) => expect(words(page)).toContain(`Page ${i + 1} of ${pages.length}`));
    const body = words(flat(pages));
    const remarked = questions.filter((q) => q.remarks);
    // Once in the checklist, and again among the findings for a "nok" answer.
    expect(body.match(/Uwaga Zażółć gęślą jaźń Łódź/g)).toHaveLength(
      remarked.length + remarked.filter((q) => q.okNok && q.value === 'nok').length,
    );
    expect(model.findings).toHaveLength(questions.filter((q) => q.okNok && q.value === 'nok').length);
  });

  it('prints one photo per row across the page when the organisation chose so, still at 150 dpi', async () => {
    const pictures = [picture('11', 'wide.jpg'), picture('11', 'tall.jpg')];
    const pictureData = new Map([
      [pictures[0]!.id, await photo(1600, 1200)],
      [pictures[1]!.id, await photo(1200, 1600)],
    ]);
    const rendered = await renderReport(buildReport(fullInput({ pictures, pictureData, photosPerRow: 1 })));
    const file = savePdf('one-per-row', rendered.pdf);
    const photos = listImages(file).filter((i) => i.type === 'image' && i.width >= 300);
    // The text column is 17.5 cm: 1,032 pixels at 150 dpi; the tall photo is held to 18.3 cm.
    const wide = photos.find((i) => i.height === Math.round((i.width * 3) / 4))!;
    expect(wide.width).toBe(1032);
    const grid = photos.map((i) => i.ppi).sort((a, b) => a - b)[0]!;
    expect(grid).toBeGreaterThanOrEqual(140);
    expect(grid).toBeLessThanOrEqual(160);
    // Each photo has its own row: the captions are on lines of their own.
    const lines = pageTexts(file)
      .join('\n')
      .split('\n')
      .map((l) => l.trim());
    expect(lines).toContain('Photo 1 · Extinguishers reachable');
    expect(lines).toContain('Photo 2 · Extinguishers reachable');
  });

  it('keeps a report with 20 photos of 1,600 px under 10 MB', async () => {
    const pictures = Array.from({ length: 20 }, (_, i) => picture(i < 10 ? '11' : 'global', `p${i}.jpg`));
    const files = await Promise.all(pictures.map(() => photo(1600, 1200)));
    const original = files.reduce((sum, f) => sum + f.length, 0);
    const pictureData = new Map(pictures.map((p, i) => [p.id, files[i]!]));
    const rendered = await renderReport(buildReport(fullInput({ pictures, pictureData })));
    savePdf('twenty-photos', rendered.pdf);
    // The photos alone are larger than the limit; scaled for print they are far below it.
    expect(original).toBeGreaterThan(10 * 1024 * 1024);
    expect(rendered.pdf.length).toBeLessThan(10 * 1024 * 1024);
  });
});
