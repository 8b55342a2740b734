// What the report says, worked out apart from how it is drawn, so that it can be checked directly.
import type { Account } from '../accounts/accounts';
import type { Picture } from '../entries/entries';
import { pngFromDataUrl } from '../files/images';
import {
  IDENTIFIER_SLOTS,
  type ChecklistRecord,
  type IdentifierRecord,
  type LocalText,
  type QuestionRecord,
  type ReasonRecord,
} from '../library/records';
import { LOCALES, type Locale } from '../settings';
import { reportTexts, type ReportTexts } from './texts';

export interface Branding {
  organisation: string;
  logo: Buffer | null;
}

export interface ReportInput {
  entryId: number;
  account: Account;
  checklist: ChecklistRecord;
  result: Record<string, unknown>;
  pictures: Picture[];
  /** The pictures' file contents by picture id; a missing or null one is drawn as a placeholder. */
  pictureData?: ReadonlyMap<number, Buffer | null>;
  reasons: ReasonRecord[];
  identifiers: IdentifierRecord[];
  timeZone: string;
  branding?: Branding | null;
  /** When the service received the inspection, printed apart from the inspection's own date. */
  receivedAt?: string;
  /** Photos per row in the grids, the organisation's report setting: two when not given. */
  photosPerRow?: 1 | 2;
}

export interface ReportLine {
  label: string;
  value: string;
}

export type AnswerState = 'ok' | 'nok' | 'na' | 'value' | 'unanswered';

export interface ReportItem {
  questionId: string;
  section: string;
  label: string;
  answer: string;
  state: AnswerState;
  reason: string | null;
  sub: ReportLine | null;
  remarks: string | null;
  /** A "nok" answer, or a remark that the inspector began with "!". */
  finding: boolean;
  /** Numbers of the item's photos in the report. */
  photos: number[];
}

export interface ReportPart {
  title: string;
  description: string;
  items: ReportItem[];
}

export interface ReportPhoto {
  number: number;
  /** The question's label; null for a general photo. */
  question: string | null;
  name: string;
  data: Buffer | null;
}

export interface ReportModel {
  locale: Locale;
  texts: ReportTexts;
  /** Tag of the language for date formatting, e.g. "nl-NL". */
  languageTag: string;
  timeZone: string;
  title: string;
  reference: string;
  /** The inspection's date, short, for the footer. */
  day: string;
  organisation: string;
  logo: Buffer | null;
  facts: ReportLine[];
  identifiers: ReportLine[];
  summary: string;
  findings: ReportItem[];
  /** Introduction questions first, then the sections. */
  parts: ReportPart[];
  closing: ReportPart | null;
  photos: ReportPhoto[];
  generalPhotos: number[];
  photosPerRow: 1 | 2;
  inspector: string;
  /** The inspection's own date and time, which the inspector and the representative sign on. */
  signedOn: string;
  /** When the service received the inspection; empty when not known. */
  receivedOn: string;
  representative: { name: string; signature: Buffer | null } | null;
}

const LANGUAGE_TAGS: Record<Locale, string> = { nl: 'nl-NL', en: 'en-GB', fr: 'fr-FR', de: 'de-DE' };

/** Set as the app counts it: present and not null, false, 0 or "" (the text "0" is set). */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * Whether the app asks the sub-question in the answer's current state: only for "ok_nok" questions
 * with a sub-question type, when the flag of that state is set. A sub-answer typed in another state
 * stays in the stored record but is not printed.
 */
export function subQuestionApplies(question: QuestionRecord, value: unknown): boolean {
  const type = question.sub_question_type;
  if (question.question_type !== 'ok_nok' || typeof type !== 'string' || type === '') return false;
  if (value === 'ok') return question.sub_question_required_ok === true;
  if (value === 'nok') return question.sub_question_required_nok === true;
  if (value === 'na') return question.sub_question_required_na === true;
  return false;
}

/** A remark that starts with "!" marks its answer as a finding; the mark itself is not printed. */
const FINDING_MARK = /^\s*!\s*/;

/** What the items of one report are made with. */
interface ItemContext {
  texts: ReportTexts;
  local: (text: LocalText | undefined) => string;
  tag: string;
  timeZone: string;
  answers: Map<string, Record<string, unknown>>;
  reasonLabels: Map<string, string>;
  photos: PhotoBook;
  /** Ids of the questions printed, so that photos of others go among the general ones. */
  questionIds: Set<string>;
}

/** The report's photos, numbered in the order they are added. */
class PhotoBook {
  readonly list: ReportPhoto[] = [];
  constructor(private readonly data: ReadonlyMap<number, Buffer | null> | undefined) {}

  add(pictures: Picture[], question: string | null): number[] {
    return pictures.map((picture) => {
      const number = this.list.length + 1;
      this.list.push({
        number,
        question,
        name: picture.original_name,
        data: this.data?.get(picture.id) ?? null,
      });
      return number;
    });
  }
}

function answersById(result: Record<string, unknown>): Map<string, Record<string, unknown>> {
  const answers = new Map<string, Record<string, unknown>>();
  for (const answer of Array.isArray(result['questions']) ? (result['questions'] as unknown[]) : []) {
    if (answer && typeof answer === 'object' && 'question_id' in answer) {
      answers.set(String(answer.question_id), answer as Record<string, unknown>);
    }
  }
  return answers;
}

function formatValue(c: ItemContext, type: string, value: unknown, prefix: string, suffix: string): string {
  let text = String(value);
  if (type === 'yes_no') text = value === '1' || value === 1 || value === true ? c.texts.yes : c.texts.no;
  if (type === 'date') text = formatDate(text, c.tag, c.timeZone, false);
  return [prefix, text, suffix].filter((part) => part).join(' ');
}

/** The answer's state and how it prints. */
function answerOf(
  c: ItemContext,
  question: QuestionRecord,
  value: unknown,
): { state: AnswerState; shown: string } {
  if (question.question_type === 'ok_nok') {
    const state: AnswerState = value === 'ok' || value === 'nok' || value === 'na' ? value : 'unanswered';
    return { state, shown: state === 'unanswered' ? c.texts.notAnswered : c.texts.answers[state] };
  }
  return isSet(value)
    ? {
        state: 'value',
        shown: formatValue(c, question.question_type, value, question.prefix, question.suffix),
      }
    : { state: 'unanswered', shown: c.texts.notAnswered };
}

function subAnswer(
  c: ItemContext,
  question: QuestionRecord,
  answer: Record<string, unknown>,
): ReportLine | null {
  const type = question.sub_question_type;
  const value = answer['sub_value'];
  if (!type || !isSet(value) || !subQuestionApplies(question, answer['value'])) return null;
  return {
    label: c.local(question.sub_question_label),
    value: formatValue(c, type, value, question.sub_question_prefix, question.sub_question_suffix),
  };
}

function answerItem(
  c: ItemContext,
  section: string,
  question: QuestionRecord,
  pictures: Picture[],
): ReportItem {
  const id = String(question.id);
  c.questionIds.add(id);
  const answer = c.answers.get(id) ?? {};
  const label = c.local(question.label);
  const { state, shown } = answerOf(c, question, answer['value']);
  const rawRemarks = typeof answer['remarks'] === 'string' ? answer['remarks'] : '';
  const remarks = rawRemarks.replace(FINDING_MARK, '').trim();
  const reasonId = answer['reason_id'];
  return {
    questionId: id,
    section,
    label,
    answer: shown,
    state,
    reason: isSet(reasonId) ? (c.reasonLabels.get(String(reasonId)) ?? String(reasonId)) : null,
    sub: subAnswer(c, question, answer),
    remarks: remarks || null,
    finding: state === 'nok' || (FINDING_MARK.test(rawRemarks) && remarks !== ''),
    photos: c.photos.add(
      pictures.filter((p) => p.question_id === id),
      label,
    ),
  };
}

/** The chosen identifiers, each once every level above it is chosen too. */
function identifierLines(input: ReportInput): ReportLine[] {
  const { checklist, result } = input;
  const names = new Map(input.identifiers.map((i) => [String(i.id), i.name]));
  const lines: ReportLine[] = [];
  for (const { tree, level, key } of IDENTIFIER_SLOTS) {
    const caption = checklist[key];
    const levelsUpToHere = IDENTIFIER_SLOTS.filter((s) => s.tree === tree && s.level <= level);
    if (!caption || !levelsUpToHere.every((s) => isSet(result[s.key]))) continue;
    const chosen = String(result[key]);
    lines.push({ label: caption, value: names.get(chosen) ?? chosen });
  }
  return lines;
}

/** The introduction and the sections that have questions, and the closing part. */
function checklistParts(c: ItemContext, input: ReportInput) {
  const { checklist, pictures } = input;
  const items = (section: string, questions: QuestionRecord[]) =>
    questions.map((q) => answerItem(c, section, q, pictures));
  const introduction: ReportPart = {
    title: c.texts.introduction,
    description: '',
    items: items(c.texts.introduction, checklist.introduction_questions),
  };
  const sections: ReportPart[] = checklist.sections.map((section) => ({
    title: c.local(section.label),
    description: c.local(section.description),
    items: items(c.local(section.label), section.questions),
  }));
  const closingItems = items(c.texts.closure, checklist.closure_questions);
  return {
    parts: [introduction, ...sections].filter((part) => part.items.length > 0),
    closing: closingItems.length ? { title: c.texts.closure, description: '', items: closingItems } : null,
  };
}

export function buildReport(input: ReportInput): ReportModel {
  const { checklist, result } = input;
  const locale: Locale = LOCALES.includes(input.account.locale) ? input.account.locale : 'nl';
  const texts = reportTexts[locale];
  const local = (text: LocalText | undefined) => text?.[locale] || text?.nl || '';
  const tag = LANGUAGE_TAGS[locale];
  const c: ItemContext = {
    texts,
    local,
    tag,
    timeZone: input.timeZone,
    answers: answersById(result),
    reasonLabels: new Map(input.reasons.map((r) => [String(r.id), local(r.label)])),
    photos: new PhotoBook(input.pictureData),
    questionIds: new Set(),
  };
  const { parts, closing } = checklistParts(c, input);
  // Every printed answer counts, of every type and part, so that the summary agrees with the lines.
  const printed = [...parts.flatMap((p) => p.items), ...(closing?.items ?? [])];
  const findings = printed.filter((i) => i.finding);
  const count = (state: AnswerState) => printed.filter((i) => i.state === state).length;
  // Pictures tagged with a question the checklist no longer has are shown as general ones rather than lost.
  const generalPhotos = c.photos.add(
    input.pictures.filter((p) => !c.questionIds.has(p.question_id)),
    null,
  );

  const signatureName = typeof result['signature_name'] === 'string' ? result['signature_name'] : '';
  const signature = pngFromDataUrl(result['signature']);
  const reference = typeof result['reference'] === 'string' ? result['reference'] : '';
  const date = String(result['date'] ?? '');
  const organisation = input.branding?.organisation.trim() ?? '';
  const inspector = input.account.name || input.account.email;
  const when = (text: string, withTime: boolean) => formatDate(text, tag, input.timeZone, withTime);

  return {
    locale,
    texts,
    languageTag: tag,
    timeZone: input.timeZone,
    title: local(checklist.name),
    reference,
    day: when(date, false),
    organisation,
    logo: input.branding?.logo ?? null,
    facts: [
      { label: texts.date, value: when(date, true) || '-' },
      { label: texts.reference, value: reference || '-' },
      { label: texts.inspector, value: inspector },
      ...(organisation ? [{ label: texts.organisation, value: organisation }] : []),
      { label: texts.entry, value: String(input.entryId) },
    ],
    identifiers: identifierLines(input),
    summary: texts.summary({
      ok: count('ok'),
      nok: count('nok'),
      na: count('na'),
      unanswered: count('unanswered'),
      findings: findings.length,
    }),
    findings,
    parts,
    closing,
    photos: c.photos.list,
    generalPhotos,
    photosPerRow: input.photosPerRow === 1 ? 1 : 2,
    inspector,
    signedOn: when(date, true) || '-',
    receivedOn: when(input.receivedAt ?? '', true),
    representative:
      checklist.client_signature || signatureName || signature
        ? { name: signatureName || '-', signature }
        : null,
  };
}

export function formatDate(text: string, tag: string, timeZone: string, withTime: boolean): string {
  // A bare date is a calendar day, not an instant: show it as it is, whatever the time zone.
  const day = /^\d{4}-\d{2}-\d{2}$/.test(text);
  const date = new Date(day ? `${text}T00:00:00Z` : text);
  if (!text || Number.isNaN(date.getTime())) return text;
  // The zone's abbreviation or offset goes beside the time, for readers in another zone.
  return new Intl.DateTimeFormat(tag, {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    ...(withTime && !day ? { hour: '2-digit', minute: '2-digit', timeZoneName: 'short' } : {}),
    timeZone: day ? 'UTC' : timeZone,
  }).format(date);
}
