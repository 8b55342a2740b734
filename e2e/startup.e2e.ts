/*
 * Starts the app from different stored documents and checks which screen and language come first.
 * Where a test needs stored data, it writes it under the key `data` before `startApp`, because the
 * app reads it while starting.
 */
import { expect, test } from '@playwright/test';
import { HomeScreen } from './pages/home-screen';
import { LoginScreen } from './pages/login-screen';
import { Overlays } from './support/overlays';
import { readStored, seedStored, startApp } from './support/device';

test.describe('start-up', () => {
  test('a first launch shows the login screen in Dutch', async ({ page }) => {
    await startApp(page);
    await expect(new LoginScreen(page).title).toHaveText('Aanmelden');
  });

  test('a stored document with locale null starts in English', async ({ page }) => {
    // Null is not the same as a missing locale: with nothing stored the login screen is in Dutch,
    // with null it is in English.
    await seedStored(page, 'data', JSON.stringify({ settings: { locale: null } }));
    await startApp(page);
    await expect(new LoginScreen(page).title).toHaveText('Please login');
  });

  test('a signed-in user opens the home screen', async ({ page }) => {
    await seedStored(
      page,
      'data',
      JSON.stringify({
        settings: {
          logged_in: true,
          synced: true,
          locale: 'en',
          user: { email: 'x@y.z', app_name: 'Acme inspections' },
        },
      }),
    );
    await startApp(page);
    await expect(new HomeScreen(page).root).toBeVisible();
  });

  test('an unparseable document reaches the login screen, keeps the text and says so once', async ({
    page,
  }) => {
    // The text breaks off inside an object, so parsing fails. Its signed-in flag and English
    // locale have no effect: the login screen opens with a Dutch alert.
    const broken = '{"settings":{"logged_in":true,"locale":"en"},"my_results":{"17":{"id":"17"';
    await seedStored(page, 'data', broken);
    await startApp(page);
    await expect(new LoginScreen(page).root).toBeVisible();
    await expect(new Overlays(page).alert).toHaveCount(1);
    await expect(page.getByRole('alertdialog', { name: 'Fout' })).toBeVisible();
    await expect.poll(() => readStored(page, 'data.unreadable')).toBe(broken);
  });
});
