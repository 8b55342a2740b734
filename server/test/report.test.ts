/*
 * Checks how a saved inspection result becomes a report model, and what the model then says in
 * print and in the mail. The report tests vary one sample input, pass it through `buildReport` and
 * look at the plain model, so no PDF is rendered here. The size tests run `boundReportInput`
 * first, because texts are cut in the input and the model is built from what is left. The mail
 * tests hand the finished model to `reportMailBody`. Text cleaning and the camera time of a photo
 * are tested directly, without a report.
 */
import { reportMailBody } from '../src/report/mail-body';
import { manyFindingsInput } from './report-cases';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { checklists } from '../seed/checklists';
import { identifiers } from '../seed/identifiers';
import { reasons } from '../seed/reasons';
import type { Account } from '../src/accounts/accounts';
import type { Picture } from '../src/entries/entries';
import {
  boundReportInput,
  REPORT_TEXT_LIMIT,
  TEXT_LIMIT,
  TEXT_LIMIT_PAST_BUDGET,
} from '../src/report/bounds';
import { exifTakenAt } from '../src/files/images';
import { printable } from '../src/report/print-data';
import { buildReport, subQuestionApplies, type ReportInput } from '../src/report/report-model';
import type { Locale } from '../src/settings';
import { pngDataUrl } from './helpers';

const fireSafety = checklists.find((c) => c.id === 1)!;
const playground = checklists.find((c) => c.id === 2)!;

/**
 * The locale is a plain string with a cast, so that a test can also ask for a language the report
 * has no texts in, such as "es".
 */
const account = (locale: string): Account => ({
  id: 1,
  email: 'inspector@ortavia.test',
  name: 'Ilse de Vries',
  app_name: 'Ortavia',
  locale: locale as Locale,
  send_incomplete: false,
  only_allow_default_checklists: false,
});

/**
 * Shared by the whole file and never reset: a picture's id depends on the tests that ran before,
 * so assert on photo numbers and names, not on ids.
 */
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

/**
 * `overrides` replaces whole top-level fields and merges nothing: a test that passes its own
 * `result` loses the reference, identifiers, signature and answers below. The result is built anew
 * on each call, but checklist, reasons and identifiers are the seed's shared objects and must not
 * be changed by a test.
 */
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

/**
 * Looks only in `report.parts`: the closing part is kept apart in `report.closing`, so its
 * questions are not found here. Ids are numbers in the checklist and strings in the model, hence
 * the conversion. For an id that is not there it gives undefined, despite the `!`.
 */
const itemOf = (report: ReturnType<typeof buildReport>, id: number) =>
  report.parts.flatMap((p) => p.items).find((i) => i.questionId === String(id))!;

describe('the report', () => {
  it('names the checklist, date, reference, inspector and the chosen identifiers by name', () => {
    const report = buildReport(input());
    expect(report.title).toBe('Fire safety of a building');
    // The stored 10:15 is UTC and prints as 11:15 CET, because Amsterdam is one hour ahead in
    // winter: the input's `timeZone` decides.
    expect(report.facts).toEqual([
      { label: 'Date', value: '4 March 2025 at 11:15 CET' },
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

  it('gives every question its answer, reason label, sub-answer, remarks and numbered photos', () => {
    // The general photo comes first in the input and still gets number 3, which shows that the
    // numbers do not follow the order of the uploads.
    const report = buildReport(input({ pictures: [picture('global'), picture('111'), picture('111')] }));
    expect(itemOf(report, 111)).toEqual({
      questionId: '111',
      section: 'Fire-fighting equipment',
      label: 'Fire extinguishers present and reachable',
      answer: 'Not OK',
      state: 'nok',
      reason: 'Pressure too low',
      // Typed while the answer was "ok", the only state that asks it: the record keeps it, the report not.
      sub: null,
      remarks: 'Blusser bij de trap',
      finding: true,
      // Question photos are numbered in checklist order, general ones after them.
      photos: [1, 2],
    });
    expect(report.generalPhotos).toEqual([3]);
    expect(itemOf(report, 113)).toMatchObject({
      answer: 'Not applicable',
      reason: 'Not accessible',
      sub: null,
    });
    // Question 101 is in the result with a null value, and 121 below is not in it at all; both
    // must read "Not answered". The undefined remark becomes null.
    expect(itemOf(report, 101)).toMatchObject({ answer: 'Not answered', state: 'unanswered', remarks: null });
    expect(itemOf(report, 102).answer).toBe('3 lagen');
    expect(itemOf(report, 103).answer).toBe('5 November 2024');
    // "0" is a given answer and prints as "No"; it must not be taken for an empty one.
    expect(itemOf(report, 105).answer).toBe('No');
    expect(itemOf(report, 121)).toMatchObject({ answer: 'Not answered', state: 'unanswered' });
    expect(report.parts.map((p) => p.title)).toEqual([
      'Introduction',
      'Fire-fighting equipment',
      'Escape routes',
      'Fire alarm system',
    ]);
    expect(report.closing?.title).toBe('Closing');
    // Every answer that prints "Not answered" counts, of every type and in every part.
    const lines = [...report.parts, report.closing!].flatMap((p) => p.items).map((i) => i.answer);
    expect(lines.filter((answer) => answer === 'Not answered')).toHaveLength(15);
    // 112 is the OK, 111 the not OK and the finding, 113 the not applicable. The answers to 102,
    // 103 and 105 have no such state, so they appear in none of the counts.
    expect(report.summary).toBe('1 OK, 1 not OK, 1 not applicable, 15 not answered, 1 finding');
  });

  it.each([
    // value, sub_value, printed: question 111 asks its sub-question for "ok" only
    ['ok', '4', '4 stuks'],
    ['nok', '4', null],
    ['na', '4', null],
    [null, '4', null],
    ['ok', '', null],
  ])('prints the sub-answer of an answer %s only where the app asks it', (value, sub, printed) => {
    const result = { questions: [{ question_id: 111, value, sub_value: sub }] };
    const report = buildReport(input({ result }));
    expect(itemOf(report, 111).sub?.value ?? null).toBe(printed);
    // `input` passes this same object on, so a `buildReport` that cleared the hidden sub-answer in
    // place would show here. The record has to keep what was typed.
    expect(result.questions[0]!.sub_value).toBe(sub);
  });

  // Each call below changes one field of a copy, so the seed question stays whole for the other
  // tests.
  it('asks a sub-question only of an "ok_nok" question with a type, in a state whose flag is set', () => {
    const q = fireSafety.sections[0]!.questions[0]!;
    expect(subQuestionApplies(q, 'ok')).toBe(true);
    expect(subQuestionApplies({ ...q, sub_question_type: '' }, 'ok')).toBe(false);
    expect(subQuestionApplies({ ...q, question_type: 'text' }, 'ok')).toBe(false);
    expect(subQuestionApplies({ ...q, sub_question_required_na: true }, 'na')).toBe(true);
    expect(subQuestionApplies({ ...q, sub_question_required_nok: true }, 'nok')).toBe(true);
  });

  it.each([
    ['a "nok" answer', { value: 'nok' }, true, null],
    ['a remark begun with "!"', { value: 'ok', remarks: '  ! Label faded' }, true, 'Label faded'],
    ['a plain remark', { value: 'ok', remarks: 'Label faded' }, false, 'Label faded'],
    ['a lone "!"', { value: 'na', remarks: '!' }, false, null],
  ])('counts %s as a finding or not', (_, answer, finding, remarks) => {
    const report = buildReport(input({ result: { questions: [{ question_id: 112, ...answer }] } }));
    expect(itemOf(report, 112)).toMatchObject({ finding, remarks });
    // 112 is the only answer in this result, so the list of findings is either just that question
    // or empty. A "!" counts only with text after it, and it is taken off the printed remark.
    expect(report.findings.map((f) => f.questionId)).toEqual(finding ? ['112'] : []);
  });

  it('shows general photos and photos of questions the checklist no longer has in the general part', () => {
    const report = buildReport(
      input({ pictures: [picture('global', 'hall.jpg'), picture('111'), picture('999', 'old.jpg')] }),
    );
    // The photo of 111 takes number 1 although it is second in the input; "hall.jpg" and "old.jpg"
    // follow in their own order. Question 999 is not in the checklist, so its photo is kept but
    // names no question.
    expect(report.generalPhotos).toEqual([2, 3]);
    expect(report.photos.map((p) => [p.number, p.name, p.question])).toEqual([
      [1, '111.jpg', 'Fire extinguishers present and reachable'],
      [2, 'hall.jpg', null],
      [3, 'old.jpg', null],
    ]);
  });

  it.each([
    ['fr', 'Sécurité incendie du bâtiment', 'Non conforme', 'Pression trop basse'],
    ['de', 'Brandschutz Gebäude', 'Nicht in Ordnung', 'Druck zu niedrig'],
    ['nl', 'Brandveiligheid gebouw', 'Niet in orde', 'Druk te laag'],
    ['es', 'Brandveiligheid gebouw', 'Niet in orde', 'Druk te laag'],
  ])('is written in the account’s language %s, or in Dutch', (locale, title, answer, reason) => {
    // Only the account differs between the cases. "es" expects the same texts as "nl", which pins
    // the fallback to Dutch for the title, the answer and the reason alike.
    const report = buildReport(input({ account: account(locale) }));
    expect(report.title).toBe(title);
    expect(itemOf(report, 111)).toMatchObject({ answer, reason });
  });

  it('carries the representative and the signature only where there is one', () => {
    const signed = buildReport(input());
    expect(signed.representative?.name).toBe('Jan Jansen');
    // A PNG file starts with one non-ASCII byte and then the letters "PNG", so bytes 1 to 3 show
    // that the data URL was decoded to the image itself.
    expect(signed.representative?.signature?.subarray(1, 4).toString()).toBe('PNG');
    const unsigned = buildReport(
      input({ checklist: playground, result: { checklist_id: 2, questions: [] } }),
    );
    expect(unsigned.representative).toBeNull();
  });
});

describe('the text a report prints', () => {
  it.each([
    ['composes accents', 'e\u0301te\u0301', 'été'],
    ['turns tabs into spaces and keeps line breaks', 'a\tb\nc', 'a b\nc'],
    ['drops control characters', 'A\u0007B\u0000C\u009bD', 'ABCD'],
    [
      'keeps joiners and variation selectors, which shape emoji and conjuncts',
      '👩\u200d🔧 ❤\ufe0f क्\u200dष',
      '👩\u200d🔧 ❤\ufe0f क्\u200dष',
    ],
    ['replaces a lone surrogate', 'a\ud800b', 'a\ufffdb'],
  ])('%s', (_, text, printed) => {
    expect(printable(text)).toBe(printed);
  });
});

describe("a photo's camera time", () => {
  // Writes a real JPEG with the given EXIF fields and reads the block back through sharp, so the
  // parser gets the bytes of an actual file. With null the image has no block, and `exifTakenAt`
  // is called with undefined.
  const taken = async (exif: Record<string, Record<string, string>> | null) => {
    let image = sharp({ create: { width: 8, height: 8, channels: 3, background: '#336699' } });
    if (exif) image = image.withExif(exif);
    return exifTakenAt((await sharp(await image.jpeg().toBuffer()).metadata()).exif);
  };

  it.each([
    [
      'the original time before the file time',
      { IFD0: { DateTime: '2025:03:05 09:00:00' }, IFD2: { DateTimeOriginal: '2025:03:04 10:02:31' } },
      '2025-03-04 10:02',
    ],
    ['the file time alone', { IFD0: { DateTime: '2025:03:05 09:00:00' } }, '2025-03-05 09:00'],
    ['no time', { IFD0: { Artist: 'Ilse' } }, null],
    ['no EXIF at all', null, null],
  ])('reads %s', async (_, exif, expected) => {
    // EXIF writes dates with colons: "2025:03:04 10:02:31" comes out as "2025-03-04 10:02", with
    // the seconds dropped.
    expect(await taken(exif)).toBe(expected);
  });

  it('gives nothing for a damaged block', () => {
    // The header is valid, but the offset after it points far past the end of the buffer. "latin1"
    // keeps each \xff a single byte; UTF-8 would make two of it. The second block has no valid
    // byte order mark.
    expect(exifTakenAt(Buffer.from('Exif\0\0II*\0\xff\xff\xff\xff', 'latin1'))).toBeNull();
    expect(exifTakenAt(Buffer.from('Exif\0\0XX'))).toBeNull();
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
    // The note gives the full length and the length shown. `\s` stands between the digit groups
    // because French formatting puts a special space there, not the plain one.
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
    // The unknown question was put in front with a million characters: if it drew on the shared
    // budget, it would use it up before the real remarks had their turn.
    const bounded = boundReportInput(input({ checklist: large, result: { checklist_id: 5, questions } }));
    const remarks = remarksOf(buildReport(bounded));
    expect(remarks).toContain('short remark');
    // The cut note is taken off before counting, because the limits are about the inspector's
    // text.
    const printed = remarks.reduce((sum, text) => sum + text.replace(/ \[…[^\]]*\]$/, '').length, 0);
    // Once the shared budget is spent, a text still gets up to `TEXT_LIMIT_PAST_BUDGET`
    // characters, so the total may pass the budget by that much for each question.
    expect(printed).toBeLessThanOrEqual(REPORT_TEXT_LIMIT + questionIds.length * TEXT_LIMIT_PAST_BUDGET);
    expect(remarks.filter((r) => r.startsWith('b'.repeat(TEXT_LIMIT))).length).toBeGreaterThan(10);
    // `slice(1)` leaves out "short remark", which is first and shorter than the minimum. The rest
    // must keep at least the small share, however late they come.
    expect(Math.min(...remarks.slice(1).map((r) => r.length))).toBeGreaterThanOrEqual(TEXT_LIMIT_PAST_BUDGET);
  });

  it('cuts values, references and unknown identifiers too, and never through a character', () => {
    // An emoji takes two UTF-16 units, so this value is twice `TEXT_LIMIT` long and a cut by units
    // could fall inside a pair.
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
    // Matches the first half of a surrogate pair without its second half, which is what a cut
    // through an emoji leaves at the end.
    expect(value).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
    expect(report.facts.find((f) => f.label === 'Reference')!.value.length).toBeLessThan(400);
    expect(report.identifiers[0]?.value.length ?? 0).toBeLessThan(400);
  });
});

describe('the report e-mail', () => {
  it.each([
    ['200 findings with remarks of 5,000 characters', manyFindingsInput(), 50],
    // Chinese remarks take three bytes a character: fewer findings fit the room.
    ['200 findings with Chinese remarks', manyFindingsInput(200, 5_000, '消防通道被堵塞了'), 50],
  ])(
    'sums up at most the first 50 of %s, says how many more the PDF has, and stays under 60 KB',
    (_, input, most) => {
      const model = buildReport(input);
      const { text, html } = reportMailBody(model, 'Inspector');
      // Counted in bytes, not characters, since the limit is on the size of the mail; the Chinese
      // case differs from the first in just that.
      for (const part of [text, html]) expect(Buffer.byteLength(part)).toBeLessThan(60 * 1024);
      const listed = text.split('\n').filter((line) => line.startsWith('- ')).length;
      // The lower bound keeps the size test honest: a mail that listed next to nothing would stay
      // under 60 KB as well.
      expect(listed).toBeGreaterThan(10);
      expect(listed).toBeLessThanOrEqual(most);
      expect(html.match(/<li /g)).toHaveLength(listed);
      // Worked out from the lines really listed: with 50 of them the mail must say 150 more, and
      // with fewer, as when the bytes run out first, the number rises to match. Text and HTML must
      // agree on it.
      const more = `And ${200 - listed} more findings in the attached report.`;
      expect(text).toContain(more);
      expect(html).toContain(more);
    },
  );

  it('lists every finding of a short report, and says nothing of more', () => {
    const { text } = reportMailBody(buildReport(manyFindingsInput(20, 100)), 'Inspector');
    expect(text.split('\n').filter((line) => line.startsWith('- '))).toHaveLength(20);
    // Looked for without the final "s", so that the singular and the plural are both ruled out.
    expect(text).not.toContain('more finding');
  });
});
