// Report fixtures: one checklist with every question type and answer state, names in Polish, Greek and
// Cyrillic, and the tools to read the PDFs back (poppler's pdftotext, pdfimages and pdftoppm).
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { checklist, t } from '../seed/builders';
import { identifiers } from '../seed/identifiers';
import { reasons, REASON } from '../seed/reasons';
import type { Account } from '../src/accounts/accounts';
import type { Picture } from '../src/entries/entries';
import type { ReportInput } from '../src/report/report-model';

export const OUT_DIR = fileURLToPath(new URL('../../test-results/report/', import.meta.url));

export const NAMES = {
  polish: 'Zażółć gęślą jaźń Łódź',
  greek: 'Σωκράτης Παπαδόπουλος',
  cyrillic: 'Дмитрий Шостакович',
};

const same = (text: string) => t(text, text, text, text);

export const account: Account = {
  id: 1,
  email: 'inspector@ortavia.test',
  name: NAMES.polish,
  app_name: 'Ortavia',
  locale: 'en',
  send_incomplete: false,
  only_allow_default_checklists: false,
};

/** Labels carry no "?" of their own, so that any "?" in the PDF text is a lost letter. */
export const everyType = checklist({
  id: 900,
  name: same('Przegląd Ωμέγα Проверка'),
  reasons: { ok: [REASON.meetsStandard], nok: [REASON.damaged, REASON.missing], na: [REASON.notAccessible] },
  trees: [{ root: 100, captions: ['Klant'] }],
  clientSignature: true,
  introduction: [
    { id: 1, type: 'text', label: same('Contact person'), required: true },
    { id: 2, type: 'number', label: same('Storeys'), suffix: 'floors' },
    { id: 3, type: 'date', label: same('Last drill') },
    { id: 4, type: 'textarea', label: same('Description') },
    { id: 5, type: 'list', label: same('Use'), options: 'Office;School;Shop' },
    { id: 6, type: 'yes_no', label: same('Evacuation plan present') },
    { id: 7, type: 'yes_no', label: same('Plan displayed') },
  ],
  sections: [
    {
      id: 10,
      label: same('Equipment'),
      description: same('Extinguishers and reels'),
      questions: [
        {
          id: 11,
          type: 'ok_nok',
          label: same('Extinguishers reachable'),
          reasons: { nok: true },
          sub: { type: 'number', label: same('Extinguisher count'), suffix: 'pcs', requiredFor: ['ok'] },
        },
        {
          id: 12,
          type: 'ok_nok',
          label: same('Reels work'),
          sub: { type: 'text', label: same('Reel pressure'), suffix: 'bar', requiredFor: ['nok'] },
        },
        { id: 13, type: 'ok_nok', label: same('Signs visible'), reasons: { na: true } },
        { id: 14, type: 'ok_nok', label: same('Labels current') },
      ],
    },
    {
      id: 20,
      label: same('Routes'),
      questions: [
        { id: 21, type: 'ok_nok', label: same('Routes free'), reasons: { ok: true } },
        { id: 22, type: 'ok_nok', label: same('Doors open outwards') },
        { id: 23, type: 'text', label: same('Door width'), suffix: 'cm' },
      ],
    },
  ],
  closure: [
    { id: 31, type: 'textarea', label: same('General remarks') },
    { id: 32, type: 'date', label: same('Next visit') },
  ],
});

let nextPicture = 1;
export function picture(question_id: string, original_name = `${question_id}.jpg`): Picture {
  const id = nextPicture++;
  return {
    id,
    question_id,
    original_name,
    stored_name: `stored-${id}.jpg`,
    content_type: 'image/jpeg',
    size: 1,
    received_at: '2025-03-04T10:00:00.000Z',
  };
}

/** A photo-like JPEG: a gradient under noise, which compresses about as badly as a real photo. */
export async function photo(width: number, height: number, options: { takenAt?: string } = {}) {
  const noise = await sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 28 },
    },
  })
    .png()
    .toBuffer();
  const gradient = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      '<defs><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="#3b6e8f"/>' +
      '<stop offset="1" stop-color="#d9a441"/></linearGradient></defs>' +
      `<rect width="${width}" height="${height}" fill="url(#g)"/></svg>`,
  );
  let image = sharp(gradient).composite([{ input: noise, blend: 'overlay' }]);
  if (options.takenAt) image = image.withExif({ IFD0: { DateTime: options.takenAt } });
  return image.jpeg({ quality: 90 }).toBuffer();
}

/** A drawn signature of a size no photo in the fixtures has, so that it can be found in the PDF. */
export const SIGNATURE_SIZE = { width: 300, height: 120 };
export async function signatureDataUrl(): Promise<string> {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIGNATURE_SIZE.width}" height="${SIGNATURE_SIZE.height}">` +
    `<path d="M10 90 C 60 10, 90 110, 140 50 S 220 20, 290 80" stroke="rgb(${SIGNATURE_INK.join(',')})"` +
    ' stroke-width="5" fill="none"/></svg>';
  const png = await sharp(Buffer.from(svg)).png().toBuffer();
  return `data:image/png;base64,${png.toString('base64')}`;
}

export function fullInput(overrides: Partial<ReportInput> = {}): ReportInput {
  return {
    entryId: 42,
    account,
    checklist: everyType,
    result: {
      id: '1741083300000',
      checklist_id: 900,
      reference: 'REF-Ω-7',
      date: '2025-03-04T10:15:00.000Z',
      identifier_1_1: '101',
      signature_name: NAMES.cyrillic,
      questions: [
        { question_id: 1, value: NAMES.greek, reason_id: null, sub_value: null, photos: [] },
        { question_id: 2, value: '3', reason_id: null, sub_value: null, photos: [] },
        { question_id: 3, value: '2024-11-05', reason_id: null, sub_value: null, photos: [] },
        { question_id: 4, value: 'Brick, two wings', reason_id: null, sub_value: null, photos: [] },
        { question_id: 5, value: 'School', reason_id: null, sub_value: null, photos: [] },
        { question_id: 6, value: '1', reason_id: null, sub_value: null, photos: [] },
        { question_id: 7, value: '0', reason_id: null, sub_value: null, photos: [] },
        // "nok" with a sub-answer typed while it was "ok": kept in the record, not printed.
        {
          question_id: 11,
          value: 'nok',
          remarks: 'Blusser bij de trap 😀 中文',
          reason_id: REASON.damaged,
          sub_value: '3',
          photos: [],
        },
        // "nok" with the sub-answer its state asks for.
        { question_id: 12, value: 'nok', reason_id: null, sub_value: '1.5', photos: [] },
        { question_id: 13, value: 'na', reason_id: REASON.notAccessible, sub_value: null, photos: [] },
        { question_id: 14, value: 'ok', remarks: '! Label faded, replace', reason_id: null, photos: [] },
        { question_id: 21, value: 'ok', remarks: 'Clear', reason_id: REASON.meetsStandard, photos: [] },
        { question_id: 22, value: null, reason_id: null, sub_value: null, photos: [] },
        { question_id: 23, value: '90', reason_id: null, sub_value: null, photos: [] },
        { question_id: 31, value: `${NAMES.polish}\n${NAMES.greek}`, reason_id: null, photos: [] },
        { question_id: 32, value: '2025-09-01', reason_id: null, photos: [] },
      ],
    },
    pictures: [],
    reasons,
    identifiers,
    timeZone: 'Europe/Amsterdam',
    branding: null,
    receivedAt: '2025-03-04T12:40:00.000Z',
    ...overrides,
  };
}

/** Writes the PDF under test-results/report/ and gives its path. */
export function savePdf(name: string, pdf: Buffer): string {
  mkdirSync(OUT_DIR, { recursive: true });
  const file = join(OUT_DIR, `${name}.pdf`);
  writeFileSync(file, pdf);
  return file;
}

/**
 * The text of each page, in reading order: laid out as on the page, or (`-raw`) in the order the PDF
 * draws it, which keeps a line of mixed fonts whole. pdftotext marks right-to-left runs with invisible
 * embedding controls, and the PDF carries the isolates around a right-to-left value; both go, so that
 * the text reads as typed.
 */
export function pageTexts(file: string, mode: '-layout' | '-raw' = '-layout'): string[] {
  const text = execFileSync('pdftotext', [mode, '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
  return text
    .replace(/[\u202a-\u202e\u2066-\u2069]/g, '')
    .split('\f')
    .slice(0, -1);
}

export interface ListedImage {
  page: number;
  type: string;
  width: number;
  height: number;
  ppi: number;
}

/** The images drawn on each page, as pdfimages lists them (a soft mask is listed as "smask"). */
export function listImages(file: string): ListedImage[] {
  const lines = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' }).trim().split('\n').slice(2);
  return lines.map((line) => {
    const c = line.trim().split(/\s+/);
    return { page: Number(c[0]), type: c[2]!, width: Number(c[3]), height: Number(c[4]), ppi: Number(c[12]) };
  });
}

/** The signature's ink colour, which nothing else in the fixtures uses. */
export const SIGNATURE_INK = [0x10, 0x20, 0x5a] as const;

/** How many pixels of the page, drawn at 36 dpi, have about this colour: 0 when it is not on the page. */
export async function pixelsOfColour(file: string, page: number, rgb: readonly number[]): Promise<number> {
  const png = execFileSync('pdftoppm', [
    '-f',
    `${page}`,
    '-l',
    `${page}`,
    '-r',
    '36',
    '-png',
    '-singlefile',
    file,
  ]);
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let count = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    if (rgb.every((c, k) => Math.abs(data[i + k]! - c) < 24)) count++;
  }
  return count;
}

/** The first and last page as PNG beside the PDF, for a person to look at. */
export function pagePictures(file: string, pages: number): string[] {
  const base = file.replace(/\.pdf$/, '');
  const made: string[] = [];
  for (const [page, name] of [
    [1, 'first'],
    [pages, 'last'],
  ] as const) {
    execFileSync('pdftoppm', [
      '-f',
      `${page}`,
      '-l',
      `${page}`,
      '-r',
      '60',
      '-png',
      '-singlefile',
      file,
      `${base}-${name}`,
    ]);
    made.push(`${base}-${name}.png`);
  }
  return made;
}
