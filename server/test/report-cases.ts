// The report's cases beyond the full inspection: one sentence in each script it must print, a
// report of 200 findings with remarks of 5,000 characters, and one with a 3000 × 4000 photo.
import { checklist, t, type QuestionSpec } from '../seed/builders';
import { reasons } from '../seed/reasons';
import { identifiers } from '../seed/identifiers';
import type { ReportInput } from '../src/report/report-model';
import { account, photo, picture } from './report-fixtures';

/** Each in the order it is typed; Arabic and Hebrew with digits, Arabic with Arabic-Indic ones too. */
export const SCRIPTS = {
  Latin: 'Žluťoučký kůň úpěl ďábelské ódy: façade, naïve, Øresund, Şişli, Ærøskøbing',
  Greek: 'Η έξοδος κινδύνου είναι κλειστή από τη Δευτέρα',
  Cyrillic: 'Аварийный выход закрыт с понедельника',
  Arabic: 'مخرج الطوارئ رقم 12 مغلق منذ ٢٠٢٦',
  Hebrew: 'שרה לוי בדקה 12 מטפים בשנת 2026',
  Chinese: '安全出口被堵塞，灭火器已过期。',
  Japanese: '非常口が塞がれています。消火器は期限切れです。',
  Korean: '비상구가 막혀 있고 소화기는 기한이 지났습니다.',
  Thai: 'ทางหนีไฟถูกปิดกั้นตั้งแต่วันจันทร์',
  Devanagari: 'आपातकालीन निकास क्षतिग्रस्त है',
  Emoji: 'Exit blocked 🚪🔥 then fixed 👍🏽 by 👩‍🔧',
};

const same = (text: string) => t(text, text, text, text);

/** A report of one text question answered with `sentence`, which its remark repeats. */
const CHECKLIST = {
  id: 901,
  name: same('Fire safety'),
  reasons: { ok: [], nok: [], na: [] },
  trees: [],
  clientSignature: false,
  introduction: [],
  closure: [],
};

export function scriptInput(sentence: string, label = 'Observation'): ReportInput {
  return {
    entryId: 7,
    account,
    checklist: checklist({
      ...CHECKLIST,
      sections: [
        { id: 10, label: same('Escape routes'), questions: [{ id: 11, type: 'text', label: same(label) }] },
      ],
    }),
    result: {
      checklist_id: 901,
      reference: 'REF-7',
      date: '2026-03-04T10:15:00.000Z',
      questions: [{ question_id: 11, value: sentence, remarks: sentence }],
    },
    pictures: [],
    reasons,
    identifiers,
    timeZone: 'Europe/Amsterdam',
    branding: null,
    receivedAt: '2026-03-05T08:00:00.000Z',
  };
}

/** A remark of `length` characters, words and sentences, like an inspector's long one. */
export function longRemark(length: number, seed = 0, script?: string): string {
  const words = script
    ? [script]
    : ['scheur', 'in', 'de', 'wand', 'naast', 'trap', 'blusser', 'vervangen', 'deur', 'klemt'];
  let text = '';
  for (let i = seed; text.length < length; i++)
    text += `${words[i % words.length]}${i % 13 === 12 ? '. ' : ' '}`;
  return text.slice(0, length);
}

/** 200 "nok" answers over 20 sections, each with a remark of 5,000 characters (of `script`'s words). */
export function manyFindingsInput(findings = 200, remark = 5_000, script?: string): ReportInput {
  const sections = Array.from({ length: 20 }, (_, s) => ({
    id: 100 + s,
    label: same(`Section ${s + 1}`),
    questions: Array.from({ length: findings / 20 }, (_, q): QuestionSpec => ({
      id: 1000 + s * 100 + q,
      type: 'ok_nok',
      label: same(`Question ${s + 1}.${q + 1}`),
    })),
  }));
  const input = scriptInput('');
  return {
    ...input,
    checklist: { ...checklist({ ...CHECKLIST, sections }), id: 902 },
    result: {
      ...input.result,
      checklist_id: 902,
      questions: sections.flatMap((s) =>
        s.questions.map((q, i) => ({
          question_id: q.id,
          value: 'nok',
          remarks: longRemark(remark, i, script),
        })),
      ),
    },
  };
}

/** A report with one photo of 3000 × 4000 pixels, under its question. */
export async function largePhotoInput(): Promise<ReportInput> {
  const input = scriptInput('Crack behind the door');
  const pictures = [picture('11', 'wall.jpg')];
  return { ...input, pictures, pictureData: new Map([[pictures[0]!.id, await photo(3000, 4000)]]) };
}
