/*
 * Drives the login page in a browser against a reference service and checks what the user sees,
 * what the stored document holds and which requests go out. Screen objects do the typing and
 * clicking, while faults staged on the service make sign-in fail or slow down the synchronisation.
 * The service is reset once for the group, not before each test, so clearing the faults afterwards
 * keeps one test's failure mode out of the next. Until a test chooses a language, the expected
 * texts are Dutch.
 */
import { expect, test } from '@playwright/test';
import { HomeScreen } from './pages/home-screen';
import { IntroScreen } from './pages/intro-screen';
import { LoginScreen } from './pages/login-screen';
import { SettingsScreen } from './pages/settings-screen';
import { expectAccessible } from './support/axe';
import { startApp, whenStarted } from './support/device';
import { storedDocument } from './support/documents';
import { ACCOUNTS, ReferenceService } from './support/reference-service';
import { setOnline } from './support/offline';
import { withoutAnimations } from './support/overlays';

// the offline service worker takes over the first load of a fresh browser and holds its requests
// back for about a second; these screens do not need it
test.use({ serviceWorkers: 'block' });
// Returning the promise makes Playwright wait for this setup before the test body opens the app.
test.beforeEach(({ page }) => withoutAnimations(page));

test.describe('login screen', () => {
  test.beforeAll(async ({ request }) => {
    await new ReferenceService(request).reset();
  });
  test.afterEach(async ({ request }) => {
    await new ReferenceService(request).clearFaults();
  });

  test('a refused password shows the access-denied text and records nothing', async ({ page }) => {
    const login = new LoginScreen(page);
    await startApp(page);
    await login.chooseLanguage('English');
    await login.signIn({ email: ACCOUNTS.inspector.email, password: 'not-the-password' });
    await login.overlays.expectAlert(
      'Error',
      'The username and/or password you entered is not valid. Please try again.',
    );
    await expectAccessible(page, 'ion-alert');
    await login.overlays.closeAlert('Close this message');
    await login.expectShown();
    await expect(login.email).toHaveValue(ACCOUNTS.inspector.email);
    await expect(login.password).toHaveValue('not-the-password');
    const stored = await storedDocument(page);
    // A refused sign-in must leave both settings unset; toBeUndefined also passes when the key is
    // missing altogether.
    expect(stored.settings['logged_in']).toBeUndefined();
    expect(stored.settings['user']).toBeUndefined();
  });

  test('offline, sign-in is refused and no request is sent', async ({ page }) => {
    const login = new LoginScreen(page);
    await startApp(page);
    const requests: string[] = [];
    // Listening starts after the app has loaded, so its start-up calls do not count, and before
    // the connection drops, so an attempt made while offline would be recorded.
    page.on('request', (request) => {
      if (request.url().includes('/api/')) requests.push(request.url());
    });
    await setOnline(page, false);
    await login.signIn(ACCOUNTS.inspector);
    await login.overlays.expectAlert('Fout', 'Uw toestel is niet verbonden met internet.');
    await expect(login.overlays.loading).toHaveCount(0);
    await setOnline(page, true);
    expect(requests).toEqual([]);
  });

  test('a failed sign-in request closes the indicator and shows the unexpected error', async ({
    page,
    request,
  }) => {
    const login = new LoginScreen(page);
    await startApp(page);
    // Staged after the start and before the click, so that the fault meets the sign-in request.
    // The indicator has to go away on this failing path too.
    await new ReferenceService(request).fault({ endpoint: 'sign_in', mode: 'http500' });
    await login.signIn(ACCOUNTS.inspector);
    await login.overlays.expectAlert('Fout', 'Onverwachte fout');
    await expect(login.overlays.loading).toHaveCount(0);
    await login.expectShown();
  });

  test('sign-in waits under the indicator, then shows the lists and, on the first entry only, the slides', async ({
    page,
    request,
  }) => {
    const login = new LoginScreen(page);
    const home = new HomeScreen(page);
    const intro = new IntroScreen(page);
    await startApp(page);
    await login.chooseLanguage('English');
    // the synchronisation is held back so that the indicator can be seen while it runs
    await new ReferenceService(request).fault({ endpoint: 'settings', mode: 'delay', delay_ms: 800 });
    await login.signIn(ACCOUNTS.inspector);
    await expect(login.overlays.loading).toHaveText('Please wait');
    await intro.expectShown();
    await expect(intro.title).toHaveText('Welcome to Ortavia');
    await intro.close.click();
    await home.expectShown();
    await expect(home.title).toHaveText(ACCOUNTS.inspector.appName);
    await expect(home.favoriteNames).toHaveText(['Fire safety of a building', 'Playground equipment']);

    // The flags may be written after the screen appears, so the document is read again until all
    // three are true. Other settings are left out of the comparison.
    await expect
      .poll(async () => (await storedDocument(page)).settings)
      .toMatchObject({ logged_in: true, synced: true, intro_shown: true });
    // Turning the whole document into one string finds the password at whatever depth it might be
    // stored, not just among the settings.
    expect(JSON.stringify(await storedDocument(page))).not.toContain(ACCOUNTS.inspector.password);

    await home.openSettings();
    await new SettingsScreen(page).back.click();
    await home.expectShown();
    // The poll above has already seen intro_shown in storage, so this reload cannot outrun that
    // write and bring the slides back.
    await page.reload();
    await whenStarted(page);
    await home.expectShown();
    await expect(intro.root).toHaveCount(0);
  });

  test('the Login button is enabled only while both inputs hold text', async ({ page }) => {
    const login = new LoginScreen(page);
    await startApp(page);
    // The rows run on one page in this order, so each also tests the change from the row before:
    // from the second to the third the address is emptied while the password is filled, and the
    // button must stay disabled. The last two show that content is not judged: 'x' passes as an
    // address and a single space as a password.
    for (const [email, password, enabled] of [
      ['', '', false],
      ['someone@example.com', '', false],
      ['', 'secret', false],
      ['x', 'secret', true],
      ['not an address', ' ', true],
    ] as const) {
      await login.fill(email, password);
      await login.expectLoginEnabled(enabled);
    }
  });

  test('the languages are offered in their order, and a choice is live, stored and kept on reload', async ({
    page,
  }) => {
    const login = new LoginScreen(page);
    await startApp(page);
    await login.overlays.expectSelectChoices(login.language, {
      options: ['Nederlands', 'English', 'Français', 'Deutsch'],
      buttons: ['Annuleren', 'Bevestigen'],
    });
    await login.chooseLanguage('Deutsch');
    await expect(login.title).toHaveText('Bitte melden Sie sich an');
    // The reload has to wait for this: if the page went away before 'de' was stored, the next
    // start could come up in the old language.
    await expect.poll(async () => (await storedDocument(page)).settings['locale']).toBe('de');
    await page.reload();
    await whenStarted(page);
    await expect(login.title).toHaveText('Bitte melden Sie sich an');
    await expect(login.register).toHaveText('Hier klicken, um sich zu registrieren>');
  });

  test('the sign-up page opens in a new tab in the chosen language', async ({ page, baseURL }) => {
    const login = new LoginScreen(page);
    await startApp(page);
    await login.chooseLanguage('Français');
    // The wait for the new page is set up before the click; started afterwards, it could miss a
    // tab that opens at once.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), login.register.click()]);
    await tab.waitForLoadState('domcontentloaded');
    expect(tab.url()).toBe(new URL('/fr/signup?src=app', baseURL).href);
    await tab.close();
    await login.expectShown();
  });

  test('the screen is drawn without the alert and indicator code; a fetch of it that failed is tried again when first needed', async ({
    page,
    request,
  }) => {
    const login = new LoginScreen(page);
    // the alert's and the indicator's chunks are told by their own style rules
    const held = ['alert-wrapper', 'loading-wrapper'];
    let blocking = true;
    // A chunk may be asked for more than once and in either order, so the comparison below drops
    // duplicates and sorts. It sorts a copy of held, because sort works in place.
    const refused: string[] = [];
    // The route is set before the app starts, since these chunks are fetched ahead of use. Each
    // chunk is fetched first and its text searched: one containing 'alert-wrapper' is recorded and
    // aborted while blocking is on, and the rest are passed on with the body already read.
    await page.route('**/chunk-*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      const kind = held.find((rule) => body.includes(rule));
      if (blocking && kind) {
        refused.push(kind);
        await route.abort('internetdisconnected');
      } else {
        await route.fulfill({ response, body });
      }
    });
    await startApp(page);
    await expect(login.title).toHaveText('Aanmelden');
    // the fetch ahead of use came and failed
    await expect.poll(() => [...new Set(refused)].sort()).toEqual([...held].sort());
    await expect(login.overlays.alert).toHaveCount(0);

    // The handler reads this variable on every request, so the same route now lets both chunks
    // through. The indicator below can show only if its failed fetch is repeated.
    blocking = false;
    await login.chooseLanguage('English');
    await expect(login.title).toHaveText('Please login');
    await new ReferenceService(request).fault({ endpoint: 'settings', mode: 'delay', delay_ms: 800 });
    await login.signIn(ACCOUNTS.inspector);
    await expect(login.overlays.loading).toHaveText('Please wait');
    await new HomeScreen(page).expectShown();
  });

  test('has no serious accessibility violation', async ({ page }) => {
    await startApp(page);
    await new LoginScreen(page).expectShown();
    await expectAccessible(page, 'page-login');
  });
});
