/*
 * Checks that an inspection whose sending failed stays on the home screen, says so and can be sent
 * again. Each case lets the service fail in its own way, sends once, looks at the row, leaves home
 * and returns, and then sends a second time. The service is reset before each test, because the
 * final check counts the entries that both attempts made.
 */
import { expect, test, type Page } from '@playwright/test';
import { HomeScreen } from './pages/home-screen';
import { makeJpeg } from './pages/inspection-photos';
import { SendSummary } from './pages/send-summary';
import { SettingsScreen } from './pages/settings-screen';
import { expectAccessible } from './support/axe';
import { onAppOrigin } from './support/device';
import { checklistRecord, resultRecord } from './support/documents';
import { withoutAnimations } from './support/overlays';
import { ACCOUNTS, CHECKLIST, type Fault, ReferenceService } from './support/reference-service';
import { startSignedIn, storedResults } from './support/session';

test.use({ serviceWorkers: 'block', timezoneId: 'Europe/Amsterdam' });
test.beforeEach(({ page }) => withoutAnimations(page));

const ACCOUNT = ACCOUNTS.inspector;
const workplace = checklistRecord(CHECKLIST.workplace, { nl: 'Werkplek', en: 'Workplace' });
const RESULT_ID = '1740000000000';

/** One ready inspection with one general photo. */
async function device(page: Page, request: Parameters<typeof startSignedIn>[1]): Promise<void> {
  await onAppOrigin(page);
  const jpeg = (await makeJpeg(page, 120, 90)).buffer.toString('base64');
  // The name at the end of the photo's address is the key under which its bytes are stored below.
  // The two have to match for the photo to be found when sending.
  const ready = {
    ...resultRecord(RESULT_ID, workplace, { reference: 'Hall 7', answered: true }),
    photos: ['ortavia-photo://photos/1740000000001.jpg'],
  };
  await startSignedIn(page, request, {
    account: ACCOUNT,
    favourites: [],
    ownChecklists: [workplace],
    results: { [RESULT_ID]: ready },
    photos: { '1740000000001.jpg': jpeg },
  });
}

interface Entry {
  id: number;
  completed: boolean;
  pictures: unknown[];
}

/**
 * Each case names the call that goes wrong and how. Only the one with timeOut set runs on a clock
 * that the test controls.
 */
const cases: { name: string; fault: Fault; timeOut?: boolean }[] = [
  { name: 'a failed photo', fault: { endpoint: 'save_picture', mode: 'http500' } },
  { name: 'a refused "complete"', fault: { endpoint: 'complete', mode: 'result_false' } },
  // the app gives up after 30 s; the page's clock is moved on instead of waiting
  {
    name: 'a "complete" that times out',
    fault: { endpoint: 'complete', mode: 'delay', delay_ms: 4000 },
    timeOut: true,
  },
];

test.describe('a send that failed', () => {
  test.beforeEach(async ({ request }) => {
    await new ReferenceService(request).reset();
  });

  for (const { name, fault, timeOut } of cases) {
    test(`after ${name} the row says so and sends again with a new entry, also after leaving home`, async ({
      page,
      request,
    }) => {
      const service = new ReferenceService(request);
      // The clock is replaced before the app loads, so that the timers the app sets afterwards
      // follow it.
      if (timeOut) await page.clock.install();
      await device(page, request);
      const home = new HomeScreen(page);
      const summary = new SendSummary(page);
      const row = home.readyRows.first();
      await home.expectShown();

      // The fault is set only after home is showing, so that it hits the send and not the start of
      // the app.
      await service.fault(fault);
      // The wait begins before the click, as a request that leaves right after it could otherwise
      // be missed.
      const completeSent = page.waitForRequest((r) => r.url().endsWith('/complete'));
      await SendSummary.button(row).click();
      await summary.send.click();
      if (timeOut) {
        // The clock may move only once the request is under way. Jumping 31 seconds earlier would
        // pass before the 30 second limit started to run, while now it takes the app just beyond
        // it.
        await completeSent;
        await page.clock.fastForward(31_000);
      }
      await home.overlays.expectAlert('Error', 'Unexpected error');
      await home.overlays.closeAlert('Close this message');

      // at once: no bar, the failure said, Send offered again
      await expect(row.getByRole('progressbar')).toHaveCount(0);
      await expect(row.getByText('The last send failed.')).toBeVisible();
      await expect(row.getByRole('button', { name: 'Send again' })).toBeVisible();
      await expect(SendSummary.button(row)).toBeVisible();
      await expectAccessible(page, 'page-home');

      // leaving and coming back keeps it on offer
      await home.openSettings();
      await new SettingsScreen(page).back.click();
      await home.expectShown();
      await expect(row.getByRole('progressbar')).toHaveCount(0);
      await expect(row.getByRole('button', { name: 'Send again' })).toBeVisible();

      await row.getByRole('button', { name: 'Send again' }).click();
      await home.overlays.expectAlert(
        'Notice',
        'Your result has been received and is being processed. Within a few minutes, you will receive your inspection report by e-mail.',
      );
      await expect(home.readyRows).toHaveCount(0);
      // Storage is polled because it may be updated a little later than the list on the screen.
      await expect.poll(() => storedResults(page)).toEqual({});
      // the second upload made an entry of its own and completed it with its photo
      await expect
        .poll(async () => {
          // The failed attempt left one entry and the new one adds another, hence 2. The last
          // entry is the new one, and it must be completed and hold the single photo.
          const entries = (await service.entries(ACCOUNT.email)) as Entry[];
          return [entries.length, entries.at(-1)?.completed, entries.at(-1)?.pictures.length];
        })
        .toEqual([2, true, 1]);
    });
  }
});
