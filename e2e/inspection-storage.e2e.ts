/*
 * Browser tests that check that what is entered in an inspection reaches the device's stored
 * document and comes back after a reload. Each test signs in through the shared session helper,
 * opens an inspection from the home screen and compares two views of the same data: the stored
 * record and what the screens show. A reload throws away what the page held in memory, so the
 * values checked afterwards have to come from what was persisted. The last tests seed a finished
 * record instead of typing one and repeat the round trip from each result tab.
 */
import { expect, test, type Page } from '@playwright/test';
import { HomeScreen } from './pages/home-screen';
import { expectSelected, typeInto } from './pages/inspection-controls';
import { makeJpeg } from './pages/inspection-photos';
import { QuestionScreen } from './pages/inspection-question';
import { InspectionScreen, type ResultTab } from './pages/inspection-screen';
import { startApp } from './support/device';
import { ACCOUNTS } from './support/reference-service';
import {
  hidePage,
  onlyStoredResult,
  startSignedIn,
  storedAnswer,
  storedResultWhere,
} from './support/session';
import { seededQuestion } from './support/seeded-questions';

type Json = Record<string, unknown>;
const FIRE_SAFETY = 1;
const FIRE_SAFETY_NAME = 'Fire safety of a building';

/**
 * Leaves the test on an inspection started in this run: no results are seeded, and tapping the
 * favourite creates one. The type of `request` is taken from `startSignedIn`, so the two
 * signatures cannot drift apart.
 */
async function openNewInspection(
  page: Page,
  request: Parameters<typeof startSignedIn>[1],
): Promise<InspectionScreen> {
  await startSignedIn(page, request, { account: ACCOUNTS.inspector, favourites: [FIRE_SAFETY] });
  const home = new HomeScreen(page);
  await home.expectShown();
  await home.favorite(FIRE_SAFETY_NAME).click();
  const inspection = new InspectionScreen(page);
  await inspection.expectShown();
  return inspection;
}

/** A 400 × 200 signature with one line on it, as the pad saves it. */
function makeSignature(page: Page): Promise<string> {
  // The callback runs in the page, where the canvas and FileReader exist. Its result is serialised
  // on the way back to the test, so the picture travels as a data URL string and not as a Blob.
  return page.evaluate(async () => {
    const canvas = new OffscreenCanvas(400, 200);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ffffff';
    // A new canvas is transparent; the fill puts opaque white behind the line.
    context.fillRect(0, 0, 400, 200);
    context.strokeStyle = '#666a73';
    context.lineWidth = 6;
    context.beginPath();
    context.moveTo(40, 150);
    context.lineTo(360, 50);
    context.stroke();
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as string);
      reader.readAsDataURL(blob);
    });
  });
}

test('a new inspection left at once is stored and listed among the incomplete ones', async ({
  page,
  request,
}) => {
  const inspection = await openNewInspection(page, request);
  await inspection.back();

  const home = new HomeScreen(page);
  await home.expectShown();
  await expect(home.incompleteRows).toHaveCount(1);
  // Open questions are not the same as stored answers: the row counts 16, while the record checked
  // below holds 21.
  await expect(home.openCount(home.incompleteRows)).toHaveText('16');
  const record = await storedResultWhere(page, (stored) => expect(stored['checklist_id']).toBe(FIRE_SAFETY));
  // The id is a moment in milliseconds written as a string, and the date must be that same moment:
  // '1712345678901' belongs to 2024-04-05T19:34:38.901Z.
  expect(record['date']).toBe(new Date(Number(record['id'])).toISOString());
  // counted once, so every question has its (empty) answer in the record
  const answers = record['questions'] as Json[];
  expect(answers).toHaveLength(21);
  expect(answers.every((answer) => answer['value'] === null && answer['reason_id'] === null)).toBe(true);
});

test('answers typed on a question screen survive a reload once the page was hidden', async ({
  page,
  request,
}) => {
  const inspection = await openNewInspection(page, request);
  await inspection.openTab('sections');
  await inspection.sections.open(seededQuestion(114));
  const question = new QuestionScreen(page);
  await question.expectShown('4 / 12');
  await typeInto(question.valueInput, '7,5');
  await typeInto(question.remarks, 'typed before the phone locked');
  // opening the question stored the inspection, without what was typed since
  expect(storedAnswer(await onlyStoredResult(page), 114)).toMatchObject({ value: null });

  await hidePage(page);
  // The write may end after `hidePage` has returned, so the store is read again until the typed
  // text is there. The comma in '7,5' is kept as typed, since the value is text.
  await expect
    .poll(async () => storedAnswer(await onlyStoredResult(page), 114))
    .toMatchObject({ value: '7,5', remarks: 'typed before the phone locked' });

  await page.reload();
  await startApp(page);
  const home = new HomeScreen(page);
  await home.expectShown();
  await home.incompleteRows.first().click();
  await inspection.expectShown();
  await inspection.openTab('sections');
  await expect(inspection.sections.answerText(seededQuestion(114))).toHaveText('7,5');
  await expect(inspection.sections.mark(seededQuestion(114), 'remarks')).toHaveCount(1);
  await inspection.sections.open(seededQuestion(114));
  await question.expectShown('4 / 12');
  await expect(question.valueInput).toHaveValue('7,5');
  await expect(question.remarks).toHaveValue('typed before the phone locked');
});

// One test per tab; the tab in the title keeps the titles unique, which Playwright requires within
// a file.
for (const tab of ['introduction', 'sections', 'closure'] as ResultTab[]) {
  test(`an inspection stays whole across a reload on the ${tab} tab`, async ({ page, request }) => {
    // The two photos have swapped sides, so a width of 320 below can come from the general photo
    // but not from the one attached to question 111.
    const general = await makeJpeg(page, 320, 240);
    const detail = await makeJpeg(page, 240, 320);
    // The three answers cover different shapes: plain text, a state with sub-answer, remark and
    // photo, and a bare 'na'. The file name that ends each photo URL must match a key of `photos`
    // in the seeding call.
    const stored: Json = {
      id: '1712345678901',
      checklist_id: FIRE_SAFETY,
      reference: `Reload on ${tab}`,
      date: '2024-04-05T19:34:38.901Z',
      identifier_1_1: '101',
      photos: ['ortavia-photo://photos/1712345678902.jpg'],
      signature: await makeSignature(page),
      signature_name: 'R. Epresentative',
      questions: [
        { question_id: 101, value: 'Ann', reason_id: null, sub_value: null, photos: [] },
        {
          question_id: 111,
          value: 'ok',
          remarks: 'checked twice',
          reason_id: null,
          sub_value: '3',
          photos: ['ortavia-photo://photos/1712345678903.jpg'],
        },
        { question_id: 123, value: 'na', reason_id: null, sub_value: null, photos: [] },
      ],
    };
    await startSignedIn(page, request, {
      account: ACCOUNTS.inspector,
      favourites: [FIRE_SAFETY],
      results: { [stored['id'] as string]: stored },
      photos: {
        '1712345678902.jpg': general.buffer.toString('base64'),
        '1712345678903.jpg': detail.buffer.toString('base64'),
      },
    });
    const home = new HomeScreen(page);
    const inspection = new InspectionScreen(page);
    await home.expectShown();
    await home.incompleteRows.first().click();
    await inspection.expectShown();
    // The introduction needs no tap, because an inspection opens on that tab; the checks after the
    // reload rely on this too.
    if (tab !== 'introduction') await inspection.openTab(tab);
    await page.reload();
    await startApp(page);

    // A reload lands on the home screen whichever tab was open, so the inspection is opened again
    // through its row.
    await home.expectShown();
    await expect(home.resultRow(home.incompleteRows, `Reload on ${tab}`)).toHaveCount(1);
    await home.incompleteRows.first().click();
    await inspection.expectShown();
    const intro = inspection.introduction;
    await expect(intro.reference).toHaveValue(`Reload on ${tab}`);
    // The record holds the identifier '101'; the control must show the name that belongs to it.
    await expectSelected(intro.identifier(1, 1), 'Gemeente Rivierstad');
    await expect(intro.question('Contact person on site').input).toHaveValue('Ann');
    // the picture comes from the app's own photo store, not from a blob: URL of the last run
    await expect(intro.photos.photos.getByRole('img')).toHaveJSProperty('naturalWidth', 320);
    await inspection.openTab('sections');
    await expect(inspection.sections.stateIcon(seededQuestion(123))).toHaveAttribute(
      'data-image',
      'assets/images/result_na_a.png',
    );
    await expect(inspection.sections.answerText(seededQuestion(111))).toHaveText('( 3 stuks)');
    await expect(inspection.sections.mark(seededQuestion(111), 'photo')).toHaveCount(1);
    await inspection.openTab('closure');
    await expect(inspection.closure.name).toHaveValue('R. Epresentative');
    // The signature picture may be drawn after the tab appears, hence the poll. An empty pad would
    // never pass 100 inked pixels.
    await expect.poll(() => inspection.closure.inkedPixels()).toBeGreaterThan(100);

    await inspection.back();
    // The record's own members are compared loosely, so the app may add some. Each seeded answer
    // must be equal as a whole: a changed, dropped or additional value in it fails. Answers to
    // other questions are not looked at.
    const { questions, ...members } = stored;
    await storedResultWhere(page, (again) => {
      expect(again).toMatchObject(members);
      for (const answer of questions as Json[]) {
        expect(storedAnswer(again, answer['question_id'] as number)).toEqual(answer);
      }
    });
  });
}
