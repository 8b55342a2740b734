/*
 * Drives the checklist editor of the console in a real browser, from first draft to finished
 * report. The longest test follows one checklist through console, phone app and mailed PDF, to
 * show that an inspection keeps the version it was begun on. The others scan the checklist and
 * reference data pages with axe in both themes, and let two sessions compete for one draft. Each
 * test resets the reference service first, because the counts and names it expects depend on a
 * known starting state.
 */
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ChecklistEditor } from './pages/checklist-editor';
import { ConsoleScreens } from './pages/console';
import { HomeScreen } from './pages/home-screen';
import { InspectionScreen } from './pages/inspection-screen';
import { IntroScreen } from './pages/intro-screen';
import { LoginScreen } from './pages/login-screen';
import { startApp } from './support/device';
import { expectAccessible } from './support/axe';
import { withoutAnimations } from './support/overlays';
import { ACCOUNTS, ReferenceService } from './support/reference-service';

// Without service workers, pages cannot be answered from a worker's cache left by an earlier load.
test.use({ serviceWorkers: 'block' });

/** One question of every type, in the order the editor gives them their ids (1 to 7). */
const QUESTIONS = [
  ['Text', 'Name on the door'],
  ['Number', 'Number of floors'],
  ['Date', 'Last fire drill'],
  ['Long text', 'Notes on the building'],
  ['List', 'Kind of building'],
  ['Yes/no', 'Sprinklers fitted'],
  ['Ok / not ok', 'Fire doors close by themselves'],
] as const;
/**
 * The seventh and last question. It is answered in version 1 and removed for version 2, so finding
 * it in the report tells the two versions apart.
 */
const REMOVED_LABEL = QUESTIONS[6][1];
const NAME = 'Boiler house walk-through';

/** The PDF attached to the only mail in the outbox, as text. */
async function reportText(page: Page): Promise<string> {
  // The page's own request context shares its cookies and base URL.
  const request = page.request;
  // A function, so that each poll fetches the outbox afresh.
  const files = async () =>
    ((await (await request.get('/api/test/outbox')).json()) as { files: { name: string }[] }).files;
  // The report arrives some time after sending. Exactly one mail is required: a second one would
  // fail the poll and not be overlooked.
  await expect.poll(async () => (await files()).length, { timeout: 30_000 }).toBe(1);
  const mail = await (await request.get(`/api/test/outbox/${(await files())[0]!.name}`)).text();
  // Skips lazily from the PDF's content type to the next blank line, where the headers of that
  // part end, then captures the base64 body. The class allows line breaks but no hyphen, so the
  // capture stops at the hyphens of the following MIME boundary.
  const pdf = /Content-Type: application\/pdf[^]*?\r?\n\r?\n([A-Za-z0-9+/=\r\n]+)/.exec(mail)?.[1];
  if (!pdf) throw new Error('the mail carries no PDF');
  // A fresh directory per call, so parallel runs do not overwrite each other's report.
  const dir = mkdtempSync(join(tmpdir(), 'ortavia-report-'));
  try {
    const file = join(dir, 'report.pdf');
    // Base64 in mail is wrapped into short lines; the breaks are taken out before decoding.
    writeFileSync(file, Buffer.from(pdf.replace(/\s/g, ''), 'base64'));
    // Needs the pdftotext program on the PATH. The last '-' sends the text to standard output, and
    // a failing exit status throws here.
    return execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Office and phone are separate browser contexts, each with its own cookies and storage, so both
// stay signed in side by side. The order matters: the inspection has to exist on the phone before
// version 2 is published, and the phone must not synchronise after that.
test('a checklist written in the console reaches the app, and an inspection begun on version 1 is reported with it after version 2', async ({
  browser,
  request,
}) => {
  // The whole road runs in one test, and waiting for the mail alone may take 30 seconds.
  test.setTimeout(240_000);
  await new ReferenceService(request).reset();
  const account = ACCOUNTS.incomplete;
  const office = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    // 1. a checklist with a section and one question of every type, published
    const consolePage = await office.newPage();
    // Hides the global console within this test, so console.log is not available here.
    const console = new ConsoleScreens(consolePage);
    await console.open();
    await console.signIn();
    await console.go('Checklists');
    await consolePage.getByRole('button', { name: 'New checklist' }).click();
    const editor = new ChecklistEditor(consolePage, console.main);
    await expect(console.heading).toHaveText('New checklist');
    await console.main.getByRole('group', { name: 'Name' }).getByLabel('English').fill(NAME);
    await console.main.getByRole('button', { name: 'Add a section' }).click();
    const section = editor.section(1);
    await section.getByRole('group', { name: 'Section heading' }).getByLabel('English').fill('Boiler room');
    // The panel's first button is pressed before filling in the label and once more afterwards, so
    // each question is finished before the next is added.
    for (const [type, label] of QUESTIONS) {
      const panel = await editor.addQuestion(section, type);
      await panel.getByRole('button').first().click();
      await panel.getByRole('group', { name: 'Question' }).getByLabel('English').fill(label);
      // The list type needs its choices as well; semicolons separate them, here into three.
      if (type === 'List') await panel.getByLabel('Choices').fill('Office;Plant room;Storage');
      await panel.getByRole('button').first().click();
    }
    await expect(editor.questions(section)).toHaveCount(QUESTIONS.length);
    // The 7 is written out and has to change together with QUESTIONS.
    await expect(console.main.getByTestId('open-count')).toHaveText('7 open questions in a new inspection');
    // Publishing waits until the draft is saved, otherwise the last edits could be missing from
    // the version.
    await editor.saved();
    await console.main.getByRole('button', { name: 'Publish' }).click();
    await expect(consolePage.getByText('Version 1 is published', { exact: false })).toBeVisible();

    // 2. in the inspector's default checklists
    await console.go('Inspectors');
    await console.rowAction(account.email, 'Edit');
    await console.dialog.getByRole('combobox', { name: 'Default checklists' }).click();
    await consolePage.getByRole('option', { name: NAME }).click();
    // The list of options stays open after a choice, since several can be made, and would cover
    // the Save button.
    await consolePage.keyboard.press('Escape');
    await console.dialog.getByRole('button', { name: 'Save' }).click();
    // The closed dialog shows that saving is done. Only then may the app sign in, as it fetches
    // its default checklists from there.
    await expect(console.dialog).toHaveCount(0);

    // 3. the app synchronises and an inspection is begun on it
    const app = await phone.newPage();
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
    // With an array, toContainText accepts further favourites beside the expected one.
    await expect(home.favoriteNames).toContainText([NAME]);
    await home.favorite(NAME).click();
    const inspection = new InspectionScreen(app);
    await inspection.expectShown();
    await inspection.openTab('sections');
    // ok, na, not ok: a finding
    for (let tap = 0; tap < 3; tap++) await inspection.sections.tapState(REMOVED_LABEL);
    // Leaves the inspection unsent, so that it waits on the home screen until step 5.
    await inspection.back();
    await home.expectShown();

    // 4. version 2 without that question
    await console.go('Checklists');
    await console.row(NAME).getByRole('link', { name: NAME }).click();
    // The question's panel is opened first, to bring its remove button within reach.
    await editor.question(REMOVED_LABEL).getByRole('button').first().click();
    await editor.question(REMOVED_LABEL).getByRole('button', { name: 'Remove question' }).click();
    await expect(editor.question(REMOVED_LABEL)).toHaveCount(0);
    await editor.saved();
    await console.main.getByRole('button', { name: 'Publish' }).click();
    await expect(consolePage.getByText('Version 2 is published', { exact: false })).toBeVisible();

    // 5. the first inspection is sent, without a synchronisation in between
    // with open questions left it is listed as incomplete; this account may send it so
    await expect(home.incompleteRows).toHaveCount(1);
    // Locators are evaluated anew on each use. Once the inspection is sent, this one finds no row,
    // which the count of 0 below relies on.
    const row = home.incompleteRows.first();
    await home.rowOption(row, 'send');
    await home.overlays.expectAlert(
      'Notice',
      'Your result has been received and is being processed. Within a few minutes, you will receive your inspection report by e-mail.',
    );
    await home.overlays.closeAlert('Close this message');
    await expect(row).toHaveCount(0);

    // 6. its report shows the removed question with its answer, and it is listed with version 1
    const text = await reportText(consolePage);
    // Version 2 lacks this label, so its presence shows that the report was built with version 1.
    expect(text).toContain(REMOVED_LABEL);
    await console.main.getByRole('tab', { name: 'Versions' }).click();
    const versions = console.main.getByRole('table', { name: 'Versions' }).getByRole('row');
    // Three rows are the header and the two versions.
    await expect(versions).toHaveCount(3);
    // Row 0 is the header. Row 1 is version 1 with its one inspection, row 2 is version 2 with
    // none; the count stands in the last cell.
    await expect(versions.nth(1).getByRole('cell').last()).toHaveText('1');
    await expect(versions.nth(2).getByRole('cell').last()).toHaveText('0');
  } finally {
    // Contexts opened by hand are closed here even when a step above fails.
    await phone.close();
    await office.close();
  }
});

test('the checklist and reference data pages have no serious axe violation, in the light and the dark theme', async ({
  page,
  request,
}) => {
  await new ReferenceService(request).reset();
  await page.setViewportSize({ width: 1440, height: 900 });
  const console = new ConsoleScreens(page);
  await console.open();
  await console.signIn();
  // The whole round is repeated per theme, because contrast can fail in one and pass in the other.
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await console.go('Checklists');
    // Waits for the rows, so that axe does not scan a table that is still empty.
    await expect(console.rows()).not.toHaveCount(0);
    await expectAccessible(page, 'body');
    await console.row('Fire safety of a building').getByRole('link').click();
    await expect(console.heading).toHaveText('Fire safety of a building');
    // Opens the first question, so that its fields are part of the scan too.
    await new ChecklistEditor(page, console.main).questions().first().getByRole('button').first().click();
    await expect(console.main.getByTestId('open-count')).toBeVisible();
    await expectAccessible(page, 'body');
    for (const entry of ['Reasons', 'Categories', 'Identifiers']) {
      await console.go(entry);
      await expectAccessible(page, 'body');
    }
  }
});

test('two editors on one draft: the second save is refused with who changed it and when, and a reload shows it', async ({
  browser,
  request,
}) => {
  await new ReferenceService(request).reset();
  // Two contexts give two independent sessions. Both sign in the same way, so the conflict message
  // names the same account that the second editor uses.
  const contexts = await Promise.all(
    [0, 1].map(() => browser.newContext({ viewport: { width: 1440, height: 900 } })),
  );
  try {
    // Both pages have the draft open before either types. If the second loaded it after the first
    // save, it would start from the new state and no conflict would arise.
    const [anna, bert] = await Promise.all(
      contexts.map(async (context) => {
        const page = await context.newPage();
        const screens = new ConsoleScreens(page);
        // The address of the checklist is opened while signed out; after signing in, the heading
        // must be that of the checklist.
        await screens.open('checklists/2');
        await screens.signIn();
        await expect(screens.heading).toHaveText('Playground equipment');
        return {
          page,
          screens,
          name: screens.main.getByRole('group', { name: 'Name' }).getByLabel('English'),
        };
      }),
    );
    await anna!.name.fill('Playground equipment, yearly');
    // The first save has to be complete before the second editor types, or it would be open which
    // of the two is refused.
    await expect(anna!.screens.main.getByRole('status').filter({ hasText: /Saved / })).toBeVisible();
    await bert!.name.fill('Playground equipment, monthly');
    const conflict = bert!.screens.main
      .getByRole('alert')
      .filter({ hasText: 'Changed by admin@ortavia.test at' });
    await expect(conflict).toBeVisible();
    await bert!.screens.main.getByRole('button', { name: 'Reload' }).click();
    await expect(conflict).toHaveCount(0);
    // The reload takes over the first editor's name; the refused 'monthly' is gone.
    await expect(bert!.name).toHaveValue('Playground equipment, yearly');
    // undo and redo of what is typed
    await bert!.name.fill('Playground equipment, weekly');
    // One undo takes back the whole filled-in text, since fill() sets it in a single step.
    await bert!.screens.main.getByRole('button', { name: 'Undo' }).click();
    await expect(bert!.name).toHaveValue('Playground equipment, yearly');
    await bert!.screens.main.getByRole('button', { name: 'Redo' }).click();
    await expect(bert!.name).toHaveValue('Playground equipment, weekly');
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
  }
});
