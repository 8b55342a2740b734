/*
 * Follows one inspector account through both programs, with the console and the app open side by
 * side in two browser contexts. The console makes the account and hands out a one-time link, the
 * phone sets the password with it and signs the app in, and the console then disables the account
 * while the app is still signed in. The steps build on each other: the link comes from the dialog,
 * and the account object filled at the link page is used for both sign-ins.
 */
import { expect, test } from '@playwright/test';
import { HomeScreen } from './pages/home-screen';
import { IntroScreen } from './pages/intro-screen';
import { LoginScreen } from './pages/login-screen';
import { ConsoleScreens } from './pages/console';
import { SettingsScreen } from './pages/settings-screen';
import { startApp } from './support/device';
import { ReferenceService } from './support/reference-service';
import { withoutAnimations } from './support/overlays';

test.use({ serviceWorkers: 'block' });

test('an inspector made in the console signs in to the app with its favourite, and is locked out when disabled', async ({
  browser,
  request,
}) => {
  await new ReferenceService(request).reset();
  const office = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    // the office makes the account, with the fire safety checklist as its default
    const consolePage = await office.newPage();
    const console = new ConsoleScreens(consolePage);
    await console.open();
    await console.signIn();
    await console.openDialog('New inspector');
    await console.dialog.getByLabel('Name').fill('Rik Veld');
    await console.dialog.getByLabel('E-mail', { exact: true }).fill('rik.veld@ortavia.test');
    await console.dialog.getByRole('combobox', { name: 'Default checklists' }).click();
    await consolePage.getByRole('option', { name: 'Fire safety of a building' }).click();
    // The list takes several choices and stays open after one; Escape closes it so that the rest
    // of the dialog can be reached.
    await consolePage.keyboard.press('Escape');
    await console.dialog.getByLabel('Show a set-password link once').check();
    await console.dialog.getByRole('button', { name: 'Create' }).click();
    const link = await console.takeSecret();

    // the inspector opens the link and chooses a password
    const app = await phone.newPage();
    const account = { email: 'rik.veld@ortavia.test', password: 'rik-chooses-this-1' };
    await app.goto(link);
    // The link page is expected in Dutch, as no language has been chosen in this browser yet.
    await expect(app.getByText(`Voor het account ${account.email}.`)).toBeVisible();
    await app.getByLabel('Nieuw wachtwoord').fill(account.password);
    await app.getByLabel('Herhaal het wachtwoord').fill(account.password);
    await app.getByRole('button', { name: 'Wachtwoord instellen' }).click();
    await expect(app.getByRole('status')).toHaveText(/Uw wachtwoord is ingesteld/);

    // and signs the app in: the default checklist is the favourite
    await withoutAnimations(app);
    const login = new LoginScreen(app);
    const home = new HomeScreen(app);
    await startApp(app);
    await login.chooseLanguage('English');
    await login.signIn(account);
    const intro = new IntroScreen(app);
    await intro.expectShown();
    await intro.close.click();
    await home.expectShown();
    // An exact list: the default checklist chosen in the console is the one favourite, with
    // nothing beside it.
    await expect(home.favoriteNames).toHaveText(['Fire safety of a building']);

    // the office disables the account
    await console.rowAction('rik.veld@ortavia.test', 'Disable');
    await console.dialog.getByRole('button', { name: 'Disable' }).click();
    await expect(console.row('rik.veld@ortavia.test')).toContainText('Disabled');

    // the app's next synchronisation fails
    await home.openSettings();
    const settings = new SettingsScreen(app);
    await settings.expectShown();
    // Disabling does not close the app that is already signed in; the refusal shows when it next
    // turns to the service.
    await settings.syncLink.click();
    await settings.overlays.expectAlert(
      'Error',
      'Synchronisation failed. Check the connection and try again.',
    );
    await settings.overlays.closeAlert('Close this message');

    // and signing in again is refused with the access-denied alert
    await settings.resetLink.click();
    // The reset brings back the sign-in page and forgets the language, which is why English is
    // chosen a second time.
    await settings.overlays.alertButton('Reset App').click();
    await login.expectShown();
    await login.chooseLanguage('English');
    await login.signIn(account);
    // The password is still the right one. A disabled account gets the same message as a wrong
    // password.
    await login.overlays.expectAlert(
      'Error',
      'The username and/or password you entered is not valid. Please try again.',
    );
  } finally {
    await phone.close();
    await office.close();
  }
});
