/*
 * Declares the shapes in which texts, questions, checklists, reasons and identifier nodes pass
 * between the database and the callers. A checklist nests its sections and their questions, with
 * introduction and closure questions held beside the sections. The lists of question types and the
 * identifier slots exist at run time too; the unions of question types are derived from those
 * lists, so a type added to a list joins its union.
 */
import type { Locale } from '../settings';

/** A text in each of the app's languages. */
export type LocalText = Record<Locale, string>;

export const QUESTION_TYPES = ['text', 'number', 'date', 'textarea', 'list', 'yes_no', 'ok_nok'] as const;
export type QuestionType = (typeof QUESTION_TYPES)[number];
export const SUB_QUESTION_TYPES = ['text', 'number', 'date', 'list', 'yes_no'] as const;
export type SubQuestionType = (typeof SUB_QUESTION_TYPES)[number];

export interface QuestionRecord {
  id: number;
  section_id: number | null;
  question_type: QuestionType;
  label: LocalText;
  description: LocalText;
  order: number;
  required: boolean;
  prefix: string;
  suffix: string;
  options: string;
  default_value: string | null;
  use_ok_reasons: boolean;
  use_nok_reasons: boolean;
  use_na_reasons: boolean;
  custom_ok_reasons: boolean;
  custom_nok_reasons: boolean;
  custom_na_reasons: boolean;
  custom_ok_reason_ids: number[];
  custom_nok_reason_ids: number[];
  custom_na_reason_ids: number[];
  ok_nok_na_labels: null;
  na_disabled: boolean;
  sub_question_required_ok: boolean;
  sub_question_required_nok: boolean;
  sub_question_required_na: boolean;
  sub_question_type: SubQuestionType | '';
  sub_question_label: LocalText;
  sub_question_description: LocalText;
  sub_question_options: string;
  sub_question_prefix: string;
  sub_question_suffix: string;
  sub_question_default_value: string | null;
}

export interface SectionRecord {
  id: number;
  label: LocalText;
  description: LocalText;
  questions: QuestionRecord[];
}

type Tree = 1 | 2 | 3;
type Level = 1 | 2 | 3;
/**
 * The template type expands to nine keys, identifier_1_1 to identifier_3_3, and ChecklistRecord
 * takes a string for each.
 */
export type IdentifierCaptionKey = `identifier_${Tree}_${Level}`;

export type ChecklistRecord = {
  id: number;
  name: LocalText;
  published: boolean;
  visible: boolean;
  ok_reason_ids: number[];
  nok_reason_ids: number[];
  na_reason_ids: number[];
  /**
   * Identifiers.remove compares these three with a node's id and refuses to delete a node named
   * here.
   */
  identifier_1: number | null;
  identifier_2: number | null;
  identifier_3: number | null;
  client_signature: boolean;
  sections: SectionRecord[];
  introduction_questions: QuestionRecord[];
  closure_questions: QuestionRecord[];
} & Record<IdentifierCaptionKey, string>;

export interface ReasonRecord {
  id: number;
  label: LocalText;
}

export interface IdentifierRecord {
  id: number;
  parent_id: number | null;
  name: string;
}

/**
 * Runs through the levels of tree 1 before tree 2, so the fourth slot is identifier_2_1.
 */
export const IDENTIFIER_SLOTS: { tree: Tree; level: Level; key: IdentifierCaptionKey }[] = [1, 2, 3].flatMap(
  (tree) =>
    [1, 2, 3].map((level) => ({
      tree: tree as Tree,
      level: level as Level,
      key: `identifier_${tree}_${level}` as IdentifierCaptionKey,
    })),
);
