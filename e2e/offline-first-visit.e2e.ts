/*
 * Checks that an app visited once works without a network, and that a broken connection is
 * reported instead of being taken for success. The two tests with the service worker start signed
 * in with the library supplied, and wait until the settings screen reports a complete copy before
 * they cut or break the connection. Two failures are kept apart: the browser going offline, and
 * the service dropping requests while the device still counts as connected. The last group blocks
 * the worker, so code that was not loaded earlier cannot come from its cache.
 */
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { CategoryScreen } from './pages/category-screen';
import { ChecklistScreen } from './pages/checklist-screen';
import { HomeScreen } from './pages/home-screen';
import { InspectionScreen } from './pages/inspection-screen';
import { IntroScreen } from './pages/intro-screen';
import { SendSummary } from './pages/send-summary';
import { SettingsScreen } from './pages/settings-screen';
import { checklistRecord, resultRecord } from './support/documents';
import { withoutAnimations } from './support/overlays';
import { ACCOUNTS, CHECKLIST, ReferenceService } from './support/reference-service';
import { storedDocument } from './support/documents';
import { startSignedIn } from './support/session';

const ACCOUNT = ACCOUNTS.inspector;
const ELECTRICAL = 'Electrical installation';
/**
 * The workplace checklist is the account's own and is expected in my_checklist_ids although the
 * tests pass an empty favourites list. Comparing with this list shows that a refused addition left
 * nothing behind.
 */
const FAVOURITES = [CHECKLIST.workplace];
const READY = 'Ready: every screen opens without a network.';
const NO_CONNECTION = 'Your device is not connected to internet.';

// Reset before each test, because faults and added checklists left on the service would change
// what the next one receives.
test.beforeEach(async ({ page, request }) => {
  await withoutAnimations(page);
  await new ReferenceService(request).reset();
});

/** The library as a synchronisation stores it: the categories and the checklists by id. */
async function libraryRecords(request: APIRequestContext): Promise<Record<string, unknown>> {
  const get = async (path: string) =>
    (await (
      await request.get(`api/v3/${path}`, { params: { email: ACCOUNT.email, password: ACCOUNT.password } })
    ).json()) as Record<string, unknown>;
  // The service sends an array, while the stored form is an object keyed by the id as text: a
  // record with id 7 ends up under '7'. If two records shared an id, the later one would remain.
  const checklists = (await get('checklists'))['checklists'] as { id: number }[];
  return {
    categories: (await get('categories'))['categories'],
    checklists: Object.fromEntries(checklists.map((record) => [String(record.id), record])),
  };
}

/** The browser ends the worker; the next request starts a new one, here while offline. */
async function restartWorker(context: BrowserContext, page: Page): Promise<void> {
  // CDP sessions work in Chromium-based browsers only, which ties callers to them. Stopping a
  // worker leaves its registration and caches in place, so the replacement has to work from what
  // was stored.
  const cdp = await context.newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await cdp.detach();
}

/** The worker's own report of its state, read through the worker itself. */
function workerState(page: Page): Promise<string> {
  // The fetch runs inside the page and so passes through the controlling worker. Angular's worker
  // answers this path itself, which is why it also works with the network off.
  return page.evaluate(async () => (await fetch('/ngsw/state')).text());
}

/** Until the settings screen says the copy is complete; then back home. */
async function waitUntilReadyOffline(page: Page): Promise<void> {
  const home = new HomeScreen(page);
  const settings = new SettingsScreen(page);
  await home.openSettings();
  await settings.expectShown();
  // Filling the cache can take far longer than an ordinary expectation allows, hence the minute.
  // Going offline before this text shows could leave a screen without its code.
  await expect(settings.root.getByRole('status')).toHaveText(READY, { timeout: 60_000 });
  await settings.back.click();
  await home.expectShown();
}

test.describe('offline right after the first visit, with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('once the settings say the copy is complete, every screen opens offline', async ({
    page,
    context,
    request,
  }) => {
    // The checklist is named in two languages; its row is found later by the English name.
    const workplace = checklistRecord(CHECKLIST.workplace, { nl: 'Werkplek', en: 'Workplace' });
    await startSignedIn(page, request, {
      account: ACCOUNT,
      favourites: [],
      ownChecklists: [workplace],
      members: await libraryRecords(request),
    });
    const home = new HomeScreen(page);
    await home.expectShown();
    await waitUntilReadyOffline(page);

    // The order matters: with the network already off, the worker that replaces the stopped one
    // has to start from stored state, and nothing it held in memory during the online visit can
    // help.
    await context.setOffline(true);
    await restartWorker(context, page);

    // the library, two levels deep
    const library = new CategoryScreen(page);
    const list = new ChecklistScreen(page);
    await home.addFavorite.click();
    await library.expectShown();
    await library.open('Buildings');
    await library.open('Installations');
    await list.expectShown();
    await expect(list.row(ELECTRICAL)).toBeVisible();
    // adding offline is refused and adds nothing
    await list.row(ELECTRICAL).getByRole('listitem').first().click();
    await list.overlays.expectAlert('Error', NO_CONNECTION);
    await list.overlays.closeAlert('Close this message');
    await expect(list.offlineNote(ELECTRICAL)).toHaveCount(0);
    // The alert alone would not prove the refusal, so the stored ids are checked as well.
    await expect.poll(async () => (await storedDocument(page)).my_checklist_ids).toEqual(FAVOURITES);
    await list.close.click();
    await home.expectShown();

    // the settings and the instruction slides
    const settings = new SettingsScreen(page);
    await home.openSettings();
    await settings.expectShown();
    await settings.introLink.click();
    const intro = new IntroScreen(page);
    await expect(intro.root).toBeVisible();
    await intro.close.click();
    await home.expectShown();

    // a new inspection and its tabs
    const inspection = new InspectionScreen(page);
    await home.rowButton(home.favorite('Workplace')).click();
    await inspection.expectShown();
    await inspection.openTab('sections');
    // The pattern fixes only the start of the tab's name, so text following it, such as a count,
    // does not break the match.
    await expect(inspection.root.getByRole('tab', { name: /^Questions/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await inspection.openTab('introduction');

    // Angular's worker leaves NORMAL for a degraded mode after an error it cannot recover from;
    // this shows that the offline tour did not push it there.
    await expect.poll(() => workerState(page)).toContain('Driver state: NORMAL');
  });

  test('a request that fails at the worker is a failed request: Send and Add say there is no connection', async ({
    page,
    request,
  }) => {
    const service = new ReferenceService(request);
    const workplace = checklistRecord(CHECKLIST.workplace, { nl: 'Werkplek', en: 'Workplace' });
    // The id is also the key under results below, and the two must agree. The record has to count
    // as answered, because the send button is looked up among the ready rows.
    const ready = resultRecord('1740000000000', workplace, { reference: 'Hall 7', answered: true });
    await startSignedIn(page, request, {
      account: ACCOUNT,
      favourites: [],
      ownChecklists: [workplace],
      results: { '1740000000000': ready },
      members: await libraryRecords(request),
    });
    const home = new HomeScreen(page);
    await home.expectShown();
    await waitUntilReadyOffline(page);

    // the service cannot be reached though the device counts as connected: the worker answers 504
    // (Chromium tries a request again on each pooled connection that closes unanswered: every try is dropped)
    await service.fault({ endpoint: 'save_entry', mode: 'drop', times: 20 });
    const summary = new SendSummary(page);
    await SendSummary.button(home.readyRows.first()).click();
    await summary.send.click();
    await home.overlays.expectAlert('Error', NO_CONNECTION);
    await home.overlays.closeAlert('Close this message');
    // A failed send must keep the inspection: its row is still among the ready ones and now offers
    // a repeat.
    await expect(home.readyRows.first().getByRole('button', { name: 'Send again' })).toBeVisible();
    // Some of the 20 ordered drops may be unused, so they are cleared before the next fault is
    // staged.
    await service.clearFaults();

    // a favourite whose checklist never arrived is not marked downloaded, nor kept
    await service.fault({ endpoint: 'checklist', mode: 'drop', times: 20 });
    const library = new CategoryScreen(page);
    const list = new ChecklistScreen(page);
    await home.addFavorite.click();
    await library.open('Buildings');
    await library.open('Installations');
    await list.row(ELECTRICAL).getByRole('listitem').first().click();
    await list.overlays.expectAlert('Error', NO_CONNECTION);
    await list.overlays.closeAlert('Close this message');
    await expect(list.offlineNote(ELECTRICAL)).toHaveCount(0);
    await expect.poll(async () => (await storedDocument(page)).my_checklist_ids).toEqual(FAVOURITES);

    // and once the service answers, the mark follows the stored checklist
    await service.clearFaults();
    // The same row is tapped again without leaving the list, so this also shows that the failed
    // attempt does not block a later one.
    await list.row(ELECTRICAL).getByRole('listitem').first().click();
    await expect(list.offlineNote(ELECTRICAL)).toBeVisible();
    // While my_checklists is absent, the empty object gives no keys and polling goes on. Object
    // keys are text, so the numeric id is converted before it is looked for.
    await expect
      .poll(async () => Object.keys((await storedDocument(page)).my_checklists ?? {}))
      .toContain(String(CHECKLIST.electrical));
  });
});

test.describe('without the service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code cannot be fetched says so with the error alert', async ({
    page,
    context,
    request,
  }) => {
    await startSignedIn(page, request, { account: ACCOUNT, favourites: [] });
    const home = new HomeScreen(page);
    await home.expectShown();
    // The alert's own code has to be loaded before the network goes, or the failure could not be
    // shown. While the hooks are missing the expression gives undefined, so the poll continues
    // until it reads true.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { ortaviaTestHooks?: { overlays: { preloaded: boolean } } })
              .ortaviaTestHooks?.overlays.preloaded,
        ),
      )
      .toBe(true);
    await context.setOffline(true);
    // This test has not opened the library before, so its code is first needed here, with the
    // network off and no worker to supply it.
    await home.addFavorite.click();
    await home.overlays.expectAlert(
      'Error',
      'This screen could not be loaded. Connect to the internet once and try again.',
    );
    await home.overlays.closeAlert('Close this message');
    await expect(page.locator('page-category')).toHaveCount(0);
  });
});
