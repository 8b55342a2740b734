/**
 * A deterministic device document of about 7 MB: 30 favourite checklists of 300 questions (one of
 * 1,000), 100 stored inspections of 300 answers each with remarks and a 20 KB signature, and a
 * library of 2,000 checklists.
 */
type Json = Record<string, unknown>;

/**
 * Other benchmarks find this favourite by the text "Checklist 1001" in its row, so the id and the
 * name built in checklistRecord must stay in step.
 */
export const LARGE_CHECKLIST_ID = 1001;
const FAVOURITES = 30;
const LIBRARY = 2000;
const RESULTS = 100;

/**
 * A linear congruential generator: the same seed gives the same sequence. The product stays below
 * 2^53, so it is exact before >>> 0 reduces it modulo 2^32; a much larger multiplier would lose
 * low bits. Results lie in [0, 1), so Math.floor(rnd() * n) is a valid index.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const words = 'brand deur trap meter kabel lamp kast vloer muur dak raam gang hal kelder zolder pomp'.split(
  ' ',
);

function lang(text: string): Json {
  return { nl: `${text}`, en: `${text} (en)`, fr: `${text} (fr)`, de: `${text} (de)` };
}

/**
 * Takes exactly six draws whatever the type, because each chance is drawn even when its field is
 * then left out. An added or reordered draw changes every later question and answer in the
 * document.
 */
function question(id: number, sectionId: number, rnd: () => number): Json {
  // Repeats weight the choice: ok_nok fills four of nine places, the others one each.
  const types = ['ok_nok', 'ok_nok', 'ok_nok', 'ok_nok', 'text', 'number', 'list', 'yes_no', 'date'];
  const type = types[Math.floor(rnd() * types.length)];
  const word = words[Math.floor(rnd() * words.length)];
  const record: Json = {
    id,
    section_id: sectionId,
    question_type: type,
    label: { nl: `${word} ${id} in orde?`, en: `${word} ${id} ok?` },
    required: rnd() < 0.5,
  };
  if (type === 'number') Object.assign(record, { prefix: '', suffix: 'm' });
  if (type === 'list') record['options'] = 'goed;matig;slecht';
  if (rnd() < 0.3) record['use_nok_reasons'] = true;
  if (rnd() < 0.2) record['na_disabled'] = true;
  if (rnd() < 0.15) Object.assign(record, { sub_question_type: 'text', sub_question_required_nok: true });
  return record;
}

export function checklistRecord(id: number, questions: number, rnd: () => number): Json {
  const perSection = 25;
  const sections: Json[] = [];
  // Question ids run on from id × 10,000, so checklist 1001 starts at 10010000. They stay distinct
  // between checklists as long as one holds at most 10,000 questions, introduction and closure
  // included.
  let next = id * 10_000;
  for (let s = 0; s * perSection < questions; s++) {
    const sectionId = id * 100 + s;
    // The last section takes the remainder: 60 questions give sections of 25, 25 and 10.
    const count = Math.min(perSection, questions - s * perSection);
    sections.push({
      id: sectionId,
      label: lang(`Onderdeel ${s + 1}`),
      description: lang(`Beschrijving van onderdeel ${s + 1}`),
      questions: Array.from({ length: count }, () => question(next++, sectionId, rnd)),
    });
  }
  return {
    id,
    name: lang(`Checklist ${id}`),
    published: true,
    visible: true,
    ok_reason_ids: [1, 2, 3],
    nok_reason_ids: [4, 5, 6],
    na_reason_ids: [7, 8],
    identifier_1: 1,
    identifier_2: null,
    identifier_3: null,
    identifier_1_1: 'Klant',
    identifier_1_2: 'Locatie',
    identifier_1_3: 'Gebouw',
    identifier_2_1: '',
    identifier_2_2: '',
    identifier_2_3: '',
    identifier_3_1: '',
    identifier_3_2: '',
    identifier_3_3: '',
    client_signature: true,
    sections,
    introduction_questions: [question(next++, 0, rnd), question(next++, 0, rnd)],
    closure_questions: [question(next++, 0, rnd)],
  };
}

function answerFor(q: Json, rnd: () => number): Json {
  const type = q['question_type'];
  // Only ok_nok takes a draw here, so the number of draws per answer depends on the question's
  // type.
  const value =
    type === 'ok_nok' ? ['ok', 'nok', 'na'][Math.floor(rnd() * 3)] : type === 'yes_no' ? '1' : `w${q['id']}`;
  return {
    question_id: q['id'],
    value,
    remarks: `${words[Math.floor(rnd() * words.length)]} ok`,
    reason_id: null,
    sub_value: null,
    photos: [],
  };
}

/**
 * `answers: 1000` gives the variant whose 100 inspections each hold 1,000 answers of the
 * 1,000-question checklist (about 14 MB).
 */
export function largeDevice(options: { answers?: 300 | 1000 } = {}): Json {
  const answers = options.answers ?? 300;
  // One generator serves the checklists first and the answers after them, so the answers option
  // leaves the checklists unchanged.
  const rnd = random(20261223);
  const my_checklists: Json = {};
  const ids: number[] = [];
  for (let i = 0; i < FAVOURITES; i++) {
    const id = i === 0 ? LARGE_CHECKLIST_ID : 1002 + i;
    ids.push(id);
    my_checklists[id] = checklistRecord(id, i === 0 ? 1000 : 300, rnd);
  }
  const checklists: Json = {};
  for (let id = 1; id <= LIBRARY; id++) {
    checklists[id] = { id, name: lang(`Bibliotheek checklist ${id}`), published: true, my_checklist: false };
  }
  // The favourites' ids, 1001 to 1031, fall inside the library's range, so this replaces entries
  // and the library keeps its 2,000.
  for (const id of ids)
    checklists[id] = { id, name: lang(`Checklist ${id}`), published: true, my_checklist: true };
  // 1,819 repeats of 11 characters make 20,009, cut to exactly 20,000 after the prefix.
  const signature = `data:image/png;base64,${'iVBORw0KGgo'.repeat(Math.ceil(20_000 / 11)).slice(0, 20_000)}`;
  const my_results: Json = {};
  const start = Date.UTC(2026, 0, 5, 8, 0, 0);
  for (let r = 0; r < RESULTS; r++) {
    // By default the inspections rotate over the 29 smaller favourites: r = 0 and r = 29 both use
    // ids[1], and the large checklist has none stored.
    const checklistId = answers === 1000 ? LARGE_CHECKLIST_ID : ids[1 + (r % (FAVOURITES - 1))];
    const checklist = my_checklists[checklistId] as Json;
    // A 300-question checklist yields 303 with its introduction and closure questions. Those come
    // first, so the cut leaves the last three section questions unanswered.
    const all = [
      ...(checklist['introduction_questions'] as Json[]),
      ...(checklist['closure_questions'] as Json[]),
      ...(checklist['sections'] as Json[]).flatMap((s) => s['questions'] as Json[]),
    ].slice(0, answers);
    // One hour apart from a fixed UTC start, which keeps the keys unique and the same on every
    // run.
    const created = start + r * 3_600_000;
    my_results[String(created)] = {
      id: String(created),
      checklist_id: checklistId,
      reference: `Inspectie ${r + 1}`,
      date: new Date(created).toISOString(),
      identifier_1_1: '2',
      photos: [],
      signature,
      signature_name: `Vertegenwoordiger ${r + 1}`,
      questions: all.map((q) => answerFor(q, rnd)),
    };
  }
  const reasons: Json = {};
  for (let id = 1; id <= 40; id++) reasons[id] = { id, label: lang(`Reden ${id}`) };
  const identifiers: Json = {};
  for (let id = 1; id <= 300; id++) {
    // Ids 1 to 10 are roots; 11 to 20 hang under 2, and 300 under 30. A parent's id is always
    // lower than its child's.
    identifiers[id] = { id, parent_id: id <= 10 ? null : Math.ceil(id / 10), name: `Knooppunt ${id}` };
  }
  // Each locale repeats the same 40 ids. Category 1 lists checklists 1 to 50 and category 40 lists
  // 1951 to 2000, so within a locale every library checklist appears once.
  const categories: Json[] = [];
  for (const locale of ['nl', 'en', 'fr', 'de']) {
    for (let id = 1; id <= 40; id++) {
      categories.push({
        id,
        name: `Categorie ${id} ${locale}`,
        locale,
        parent_id: id <= 8 ? null : Math.ceil(id / 8),
        checklists: Array.from({ length: 50 }, (_, k) => (id - 1) * 50 + k + 1),
      });
    }
  }
  return {
    settings: {
      synced: true,
      my_checklists: [],
      base_url: 'http://127.0.0.1/api/v3/',
      save_to_photo_album: true,
      locale: 'nl',
      image_size: 'medium',
      user: { email: 'inspector@ortavia.test', app_name: 'Ortavia Benchmark', send_incomplete: false },
      logged_in: true,
      intro_shown: true,
    },
    checklists,
    categories,
    my_checklists,
    my_checklist_ids: ids,
    only_allow_default_checklists: false,
    my_results,
    reasons,
    identifiers,
  };
}
