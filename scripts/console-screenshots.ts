// Signs in to the console as the demo administrator on a desktop-sized Chromium, in the light and
// the dark theme, and writes one PNG per page into docs/screenshots/console-*.png. It builds the
// console, starts its own reference service on a port of its own and ends it again.
import { spawnSync } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { launchBrowser, startService } from '../bench/lib';
import { ConsoleScreens } from '../e2e/pages/console';

const PORT = Number(process.env['SCREENSHOTS_PORT'] ?? 4396);
const ORIGIN = `http://127.0.0.1:${PORT}/`;
const OUT = process.env['SCREENSHOTS_DIR'] ?? 'docs/screenshots';

function build(): void {
  if (process.env['SCREENSHOTS_NO_BUILD']) return;
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  for (const args of [
    ['ng', 'build', '--configuration', 'demo'],
    ['ng', 'build', 'console'],
  ]) {
    const done = spawnSync(npx, args, {
      stdio: 'inherit',
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
    if (done.status !== 0) throw new Error(`${args.join(' ')} failed`);
  }
}

/** Waits until nothing loads or moves, then takes the picture. */
async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.waitForTimeout(400);
  const file = join(OUT, `console-${name}.png`);
  await page.screenshot({ path: file });
  console.log(`  ${file}`);
}

async function tour(page: Page, theme: string): Promise<void> {
  const screens = new ConsoleScreens(page);
  await screens.open();
  await screens.chooseLanguage('English');
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await shoot(page, `sign-in-${theme}`);
  await screens.signIn();
  await expect(screens.rows()).not.toHaveCount(0);
  await shoot(page, `inspectors-${theme}`);
  await screens.openDialog('New inspector');
  await screens.dialog.getByLabel('Name').fill('Noor Bakker');
  await screens.dialog.getByLabel('E-mail', { exact: true }).fill('noor.bakker@ortavia.test');
  await shoot(page, `inspector-${theme}`);
  await page.keyboard.press('Escape');
  await expect(screens.dialog).toHaveCount(0);
  for (const [entry, name] of [
    ['Users', 'users'],
    ['Organisation', 'organisation'],
    ['Audit log', 'audit'],
    ['API keys', 'api-keys'],
  ] as const) {
    await screens.go(entry);
    await shoot(page, `${name}-${theme}`);
  }
  await checklistTour(page, screens, theme);
  // the page a set-password link opens, for a user made for the picture
  const made = await page.request.post('api/console/v1/users', {
    headers: { origin: ORIGIN.replace(/\/$/, '') },
    data: {
      name: `Noor ${theme}`,
      email: `noor.${theme}@ortavia.test`,
      role: 'reviewer',
      password_link: 'show',
    },
  });
  if (!made.ok()) throw new Error(`making a user answered ${made.status()}`);
  const link = ((await made.json()) as { password_link: { url: string } }).password_link.url;
  await screens.signOutButton.click();
  await page.goto(link);
  await expect(page.getByLabel('New password')).toBeVisible();
  await shoot(page, `set-password-${theme}`);
}

/** The checklist list, the editor with a question open, its versions, and the reference data pages. */
async function checklistTour(page: Page, screens: ConsoleScreens, theme: string): Promise<void> {
  await screens.go('Checklists');
  await expect(screens.rows()).not.toHaveCount(0);
  await shoot(page, `checklists-${theme}`);
  await screens.row('Fire safety of a building').getByRole('link').click();
  await expect(screens.heading).toHaveText('Fire safety of a building');
  const question = screens.main.locator('mat-expansion-panel').first();
  await question.getByRole('button').first().click();
  await expect(screens.main.getByTestId('open-count')).toBeVisible();
  // a taller window, from the top: the checklist's own fields, an open question and the preview
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: size.width, height: 1500 });
  await page.locator('mat-sidenav-content').evaluate((element) => element.scrollTo(0, 0));
  await shoot(page, `checklist-editor-${theme}`);
  await page.setViewportSize(size);
  await screens.main.getByRole('tab', { name: 'Versions' }).click();
  await expect(screens.main.getByRole('table', { name: 'Versions' })).toBeVisible();
  await shoot(page, `checklist-versions-${theme}`);
  for (const [entry, name] of [
    ['Reasons', 'reasons'],
    ['Categories', 'categories'],
    ['Identifiers', 'identifiers'],
  ] as const) {
    await screens.go(entry);
    await shoot(page, `${name}-${theme}`);
  }
}

async function main(): Promise<void> {
  build();
  await mkdir(OUT, { recursive: true });
  const service = await startService(PORT, {
    STATIC_DIR: 'dist/ortavia/browser',
    CONSOLE_DIR: 'dist/console/browser',
    ENABLE_FAULTS: '0',
    PUBLIC_URL: ORIGIN.replace(/\/$/, ''),
    OUTBOX_DIR: `test-results/screenshots-outbox-${PORT}`,
    PICTURES_DIR: `test-results/screenshots-pictures-${PORT}`,
  });
  const browser = await launchBrowser();
  try {
    for (const theme of ['light', 'dark'] as const) {
      console.log(`${theme}:`);
      const context = await browser.newContext({
        baseURL: ORIGIN,
        viewport: { width: 1280, height: 800 },
        deviceScaleFactor: 1,
        colorScheme: theme,
        timezoneId: 'Europe/Amsterdam',
        locale: 'en-GB',
      });
      try {
        await tour(await context.newPage(), theme);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
