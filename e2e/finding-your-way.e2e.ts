/*
 * Walks through an inspection of one small checklist in two ways: by filtering the rows of the
 * questions tab, and by stepping from question to question on the question screen. Both tests sign
 * in with ROUTE as the only checklist of their own and start a new inspection from its favourite.
 * Answers given early in a test decide what the filters and the next-open button find later, so
 * the taps cannot be reordered freely.
 */
import { expect, test } from '@playwright/test';
import { HomeScreen } from './pages/home-screen';
import { typeInto } from './pages/inspection-controls';
import { QuestionScreen } from './pages/inspection-question';
import { InspectionScreen } from './pages/inspection-screen';
import { expectAccessible } from './support/axe';
import { withoutAnimations } from './support/overlays';
import { ACCOUNTS } from './support/reference-service';
import { startSignedIn } from './support/session';

test.use({ serviceWorkers: 'block' });
test.beforeEach(({ page }) => withoutAnimations(page));

type Json = Record<string, unknown>;
/**
 * The same words in all four languages, so the labels found on screen do not depend on the
 * language in use.
 */
const text = (en: string) => ({ nl: en, en, fr: en, de: en });
/**
 * Every question is required and so counts as open until answered. With na_disabled false, an
 * ok/nok question can also be answered as not applicable.
 */
const question = (id: number, type: string, label: string): Json => ({
  id,
  question_type: type,
  label: text(label),
  required: true,
  na_disabled: false,
});

/**
 * The question screen counts through both sections: Door 1, Door number 2, Mat 3, Gutter 4 and
 * Tiles 5 of 5. Introduction and closure stay empty, so nothing outside the sections can be open.
 */
const ROUTE: Json = {
  id: 950,
  name: text('Route check'),
  visible: true,
  introduction_questions: [],
  closure_questions: [],
  sections: [
    {
      id: 1,
      label: text('Entrance'),
      questions: [
        question(501, 'ok_nok', 'Door'),
        question(502, 'text', 'Door number'),
        question(503, 'ok_nok', 'Mat'),
      ],
    },
    {
      id: 2,
      label: text('Roof'),
      questions: [question(511, 'ok_nok', 'Gutter'), question(512, 'ok_nok', 'Tiles')],
    },
  ],
};

test('the questions tab filters open and nok rows without drawing them again', async ({ page, request }) => {
  await startSignedIn(page, request, { account: ACCOUNTS.inspector, favourites: [], ownChecklists: [ROUTE] });
  const home = new HomeScreen(page);
  const inspection = new InspectionScreen(page);
  const sections = inspection.sections;
  await home.expectShown();
  await home.favorite('Route check').click();
  await inspection.expectShown();
  await inspection.openTab('sections');

  // no state yet: an empty circle; the answered states keep their images
  await expect(sections.stateIcon('Door')).toHaveAttribute('data-image', 'assets/images/result_none.svg');
  // The attribute only names the picture; the computed style proves that it is really set as the
  // background.
  await expect(sections.stateIcon('Door')).toHaveCSS(
    'background-image',
    /\/assets\/images\/result_none\.svg/,
  );
  await sections.tapState('Door');
  await expect(sections.stateIcon('Door')).toHaveAttribute('data-image', 'assets/images/result_ok_a.png');
  // Each tap moves on one state: ok, na, nok. The loop leaves Gutter on nok, which the nok filter
  // below relies on.
  for (const icon of ['result_ok_a', 'result_na_a', 'result_nok_a']) {
    await sections.tapState('Gutter');
    await expect(sections.stateIcon('Gutter')).toHaveAttribute('data-image', `assets/images/${icon}.png`);
    await expect(sections.stateIcon('Gutter')).toHaveCSS(
      'background-image',
      new RegExp(`/assets/images/${icon}\\.png`),
    );
  }

  // every type's label starts at the same place and sits in the middle of its icon's row
  const layout = async (name: string) => {
    // A missing box gives null, which fails the comparison and lets the poll try again until both
    // are laid out.
    const row = sections.row(name);
    const [label, icon] = await Promise.all([
      row.getByText(name, { exact: true }).boundingBox(),
      // the picture is the background of an element without a role
      row.locator('.picture').boundingBox(),
    ]);
    if (!label || !icon) return null;
    // Compares vertical middles with less than 3 pixels of play. A label at y 100 and 20 high has
    // its middle at 110, an icon at 98 and 28 high at 112: a difference of 2 counts as centred.
    return {
      x: Math.round(label.x),
      centred: Math.abs(label.y + label.height / 2 - (icon.y + icon.height / 2)) < 3,
    };
  };
  await expect.poll(() => layout('Door')).toEqual({ x: 58, centred: true });
  await expect.poll(() => layout('Door number')).toEqual({ x: 58, centred: true });

  // every row is marked, so that a row drawn anew would show
  await expect(sections.rows).toHaveCount(5);
  await sections.rows.evaluateAll((rows) => rows.forEach((row) => row.setAttribute('data-kept', '')));
  // the filter hides rows: only those shown are in the accessibility tree
  const shown = sections.rows;
  const sectionHeaders = sections.sectionLabels;
  const filter = (key: string) => sections.filter(`RESULT.SECTION.${key}`);

  // Door is ok and Gutter is nok, so both are answered and drop out. Each section still has an
  // open row and keeps its header.
  await filter('FILTER_OPEN').click();
  await expect(shown).toHaveText(['Door number', 'Mat', 'Tiles']);
  await expect(sectionHeaders).toHaveText(['Entrance', 'Roof']);
  await expectAccessible(page, 'page-result-sections');

  // Gutter is the only nok answer, so the Entrance header has to go together with its rows.
  await filter('FILTER_NOK').click();
  await expect(shown).toHaveText(['Gutter']);
  await expect(sectionHeaders).toHaveText(['Roof']);

  // a nok answer changed to ok leaves the nok filter at once, and the tab says nothing is left
  await sections.tapState('Gutter');
  await expect(shown).toHaveCount(0);
  await expect(sections.filterEmpty).toHaveText('No question matches this filter.');

  await filter('FILTER_ALL').click();
  await expect(shown).toHaveCount(5);
  // The marks were set on the elements themselves. Had filtering rebuilt a row, its new element
  // would lack the mark and the count would stay below 5.
  await expect
    .poll(() => shown.evaluateAll((rows) => rows.filter((row) => row.hasAttribute('data-kept')).length))
    .toBe(5);
  await expect(sections.filterEmpty).toBeHidden();
});

test('the question screen names its section and steps, and finds the next open question', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, { account: ACCOUNTS.inspector, favourites: [], ownChecklists: [ROUTE] });
  const home = new HomeScreen(page);
  const inspection = new InspectionScreen(page);
  const q = new QuestionScreen(page);
  await home.expectShown();
  await home.favorite('Route check').click();
  await inspection.expectShown();
  await inspection.openTab('sections');
  // Answered beforehand, so that the wrap near the end has to pass over Door.
  await inspection.sections.tapState('Door');
  await inspection.sections.open('Door number');
  await q.expectShown('2 / 5');
  await expect(q.titleSection).toHaveText('Entrance');

  // The accessible name of each step button carries the position it leads to: from question 2,
  // Previous names 1 and Next names 3.
  const step = (name: string) => q.root.getByRole('button', { name, exact: true });
  await expect(step('First question (1 / 5)')).toBeVisible();
  // the tooltip is the host's title
  await expect(q.root.getByTitle('First question (1 / 5)', { exact: true })).toBeVisible();
  await expect(step('Previous question (1 / 5)')).toBeVisible();
  await expect(step('Next question (3 / 5)')).toBeVisible();
  await expect(step('Last question (5 / 5)')).toBeVisible();
  await expectAccessible(page, 'page-question');

  const nextOpen = q.root.getByRole('button', { name: 'Next open question' });
  await typeInto(q.valueInput, '12a');
  await nextOpen.click();
  await q.expectShown('3 / 5');
  // Mat is left unanswered on purpose, as the later wrap needs an open question behind the current
  // one.
  await nextOpen.click();
  // 511 is open as well
  await q.expectShown('4 / 5');
  await expect(q.titleSection).toHaveText('Roof');
  await q.stateButton('nok').click();
  await nextOpen.click();
  await q.expectShown('5 / 5');
  await q.stateButton('ok').click();
  // past the end it wraps once, to the question left open before
  await nextOpen.click();
  // Door has its state and Door number its typed text, so the search from the start stops at Mat.
  // Landing on 2 would mean that the typed answer was not counted.
  await q.expectShown('3 / 5');
  await expect(q.titleSection).toHaveText('Entrance');
  await q.stateButton('na').click();
  await nextOpen.click();
  // With Mat answered nothing is left to go to, so the message appears and the screen stays on the
  // same question.
  await expect(q.noneOpen).toHaveText('No other question is open.');
  await q.expectShown('3 / 5');
  await q.back();
  // nothing open anywhere: the badge is a check mark
  await expect(inspection.doneMark('sections')).toHaveCount(1);
});
