/*
 * Works through the settings screen in a browser: language, photo options, password,
 * synchronisation, developer functions, reset and the introduction slides. `openSettings` seeds a
 * signed-in document, starts the app and goes through the home screen, so tests can also look at
 * the home screen lying beneath. What is chosen on the screen is then looked up in the stored
 * document. `expectSyncSends` reads the password from the request itself, which tells the password
 * test which one the app is using. The reference service is reset before the group, not before
 * each test.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { HomeScreen } from './pages/home-screen';
import { IntroScreen } from './pages/intro-screen';
import { LoginScreen } from './pages/login-screen';
import { SettingsScreen } from './pages/settings-screen';
import { expectAccessible } from './support/axe';
import { startApp } from './support/device';
import {
  checklistRecord,
  resultRecord,
  seedDocument,
  signedIn,
  storedDocument,
  type StoredDocument,
} from './support/documents';
import { ACCOUNTS, ReferenceService, type Account } from './support/reference-service';
import { setOnline } from './support/offline';
import { withoutAnimations } from './support/overlays';

// the offline service worker takes over the first load of a fresh browser and holds its requests
// back for about a second; these screens do not need it
// the reset warning names an inspection by its local date
test.use({ serviceWorkers: 'block', timezoneId: 'Europe/Amsterdam' });
test.beforeEach(({ page }) => withoutAnimations(page));

/**
 * The language test relies on the German name, and the reset test on this record being usable for
 * results both with and without a reference.
 */
const alpha = checklistRecord(10, { nl: 'Alfa keuring', en: 'Alpha check', de: 'Alpha Prüfung' });

/** Signs the account in on a fresh device and opens the settings screen from the home screen. */
async function openSettings(
  page: Page,
  account: Account = ACCOUNTS.inspector,
  settings = {},
  extra: Partial<StoredDocument> = {},
) {
  // `extra` is spread last and replaces whole members instead of merging them: passing
  // `my_checklist_ids: [4]` leaves neither 10 nor 42. Id 42 has no checklist record beside it, so
  // the default document holds a favourite known by its id alone.
  await seedDocument(
    page,
    signedIn(account, { my_checklists: { 10: alpha }, my_checklist_ids: [10, 42], ...extra }, settings),
  );
  // The document has to be stored before the app starts, because the start decides from it which
  // screen opens.
  await startApp(page);
  const home = new HomeScreen(page);
  await home.expectShown();
  await home.openSettings();
  const screen = new SettingsScreen(page);
  await screen.expectShown();
  return { home, screen };
}

/** Taps "Synchronise" and checks the password its first request carried, once the sync has ended. */
async function expectSyncSends(page: Page, screen: SettingsScreen, password: string): Promise<void> {
  // a tap while the previous action still holds the screen's lock is dropped, as a double tap is:
  // tap again until the synchronisation has started
  let request: Request | undefined;
  // Each attempt waits up to five seconds for the request; when none comes, the wait rejects and
  // `toPass` taps again, for thirty seconds at most.
  await expect(async () => {
    // The wait is set up before the tap, so that a request sent at once is not missed.
    const seen = page.waitForRequest((sent) => new URL(sent.url()).pathname.endsWith('/api/v3/settings'), {
      timeout: 5_000,
    });
    await screen.syncLink.click();
    request = await seen;
  }).toPass({ timeout: 30_000 });
  // `request` is assigned inside the callback above, so this check is what assures the compiler
  // that it is defined further down.
  if (!request) throw new Error('no synchronisation started');
  await expect(screen.overlays.loading).toHaveCount(0);
  // it ends with its notice; that and the alerts of the downloads before it are closed
  const open = screen.overlays.alert;
  // Waiting for the closing notice comes before counting, since alerts of the downloads could
  // otherwise still be added after the count was taken.
  await expect(open.filter({ hasText: /The library is synchronised|Synchronisation failed/ })).toHaveCount(1);
  // Closes the alerts from the last one back and waits for the number to drop before the next tap,
  // so that no tap goes to an alert that is still closing. With three open, the expected counts
  // are 2, 1 and 0.
  for (let left = await open.count(); left > 0; left--) {
    await open.last().getByRole('button').last().click();
    await expect(open).toHaveCount(left - 1);
  }
  // `searchParams` decodes the query, so the comparison is with the plain password even if it
  // holds characters that are escaped in a URL.
  expect(new URL(request.url()).searchParams.get('password'), 'the password the sync sent').toBe(password);
}

test.describe('settings screen', () => {
  test.beforeAll(async ({ request }) => {
    await new ReferenceService(request).reset();
  });

  test('shows the account and the version; the language switches this screen and the home screen at once', async ({
    page,
  }) => {
    const { home, screen } = await openSettings(page);
    await expect(screen.user).toHaveValue(ACCOUNTS.inspector.email);
    await expect(screen.version).toHaveValue('4.2.0');
    await screen.overlays.expectSelectChoices(screen.language, {
      options: ['Nederlands', 'English', 'Deutsch', 'Français'],
      buttons: ['Cancel', 'Confirm'],
    });
    await screen.chooseLanguage('Deutsch');
    await expect(screen.title).toHaveText('Einstellungen');
    // the home screen lies beneath, already in the new language
    await expect(
      home.root.getByRole('list', { name: 'Bereit zum Hochladen', exact: true, includeHidden: true }),
    ).toHaveCount(1);
    // Only one name is expected although two favourite ids are stored: 42 has no record to take a
    // name from.
    await expect(home.favoriteNames).toHaveText(['Alpha Prüfung']);
    // The screen can change before the document is written, hence the poll.
    await expect.poll(async () => (await storedDocument(page)).settings['locale']).toBe('de');
    await expectAccessible(page, 'page-setting');
    await screen.back.click();
    await home.expectShown();
    await expect(home.settingsRow).toHaveText('Einstellungen');
  });

  test('the photo size and the gallery copy are stored as they are chosen', async ({ page }) => {
    const { screen } = await openSettings(page);
    await expect(screen.size('Medium format')).toBeChecked();
    // The screen starts at medium, so choosing large and then small makes each step a real change.
    // `as const` keeps the labels as literal types instead of plain strings.
    for (const [label, value] of [
      ['Large format', 'large'],
      ['Small format', 'small'],
    ] as const) {
      await screen.size(label).click();
      await expect(screen.size(label)).toBeChecked();
      await expect.poll(async () => (await storedDocument(page)).settings['image_size']).toBe(value);
    }
    await expect(screen.album).toBeChecked();
    await screen.album.click();
    await expect(screen.album).not.toBeChecked();
    await expect.poll(async () => (await storedDocument(page)).settings['save_to_photo_album']).toBe(false);
  });

  test('a changed password is taken over only when the service accepts it', async ({ page }) => {
    // The app starts with a password that differs from the one the service has for this account,
    // so the two can be told apart in the requests.
    const { screen } = await openSettings(page, { ...ACCOUNTS.inspector, password: 'outdated-password' });

    await screen.takeOverPassword('also-wrong', 'Confirm');
    await screen.overlays.expectAlert(
      'Error',
      'The username and/or password you entered is not valid. Please try again.',
    );
    await screen.overlays.closeAlert('Close this message');
    // The refused password must not have replaced the old one: the synchronisation still sends
    // "outdated-password".
    await expectSyncSends(page, screen, 'outdated-password');

    // The wait for the answer starts together with the action. Only after the answer has arrived
    // does the missing alert below mean that the password was accepted.
    await Promise.all([
      page.waitForResponse((answer) => new URL(answer.url()).pathname.endsWith('/api/v3/sign_in')),
      screen.takeOverPassword(ACCOUNTS.inspector.password, 'Confirm'),
    ]);
    await expect(screen.overlays.alert).toHaveCount(0);
    await expectSyncSends(page, screen, ACCOUNTS.inspector.password);

    // Searching the whole document as text finds a password in whichever member it might have
    // ended up.
    const stored = JSON.stringify(await storedDocument(page));
    for (const password of ['outdated-password', 'also-wrong', ACCOUNTS.inspector.password]) {
      expect(stored).not.toContain(password);
    }
  });

  test('synchronising shows the waiting indicator and ends with a notice: done, or the error', async ({
    page,
    request,
  }) => {
    const service = new ReferenceService(request);
    // favourites the service has, so that no download of the synchronisation fails
    const known = checklistRecord(4, { nl: 'Werkplek', en: 'Workplace' });
    const { screen } = await openSettings(
      page,
      ACCOUNTS.inspector,
      {},
      {
        my_checklists: { 4: known },
        my_checklist_ids: [4],
      },
    );
    // Holds the first request back for a second and a half, so that the waiting indicator can be
    // observed before the notice replaces it.
    await service.fault({ endpoint: 'settings', mode: 'delay', delay_ms: 1_500 });
    await screen.syncLink.click();
    await expect(screen.overlays.loading).toBeVisible();
    await expect(screen.overlays.loading).toContainText('Please wait');
    await screen.overlays.expectAlert('Notice', 'The library is synchronised.');
    await expect(screen.overlays.loading).toHaveCount(0);
    await screen.overlays.closeAlert('Close this message');

    // The same tap now meets a server error. The indicator has to disappear on this path too, or
    // it would go on covering the screen.
    await service.fault({ endpoint: 'settings', mode: 'http500' });
    await screen.syncLink.click();
    await screen.overlays.expectAlert('Error', 'Synchronisation failed. Check the connection and try again.');
    await expect(screen.overlays.loading).toHaveCount(0);
  });

  test('synchronising offline is refused and sends nothing', async ({ page }) => {
    const { screen } = await openSettings(page);
    // The listener is added after `openSettings`, so requests made during start-up are not
    // counted, only those from here on.
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) requests.push(request.url());
    });
    await setOnline(page, false);
    await screen.syncLink.click();
    await screen.overlays.expectAlert('Error', 'Your device is not connected to internet.');
    await setOnline(page, true);
    expect(requests).toEqual([]);
  });

  // The second case differs from the first only in its capital D, which shows that the address is
  // compared with regard to case. This needs the developer's address to begin with a small d, as
  // otherwise both cases would use the same address.
  for (const [email, shown] of [
    [ACCOUNTS.developer.email, true],
    [ACCOUNTS.developer.email.replace(/^d/, 'D'), false],
    [ACCOUNTS.inspector.email, false],
  ] as const) {
    test(`the developer functions ${shown ? 'are shown' : 'are absent'} for ${email}`, async ({ page }) => {
      // All three cases use the developer's other account data, so the address alone makes the
      // difference.
      const { screen } = await openSettings(page, { ...ACCOUNTS.developer, email });
      // With the loading indicator gone the screen has settled; an absence checked earlier could
      // pass merely because nothing had been drawn yet.
      await expect(screen.overlays.loading).toHaveCount(0);
      if (!shown) {
        await expect(screen.developer).toHaveCount(0);
        return;
      }
      await expect(screen.developer).toHaveAccessibleName('Developer functions');
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await screen.debugLink.click();
      // Waits until the document has been written to the console, recognised by the default
      // favourite ids. The password check that follows would prove nothing on an empty list.
      await expect.poll(() => lines.some((line) => line.includes('"my_checklist_ids":[10,42]'))).toBe(true);
      expect(lines.filter((line) => line.includes(ACCOUNTS.developer.password))).toEqual([]);
      await screen.backend.fill('https://elsewhere.example/api/v3/');
      await expect
        .poll(async () => (await storedDocument(page)).settings['base_url'])
        .toBe('https://elsewhere.example/api/v3/');
    });
  }

  test('a reset returns to the login screen with default settings and keeps the favourite ids', async ({
    page,
  }) => {
    // One result has a reference and the other only a date, which covers both ways the warning
    // names an inspection.
    const done = resultRecord('1710000000000', alpha, { answered: true, reference: 'Hall 7' });
    const open = resultRecord('1720000000000', alpha, { date: '2024-03-09T13:05:00.000Z' });
    const { screen } = await openSettings(
      page,
      ACCOUNTS.inspector,
      {},
      {
        checklists: { 10: { id: 10, name: alpha['name'] } },
        my_results: { [done['id'] as string]: done, [open['id'] as string]: open },
      },
    );

    // the warning names what would go unsent: by reference, or by date without one
    await screen.resetLink.click();
    await screen.overlays.expectAlert(
      'Reset App',
      'If you reset the app, your account with all results will be deleted from this device. ' +
        '2 inspections have not been sent and will be deleted: Hall 7, 09-03-2024 14:05.',
    );
    // Cancelling must leave everything in place, so that the second tap on the reset link starts
    // from the same state.
    await screen.overlays.closeAlert('Cancel');
    await screen.expectShown();

    await screen.resetLink.click();
    await screen.overlays.alertButton('Reset App').click();
    const login = new LoginScreen(page);
    await login.expectShown();
    // the screen speaks the language its language row names: the fresh settings' one
    await expect(login.title).toHaveText('Aanmelden');
    await expect(login.language).toHaveAccessibleName(/Nederlands/);
    await expect
      .poll(async () => {
        const stored = await storedDocument(page);
        // Settings, results and the user's own checklists are emptied, while the favourite ids and
        // the `checklists` library stay. Only these five members are compared, so others in the
        // document do not affect the result.
        return {
          settings: stored.settings,
          my_results: stored.my_results,
          my_checklists: stored.my_checklists,
          my_checklist_ids: stored.my_checklist_ids,
          checklists: Object.keys(stored.checklists ?? {}),
        };
      })
      .toEqual({
        settings: {},
        my_results: {},
        my_checklists: {},
        my_checklist_ids: [10, 42],
        checklists: ['10'],
      });

    // After a reload the app has only its storage to go by, so this shows that the reset was
    // stored and not just displayed.
    await page.reload();
    await login.expectShown();
    await expect(login.title).toHaveText('Aanmelden');
  });

  test('the slides open from here: back returns here, close returns home', async ({ page }) => {
    const { home, screen } = await openSettings(page, ACCOUNTS.inspector, { locale: 'de' });
    const intro = new IntroScreen(page);
    await screen.introLink.click();
    await intro.expectShown();
    await expect(intro.title).toHaveText('Willkommen bei Ortavia');
    // `nth` counts from zero while the picture files count from one, so the third slide is
    // `de_3.png`. The language part follows the seeded locale.
    await expect(intro.pictures.nth(2)).toHaveAttribute('src', 'assets/images/slides/de_3.png');
    await expect(intro.bullets).toHaveCount(4);
    await expect(intro.activeBullet).toHaveCount(1);
    await expect(intro.bullets.nth(0)).toHaveClass(/swiper-pagination-bullet-active/);
    await intro.swipeNext();
    await expect(intro.bullets.nth(1)).toHaveClass(/swiper-pagination-bullet-active/);
    await expectAccessible(page, 'page-intro');

    await intro.back.click();
    await screen.expectShown();
    await screen.introLink.click();
    await intro.expectShown();
    await intro.close.click();
    await home.expectShown();
    // Closing the slides also removes the settings screen they were opened from, whereas going
    // back returned to it.
    await expect(screen.root).toHaveCount(0);
  });
});
