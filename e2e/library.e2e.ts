/*
 * Tests for the checklist library: browsing its categories, adding and removing favourites, and
 * searching. Each test seeds a signed-in device, lets it synchronise and enters the library from
 * the home screen, then follows the same route a user would take. Where a favourite changes, the
 * screen and the stored document are both checked, because the row can be ahead of the write. The
 * device's document is seeded anew for each test, while the service is reset before the group and
 * not between its tests.
 */
import { expect, test, type Page } from '@playwright/test';
import { CategoryScreen } from './pages/category-screen';
import { ChecklistScreen } from './pages/checklist-screen';
import { HomeScreen } from './pages/home-screen';
import { expectAccessible } from './support/axe';
import { startApp } from './support/device';
import { seedDocument, signedIn, storedDocument } from './support/documents';
import { ACCOUNTS, CHECKLIST, ReferenceService } from './support/reference-service';
import { setOnline } from './support/offline';
import { withoutAnimations } from './support/overlays';

// the offline service worker takes over the first load of a fresh browser and holds its requests
// back for about a second; these screens do not need it
test.use({ serviceWorkers: 'block' });
test.beforeEach(({ page }) => withoutAnimations(page));

const FIRE_SAFETY = 'Fire safety of a building';
const LARGE = 'Extensive building inspection (300 questions)';
const ELECTRICAL = 'Electrical installation';

/**
 * A signed-in device that synchronises with the service on its first entry (as after a sign-in),
 * then opens the library from the home screen.
 */
async function openLibrary(page: Page, myResults: Record<string, unknown> = {}) {
  // Results can be passed in, but no favourites are. Seeing the two names below in this order
  // therefore also shows that the synchronisation has finished before a test goes on.
  await seedDocument(page, signedIn(ACCOUNTS.inspector, { my_results: myResults }, { synced: false }));
  await startApp(page);
  const home = new HomeScreen(page);
  await home.expectShown();
  await expect(home.favoriteNames).toHaveText([FIRE_SAFETY, 'Playground equipment']);
  await home.addFavorite.click();
  const library = new CategoryScreen(page);
  await library.expectShown();
  // `list` is handed out before its screen is open; a test must first open a category that has
  // checklists.
  return { home, library, list: new ChecklistScreen(page) };
}

/**
 * Expects the library at its top level. 'Fire safety' is the category here; the checklist inside
 * it has the longer name in `FIRE_SAFETY`.
 */
async function openFireSafety(library: CategoryScreen, list: ChecklistScreen): Promise<void> {
  await library.open('Buildings');
  await library.open('Fire safety');
  await list.expectShown();
}

test.describe('library', () => {
  test.beforeAll(async ({ request }) => {
    // The tests share the service from here on. The favourite test removes again what it adds,
    // which fits the two favourites that `openLibrary` expects at each start.
    await new ReferenceService(request).reset();
  });

  test('the categories are browsed as a tree in the current language, with their own back arrow and close button', async ({
    page,
  }) => {
    const { home, library, list } = await openLibrary(page);
    await expect(library.title).toHaveText('Library of checklists');
    // the library's own back arrow only, not the framework's beside it
    await expect(library.back).toHaveCount(1);
    await expect(library.names).toHaveText(['Buildings', 'Outdoor areas', 'Occupational safety']);
    await expectAccessible(page, 'page-category');

    await library.open('Buildings');
    await expect(library.names).toHaveText(['Fire safety', 'Installations']);
    await expect(library.title).toHaveText('Library of checklists');
    // a category with checklists opens its list, although it has sub-categories too
    await library.open('Installations');
    await list.expectShown();
    await expect(list.title).toHaveText('Installations');
    await expect(list.names).toHaveText([ELECTRICAL]);
    // Back from the list returns to the level it was opened from, the sub-categories of
    // 'Buildings', and not to the top.
    await list.back.click();
    await library.expectShown();
    await expect(library.names).toHaveText(['Fire safety', 'Installations']);

    // Inside the library, back climbs one level at a time; at the top level the next press leaves
    // for the home screen.
    await library.back.click();
    await expect(library.names).toHaveText(['Buildings', 'Outdoor areas', 'Occupational safety']);
    await library.back.click();
    await home.expectShown();

    // the close buttons return home from any depth, the checklist list included
    await home.addFavorite.click();
    await library.expectShown();
    await library.open('Outdoor areas');
    await library.close.click();
    await home.expectShown();
    await home.addFavorite.click();
    await openFireSafety(library, list);
    await list.close.click();
    await home.expectShown();
    // Both screens must be gone from the DOM, not merely covered by the home screen, or returning
    // repeatedly would pile them up.
    await expect(page.locator('page-category, page-checklist')).toHaveCount(0);
  });

  test('a favourite is added (downloaded, offline available) and removed', async ({ page }) => {
    const { home, library, list } = await openLibrary(page);
    await library.open('Buildings');
    await library.open('Installations');
    await list.expectShown();
    // Starting without the note proves that the one seen after adding comes from this download.
    await expect(list.offlineNote(ELECTRICAL)).toHaveCount(0);

    await list.add(ELECTRICAL);
    await expect(list.offlineNote(ELECTRICAL)).toHaveText('Downloaded, offline available');
    // Adding a favourite changes two places: the downloaded checklist under its id in
    // `my_checklists`, and the id in `my_checklist_ids`. Object keys are strings, hence the
    // conversion. Both are polled, since the note may appear before they are written.
    await expect
      .poll(async () => Object.keys((await storedDocument(page)).my_checklists ?? {}))
      .toContain(String(CHECKLIST.electrical));
    await expect
      .poll(async () => (await storedDocument(page)).my_checklist_ids)
      .toEqual([CHECKLIST.fireSafety, CHECKLIST.playground, CHECKLIST.electrical]);
    await expectAccessible(page, 'page-checklist');

    await list.close.click();
    await home.expectShown();
    // The new favourite comes last, in the same order as the stored ids, because `toHaveText` with
    // an array compares position by position.
    await expect(home.favoriteNames).toHaveText([FIRE_SAFETY, 'Playground equipment', ELECTRICAL]);

    await home.addFavorite.click();
    await library.open('Buildings');
    await library.open('Installations');
    await list.remove(ELECTRICAL);
    await expect(list.offlineNote(ELECTRICAL)).toHaveCount(0);
    await expect
      .poll(async () => (await storedDocument(page)).my_checklist_ids)
      .toEqual([CHECKLIST.fireSafety, CHECKLIST.playground]);
    // Removing must clear the downloaded checklist as well as the id, or its data would stay on
    // the device without a favourite.
    await expect
      .poll(async () => Object.keys((await storedDocument(page)).my_checklists ?? {}))
      .not.toContain(String(CHECKLIST.electrical));
    // the favourite marks are the screen's own: the stored library records carry none
    const records = Object.values((await storedDocument(page)).checklists ?? {}) as Record<string, unknown>[];
    // Without this check an empty library would pass the next line, as filtering no records also
    // gives an empty list.
    expect(records.length).toBeGreaterThan(0);
    expect(records.filter((record) => 'my_checklist' in record)).toEqual([]);
  });

  test('a favourite that an inspection uses cannot be removed; adding offline is refused', async ({
    page,
  }) => {
    // `checklist_id` is what ties this inspection to the favourite; the removal is refused
    // although the record has no answers at all.
    const inUse = {
      id: '1750000000000',
      checklist_id: CHECKLIST.fireSafety,
      date: '2025-06-01T10:00:00.000Z',
    };
    const { library, list } = await openLibrary(page, { [inUse.id]: inUse });
    await openFireSafety(library, list);

    await list.remove(FIRE_SAFETY);
    await list.overlays.expectAlert('Error', 'There are results of this checklist.');
    await list.overlays.closeAlert('Close this message');
    // The note is still there, so the refusal came before anything was taken away.
    await expect(list.offlineNote(FIRE_SAFETY)).toHaveText('Downloaded, offline available');

    // The connection is cut once the list is on screen, so what fails is the download of the
    // checklist and not the loading of the rows.
    await setOnline(page, false);
    await list.add(LARGE);
    await list.overlays.expectAlert('Error', 'Your device is not connected to internet.');
    await list.overlays.closeAlert('Close this message');
    await expect(list.offlineNote(LARGE)).toHaveCount(0);
    await setOnline(page, true);
    // Neither refused action may have touched the stored list: a removal would have dropped the
    // first id, an addition would have appended a third.
    await expect
      .poll(async () => (await storedDocument(page)).my_checklist_ids)
      .toEqual([CHECKLIST.fireSafety, CHECKLIST.playground]);
  });

  test('the search matches the Dutch name and the English one the rows show, untrimmed', async ({ page }) => {
    const { library, list } = await openLibrary(page);
    await openFireSafety(library, list);
    // Case is ignored, but spaces count: 'gebouw' finds both checklists and 'gebouw ' none, while
    // 'veiligheid ' still matches because a space follows that word in the name. Text made of
    // spaces alone acts like an empty search and shows the full list.
    for (const [text, found] of [
      ['gebouw', [FIRE_SAFETY, LARGE]],
      ['GEBOUWINSPECTIE', [LARGE]],
      ['veiligheid ', [FIRE_SAFETY]],
      ['gebouw ', []],
      // the inspector's language as well
      ['building', [FIRE_SAFETY, LARGE]],
      ['Fire', [FIRE_SAFETY]],
      ['brand', [FIRE_SAFETY]],
      ['   ', [FIRE_SAFETY, LARGE]],
      ['', [FIRE_SAFETY, LARGE]],
    ] as const) {
      // All searches run on the same open list, so each must replace the previous text and its
      // result; the closing empty search shows that the full list returns.
      await list.searchFor(text);
      // The text is quoted in the failure message so that trailing spaces can be seen. The names
      // must match in number and order, so an additional row fails too.
      await expect(list.names, JSON.stringify(text)).toHaveText(found);
    }
  });
});
