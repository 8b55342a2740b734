/*
 * Checks that screens keep showing the right rows, counts and marks after data changes on a screen
 * on top of them. The tests seed a signed-in device, start the app, change answers through the
 * inspection or question screen and then compare what the screen beneath draws on return. Two
 * tests use checklists of hundreds of rows to show that the questions tab ends up complete and
 * stays in step with its badge. The last one takes a few rows through states, sub-answers,
 * remarks, photos and filters, each step building on the state left by the one before.
 */
import { expect, test } from '@playwright/test';
import { SettingsScreen } from './pages/settings-screen';
import { HomeScreen } from './pages/home-screen';
import { expectOpenMark, fillInto, typeInto } from './pages/inspection-controls';
import { makeJpeg } from './pages/inspection-photos';
import { QuestionScreen } from './pages/inspection-question';
import { InspectionScreen } from './pages/inspection-screen';
import { startApp } from './support/device';
import { checklistRecord, resultRecord, seedDocument, signedIn } from './support/documents';
import { ACCOUNTS } from './support/reference-service';
import { withoutAnimations } from './support/overlays';
import { startSignedIn } from './support/session';

// Screens covered by another are left out of change detection and the questions tab draws its
// rows in slices: after each kind of change, what shows must still be right.
test.use({ serviceWorkers: 'block', timezoneId: 'Europe/Amsterdam' });
test.beforeEach(({ page }) => withoutAnimations(page));

const alpha = checklistRecord(10, { nl: 'Alfa keuring', en: 'Alpha check' });
/**
 * Gamma is given two questions, which is where the open counts of 2 and 1 in the tests below come
 * from.
 */
const gamma = checklistRecord(12, { nl: 'Gamma keuring', en: 'Gamma check' }, { questions: 2 });

/** A checklist of `sections` sections of `perSection` ok/nok questions each. */
function longChecklist(id: number, sections: number, perSection: number): Record<string, unknown> {
  // The spread comes first so that the empty introduction and the generated sections replace those
  // of the base record. For id 40, section index 11 and question index 24, the section gets id
  // 4011 and the question 401124. Question ids stay unique as long as a section has at most 100
  // questions. Section labels count from one and question labels from zero, so "Question 11.24"
  // stands under "Part 12".
  return {
    ...checklistRecord(id, { nl: 'Lange keuring', en: 'Long check' }),
    introduction_questions: [],
    sections: Array.from({ length: sections }, (_, s) => ({
      id: id * 100 + s,
      label: { nl: `Deel ${s + 1}`, en: `Part ${s + 1}` },
      questions: Array.from({ length: perSection }, (_, n) => ({
        id: id * 10_000 + s * 100 + n,
        question_type: 'ok_nok',
        label: { nl: `Vraag ${s}.${n}`, en: `Question ${s}.${n}` },
      })),
    })),
  };
}

test('the home screen beneath an inspection and the settings shows each change when it is back', async ({
  page,
}) => {
  const home = new HomeScreen(page);
  const inspection = new InspectionScreen(page);
  // One inspection is ready and one is entirely open, so both home lists start with one row and a
  // move between them shows in both counts.
  const ready = resultRecord('1710000000000', alpha, { reference: 'Hal 3', answered: true });
  const open = resultRecord('1720000000000', gamma, { reference: 'Dak' });
  await seedDocument(
    page,
    signedIn(ACCOUNTS.inspector, {
      my_checklists: { 10: alpha, 12: gamma },
      my_checklist_ids: [10, 12],
      my_results: { [ready['id'] as string]: ready, [open['id'] as string]: open },
    }),
  );
  await startApp(page);
  await home.expectShown();
  // A locator is looked up again at each use, so this one keeps pointing at the "Dak" row after
  // the list is redrawn, as long as the row is among the incomplete ones.
  const openRow = home.resultRow(home.incompleteRows, 'Dak');
  await expect(home.openCount(openRow)).toHaveText('2');

  // one answer: the same row, one open question less
  await openRow.getByRole('listitem').first().click();
  await inspection.expectShown();
  await inspection.introduction.question('Question 1').input.fill('gedaan');
  await inspection.back();
  await home.expectShown();
  await expect(home.openCount(openRow)).toHaveText('1');
  // One of two questions is still open, so the inspection may not have moved to the ready list
  // yet.
  await expect(home.readyRows).toHaveCount(1);

  // the last answer: the row moves to the ready list
  await openRow.getByRole('listitem').first().click();
  await inspection.expectShown();
  await inspection.introduction.question('Question 2').input.fill('ook gedaan');
  await inspection.back();
  await home.expectShown();
  await expect(home.incompleteRows).toHaveCount(0);
  await expect(home.readyRows).toHaveCount(2);
  // The total of two could also come from a row drawn twice, so the moved inspection is looked up
  // by its reference as well.
  await expect(home.resultRow(home.readyRows, 'Dak')).toHaveCount(1);

  // a new inspection, left without an answer, is listed with its count
  await home.rowButton(home.favorite('Gamma check')).click();
  await inspection.expectShown();
  await inspection.back();
  await home.expectShown();
  await expect(home.incompleteRows).toHaveCount(1);
  // With a single incomplete row the whole list can serve as the row here. The count is back at 2
  // because this is a fresh inspection of the same two questions.
  await expect(home.openCount(home.incompleteRows)).toHaveText('2');

  // nothing changed behind the settings screen: the rows are as they were
  await home.openSettings();
  await new SettingsScreen(page).back.click();
  await home.expectShown();
  await expect(home.readyRows).toHaveCount(2);
  await expect(home.openCount(home.incompleteRows)).toHaveText('2');
});

// The answer goes from empty to "a", back to empty and then to "gedaan". The mark and the badge
// must follow in both directions, so an update that only ever lowers the count would fail here.
test('a typed answer redraws its open mark and the tab count each time it is filled or emptied', async ({
  page,
}) => {
  const home = new HomeScreen(page);
  const inspection = new InspectionScreen(page);
  const open = resultRecord('1720000000000', gamma, { reference: 'Dak' });
  await seedDocument(
    page,
    signedIn(ACCOUNTS.inspector, {
      my_checklists: { 12: gamma },
      my_checklist_ids: [12],
      my_results: { [open['id'] as string]: open },
    }),
  );
  await startApp(page);
  await home.rowButton(home.resultRow(home.incompleteRows, 'Dak')).click();
  await inspection.expectShown();
  const question = inspection.introduction.question('Question 1');
  const field = question.input;
  // Both questions of the checklist are in the introduction and unanswered, so its badge starts at
  // 2.
  await expect(inspection.badge('introduction')).toHaveText('2');
  await expectOpenMark(question.row, true);

  await typeInto(question.input, 'a');
  await expectOpenMark(question.row, false);
  await expect(inspection.badge('introduction')).toHaveText('1');
  // The field holds just one character at this point, so a single Backspace empties it and the
  // question counts as open again.
  await field.press('Backspace');
  await expectOpenMark(question.row, true);
  await expect(inspection.badge('introduction')).toHaveText('2');
  await typeInto(question.input, 'gedaan');
  await expectOpenMark(question.row, false);
  await expect(inspection.badge('introduction')).toHaveText('1');
  await expect(field).toHaveValue('gedaan');

  await inspection.back();
  await home.expectShown();
  // Question 2 was never answered, so home has to show one open question, the same number the
  // badge ended on.
  await expect(home.openCount(home.resultRow(home.incompleteRows, 'Dak'))).toHaveText('1');
});

test('the questions tab of a long checklist draws every row with its open mark, and a tap on the last row counts', async ({
  page,
}) => {
  const home = new HomeScreen(page);
  const inspection = new InspectionScreen(page);
  // Twelve sections of 25 questions make the 300 rows and the 300 open questions expected below.
  const long = longChecklist(40, 12, 25);
  await seedDocument(
    page,
    signedIn(ACCOUNTS.inspector, { my_checklists: { 40: long }, my_checklist_ids: [40], my_results: {} }),
  );
  await startApp(page);
  await home.expectShown();
  await home.rowButton(home.favorite('Long check')).click();
  await inspection.expectShown();
  await inspection.openTab('sections');
  const rows = inspection.sections.rows;
  // This assertion retries until the count fits, which gives rows drawn in slices the time to
  // arrive. The tap further down needs the last of them.
  await expect(rows).toHaveCount(300);
  // The page object's count is a plain value and not a locator, so it is polled to get the same
  // retrying.
  await expect.poll(() => inspection.sections.openCount()).toBe(300);
  await expect(inspection.sections.root.getByRole('heading', { level: 2 })).toHaveCount(12);
  await expect(inspection.sections.root.getByRole('heading', { level: 2 }).last()).toHaveText('Part 12');
  await expect(inspection.badge('sections')).toHaveText('300');

  // Labels count from zero, so the last of 12 sections and 25 questions is 11.24. The pattern
  // accepts the Dutch and the English label, as the test does not set a language.
  const last = /^(Vraag|Question) 11\.24$/;
  await inspection.sections.tapState(last);
  // The word boundaries make "open" count as a word of its own, so a class such as "opened" would
  // not match.
  await expect(inspection.sections.row(last)).not.toHaveClass(/\bopen\b/);
  await expect(inspection.badge('sections')).toHaveText('299');
  await expect.poll(() => inspection.sections.openCount()).toBe(299);
});

// Forty sections of 25 questions give 1000 rows, enough work for typing to overlap with it. The
// test first checks that the typed text arrived whole and then that the rows exist although their
// tab has not been opened.
test('the questions tab is made while the introduction shows, without a key typed there being lost', async ({
  page,
}) => {
  const home = new HomeScreen(page);
  const inspection = new InspectionScreen(page);
  await seedDocument(
    page,
    signedIn(ACCOUNTS.inspector, {
      my_checklists: { 40: longChecklist(40, 40, 25) },
      my_checklist_ids: [40],
      my_results: {},
    }),
  );
  await startApp(page);
  await home.expectShown();
  await home.rowButton(home.favorite('Long check')).click();
  await inspection.expectShown();
  // typed while the rows are being made behind the introduction
  const typed = 'Made ahead 1234567890';
  // Nothing waits for the rows before this line, since the typing is meant to compete with them
  // being made. A key that got lost would show as a gap in the value compared next.
  await typeInto(inspection.introduction.reference, typed);
  await expect(inspection.introduction.reference).toHaveValue(typed);
  // every row is there before the tab is ever shown, and none of it is visible yet
  const rows = inspection.sections.root.getByRole('group', {
    name: /^(Vraag|Question) /,
    includeHidden: true,
  });
  // Role locators skip hidden elements unless told otherwise, so without includeHidden the count
  // would be 0 while the tab is out of sight.
  await expect(rows).toHaveCount(1000);
  // An element that does not exist also passes as hidden, so this line proves something only after
  // the count above.
  await expect(rows.first()).toBeHidden();
  await inspection.openTab('sections');
  await expect(inspection.sections.row(/^(Vraag|Question) 0\.0$/)).toBeVisible();
  await expect.poll(() => inspection.sections.openCount()).toBe(1000);
  await expect(inspection.badge('sections')).toHaveText('1000');
  await expect(inspection.sections.sectionLabels.last()).toHaveText('Part 40');
});

test('a question row shows each kind of change: a state tap, a sub-answer, remarks, a photo and the filter', async ({
  page,
  request,
}) => {
  // Gives the same words in all four languages, so rows can be found by their English name
  // whatever language the app runs in.
  const text = (en: string) => ({ nl: en, en, fr: en, de: en });
  // All three questions are required, and each stands for another case: 601 asks for a number once
  // it is nok, 602 needs nothing but a state, and 603 takes text. With no introduction or closure
  // questions, the sections tab holds everything there is to answer.
  const checklist = {
    id: 960,
    name: text('Row check'),
    visible: true,
    introduction_questions: [],
    closure_questions: [],
    sections: [
      {
        id: 1,
        label: text('Hall'),
        questions: [
          {
            id: 601,
            question_type: 'ok_nok',
            label: text('Extinguishers'),
            required: true,
            sub_question_type: 'number',
            sub_question_label: text('How many'),
            sub_question_suffix: 'pcs',
            sub_question_required_nok: true,
          },
          { id: 602, question_type: 'ok_nok', label: text('Lights'), required: true },
          { id: 603, question_type: 'text', label: text('Room number'), required: true },
        ],
      },
    ],
  };
  await startSignedIn(page, request, {
    account: ACCOUNTS.inspector,
    favourites: [],
    ownChecklists: [checklist],
  });
  const home = new HomeScreen(page);
  const inspection = new InspectionScreen(page);
  const sections = inspection.sections;
  const question = new QuestionScreen(page);
  await home.expectShown();
  await home.favorite('Row check').click();
  await inspection.expectShown();
  await inspection.openTab('sections');
  const shown = sections.rows;
  // Turns a short name into the key of the button's text, so "nok" looks for
  // RESULT.SECTION.FILTER_NOK.
  const filter = (value: 'all' | 'open' | 'nok') =>
    sections.filter(`RESULT.SECTION.FILTER_${value.toUpperCase()}`);
  // One for each required question, as none has an answer yet. The badge counts further down start
  // from this 3.
  await expect.poll(() => sections.openCount()).toBe(3);

  // a state tap that asks nothing more: the row closes, its picture and its name follow
  await sections.tapState('Lights');
  await expect(sections.stateIcon('Lights')).toHaveAttribute('data-image', 'assets/images/result_ok_a.png');
  await expect(sections.row('Lights')).not.toHaveClass(/\bopen\b/);
  await expect(sections.stateIcon('Lights')).toHaveAccessibleName('Lights: In order');
  await expect(inspection.badge('sections')).toHaveText('2');

  // a step to nok that needs the sub-answer opens the question screen; what is entered there shows on return
  for (const step of ['ok', 'na', 'nok']) {
    // Each tap moves the state one step on, from unanswered to ok, then na, then nok.
    await sections.tapState('Extinguishers');
    // The third tap leaves the list for the question screen, so the icon for nok is checked only
    // after coming back.
    if (step !== 'nok')
      await expect(sections.stateIcon('Extinguishers')).toHaveAttribute(
        'data-image',
        `assets/images/result_${step}_a.png`,
      );
  }
  await question.expectShown();
  await typeInto(question.subInput, '3');
  await typeInto(question.remarks, 'One is empty');
  await question.photos.add(await makeJpeg(page, 640, 480), 'Gallery');
  await question.back();
  const row = sections.row('Extinguishers');
  await expect(sections.stateIcon('Extinguishers')).toHaveAttribute(
    'data-image',
    'assets/images/result_nok_a.png',
  );
  // The row puts the typed 3 together with the suffix "pcs" from the checklist.
  await expect(sections.answerText('Extinguishers')).toHaveText('( 3 pcs)');
  // The nok answer required a number, so the row may close only now that the number is filled in.
  await expect(row).not.toHaveClass(/\bopen\b/);
  await expect(sections.mark('Extinguishers', 'remarks')).toHaveCount(1);
  await expect(sections.mark('Extinguishers', 'photo')).toHaveCount(1);
  await expect(sections.mark('Extinguishers', 'photo')).toHaveCSS(
    'mask-image',
    /^url\("data:image\/svg\+xml;utf8,<svg /,
  );
  // the marks are read out with the button that opens the question
  await expect(sections.details('Extinguishers')).toHaveAccessibleName(/Extinguishers.*Comments.*One photo/);

  // a second photo and no remarks: the marks change with them
  await sections.open('Extinguishers');
  await question.expectShown();
  await question.photos.add(await makeJpeg(page, 640, 480), 'Gallery');
  await fillInto(question.remarks, '');
  await question.back();
  await expect(sections.mark('Extinguishers', 'remarks')).toHaveCount(0);
  // One photo and several photos have marks of their own. With the second photo the single mark
  // has to go and the plural one has to come, rather than both showing.
  await expect(sections.mark('Extinguishers', 'photo')).toHaveCount(0);
  await expect(sections.mark('Extinguishers', 'photos')).toHaveCount(1);

  // a value typed on the question screen: the text row closes and shows it
  await sections.open('Room number');
  await question.expectShown();
  await typeInto(question.valueInput, 'B 12');
  await question.back();
  await expect(sections.answerText('Room number')).toHaveText('B 12');
  await expect(sections.row('Room number')).not.toHaveClass(/\bopen\b/);
  // the type's picture is the background of an element without a role
  await expect(sections.row('Room number').locator('.picture')).toHaveAttribute(
    'data-image',
    'assets/images/text_a.png',
  );
  // nothing open anywhere: the badge is a check mark
  await expect(inspection.doneMark('sections')).toHaveCount(1);

  // the filter follows every change: nok shows the one nok row until it turns ok
  await expect(filter('all')).toHaveAttribute('aria-pressed', 'true');
  await filter('open').click();
  await expect(filter('open')).toHaveAttribute('aria-pressed', 'true');
  await expect(filter('all')).toHaveAttribute('aria-pressed', 'false');
  // All three questions are answered by now, so the open filter leaves no rows and the notice for
  // an empty list takes their place.
  await expect(shown).toHaveCount(0);
  await expect(sections.filterEmpty).toBeVisible();
  await filter('nok').click();
  await expect(shown).toHaveCount(1);
  await expect(shown).toHaveAccessibleName('Extinguishers');
  // The tap after nok starts the cycle again at ok. The row then no longer fits the chosen filter
  // and must vanish without the filter being pressed again.
  await sections.tapState('Extinguishers');
  await expect(shown).toHaveCount(0);
  await filter('all').click();
  await expect(shown).toHaveCount(3);
  await expect(sections.stateIcon('Extinguishers')).toHaveAttribute(
    'data-image',
    'assets/images/result_ok_a.png',
  );
  // The number stays with the answer, and is still shown, after the state has moved from nok back
  // to ok.
  await expect(sections.answerText('Extinguishers')).toHaveText('( 3 pcs)');
});
