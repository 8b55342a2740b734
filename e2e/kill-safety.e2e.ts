import { expect, test, type Page } from '@playwright/test';
import { CategoryScreen } from './pages/category-screen';
import { ChecklistScreen } from './pages/checklist-screen';
import { HomeScreen } from './pages/home-screen';
import { typeInto } from './pages/inspection-controls';
import { makeJpeg } from './pages/inspection-photos';
import { InspectionScreen } from './pages/inspection-screen';
import { IntroScreen } from './pages/intro-screen';
import { LoginScreen } from './pages/login-screen';
import { readStored } from './support/device';
import { KillableBrowser } from './support/killable-browser';
import { ACCOUNTS, CHECKLIST, ReferenceService } from './support/reference-service';
import { pngSize } from './support/session';

interface Hooks {
  storage: {
    settings: Record<string, unknown>;
    my_results: Record<string, unknown>;
    store(): void;
    whenIdle(): Promise<void>;
  };
}

test.describe.configure({ timeout: 150_000 });
// tracing would try to finish its recording in a browser that the test has killed
test.use({ trace: 'off' });

const appUrl = (baseURL: string | undefined) => baseURL ?? 'http://127.0.0.1:4310/';

async function open(page: Page, baseURL: string | undefined): Promise<void> {
  await page.goto(appUrl(baseURL));
  await page.locator('ion-nav[data-started="true"]').waitFor({ state: 'attached' });
}

test.describe('the stored document survives a killed browser', () => {
  let browser: KillableBrowser;
  test.beforeEach(() => {
    browser = new KillableBrowser();
  });
  test.afterEach(async () => {
    await browser.dispose();
  });

  test('a change whose write completed is there after SIGKILL', async ({ baseURL }) => {
    let page = await browser.start();
    await open(page, baseURL);
    await page.evaluate(async () => {
      const { storage } = (window as unknown as { ortaviaTestHooks: Hooks }).ortaviaTestHooks;
      storage.my_results['1700000000000'] = {
        id: '1700000000000',
        checklist_id: 1,
        reference: 'kept after kill',
      };
      storage.store();
      await storage.whenIdle();
    });
    await browser.kill();
    page = await browser.start();
    await open(page, baseURL);
    const stored = JSON.parse((await readStored(page, 'data')) ?? 'null');
    expect(stored.my_results['1700000000000'].reference).toBe('kept after kill');
  });

  test('a kill during a burst of writes leaves one whole written state', async ({ baseURL }) => {
    const rounds = 6;
    let counter = 0;
    for (let round = 0; round < rounds; round++) {
      let page = await browser.start();
      await open(page, baseURL);
      const before = await readStored(page, 'data');
      const previous = before ? (JSON.parse(before).settings.burst ?? 0) : 0;
      // each state carries its counter twice, far apart in the text, so a mix of two states shows
      void page
        .evaluate(async (start) => {
          const { storage } = (window as unknown as { ortaviaTestHooks: Hooks }).ortaviaTestHooks;
          for (let i = start + 1; i < start + 100_000; i++) {
            storage.settings['burst'] = i;
            storage.my_results['1'] = {
              id: '1',
              reference: `r${i}`,
              signature: 'x'.repeat(200_000),
              signature_name: `n${i}`,
            };
            storage.store();
            await new Promise((resolve) => setTimeout(resolve, Math.random() * 4));
          }
        }, previous)
        .catch(() => undefined);
      // the kill lands after a random number of the burst's states, whatever the machine's speed
      await page.waitForFunction(
        (reached) =>
          Number(
            (window as unknown as { ortaviaTestHooks: Hooks }).ortaviaTestHooks.storage.settings['burst'],
          ) >= reached,
        previous + 5 + Math.floor(Math.random() * 150),
      );
      await browser.kill();

      page = await browser.start();
      await open(page, baseURL);
      const text = await readStored(page, 'data');
      expect(text, `round ${round}: the document is there`).toBeTruthy();
      const doc = JSON.parse(text ?? '');
      counter = doc.settings.burst ?? previous;
      expect(counter).toBeGreaterThanOrEqual(previous);
      if (doc.my_results['1']) {
        expect(doc.my_results['1'].reference).toBe(`r${counter}`);
        expect(doc.my_results['1'].signature_name).toBe(`n${counter}`);
        expect(doc.my_results['1'].signature).toHaveLength(200_000);
      }
      await browser.kill();
    }
    // the burst really wrote: later rounds start from states that earlier rounds left behind
    expect(counter).toBeGreaterThan(rounds);
  });
});

type Json = Record<string, unknown>;

/** Waits until every write the app queued has ended: from here on a kill may not lose it. */
async function writesDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { ortaviaTestHooks: Hooks }).ortaviaTestHooks.storage.whenIdle(),
  );
}

async function storedDocument(
  page: Page,
): Promise<{ my_checklist_ids: unknown[]; my_results: Record<string, Json> }> {
  const text = await readStored(page, 'data');
  expect(text, 'the document is there').toBeTruthy();
  return JSON.parse(text ?? '');
}

test.describe('changes made on the screens survive a killed browser', () => {
  let browser: KillableBrowser;
  test.beforeEach(async ({ request }) => {
    await new ReferenceService(request).reset();
    browser = new KillableBrowser();
  });
  test.afterEach(async () => {
    await browser.dispose();
  });

  /** SIGKILL, then the app again on the same profile, on its home screen. */
  async function killAndRestart(baseURL: string | undefined): Promise<Page> {
    await browser.kill();
    const page = await browser.start();
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page, baseURL);
    await new HomeScreen(page).expectShown();
    return page;
  }

  test('a favourite added, an inspection left, a signature stroke and a photo are each kept', async ({
    baseURL,
  }) => {
    let page = await browser.start();
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page, baseURL);
    const login = new LoginScreen(page);
    await login.chooseLanguage('English');
    await login.signIn(ACCOUNTS.inspector);
    await new IntroScreen(page).close.click();
    let home = new HomeScreen(page);
    await home.expectShown();

    // --- a favourite added from the library
    await home.addFavorite.click();
    const library = new CategoryScreen(page);
    await library.expectShown();
    await library.open('Buildings');
    await library.open('Installations');
    const list = new ChecklistScreen(page);
    await list.expectShown();
    await list.add('Electrical installation');
    await expect(list.offlineNote('Electrical installation')).toHaveText('Downloaded, offline available');
    // the row shows the note at once; the favourite is written once its download has arrived
    await expect
      .poll(async () => (await storedDocument(page)).my_checklist_ids)
      .toContain(CHECKLIST.electrical);
    page = await killAndRestart(baseURL);
    home = new HomeScreen(page);
    expect((await storedDocument(page)).my_checklist_ids).toContain(CHECKLIST.electrical);
    await expect(home.favorite('Electrical installation')).toHaveCount(1);

    // --- an inspection started and left
    await home.favorite('Fire safety of a building').click();
    let inspection = new InspectionScreen(page);
    await inspection.expectShown();
    await typeInto(inspection.introduction.reference, 'Killed 1');
    await inspection.back();
    await home.expectShown();
    await writesDone(page);
    page = await killAndRestart(baseURL);
    home = new HomeScreen(page);
    let results = Object.values((await storedDocument(page)).my_results);
    expect(results.map((record) => record['reference'])).toEqual(['Killed 1']);
    const row = () => home.resultRow(home.incompleteRows, 'Killed 1');
    await expect(row()).toHaveCount(1);

    // --- a signature stroke, the inspection still open
    await row().click();
    inspection = new InspectionScreen(page);
    await inspection.expectShown();
    await inspection.openTab('closure');
    await inspection.closure.stroke([
      [0.1, 0.5],
      [0.5, 0.2],
      [0.9, 0.6],
    ]);
    await writesDone(page);
    page = await killAndRestart(baseURL);
    home = new HomeScreen(page);
    results = Object.values((await storedDocument(page)).my_results);
    expect(results).toHaveLength(1);
    expect(pngSize(String(results[0]['signature']))).toEqual({ width: 400, height: 200 });

    // --- a photo added, the inspection still open
    await row().click();
    inspection = new InspectionScreen(page);
    await inspection.expectShown();
    const photos = inspection.introduction.photos;
    await photos.add(await makeJpeg(page, 640, 480), 'Gallery');
    await writesDone(page);
    page = await killAndRestart(baseURL);
    home = new HomeScreen(page);
    results = Object.values((await storedDocument(page)).my_results);
    expect(results).toHaveLength(1);
    const urls = results[0]['photos'] as string[];
    expect(urls).toHaveLength(1);
    expect(await new InspectionScreen(page).introduction.photos.storedSizes(urls)).toEqual([
      { width: 640, height: 480, type: 'image/jpeg' },
    ]);
    expect(results[0]['reference']).toBe('Killed 1');
    expect(pngSize(String(results[0]['signature']))).toEqual({ width: 400, height: 200 });
  });
});
