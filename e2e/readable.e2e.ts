/*
 * Walks through the app's screens once in the light theme and once in the dark one, checking on
 * each that texts, contrast, badges and touch targets can be read and used. The device function
 * builds a stored document with overlong texts, puts it on the page and starts the app, while
 * check runs the accessibility and touch target tests on one screen. The long walk goes from home
 * to the send summary, an inspection, the library and the settings, so each step relies on the
 * screen the step before it left showing. Two shorter tests cover the login screen and a home
 * screen without results.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { CategoryScreen } from './pages/category-screen';
import { ChecklistScreen } from './pages/checklist-screen';
import { HomeScreen } from './pages/home-screen';
import { QuestionScreen } from './pages/inspection-question';
import { InspectionScreen } from './pages/inspection-screen';
import { LoginScreen } from './pages/login-screen';
import { SendSummary } from './pages/send-summary';
import { SettingsScreen } from './pages/settings-screen';
import { expectAccessible } from './support/axe';
import { seedStored, startApp } from './support/device';
import { checklistRecord, resultRecord } from './support/documents';
import { withoutAnimations } from './support/overlays';
import {
  expectEllipsis,
  expectFocusRing,
  expectTallBadges,
  expectTouchTargets,
  expectWhole,
} from './support/readable';
import { ACCOUNTS, CHECKLIST } from './support/reference-service';
import { syncedDocument } from './support/session';
import { seededQuestion } from './support/seeded-questions';
import { inAnyLanguage } from './support/texts';

test.use({ serviceWorkers: 'block' });
test.beforeEach(({ page }) => withoutAnimations(page));

const ACCOUNT = ACCOUNTS.inspector;
/**
 * Nine repeats of 35 characters after the 9 of "Building " make 324, which the slice cuts to
 * exactly 300. The cut falls right after "wing north,", so the text has no trailing space that
 * could blur a comparison.
 */
const LONG_REFERENCE = `Building ${'wing north, staircase and corridor '.repeat(9)}`.slice(0, 300);
const LONG_NAME =
  'Periodic inspection of the emergency lighting, the escape routes and the fire doors of a large office building';
const long = checklistRecord(960, { nl: LONG_NAME, en: LONG_NAME });
const ready = resultRecord('1760000000000', long, { reference: LONG_REFERENCE, answered: true });

/** A synchronised device with the library, a ready inspection with long texts and an incomplete one. */
async function device(page: Page, request: APIRequestContext): Promise<void> {
  // The result is filed under its own id, so key and record have to agree. The long checklist is
  // handed over as an own checklist, because the result was made from it.
  const document = await syncedDocument(request, {
    account: ACCOUNT,
    favourites: [CHECKLIST.fireSafety],
    ownChecklists: [long],
    results: { [ready['id'] as string]: ready },
  });
  // Fetches one part of the library with the same account the document belongs to. It returns the
  // whole parsed body, and the caller picks the list out of it by name.
  const get = async (path: string) =>
    (await (
      await request.get(`api/v3/${path}`, { params: { email: ACCOUNT.email, password: ACCOUNT.password } })
    ).json()) as Record<string, unknown[]>;
  document['categories'] = (await get('categories'))['categories'];
  // The service answers with an array, but the stored document holds checklists by id, so a record
  // with id 12 ends up under the key "12".
  document['checklists'] = Object.fromEntries(
    ((await get('checklists'))['checklists'] as { id: number }[]).map((record) => [
      String(record.id),
      record,
    ]),
  );
  // The document has to be stored before the app starts, as the tests expect the home screen to
  // show it straight away.
  await seedStored(page, 'data', JSON.stringify(document));
  await startApp(page);
}

/** axe (colour contrast included) and touch targets on one screen. */
async function check(page: Page, screen: string): Promise<void> {
  await expectAccessible(page, screen);
  await expectTouchTargets(page.locator(screen));
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    // The option holds for this describe block only, so each test inside is registered twice, once
    // for each colour scheme.
    test.use({ colorScheme });

    test('the login screen reads well', async ({ page }) => {
      await startApp(page);
      await new LoginScreen(page).expectShown();
      await check(page, 'page-login');
    });

    test('every signed-in screen reads well, cuts long texts in lists and shows them whole on their screen', async ({
      page,
      request,
    }) => {
      await device(page, request);
      const home = new HomeScreen(page);
      await home.expectShown();
      // the theme follows the system
      await expect(page.locator('body')).toHaveCSS(
        'color',
        colorScheme === 'dark' ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)',
      );
      await check(page, 'page-home');
      // the row's first line (date and reference) and its heading (the checklist's name)
      await expectEllipsis(home.readyRows.first().getByRole('paragraph').first());
      await expectEllipsis(home.readyRows.first().getByRole('heading', { level: 2 }));

      // keyboard users see where they are
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      // The ring is checked after real key presses, because browsers may leave it out when focus
      // arrives by pointer or script.
      await expectFocusRing(page);

      const summary = new SendSummary(page);
      await SendSummary.button(home.readyRows.first()).click();
      await expect(summary.sheet.getByRole('term').nth(1)).toHaveText(
        inAnyLanguage('RESULT.INTRODUCTION.REFERENCE'),
      );
      await expect(summary.value(1)).toHaveText(LONG_REFERENCE);
      // The text comparison above reads the document and would also pass on text that styling cuts
      // off. This check looks at whether the value is really shown in full inside the sheet.
      await expectWhole(summary.value(1), summary.sheet);
      await check(page, 'ion-modal.send-summary');
      await summary.cancel.click();
      await summary.expectClosed();

      // the long name is whole in the inspection's header
      await home.rowButton(home.readyRows.first()).click();
      const inspection = new InspectionScreen(page);
      await inspection.expectShown();
      // The same pair as in the summary: first the right text, then proof that the header does not
      // clip it.
      await expect(inspection.title).toHaveText(LONG_NAME);
      await expectWhole(
        inspection.title.locator('.whole-title'),
        inspection.root.locator('ion-header ion-toolbar'),
      );
      await inspection.back();
      await home.expectShown();

      await home.favorite('Fire safety of a building').click();
      await inspection.expectShown();
      await expectTallBadges(inspection.root.locator('ion-tab-bar'));
      await check(page, 'page-checklist-result');
      // The tabs share one page element, so the same selector is checked again after each change
      // of tab to cover what that tab shows.
      await inspection.openTab('sections');
      await check(page, 'page-checklist-result');
      await inspection.sections.tapState(seededQuestion(123));
      await inspection.sections.open(seededQuestion(121));
      const question = new QuestionScreen(page);
      await question.expectShown();
      await check(page, 'page-question');
      await question.back();
      await inspection.openTab('closure');
      await check(page, 'page-checklist-result');
      // the pad stays white with black ink, whatever the theme
      await expect(inspection.closure.pad).toHaveCSS('background-color', 'rgb(255, 255, 255)');
      await inspection.back();

      await home.expectShown();
      await expectTallBadges(home.incomplete);
      await home.addFavorite.click();
      const library = new CategoryScreen(page);
      await library.expectShown();
      await expectWhole(
        library.title.locator('.whole-title'),
        library.root.locator('ion-header ion-toolbar'),
      );
      // The filter matches part of a row's text, so a count or other text in the row does not get
      // in its way.
      const buildings = library.rows.filter({ hasText: 'Buildings' });
      // the row asks for its chevron, which the framework draws
      await expect(buildings).toHaveJSProperty('detail', true);
      await check(page, 'page-category');
      await library.open('Buildings');
      // a category that files checklists shows their number; one that only opens a level does not
      await expect(library.rows.filter({ hasText: 'Fire safety' }).locator('.count')).toHaveText(/^\d+$/);
      await library.open('Fire safety');
      const list = new ChecklistScreen(page);
      await list.expectShown();
      await check(page, 'page-checklist');
      // A search without a match brings up the empty message, and the screen is then checked a
      // second time in that state.
      await list.search.fill('no such checklist');
      await expect(list.root.getByRole('listitem').filter({ hasText: 'No checklist found' })).toHaveText(
        'No checklist found',
      );
      await check(page, 'page-checklist');
      // Closing the list leads straight to home, without going back through the two category
      // levels.
      await list.close.click();

      await home.expectShown();
      await home.openSettings();
      const settings = new SettingsScreen(page);
      await expect(settings.root).toBeVisible();
      await check(page, 'page-setting');
    });

    test('an empty home screen gives a hint', async ({ page, request }) => {
      // No results are passed, only a favourite, so there is a checklist to tap but no inspection
      // in the ready list, where the hint is expected as the last item.
      const document = await syncedDocument(request, {
        account: ACCOUNT,
        favourites: [CHECKLIST.fireSafety],
      });
      await seedStored(page, 'data', JSON.stringify(document));
      await startApp(page);
      const home = new HomeScreen(page);
      await home.expectShown();
      await expect(home.ready.getByRole('listitem').last()).toHaveText(
        'To start an inspection, tap a checklist under "Use new checklist".',
      );
      await check(page, 'page-home');
    });
  });
}
