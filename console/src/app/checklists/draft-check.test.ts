/*
 * Checks checkDraft against the seed checklists, which must load without a problem, and against
 * small drafts made to show its counts and its findings.
 */
import { describe, expect, it } from 'vitest';
import { checklists } from '../../../../server/seed/checklists';
import { checkDraft } from './draft-check';

/**
 * Builds the smallest question these tests need; required is false unless given.
 */
const q = (id: number, question_type: string, required = false) => ({
  id,
  question_type,
  required,
  label: { nl: `V${id}` },
});

describe('a draft loaded through the app’s checklist model', () => {
  it.each(checklists.map((c) => [c.name.en, c] as const))('finds nothing wrong with %s', (_name, record) => {
    expect(checkDraft(record as never).problems).toEqual([]);
  });

  it('counts the open questions of an empty inspection per tab, as the badges do', () => {
    const check = checkDraft({
      id: 1,
      introduction_questions: [q(1, 'text', true), q(2, 'date')],
      sections: [
        {
          id: 10,
          questions: [q(11, 'ok_nok'), q(12, 'ok_nok', false), q(13, 'yes_no', true), q(14, 'list')],
        },
      ],
      closure_questions: [q(21, 'textarea')],
    });
    // The introduction counts only its required text question. The sections count 11, 12 and 13:
    // both ok_nok questions are open although not required, the yes_no one because it is. The
    // optional list, date and textarea add nothing.
    expect(check.open).toEqual({ total: 4, introduction: 1, sections: 3, closure: 0 });
  });

  it('marks what the app would not read and every question whose id another one takes', () => {
    const check = checkDraft({
      id: 1,
      client_signature: 'yes',
      introduction_questions: [q(1, 'text'), { ...q(2, 'text'), required: 1 }],
      sections: [{ id: 10, label: 'Hall', questions: [q(1, 'ok_nok'), q(3, 'ok_nok'), q(3, 'ok_nok')] }],
    });
    // Sorted, so the order of finding doesn't matter. Of two questions with the same id the
    // earlier one is reported: the introduction's first loses id 1 to a section, and questions.1
    // loses id 3 to questions.2.
    expect(check.problems.map((p) => `${p.path.join('.')} ${p.code}`).sort()).toEqual([
      'client_signature not_read',
      'introduction_questions.0.id duplicate_id',
      'introduction_questions.1.required not_read',
      'sections.0.label not_read',
      'sections.0.questions.1.id duplicate_id',
    ]);
  });
});
