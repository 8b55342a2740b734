// The road of a received inspection, as a new office user takes it: an inspection uploaded from the
// app is found in the console by its reference, opened, its PDF downloaded, its report sent again,
// and the filtered table exported as CSV and XLSX, whose files hold its answers; the organisation's
// report setting of photos per row shapes the report made next.
import { expect, test, type Page } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import ExcelJS from 'exceljs';
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { HomeScreen } from './pages/home-screen';
import { makeJpeg } from './pages/inspection-photos';
import { SendSummary } from './pages/send-summary';
import { onAppOrigin } from './support/device';
import { checklistRecord, resultRecord } from './support/documents';
import { withoutAnimations } from './support/overlays';
import { ACCOUNTS, CHECKLIST, ReferenceService } from './support/reference-service';
import { startSignedIn } from './support/session';
import { ConsoleScreens } from './pages/console';
import sharp from 'sharp';
import { answer, completeInspection, saveInspection, savePicture } from './support/inspections';

/**
 * Both console tests in this file find their inspection by this text, each after a reset, so one
 * row carries it at a time. The search below fills in only 'road 42', a part of it.
 */
const REFERENCE = 'Console road 42';
/**
 * A record names its photo with this prefix, while startSignedIn gets the bytes under the bare
 * file name. 1760000000001.jpg has to match in both places.
 */
const PHOTO = 'ortavia-photo://photos/';
/**
 * The checklist as it is stored in the app, with two required questions. The ids 411 and 412 come
 * back in the expected CSV rows, and 411 in a workbook column heading, so changing them here means
 * changing them there.
 */
const workplace = {
  ...checklistRecord(CHECKLIST.workplace, { nl: 'Werkplek', en: 'Workplace' }),
  sections: [
    {
      id: 1,
      label: { en: 'Floor' },
      questions: [
        {
          id: 411,
          question_type: 'ok_nok',
          required: true,
          na_disabled: false,
          label: { en: 'Walkways clear' },
        },
        { id: 412, question_type: 'ok_nok', required: true, na_disabled: false, label: { en: 'Exits' } },
      ],
    },
  ],
};

/**
 * Puts an answered inspection with one photo in the app's storage, then sends it through the app's
 * own summary. It returns once the row has left the ready list, which says nothing yet about the
 * report; callers wait for 'Sent' in the console themselves.
 */
async function uploadFromTheApp(
  page: Page,
  request: Parameters<typeof startSignedIn>[1],
  photo = { width: 120, height: 90 },
) {
  await onAppOrigin(page);
  const jpeg = (await makeJpeg(page, photo.width, photo.height)).buffer.toString('base64');
  const base = resultRecord('1760000000000', workplace, {
    reference: REFERENCE,
    date: '2026-12-20T09:30:00.000Z',
    answered: true,
  });
  // The two answers are added after the ones resultRecord already made. Question 411 is the
  // finding, with a photo and a remark; 412 has no remarks key at all, which the CSV check relies
  // on.
  const record = {
    ...base,
    questions: [
      ...(base['questions'] as unknown[]),
      {
        question_id: 411,
        value: 'nok',
        reason_id: null,
        sub_value: null,
        photos: [`${PHOTO}1760000000001.jpg`],
        remarks: 'Door blocked',
      },
      { question_id: 412, value: 'ok', reason_id: null, sub_value: null, photos: [] },
    ],
  };
  // Results are keyed by the record's own id and photos by file name, the picture as base64 text.
  await startSignedIn(page, request, {
    account: ACCOUNTS.inspector,
    favourites: [],
    ownChecklists: [workplace],
    results: { [String(base['id'])]: record },
    photos: { '1760000000001.jpg': jpeg },
  });
  const home = new HomeScreen(page);
  await home.expectShown();
  const summary = new SendSummary(page);
  // One ready row proves that the stored record counts as complete. Without this check, the empty
  // list expected after sending could also mean that nothing was there to send.
  await expect(home.readyRows).toHaveCount(1);
  await SendSummary.button(home.readyRows.first()).click();
  await summary.send.click();
  await expect(home.readyRows).toHaveCount(0, { timeout: 30_000 });
}

// With service workers blocked, no worker can answer a reload in place of the service.
test.use({ serviceWorkers: 'block', timezoneId: 'Europe/Amsterdam' });

// The three inspections have 1, 2 and 0 findings from newest to oldest, so the orders tested all
// look different: 1, 2, 0 by date, 0, 1, 2 ascending and 2, 1, 0 descending. The records are made
// through the service directly, without the app.
test('the inspections table keeps its order and page size in the URL: a reload and the back button show the same', async ({
  page,
  request,
}) => {
  await new ReferenceService(request).reset();
  // the newest has one finding, the one before two, the oldest none
  const day = 86_400_000;
  // Read once, so that the dates lie exactly a day apart: n = 1 is yesterday and n = 3 three days
  // ago.
  const now = Date.now();
  for (const [n, first, second] of [
    [1, 'nok', 'ok'],
    [2, 'nok', 'nok'],
    [3, 'ok', 'ok'],
  ] as const)
    await completeInspection(request, ACCOUNTS.inspector, {
      id: String(1760000000200 + n),
      checklist_id: CHECKLIST.fireSafety,
      reference: `URL-${n}`,
      date: new Date(now - n * day).toISOString(),
      questions: [answer(111, first), answer(112, second)],
    });
  await page.setViewportSize({ width: 1280, height: 900 });
  const console = new ConsoleScreens(page);
  await console.open();
  await console.signIn();
  await console.go('Inspections');
  const table = page.getByRole('table', { name: 'Inspections' });
  const findings = table.getByRole('columnheader', { name: 'Findings' });
  // Reads the cells afresh at each call, so expect.poll can repeat it until the table has caught
  // up with a click, a reload or a step back.
  const counts = async () => (await console.columnTexts('Findings', table)).map(Number);
  // newest first, as the service lists them unasked
  await expect(table.getByRole('columnheader', { name: 'Date' })).toHaveAttribute('aria-sort', 'descending');
  await expect.poll(counts).toEqual([1, 2, 0]);

  await table.getByRole('button', { name: 'Findings' }).click();
  // The URL is awaited after each click, so that the next step starts from a table state that is
  // already in the history.
  await expect(page).toHaveURL(/[?&]sort=nok_count&order=asc/);
  await expect(findings).toHaveAttribute('aria-sort', 'ascending');
  await expect.poll(counts).toEqual([0, 1, 2]);
  await table.getByRole('button', { name: 'Findings' }).click();
  await expect(page).toHaveURL(/order=desc/);
  await expect.poll(counts).toEqual([2, 1, 0]);

  // by keyboard: the paginator's touch target lies over its select
  await page.getByRole('combobox', { name: 'Rows per page' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('option', { name: '25' }).click();
  await expect(page).toHaveURL(/size=25/);
  await page.reload();
  await expect(findings).toHaveAttribute('aria-sort', 'descending');
  await expect(page.getByRole('combobox', { name: 'Rows per page' })).toHaveText('25');
  await expect.poll(counts).toEqual([2, 1, 0]);

  // Each choice added a step to the history and the reload added none. From size=25 the first step
  // back leads to descending order, the second to ascending.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/order=asc/);
  await expect(findings).toHaveAttribute('aria-sort', 'ascending');
  await expect.poll(counts).toEqual([0, 1, 2]);
});

test('an inspection sent from the app is found in the console, opened, sent again and exported', async ({
  browser,
  request,
}) => {
  // Sending, the wait for 'Sent' and the wait for the second delivery may each take up to 30
  // seconds.
  test.setTimeout(120_000);
  await new ReferenceService(request).reset();
  // Two contexts keep the inspector's session in the app apart from the office user's session in
  // the console, as on two devices.
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const office = await browser.newContext({ viewport: { width: 1280, height: 900 }, acceptDownloads: true });
  try {
    const app = await phone.newPage();
    await withoutAnimations(app);
    await uploadFromTheApp(app, request);

    const page = await office.newPage();
    const console = new ConsoleScreens(page);
    await console.open();
    await console.signIn();
    await console.go('Inspections');
    const table = page.getByRole('table', { name: 'Inspections' });
    // The header row has column headers but no cells, so this filter leaves the data rows, and a
    // count of 1 means one inspection.
    const rows = table.getByRole('row').filter({ has: page.getByRole('cell') });
    const rowOf = (text: string) => rows.filter({ hasText: text });
    await page.getByLabel('Reference').fill('road 42');
    // A space in a query may be written as + or as %20; either will do.
    await expect(page).toHaveURL(/reference=road(\+|%20)42/);
    await expect(rows).toHaveCount(1);
    const row = rowOf(REFERENCE);
    await expect(row).toContainText('Workplace safety walk');
    await expect(row).toContainText('Ilse de Vries');

    // the report is made in the background; its row says so once it went out
    await expect(async () => {
      // The page is loaded again in each round, with the search still in its URL. The short
      // timeout inside makes a round fail after a second, so that the next one can reload instead
      // of waiting on an old table.
      await page.reload();
      await expect(rowOf(REFERENCE)).toContainText('Sent', { timeout: 1000 });
    }).toPass({ timeout: 30_000 });

    await rowOf(REFERENCE).getByRole('link', { name: REFERENCE }).click();
    await expect(console.heading).toHaveText(REFERENCE);
    const finding = console.main.getByRole('listitem').filter({ hasText: 'Walkways clear' });
    await expect(finding).toContainText('Not OK');
    await expect(finding).toContainText('Door blocked');
    await finding.getByRole('button', { name: 'View photo' }).click();
    await expect(console.dialog.getByRole('img')).toBeVisible();
    await console.dialog.getByRole('button', { name: 'Close' }).click();

    // The wait starts before the click, as a download that began earlier than the wait would be
    // missed. The other downloads here follow the same order.
    const pdf = page.waitForEvent('download');
    await page.getByRole('link', { name: 'Download report (PDF)' }).click();
    const pdfFile = await (await pdf).path();
    // A PDF file begins with these five characters; an error page saved under the same name would
    // not.
    expect((await readFile(pdfFile)).subarray(0, 5).toString()).toBe('%PDF-');

    await page.getByRole('radio', { name: 'To another address' }).check();
    await page.getByLabel('E-mail address').fill('office@client.test');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('The report is being sent again.');
    const deliveries = page.getByRole('table', { name: 'Report deliveries' });
    await expect(async () => {
      // Filtering on the new address picks out this delivery, so the earlier one that already says
      // 'Sent' cannot satisfy the check.
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect(deliveries.getByRole('row').filter({ hasText: 'office@client.test' })).toContainText(
        'Sent',
        {
          timeout: 1000,
        },
      );
    }).toPass({ timeout: 30_000 });

    // the filtered table as CSV (one row per answer) and as a workbook (one row per inspection)
    await page.getByRole('link', { name: 'Back to inspections' }).click();
    // Coming back must keep the search, otherwise the exports below would cover more than this
    // inspection.
    await expect(rows).toHaveCount(1);
    // Opens the menu, picks the format and returns the bytes of the downloaded file.
    const exportAs = async (item: string) => {
      await page.getByRole('button', { name: 'Export' }).click();
      const download = page.waitForEvent('download');
      await page.getByRole('menuitem', { name: item }).click();
      return readFile(await (await download).path());
    };
    // The bom option drops a byte order mark, which would otherwise stick to the first column's
    // name. With columns on, each row becomes an object keyed by the header.
    const csv = parse(await exportAs('CSV, one row per answer'), { bom: true, columns: true }) as Record<
      string,
      string
    >[];
    // The record may hold other answers from resultRecord, so only the two added by the upload are
    // compared, in the order of the file. The missing remark of 412 is an empty string here.
    const answers = csv.filter((r) => r['question_id'] === '411' || r['question_id'] === '412');
    expect(answers.map((r) => [r['reference'], r['question_id'], r['value'], r['remarks']])).toEqual([
      [REFERENCE, '411', 'nok', 'Door blocked'],
      [REFERENCE, '412', 'ok', ''],
    ]);

    await page.getByLabel('Checklist').click();
    await page.getByRole('option', { name: 'Workplace safety walk' }).click();
    await expect(page).toHaveURL(/checklist=4/);
    const workbook = new ExcelJS.Workbook();
    const xlsx = await exportAs('Excel, one row per inspection');
    // A Buffer can be a window on a larger ArrayBuffer. The slice hands ExcelJS just the file's
    // own bytes, from byteOffset for byteLength.
    await workbook.xlsx.load(
      xlsx.buffer.slice(xlsx.byteOffset, xlsx.byteOffset + xlsx.byteLength) as ArrayBuffer,
    );
    const sheet = workbook.worksheets[0]!;
    // ExcelJS numbers cells from 1 and leaves place 0 of the values empty. Dropping it from both
    // rows keeps a heading and its value at the same index.
    const header = (sheet.getRow(1).values as unknown[]).slice(1);
    const values = (sheet.getRow(2).values as unknown[]).slice(1);
    expect(values[header.indexOf('reference')]).toBe(REFERENCE);
    // A question's heading starts with its id. The space after 411 keeps an id such as 4110 from
    // matching.
    expect(values[header.findIndex((h) => String(h).startsWith('411 '))]).toBe('nok');
    // The header and one inspection.
    expect(sheet.rowCount).toBe(2);
  } finally {
    await phone.close();
    await office.close();
  }
});

/** The widths in pixels of the 4:3 pictures (the photo and its thumbnail) in the report the console downloads. */
async function photoWidths(page: Page): Promise<number[]> {
  const download = page.waitForEvent('download');
  await page.getByRole('link', { name: 'Download report (PDF)' }).click();
  // Needs the pdfimages command on the machine that runs the tests; execFileSync throws when it is
  // missing or fails.
  const listed = execFileSync('pdfimages', ['-list', await (await download).path()], { encoding: 'utf8' });
  // Two heading lines are skipped; in the others the fourth and fifth columns are width and
  // height. A line with 1033 and 775 has a ratio of 1.333 and stays, while a square logo drops
  // out. The widest comes first, so callers take the first element as the photo. With no match
  // that element is undefined, and the comparison on it fails.
  return listed
    .trim()
    .split('\n')
    .slice(2)
    .map((line) => line.trim().split(/\s+/).slice(3, 5).map(Number) as [number, number])
    .filter(([width, height]) => Math.abs(width / height - 4 / 3) < 0.02)
    .map(([width]) => width)
    .sort((a, b) => b - a);
}

// The setting is saved before the upload, so the first report is made with one photo per row. For
// the second report the setting changes and the same inspection is sent again, which leaves the
// photo itself equal in both.
test("the organisation's photos per row sets how wide the next report prints a photo", async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  await new ReferenceService(request).reset();
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const office = await browser.newContext({ viewport: { width: 1280, height: 900 }, acceptDownloads: true });
  try {
    const page = await office.newPage();
    const console = new ConsoleScreens(page);
    await console.open();
    await console.signIn();
    // Saves the choice and reads it back after a reload, so what is checked is the stored setting
    // and not what the form still held.
    const choosePerRow = async (option: string) => {
      await console.go('Organisation');
      const perRow = page.getByRole('combobox', { name: 'Photos per row in the report' });
      // An enabled Save button is taken as the sign that the form is ready to be filled in.
      await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
      await page.getByLabel('Organisation name').fill('Keuringen Oost B.V.');
      await perRow.click();
      await page.getByRole('option', { name: option }).click();
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByText('The organisation was saved.')).toBeVisible();
      await page.reload();
      await expect(perRow).toHaveText(option);
    };
    await choosePerRow('One, the full width');

    const app = await phone.newPage();
    await withoutAnimations(app);
    // The photo has to be wider than the 1033 pixels that 17.5 cm takes at 150 dpi. The default of
    // 120 pixels could not show the difference between the two layouts.
    await uploadFromTheApp(app, request, { width: 1600, height: 1200 });
    // A locator looks up its row at each use, so it can be made before the page shows the table
    // and it survives the reloads.
    const row = page
      .getByRole('table', { name: 'Inspections' })
      .getByRole('row')
      .filter({ hasText: REFERENCE });
    const openInspection = async () => {
      await console.go('Inspections');
      await row.getByRole('link', { name: REFERENCE }).click();
      await expect(console.heading).toHaveText(REFERENCE);
    };
    await console.go('Inspections');
    await expect(async () => {
      await page.reload();
      await expect(row).toContainText('Sent', { timeout: 1000 });
    }).toPass({ timeout: 30_000 });
    await openInspection();
    // 17.5 cm at 150 dpi; the findings list's thumbnail beside it
    const [alone] = await photoWidths(page);
    expect(alone).toBeGreaterThan(1000);

    await choosePerRow('Two, side by side');
    await openInspection();
    await page.getByRole('radio', { name: /To the account holder/ }).check();
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('The report is being sent again.');
    const deliveries = page.getByRole('table', { name: 'Report deliveries' }).getByRole('row');
    await expect(async () => {
      await page.getByRole('button', { name: 'Refresh' }).click();
      // One row is the delivery after the upload, the other the one just asked for. Waiting for
      // both to be sent keeps the download below from being the earlier report.
      await expect(deliveries.filter({ hasText: 'Sent' })).toHaveCount(2, { timeout: 1000 });
    }).toPass({ timeout: 30_000 });
    // 8.5 cm at 150 dpi: half the width, less the gap between the two
    const [paired] = await photoWidths(page);
    expect(paired).toBeGreaterThan(450);
    // With 1033 pixels for the full width the limit is about 543, and 8.5 cm gives about 502. An
    // unchanged report would fail here.
    expect(paired).toBeLessThan(alone! / 1.9);
  } finally {
    await phone.close();
    await office.close();
  }
});

test('an inspection saved but never completed shows its photos as thumbnails, which open the viewer', async ({
  browser,
  request,
}) => {
  await new ReferenceService(request).reset();
  // The inspection is saved with one answer and never completed, so the console lists it in a
  // table of its own. The returned id ties both pictures to it.
  const id = await saveInspection(request, ACCOUNTS.inspector, {
    id: '1760000000200',
    checklist_id: CHECKLIST.fireSafety,
    reference: 'Never sent 7',
    questions: [answer(111, 'nok')],
  });
  // Plain pictures of 800 by 600 in two colours; the width is what later tells the whole photo
  // from its small copy.
  const photo = (background: { r: number; g: number; b: number }) =>
    sharp({ create: { width: 800, height: 600, channels: 3, background } })
      .jpeg()
      .toBuffer();
  await savePicture(
    request,
    ACCOUNTS.inspector,
    id,
    '111',
    await photo({ r: 200, g: 60, b: 40 }),
    'wall.jpg',
  );
  // A picture filed under 'global' belongs to no question, and the viewer calls it a general
  // photo. It was saved second and is expected as photo 2.
  await savePicture(
    request,
    ACCOUNTS.inspector,
    id,
    'global',
    await photo({ r: 40, g: 60, b: 200 }),
    'front.jpg',
  );

  const office = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const page = await office.newPage();
    const screens = new ConsoleScreens(page);
    await screens.open();
    await screens.signIn();
    await screens.go('Inspections');
    const open = page.getByRole('table', { name: 'Saved, never completed' });
    const row = open.getByRole('row').filter({ hasText: ACCOUNTS.inspector.email });
    await expect(row).toContainText('Fire safety of a building');
    await expect(row.getByRole('button', { name: /^View photo/ })).toHaveCount(2);
    // the thumbnails are small copies, made by the service
    const thumbnail = row.getByRole('button', { name: 'View photo 1' }).locator('img');
    // naturalWidth is the width of the loaded file, whatever size the page draws it at, and it is
    // 0 until the picture has loaded, hence the poll. 240 against the original 800 proves a
    // smaller file.
    await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);

    await row.getByRole('button', { name: 'View photo 2' }).click();
    await expect(screens.dialog.getByRole('heading')).toHaveText('Photo 2 of 2');
    await expect(screens.dialog).toContainText('General photo · front.jpg');
    const whole = screens.dialog.getByRole('img');
    await expect.poll(() => whole.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);
    await screens.dialog.getByRole('button', { name: 'Previous' }).click();
    await expect(screens.dialog).toContainText('Question 111 · wall.jpg');
    await screens.dialog.getByRole('button', { name: 'Close' }).click();
    await expect(screens.dialog).toHaveCount(0);
  } finally {
    await office.close();
  }
});
