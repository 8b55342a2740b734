/*
 * Walks one inspection through the browser as a single long scenario: answers, question screens,
 * photos and a signature are filled in, the record is sent to the service, and the report mail is
 * awaited. The steps depend on each other and cannot be reordered freely, because the badge counts
 * build on the answers given before them. The locally stored record links the two halves: it is
 * first checked against what was typed, then serves as the expected value for what the service
 * received.
 */
import { expect, test } from '@playwright/test';
import { HomeScreen } from './pages/home-screen';
import {
  choose,
  dayThisMonth,
  expectOpenMark,
  expectSelected,
  expectSelectOptions,
  isoDay,
  pickDay,
  shownDay,
  typeInto,
} from './pages/inspection-controls';
import { makeJpeg } from './pages/inspection-photos';
import { QuestionScreen } from './pages/inspection-question';
import { InspectionScreen } from './pages/inspection-screen';
import { ACCOUNTS, ReferenceService } from './support/reference-service';
import { pngSize, startSignedIn, storedAnswer, storedResultWhere } from './support/session';
import { seededQuestion } from './support/seeded-questions';

type Json = Record<string, unknown>;
const inspector = ACCOUNTS.inspector;
/**
 * The checklist id, used both to seed the favourite and to recognise the stored record by its
 * checklist_id.
 */
const FIRE_SAFETY = 1;

/** The upload order of the photos of a stored record: the general ones, then each answer's. */
function expectedPictures(record: Json): { question_id: string; original_name: string }[] {
  // Keeps what follows the last slash, so a/b/1.jpg gives 1.jpg; without a slash lastIndexOf
  // returns -1 and the whole string stays.
  const name = (url: string) => url.slice(url.lastIndexOf('/') + 1);
  const pictures = (record['photos'] as string[]).map((url) => ({
    question_id: 'global',
    original_name: name(url),
  }));
  // Answers are walked in stored order because the caller compares whole arrays, where a swapped
  // pair would fail. Ids become strings to match what the service reports: 112 is expected as
  // '112'.
  for (const answer of record['questions'] as Json[]) {
    for (const url of answer['photos'] as string[]) {
      pictures.push({ question_id: String(answer['question_id']), original_name: name(url) });
    }
  }
  return pictures;
}

test('an inspection from a favourite to the service: every tab, the question screens, photos and a signature', async ({
  page,
  request,
}) => {
  // One test carries the whole journey, so the limit is raised here, for this test alone.
  test.setTimeout(150_000);
  const service = new ReferenceService(request);
  // The end of the test expects exactly one entry for this account, so the service is reset before
  // anything is sent.
  await service.reset();
  await startSignedIn(page, request, { account: inspector, favourites: [FIRE_SAFETY, 2] });

  const home = new HomeScreen(page);
  await home.expectShown();
  await home.favorite('Fire safety of a building').click();

  const inspection = new InspectionScreen(page);
  await inspection.expectShown();
  await expect(inspection.title).toHaveText('Fire safety of a building');
  // The number is the count of open answers on the tab, the word its colour. Later checks build on
  // these values: the introduction goes from 4 to 3 to 0, the questions tab from 11 to 3 to 0.
  await inspection.expectBadges({
    introduction: '4/danger',
    sections: '11/danger',
    closure: '1/danger',
  });

  // --- introduction
  const intro = inspection.introduction;
  // The inspection date is preset to today and cannot be changed here, so it is checked instead of
  // picked.
  await expect(intro.date.getByRole('button')).toBeDisabled();
  await expect(intro.date).toHaveText(shownDay(dayThisMonth(new Date().getDate()), '/'));
  await typeInto(intro.reference, 'Road test 1');

  const client = intro.identifier(1, 1);
  const location = intro.identifier(1, 2);
  const building = intro.identifier(1, 3);
  // The location select does not exist until a client is chosen; a count of zero tells this apart
  // from a select that is merely empty.
  await expect(location).toHaveCount(0);
  // There is no blank entry yet. It appears once a client has been chosen, as the second look at
  // this list shows.
  await expectSelectOptions(client, ['Gemeente Rivierstad', 'Zorggroep De Linde', 'Bakkerij Van Dijk B.V.']);
  await choose(client, 'Gemeente Rivierstad');
  await expectSelectOptions(location, ['Stadhuis, Marktplein 1', 'Sporthal De Ring']);
  await choose(location, 'Stadhuis, Marktplein 1');
  await choose(building, 'Hoofdgebouw');
  // another client: the old client's location and building are emptied, and the building hides
  await expectSelectOptions(client, [
    '',
    'Gemeente Rivierstad',
    'Zorggroep De Linde',
    'Bakkerij Van Dijk B.V.',
  ]);
  await choose(client, 'Zorggroep De Linde');
  await expectSelectOptions(location, ['Locatie Noord', 'Locatie Zuid']);
  await expectSelected(location, '');
  await expect(building).toHaveCount(0);
  await choose(location, 'Locatie Noord');
  await choose(building, 'Paviljoen 1');
  await choose(intro.identifier(2, 1), 'Productie');
  // Choosing the first level of the second identifier brings up its second level. That one stays
  // unanswered to the end, and the introduction still reaches zero open answers.
  await expect(intro.identifier(2, 2)).toHaveCount(1);

  const contact = intro.question('Contact person on site');
  await expectOpenMark(contact.row, true);
  await typeInto(contact.input, 'Jan de Vries');
  await expectOpenMark(contact.row, false);
  // From 4 to 3: the contact person closes one open answer, while the identifiers chosen before it
  // closed none.
  await expect(inspection.badge('introduction')).toHaveText('3');
  await typeInto(intro.question('Number of storeys').input, '3');
  await expect(intro.question('Number of storeys').root.locator('.suffix')).toHaveText('lagen');
  // Kept in a constant because the same day is compared in two shapes: with slashes on the screen
  // and as an ISO day in the stored record.
  const drill = dayThisMonth(15);
  await pickDay(intro.question('Date of the last evacuation drill').date, drill);
  await expect(intro.question('Date of the last evacuation drill').date).toHaveText(shownDay(drill, '/'));
  await choose(intro.question('Use of the building').select, 'Zorg');
  await expectSelectOptions(intro.question('Is there an evacuation plan?').select, ['No', 'Yes']);
  await choose(intro.question('Is there an evacuation plan?').select, 'Yes');
  await typeInto(intro.question('Description of the building').input, 'Two wings');
  // Enter has to add a line break and leave the focus in the field, since the next keys go to
  // whatever has the focus. The stored answer must read 'Two wings\nbuilt 1990'.
  await page.keyboard.press('Enter');
  await page.keyboard.type('built 1990');
  await expect(inspection.badge('introduction')).toHaveText('0');
  await intro.photos.add(await makeJpeg(page, 2400, 1200), 'Camera');

  // --- questions tab: taps on the state icon
  await inspection.openTab('sections');
  const sections = inspection.sections;
  const question = new QuestionScreen(page);
  // The last icon of each list repeats the first, to prove that the cycle wraps. Question 123 goes
  // ok, na, nok, ok in four taps; 132 has no na and is back at ok after three. Both end on ok,
  // which the stored record must show later.
  const cycles: [number, string[]][] = [
    [123, ['result_ok_a', 'result_na_a', 'result_nok_a', 'result_ok_a']],
    [132, ['result_ok_a', 'result_nok_a', 'result_ok_a']], // na_disabled
  ];
  for (const [id, icons] of cycles) {
    // no state yet: the empty circle, not the grey tick that reads as "ok"
    await expect(sections.stateIcon(seededQuestion(id))).toHaveAttribute(
      'data-image',
      'assets/images/result_none.svg',
    );
    for (const icon of icons) {
      await sections.tapState(seededQuestion(id));
      await expect(sections.stateIcon(seededQuestion(id))).toHaveAttribute(
        'data-image',
        `assets/images/${icon}.png`,
      );
      // Checked after each tap, nok included: these two questions need no further input, so a tap
      // must not leave the tab.
      await expect(page.locator('page-question')).toHaveCount(0);
    }
  }
  await sections.tapState(seededQuestion(121));
  await sections.tapState(seededQuestion(131));
  await expect(page.locator('page-question')).toHaveCount(0);

  // "ok" needs the number of extinguishers: the tap opens the question screen
  await sections.tapState(seededQuestion(111));
  await question.expectShown('1 / 12');
  await expect(question.section).toContainText('Fire-fighting equipment');
  await expectOpenMark(question.subQuestion, true);
  await typeInto(question.subInput, '4');
  await expectOpenMark(question.subQuestion, false);
  await typeInto(question.remarks, 'Two labels missing');
  await question.back();
  await expect(sections.answerText(seededQuestion(111))).toHaveText('( 4 stuks)');
  await expect(sections.mark(seededQuestion(111), 'remarks')).toHaveCount(1);

  // ok and na ask nothing more; the step to nok needs a cause and opens the screen
  await sections.tapState(seededQuestion(112));
  await sections.tapState(seededQuestion(112));
  await expect(page.locator('page-question')).toHaveCount(0);
  // The third tap on this question: the first gave ok, the second na, this one gives nok.
  await sections.tapState(seededQuestion(112));
  await question.expectShown('2 / 12');
  await expect(question.reason).toHaveAccessibleName('Cause');
  await expect(question.reason.getByText('Cause', { exact: true })).toBeVisible();
  await expectOpenMark(question.reason, true);
  await expectSelectOptions(question.reasonSelect, [
    'Damaged',
    'Missing',
    'Inspection overdue',
    'Obstructed',
  ]);
  await choose(question.reasonSelect, 'Inspection overdue');
  await expectOpenMark(question.reason, false);
  // This day also has two shapes: with dashes in the row on the questions tab, and as an ISO day
  // in the record.
  const lastCheck = dayThisMonth(10);
  await pickDay(question.subDate, lastCheck);
  // This photo belongs to question 112, so the service must receive it under that id and after the
  // general photo of the introduction.
  await question.photos.add(await makeJpeg(page, 800, 600), 'Gallery');
  await question.back();
  await expect(sections.answerText(seededQuestion(112))).toHaveText(`( ${shownDay(lastCheck, '-')} )`);
  await expect(sections.mark(seededQuestion(112), 'photo')).toHaveCount(1);

  await sections.tapState(seededQuestion(113));
  await question.expectShown('3 / 12');
  // the sheet shows the option without its leading blank; the value keeps it
  await expectSelectOptions(question.subSelect, ['Vast', 'Zwenkbaar', 'Uitneembaar']);
  await choose(question.subSelect, 'Uitneembaar');
  await question.back();

  await sections.tapState(seededQuestion(122));
  await question.expectShown('6 / 12');
  await choose(question.reasonSelect, 'Recently serviced');
  await choose(question.subSelect, 'Yes');
  await question.back();
  // Eight questions have been answered through their icons: 111, 112, 113, 121, 122, 123, 131 and
  // 132. That takes the count from 11 to 3; what is still open are value fields, filled in on the
  // walk below.
  await expect(inspection.badge('sections')).toHaveText('3');

  // --- every question with the footer; never more than one question screen on the stack
  await sections.open(seededQuestion(111));
  await question.expectShown('1 / 12');
  await question.expectSteps(['next', 'last']);
  // Starts at 2 because the first screen is already open. Positions 4, 8, 11 and 12 hold the
  // fields without a state icon and are filled in on the way; 5 and 7 compare a question of two
  // states with one of three. The chosen state has an image ending in _a, the others in _ia.
  for (let position = 2; position <= 12; position++) {
    await question.step('next', `${position} / 12`);
    if (position === 4) await typeInto(question.valueInput, '2,5');
    if (position === 5) await question.expectStateImages(['result_ok_a.png', 'result_nok_ia.png']);
    if (position === 7) {
      await question.expectStateImages(['result_ok_a.png', 'result_na_ia.png', 'result_nok_ia.png']);
    }
    if (position === 8) await choose(question.valueSelect, 'Yes');
    if (position === 11) await choose(question.valueSelect, 'Via een alarmcentrale');
    if (position === 12) await pickDay(question.valueDate, dayThisMonth(20));
  }
  await question.expectSteps(['first', 'previous']);
  await question.step('first', '1 / 12');
  await question.step('last', '12 / 12');
  await question.step('previous', '11 / 12');
  // A single step back must reach the inspection after fourteen footer steps. If those had stacked
  // their screens, another question would show up here.
  await question.back();
  await inspection.expectShown();
  await expect(inspection.tab('sections')).toHaveAttribute('aria-selected', 'true');
  // A plain 0 and no check mark yet, because the closing tab still has an open answer.
  await expect(inspection.badge('sections')).toHaveText('0');

  // --- closing tab and signature
  await inspection.openTab('closure');
  const closure = inspection.closure;
  await choose(closure.question('Findings discussed with the client').select, 'Yes');
  await typeInto(closure.question('General remarks').input, 'All in order after repairs');
  await typeInto(closure.name, 'P. Jansen');
  await closure.stroke([
    [0.1, 0.6],
    [0.3, 0.3],
    [0.5, 0.7],
    [0.7, 0.3],
  ]);
  await closure.stroke([
    [0.2, 0.8],
    [0.8, 0.8],
  ]);
  // nothing open on any tab: a check mark on each
  await inspection.expectBadges({
    introduction: '✓/secondary',
    sections: '✓/secondary',
    closure: '✓/secondary',
  });

  // --- back home: ready for upload
  await inspection.back();
  await home.expectShown();
  // With nothing left open the inspection is listed among the rows ready for upload, where the
  // typed reference identifies it.
  const row = home.resultRow(home.readyRows, 'Road test 1');
  await expect(row).toHaveCount(1);
  // Identifiers are stored as ids in string form, and these are the choices made for the second
  // client. The returned record is kept, since the upload is compared with it as a whole.
  const record = await storedResultWhere(page, (stored) =>
    expect(stored).toMatchObject({
      checklist_id: FIRE_SAFETY,
      reference: 'Road test 1',
      identifier_1_1: '102',
      identifier_1_2: '113',
      identifier_1_3: '125',
      identifier_2_1: '301',
      signature_name: 'P. Jansen',
    }),
  );
  expect(pngSize(record['signature'] as string)).toEqual({ width: 400, height: 200 });
  // toMatchObject compares just the members named here, so each line states what matters for that
  // answer. Values are strings: yes is '1', a number keeps its comma, a day is in ISO form, and '
  // Uitneembaar' keeps the leading blank that the option sheet hid.
  const answers: [number, Json][] = [
    [102, { value: '3' }],
    [103, { value: isoDay(drill) }],
    [105, { value: '1' }],
    [106, { value: 'Two wings\nbuilt 1990' }],
    [111, { value: 'ok', sub_value: '4', remarks: 'Two labels missing', reason_id: null }],
    [112, { value: 'nok', reason_id: 6, sub_value: isoDay(lastCheck) }],
    [113, { value: 'ok', sub_value: ' Uitneembaar' }],
    [114, { value: '2,5' }],
    [121, { value: 'ok' }],
    [122, { value: 'ok', reason_id: 2, sub_value: '1' }],
    [123, { value: 'ok' }],
    [132, { value: 'ok' }],
    [134, { value: isoDay(dayThisMonth(20)) }],
    [192, { value: '1' }],
  ];
  for (const [id, expected] of answers)
    expect(storedAnswer(record, id), `answer ${id}`).toMatchObject(expected);

  // --- send: progress under the row, then the notice
  const progress = page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const observer = new MutationObserver(() => {
          const bar = document.querySelector('page-home progress-bar [role="progressbar"]');
          const now = Number(bar?.getAttribute('aria-valuenow'));
          // The observer fires for unrelated changes too, so a value is added when it differs from
          // the last one. Without a bar, now is NaN, and the test on bar keeps it out of the list.
          if (bar && seen[seen.length - 1] !== now) seen.push(now);
          // the notice: an alert with a button is an alert dialog
          if (document.querySelector('[role="alertdialog"]')) {
            observer.disconnect();
            resolve(seen);
          }
        });
        // Attributes are observed as well, because the bar can advance by a change of
        // aria-valuenow without any node being added.
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      }),
  );
  await home.rowOption(row, 'send');
  await home.overlays.expectAlert(
    'Notice',
    'Your result has been received and is being processed. Within a few minutes, you will receive your inspection report by e-mail.',
  );
  // two photos: a third of the bar each; the last third is the completion call, and the full bar
  // is drawn before the row goes
  await expect(progress).resolves.toEqual([0, 33, 67, 100]);
  await home.overlays.closeAlert('Close this message');
  await expect(row).toHaveCount(0);

  // --- what the service received
  const entries = (await service.entries(inspector.email)) as Json[];
  expect(entries).toHaveLength(1);
  const entry = entries[0];
  expect(entry['completed']).toBe(true);
  // The entire record is compared, so a member lost or changed on the way to the service fails
  // here.
  expect(entry['result']).toEqual(record);
  const pictures = entry['pictures'] as Json[];
  expect(pictures.map(({ question_id, original_name }) => ({ question_id, original_name }))).toEqual(
    expectedPictures(record),
  );
  // The ids are also written out, because the comparison above would pass with two empty lists if
  // the record had lost its photos.
  expect(pictures.map((picture) => picture['question_id'])).toEqual(['global', '112']);
  for (const picture of pictures) {
    expect(picture['original_name']).toMatch(/^\d{13}\.jpg$/);
    expect(picture['content_type']).toBe('image/jpeg');
    expect(picture['size']).toBeGreaterThan(1000);
  }
  // Fetches the list anew on each call, which lets the poll below notice a mail that arrives late.
  const outbox = async () =>
    ((await (await request.get('/api/test/outbox')).json()) as { files: { name: string }[] }).files;
  // the report is made and mailed after the upload has been answered
  await expect.poll(async () => (await outbox()).length).toBe(1);
  const files = await outbox();
  const mail = await (await request.get(`/api/test/outbox/${files[0].name}`)).text();
  expect(mail).toContain(`To: ${inspector.email}`);
  // The attachment name carries the id of the entry, which ties this mail to the upload just made.
  expect(mail).toMatch(new RegExp(`filename=.*-${String(entry['id'])}\\.pdf`));
  expect(mail).toContain('application/pdf');
});
