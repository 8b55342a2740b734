import { expect, test, type Page } from '@playwright/test';
import { readStored } from './support/device';
import { KillableBrowser } from './support/killable-browser';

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
      await page.waitForTimeout(150 + Math.random() * 600);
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
