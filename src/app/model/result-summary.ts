import type { ChecklistModel } from './checklist.model';
import type { ResultModel } from './result.model';

/** What an inspector checks before sending: what is still open, what was found, what is attached. */
export interface ResultSummary {
  introductionOpen: number;
  sectionOpen: number;
  /** Null when the checklist has no closing tab. */
  closureOpen: number | null;
  /** Answers in the state "nok" among the checklist's current questions. */
  nok: number;
  /** Every photo the upload sends: the inspection's own and those of the answers. */
  photos: number;
  signed: boolean;
}

/** The closing tab exists when the checklist asks for a signature or has closing questions. */
export function hasClosureTab(checklist: ChecklistModel): boolean {
  return checklist.client_signature === true || checklist.closure_questions.length > 0;
}

export function summarise(result: ResultModel): ResultSummary {
  const checklist = result.checklist;
  let nok = 0;
  for (const question of checklist.allQuestions().values()) {
    if (question.question_type === 'ok_nok' && result.questionResult(question).value === 'nok') nok++;
  }
  return {
    introductionOpen: result.introductionOpenCount(),
    sectionOpen: result.sectionOpenCount(),
    closureOpen: hasClosureTab(checklist) ? result.closureOpenCount() : null,
    nok,
    photos: result.allPictures().length,
    signed: typeof result.signature === 'string' && result.signature !== '',
  };
}
