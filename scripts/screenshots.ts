// Drives the demo through the main screens on a phone-sized Chromium, in the light and the dark
// theme, and writes one PNG per screen into docs/screenshots/. It builds the demo, starts its own
// reference service on a port of its own and ends it again.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, request as playwrightRequest, type Page } from '@playwright/test';
import { launchBrowser, seedDocument } from '../bench/lib';
import { checklistRecord, resultRecord } from '../e2e/support/documents';
import { ACCOUNTS, CHECKLIST } from '../e2e/support/reference-service';
import { syncedDocument } from '../e2e/support/session';

/**
 * The port also goes into the names of the outbox, pictures and reports folders below, so two runs
 * with different SCREENSHOTS_PORT values do not share them.
 */
const PORT = Number(process.env['SCREENSHOTS_PORT'] ?? 4395);
/**
 * The trailing slash matters: relative paths such as `api/v3/categories` are resolved against this
 * address, both by the request context and by the page.
 */
const ORIGIN = `http://127.0.0.1:${PORT}/`;
const OUT = process.env['SCREENSHOTS_DIR'] ?? 'docs/screenshots';
const ACCOUNT = ACCOUNTS.inspector;

function build(): void {
  // A non-empty value skips the build, so even "0" does. The service then serves whatever already
  // lies in dist/ortavia/browser.
  if (process.env['SCREENSHOTS_NO_BUILD']) return;
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const done = spawnSync(npx, ['ng', 'build', '--configuration', 'demo'], {
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  // The status is null when the command could not be started or was ended by a signal, and that
  // counts as a failed build too.
  if (done.status !== 0) throw new Error('The demo build failed');
}

/** The reference service in a process group of its own, so that ending it ends all of it. */
async function startService(): Promise<ChildProcess> {
  // `detached` makes the child the leader of a new process group on POSIX systems; stopService
  // relies on that when it signals the group. The database is in memory, so a new run starts
  // without the data of the last one.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      STATIC_DIR: 'dist/ortavia/browser',
      OUTBOX_DIR: `test-results/screenshots-outbox-${PORT}`,
      PICTURES_DIR: `test-results/screenshots-pictures-${PORT}`,
      REPORTS_DIR: `test-results/screenshots-reports-${PORT}`,
      LOG_LEVEL: 'warn',
    },
  });
  // Resolves at the service's own "Listening on" line, so the first request does not meet a closed
  // port. An exit before that line rejects; an exit after it changes nothing, because a promise
  // settles once.
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output arrives in chunks that may split the line, for example "Listen" and "ing on", so
      // the text is collected before it is searched. The listener stays attached and keeps
      // draining the pipe, which would otherwise fill up and block the service.
      seen += chunk.toString();
      if (seen.includes('Listening on')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`The service exited with ${code}`)));
  });
  return child;
}

function stopService(child: ChildProcess): void {
  // A negative pid addresses the whole process group. The exitCode check skips a service that has
  // already exited with a code, where the signal would find no group and throw.
  if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
}

/**
 * An own checklist of two questions, which exists to give the result below something to refer to.
 * Both go into the seeded document, because the result is built from this record.
 */
const ladder = checklistRecord(970, { nl: 'Ladderkeuring', en: 'Ladder check' }, { questions: 2 });
const ready = resultRecord('1766500000000', ladder, {
  reference: 'Warehouse B, ladder 4',
  date: '2026-12-21T09:40:00.000Z',
  answered: true,
});

/**
 * Builds the app's stored document before the page is opened: account, favourites, own checklist
 * and one answered result come from syncedDocument, the library from the service. tour calls this
 * before it goes to the origin, so the app finds the document at its start.
 */
async function seed(page: Page): Promise<void> {
  const api = await playwrightRequest.newContext({ baseURL: ORIGIN });
  try {
    const document = await syncedDocument(api, {
      account: ACCOUNT,
      favourites: [CHECKLIST.fireSafety, CHECKLIST.playground],
      ownChecklists: [ladder],
      results: { [String(ready['id'])]: ready },
    });
    // the library as a synchronisation leaves it, for the library screen
    const library = async (member: string) => {
      const answer = await api.get(`api/v3/${member}`, {
        params: { email: ACCOUNT.email, password: ACCOUNT.password },
      });
      // The answer is an object with the list under the member's own name, so `categories` is read
      // from `{ categories: [...] }`.
      return ((await answer.json()) as Record<string, Record<string, unknown>[]>)[member];
    };
    document['categories'] = await library('categories');
    // Categories stay a list, but checklists are stored as a map keyed by the id as text: a record
    // with id 123 ends up under "123". If two records had the same id, the later one would win.
    document['checklists'] = Object.fromEntries(
      (await library('checklists')).map((record) => [String(record['id']), record]),
    );
    await seedDocument(page, ORIGIN, JSON.stringify(document));
  } finally {
    // The request context is released even when seeding fails; the page has a context of its own
    // and is not touched by this.
    await api.dispose();
  }
}

/** Waits until no screen is sliding and no picture is loading, then takes the picture. */
async function shoot(page: Page, name: string): Promise<void> {
  // Pages that are still being brought in carry `ion-page-invisible`; a picture taken before the
  // class is gone could show a half-finished change of screen.
  await expect(page.locator('ion-nav > .ion-page.ion-page-invisible')).toHaveCount(0);
  // `complete` is also true for an image that failed to load, so a broken picture does not hold up
  // the tour. A screen without images passes at once.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  // the ripple of the last tap fades out
  await page.waitForTimeout(400);
  const file = join(OUT, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(`  ${file}`);
}

/**
 * One walk through the app, where each step depends on the state left by the one before: the
 * inspection started here later shows up on the home screen and in the send summary. Moving a step
 * also changes what the later pictures show.
 */
async function tour(page: Page, theme: string): Promise<void> {
  await seed(page);
  await page.goto(ORIGIN);
  await page.locator('ion-nav[data-started="true"]').waitFor({ state: 'attached' });
  const home = page.locator('page-home');
  // The one item expected here is the seeded answered result. Waiting for it proves that the app
  // has read the seeded document before the first tap.
  await expect(home.locator('ion-list.ready ion-item-sliding')).toHaveCount(1);

  // an inspection under way: a reference, some states, a finding with its cause
  await home.locator('ion-list.favorites ion-item', { hasText: 'Fire safety of a building' }).click();
  const inspection = page.locator('page-checklist-result');
  await expect(inspection).toBeVisible();
  await inspection.locator('answer-input.result-reference input').fill('Main street 12, block A');
  await inspection.locator('ion-tab-button[tab="sections"]').click();
  const sections = inspection.locator('page-result-sections');
  // Pairs of question id and number of taps on the state icon: 123 is tapped once, 132 twice.
  // Question 132 is the one opened afterwards for its remark, so its id must match the selector
  // there.
  for (const [id, taps] of [
    [123, 1],
    [132, 2],
  ] as const) {
    for (let tap = 0; tap < taps; tap++) {
      await sections.locator(`.question-row[data-question="${id}"] button.state-icon`).click();
    }
  }
  // Playwright scrolls a row into view before it clicks, so the list may have moved. A duration of
  // 0 jumps back to the top without an animation that the picture could catch.
  await sections
    .locator('ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToTop(duration?: number): Promise<void> }).scrollToTop(0),
    );
  await shoot(page, `questions-${theme}`);

  await sections.locator('.question-row[data-question="132"] button.details').click();
  const question = page.locator('page-question').last();
  await expect(question).toBeVisible();
  await question.locator('.remarks textarea').fill('Door closer broken, door stays open.');
  await shoot(page, `question-${theme}`);
  await question.locator('ion-header ion-back-button').click();
  // Waits until the question page has left the DOM, so that the tab button below is tapped on the
  // inspection and not while the page is still closing.
  await expect(page.locator('page-question')).toHaveCount(0);

  await inspection.locator('ion-tab-button[tab="closure"]').click();
  const closure = inspection.locator('page-result-closure');
  await expect(closure.locator('canvas.signature-pad')).toBeVisible();
  await closure.locator('answer-input.signature-name input').fill('J. de Vries');
  // The box is null when the canvas is not visible. In that case no stroke is drawn, and the
  // picture is still taken.
  const pad = await closure.locator('canvas.signature-pad').boundingBox();
  if (pad) {
    // Turns fractions of the pad into page coordinates, so the signature fits whatever size the
    // pad has. With a pad at x = 20 and 350 wide, 0.3 gives 20 + 105 = 125.
    const at = (x: number, y: number) => [pad.x + x * pad.width, pad.y + y * pad.height] as const;
    await page.mouse.move(...at(0.15, 0.6));
    await page.mouse.down();
    for (const [x, y] of [
      [0.3, 0.3],
      [0.45, 0.7],
      [0.6, 0.35],
      [0.8, 0.55],
    ] as const) {
      // Eight intermediate moves per stretch send the pad a series of pointer positions instead of
      // one jump to the end point.
      await page.mouse.move(...at(x, y), { steps: 8 });
    }
    await page.mouse.up();
  }
  await shoot(page, `closing-${theme}`);
  await inspection.locator('ion-header ion-back-button').click();

  await expect(home).not.toHaveClass(/ion-page-hidden/);
  // The inspection left unfinished above must now be listed as incomplete, next to the seeded one
  // that is ready. The picture waits for that.
  await expect(home.locator('ion-list.incomplete ion-item-sliding')).toHaveCount(1);
  await shoot(page, `home-${theme}`);

  await home.locator('ion-button.send-now').click();
  await expect(page.locator('ion-modal.send-summary .summary')).toBeVisible();
  await shoot(page, `send-summary-${theme}`);
  // The summary is cancelled rather than confirmed, and the modal must be gone before the next
  // tap, because it lies over the home screen.
  await page.locator('ion-modal.send-summary ion-button.summary-cancel').click();
  await expect(page.locator('ion-modal.send-summary')).toHaveCount(0);

  await home.locator('ion-item.add-favorite').click();
  const library = page.locator('page-category');
  await expect(library.locator('ion-item').first()).toBeVisible();
  await shoot(page, `library-${theme}`);
}

async function main(): Promise<void> {
  // The build comes first because the service serves its output folder.
  build();
  await mkdir(OUT, { recursive: true });
  const service = await startService();
  const browser = await launchBrowser();
  try {
    for (const theme of ['light', 'dark'] as const) {
      console.log(`${theme}:`);
      // A context per theme has storage of its own, so the inspection started in the light tour is
      // not in the dark tour's stored document and the counts of one still hold.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        colorScheme: theme,
        serviceWorkers: 'block',
        timezoneId: 'Europe/Amsterdam',
      });
      // An init script runs before the page's own scripts, so Ionic finds `animated: false` when
      // it reads its configuration. The spreads keep settings that are already present.
      await context.addInitScript(() => {
        const host = window as unknown as { Ionic?: { config?: Record<string, unknown> } };
        host.Ionic = { ...host.Ionic, config: { ...host.Ionic?.config, animated: false } };
      });
      try {
        await tour(await context.newPage(), theme);
      } finally {
        await context.close();
      }
    }
  } finally {
    // The browser goes first, so no open page is left talking to a service that is ending.
    await browser.close();
    stopService(service);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
