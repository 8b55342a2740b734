/*
 * Follows one inspection from an online sign-in through filling it in offline, a reload and a
 * refused upload to its arrival at the service. The record read from storage after filling in is
 * the reference: after the reload, after reopening and on arrival the result must still equal it.
 * The photo is compared byte for byte after the reload and on arrival. The steps build on each
 * other, so they form a single test whose order matters.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { HomeScreen } from './pages/home-screen';
import { choose, dayThisMonth, isoDay, pickDay, typeInto } from './pages/inspection-controls';
import { makeJpeg } from './pages/inspection-photos';
import { QuestionScreen } from './pages/inspection-question';
import { InspectionScreen } from './pages/inspection-screen';
import { IntroScreen } from './pages/intro-screen';
import { LoginScreen } from './pages/login-screen';
import { startApp, whenStarted } from './support/device';
import { setOnline, waitForOfflineReady } from './support/offline';
import { ACCOUNTS, ReferenceService } from './support/reference-service';
import { onlyStoredResult, pngSize, storedAnswer, storedResultWhere } from './support/session';
import { seededQuestion } from './support/seeded-questions';

type Json = Record<string, unknown>;
const inspector = ACCOUNTS.inspector;
const FIRE_SAFETY = 1;
const REFERENCE = 'Offline road 1';

/** Reloads the app and waits for its first screen. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await whenStarted(page);
}

/** The bytes of a picture in the app's photo store, found by the file name its URL ends in. */
async function storedPhoto(page: Page, url: string): Promise<Buffer> {
  // The database is read inside the page, and a Blob cannot be returned from evaluate, so the
  // bytes travel as base64 text. The key is the part of the URL after its last slash: one ending
  // in photos/a.jpg looks up a.jpg.
  const base64 = await page.evaluate(
    async (name) => {
      // The version must not be lower than that of the existing database, or the open fails and
      // the promise rejects.
      const open = indexedDB.open('ortavia', 1);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const blob = await new Promise<Blob | undefined>((resolve, reject) => {
        // Without a mode the transaction is read-only. A missing key is no error: the request
        // succeeds with undefined, which becomes null below.
        const request = db.transaction('photos').objectStore('photos').get(name);
        request.onsuccess = () => resolve(request.result as Blob | undefined);
        request.onerror = () => reject(request.error);
      });
      // Closed before the early return, because a connection left open would hold up a later
      // upgrade or deletion of the database.
      db.close();
      if (!blob) return null;
      let binary = '';
      // btoa takes character codes up to 255, so each byte becomes one character. The bytes ff d8
      // give the text /9g=, which decodes to the same two bytes in the test.
      for (const byte of new Uint8Array(await blob.arrayBuffer())) binary += String.fromCharCode(byte);
      return btoa(binary);
    },
    url.slice(url.lastIndexOf('/') + 1),
  );
  // Compared with null rather than tested for truth, because an empty photo gives an empty string,
  // which is not the same as a missing one.
  if (base64 === null) throw new Error(`${url} is not in the photo store`);
  return Buffer.from(base64, 'base64');
}

/** Answers every required question of the fire-safety checklist, with a photo and a signature. */
async function fillFireSafety(page: Page, drill: ReturnType<typeof dayThisMonth>): Promise<void> {
  const inspection = new InspectionScreen(page);
  const question = new QuestionScreen(page);
  await inspection.expectShown();
  await expect(inspection.title).toHaveText('Fire safety of a building');

  const intro = inspection.introduction;
  await typeInto(intro.reference, REFERENCE);
  // The list shows a name but the record keeps a code: this choice is stored as '101'. Likewise
  // Yes is stored as '1', whereas Zorg is stored as shown.
  await choose(intro.identifier(1, 1), 'Gemeente Rivierstad');
  await typeInto(intro.question('Contact person on site').input, 'Jan de Vries');
  await typeInto(intro.question('Number of storeys').input, '3');
  await choose(intro.question('Use of the building').select, 'Zorg');
  await choose(intro.question('Is there an evacuation plan?').select, 'Yes');
  await intro.photos.add(await makeJpeg(page, 1200, 900), 'Camera');
  await expect(inspection.badge('introduction')).toHaveText('0');

  await inspection.openTab('sections');
  const sections = inspection.sections;
  // "ok" that asks nothing more stays on the list
  for (const id of [112, 121, 123, 131, 132]) await sections.tapState(seededQuestion(id));
  await expect(page.locator('page-question')).toHaveCount(0);
  // "ok" with a sub-question or a reason opens the question screen
  await sections.tapState(seededQuestion(111));
  // The counter ties the screen to the tapped question: 111 is the first of twelve, 113 the third
  // and 122 the sixth. A wrong jump fails here instead of surfacing later as a wrong answer.
  await question.expectShown('1 / 12');
  await typeInto(question.subInput, '4');
  await question.back();
  await sections.tapState(seededQuestion(113));
  await question.expectShown('3 / 12');
  await choose(question.subSelect, 'Vast');
  await question.back();
  await sections.tapState(seededQuestion(122));
  await question.expectShown('6 / 12');
  await choose(question.reasonSelect, 'Recently serviced');
  await choose(question.subSelect, 'Yes');
  await question.back();
  // the plain questions, walked with the footer
  await sections.open(seededQuestion(124));
  await question.expectShown('8 / 12');
  await choose(question.valueSelect, 'Yes');
  // The footer jumps from 8 to 12 and then steps back to 11, so the date of question 134 is filled
  // in before the choice of 133.
  await question.step('last', '12 / 12');
  await pickDay(question.valueDate, drill);
  await question.step('previous', '11 / 12');
  await choose(question.valueSelect, 'Via een alarmcentrale');
  await question.back();
  await expect(inspection.badge('sections')).toHaveText('0');

  await inspection.openTab('closure');
  const closure = inspection.closure;
  await choose(closure.question('Findings discussed with the client').select, 'Yes');
  await typeInto(closure.name, 'P. Jansen');
  await closure.stroke([
    [0.1, 0.6],
    [0.4, 0.3],
    [0.8, 0.7],
  ]);
  // nothing open on any tab: a check mark on each
  await inspection.expectBadges({
    introduction: '✓/secondary',
    sections: '✓/secondary',
    closure: '✓/secondary',
  });
  await inspection.back();
}

test('offline after one online visit: an inspection is made, kept over reloads, refused for upload, then sent once online', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const service = new ReferenceService(request);
  await service.reset();
  // Collects calls from before the first start onwards, so the online ones are in it too; the
  // offline check looks only at the part added later.
  const api: string[] = [];
  // the context sees the service worker's own requests too
  context.on('request', (sent) => {
    if (new URL(sent.url()).pathname.startsWith('/api/')) api.push(sent.url());
  });

  // --- online: sign in and synchronise, then let the service worker cache the whole app
  const login = new LoginScreen(page);
  const home = new HomeScreen(page);
  await startApp(page);
  await login.chooseLanguage('English');
  await login.signIn(inspector);
  const intro = new IntroScreen(page);
  await intro.expectShown();
  await intro.close.click();
  await home.expectShown();
  await expect(home.favoriteNames).toHaveText(['Fire safety of a building', 'Playground equipment']);
  // The next reload happens without a network, so the worker must have the app cached first;
  // otherwise the page could not load.
  await waitForOfflineReady(page);

  // --- offline from here on: the app itself comes from the service worker's cache
  const online = api.length;
  await setOnline(page, false);
  await restart(page);
  await home.expectShown();

  await home.favorite('Fire safety of a building').click();
  // Kept in a variable because the stored answer is compared with the same date later; working it
  // out twice could give different months around midnight.
  const drill = dayThisMonth(20);
  await fillFireSafety(page, drill);
  await home.expectShown();
  await expect(home.resultRow(home.readyRows, REFERENCE)).toHaveCount(1);
  // This record is the reference for the later comparisons, so it must already contain the
  // signature and the photo.
  const record = await storedResultWhere(page, (stored) => {
    expect(stored['signature_name']).toBe('P. Jansen');
    expect(stored['photos']).toHaveLength(1);
  });
  const photoUrls = record['photos'] as string[];
  const photo = await storedPhoto(page, photoUrls[0]);
  // A JPEG file begins with the bytes ff d8, so this shows that the store holds picture data and
  // not, say, an empty blob.
  expect(photo.subarray(0, 2).toString('hex')).toBe('ffd8');

  // --- a reload offline keeps the inspection whole
  await restart(page);
  await home.expectShown();
  const row = home.resultRow(home.readyRows, REFERENCE);
  await expect(row).toHaveCount(1);
  const reloaded = await onlyStoredResult(page);
  // Equality alone would also pass for a record that was wrong from the start, so the checks after
  // it name the expected values.
  expect(reloaded).toEqual(record);
  expect(reloaded).toMatchObject({
    checklist_id: FIRE_SAFETY,
    reference: REFERENCE,
    identifier_1_1: '101',
    signature_name: 'P. Jansen',
  });
  expect(pngSize(reloaded['signature'] as string)).toEqual({ width: 400, height: 200 });
  // The stored form can differ from what was picked: for 122, Recently serviced becomes reason_id
  // 2 and Yes becomes sub_value '1', while Vast for 113 stays text.
  const answers: [number, Json][] = [
    [101, { value: 'Jan de Vries' }],
    [102, { value: '3' }],
    [104, { value: 'Zorg' }],
    [105, { value: '1' }],
    [111, { value: 'ok', sub_value: '4' }],
    [112, { value: 'ok' }],
    [113, { value: 'ok', sub_value: 'Vast' }],
    [122, { value: 'ok', reason_id: 2, sub_value: '1' }],
    [124, { value: '1' }],
    [133, { value: 'Via een alarmcentrale' }],
    [134, { value: isoDay(drill) }],
    [192, { value: '1' }],
  ];
  for (const [id, expected] of answers)
    expect(storedAnswer(reloaded, id), `answer ${id}`).toMatchObject(expected);
  await expect.poll(() => storedPhoto(page, photoUrls[0])).toEqual(photo);
  // the inspection opens again and shows its photo and signature from the device
  await row.click();
  const inspection = new InspectionScreen(page);
  await inspection.expectShown();
  await expect(inspection.introduction.reference).toHaveValue(REFERENCE);
  const shown = inspection.introduction.photos.photos;
  await expect(shown).toHaveCount(1);
  // complete is also true for an image that failed to load, so the width is checked as well. It is
  // compared with the width decoded from the stored bytes, not with 1200, so the check holds
  // whatever size was saved. The buffer is spread into plain numbers because arguments to evaluate
  // are serialised.
  await expect(shown.getByRole('img')).toHaveJSProperty('complete', true);
  await expect(shown.getByRole('img')).toHaveJSProperty(
    'naturalWidth',
    await page.evaluate(
      async (bytes) => (await createImageBitmap(new Blob([new Uint8Array(bytes)]))).width,
      [...photo],
    ),
  );
  await inspection.openTab('closure');
  await expect.poll(() => inspection.closure.inkedPixels()).toBeGreaterThan(0);
  await inspection.back();
  await home.expectShown();
  // Opening the inspection and leaving it again must not alter what is stored.
  await storedResultWhere(page, (stored) => expect(stored).toEqual(record));

  // --- sending is refused while offline, and nothing leaves the device
  await home.rowOption(row, 'send');
  await home.overlays.expectAlert('Error', 'Your device is not connected to internet.');
  await home.overlays.closeAlert('Close this message');
  await expect(row).toHaveCount(1);
  // online is the number of calls made before the connection went: had there been 12, slice(12)
  // would hold those from the thirteenth on. The service's own list is then checked from the other
  // side.
  expect(api.slice(online)).toEqual([]);
  await expect.poll(() => service.entries(inspector.email)).toEqual([]);

  // --- back online: the same inspection goes out whole
  await setOnline(page, true);
  await home.rowOption(row, 'send');
  await home.overlays.expectAlert(
    'Notice',
    'Your result has been received and is being processed. Within a few minutes, you will receive your inspection report by e-mail.',
  );
  await home.overlays.closeAlert('Close this message');
  await expect(row).toHaveCount(0);
  await expect(home.noResults).toHaveCount(1);

  const entries = (await service.entries(inspector.email)) as Json[];
  expect(entries).toHaveLength(1);
  const entry = entries[0];
  expect(entry['completed']).toBe(true);
  expect(entry['result']).toEqual(record);
  const pictures = entry['pictures'] as Json[];
  expect(pictures).toHaveLength(1);
  // original_name is the same last part of the URL that storedPhoto uses as its key, which ties
  // the upload to the photo on the device.
  expect(pictures[0]).toMatchObject({
    question_id: 'global',
    original_name: photoUrls[0].slice(photoUrls[0].lastIndexOf('/') + 1),
    content_type: 'image/jpeg',
    size: photo.length,
  });
  // The received files lie in a folder named after the port, so the test has to share a disk with
  // the service and run from the directory that holds test-results. Port 4310 applies when no base
  // URL is set.
  const port = new URL(baseURL ?? 'http://127.0.0.1:4310/').port;
  const received = await readFile(`test-results/pictures-${port}/${String(pictures[0]['stored_name'])}`);
  expect(received.equals(photo)).toBe(true);
});
