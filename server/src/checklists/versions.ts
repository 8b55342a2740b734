// Which version an uploaded inspection was made on, and what changed between two versions.
import type { ChecklistRecord, QuestionRecord, SectionRecord } from '../library/records';

export interface VersionFacts {
  version: number;
  published_at: string;
  /** Ids, in text form, of every question of the version. */
  questionIds: ReadonlySet<string>;
}

export interface UploadFacts {
  /** When the account first downloaded each version. */
  downloads: { version: number; first_at: string }[];
  /** The result's `date`: when the inspection began, by the device's clock; null when unreadable. */
  startedAt: string | null;
  /** Ids, in text form, of the questions the result answers. */
  answeredIds: string[];
}

/**
 * The version an upload was made on. The app sends only the checklist's id, so the service reasons:
 * the newest version this account had downloaded when the inspection began, else the newest one
 * published by then, else (a device clock behind) the oldest one it downloaded. When that version
 * lacks questions the result answers and another version has them all, the nearest such version
 * wins: the answers show what the inspector saw even when the clock was wrong.
 */
export function versionOfUpload(versions: VersionFacts[], upload: UploadFacts): number | null {
  if (versions.length === 0) return null;
  const started = upload.startedAt === null ? NaN : Date.parse(upload.startedAt);
  const at = Number.isFinite(started) ? started : Date.now();
  const known = new Set(versions.map((v) => v.version));
  const downloads = upload.downloads.filter((d) => known.has(d.version));
  const newest = (list: number[]) => (list.length ? Math.max(...list) : null);
  const byTime =
    newest(downloads.filter((d) => Date.parse(d.first_at) <= at).map((d) => d.version)) ??
    newest(versions.filter((v) => Date.parse(v.published_at) <= at).map((v) => v.version)) ??
    (downloads.length ? Math.min(...downloads.map((d) => d.version)) : Math.min(...known));
  const answered = upload.answeredIds;
  const covers = (v: VersionFacts) => answered.every((id) => v.questionIds.has(id));
  const chosen = versions.find((v) => v.version === byTime)!;
  if (answered.length === 0 || covers(chosen)) return byTime;
  const covering = versions.filter(covers).map((v) => v.version);
  if (covering.length === 0) return byTime;
  // nearest to the time's choice; of two as near, the older, which the device is likelier to hold
  return covering.sort((a, b) => Math.abs(a - byTime) - Math.abs(b - byTime) || a - b)[0]!;
}

/** Every question of a checklist record with where it sits. */
export function questionsOf(
  record: ChecklistRecord,
): { question: QuestionRecord; section: SectionRecord | null }[] {
  return [
    ...record.introduction_questions.map((question) => ({ question, section: null })),
    ...record.sections.flatMap((section) => section.questions.map((question) => ({ question, section }))),
    ...record.closure_questions.map((question) => ({ question, section: null })),
  ];
}

export interface QuestionChange {
  id: number;
  label: QuestionRecord['label'];
  /** The section's id, or the part for an introduction or closing question. */
  place: number | 'introduction' | 'closure';
  /** Members whose value differs; "place" and "position" for a question that moved. */
  members: string[];
}

export interface VersionDiff {
  from: number;
  to: number;
  /** Checklist members (not its questions or sections) whose value differs. */
  fields: string[];
  sections: { added: number[]; removed: number[]; changed: { id: number; members: string[] }[] };
  questions: { added: QuestionChange[]; removed: QuestionChange[]; changed: QuestionChange[] };
}

type Located = Map<number, { place: QuestionChange['place']; position: number }>;

/**
 * The questions that moved within their place: those outside the longest run both versions share in
 * the same order, so that one question moved or removed does not make every later one a change.
 */
function movedQuestions(before: Located, after: Located): Set<number> {
  const byPlace = (map: Located, other: Located) => {
    const places = new Map<QuestionChange['place'], number[]>();
    const ordered = [...map.entries()].sort((a, b) => a[1].position - b[1].position);
    for (const [id, entry] of ordered) {
      if (other.get(id)?.place !== entry.place) continue;
      places.set(entry.place, [...(places.get(entry.place) ?? []), id]);
    }
    return places;
  };
  const left = byPlace(before, after);
  const right = byPlace(after, before);
  const moved = new Set<number>();
  for (const [place, a] of left) {
    const b = right.get(place) ?? [];
    // longest common subsequence, by the usual table
    const table = Array.from({ length: a.length + 1 }, () => new Uint32Array(b.length + 1));
    for (let i = a.length - 1; i >= 0; i--)
      for (let j = b.length - 1; j >= 0; j--)
        table[i]![j] =
          a[i] === b[j] ? table[i + 1]![j + 1]! + 1 : Math.max(table[i + 1]![j]!, table[i]![j + 1]!);
    const kept = new Set<number>();
    for (let i = 0, j = 0; i < a.length && j < b.length;) {
      if (a[i] === b[j]) {
        kept.add(a[i]!);
        i++;
        j++;
      } else if (table[i + 1]![j]! >= table[i]![j + 1]!) i++;
      else j++;
    }
    for (const id of a) if (!kept.has(id)) moved.add(id);
  }
  return moved;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

function changedMembers(a: object, b: object, skip: ReadonlySet<string>): string[] {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const names = [...new Set([...Object.keys(left), ...Object.keys(right)])];
  return names.filter((name) => !skip.has(name) && !same(left[name], right[name]));
}

const QUESTION_SKIP = new Set(['order', 'section_id']);
const SECTION_SKIP = new Set(['questions']);
const CHECKLIST_SKIP = new Set(['sections', 'introduction_questions', 'closure_questions']);

/** Added, removed and changed questions and sections between two versions, by id. */
export function diffVersions(
  from: { version: number; record: ChecklistRecord },
  to: { version: number; record: ChecklistRecord },
): VersionDiff {
  const locate = (record: ChecklistRecord) => {
    const map = new Map<
      number,
      { question: QuestionRecord; place: QuestionChange['place']; position: number }
    >();
    record.introduction_questions.forEach((question, i) =>
      map.set(question.id, { question, place: 'introduction', position: i }),
    );
    record.sections.forEach((section) =>
      section.questions.forEach((question, i) =>
        map.set(question.id, { question, place: section.id, position: i }),
      ),
    );
    record.closure_questions.forEach((question, i) =>
      map.set(question.id, { question, place: 'closure', position: i }),
    );
    return map;
  };
  const before = locate(from.record);
  const after = locate(to.record);
  const moved = movedQuestions(before, after);
  const change = (
    entry: { question: QuestionRecord; place: QuestionChange['place'] },
    members: string[],
  ) => ({
    id: entry.question.id,
    label: entry.question.label,
    place: entry.place,
    members,
  });
  const questions: VersionDiff['questions'] = { added: [], removed: [], changed: [] };
  for (const [id, entry] of after) {
    const old = before.get(id);
    if (!old) {
      questions.added.push(change(entry, []));
      continue;
    }
    const members = changedMembers(old.question, entry.question, QUESTION_SKIP);
    if (old.place !== entry.place) members.push('place');
    else if (moved.has(id)) members.push('position');
    if (members.length) questions.changed.push(change(entry, members));
  }
  for (const [id, entry] of before) if (!after.has(id)) questions.removed.push(change(entry, []));

  const oldSections = new Map(from.record.sections.map((s) => [s.id, s]));
  const newSections = new Map(to.record.sections.map((s) => [s.id, s]));
  const sections: VersionDiff['sections'] = {
    added: [...newSections.keys()].filter((id) => !oldSections.has(id)),
    removed: [...oldSections.keys()].filter((id) => !newSections.has(id)),
    changed: [],
  };
  to.record.sections.forEach((section, i) => {
    const old = oldSections.get(section.id);
    if (!old) return;
    const members = changedMembers(old, section, SECTION_SKIP);
    if (from.record.sections.indexOf(old) !== i) members.push('position');
    if (members.length) sections.changed.push({ id: section.id, members });
  });
  return {
    from: from.version,
    to: to.version,
    fields: changedMembers(from.record, to.record, CHECKLIST_SKIP),
    sections,
    questions,
  };
}
