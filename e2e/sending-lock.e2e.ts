import { expect, test } from '@playwright/test';
import { HomeScreen } from './pages/home-screen';
import { makeJpeg } from './pages/inspection-photos';
import { InspectionScreen } from './pages/inspection-screen';
import { SettingsScreen } from './pages/settings-screen';
import { startApp } from './support/device';
import { holdPhotoStore, releasePhotoStore, storedPhotoCount } from './support/photo-store';
import { checklistRecord, resultRecord, seedDocument, signedIn, storedDocument } from './support/documents';
import { ACCOUNTS, CHECKLIST, ReferenceService } from './support/reference-service';
import { withoutAnimations } from './support/overlays';
import { inAnyLanguage } from './support/texts';

test.use({ serviceWorkers: 'block' });
test.beforeEach(({ page }) => withoutAnimations(page));

const BEING_SENT = 'This inspection is being sent and can no longer be changed.';
const RECEIVED =
  'Your result has been received and is being processed. Within a few minutes, you will receive your inspection report by e-mail.';

test.describe('an inspection that is being sent', () => {
  test.beforeEach(async ({ request }) => {
    await new ReferenceService(request).reset();
  });
  test.afterEach(async ({ request }) => {
    await new ReferenceService(request).clearFaults();
  });

  test('does not open while it is sent, and a photo saved late does not bring it back', async ({
    page,
    request,
  }) => {
    const service = new ReferenceService(request);
    const checklist = checklistRecord(CHECKLIST.workplace, { nl: 'Werkplek', en: 'Workplace' });
    const ready = resultRecord('1740000000000', checklist, { reference: 'Sent once', answered: true });
    await seedDocument(
      page,
      signedIn(ACCOUNTS.incomplete, {
        my_checklists: { [CHECKLIST.workplace]: checklist },
        my_checklist_ids: [CHECKLIST.workplace],
        my_results: { [ready['id'] as string]: ready },
      }),
    );
    await startApp(page);
    const home = new HomeScreen(page);
    await home.expectShown();
    const row = home.resultRow(home.readyRows, 'Sent once');

    // --- a photo picked on the open inspection is still being kept when the screen is left
    await row.click();
    const inspection = new InspectionScreen(page);
    await inspection.expectShown();
    const photos = inspection.introduction.photos;
    await holdPhotoStore(page);
    await (await photos.choose('Gallery')).setFiles(await makeJpeg(page, 1600, 1200));
    // shown at once, while the picture is scaled and kept
    await expect(photos.root.getByRole('status', { name: inAnyLanguage('GLOBAL.ONE_MOMENT') })).toBeVisible();
    await expect(photos.photos).toHaveCount(0);
    await inspection.back();
    await home.expectShown();

    // --- sent, and tapped while it is on its way
    await service.fault({ endpoint: 'complete', mode: 'delay', delay_ms: 5000 });
    await home.rowOption(row, 'send');
    await expect(row.getByRole('progressbar')).toBeVisible();
    await row.getByRole('listitem').first().click();
    await home.overlays.expectAlert('Notice', BEING_SENT);
    await home.overlays.closeAlert('Close this message');
    await expect(inspection.root).toHaveCount(0);
    // the home screen entered again builds the row anew, without the upload's state: still locked
    await home.openSettings();
    await new SettingsScreen(page).back.click();
    await home.expectShown();
    await row.getByRole('listitem').first().click();
    await home.overlays.expectAlert('Notice', BEING_SENT);
    await home.overlays.closeAlert('Close this message');
    await expect(inspection.root).toHaveCount(0);

    // --- the upload completes; then the photo lands on the inspection left behind
    await home.overlays.expectAlert('Notice', RECEIVED);
    await home.overlays.closeAlert('Close this message');
    await expect(home.readyRows).toHaveCount(0);
    await releasePhotoStore(page);
    // the app's own handling of the kept photo runs before this count can answer
    await expect.poll(() => storedPhotoCount(page)).toBe(1);

    expect((await storedDocument(page)).my_results).toEqual({});
    // entering the home screen again builds its lists from the stored document
    await home.openSettings();
    await new SettingsScreen(page).back.click();
    await home.expectShown();
    await expect(home.readyRows).toHaveCount(0);
    await expect(home.noResults).toHaveCount(1);
    const entries = (await service.entries(ACCOUNTS.incomplete.email)) as {
      completed: boolean;
      result: { reference?: string; photos?: unknown[] };
    }[];
    expect(entries.map((entry) => [entry.result.reference, entry.completed, entry.result.photos])).toEqual([
      ['Sent once', true, []],
    ]);
  });
});
