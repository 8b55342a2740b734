/*
 * Checks the edge cases of the inspection screens with two checklists defined here, so that counts
 * and options follow from data in view. Each test signs in and opens one of them through a shared
 * helper, acts on the page, and in most cases goes back home to compare the stored record with
 * what was done. Together they cover which tabs appear, how answers are written, when a reason is
 * cleared, and what happens to signatures and photos. Constants such as the first signature or the
 * photo addresses carry a stored state over to a later comparison within the same test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { HomeScreen } from './pages/home-screen';
import { choose, expectOpenMark, expectSelectOptions, fillInto, typeInto } from './pages/inspection-controls';
import { makeJpeg } from './pages/inspection-photos';
import { QuestionScreen } from './pages/inspection-question';
import { InspectionScreen } from './pages/inspection-screen';
import { expectAccessible } from './support/axe';
import { openRows, Overlays } from './support/overlays';
import { ACCOUNTS } from './support/reference-service';
import { pngSize, startSignedIn, storedAnswer, storedResultWhere } from './support/session';

type Json = Record<string, unknown>;
/**
 * The same words in all four languages, so the expected labels do not depend on the language in
 * use.
 */
const text = (en: string) => ({ nl: en, en, fr: en, de: en });
/**
 * extra is spread last and therefore wins over the defaults: a question is optional unless it
 * passes required: true.
 */
const question = (id: number, type: string, label: string, extra: Json = {}): Json => ({
  id,
  question_type: type,
  label: text(label),
  required: false,
  ...extra,
});

/** A checklist of the test's own: every rule of the answer rows and a question screen of one question. */
const EDGES: Json = {
  id: 900,
  name: text('Edge cases'),
  visible: true,
  ok_reason_ids: [2],
  nok_reason_ids: [4, 5],
  na_reason_ids: [],
  identifier_1: null,
  client_signature: true,
  introduction_questions: [
    question(901, 'list', 'Spaced list', { required: true, options: 'A; B;;C;' }),
    question(902, 'number', 'Price', { required: true, prefix: '€', suffix: 'excl.' }),
    question(903, 'text', 'Serial', { prefix: 'SN' }),
    question(904, 'ok_nok', 'State in the introduction', { required: false }),
    question(905, 'yes_no', 'Agreed', { required: true }),
    question(906, 'date', 'Visit'),
  ],
  sections: [
    {
      id: 91,
      label: text('Only section'),
      description: text('One question'),
      // no na_disabled member at all, and an ok reason without a stored record
      questions: [
        question(911, 'ok_nok', 'Lone question', {
          use_ok_reasons: true,
          custom_ok_reasons: true,
          custom_ok_reason_ids: [1, 999],
          use_nok_reasons: true,
        }),
      ],
    },
  ],
  closure_questions: [],
};
/** No closing questions and no signature: two tabs. */
const PLAIN: Json = {
  ...EDGES,
  id: 950,
  name: text('Two tabs'),
  client_signature: false,
  introduction_questions: [],
};

/**
 * Signs in with both checklists, taps the named one and returns once its screen is shown. No
 * favourites are seeded, so the entry tapped on the home screen comes from ownChecklists. Settings
 * are empty unless a test depends on one.
 */
async function open(page: Page, request: APIRequestContext, name: string, settings: Json = {}) {
  await startSignedIn(page, request, {
    account: ACCOUNTS.inspector,
    favourites: [],
    ownChecklists: [EDGES, PLAIN],
    settings,
  });
  const home = new HomeScreen(page);
  await home.expectShown();
  await home.favorite(name).click();
  const inspection = new InspectionScreen(page);
  await inspection.expectShown();
  return inspection;
}

test('tabs follow the checklist: the closing tab for a signature alone, two tabs without either', async ({
  page,
  request,
}) => {
  const inspection = await open(page, request, 'Two tabs');
  // The introduction has no questions here yet keeps its tab with a count of 0; the closing tab is
  // the one that goes when there is neither a question nor a signature.
  await inspection.expectBadges({ introduction: '0/secondary', sections: '1/danger' });
  await inspection.back();
  await new HomeScreen(page).favorite('Edge cases').click();
  await inspection.expectShown();
  // the ok_nok question among the introduction questions cannot be answered there and stays open
  await inspection.expectBadges({
    introduction: '4/danger',
    sections: '1/danger',
    closure: '0/secondary',
  });
  // Repeated after each change of tab, because a scan can judge just what is rendered at that
  // moment.
  await expectAccessible(page, 'page-checklist-result');
  await inspection.openTab('closure');
  await expect(inspection.closure.pad).toBeVisible();
  await expectAccessible(page, 'page-checklist-result');
  await inspection.openTab('sections');
  await expectAccessible(page, 'page-checklist-result');
});

test('answer rows write exactly what was chosen or typed, and mark open answers', async ({
  page,
  request,
}) => {
  const inspection = await open(page, request, 'Edge cases');
  const intro = inspection.introduction;

  const list = intro.question('Spaced list');
  // The options 'A; B;;C;' are split at each semicolon, and empty parts are kept: A, B, a blank, C
  // and a last blank after the final semicolon. The sheet shows B without its leading space, while
  // the stored value must be ' B'.
  await expectSelectOptions(list.select, ['A', 'B', '', 'C', '']);
  await choose(list.select, 'B');

  const price = intro.question('Price');
  await expect(price.root.locator('.prefix')).toHaveText('€');
  await expect(price.root.locator('.suffix')).toHaveText('excl.');
  // Zero is an answer, so the mark has to go; a plain truthiness test on a numeric value would
  // leave it open.
  await typeInto(price.input, '0');
  await expectOpenMark(price.row, false);
  // Emptying a required field opens it again, so the mark follows the present content and not the
  // fact that something was once typed.
  await fillInto(price.input, '');
  await expectOpenMark(price.row, true);
  // The blanks and the comma are deliberate: the record must hold ' 12,50 ' exactly as typed,
  // neither trimmed nor turned into a number.
  await typeInto(price.input, ' 12,50 ');

  const serial = intro.question('Serial');
  await expect(serial.root.locator('.prefix')).toHaveText('SN');
  await expect(serial.root.locator('.suffix')).toHaveCount(0);
  // Empty but optional, so it is not marked. It stays untouched and must be stored as null, not as
  // an empty string.
  await expectOpenMark(serial.row, false);

  const state = intro.question('State in the introduction');
  // no field, select or date: each of them would be a textbox or a button
  await expect(state.root.getByRole('textbox').or(state.root.getByRole('button'))).toHaveCount(0);
  await expectOpenMark(state.row, true);

  // No is stored as '0' and still counts as an answer, which is why the mark must disappear.
  await choose(intro.question('Agreed').select, 'No');
  await expectOpenMark(intro.question('Agreed').row, false);
  await expect(intro.question('Visit').date).toHaveText('');

  await inspection.back();
  await storedResultWhere(page, (record) => {
    expect(storedAnswer(record, 901)).toMatchObject({ value: ' B' });
    expect(storedAnswer(record, 902)).toMatchObject({ value: ' 12,50 ' });
    expect(storedAnswer(record, 903)).toMatchObject({ value: null });
    expect(storedAnswer(record, 905)).toMatchObject({ value: '0' });
    expect(storedAnswer(record, 906)).toMatchObject({ value: null });
  });
});

test('the question screen: reasons with a stored record only, a new state clears the reason, one question alone', async ({
  page,
  request,
}) => {
  const inspection = await open(page, request, 'Edge cases');
  await inspection.openTab('sections');
  const sections = inspection.sections;
  // a double tap must not stack two question screens
  await sections.details('Lone question').dblclick();
  const q = new QuestionScreen(page);
  // The checklist has one question, so the counter reads 1 / 1 and the footer has no step to
  // offer.
  await q.expectShown('1 / 1');
  await q.expectSteps([]);
  await expect(q.section).toContainText('Only section');
  // a record without na_disabled offers no "na"
  await q.expectStateImages(['result_ok_ia.png', 'result_nok_ia.png']);
  // Reasons depend on the state, so there is no reason row until ok or nok has been chosen.
  await expect(q.reason).toHaveCount(0);

  await q.stateButton('ok').click();
  // The question's own list [1, 999] replaces the checklist's ok_reason_ids. Id 999 has no stored
  // record and is dropped, which leaves one option.
  await expectSelectOptions(q.reasonSelect, ['Meets the standard']);
  await choose(q.reasonSelect, 'Meets the standard');
  await expectOpenMark(q.reason, false);
  await expectAccessible(page, 'page-question');

  // The reason chosen for ok must not carry over to nok: the row turns into an open Cause, and the
  // record below is expected to hold nok with an empty reason_id.
  await q.stateButton('nok').click();
  await q.expectStateImages(['result_ok_ia.png', 'result_nok_a.png']);
  await expect(q.reason).toHaveAccessibleName('Cause');
  await expect(q.reason.getByText('Cause', { exact: true })).toBeVisible();
  await expectOpenMark(q.reason, true);

  // the back button pops with its own short transition
  await page.evaluate(() => {
    const nav = document.querySelector('ion-nav') as unknown as { pop(opts?: unknown): Promise<unknown> };
    // Bound to nav, because the wrapper calls it as a plain function and it would otherwise lose
    // its this.
    const pop = nav.pop.bind(nav);
    // Kept on window so that a later evaluate call, which runs as a separate function in the page,
    // can read the list.
    (window as unknown as { pops: unknown[] }).pops = [];
    nav.pop = (opts?: unknown) => {
      // a copy as it arrives: the framework adds its own members to the options
      (window as unknown as { pops: unknown[] }).pops.push(JSON.parse(JSON.stringify(opts ?? null)));
      // Passes on the original options and returns the promise, so navigation goes on as it would
      // without the wrapper.
      return pop(opts);
    };
  });
  await q.back();
  // Comparing the whole list also proves that one pop was enough. With the tab visible right after
  // it, the double tap cannot have left a second question screen behind.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { pops: unknown[] }).pops))
    .toEqual([{ duration: 200, easing: 'cubic-bezier(0.36,0.66,0.9,1)' }]);
  await expect(inspection.tab('sections')).toHaveAttribute('aria-selected', 'true');

  await inspection.back();
  await storedResultWhere(page, (record) =>
    expect(storedAnswer(record, 911)).toMatchObject({ value: 'nok', reason_id: '' }),
  );
});

test.describe('on a screen of pixel ratio 2', () => {
  // A canvas sized by the pixel ratio would export twice the width and height on such a screen,
  // which makes 400 × 200 a meaningful check here.
  test.use({ deviceScaleFactor: 2 });

  test('the signature is saved as 400 × 200 pixels; clearing the pad keeps it until the next stroke', async ({
    page,
    request,
  }) => {
    const inspection = await open(page, request, 'Edge cases');
    const closure = inspection.closure;
    await inspection.openTab('closure');
    await closure.stroke([
      [0.1, 0.5],
      [0.9, 0.5],
    ]);
    await inspection.back();
    const { signature } = await storedResultWhere(page, (record) =>
      expect(pngSize(String(record['signature']))).toEqual({ width: 400, height: 200 }),
    );
    // Kept as the full string, so the later comparisons notice any change in the picture and not
    // just in its size.
    const first = signature as string;

    const home = new HomeScreen(page);
    // The signature is there but required answers are still open, so the record is listed as
    // incomplete.
    await home.incompleteRows.first().click();
    await inspection.expectShown();
    await inspection.openTab('closure');
    // The stored signature has to be drawn on the pad again after reopening. Polling allows for a
    // picture that appears shortly after the tab does.
    await expect.poll(() => closure.inkedPixels()).toBeGreaterThan(100);
    await closure.clear.click();
    await expect.poll(() => closure.inkedPixels()).toBe(0);
    await inspection.back();
    // Leaving with an empty pad must not overwrite the record: clearing alone stores nothing.
    await storedResultWhere(page, (record) => expect(record['signature']).toBe(first));

    await home.incompleteRows.first().click();
    await inspection.expectShown();
    await inspection.openTab('closure');
    await expect.poll(() => closure.inkedPixels()).toBeGreaterThan(100);
    await closure.clear.click();
    // Drawn in another direction than the first stroke, so the new picture cannot happen to equal
    // the old one.
    await closure.stroke([
      [0.5, 0.1],
      [0.5, 0.9],
    ]);
    await inspection.back();
    await storedResultWhere(page, (record) => {
      expect(record['signature']).not.toBe(first);
      expect(pngSize(String(record['signature']))).toEqual({ width: 400, height: 200 });
    });
  });
});

test('photos: scaled to the setting, turned upright, removed on request; cancel and failures leave the list', async ({
  page,
  request,
}) => {
  // The small setting is what the first photo is measured against: 1000 × 500 has to shrink to a
  // width of 640, and 500 × 0.64 gives the height of 320.
  const inspection = await open(page, request, 'Edge cases', { image_size: 'small' });
  const photos = inspection.introduction.photos;
  const overlays = new Overlays(page);

  // cancelling the source sheet or the file chooser changes nothing and shows nothing
  await photos.cancelSource();
  // what the browser does when the chooser is closed without a file
  await (await photos.choose('Gallery')).element().dispatchEvent('cancel');
  await expect(photos.photos).toHaveCount(0);
  await expect(overlays.alert).toHaveCount(0);

  await photos.add(await makeJpeg(page, 1000, 500), 'Camera');
  // Orientation 6 is the EXIF value for a quarter turn, so pixels stored as 400 × 200 must come
  // out as 200 × 400.
  await photos.add(await makeJpeg(page, 400, 200, { orientation: 6 }), 'Gallery');
  await photos.add(await makeJpeg(page, 300, 300), 'Gallery');

  // a file that is no picture: after the camera its failure is shown, after the gallery only logged
  const broken = { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') };
  await (await photos.choose('Camera')).setFiles(broken);
  await expect(overlays.alert).toHaveCount(1);
  // The alert is closed before the gallery attempt, so that one found afterwards could not be left
  // over from the camera.
  await overlays.alert.getByRole('button').click();
  await expect(overlays.alert).toHaveCount(0);
  await (await photos.choose('Gallery')).setFiles(broken);
  await expect(photos.photos).toHaveCount(3);
  await expect(overlays.alert).toHaveCount(0);

  await inspection.back();
  const urls = (await storedResultWhere(page, (record) => expect(record['photos']).toHaveLength(3)))[
    'photos'
  ] as string[];
  for (const url of urls) expect(url).toMatch(/\/\d{13}\.jpg$/);
  await expect
    .poll(() => photos.storedSizes(urls))
    .toEqual([
      { width: 640, height: 320, type: 'image/jpeg' }, // camera: the "small" width
      { width: 200, height: 400, type: 'image/jpeg' }, // gallery: turned upright, not scaled
      { width: 300, height: 300, type: 'image/jpeg' },
    ]);

  await new HomeScreen(page).incompleteRows.first().click();
  await inspection.expectShown();
  // Counting starts at 0, so this is the middle photo. Removing that one shows whether the row
  // after it moves up with its own picture.
  await photos.remove(1);
  await overlays.expectAlert(
    'Delete selected photo?',
    'The selected photo will be removed from your device.',
  );
  await overlays.closeAlert('Continue');
  await expect(photos.photos).toHaveCount(2);
  // the rows after the deleted one are closed and show their own photos
  const fileName = (url: string) => url.slice(url.lastIndexOf('/') + 1);
  await expect.poll(() => openRows(page)).toBe(0);
  // Pairs each remaining row with its photo: row 0 with urls[0] and row 1 with urls[2]. A
  // transform other than none would mean that the row is still slid aside.
  for (const [n, url] of [urls[0], urls[2]].entries()) {
    await expect(photos.photos.nth(n).getByRole('img')).toHaveAccessibleName(fileName(url));
    await expect(photos.photos.nth(n).getByRole('listitem')).toHaveCSS('transform', 'none');
  }
  await inspection.back();
  await storedResultWhere(page, (record) => expect(record['photos']).toEqual([urls[0], urls[2]]));
  // the file itself stays in the store
  await expect.poll(() => photos.storedSizes([urls[1]])).toHaveLength(1);
});
