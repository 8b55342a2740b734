/*
 * Drives DraftHistory on copies of the first seeded checklist and checks the snapshots it leaves
 * in `current`. The tests cover how typing merges into one undo step, how moves renumber
 * questions, and how a new question gets its id and members; the last one checks the finder of
 * empty translations. Expected values are read from the seed or from the history before the
 * change, so the seed's first checklist must have at least two sections and enough questions to
 * move.
 */
import { describe, expect, it } from 'vitest';
import { checklists } from '../../../../server/seed/checklists';
import { DraftHistory, missingLanguages, questionIds, type Json } from './draft-history';

/**
 * A fresh clone for each test, so that the seed stays as it was and can serve as the expected
 * value.
 */
const fireSafety = () => structuredClone(checklists[0]!) as unknown as Json;
const sectionQuestions = (record: Json, s: number) =>
  ((record['sections'] as Json[])[s]!['questions'] as Json[]).map((q) => q['id']);

describe('the draft history', () => {
  it('makes typing in one field one undo step, and any other change a step of its own', () => {
    const history = new DraftHistory(fireSafety());
    const original = history.current;
    // The first text adds a snapshot and the next two replace it, so three calls leave two
    // snapshots: the original and 'Bra'.
    for (const text of ['B', 'Br', 'Bra']) history.set(['name', 'en'], text, true);
    history.set(['client_signature'], false);
    // The untyped change before this ended the run of typing, so the same field now starts a new
    // step.
    history.set(['name', 'en'], 'Brand', true);
    expect(history.current['name']).toMatchObject({ en: 'Brand' });
    history.undo();
    expect(history.current['name']).toMatchObject({ en: 'Bra' });
    history.undo();
    expect(history.current['client_signature']).toBe(true);
    history.undo();
    // `toBe` compares identity: undo gives back the very record the history began with, not an
    // equal copy.
    expect(history.current).toBe(original);
    expect(history.canUndo).toBe(false);
    history.redo();
    expect(history.current['name']).toMatchObject({ en: 'Bra' });
    // a change after an undo drops what could be redone
    history.set(['visible'], false);
    expect(history.canRedo).toBe(false);
    // snapshots are never changed in place
    expect((original['name'] as Json)['en']).toBe(checklists[0]!.name.en);
  });

  it('moves questions within and between sections, renumbering order and section', () => {
    const history = new DraftHistory(fireSafety());
    const [first, second] = [sectionQuestions(history.current, 0), sectionQuestions(history.current, 1)];
    // The target index counts after the question is taken out: moving 0 to 2 turns a, b, c into b,
    // c, a.
    history.moveQuestion({ list: { section: 0 }, index: 0 }, { list: { section: 0 }, index: 2 });
    expect(sectionQuestions(history.current, 0)).toEqual([first[1], first[2], first[0], ...first.slice(3)]);
    history.moveQuestion({ list: { section: 0 }, index: 0 }, { list: { section: 1 }, index: 0 });
    const moved = ((history.current['sections'] as Json[])[1]!['questions'] as Json[])[0]!;
    expect(moved).toMatchObject({
      id: first[1],
      order: 1,
      section_id: (history.current['sections'] as Json[])[1]!['id'],
    });
    expect(sectionQuestions(history.current, 1)).toEqual([first[1], ...second]);
    history.undo();
    history.undo();
    expect(sectionQuestions(history.current, 0)).toEqual(first);
  });

  it('adds a question with the next free id and every member, and removes it again', () => {
    const history = new DraftHistory(fireSafety());
    const before = questionIds(history.current);
    const id = history.addQuestion('closure_questions', 'textarea');
    expect(id).toBe(Math.max(...before) + 1);
    const added = (history.current['closure_questions'] as Json[]).at(-1)!;
    expect(added).toMatchObject({
      id,
      question_type: 'textarea',
      section_id: null,
      required: true,
      sub_question_type: '',
    });
    // `toEqual` on the key arrays also compares their order, so `newQuestion` must list its
    // members in the order of the seed.
    expect(Object.keys(added)).toEqual(Object.keys(checklists[0]!.sections[0]!.questions[0]!));
    history.removeQuestion('closure_questions', (history.current['closure_questions'] as Json[]).length - 1);
    expect(questionIds(history.current)).toEqual(before);
  });

  it.each([
    [{ nl: 'a', en: 'b', fr: 'c', de: 'd' }, []],
    [{ nl: 'a', en: ' ', fr: 'c' }, ['en', 'de']],
    [undefined, ['nl', 'en', 'fr', 'de']],
  ])('finds the missing translations of %j', (text, missing) => {
    expect(missingLanguages(text)).toEqual(missing);
  });
});
