import { describe, expect, it } from 'vitest';
import { checklists } from '../seed/checklists';
import { identifiers } from '../seed/identifiers';
import { reasons } from '../seed/reasons';
import type { Account } from '../src/accounts';
import type { Picture } from '../src/entries';
import {
  boundReportInput,
  REPORT_TEXT_LIMIT,
  TEXT_LIMIT,
  TEXT_LIMIT_PAST_BUDGET,
} from '../src/report/bounds';
import { renderReportPdf } from '../src/report/pdf';
import { buildReport, type ReportInput } from '../src/report/report-model';
import type { Locale } from '../src/settings';
import { pngDataUrl, tinyJpeg, tinyPng } from './helpers';

const fireSafety = checklists.find((c) => c.id === 1)!;
const playground = checklists.find((c) => c.id === 2)!;

const account = (locale: string): Account => ({
  id: 1,
  email: 'inspector@ortavia.test',
  name: 'Ilse de Vries',
  app_name: 'Ortavia',
  locale: locale as Locale,
  send_incomplete: false,
  only_allow_default_checklists: false,
});

let nextPicture = 1;
const picture = (question_id: string, original_name = `${question_id}.jpg`): Picture => ({
  id: nextPicture++,
  question_id,
  original_name,
  stored_name: `stored-${nextPicture}.jpg`,
  content_type: 'image/jpeg',
  size: 1,
  received_at: '2025-03-04T10:00:00.000Z',
});

function input(overrides: Partial<ReportInput> = {}): ReportInput {
  return {
    entryId: 17,
    account: account('en'),
    checklist: fireSafety,
    result: {
      id: '1741083300000',
      checklist_id: 1,
      reference: 'REF-9',
      date: '2025-03-04T10:15:00.000Z',
      identifier_1_1: '101',
      identifier_1_2: '111',
      identifier_1_3: '121',
      identifier_2_1: '',
      identifier_2_2: '311',
      signature: pngDataUrl(),
      signature_name: 'Jan Jansen',
      questions: [
        { question_id: 101, value: null, remarks: undefined, reason_id: null, sub_value: null, photos: [] },
        { question_id: 102, value: '3', reason_id: null, sub_value: null, photos: [] },
        { question_id: 103, value: '2024-11-05', reason_id: null, sub_value: null, photos: [] },
        { question_id: 105, value: '0', reason_id: null, sub_value: null, photos: [] },
        {
          question_id: 111,
          value: 'nok',
          remarks: 'Blusser bij de trap',
          reason_id: 11,
          sub_value: '4',
          photos: [],
        },
        { question_id: 112, value: 'ok', reason_id: null, sub_value: null, photos: [] },
        { question_id: 113, value: 'na', reason_id: 9, sub_value: null, photos: [] },
      ],
    },
    pictures: [],
    reasons,
    identifiers,
    timeZone: 'Europe/Amsterdam',
    ...overrides,
  };
}

const itemOf = (report: ReturnType<typeof buildReport>, id: number) =>
  report.parts.flatMap((p) => p.items).find((i) => i.questionId === String(id))!;

describe('the report', () => {
  it('names the checklist, date, reference, inspector and the chosen identifiers by name', () => {
    const report = buildReport(input());
    expect(report.title).toBe('Fire safety of a building');
    expect(report.facts).toEqual([
      { label: 'Date', value: '4 March 2025 at 11:15' },
      { label: 'Reference', value: 'REF-9' },
      { label: 'Inspector', value: 'Ilse de Vries' },
      { label: 'Inspection number', value: '17' },
    ]);
    // Tree 2 has no level 1 chosen, so its level 2 is not shown, as in the app.
    expect(report.identifiers).toEqual([
      { label: 'Klant', value: 'Gemeente Rivierstad' },
      { label: 'Locatie', value: 'Stadhuis, Marktplein 1' },
      { label: 'Gebouw', value: 'Hoofdgebouw' },
    ]);
  });

  it('gives every question its answer, reason label, sub-answer, remarks and photos', () => {
    const photos = [picture('111'), picture('111')];
    const report = buildReport(input({ pictures: [picture('global'), ...photos] }));
    expect(itemOf(report, 111)).toEqual({
      questionId: '111',
      label: 'Fire extinguishers present and reachable',
      answer: 'Not OK',
      state: 'nok',
      reason: 'Pressure too low',
      sub: { label: 'Number of extinguishers', value: '4 stuks' },
      remarks: 'Blusser bij de trap',
      photos,
    });
    expect(itemOf(report, 113)).toMatchObject({
      answer: 'Not applicable',
      reason: 'Not accessible',
      sub: null,
    });
    expect(itemOf(report, 101)).toMatchObject({ answer: 'Not answered', state: 'unanswered', remarks: null });
    expect(itemOf(report, 102).answer).toBe('3 lagen');
    expect(itemOf(report, 103).answer).toBe('5 November 2024');
    expect(itemOf(report, 105).answer).toBe('No');
    expect(itemOf(report, 121)).toMatchObject({ answer: 'Not answered', state: 'unanswered' });
    expect(report.parts.map((p) => p.title)).toEqual([
      'Introduction',
      'Fire-fighting equipment',
      'Escape routes',
      'Fire alarm system',
      'Closing',
    ]);
    expect(report.summary).toBe('1 OK, 1 not OK, 1 not applicable, 5 not answered');
  });

  it('shows general photos and photos of questions the checklist no longer has in the general part', () => {
    const general = picture('global');
    const orphan = picture('999');
    const report = buildReport(input({ pictures: [general, picture('111'), orphan] }));
    expect(report.generalPhotos).toEqual([general, orphan]);
  });

  it.each([
    ['fr', 'Sécurité incendie du bâtiment', 'Non conforme', 'Pression trop basse'],
    ['de', 'Brandschutz Gebäude', 'Nicht in Ordnung', 'Druck zu niedrig'],
    ['nl', 'Brandveiligheid gebouw', 'Niet in orde', 'Druk te laag'],
    ['es', 'Brandveiligheid gebouw', 'Niet in orde', 'Druk te laag'],
  ])('is written in the account’s language %s, or in Dutch', (locale, title, answer, reason) => {
    const report = buildReport(input({ account: account(locale) }));
    expect(report.title).toBe(title);
    expect(itemOf(report, 111)).toMatchObject({ answer, reason });
  });

  it('carries the representative and the signature only where there is one', () => {
    const signed = buildReport(input());
    expect(signed.representative?.name).toBe('Jan Jansen');
    expect(signed.representative?.signature?.subarray(1, 4).toString()).toBe('PNG');
    const unsigned = buildReport(
      input({ checklist: playground, result: { checklist_id: 2, questions: [] } }),
    );
    expect(unsigned.representative).toBeNull();
  });
});

describe('the report PDF', () => {
  const images = (pdf: Buffer) => pdf.toString('latin1').match(/\/Subtype \/Image/g)?.length ?? 0;

  it('embeds readable photos and the signature, and names the unreadable ones instead', async () => {
    const readable = [picture('global'), picture('111'), picture('112')];
    const unreadable = [
      picture('111', 'broken.png'),
      picture('113', 'notes.txt'),
      picture('113', 'gone.jpg'),
    ];
    const contents = new Map<number, Buffer>([
      [readable[0]!.id, tinyJpeg()],
      [readable[1]!.id, tinyPng()],
      [readable[2]!.id, tinyPng({ alpha: true })],
      // A PNG whose pixel data does not inflate would leave the PDF writer unfinished.
      [unreadable[0]!.id, tinyPng({ alpha: true, corrupt: true })],
      [unreadable[1]!.id, Buffer.from('no picture')],
    ]);
    const report = buildReport(input({ pictures: [...readable, ...unreadable] }));
    const pdf = await renderReportPdf(report, async (p) => {
      const data = contents.get(p.id);
      if (!data) throw new Error('missing file');
      return data;
    });
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    expect(pdf.subarray(-6).toString()).toContain('%%EOF');
    // Three photos and the signature; the alpha PNG adds its soft mask as one more image.
    expect(images(pdf)).toBe(5);
  });

  it('fills several pages for the large checklist and draws text outside the font’s characters', async () => {
    const large = checklists.find((c) => c.id === 5)!;
    const questions = large.sections
      .flatMap((s) => s.questions)
      .map((q) => ({ question_id: q.id, value: 'ok', remarks: 'Ω 中文 ✓' }));
    const report = buildReport(input({ checklist: large, result: { checklist_id: 5, questions } }));
    const pdf = await renderReportPdf(report, async () => null);
    const pages = pdf.toString('latin1').match(/\/Type \/Page\b/g)?.length ?? 0;
    expect(pages).toBeGreaterThan(10);
  });
});

describe('the printed size of a report', () => {
  const large = checklists.find((c) => c.id === 5)!;
  const questionIds = large.sections.flatMap((s) => s.questions).map((q) => q.id);
  const remarksOf = (report: ReturnType<typeof buildReport>) =>
    report.parts.flatMap((p) => p.items).flatMap((i) => (i.remarks ? [i.remarks] : []));

  it('cuts a very long remark, with a note in the account’s language', () => {
    const long = 'a'.repeat(9_000_000);
    const bounded = boundReportInput(
      input({
        account: account('fr'),
        result: { checklist_id: 1, questions: [{ question_id: 111, value: 'nok', remarks: long }] },
      }),
    );
    const remarks = itemOf(buildReport(bounded), 111).remarks!;
    expect(remarks.startsWith('a'.repeat(TEXT_LIMIT))).toBe(true);
    expect(remarks.slice(TEXT_LIMIT)).toMatch(
      /^ \[…tronqué : 9\s000\s000 caractères, les 5\s000 premiers sont affichés\]$/,
    );
  });

  it('bounds all free texts together, and prints short ones whole', () => {
    const questions = questionIds.map((id, i) => ({
      question_id: id,
      value: 'ok',
      remarks: i === 0 ? 'short remark' : 'b'.repeat(30_000),
    }));
    // Answers to questions the checklist does not have are not printed, so they spend nothing.
    questions.unshift({ question_id: 999_999, value: 'ok', remarks: 'c'.repeat(1_000_000) });
    const bounded = boundReportInput(input({ checklist: large, result: { checklist_id: 5, questions } }));
    const remarks = remarksOf(buildReport(bounded));
    expect(remarks).toContain('short remark');
    const printed = remarks.reduce((sum, text) => sum + text.replace(/ \[…[^\]]*\]$/, '').length, 0);
    expect(printed).toBeLessThanOrEqual(REPORT_TEXT_LIMIT + questionIds.length * TEXT_LIMIT_PAST_BUDGET);
    expect(remarks.filter((r) => r.startsWith('b'.repeat(TEXT_LIMIT))).length).toBeGreaterThan(10);
    expect(Math.min(...remarks.slice(1).map((r) => r.length))).toBeGreaterThanOrEqual(TEXT_LIMIT_PAST_BUDGET);
  });

  it('cuts values, references and unknown identifiers too, and never through a character', () => {
    const emoji = '😀'.repeat(TEXT_LIMIT);
    const bounded = boundReportInput(
      input({
        result: {
          checklist_id: 1,
          reference: 'R'.repeat(10_000),
          identifier_1_1: 'x'.repeat(10_000),
          questions: [{ question_id: 102, value: emoji }],
        },
      }),
    );
    const report = buildReport(bounded);
    const value = itemOf(report, 102).answer;
    expect(value.length).toBeLessThan(TEXT_LIMIT + 200);
    expect(value).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
    expect(report.facts.find((f) => f.label === 'Reference')!.value.length).toBeLessThan(400);
    expect(report.identifiers[0]?.value.length ?? 0).toBeLessThan(400);
  });
});
