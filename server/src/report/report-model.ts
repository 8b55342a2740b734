// What the report says, worked out apart from how it is drawn, so that it can be checked directly.
import type { Account } from '../accounts';
import type { Picture } from '../entries';
import { pngFromDataUrl } from '../images';
import {
  IDENTIFIER_SLOTS,
  type ChecklistRecord,
  type IdentifierRecord,
  type LocalText,
  type QuestionRecord,
  type ReasonRecord,
} from '../records';
import { LOCALES, type Locale } from '../settings';
import { reportTexts, type ReportTexts } from './texts';

export interface ReportInput {
  entryId: number;
  account: Account;
  checklist: ChecklistRecord;
  result: Record<string, unknown>;
  pictures: Picture[];
  reasons: ReasonRecord[];
  identifiers: IdentifierRecord[];
  timeZone: string;
}

export interface ReportLine {
  label: string;
  value: string;
}

export type AnswerState = 'ok' | 'nok' | 'na' | 'value' | 'unanswered';

export interface ReportItem {
  questionId: string;
  label: string;
  answer: string;
  state: AnswerState;
  reason: string | null;
  sub: ReportLine | null;
  remarks: string | null;
  photos: Picture[];
}

export interface ReportPart {
  title: string;
  description: string;
  items: ReportItem[];
}

export interface ReportModel {
  locale: Locale;
  texts: ReportTexts;
  title: string;
  facts: ReportLine[];
  identifiers: ReportLine[];
  summary: string;
  parts: ReportPart[];
  generalPhotos: Picture[];
  representative: { name: string; signature: Buffer | null } | null;
}

const LANGUAGE_TAGS: Record<Locale, string> = { nl: 'nl-NL', en: 'en-GB', fr: 'fr-FR', de: 'de-DE' };

/** Set as the app counts it: present and not null, false, 0 or "" (the text "0" is set). */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

export function buildReport(input: ReportInput): ReportModel {
  const { checklist, result } = input;
  const locale: Locale = LOCALES.includes(input.account.locale) ? input.account.locale : 'nl';
  const texts = reportTexts[locale];
  const local = (text: LocalText | undefined) => text?.[locale] || text?.nl || '';
  const tag = LANGUAGE_TAGS[locale];

  const answers = new Map<string, Record<string, unknown>>();
  for (const answer of Array.isArray(result['questions']) ? (result['questions'] as unknown[]) : []) {
    if (answer && typeof answer === 'object' && 'question_id' in answer) {
      answers.set(String(answer.question_id), answer as Record<string, unknown>);
    }
  }
  const reasonLabels = new Map(input.reasons.map((r) => [String(r.id), local(r.label)]));
  const identifierNames = new Map(input.identifiers.map((i) => [String(i.id), i.name]));

  const questionIds = new Set<string>();
  const item = (question: QuestionRecord): ReportItem => {
    const id = String(question.id);
    questionIds.add(id);
    const answer = answers.get(id) ?? {};
    const value = answer['value'];
    let state: AnswerState = isSet(value) ? 'value' : 'unanswered';
    let shown = isSet(value)
      ? formatValue(question.question_type, value, question.prefix, question.suffix)
      : '';
    if (question.question_type === 'ok_nok') {
      state = value === 'ok' || value === 'nok' || value === 'na' ? value : 'unanswered';
      shown = state === 'unanswered' ? '' : texts.answers[state];
    }
    const subType = question.sub_question_type;
    const subValue = answer['sub_value'];
    return {
      questionId: id,
      label: local(question.label),
      answer: state === 'unanswered' ? texts.notAnswered : shown,
      state,
      reason: isSet(answer['reason_id'])
        ? (reasonLabels.get(String(answer['reason_id'])) ?? String(answer['reason_id']))
        : null,
      sub:
        subType && isSet(subValue)
          ? {
              label: local(question.sub_question_label),
              value: formatValue(
                subType,
                subValue,
                question.sub_question_prefix,
                question.sub_question_suffix,
              ),
            }
          : null,
      remarks: typeof answer['remarks'] === 'string' && answer['remarks'].trim() ? answer['remarks'] : null,
      photos: input.pictures.filter((p) => p.question_id === id),
    };
  };

  function formatValue(type: string, value: unknown, prefix: string, suffix: string): string {
    let text = String(value);
    if (type === 'yes_no') text = value === '1' || value === 1 || value === true ? texts.yes : texts.no;
    if (type === 'date') text = formatDate(text, tag, input.timeZone, false);
    return [prefix, text, suffix].filter((part) => part).join(' ');
  }

  const parts: ReportPart[] = [
    { title: texts.introduction, description: '', items: checklist.introduction_questions.map(item) },
    ...checklist.sections.map((section) => ({
      title: local(section.label),
      description: local(section.description),
      items: section.questions.map(item),
    })),
    { title: texts.closure, description: '', items: checklist.closure_questions.map(item) },
  ].filter((part) => part.items.length > 0);

  const sectionItems = parts.slice(1, -1).flatMap((part) => part.items);
  const okNok = checklist.sections.flatMap((s) => s.questions).filter((q) => q.question_type === 'ok_nok');
  const counted = sectionItems.filter((i) => okNok.some((q) => String(q.id) === i.questionId));
  const count = (state: AnswerState) => counted.filter((i) => i.state === state).length;

  const identifiers: ReportLine[] = [];
  for (const { tree, level, key } of IDENTIFIER_SLOTS) {
    const caption = checklist[key];
    const levelsUpToHere = IDENTIFIER_SLOTS.filter((s) => s.tree === tree && s.level <= level);
    if (!caption || !levelsUpToHere.every((s) => isSet(result[s.key]))) continue;
    const chosen = String(result[key]);
    identifiers.push({ label: caption, value: identifierNames.get(chosen) ?? chosen });
  }

  const signatureName = typeof result['signature_name'] === 'string' ? result['signature_name'] : '';
  const signature = pngFromDataUrl(result['signature']);
  const reference = typeof result['reference'] === 'string' ? result['reference'] : '';

  return {
    locale,
    texts,
    title: local(checklist.name),
    facts: [
      { label: texts.date, value: formatDate(String(result['date'] ?? ''), tag, input.timeZone, true) },
      { label: texts.reference, value: reference || '-' },
      { label: texts.inspector, value: input.account.name || input.account.email },
      { label: texts.entry, value: String(input.entryId) },
    ],
    identifiers,
    summary: texts.summary({
      ok: count('ok'),
      nok: count('nok'),
      na: count('na'),
      unanswered: count('unanswered'),
    }),
    parts,
    // Pictures tagged with a question the checklist no longer has are shown here rather than lost.
    generalPhotos: input.pictures.filter((p) => !questionIds.has(p.question_id)),
    representative:
      checklist.client_signature || signatureName || signature
        ? { name: signatureName || '-', signature }
        : null,
  };
}

function formatDate(text: string, tag: string, timeZone: string, withTime: boolean): string {
  // A bare date is a calendar day, not an instant: show it as it is, whatever the time zone.
  const day = /^\d{4}-\d{2}-\d{2}$/.test(text);
  const date = new Date(day ? `${text}T00:00:00Z` : text);
  if (!text || Number.isNaN(date.getTime())) return text;
  return new Intl.DateTimeFormat(tag, {
    dateStyle: 'long',
    ...(withTime && !day ? { timeStyle: 'short' } : {}),
    timeZone: day ? 'UTC' : timeZone,
  }).format(date);
}
