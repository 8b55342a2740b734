/*
 * Checks the home screen against documents written to the device beforehand: which inspections and
 * favourites it lists and in what order, what each row offers, and what deleting and sending do.
 * Tests seed the document first and start the app after it, then work through HomeScreen, and
 * those that change data compare the stored document as well. The checklists and results at the
 * top are shared by the tests, while device builds the document around them. The reference service
 * is reset once for the whole group, and faults set on it are cleared after each test.
 */
import { expect, test } from '@playwright/test';
import { HomeScreen } from './pages/home-screen';
import { InspectionScreen } from './pages/inspection-screen';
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
import { ACCOUNTS, CHECKLIST, ReferenceService } from './support/reference-service';
import { setOnline } from './support/offline';
import { openRows, withoutAnimations } from './support/overlays';

// the offline service worker takes over the first load of a fresh browser and holds its requests
// back for about a second; these screens do not need it
test.use({ serviceWorkers: 'block' });
test.beforeEach(({ page }) => withoutAnimations(page));

// the result rows show local time; a fixed zone makes the expected texts exact
test.use({ timezoneId: 'Europe/Amsterdam' });

/**
 * The four differ where the tests need it: 11 is not visible, 12 has two questions, and 13 has no
 * inspection and can therefore be deleted.
 */
const alpha = checklistRecord(10, { nl: 'Alfa keuring', en: 'Alpha check' });
const hidden = checklistRecord(11, { nl: 'Verborgen keuring', en: 'Hidden check' }, { visible: false });
const gamma = checklistRecord(12, { nl: 'Gamma keuring', en: 'Gamma check' }, { questions: 2 });
const delta = checklistRecord(13, { nl: 'Delta keuring', en: 'Delta check' });

const complete = resultRecord('1710000000000', alpha, {
  reference: 'Hal 3',
  date: '2024-03-09T13:00:00.000Z',
  answered: true,
});
/**
 * Neither a reference nor answers: its heading is the date alone, and both questions of the
 * checklist count as open.
 */
const incomplete = resultRecord('1720000000000', gamma, { date: '2024-07-15T21:30:00.000Z' });
// its checklist is on the device no more: it must stay visible and deletable
const stranded = {
  ...resultRecord('1730000000000', alpha, { reference: 'Zonder lijst', date: '2024-12-31T23:59:59.999Z' }),
  checklist_id: 77,
};

/**
 * The id list has an order of its own and names 99, for which there is no record. Checklist 77 is
 * in the library part only, which is where the stranded inspection still gets its name from.
 */
function device(options: { sendIncomplete?: boolean } = {}): StoredDocument {
  // The user is spread from a plain signedIn document first, so that setting send_incomplete keeps
  // the account's other members.
  return signedIn(
    ACCOUNTS.inspector,
    {
      checklists: { 77: { id: 77, name: { nl: 'Oude lijst', en: 'Old list' } } },
      my_checklists: { 10: alpha, 11: hidden, 12: gamma, 13: delta },
      my_checklist_ids: [12, 11, 99, 10, 13],
      my_results: {
        [complete['id'] as string]: complete,
        [incomplete['id'] as string]: incomplete,
        1730000000000: stranded,
      },
    },
    {
      user: {
        ...(signedIn(ACCOUNTS.inspector).settings['user'] as object),
        send_incomplete: options.sendIncomplete ?? false,
      },
    },
  );
}

test.describe('home screen', () => {
  test.beforeAll(async ({ request }) => {
    await new ReferenceService(request).reset();
  });
  // Faults live in the service and not in the page, so one left behind would strike the next
  // test's requests.
  test.afterEach(async ({ request }) => {
    await new ReferenceService(request).clearFaults();
  });

  test('lists ready, incomplete and stranded inspections and the visible favourites in their order', async ({
    page,
  }) => {
    const home = new HomeScreen(page);
    // The document has to be in place before the start, since the app builds its lists from what
    // it finds stored.
    await seedDocument(page, device());
    await startApp(page);
    await home.expectShown();

    await home.expectRows(home.readyRows, [['09-03-2024 14:00 Hal 3', 'Alpha check']]);
    await expect(home.noResults).toHaveCount(0);
    // Amsterdam is two hours ahead of UTC in July, so 21:30 becomes 23:30. The last moment of 2024
    // in UTC is already 0:59 on 1 January there, which moves day, month and year; the hour has no
    // leading zero.
    await home.expectRows(home.incompleteRows, [
      ['15-07-2024 23:30', 'Gamma check'],
      ['01-01-2025 0:59 Zonder lijst', 'Old list'],
    ]);
    await expect(home.openCount(home.incompleteRows.first())).toHaveText('2');
    // without send_incomplete an incomplete inspection offers Delete only
    await expect(home.option(home.incompleteRows.first(), 'send')).toHaveCount(0);
    await expect(home.option(home.incompleteRows.first(), 'delete')).toHaveCount(1);
    // The finished inspection can be sent whatever send_incomplete says.
    await expect(home.option(home.readyRows.first(), 'send')).toHaveCount(1);

    // The order follows the id list 12, 11, 99, 10, 13; the invisible 11 and the unknown 99 leave
    // no row and no gap.
    await expect(home.favoriteNames).toHaveText(['Gamma check', 'Alpha check', 'Delta check']);
    await expect(home.addFavorite).toBeVisible();
    // every icon of the screen is drawn: the group headers, the add row and the send button (the
    // pull-to-refresh arrow shows only while pulled)
    const icons = home.root.locator('ion-icon:not(ion-refresher ion-icon)');
    await expect(icons).toHaveCount(6);
    // Counting the elements does not show that their pictures arrived, so each icon is also
    // checked for a path inside its svg.
    for (const icon of await icons.all()) await expect(icon.locator('svg path').first()).toBeAttached();
    await expectAccessible(page, 'page-home');
  });

  test('a device with more inspections than a screen holds lists every one in order, and after a change', async ({
    page,
  }) => {
    // more rows than the screen draws at once: the rest follow in slices
    const start = 1710000000000;
    // The ids lie an hour apart in milliseconds, which makes them unique and ascending: Klaar 1
    // gets the start value itself, Klaar 2 gets 3600000 more.
    const ready = Array.from({ length: 25 }, (_, i) =>
      resultRecord(String(start + i * 3_600_000), alpha, { reference: `Klaar ${i + 1}`, answered: true }),
    );
    // The offset of 100 hours keeps these ids clear of the ready ones, which end at 24 hours. An
    // id used twice would overwrite a record in the results map.
    const open = Array.from({ length: 15 }, (_, i) =>
      resultRecord(String(start + (100 + i) * 3_600_000), gamma, { reference: `Open ${i + 1}` }),
    );
    const results = Object.fromEntries([...ready, ...open].map((record) => [record['id'] as string, record]));
    const doc = device();
    // Only the results are replaced; the favourites remain those of device, so the usual three
    // names are expected below.
    await seedDocument(page, { ...doc, my_results: results });
    const home = new HomeScreen(page);
    await startApp(page);
    await home.expectShown();

    // The space in front and the $ at the end hold each number to a full match: the pattern for
    // Klaar 1 does not accept Klaar 10 or Klaar 11. Numbers in without are left out, so 25 without
    // 1 gives 24 patterns, from 2 to 25.
    const references = (prefix: string, count: number, without: number[] = []) =>
      Array.from({ length: count }, (_, i) => i + 1)
        .filter((n) => !without.includes(n))
        .map((n) => new RegExp(` ${prefix} ${n}$`));
    // An array compares the number of rows and their order too, so this waits until the last slice
    // has been drawn.
    await expect(home.headings(home.readyRows)).toHaveText(references('Klaar', 25));
    await expect(home.headings(home.incompleteRows)).toHaveText(references('Open', 15));
    await expect(home.openCount(home.incompleteRows)).toHaveText(Array<string>(15).fill('2'));
    await expect(home.favoriteNames).toHaveText(['Gamma check', 'Alpha check', 'Delta check']);
    await expect(home.noFavorites).toHaveCount(0);
    await expect(home.noResults).toHaveCount(0);

    // rows drawn late take part in changes like the first ones
    const last = home.resultRow(home.incompleteRows, 'Open 15');
    // The row lies below the first screenful and is brought into view before its options are
    // opened.
    await last.scrollIntoViewIfNeeded();
    await home.rowOption(last, 'delete');
    await home.overlays.closeAlert('Confirm');
    await expect(home.headings(home.incompleteRows)).toHaveText(references('Open', 14));
    const first = home.readyRows.first();
    await first.scrollIntoViewIfNeeded();
    await home.rowOption(first, 'delete');
    await home.overlays.closeAlert('Confirm');
    await expect(home.headings(home.readyRows)).toHaveText(references('Klaar', 25, [1]));
    // 40 inspections were seeded and one deleted from each list, which leaves 38.
    await expect.poll(async () => Object.keys((await storedDocument(page)).my_results ?? {}).length).toBe(38);

    // a return from another screen lists the same rows again
    await home.openSettings();
    await new SettingsScreen(page).back.click();
    await home.expectShown();
    await expect(home.headings(home.readyRows)).toHaveText(references('Klaar', 25, [1]));
    await expect(home.headings(home.incompleteRows)).toHaveText(references('Open', 14));
  });

  test('deleting an inspection asks first; a stranded one can be deleted too', async ({ page }) => {
    const home = new HomeScreen(page);
    await seedDocument(page, device());
    await startApp(page);
    await home.expectShown();

    await home.rowOption(home.readyRows.first(), 'delete');
    await home.overlays.expectAlert(
      'Warning!',
      'This inspection result will be permanently removed from your device. Continue?',
    );
    // Cancel must leave the row where it is; the same deletion is then repeated with Confirm.
    await home.overlays.closeAlert('Cancel');
    await expect(home.readyRows).toHaveCount(1);

    await home.rowOption(home.readyRows.first(), 'delete');
    await home.overlays.closeAlert('Confirm');
    await expect(home.readyRows).toHaveCount(0);
    await expect(home.noResults).toHaveText('There are no completed checklists waiting for upload.');

    // Looked up by its reference, as it shares the incomplete list with the Gamma inspection.
    const strandedRow = home.resultRow(home.incompleteRows, 'Zonder lijst');
    await home.rowOption(strandedRow, 'delete');
    await home.overlays.closeAlert('Confirm');
    await expect(strandedRow).toHaveCount(0);

    // Two of the three records are gone, and the one never touched must remain. Polled, because
    // the write can follow the change on screen.
    await expect
      .poll(async () => Object.keys((await storedDocument(page)).my_results ?? {}))
      .toEqual([incomplete['id']]);
  });

  test('a favourite with inspections is kept, one without is removed at once', async ({ page }) => {
    const home = new HomeScreen(page);
    await seedDocument(page, device());
    await startApp(page);
    await home.expectShown();

    // The incomplete inspection belongs to Gamma, so its deletion is refused. Delta has none and
    // goes without a question, which is why no alert is closed after it.
    await home.rowOption(home.favorite('Gamma check'), 'delete');
    await home.overlays.expectAlert('Error', 'There are results of this checklist.');
    await home.overlays.closeAlert('Close this message');
    await home.rowOption(home.favorite('Delta check'), 'delete');
    await expect(home.favoriteNames).toHaveText(['Gamma check', 'Alpha check']);

    // Only 13 leaves the id list: the hidden 11 and the unknown 99 keep their places although the
    // screen does not show them. The record of 13 is removed along with its id.
    await expect
      .poll(async () => {
        const stored = await storedDocument(page);
        return { ids: stored.my_checklist_ids, records: Object.keys(stored.my_checklists ?? {}) };
      })
      .toEqual({ ids: [12, 11, 99, 10], records: ['10', '11', '12'] });
  });

  test('deleting a favourite in the middle leaves the rows after it closed and showing their own checklist', async ({
    page,
  }) => {
    const home = new HomeScreen(page);
    const epsilon = checklistRecord(14, { nl: 'Epsilon keuring', en: 'Epsilon check' });
    // Delta is put second, with rows on both sides, and the results are empty so that nothing
    // stops its deletion.
    await seedDocument(
      page,
      signedIn(ACCOUNTS.inspector, {
        my_checklists: { 10: alpha, 12: gamma, 13: delta, 14: epsilon },
        my_checklist_ids: [10, 13, 12, 14],
        my_results: {},
      }),
    );
    await startApp(page);
    await home.expectShown();
    await expect(home.favoriteNames).toHaveText([
      'Alpha check',
      'Delta check',
      'Gamma check',
      'Epsilon check',
    ]);

    await home.rowOption(home.favorite('Delta check'), 'delete');
    await expect(home.favoriteNames).toHaveText(['Alpha check', 'Gamma check', 'Epsilon check']);
    // no row is left open, nor slid aside: the open row went with its favourite
    await expect.poll(() => openRows(page)).toBe(0);
    // Hidden elements are not found by role, so a count of 0 means that no Delete button is
    // exposed on any remaining row.
    await expect(home.favorites.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    for (const name of ['Alpha check', 'Gamma check', 'Epsilon check']) {
      // A row slid aside carries a transform; none means it lies in its normal place.
      await expect(home.favorite(name).getByRole('listitem')).toHaveCSS('transform', 'none');
    }
    await expect.poll(async () => (await storedDocument(page)).my_checklist_ids).toEqual([10, 12, 14]);

    // the row after it starts its own checklist
    await home.favorite('Gamma check').click();
    await expect(new InspectionScreen(page).title).toHaveText('Gamma check');
  });

  // Each pair becomes a test of its own. When only default checklists are allowed, the row that
  // leads to the library is missing and the hint stands alone.
  for (const [only, rows] of [
    [false, ["You haven't selected favorites yet, please add your first favorite.", 'Add from library']],
    [true, ["You haven't selected favorites yet, please add your first favorite."]],
  ] as const) {
    test(`without favourites, only_allow_default_checklists ${only}: ${rows.length} row(s)`, async ({
      page,
    }) => {
      const home = new HomeScreen(page);
      // The document has no checklists of its own, so the favourites list starts empty.
      await seedDocument(page, signedIn(ACCOUNTS.inspector, { only_allow_default_checklists: only }));
      await startApp(page);
      await home.expectShown();
      await expect(
        home.root.getByRole('list', { name: 'Use new checklist', exact: true }).getByRole('listitem'),
      ).toHaveText(rows);
    });
  }

  test('after a failed synchronisation the stored lists are shown with the error alert', async ({
    page,
    request,
  }) => {
    const home = new HomeScreen(page);
    // Set before the app starts, because the synchronisation that has to fail runs during the
    // start.
    await new ReferenceService(request).fault({ endpoint: 'settings', mode: 'http500' });
    const doc = device();
    // Marks the device as not synchronised yet, which makes the app try at once and meet the
    // fault.
    doc.settings['synced'] = false;
    await seedDocument(page, doc);
    await startApp(page);
    await home.overlays.expectAlert('Error', 'Unexpected error');
    await expect(home.overlays.loading).toHaveCount(0);
    await expect(home.favoriteNames).toHaveText(['Gamma check', 'Alpha check', 'Delta check']);
    await expect(home.readyRows).toHaveCount(1);
    // The failed attempt must not be recorded as done, so the flag is still false in storage.
    expect((await storedDocument(page)).settings['synced']).toBe(false);
  });

  test('sending offline is refused; online the upload runs under its progress bar and ends with the notice', async ({
    page,
    request,
  }) => {
    const service = new ReferenceService(request);
    const home = new HomeScreen(page);
    // a checklist the service knows, cut down to one question so that the inspection is complete
    const known = checklistRecord(CHECKLIST.workplace, { nl: 'Werkplek', en: 'Workplace' });
    // The one question is answered, which places the inspection in the ready list.
    const ready = resultRecord('1740000000000', known, { reference: 'Upload 1', answered: true });
    // Uses another account than device does, so the entries read from the service at the end
    // belong to this account alone. The incomplete Gamma inspection goes along to show that
    // sending one leaves the other in place.
    const doc = signedIn(
      ACCOUNTS.incomplete,
      {
        my_checklists: { [CHECKLIST.workplace]: known, 12: gamma },
        my_checklist_ids: [CHECKLIST.workplace, 12],
        my_results: { [ready['id'] as string]: ready, [incomplete['id'] as string]: incomplete },
      },
      {
        user: {
          email: ACCOUNTS.incomplete.email,
          app_name: 'x',
          send_incomplete: true,
          password: ACCOUNTS.incomplete.password,
        },
      },
    );
    await seedDocument(page, doc);
    await startApp(page);
    await home.expectShown();
    // send_incomplete: the incomplete inspection can be sent as well
    await expect(home.option(home.incompleteRows.first(), 'send')).toHaveCount(1);

    // Cut off only after the home screen is shown, since the app itself has to load first.
    await setOnline(page, false);
    await home.rowOption(home.readyRows.first(), 'send');
    await home.overlays.expectAlert('Error', 'Your device is not connected to internet.');
    await home.overlays.closeAlert('Close this message');
    await setOnline(page, true);

    // Holds the answer back for 800 ms, so that the progress bar stays long enough to be seen and
    // the row can be examined during the upload.
    await service.fault({ endpoint: 'complete', mode: 'delay', delay_ms: 800 });
    await home.rowOption(home.readyRows.first(), 'send');
    await expect(home.readyRows.first().getByRole('progressbar')).toBeVisible();
    await expectAccessible(page, 'page-home');
    // While its upload runs the row offers neither option, so the inspection can be neither sent
    // twice nor deleted halfway.
    await expect(home.option(home.readyRows.first(), 'send')).toHaveCount(0);
    await expect(home.option(home.readyRows.first(), 'delete')).toHaveCount(0);
    await home.overlays.expectAlert(
      'Notice',
      'Your result has been received and is being processed. Within a few minutes, you will receive your inspection report by e-mail.',
    );
    await expect(home.readyRows).toHaveCount(0);
    // A sent inspection leaves the device and not just the list; the incomplete one stays.
    await expect
      .poll(async () => Object.keys((await storedDocument(page)).my_results ?? {}))
      .toEqual([incomplete['id']]);
    const entries = (await service.entries(ACCOUNTS.incomplete.email)) as {
      completed: boolean;
      result: { reference?: string };
    }[];
    // Exactly one entry, marked completed: the refused attempt offline left nothing on the
    // service, and the later one arrived once.
    expect(entries.map((entry) => [entry.result.reference, entry.completed])).toEqual([['Upload 1', true]]);
  });
});
