/*
 * Signs an inspector in on a prepared device and checks what someone in the field meets: tab
 * badges, the date picker, the instruction slides, pull to synchronise, the Sent list and the dark
 * theme. Each test calls device, which seeds one finished and one open inspection of the same
 * checklist and returns the home screen once it is shown. From there the page objects do the
 * tapping, and the date and library tests also read back what was stored. Animations are switched
 * off and the reference service is reset before each test, ahead of any sign-in.
 */
import { expect, test, type Page } from '@playwright/test';
import { HomeScreen } from './pages/home-screen';
import { calendarDialog, confirmDay, readyCalendar } from './pages/inspection-controls';
import { InspectionScreen } from './pages/inspection-screen';
import { IntroScreen } from './pages/intro-screen';
import { SettingsScreen } from './pages/settings-screen';
import { onAppOrigin } from './support/device';
import { checklistRecord, storedDocument } from './support/documents';
import { withoutAnimations } from './support/overlays';
import { ACCOUNTS, CHECKLIST, ReferenceService } from './support/reference-service';
import { startSignedIn, storedResults } from './support/session';

test.use({ serviceWorkers: 'block', timezoneId: 'Europe/Amsterdam' });
test.beforeEach(async ({ page, request }) => {
  await withoutAnimations(page);
  // The service runs outside the page, so a fresh browser context does not clear what an earlier
  // test left on it.
  await new ReferenceService(request).reset();
});

const ACCOUNT = ACCOUNTS.inspector;
/**
 * Both ids serve twice: as the id inside the record and as its key in the results map, where the
 * date test looks OPEN_ID up again.
 */
const DONE_ID = '1740000000000';
const OPEN_ID = '1750000000000';

/** A checklist with a required date question, a text one, one ok/nok question and a closing note. */
const workplace = {
  ...checklistRecord(CHECKLIST.workplace, { nl: 'Werkplek', en: 'Workplace' }),
  closure_questions: [{ id: 420, question_type: 'text', required: false, label: { en: 'Notes' } }],
  introduction_questions: [
    { id: 401, question_type: 'date', required: true, label: { en: 'Inspected on' } },
    { id: 402, question_type: 'text', required: true, label: { en: 'Inspector' } },
  ],
  sections: [
    {
      id: 1,
      label: { en: 'Floor' },
      questions: [
        { id: 410, question_type: 'ok_nok', required: true, na_disabled: false, label: { en: 'Exits' } },
      ],
    },
  ],
};

/**
 * A null value stands for a question not answered yet. In Hall 8 the null on 401 is what makes the
 * introduction badge read 1.
 */
function answer(question_id: number, value: string | null) {
  return { question_id, value, reason_id: null, sub_value: null, photos: [] };
}

/**
 * All three required questions have a value, which puts this one among the ready rows. The closing
 * note 420 has no answer at all, but it is not required and so does not hold the inspection back.
 */
const done = {
  id: DONE_ID,
  checklist_id: CHECKLIST.workplace,
  reference: 'Hall 7',
  date: '2024-03-09T13:05:00.000Z',
  photos: [],
  questions: [answer(401, '2024-03-09'), answer(402, 'Jo'), answer(410, 'ok')],
};
/**
 * Shares checklist and date with the finished one but leaves 401 and 410 open, one in the
 * introduction and one in the sections. Keep 401 first: the date test reads its stored value by
 * position.
 */
const open = {
  ...done,
  id: OPEN_ID,
  reference: 'Hall 8',
  questions: [answer(401, null), answer(402, 'Jo'), answer(410, null)],
};

/**
 * The extra members go into the seed as they are given; the Sent test passes its sent_history this
 * way. The type of request is taken from startSignedIn, so the two cannot drift apart.
 */
async function device(page: Page, request: Parameters<typeof startSignedIn>[1], members = {}) {
  await onAppOrigin(page);
  await startSignedIn(page, request, {
    account: ACCOUNT,
    favourites: [],
    ownChecklists: [workplace],
    results: { [DONE_ID]: done, [OPEN_ID]: open },
    members,
  });
  const home = new HomeScreen(page);
  await home.expectShown();
  return home;
}

/** Today in the page's own time zone, as DD/MM/YYYY and as YYYY-MM-DD. */
function today(page: Page): Promise<{ shown: string; stored: string }> {
  // The callback runs in the browser, where timezoneId applies. Computed in the test process it
  // would use the machine's own zone, whose day can differ around midnight.
  return page.evaluate(() => {
    const now = new Date();
    // getMonth counts from 0, hence the + 1. For 9 March 2024 the parts become '09' and '03',
    // giving 09/03/2024 as shown and 2024-03-09 as stored.
    const [day, month] = [now.getDate(), now.getMonth() + 1].map((n) => String(n).padStart(2, '0'));
    return { shown: `${day}/${month}/${now.getFullYear()}`, stored: `${now.getFullYear()}-${month}-${day}` };
  });
}

test.describe('in the field', () => {
  test('a finished inspection shows check marks on its tabs; the closing tab has a neutral icon', async ({
    page,
    request,
  }) => {
    const home = await device(page, request);
    const inspection = new InspectionScreen(page);
    const tabs = inspection.root.getByRole('tablist');

    await home.rowButton(home.resultRow(home.readyRows, 'Hall 7')).click();
    await inspection.expectShown();
    // Three marks although the closing note is unanswered: an optional question does not count as
    // open.
    await expect(tabs.getByRole('img', { name: 'Nothing open' })).toHaveCount(3);
    await expect(inspection.badge('introduction')).not.toHaveText('0');
    await expect(inspection.tabButton('closure').locator('ion-icon').first()).toHaveAttribute(
      'name',
      'flag-outline',
    );
    await inspection.backButton.click();
    await home.expectShown();

    // one still open: the counts as they were
    await home.rowButton(home.resultRow(home.incompleteRows, 'Hall 8')).click();
    await inspection.expectShown();
    await expect(tabs.getByRole('img', { name: 'Nothing open' })).toHaveCount(0);
    // Of the two introduction questions only 401 is null, so one is open. The closing tab keeps a
    // plain 0 here instead of a check mark, because the inspection as a whole is not finished.
    await expect(inspection.badge('introduction')).toHaveText('1');
    await expect(inspection.badge('closure')).toHaveText('0');
  });

  test('Confirm in the date picker takes the day it shows, today when the field is empty', async ({
    page,
    request,
  }) => {
    const home = await device(page, request);
    const inspection = new InspectionScreen(page);
    await home.rowButton(home.resultRow(home.incompleteRows, 'Hall 8')).click();
    await inspection.expectShown();
    const field = inspection.introduction.question('Inspected on').date;
    await expect(field.getByRole('button')).toHaveText('');
    // Confirm without a tap on a day: the day it shows, today
    await field.getByRole('button').click();
    // The field is empty, yet the calendar must already have one day selected, since that is the
    // day Confirm takes.
    await expect(readyCalendar(page).locator('button[aria-selected="true"]')).toHaveCount(1);
    await confirmDay(page).click();
    await expect(calendarDialog(page)).toHaveCount(0);
    const day = await today(page);
    await expect(field.getByRole('button')).toHaveText(day.shown);
    await inspection.backButton.click();
    await home.expectShown();
    // The screen can be ahead of the storage, so the stored value is polled. The optional chaining
    // yields undefined while the record is not there, which only makes the poll try again.
    await expect
      .poll(async () => {
        const questions = (await storedResults(page))[OPEN_ID]?.['questions'] as { value: unknown }[];
        return questions?.[0]?.value;
      })
      .toBe(day.stored);
  });

  test('the last instruction slide has a Start button that leads home', async ({ page, request }) => {
    const home = await device(page, request);
    const settings = new SettingsScreen(page);
    const intro = new IntroScreen(page);
    await home.openSettings();
    await settings.introLink.click();
    await intro.expectShown();
    const start = intro.root.getByRole('button', { name: 'Start', exact: true });
    // The button may exist while its slide is off to the side, and Playwright would still call it
    // visible; only the viewport check tells the slides apart.
    await expect(start).not.toBeInViewport();
    // Three swipes lead from the first slide to the fourth, whose bullet has index 3.
    for (let n = 1; n < 4; n++) await intro.swipeNext();
    await expect(intro.bullets.nth(3)).toHaveClass(/swiper-pagination-bullet-active/);
    await expect(start).toBeInViewport();
    await start.click();
    await home.expectShown();
  });

  test('pulling the home screen down synchronises, as the settings screen does', async ({
    page,
    request,
  }) => {
    const home = await device(page, request);
    // the library was not on the device: the pull brings it
    expect(Object.keys((await storedDocument(page)).checklists ?? {})).toEqual([]);
    await home.pull();
    await home.overlays.expectAlert('Notice', 'The library is synchronised.');
    await home.overlays.closeAlert('Close this message');
    await expect
      .poll(async () => Object.keys((await storedDocument(page)).checklists ?? {}).length)
      .toBeGreaterThan(0);

    // offline, the same refusal as the settings' link
    await page.context().setOffline(true);
    // Going offline reaches the app with a delay. Pulling before its own connection flag has
    // turned false could start a real synchronisation instead of the refusal.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { ortaviaTestHooks: { connection: { connected: boolean } } })
              .ortaviaTestHooks.connection.connected,
        ),
      )
      .toBe(false);
    await home.pull();
    await home.overlays.expectAlert('Error', 'Your device is not connected to internet.');
    // a pull right after the message closes, while the refresher may still be closing, is no less a
    // pull; a few in a row, since the refresher's close is short
    for (let pull = 0; pull < 3; pull++) {
      // Each round begins with the alert of the pull before it still open, so closing has to come
      // first.
      await home.overlays.closeAlert('Close this message');
      await home.pull();
      await home.overlays.expectAlert('Error', 'Your device is not connected to internet.');
    }
  });

  test('a row of the Sent list shows what was sent when tapped', async ({ page, request }) => {
    // Hall 6 is in the history only, not among the results on the device, so the row must be drawn
    // from this entry alone.
    const home = await device(page, request, {
      sent_history: [
        {
          checklist_id: CHECKLIST.workplace,
          checklist_name: { en: 'Workplace' },
          reference: 'Hall 6',
          date: '2024-03-08T09:00:00.000Z',
          sent_at: '2024-03-10T10:00:00.000Z',
          entry_id: 77,
        },
      ],
    });
    await home.root.getByRole('button', { name: /^Sent/ }).click();
    const sent = home.root.getByRole('list', { name: 'Sent', exact: true });
    const row = sent.getByRole('listitem');
    await expect(row).toHaveAttribute('aria-expanded', 'false');
    await row.click();
    await expect(row).toHaveAttribute('aria-expanded', 'true');
    // The order is checklist, reference, inspection date, sending date and entry id. Both times
    // move one hour from UTC, as Amsterdam is on winter time in early March: 09:00 becomes 10:00.
    await expect(sent.getByRole('definition')).toHaveText([
      'Workplace',
      'Hall 6',
      '08-03-2024 10:00',
      '10-03-2024 11:00',
      '77',
    ]);
    await row.click();
    await expect(sent.getByRole('definition')).toHaveCount(0);
  });

  test('in the dark theme the state tiles and the photo placeholder follow the theme', async ({
    page,
    request,
  }) => {
    // Set before the app loads, so it starts dark; the change to light further down comes while
    // the inspection is open and must take effect without a reload.
    await page.emulateMedia({ colorScheme: 'dark' });
    const home = await device(page, request);
    const inspection = new InspectionScreen(page);
    await home.rowButton(home.resultRow(home.readyRows, 'Hall 7')).click();
    await inspection.expectShown();
    await expect(inspection.introduction.root.locator('photo-list .add-photo img')).toHaveCSS(
      'filter',
      /invert/,
    );
    await inspection.openTab('sections');
    await expect(inspection.sections.stateIcon('Exits')).toHaveCSS('filter', /invert/);

    await page.emulateMedia({ colorScheme: 'light' });
    await expect(inspection.sections.stateIcon('Exits')).toHaveCSS('filter', 'none');
  });
});
