/*
 * Drives the console as a browser user: signing in and out, the shell, and the pages for
 * inspectors, users, API keys, the organisation and the audit log. The service is reset before
 * each test, and most tests then start from signedIn, which leaves an administrator on the first
 * page. ConsoleScreens finds the rows, dialogs and menu entries, while direct requests check that
 * the service itself agrees with what the page shows. Tests that need a second person or session
 * open another browser context and close it in a finally block.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { CONSOLE_ADMIN, ConsoleScreens } from './pages/console';
import { expectAccessible } from './support/axe';
import { ReferenceService } from './support/reference-service';

// the console is a desktop-first application
test.use({ viewport: { width: 1280, height: 800 } });

/**
 * Entries an editor must not see. 'Inspections' and 'Findings dashboard' are left out because
 * editors have them too.
 */
const ADMIN_ONLY = ['Inspectors', 'Users', 'Organisation', 'Audit log', 'API keys', 'Webhooks'];
/** The checklist and reference data pages, an editor's and an administrator's. */
const EDITOR_PAGES = ['Checklists', 'Reasons', 'Categories', 'Identifiers'];
/**
 * The order is that of the menu, since the sign-in test compares the whole list in sequence. The
 * accessibility test walks the same list, so a page added here is checked there as well.
 */
const ADMIN_PAGES = [
  'Inspectors',
  'Users',
  'Organisation',
  'Audit log',
  'API keys',
  'Inspections',
  'Findings dashboard',
  'Webhooks',
  ...EDITOR_PAGES,
];

// Tests change the organisation, make accounts and end sessions. Starting from the same data lets
// each of them run alone or in any order.
test.beforeEach(async ({ request }) => {
  await new ReferenceService(request).reset();
});

/**
 * Opens the console and signs in with the default account of signIn, an administrator's. The first
 * page is then Inspectors, which several tests use without going there.
 */
async function signedIn(page: Page): Promise<ConsoleScreens> {
  const console = new ConsoleScreens(page);
  await console.open();
  await console.signIn();
  return console;
}

test.describe('console sign-in and shell', () => {
  test('a wrong password is refused on the page; the right one opens the shell with the admin pages', async ({
    page,
  }) => {
    const console = new ConsoleScreens(page);
    // Opening an inner page while signed out leads to the sign-in page, with the wanted page kept
    // in the next parameter, its slash written as %2F.
    await console.open('users');
    await expect(page).toHaveURL(/\/console\/sign-in\?next=%2Fusers/);
    await console.chooseLanguage('English');
    await page.getByLabel('E-mail', { exact: true }).fill(CONSOLE_ADMIN.email);
    await page.getByLabel('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('alert')).toHaveText(/The e-mail address or password is not correct/);
    // The password is emptied after a refusal but the e-mail address stays, so the second attempt
    // fills in only the password.
    await expect(page.getByLabel('Password')).toHaveValue('');

    await page.getByLabel('Password').fill(CONSOLE_ADMIN.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    // back where the console was headed
    await expect(console.heading).toHaveText('Users');
    await expect(console.user).toContainText('Administrator');
    // Given a list, toHaveText checks the number of links and their order too, so an extra or
    // missing entry fails.
    await expect(console.navigation.getByRole('link')).toHaveText(ADMIN_PAGES);
    await expect(console.navigation.getByRole('link', { name: 'Users' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(page).toHaveTitle('Users · Ortavia console');
  });

  test('signing out ends the session on the service: the pages ask to sign in again', async ({ page }) => {
    const console = await signedIn(page);
    await expect(console.heading).toHaveText('Inspectors');
    await console.signOutButton.click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    // page.request shares the cookies of the page. A 401 therefore shows that the service no
    // longer takes the session, which a sign-in page alone would not prove.
    const me = await page.request.get('/api/console/v1/me');
    expect(me.status()).toBe(401);
    await console.open('inspectors');
    await expect(page).toHaveURL(/\/console\/sign-in/);
  });

  test('a session ended elsewhere sends the open console to the sign-in page, and back after it', async ({
    page,
    browser,
  }) => {
    const console = await signedIn(page);
    const other = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    try {
      // The same user in a second context, with cookies and a session of its own.
      const elsewhere = new ConsoleScreens(await other.newPage());
      await elsewhere.open();
      await elsewhere.signIn();
      // signing out ends every session of the user, this browser's too
      await elsewhere.signOutButton.click();
      await expect(elsewhere.page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    } finally {
      await other.close();
    }
    // The open page learns that its session is gone only when it next asks the service for
    // something, here through the menu. The address then says both that the session expired and
    // where to return to.
    await console.navigation.getByRole('link', { name: 'Users' }).click();
    await expect(page).toHaveURL(/\/console\/sign-in\?expired=1&next=%2Fusers/);
    await expect(page.getByRole('status')).toHaveText('Your session has ended. Sign in again.');
    await page.getByLabel('E-mail', { exact: true }).fill(CONSOLE_ADMIN.email);
    await page.getByLabel('Password').fill(CONSOLE_ADMIN.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(console.heading).toHaveText('Users');
  });

  test('the language switches every text at once and is kept for the next visit', async ({ page }) => {
    const console = await signedIn(page);
    await console.chooseLanguage('Deutsch');
    await expect(console.heading).toHaveText('Prüfer');
    // The same twelve entries, in the same order as ADMIN_PAGES.
    await expect(console.navigation.getByRole('link')).toHaveText([
      'Prüfer',
      'Benutzer',
      'Organisation',
      'Audit-Protokoll',
      'API-Schlüssel',
      'Inspektionen',
      'Befund-Übersicht',
      'Webhooks',
      'Checklisten',
      'Gründe',
      'Kategorien',
      'Kennungen',
    ]);
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    // The reload shows that the choice was stored and not just held by the open page.
    await page.reload();
    await expect(console.heading).toHaveText('Prüfer');
    await console.chooseLanguage('Français');
    await expect(console.signOutButton).toHaveText('Se déconnecter');
    await console.chooseLanguage('Nederlands');
    await expect(console.heading).toHaveText('Inspecteurs');
  });

  test('on a tablet the navigation opens from the menu button and closes after a choice', async ({
    page,
  }) => {
    // The size is set before signing in, so the shell is first drawn in its narrow form, with the
    // menu closed.
    await page.setViewportSize({ width: 800, height: 1100 });
    const console = await signedIn(page);
    const menu = page.getByRole('button', { name: 'Menu' });
    await expect(console.navigation).toBeHidden();
    await menu.click();
    await console.navigation.getByRole('link', { name: 'API keys' }).click();
    await expect(console.heading).toHaveText('API keys');
    // The menu has to close by itself after the choice, otherwise it would lie over the page just
    // opened.
    await expect(console.navigation).toBeHidden();
  });
});

test.describe('console pages are accessible', () => {
  // one test a theme: each has its own time, and a failure names its theme
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`no serious or critical axe violation on any page, in the ${colorScheme} theme`, async ({
      page,
    }) => {
      // some twenty axe runs: on a busy machine that is more than a test's usual minute
      test.setTimeout(120_000);
      // colours are read as they end, not halfway through a transition after a click or a theme change
      await page.addInitScript(() => {
        // An init script runs before the document is built, when there may be no head to add the
        // style to, so it waits for DOMContentLoaded.
        document.addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style');
          // With !important the rule also wins from the page's own transitions and animations.
          style.textContent =
            '*, *::before, *::after { transition: none !important; animation: none !important; }';
          document.head.append(style);
        });
      });
      // Signing in comes after the init script, which works only for pages loaded once it has been
      // added.
      const console = await signedIn(page);
      // a set-password link of a new user, for the page it opens
      const created = await page.request.post('/api/console/v1/users', {
        headers: { origin: new URL(page.url()).origin },
        data: { name: 'Axe Test', email: 'axe@ortavia.test', role: 'reviewer', password_link: 'show' },
      });
      // Checked before the body is read, so that a refused request fails here with its status and
      // not later on a missing link.
      expect(created.status()).toBe(201);
      const link = ((await created.json()) as { password_link: { url: string } }).password_link.url;
      // The theme is set before the first axe run and holds for every page after it, since each of
      // them is opened in this same tab.
      await page.emulateMedia({ colorScheme });
      await page.goto(link);
      await expect(page.getByLabel('New password')).toBeVisible();
      await expect(page.getByText('For the account axe@ortavia.test.')).toBeVisible();
      await expectAccessible(page, 'body');
      // Without a token the same page shows its error, a second state with its own text and
      // colours to check.
      await console.open('set-password');
      await expect(page.getByRole('alert')).toHaveText(/not valid or has expired/);
      await expectAccessible(page, 'body');
      await console.open('sign-in');
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      await expectAccessible(page, 'body');
      await console.open();
      for (const entry of ADMIN_PAGES) {
        await console.go(entry);
        await expect(console.navigation.getByRole('link', { name: entry })).toHaveAttribute(
          'aria-current',
          'page',
        );
        // A page still loading would have little for axe to look at, so the progress bar has to be
        // gone first.
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        await expectAccessible(page, 'body');
      }
      await console.go('Inspectors');
      await console.openDialog('New inspector');
      await expect(console.dialog).toBeVisible();
      // The dialog is checked while open, because its fields are not in the page before that.
      await expectAccessible(page, 'body');
      await page.keyboard.press('Escape');
      await expect(console.dialog).toHaveCount(0);
    });
  }
});

test.describe('console inspectors page', () => {
  test('lists the inspectors with search and sort by the service, and pages through them', async ({
    page,
  }) => {
    const console = await signedIn(page);
    await expect(console.row('inspector@ortavia.test')).toHaveCount(1);
    // Claire Martin's name does not contain this word, so the match has to come from her e-mail
    // address.
    await page.getByLabel('Search by name or e-mail').fill('restricted');
    await expect(console.rows()).toHaveCount(1);
    await expect(console.rows()).toContainText('Claire Martin');
    await page.getByLabel('Search by name or e-mail').fill('');
    // Waits for the full list to return; sorting a single row would prove nothing.
    await expect.poll(() => console.rows().count()).toBeGreaterThan(1);

    const nameHeader = page.getByRole('columnheader', { name: 'Name' });
    await page.getByRole('button', { name: 'Name' }).click();
    await expect(nameHeader).toHaveAttribute('aria-sort', 'ascending');
    await expect
      .poll(async () => {
        // The names are compared with a sorted copy of themselves, so the test does not depend on
        // who is in the list. The copy matters: sort changes an array in place, and without it the
        // list would be compared with itself. Fewer than two names count as not ready.
        const shown = await console.columnTexts('Name');
        return (
          shown.length > 1 && shown.join('|') === [...shown].sort((a, b) => a.localeCompare(b)).join('|')
        );
      })
      .toBe(true);
    await page.getByRole('button', { name: 'Name' }).click();
    await expect(nameHeader).toHaveAttribute('aria-sort', 'descending');
    await expect
      .poll(async () => {
        const shown = await console.columnTexts('Name');
        // The same comparison with a and b swapped, for the descending order.
        return (
          shown.length > 1 && shown.join('|') === [...shown].sort((a, b) => b.localeCompare(a)).join('|')
        );
      })
      .toBe(true);
    // The paginator's range, such as 1–10 of 12, written with an en dash and not a hyphen.
    await expect(page.getByText(/^\s*1–\d+ of \d+\s*$/)).toBeVisible();
  });

  test('creates an inspector with a default checklist, edits it, resets its password and disables it', async ({
    page,
  }) => {
    const console = await signedIn(page);
    await console.openDialog('New inspector');
    await console.dialog.getByLabel('Name').fill('Noor Bakker');
    await console.dialog.getByLabel('E-mail', { exact: true }).fill('noor@ortavia.test');
    await console.dialog.getByRole('combobox', { name: 'Default checklists' }).click();
    await page.getByRole('option', { name: /Fire safety/ }).click();
    await page.keyboard.press('Escape');
    await console.dialog.getByLabel('Show a set-password link once').check();
    await console.dialog.getByRole('button', { name: 'Create' }).click();
    await expect(console.dialog.getByRole('heading')).toHaveText('Noor Bakker was created');
    const link = await console.takeSecret();
    // The token stands after the #, in the part of an address that a browser does not send to the
    // server. The final dot demands at least one character of it.
    expect(link).toMatch(/\/console\/set-password#token=./);
    await expect(console.row('noor@ortavia.test')).toContainText('Active');

    // the same e-mail address a second time is refused, on the field
    await console.openDialog('New inspector');
    // Another name with the same address, so the address is the one thing that can be refused.
    await console.dialog.getByLabel('Name').fill('Noor again');
    await console.dialog.getByLabel('E-mail', { exact: true }).fill('noor@ortavia.test');
    await console.dialog.getByRole('button', { name: 'Create' }).click();
    await expect(console.dialog.getByRole('alert')).toBeVisible();
    const taken = console.dialog.getByLabel('E-mail', { exact: true });
    await expect(taken).toHaveAttribute('aria-invalid', 'true');
    // The message has to be tied to the field as its description, so that a screen reader reads it
    // together with the field. The alert in the dialog alone would not give that.
    await expect(taken).toHaveAccessibleDescription('This e-mail address is already in use.');
    await console.dialog.getByRole('button', { name: 'Cancel' }).click();

    await console.rowAction('noor@ortavia.test', 'Edit');
    await expect(console.dialog.getByRole('combobox', { name: 'Default checklists' })).toContainText(
      'Fire safety',
    );
    await console.dialog.getByLabel('Only default checklists').check();
    await console.dialog.getByRole('button', { name: 'Save' }).click();
    // The dialog closes after a successful save, so its absence is awaited before the row's menu
    // is used again.
    await expect(console.dialog).toHaveCount(0);
    // a mistyped address is corrected
    await console.rowAction('noor@ortavia.test', 'Edit');
    await console.dialogReady();
    // Opening the dialog a second time shows that the first edit was stored.
    await expect(console.dialog.getByLabel('Only default checklists')).toBeChecked();
    await console.dialog.getByLabel('E-mail', { exact: true }).fill('noor.bakker@ortavia.test');
    await console.dialog.getByRole('button', { name: 'Save' }).click();
    await expect(console.dialog).toHaveCount(0);
    await expect(console.row('noor.bakker@ortavia.test')).toHaveCount(1);

    // Rows are found by e-mail address, so from here on the corrected one has to be used.
    const noor = 'noor.bakker@ortavia.test';
    await console.rowAction(noor, 'E-mail a set-password link');
    await expect(page.getByText(`A set-password link was e-mailed to ${noor}.`)).toBeVisible();

    await console.rowAction(noor, 'Disable');
    // Disabling asks for confirmation in a dialog; enabling, two steps on, takes effect from the
    // menu at once.
    await console.dialog.getByRole('button', { name: 'Disable' }).click();
    await expect(console.row(noor)).toContainText('Disabled');
    await console.rowAction(noor, 'Enable');
    await expect(console.row(noor)).toContainText('Active');
  });
});

test.describe('console users, roles and API keys', () => {
  // Two people work side by side here: the administrator's page stays open while Eva uses her link
  // in another context, because the administrator still has to disable her at the end.
  test('an editor made on the users page sets a password through the link and sees no admin page', async ({
    page,
    browser,
  }) => {
    const console = await signedIn(page);
    await console.go('Users');
    await console.openDialog('New user');
    await console.dialog.getByLabel('Name').fill('Eva Editor');
    await console.dialog.getByLabel('E-mail', { exact: true }).fill('eva@ortavia.test');
    await console.dialog.getByRole('combobox', { name: 'Role' }).click();
    await page.getByRole('option', { name: 'Editor' }).click();
    await console.dialog.getByLabel('Show a set-password link once').check();
    await console.dialog.getByRole('button', { name: 'Create' }).click();
    // The link is read from the dialog that shows it once. It is used twice below: first to set
    // the password, then to prove that it no longer works.
    const link = await console.takeSecret();
    await expect(console.row('eva@ortavia.test')).toContainText('Editor');

    const other = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    try {
      const evaPage = await other.newPage();
      const eva = new ConsoleScreens(evaPage);
      await evaPage.goto(link);
      await eva.chooseLanguage('English');
      await evaPage.getByLabel('New password').fill('eva-sets-this-1');
      await evaPage.getByLabel('Repeat the password').fill('eva-sets-this-1');
      await evaPage.getByRole('button', { name: 'Set password' }).click();
      await expect(evaPage.getByRole('status')).toHaveText(/Your password is set/);
      await evaPage.getByRole('link', { name: "To the console's sign-in" }).click();
      await eva.signIn({ email: 'eva@ortavia.test', password: 'eva-sets-this-1' });
      await expect(eva.user).toContainText('Editor');
      for (const entry of ADMIN_ONLY)
        await expect(eva.navigation.getByRole('link', { name: entry })).toHaveCount(0);
      // The exact list, next to the check on missing entries, also catches a new page that an
      // editor should not have been given.
      await expect(eva.navigation.getByRole('link')).toHaveText([
        'Inspections',
        'Findings dashboard',
        ...EDITOR_PAGES,
      ]);
      // a page of another role leads to the first page an editor may open: the inspections
      await eva.open('users');
      await expect(eva.heading).toHaveText('Inspections');

      // the link works once
      await evaPage.goto(link);
      await expect(evaPage.getByRole('alert')).toHaveText(/not valid or has expired/);
      // A used link shows the message without the form, so there is no field left to fill in.
      await expect(evaPage.getByLabel('New password')).toHaveCount(0);

      // disabling takes effect on the next request
      await console.rowAction('eva@ortavia.test', 'Disable');
      await console.dialog.getByRole('button', { name: 'Disable' }).click();
      await expect(console.row('eva@ortavia.test')).toContainText('Disabled');
      // Eva never signed out. Her existing session is refused as soon as the console asks the
      // service again.
      await eva.open();
      await expect(evaPage).toHaveURL(/\/console\/sign-in/);
    } finally {
      await other.close();
    }
  });

  test('an API key is shown once, works as a bearer token with its role, and stops working when revoked', async ({
    page,
    playwright,
  }) => {
    const console = await signedIn(page);
    await console.go('API keys');
    await page.getByLabel('Name').fill('Planning export');
    await page.getByRole('combobox', { name: 'Role' }).click();
    await page.getByRole('option', { name: 'Reviewer' }).click();
    await page.getByRole('button', { name: 'Create key' }).click();
    const key = await console.takeSecret();
    await expect(console.row('Planning export')).toContainText('Reviewer');

    // A request context of its own carries none of the browser's cookies, so the key in the header
    // is the only thing that can let it in.
    const integration = await playwright.request.newContext({
      baseURL: new URL(page.url()).origin,
      extraHTTPHeaders: { authorization: `Bearer ${key}` },
    });
    try {
      expect((await integration.get('/api/console/v1/me')).status()).toBe(200);
      await console.row('Planning export').getByRole('button', { name: 'Revoke Planning export' }).click();
      await console.dialog.getByRole('button', { name: 'Revoke' }).click();
      await expect(console.row('Planning export')).toContainText('Revoked');
      // A revoked key stays in the list as a record, but without a button, as there is nothing
      // left to revoke.
      await expect(console.row('Planning export').getByRole('button')).toHaveCount(0);
      // The same request that gave 200 before, with the same key, so the revocation is the only
      // difference.
      expect((await integration.get('/api/console/v1/me')).status()).toBe(401);
    } finally {
      await integration.dispose();
    }
  });
});

test.describe('console organisation and audit log', () => {
  test('the organisation is saved and kept; a logo is checked before it is taken', async ({ page }) => {
    const console = await signedIn(page);
    await console.go('Organisation');
    const name = page.getByLabel('Organisation name');
    // The fields are filled in once Save is enabled, taken as the sign that the form is ready.
    await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
    await name.fill('Keuringen Oost B.V.');
    await page.getByRole('combobox', { name: 'Time zone of the reports' }).click();
    await page.getByRole('option', { name: 'Europe/Brussels' }).click();
    const signup = page.getByRole('switch', { name: 'Public sign-up page open' });
    // The starting position is read and not assumed. If the switch was on, wasOpen is true and the
    // reload must show 'false'; if it was off, 'true'.
    const wasOpen = (await signup.getAttribute('aria-checked')) === 'true';
    await signup.click();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('The organisation was saved.')).toBeVisible();
    await page.reload();
    await expect(name).toHaveValue('Keuringen Oost B.V.');
    await expect(page.getByRole('combobox', { name: 'Time zone of the reports' })).toHaveText(
      'Europe/Brussels',
    );
    await expect(signup).toHaveAttribute('aria-checked', String(!wasOpen));

    // Goes through the real button: the file chooser is awaited before the click that opens it,
    // and then gets a file made in memory.
    const upload = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Upload a logo' }).click();
      await (await chooser).setFiles(file);
    };
    // Neither the name nor the type is that of an image, and the message lists the kinds that are
    // taken.
    await upload({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not an image') });
    await expect(page.getByRole('alert')).toHaveText('Choose a PNG, JPEG or SVG file.');
    // a PNG in name only: the service reads the bytes
    await upload({ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('not a png') });
    await expect(page.getByRole('alert')).toBeVisible();
    // A real picture, read from a path relative to the working directory, so the tests have to be
    // started from the project's root.
    await upload({
      name: 'logo.png',
      mimeType: 'image/png',
      buffer: readFileSync('server/seed/demo-logo.png'),
    });
    await expect(page.getByText('The logo was saved.')).toBeVisible();
    const logo = page.getByRole('img', { name: "The organisation's logo" });
    await expect(logo).toBeVisible();
    // A broken image can still count as visible, but its naturalWidth stays 0. A larger number
    // means that the stored logo was loaded and decoded.
    await expect
      .poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('the audit log lists the changes, filters them by user and kind, and exports them as CSV', async ({
    page,
  }) => {
    const console = await signedIn(page);
    // Saves a change with a name of its own, so that the log holds an entry this test can
    // recognise.
    await console.go('Organisation');
    await page.getByLabel('Organisation name').fill('Audit Test B.V.');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('The organisation was saved.')).toBeVisible();

    await console.go('Audit log');
    await expect(console.row('Audit Test B.V.')).not.toHaveCount(0);
    // The kind is read from the entry itself, so the test does not need to know how the service
    // names it. It is trimmed because it serves both as the filter and in an exact comparison.
    const kind = (
      (await (await console.cell(console.row('Audit Test B.V.').first(), 'Kind')).textContent()) ?? ''
    ).trim();
    // An empty kind would filter nothing, and the checks after it would mean little.
    expect(kind).not.toBe('');
    await page.getByLabel('Kind').fill(kind);
    await expect(console.row(kind)).not.toHaveCount(0);
    await expect
      .poll(async () => {
        // every is true for an empty list, so the length is checked too; otherwise a table that is
        // still loading would pass.
        const kinds = await console.columnTexts('Kind');
        return kinds.length > 0 && kinds.every((text) => text === kind);
      })
      .toBe(true);
    await page.getByRole('combobox', { name: 'User' }).click();
    await page.getByRole('option', { name: CONSOLE_ADMIN.email }).click();
    // The entry was made by this same administrator, so it has to remain when the user filter
    // joins the kind.
    await expect(console.rows().filter({ hasText: 'Audit Test B.V.' })).not.toHaveCount(0);
    await expect
      .poll(async () => {
        const users = await console.columnTexts('User');
        return users.length > 0 && users.every((text) => text === CONSOLE_ADMIN.email);
      })
      .toBe(true);
    // A kind that does not occur gives the empty message; putting the real one back has to bring
    // the entry back as well.
    await page.getByLabel('Kind').fill('nothing.like.this');
    await expect(page.getByText('No entries.')).toBeVisible();
    await page.getByLabel('Kind').fill(kind);
    await expect(console.rows().filter({ hasText: 'Audit Test B.V.' })).not.toHaveCount(0);

    const download = page.waitForEvent('download');
    await page.getByRole('link', { name: 'Export as CSV' }).click();
    const file = await (await download).path();
    const csv = readFileSync(file, 'utf8');
    expect(csv).toContain('Audit Test B.V.');
    // This account has just signed in with that password, and it must not turn up in a file that
    // leaves the console.
    expect(csv).not.toContain(CONSOLE_ADMIN.password);
  });
});
