// One sentence in each script the report must print, and a small report that carries one.
import { checklist, t } from '../seed/builders';
import { reasons } from '../seed/reasons';
import { identifiers } from '../seed/identifiers';
import type { ReportInput } from '../src/report/report-model';
import { account } from './report-fixtures';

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
export function scriptInput(sentence: string, label = 'Observation'): ReportInput {
  return {
    entryId: 7,
    account,
    checklist: checklist({
      id: 901,
      name: same('Fire safety'),
      reasons: { ok: [], nok: [], na: [] },
      trees: [],
      clientSignature: false,
      introduction: [],
      closure: [],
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
