/*
 * Drives the home screen in a browser to check how a finished inspection is summarised, uploaded
 * and then remembered. `device` seeds one ready and one incomplete result with two stored photos
 * and signs in; the test of the long history seeds its own records instead. From there the tests
 * act through the page objects and compare the screen with the stored document and with the
 * entries the reference service holds. That service keeps its state outside the page, so it is
 * reset before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { HomeScreen } from './pages/home-screen';
import { makeJpeg } from './pages/inspection-photos';
import { InspectionScreen } from './pages/inspection-screen';
import { SendSummary } from './pages/send-summary';
import { expectAccessible } from './support/axe';
import { onAppOrigin } from './support/device';
import { checklistRecord, resultRecord } from './support/documents';
import { withoutAnimations } from './support/overlays';
import { ACCOUNTS, CHECKLIST, ReferenceService } from './support/reference-service';
import { startSignedIn, storedResults } from './support/session';
import { storedDocument } from './support/documents';

// The fixed time zone makes the expected texts independent of the machine: 13:05 UTC on 9 March is
// 14:05 in Amsterdam, which is on winter time then.
test.use({ serviceWorkers: 'block', timezoneId: 'Europe/Amsterdam' });
test.beforeEach(({ page }) => withoutAnimations(page));

const ACCOUNT = ACCOUNTS.inspector;
/**
 * A result refers to a photo by this prefix plus the file name, while `device` seeds the photos by
 * file name alone. The names in `answered` and `device` therefore have to stay the same.
 */
const PHOTO = 'ortavia-photo://photos/';

/** A checklist the service knows, with two findings to make and a signature to give. */
const workplace = {
  ...checklistRecord(CHECKLIST.workplace, { nl: 'Werkplek', en: 'Workplace' }),
  client_signature: true,
  sections: [
    {
      id: 1,
      label: { en: 'Floor' },
      questions: [
        { id: 410, question_type: 'ok_nok', required: true, na_disabled: false, label: { en: 'Exits' } },
        { id: 411, question_type: 'ok_nok', required: true, na_disabled: false, label: { en: 'Lights' } },
        { id: 412, question_type: 'ok_nok', required: true, na_disabled: false, label: { en: 'Stairs' } },
      ],
    },
  ],
};
/**
 * Its two questions stay unanswered in the incomplete result, which is where the badge text "2"
 * comes from.
 */
const open = checklistRecord(12, { nl: 'Open lijst', en: 'Open list' }, { questions: 2 });

/**
 * Builds a result with nothing left open: the answers `resultRecord` supplies, one answer for each
 * of the three floor questions, and a signature. Changing a value or a photo here changes the
 * numbers the summary test expects.
 */
function answered(id: string): Record<string, unknown> {
  const base = resultRecord(id, workplace, {
    reference: 'Hall 7',
    date: '2024-03-09T13:05:00.000Z',
    answered: true,
  });
  const answer = (question_id: number, value: string, photos: string[] = []) => ({
    question_id,
    value,
    reason_id: null,
    sub_value: null,
    photos,
  });
  // `questions` replaces the array that came with `base`, so the base answers are spread back in
  // first. Without that they would be lost and only the three floor answers would remain.
  return {
    ...base,
    photos: [`${PHOTO}1740000000001.jpg`],
    signature: 'data:image/png;base64,iVBORw0KGgo=',
    questions: [
      ...(base['questions'] as unknown[]),
      answer(410, 'nok', [`${PHOTO}1740000000002.jpg`]),
      answer(411, 'nok'),
      answer(412, 'ok'),
    ],
  };
}

/**
 * Prepares the browser and leaves the app signed in. One generated JPEG serves both photo names,
 * which is enough because the tests count pictures and do not compare them.
 */
async function device(page: Page, request: Parameters<typeof startSignedIn>[1]) {
  await onAppOrigin(page);
  const jpeg = (await makeJpeg(page, 120, 90)).buffer.toString('base64');
  const ready = answered('1740000000000');
  const incomplete = resultRecord('1750000000000', open, { reference: 'Not yet' });
  await startSignedIn(page, request, {
    account: ACCOUNT,
    favourites: [],
    ownChecklists: [workplace, open],
    results: { [ready['id'] as string]: ready, [incomplete['id'] as string]: incomplete },
    photos: { '1740000000001.jpg': jpeg, '1740000000002.jpg': jpeg },
  });
}

test.describe('sending is visible', () => {
  test.beforeEach(async ({ request }) => {
    // Entries left by an earlier test would break the checks below, which expect either no entry
    // or exactly the one just sent.
    await new ReferenceService(request).reset();
  });

  test('a ready row shows a send button; its summary tells what is sent, and Cancel sends nothing', async ({
    page,
    request,
  }) => {
    await device(page, request);
    const home = new HomeScreen(page);
    const summary = new SendSummary(page);
    await home.expectShown();

    // A locator looks its element up again at each use, so `ready` means whichever row is first in
    // the ready list at that moment.
    const ready = home.readyRows.first();
    await expect(ready.getByRole('button', { name: 'Send', exact: true })).toBeVisible();
    // an incomplete row keeps its badge and gets no send button
    await expect(home.openCount(home.incompleteRows.first())).toHaveText('2');
    await expect(SendSummary.button(home.incompleteRows.first())).toHaveCount(0);
    // the sliding options are still there
    await expect(home.option(ready, 'send')).toHaveCount(1);
    await expect(home.option(ready, 'delete')).toHaveCount(1);

    await SendSummary.button(ready).click();
    await expect(summary.sheet).toBeVisible();
    // The figures follow from `answered`: questions 410 and 411 are "nok", which makes two
    // findings, and one photo on the introduction plus one on question 410 makes two photos.
    await summary.expectLines([
      'Checklist: Workplace',
      'Reference: Hall 7',
      'Date: 09-03-2024 14:05',
      'Introduction: 0',
      'Questions: 0',
      'Closing: 0',
      'Findings not in order: 2',
      'Photos: 2',
      'Signature representative: Signed',
    ]);
    await expectAccessible(page, 'ion-modal.send-summary');

    await summary.cancel.click();
    await summary.expectClosed();
    await expect(home.readyRows).toHaveCount(1);
    await expect(ready.getByRole('progressbar')).toHaveCount(0);
    await expect.poll(() => new ReferenceService(request).entries(ACCOUNT.email)).toEqual([]);
  });

  test('Send in the summary tests the connection first, then uploads as the sliding send does', async ({
    page,
    context,
    request,
  }) => {
    const service = new ReferenceService(request);
    await device(page, request);
    const home = new HomeScreen(page);
    const summary = new SendSummary(page);
    await home.expectShown();
    // Lets the requests of the start-up finish first, as cutting the connection would make any
    // that are still running fail.
    await page.waitForLoadState('networkidle');

    // The refused attempt must leave the row in place, because the second half of the test sends
    // the same inspection again.
    await context.setOffline(true);
    await SendSummary.button(home.readyRows.first()).click();
    await summary.send.click();
    await summary.expectClosed();
    await home.overlays.expectAlert('Error', 'Your device is not connected to internet.');
    await home.overlays.closeAlert('Close this message');
    await context.setOffline(false);
    await expect(home.readyRows).toHaveCount(1);

    // The delay keeps the upload running long enough for the progress bar and the missing send
    // button to be seen. It has to be set before the tap that starts the upload.
    await service.fault({ endpoint: 'complete', mode: 'delay', delay_ms: 800 });
    await SendSummary.button(home.readyRows.first()).click();
    await summary.send.click();
    await expect(home.readyRows.first().getByRole('progressbar')).toBeVisible();
    // while it is sent the row offers nothing to tap twice
    await expect(SendSummary.button(home.readyRows.first())).toHaveCount(0);
    await home.overlays.expectAlert(
      'Notice',
      'Your result has been received and is being processed. Within a few minutes, you will receive your inspection report by e-mail.',
    );
    await expect(home.readyRows).toHaveCount(0);
    // The sent result has left the device's storage, and only the incomplete one remains.
    expect(Object.keys(await storedResults(page))).toEqual(['1750000000000']);
    // One completed entry with two pictures also shows that the offline attempt left nothing
    // behind at the service.
    await expect
      .poll(async () =>
        ((await service.entries(ACCOUNT.email)) as { completed: boolean; pictures: unknown[] }[]).map(
          (entry) => [entry.completed, entry.pictures.length],
        ),
      )
      .toEqual([[true, 2]]);
  });

  test('a sent inspection is remembered under "Sent", folded away, with the service\'s entry id', async ({
    page,
    request,
  }) => {
    await device(page, request);
    const home = new HomeScreen(page);
    const summary = new SendSummary(page);
    const sent = home.root;
    // The rows are found through the list named "Sent", so this locator counts nothing both before
    // anything is sent and while the group is folded.
    const sentRows = sent.getByRole('list', { name: 'Sent', exact: true }).getByRole('listitem');
    await home.expectShown();
    await expect(sentRows).toHaveCount(0);

    await SendSummary.button(home.readyRows.first()).click();
    await summary.send.click();
    await home.overlays.closeAlert('Close this message');
    // After the reset this is the account's only entry. Its id is matched exactly in the row
    // below, while the time of sending differs with each run and is matched by its shape.
    const [entry] = (await new ReferenceService(request).entries(ACCOUNT.email)) as { id: number }[];

    // the toggle is named by its title and the count it shows
    const toggle = sent.getByRole('button', { name: /^Sent/ });
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await expect(toggle).toHaveAccessibleName('Sent 1');
    await expect(sentRows).toHaveCount(0);
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    // the row's two lines of text around its heading: what was inspected, and when it was sent
    await expect(sentRows.getByRole('paragraph')).toHaveText([
      '09-03-2024 14:05 Hall 7',
      new RegExp(`^\\s*Sent on \\d\\d-\\d\\d-\\d{4} \\d{1,2}:\\d\\d · Entry ${entry.id}\\s*$`),
    ]);
    await expect(sentRows.getByRole('heading', { level: 2 })).toHaveText(['Workplace']);
    await expectAccessible(page, 'page-home');

    // stored under its own member, without answers or photos, and there after a reload
    await expect
      .poll(async () => {
        // Until the member exists this yields undefined, which does not match, so the poll goes
        // on. The keys are sorted so that the order in which they were written does not matter.
        const stored = await storedDocument(page);
        return stored.sent_history?.map((record) => Object.keys(record).sort());
      })
      .toEqual([['checklist_id', 'checklist_name', 'date', 'entry_id', 'reference', 'sent_at']]);
    await page.reload();
    await home.expectShown();
    await expect(toggle).toHaveAccessibleName('Sent 1');
  });

  test('the Sent group lists the last 50', async ({ page, request }) => {
    await onAppOrigin(page);
    // Five records more than the group shows, numbered from 1 so that the names reveal which ones
    // were left out.
    const history = Array.from({ length: 55 }, (_, n) => ({
      checklist_id: CHECKLIST.workplace,
      checklist_name: { en: `Sent ${n + 1}` },
      reference: null,
      date: '2024-03-09T13:05:00.000Z',
      sent_at: '2024-03-10T10:00:00.000Z',
      entry_id: n + 1,
    }));
    await startSignedIn(page, request, {
      account: ACCOUNT,
      favourites: [],
      ownChecklists: [workplace],
      members: { sent_history: history },
    });
    const sent = new HomeScreen(page).root;
    const toggle = sent.getByRole('button', { name: /^Sent/ });
    await expect(toggle).toHaveAccessibleName('Sent 50');
    await toggle.click();
    const names = sent.getByRole('list', { name: 'Sent', exact: true }).getByRole('heading', { level: 2 });
    await expect(names).toHaveCount(50);
    // The stored order is kept and records 51 to 55 are missing. If the end of the list were kept
    // instead, the first name would be "Sent 6".
    await expect(names.first()).toHaveText('Sent 1');
    await expect(names.last()).toHaveText('Sent 50');
  });

  test('the closing tab, once nothing is open, says where to send and leads back home', async ({
    page,
    request,
  }) => {
    await device(page, request);
    const home = new HomeScreen(page);
    const inspection = new InspectionScreen(page);
    await home.expectShown();
    await home.rowButton(home.readyRows.first()).click();
    await inspection.expectShown();
    await inspection.openTab('closure');
    // Here `ready` is the line on the closing tab, not a row of the home screen.
    const ready = inspection.closure.root.locator('.ready-row');
    await expect(ready.locator('.ready-text')).toHaveText(
      'Nothing is open: this inspection is ready to send. Send it from the home screen, under "Ready for upload".',
    );
    await expectAccessible(page, 'page-result-closure');
    await ready.getByRole('button', { name: 'Back to home' }).click();
    await home.expectShown();
    // Opening the inspection and leaving it without a change keeps it among the ready ones.
    await expect(home.readyRows).toHaveCount(1);

    // an open question again, and the line is gone
    await home.rowButton(home.readyRows.first()).click();
    await inspection.expectShown();
    // Emptying one answer makes that question open again, so the introduction's badge counts 1 and
    // the closing tab no longer offers the way home.
    await inspection.introduction.question('Question 1').input.fill('');
    await inspection.openTab('closure');
    await expect(inspection.badge('introduction')).toHaveText('1');
    await expect(ready).toHaveCount(0);
  });
});
