// What a report prints is bounded: a request may carry megabytes of remarks, which would take long
// to lay out and make a report nobody reads. Every text prints whole up to its own limit; only a
// report past the report-wide budget (a hostile upload, not an inspection) has its texts cut, each
// with a note saying so.
import { IDENTIFIER_SLOTS } from '../library/records';
import { LOCALES, type Locale } from '../settings';
import type { ReportInput } from './report-model';

/** The most characters one text prints. */
export const TEXT_LIMIT = 5_000;
/**
 * The most characters the free texts of one report print together: 300 answers of 5,000 characters
 * each, well past 200 findings with remarks of 5,000 characters…
 */
export const REPORT_TEXT_LIMIT = 1_500_000;
/** …past which every further text still shows its beginning. */
export const TEXT_LIMIT_PAST_BUDGET = 200;

const LANGUAGE_TAGS: Record<Locale, string> = { nl: 'nl-NL', en: 'en-GB', fr: 'fr-FR', de: 'de-DE' };

const CUT_NOTES: Record<Locale, (total: string, shown: string) => string> = {
  nl: (total, shown) => ` […ingekort: ${total} tekens, de eerste ${shown} staan hier]`,
  en: (total, shown) => ` […cut: ${total} characters, the first ${shown} are shown]`,
  fr: (total, shown) => ` […tronqué : ${total} caractères, les ${shown} premiers sont affichés]`,
  de: (total, shown) => ` […gekürzt: ${total} Zeichen, die ersten ${shown} stehen hier]`,
};

/** The input with every printed free text cut to the limits above. */
export function boundReportInput(input: ReportInput): ReportInput {
  const locale: Locale = LOCALES.includes(input.account.locale) ? input.account.locale : 'nl';
  const count = new Intl.NumberFormat(LANGUAGE_TAGS[locale]);
  const digits = (n: number) => count.format(n);
  let budget = REPORT_TEXT_LIMIT;
  const cut = (text: unknown, limit = TEXT_LIMIT): unknown => {
    if (typeof text !== 'string') return text;
    let keep = Math.max(TEXT_LIMIT_PAST_BUDGET, Math.min(limit, budget));
    if (text.length <= keep) {
      budget -= text.length;
      return text;
    }
    // Never split a surrogate pair.
    if (/[\uD800-\uDBFF]/.test(text[keep - 1]!)) keep -= 1;
    budget -= keep;
    return text.slice(0, keep) + CUT_NOTES[locale](digits(text.length), digits(keep));
  };

  // Only answers to the checklist's questions are printed, so only they spend the budget.
  const { checklist } = input;
  const printed = new Set(
    [
      ...checklist.introduction_questions,
      ...checklist.sections.flatMap((s) => s.questions),
      ...checklist.closure_questions,
    ].map((q) => String(q.id)),
  );
  const result = { ...input.result };
  if (Array.isArray(result['questions'])) {
    result['questions'] = (result['questions'] as unknown[]).map((answer) => {
      if (!answer || typeof answer !== 'object' || !('question_id' in answer)) return answer;
      if (!printed.has(String(answer.question_id))) return answer;
      const bounded = { ...(answer as Record<string, unknown>) };
      for (const key of ['value', 'sub_value', 'reason_id', 'remarks'])
        if (key in bounded) bounded[key] = cut(bounded[key]);
      return bounded;
    });
  }
  // Unknown identifier ids and unreadable dates are printed as sent.
  for (const key of ['reference', 'date', 'signature_name', ...IDENTIFIER_SLOTS.map((s) => s.key)]) {
    if (key in result) result[key] = cut(result[key], TEXT_LIMIT_PAST_BUDGET);
  }
  return { ...input, result };
}
