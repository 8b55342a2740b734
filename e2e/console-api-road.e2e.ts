/*
 * Prepares an inspector's account through console API calls and watches the effect in the app. The
 * calls share one request context, whose session cookie is set by signing in first. The test then
 * moves between the two sides: create and set a password, sign in to the app, disable the account,
 * and see both the running session and a new device fail.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { HomeScreen } from './pages/home-screen';
import { IntroScreen } from './pages/intro-screen';
import { LoginScreen } from './pages/login-screen';
import { SettingsScreen } from './pages/settings-screen';
import { startApp } from './support/device';
import { withoutAnimations } from './support/overlays';
import { ACCOUNTS, CHECKLIST, ReferenceService } from './support/reference-service';

// The office's side of an inspector's account through the console API, and what the app then does:
// an inspector made with a default checklist signs in and has it; disabled, the account's next
// synchronisation fails and a new sign-in is refused.
test.use({ serviceWorkers: 'block' });

/**
 * The same pair is used to create the account, to set its password and to sign in twice.
 */
const INSPECTOR = { email: 'new.inspector@ortavia.test', password: 'password of the new inspector' };

/** The console API as the console calls it: same origin, with the session cookie. */
async function consoleApi(request: APIRequestContext, baseURL: string) {
  // A request context does not add an Origin header by itself as a browser does for these methods,
  // so it is set here from the base URL.
  const headers = { origin: new URL(baseURL).origin };
  const call = async (method: 'post' | 'patch', path: string, data: unknown) => {
    const response = await request[method](`/api/console/v1/${path}`, { headers, data });
    // The message carries the method, path and response body, so a failed call shows the service's
    // own answer.
    expect(response.ok(), `${method} ${path}: ${await response.text()}`).toBe(true);
    // A 204 has no body and parsing it as JSON would throw, so it becomes null.
    return response.status() === 204 ? null : ((await response.json()) as Record<string, unknown>);
  };
  // Has to come first: the cookie from this answer stays in the request context and authorises the
  // calls made through the returned function.
  await call('post', 'session', { email: 'admin@ortavia.test', password: ACCOUNTS.inspector.password });
  return call;
}

test('an inspector made through the console API signs in with a default checklist, and is shut out when disabled', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  await new ReferenceService(request).reset();
  const call = await consoleApi(request, baseURL!);
  const created = (await call('post', 'inspectors', {
    email: INSPECTOR.email,
    name: 'New Inspector',
    app_name: 'Ortavia New',
    locale: 'en',
    default_checklists: [CHECKLIST.fireSafety],
    password_link: 'show',
  }))!;
  const inspector = created['inspector'] as { id: number };
  const link = (created['password_link'] as { url: string }).url;
  // The token stands in the fragment of the link: a hash of '#token=abc' leaves 'abc'.
  const token = new URL(link).hash.replace('#token=', '');
  // Takes the place of the page behind the link; until then the inspector has no password to sign
  // in with.
  await call('post', 'set-password', { token, password: INSPECTOR.password });

  await withoutAnimations(page);
  const login = new LoginScreen(page);
  const home = new HomeScreen(page);
  await startApp(page);
  await login.chooseLanguage('English');
  await login.signIn(INSPECTOR);
  await new IntroScreen(page).close.click();
  await home.expectShown();
  // An exact list: the default checklist is there and no other favourite.
  await expect(home.favoriteNames).toHaveText(['Fire safety of a building']);

  // The app is still signed in at this point and learns of the change only at its next contact
  // with the service, the synchronisation below.
  await call('patch', `inspectors/${inspector.id}`, { disabled: true });
  await home.openSettings();
  const settings = new SettingsScreen(page);
  await settings.expectShown();
  await settings.syncLink.click();
  await settings.overlays.expectAlert('Error', 'Synchronisation failed. Check the connection and try again.');

  // Another device, signing in afresh: the access-denied text.
  const context = await browser.newContext({ baseURL, serviceWorkers: 'block' });
  try {
    const other = await context.newPage();
    await withoutAnimations(other);
    const again = new LoginScreen(other);
    await startApp(other);
    await again.chooseLanguage('English');
    // These credentials worked before, so the refusal comes from disabling the account and not
    // from a wrong password.
    await again.signIn(INSPECTOR);
    await again.overlays.expectAlert(
      'Error',
      'The username and/or password you entered is not valid. Please try again.',
    );
  } finally {
    await context.close();
  }
});
