/*
 * Runs the app and the sign-up page under the headers they are served with and fails if the
 * browser reports a breach of the content policy. A recorder is attached before the first
 * navigation and fills a list during the test, which must still be empty at the end. In between,
 * the tests use the features that a policy could block, such as styles, pictures, the offline
 * cache and a form.
 */
import { expect, test, type Page } from '@playwright/test';
import { whenStarted } from './support/device';
import { HomeScreen } from './pages/home-screen';
import { makeJpeg } from './pages/inspection-photos';
import { InspectionScreen } from './pages/inspection-screen';
import { IntroScreen } from './pages/intro-screen';
import { LoginScreen } from './pages/login-screen';
import { waitForOfflineReady } from './support/offline';
import { ACCOUNTS, ReferenceService } from './support/reference-service';
import { withoutAnimations } from './support/overlays';

/** Every Content-Security-Policy violation the page reports, from its events and from the console. */
async function watchViolations(page: Page): Promise<string[]> {
  // The caller gets this very array and the listeners keep adding to it, so it should be compared
  // only after the last action. A violation may be listed twice, once from each source, which does
  // no harm when the expected list is empty.
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Content[ -]Security[ -]Policy/i.test(message.text())) seen.push(message.text());
  });
  // The function is exposed before any page loads, so the script below can call it from the first
  // document on.
  await page.exposeFunction('reportViolation', (text: string) => seen.push(text));
  // An init script runs in each new document before the page's own scripts, so violations during
  // loading are caught as well.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (text: string) => void }).reportViolation;
      report(
        `${event.violatedDirective} blocked ${event.blockedURI || 'inline code'} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  return seen;
}

function expectSecurityHeaders(headers: Record<string, string>) {
  expect(headers['content-security-policy']).toMatch(/default-src 'self'/);
  expect(headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['referrer-policy']).toBe('no-referrer');
}

test.beforeEach(({ page }) => withoutAnimations(page));

test('the app runs under its security headers: offline cache, sign-in, sync, a photo and a signature', async ({
  page,
  request,
}) => {
  // One run covers the offline cache, sign-in, sync and drawing, so it gets two minutes instead of
  // the default limit.
  test.setTimeout(120_000);
  await new ReferenceService(request).reset();
  const violations = await watchViolations(page);

  // The response is kept because the headers are read from it. The listeners above must already be
  // in place at this point.
  const document = await page.goto('/');
  expectSecurityHeaders(document!.headers());
  await whenStarted(page);
  // The build loads its stylesheet through an inline handler that the policy allows by its hash.
  await expect(page.locator('link[rel="stylesheet"][href^="styles-"]')).toHaveAttribute('media', 'all');
  await waitForOfflineReady(page);

  const login = new LoginScreen(page);
  await login.chooseLanguage('English');
  await login.signIn(ACCOUNTS.inspector);
  const intro = new IntroScreen(page);
  await intro.expectShown();
  await expect(intro.pictures.first()).toHaveJSProperty('complete', true);
  await intro.close.click();
  const home = new HomeScreen(page);
  await home.expectShown();
  await expect(home.favoriteNames).toHaveText(['Fire safety of a building', 'Playground equipment']);

  await home.favorite('Fire safety of a building').click();
  const inspection = new InspectionScreen(page);
  await inspection.expectShown();
  const photos = inspection.introduction.photos;
  await photos.add(await makeJpeg(page, 640, 480), 'Camera');
  // A picture that is blocked or not yet decoded has a natural width of 0, so a positive width
  // shows that the photo was really loaded.
  await expect
    .poll(() =>
      photos.photos
        .first()
        .getByRole('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await inspection.openTab('closure');
  await inspection.closure.stroke([
    [0.1, 0.5],
    [0.9, 0.5],
  ]);
  await expect.poll(() => inspection.closure.inkedPixels()).toBeGreaterThan(0);

  expect(violations).toEqual([]);
});

test('the sign-up page runs under its security headers, its form included', async ({ page }) => {
  const violations = await watchViolations(page);
  const response = await page.goto('/en/signup?src=app');
  expectSecurityHeaders(response!.headers());
  await page.getByLabel('Name', { exact: true }).fill('Header Check');
  await page.getByLabel('E-mail address').fill('not-an-address@x');
  await page.getByLabel(/^Password /).fill('long-enough-1');
  // The two passwords differ in their last character, so the form is answered with the alert
  // expected below.
  await page.getByLabel('Repeat the password').fill('long-enough-2');
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  // Without any style the background would be transparent, so white shows that the page's styling
  // was applied under the policy.
  await expect(page.getByRole('main')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  expect(violations).toEqual([]);
});
