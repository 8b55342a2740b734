/*
 * Checks the question list against real checklist, result and storage models, with only the stores
 * kept in memory. Each test goes through `mount`, which builds a small checklist, draws it and
 * hands back lookups for rows and answers plus `checked`, a check of the whole app. Tests change
 * an answer directly and then either call `redraw`, as a tap does, or `checked`, as a change made
 * elsewhere does, and read the elements. `drawnRows` goes further and tells which rows a check
 * touched, so needless drawing fails a test too.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryCredentialStore } from '../../../core/credential-store';
import type { JsonObject } from '../../../core/json';
import { MemoryKeyValueStore } from '../../../core/key-value-store';
import { log } from '../../../core/logger';
import { StorageProvider } from '../../../core/storage.provider';
import { ChecklistModel } from '../../../model/checklist.model';
import { ResultModel } from '../../../model/result.model';
import { QuestionListComponent } from './question-list.component';

/**
 * Both languages get the same words, so a label made with this cannot show whether the list
 * followed a change of language; the language test writes its labels out instead.
 */
const text = (nl: string) => ({ nl, en: nl });
/**
 * `extra` is spread last, so it can replace a default such as `question_type` or `label` as well
 * as add fields.
 */
const question = (id: number, extra: JsonObject = {}): JsonObject => ({
  id,
  label: text(`Question ${id}`),
  question_type: 'ok_nok',
  required: true,
  na_disabled: false,
  ...extra,
});

const checklist = (sections: JsonObject[]) =>
  new ChecklistModel({ id: 5, name: text('Fire safety'), introduction_questions: [], sections });

/**
 * Three questions over two sections: 11 has a state and a numeric sub-question, 12 is a value
 * question without a state button, 21 has a state only. Section 1 has no description, section 2
 * has one.
 */
const twoSections = () =>
  checklist([
    {
      id: 1,
      label: text('Exits'),
      questions: [
        question(11, { sub_question_type: 'number', sub_question_suffix: 'm' }),
        question(12, { question_type: 'yes_no' }),
      ],
    },
    { id: 2, label: text('Extinguishers'), description: text('Every floor'), questions: [question(21)] },
  ]);

async function mount(model: ChecklistModel) {
  const storage = new StorageProvider({
    kv: new MemoryKeyValueStore(),
    credentials: new MemoryCredentialStore(),
    defaultBaseUrl: 'https://service.test/api/v3/',
  });
  // The list reads the language from the storage settings as soon as it is initialised, so loading
  // has to finish before the component is created.
  await storage.load();
  TestBed.configureTestingModule({
    providers: [{ provide: StorageProvider, useValue: storage }, provideTranslateService({ lang: 'nl' })],
  });
  // The texts must be there before the first check, since the rows take their words from `instant`
  // while they are built. The names of the remark and photo marks are left out, so those marks are
  // told apart by class in the tests, not by name.
  TestBed.inject(TranslateService).setTranslation('nl', {
    GLOBAL: { YES: 'Ja', NO: 'Nee' },
    RESULT: {
      SECTION: { FILTER_EMPTY: 'Niets te zien' },
      QUESTION: {
        STATE_OK: 'In orde',
        STATE_NA: 'Niet van toepassing',
        STATE_NOK: 'Niet in orde',
        STATE_NONE: 'Niet beantwoord',
      },
    },
  });
  // The result gets the same storage object that is provided to the component, so a language set
  // through `result.storage` is the one the list compares at its next check.
  const result = new ResultModel(model, storage);
  const fixture = TestBed.createComponent(QuestionListComponent);
  fixture.componentRef.setInput('result', result);
  // This first check runs `ngOnInit`, which builds the rows; the required `result` input has to be
  // set by then, or reading it throws.
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const row = (id: number) => host.querySelector<HTMLElement>(`question-row[data-question="${id}"]`)!;
  // Gives the live answer the row is drawn from, so writing to it is the change under test. It
  // goes through `questionResult`, the method `drawnRows` spies on, so calling it is recorded
  // there as well.
  const answer = (id: number) => result.questionResult(result.checklist.allQuestions(id)!);
  /** Any change detection of the app, as follows a change made elsewhere (a question screen, a landed photo). */
  const checked = () => TestBed.inject(ApplicationRef).tick();
  return { fixture, host, row, answer, result, list: fixture.componentInstance, checked };
}

/**
 * Runs a check of the app and gives the questions whose rows it drew: drawing a row reads its
 * answer, nothing else in a check does.
 */
function drawnRows(result: ResultModel, checked: () => void): () => unknown[] {
  // The spy still calls the real method, so rows are drawn as usual while the calls are recorded.
  const read = vi.spyOn(result, 'questionResult');
  return () => {
    // Changing an answer through the `answer` helper also calls `questionResult`. Without this
    // clearing, those calls would be counted as drawn rows along with the ones from the check.
    read.mockClear();
    checked();
    return read.mock.calls.map(([question]) => question.id);
  };
}

beforeEach(() => log.setEcho(false));

describe('QuestionListComponent', () => {
  it('draws a row per question in its section, with labels, descriptions and empty state pictures', async () => {
    const { host, row } = await mount(twoSections());
    const sections = [...host.querySelectorAll('section.section')];
    expect(sections.map((section) => section.querySelector('.section-label')?.textContent)).toEqual([
      'Exits',
      'Extinguishers',
    ]);
    expect(sections[1]!.querySelector('small')?.textContent).toBe('Every floor');
    // The ids are compared as strings because they are read back from a data attribute.
    expect(
      sections.map((section) =>
        [...section.querySelectorAll<HTMLElement>('question-row')].map((r) => r.dataset['question']),
      ),
    ).toEqual([['11', '12'], ['21']]);
    expect(row(11).querySelector('.question-label')?.textContent).toBe('Question 11');
    expect(row(11).querySelector('.state-icon')?.getAttribute('data-image')).toBe(
      'assets/images/result_none.svg',
    );
    // a group per question named by its label; its state button also names the state
    expect([row(11).getAttribute('role'), row(11).getAttribute('aria-label')]).toEqual([
      'group',
      'Question 11',
    ]);
    expect(row(11).querySelector('.state-icon')?.getAttribute('aria-label')).toBe(
      'Question 11: Niet beantwoord',
    );
    // a value question has no state button: its picture is that of its type
    expect(row(12).querySelector('.state-icon')).toBeNull();
    expect(row(12).querySelector('.picture')?.getAttribute('data-image')).toBe('assets/images/yes_no_ia.png');
    // None of the three questions is answered yet, so each row starts out open.
    expect([...host.querySelectorAll('question-row.open')]).toHaveLength(3);
  });

  it('finds the question and the part of a tapped row, and redraws only that row after its change', async () => {
    const { row, list, answer } = await mount(twoSections());
    const state = row(11).querySelector('.state-icon')!;
    const details = row(21).querySelector('.question-label')!;
    // The hit is resolved from the nearest button up to its row. The state icon is itself that
    // button; the label below is a span inside the details button, so it counts as details.
    expect(list.rowAt(state)).toMatchObject({ part: 'state', question: { id: 11 } });
    expect(list.rowAt(details)).toMatchObject({ part: 'details', question: { id: 21 } });
    // The parent of a row is its section, which lies in no button, so there is nothing to hit.
    expect(list.rowAt(row(11).parentElement)).toBeNull();

    // Kept to compare by identity at the end: a rebuilt label would have the same text but be
    // another element.
    const label = row(21).querySelector('.question-label');
    answer(11).toggleOkNok();
    answer(21).toggleOkNok();
    // Both answers have changed but no check runs in this test after mounting, so only the rows
    // named to `redraw` can move.
    list.redraw(answer(11).question);
    expect(state.getAttribute('data-image')).toBe('assets/images/result_ok_a.png');
    expect(state.getAttribute('aria-label')).toBe('Question 11: In orde');
    expect(row(11).classList.contains('open')).toBe(false);
    // the other row waits for its own redraw, and its elements are kept, not rebuilt
    expect(row(21).classList.contains('open')).toBe(true);
    list.redraw(answer(21).question);
    expect(row(21).classList.contains('open')).toBe(false);
    expect(row(21).querySelector('.question-label')).toBe(label);
  });

  it('marks rows, sections and the empty note for the open and nok filters', async () => {
    const { host, row, answer, checked } = await mount(twoSections());
    const section = (n: number) => host.querySelectorAll('section.section')[n]!.classList;
    const empty = host.querySelector('.filter-empty')!;
    expect(empty.textContent).toBe('Niets te zien');
    expect([section(0).contains('has-open'), section(0).contains('has-nok')]).toEqual([true, false]);
    expect([empty.classList.contains('any-open'), empty.classList.contains('any-nok')]).toEqual([
      true,
      false,
    ]);

    // Section 0 loses `has-open` only once both its rows, 11 and 12, are closed; one left open
    // would keep the mark.
    answer(11).value = 'ok';
    answer(12).value = '1';
    answer(21).value = 'nok';
    checked();
    expect([section(0).contains('has-open'), section(1).contains('has-nok')]).toEqual([false, true]);
    expect(row(21).classList.contains('is-nok')).toBe(true);
    // a nok answer still wants its reason: it stays open
    expect(row(21).classList.contains('open')).toBe(answer(21).isOpen());
    expect(empty.classList.contains('any-nok')).toBe(true);
  });

  it('shows a value, a sub-answer and the marks typed elsewhere at the next check', async () => {
    const { row, answer, checked } = await mount(twoSections());
    answer(12).value = '0';
    answer(11).value = 'ok';
    answer(11).sub_value = '4';
    answer(11).remarks = 'blocked by boxes';
    // The photos are pushed into the existing array, not assigned, so this also needs a change
    // inside the array to move the answer's revision.
    answer(11).photos.push('file:///one.jpg', 'file:///two.jpg');
    checked();
    expect(row(12).querySelector('.answer-text')?.textContent).toBe('Nee');
    expect(row(11).querySelector('.sub-answer')?.textContent).toBe('( 4 m)');
    expect([...row(11).querySelectorAll('.marks > span')].map((mark) => mark.className)).toEqual([
      'remarks-mark',
      'photos-mark',
    ]);

    answer(11).sub_value = '';
    answer(11).remarks = '';
    // Removes everything from position 1 on: two photos become one, and the mark must change from
    // `photos-mark` to `photo-mark`.
    answer(11).photos.splice(1);
    checked();
    expect(row(11).querySelector('.sub-answer')).toBeNull();
    expect([...row(11).querySelectorAll('.marks > span')].map((mark) => mark.className)).toEqual([
      'photo-mark',
    ]);
  });

  it('draws a row again after any check once its answer changed elsewhere, and no other row', async () => {
    const { row, answer, result, checked } = await mount(twoSections());
    // Settles the list first, so that the empty result below is about a check with nothing changed
    // since the last one.
    checked();
    const drawn = drawnRows(result, checked);

    // nothing changed: a check draws nothing
    expect(drawn()).toEqual([]);

    // Each case holds its name, the change, the ids of the rows the next check must draw, and what
    // the row must then show. The order matters: the third case replaces the photo that the second
    // one added, so there is still one photo and one mark, yet the row is drawn because its answer
    // moved.
    const cases: [string, () => void, number[], () => void][] = [
      [
        'a state set on a question screen',
        () => (answer(21).value = 'nok'),
        [21],
        () =>
          expect(row(21).querySelector('.state-icon')?.getAttribute('aria-label')).toBe(
            'Question 21: Niet in orde',
          ),
      ],
      [
        'a photo that lands in the answer',
        () => answer(12).photos.push('file:///late.jpg'),
        [12],
        () => expect(row(12).querySelector('.marks > .photo-mark')).not.toBeNull(),
      ],
      [
        'its photo annotated in place',
        () => (answer(12).photos[0] = 'file:///drawn-on.jpg'),
        [12],
        () => expect(row(12).querySelectorAll('.marks > span')).toHaveLength(1),
      ],
      [
        'a remark written on the question screen',
        () => (answer(11).remarks = 'see photo'),
        [11],
        () => expect(row(11).querySelector('.marks > .remarks-mark')).not.toBeNull(),
      ],
    ];
    for (const [name, change, rows, shows] of cases) {
      change();
      // no redraw is asked for: the next check of the app finds the change
      expect(drawn(), name).toEqual(rows);
      shows();
    }
  });

  it('leaves every row alone at the next check after a tap has redrawn its own', async () => {
    const { row, list, answer, result, checked } = await mount(twoSections());
    checked();
    answer(11).toggleOkNok();
    list.redraw(answer(11).question);
    expect(row(11).querySelector('.state-icon')?.getAttribute('aria-label')).toBe('Question 11: In orde');
    // The tap moved the revision of the whole inspection, so this check does walk the rows. It
    // skips row 11 because `redraw` noted the answer's new revision, and the others because theirs
    // never moved. The spy is set up after the redraw, so that drawing is not counted.
    expect(drawnRows(result, checked)()).toEqual([]);
  });

  it('draws every label again in the language chosen meanwhile', async () => {
    const model = checklist([
      {
        id: 1,
        label: { nl: 'Uitgangen', en: 'Exits' },
        questions: [question(11, { label: { nl: 'Deur vrij', en: 'Door clear' } })],
      },
    ]);
    const { host, row, result, checked } = await mount(model);
    expect(row(11).querySelector('.question-label')?.textContent).toBe('Deur vrij');
    // Only the setting changes: no answer moves, and the translate service stays on Dutch. The
    // list must notice the language by itself, and the state name below therefore remains "Niet
    // beantwoord" beside an English label.
    result.storage.settings.locale = 'en';
    checked();
    expect(row(11).querySelector('.question-label')?.textContent).toBe('Door clear');
    expect(row(11).getAttribute('aria-label')).toBe('Door clear');
    expect(row(11).querySelector('.state-icon')?.getAttribute('aria-label')).toBe(
      'Door clear: Niet beantwoord',
    );
    expect(host.querySelector('.section-label')?.textContent).toBe('Exits');
  });

  it('draws a long checklist in two steps: the first screenful at once, the rest in the next task', async () => {
    // The ids start at 100, 200 and 300 so that they stay unique; rows are looked up by their
    // question.
    const many = checklist([
      { id: 1, label: text('A'), questions: Array.from({ length: 15 }, (_, n) => question(100 + n)) },
      { id: 2, label: text('B'), questions: Array.from({ length: 15 }, (_, n) => question(200 + n)) },
      { id: 3, label: text('C'), questions: Array.from({ length: 15 }, (_, n) => question(300 + n)) },
    ]);
    const { host } = await mount(many);
    // Whole sections are added until at least 20 questions are in: 15 is too few, so the second
    // section follows and makes 30. Awaiting `mount` does not let a timer run after the build, so
    // the third section is still to come.
    expect(host.querySelectorAll('question-row')).toHaveLength(30);
    // This timer is set after the list's own, with the same delay, so the rest has been built when
    // it fires. The list is not inside a hidden tab here, so the remaining 15 rows come in one go,
    // not in slices.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.querySelectorAll('question-row')).toHaveLength(45);
  });
});
