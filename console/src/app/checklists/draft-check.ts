// A draft loaded as the app will load it: through the app's own checklist model. What the model
// drops, or files twice, is reported at its member; the open counts are those of an empty inspection.
import { RecordingAlertPresenter, setPlainAlertPresenter } from '../../../../src/app/core/alert';
import type { JsonObject } from '../../../../src/app/core/json';
import { ChecklistModel, QuestionModel, SectionModel } from '../../../../src/app/model/checklist.model';
import { QuestionResultModel } from '../../../../src/app/model/question-result.model';

export type DraftPath = (string | number)[];

export interface DraftProblem {
  path: DraftPath;
  /** `not_read`: the app leaves the member out; `duplicate_id`: a second question with this id. */
  code: 'not_read' | 'duplicate_id';
}

export interface DraftCheck {
  problems: DraftProblem[];
  /** Open questions of a new inspection: all of them, and per tab. */
  open: { total: number; introduction: number; sections: number; closure: number };
}

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Members the record has but the model built from it lacks: their value has a type the app does not read. */
function dropped(record: Json, model: object, path: DraftPath, skip: ReadonlySet<string>): DraftProblem[] {
  const read = model as Json;
  return Object.keys(record)
    .filter(
      (name) =>
        !skip.has(name) && record[name] !== undefined && record[name] !== null && read[name] === undefined,
    )
    .map((name) => ({ path: [...path, name], code: 'not_read' as const }));
}

const NESTED = new Set(['sections', 'introduction_questions', 'closure_questions', 'questions']);

export function checkDraft(record: Json): DraftCheck {
  // the model tells of a repeated question id by an alert; the editor shows it at the field instead
  setPlainAlertPresenter(new RecordingAlertPresenter());
  const model = new ChecklistModel(record as JsonObject);
  const index = model.allQuestions();
  const problems: DraftProblem[] = dropped(record, model, [], NESTED);

  const questions = (list: unknown, models: QuestionModel[], path: DraftPath) => {
    const records = Array.isArray(list) ? list.filter(isRecord) : [];
    models.forEach((question, i) => {
      const at = [...path, i];
      problems.push(...dropped(records[i] ?? {}, question, at, NESTED));
      // the index keeps the last question of an id: any other one with that id is a duplicate
      if (index.get(question.key) !== question) problems.push({ path: [...at, 'id'], code: 'duplicate_id' });
    });
  };
  questions(record['introduction_questions'], model.introduction_questions, ['introduction_questions']);
  const sections = Array.isArray(record['sections']) ? record['sections'].filter(isRecord) : [];
  model.sections.forEach((section: SectionModel, s) => {
    problems.push(...dropped(sections[s] ?? {}, section, ['sections', s], NESTED));
    questions(sections[s]?.['questions'], section.questions, ['sections', s, 'questions']);
  });
  questions(record['closure_questions'], model.closure_questions, ['closure_questions']);
  setPlainAlertPresenter(new RecordingAlertPresenter());

  const openOf = (list: QuestionModel[]) => list.filter((q) => new QuestionResultModel(q).isOpen()).length;
  const sectionOpen = model.sections.reduce((sum, s) => sum + openOf(s.questions), 0);
  return {
    problems,
    open: {
      total: openOf([...index.values()]),
      introduction: openOf(model.introduction_questions),
      sections: sectionOpen,
      closure: openOf(model.closure_questions),
    },
  };
}

/** The path of a problem as the editor names its field, e.g. `sections.0.questions.2.id`. */
export const fieldKey = (path: DraftPath) => path.join('.');
