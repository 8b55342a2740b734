/*
 * Checks what the photo list shows between picking a photo and having it stored. That moment is
 * normally short, so the test holds the photo store, looks at the list at leisure, then releases
 * the store and sees the photo take the spinner's place.
 */
import { expect, test } from '@playwright/test';
import { HomeScreen } from './pages/home-screen';
import { makeJpeg } from './pages/inspection-photos';
import { InspectionScreen } from './pages/inspection-screen';
import { holdPhotoStore, releasePhotoStore } from './support/photo-store';
import { ACCOUNTS } from './support/reference-service';
import { startSignedIn } from './support/session';
import { withoutAnimations } from './support/overlays';
import { inAnyLanguage } from './support/texts';

// Requests that a service worker answers can bypass Playwright's routing, so none may register
// here.
test.use({ serviceWorkers: 'block' });

test('a picked photo shows a spinner in its place until it has been scaled and kept', async ({
  page,
  request,
}) => {
  await withoutAnimations(page);
  await startSignedIn(page, request, { account: ACCOUNTS.inspector, favourites: [1] });
  const home = new HomeScreen(page);
  await home.expectShown();
  await home.favorite('Fire safety of a building').click();
  const inspection = new InspectionScreen(page);
  await inspection.expectShown();
  const photos = inspection.introduction.photos;
  const pending = photos.root.getByRole('status', { name: inAnyLanguage('GLOBAL.ONE_MOMENT') });

  // This has to precede the picking, or the photo could be stored before the spinner is looked
  // for.
  await holdPhotoStore(page);
  await (await photos.choose('Camera')).setFiles(await makeJpeg(page, 1600, 1200));
  await expect(pending).toHaveAccessibleName('Please wait');
  // the spinner has no role of its own: it is the status's picture
  await expect(pending.locator('ion-spinner')).toBeVisible();
  await expect(photos.photos).toHaveCount(0);
  // the spinner stands above the add row, where the photo will be
  await expect(photos.root.getByRole('listitem').last()).toHaveClass(/add-photo/);

  await releasePhotoStore(page);
  await expect(photos.photos).toHaveCount(1);
  // The natural width is 0 until the picture has loaded, so 1600 shows both that it loaded and
  // that it kept its width.
  await expect(photos.photos.getByRole('img')).toHaveJSProperty('naturalWidth', 1600);
  await expect(pending).toHaveCount(0);
});
