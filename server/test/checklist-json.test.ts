/*
 * Checks readChecklistJson, which turns parsed JSON into either a full checklist record or a list
 * of problems, each with a path and a code. The seeded checklists serve as valid input and, once
 * cloned, as the base for damaged input.
 */
import { describe, expect, it } from 'vitest';
import { checklists } from '../seed/checklists';
import { readChecklistJson } from '../src/checklists/checklist-json';

describe('a checklist record from JSON', () => {
  it.each(checklists.map((c) => [c.name.en, c] as const))(
    '%s reads back exactly as it was',
    (_name, record) => {
      const read = readChecklistJson(JSON.parse(JSON.stringify(record)));
      expect(read).toEqual({ ok: true, checklist: record });
      // toEqual ignores the order of members, so the two strings are compared as well.
      if (read.ok) expect(JSON.stringify(read.checklist)).toBe(JSON.stringify(record));
    },
  );

  it('fills the members left out and takes order and section from where a question stands', () => {
    // The order 12 and section_id 1 given here contradict the question's place. It stands first in
    // section 4, so it must read back as order 1 and section_id 4.
    const read = readChecklistJson({
      name: { nl: 'Kort' },
      sections: [{ id: 4, questions: [{ id: 9, question_type: 'ok_nok', order: 12, section_id: 1 }] }],
    });
    expect(read.ok).toBe(true);
    if (!read.ok) return;
    expect(read.checklist).toMatchObject({
      id: null,
      name: { nl: 'Kort', en: '', fr: '', de: '' },
      published: true,
    });
    expect(read.checklist.sections[0]!.questions[0]).toMatchObject({
      id: 9,
      section_id: 4,
      order: 1,
      required: false,
      label: { nl: '', en: '', fr: '', de: '' },
      sub_question_type: '',
    });
  });

  it('names the member of every problem', () => {
    // The seeded records are shared by the tests, so only a clone may be damaged.
    const record = structuredClone(checklists[0]!);
    // values of the wrong type, as a hand-edited file may hold them
    record.client_signature = 'yes' as never;
    record.sections[0]!.questions[1]!.required = 1 as never;
    record.sections[0]!.questions[2]!.label = 'Label' as never;
    record.sections[1]!.questions[0]!.id = -3;
    record.introduction_questions[0]!.custom_ok_reason_ids = [1, 'x'] as never;
    const read = readChecklistJson(record);
    expect(read.ok).toBe(false);
    if (read.ok) return;
    // Sorting makes the order in which problems are found irrelevant. The bad list entry 'x' is
    // reported on the list, not on its index.
    expect(read.problems.map((p) => p.path.join('.')).sort()).toEqual([
      'client_signature',
      'introduction_questions.0.custom_ok_reason_ids',
      'sections.0.questions.1.required',
      'sections.0.questions.2.label',
      'sections.1.questions.0.id',
    ]);
  });

  it('applies the rules once the members read, e.g. a duplicate question id', () => {
    const record = structuredClone(checklists[0]!);
    // The problem is expected on the later of the two questions, in section index 1.
    record.sections[1]!.questions[0]!.id = record.sections[0]!.questions[0]!.id;
    const read = readChecklistJson(record);
    // the record is still given: a draft may be stored with it
    expect(read).toEqual({
      ok: false,
      checklist: record,
      problems: [
        expect.objectContaining({
          path: ['sections', 1, 'questions', 0, 'id'],
          code: 'duplicate_question_id',
        }),
      ],
    });
  });

  // Each row is wrapped in an array because it.each spreads it into arguments; [[]] therefore
  // passes an empty array.
  it.each([[null], [[]], ['checklist'], [3]])('refuses %j as a checklist', (value) => {
    expect(readChecklistJson(value)).toMatchObject({
      ok: false,
      problems: [{ path: [], code: 'wrong_type' }],
    });
  });
});
