// Signs in to the console as the demo administrator on a desktop-sized Chromium, in the light and
// the dark theme, and writes one PNG per page into docs/screenshots/console-*.png. It builds the
// console, starts its own reference service on a port of its own and ends it again.
import { spawnSync } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, request, type Page } from '@playwright/test';
import sharp from 'sharp';
import { launchBrowser, startService } from '../bench/lib';
import { ChecklistEditor } from '../e2e/pages/checklist-editor';
import { ConsoleScreens } from '../e2e/pages/console';
import { answer, completeInspection, saveInspection, savePicture } from '../e2e/support/inspections';
import { ACCOUNTS, CHECKLIST } from '../e2e/support/reference-service';

/**
 * Drives one service through two identical tours, light and then dark, and saves each page on the
 * way. main builds, starts a webhook receiver, the service and the browser, fills in sample
 * inspections over the app's API, and then calls tour per theme, which hands over to checklistTour
 * and resultsTour. The tours share the service's data but not a browser session: what the light
 * tour creates is still there in the dark one. That is why the webhook is added only once and the
 * made user's name carries the theme.
 */
const PORT = Number(process.env['SCREENSHOTS_PORT'] ?? 4396);
/**
 * The closing slash lets this serve as a base URL for relative paths such as api/console/v1/users.
 * An Origin header has no such slash, so it is stripped where the bare origin is needed.
 */
const ORIGIN = `http://127.0.0.1:${PORT}/`;
const OUT = process.env['SCREENSHOTS_DIR'] ?? 'docs/screenshots';

function build(): void {
  // Any non-empty value skips the builds, even 0; the pictures then show whatever dist/ already
  // holds.
  if (process.env['SCREENSHOTS_NO_BUILD']) return;
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  for (const args of [
    ['ng', 'build', '--configuration', 'demo'],
    ['ng', 'build', 'console'],
  ]) {
    // Runs one build after the other with its output on this terminal. Turning the analytics off
    // keeps the Angular CLI from asking about them.
    const done = spawnSync(npx, args, {
      stdio: 'inherit',
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
    // The status is null when the command could not start or was killed by a signal, and that
    // counts as a failure here too.
    if (done.status !== 0) throw new Error(`${args.join(' ')} failed`);
  }
}

/** Waits until nothing loads or moves, then takes the picture. */
async function shoot(page: Page, name: string): Promise<void> {
  // This passes at once if loading has not begun yet, so callers first wait for something that
  // belongs to the page they want.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // An image that failed to load is complete as well; this waits for loading to end, not for it to
  // succeed.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  // A fixed pause for movement that neither check above can see.
  await page.waitForTimeout(400);
  const file = join(OUT, `console-${name}.png`);
  // Only the visible window is captured, which is why long pages are shot with a taller one.
  await page.screenshot({ path: file });
  console.log(`  ${file}`);
}

async function tour(page: Page, theme: string, hook: string): Promise<void> {
  const screens = new ConsoleScreens(page);
  await screens.open();
  // Comes first because the steps after it find controls by their English names.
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
  // The dialog is filled in for the picture only and left without submitting, so no inspector is
  // added for the second tour to trip over.
  await page.keyboard.press('Escape');
  await expect(screens.dialog).toHaveCount(0);
  // The first of each pair is the menu entry to click, the second the part of the file name: Audit
  // log gives console-audit-light.png.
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
  await resultsTour(page, screens, theme, hook);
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
  // page.request shares the cookies of the browser context, so the user was made within the
  // signed-in session; signing out has to come after it. The theme in the e-mail address keeps the
  // second tour from making the same user again.
  if (!made.ok()) throw new Error(`making a user answered ${made.status()}`);
  const link = ((await made.json()) as { password_link: { url: string } }).password_link.url;
  // The link is meant for someone who has no session yet, so the administrator's ends before it is
  // opened.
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
  // The editor opens with its questions closed; the first button of the first question opens it,
  // and the count awaited next shows that it did.
  const question = new ChecklistEditor(page, screens.main).questions().first();
  await question.getByRole('button').first().click();
  await expect(screens.main.getByTestId('open-count')).toBeVisible();
  // a taller window, from the top: the checklist's own fields, an open question and the preview
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: size.width, height: 1500 });
  await page.locator('mat-sidenav-content').evaluate((element) => element.scrollTo(0, 0));
  await shoot(page, `checklist-editor-${theme}`);
  // Back to the normal height, so that the versions and reference data pages come out at the usual
  // size.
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

const DAY = 86_400_000;

/** A picture for the samples: a wall with a fire extinguisher, drawn. */
function samplePhoto(hue: string): Promise<Buffer> {
  // The hue colours only the wall, which is enough to tell the sample photos apart.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="900">
    <rect width="1200" height="900" fill="${hue}"/>
    <rect y="640" width="1200" height="260" fill="#8d8478"/>
    <rect x="520" y="260" width="150" height="420" rx="60" fill="#c62828"/>
    <rect x="560" y="200" width="70" height="80" fill="#424242"/>
    <rect x="545" y="380" width="100" height="120" fill="#eeeeee"/>
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}

/**
 * Returns a data URL, the form in which the inspection records carry their signature. The drawing
 * has no background, so the PNG stays transparent around the stroke.
 */
async function sampleSignature(): Promise<string> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="160">
    <path d="M20 120 C 60 20, 100 20, 110 100 S 170 150, 200 60 S 260 20, 280 110 S 360 130, 460 50"
      stroke="#1a237e" stroke-width="5" fill="none" stroke-linecap="round"/>
  </svg>`;
  const png = await sharp(Buffer.from(svg)).png().toBuffer();
  return `data:image/png;base64,${png.toString('base64')}`;
}

/**
 * Inspections sent and saved as the app does, for the pages about what came back: completed ones
 * over the last weeks with findings, photos and a signature, and one saved but never completed.
 */
async function sampleInspections(): Promise<void> {
  // A request context apart from the browser: these calls act as the inspector's app, not as the
  // console's administrator.
  const api = await request.newContext({ baseURL: ORIGIN });
  try {
    const inspector = ACCOUNTS.inspector;
    const now = Date.now();
    const signature = await sampleSignature();
    const photo = await samplePhoto('#d7ccc8');
    // Makes one fire safety record. n gives both the id and the reference, so it must differ
    // between records: 11 gives 1766000000011 and BRV-2026-011. Questions with a text in findings
    // are answered nok with that remark, the rest ok; fire(13, …) has texts for 111 and 123, so
    // two of its seven are nok and five ok.
    const fire = (n: number, daysAgo: number, site: string, findings: Record<number, string>) => ({
      id: String(1766000000000 + n),
      checklist_id: CHECKLIST.fireSafety,
      reference: `BRV-2026-${String(n).padStart(3, '0')}`,
      date: new Date(now - daysAgo * DAY).toISOString(),
      identifier_1_1: '101',
      identifier_1_2: site,
      signature,
      signature_name: 'Anja Smit',
      questions: [
        answer(101, 'Anja Smit'),
        answer(102, 4),
        ...[111, 112, 113, 121, 122, 123, 124].map((question) =>
          answer(question, findings[question] ? 'nok' : 'ok', {
            ...(findings[question] ? { remarks: findings[question] } : {}),
          }),
        ),
      ],
    });
    const samples = [
      fire(11, 40, '112', { 121: 'Pallets in the corridor to the back exit.' }),
      fire(12, 26, '111', {}),
      fire(13, 19, '112', { 111: 'Extinguisher in the sports hall below pressure.', 123: 'Sign faded.' }),
      fire(14, 12, '111', { 122: 'Two lights in the stairwell do not work.' }),
      fire(15, 5, '112', {}),
      {
        id: '1766000000021',
        checklist_id: CHECKLIST.playground,
        reference: 'SPT-2026-007',
        date: new Date(now - 9 * DAY).toISOString(),
        questions: [
          answer(212, 'nok', { remarks: 'Splinters on the slide.' }),
          answer(213, 'ok'),
          answer(221, 'ok'),
        ],
      },
    ];
    for (const sample of samples) await completeInspection(api, inspector, sample);
    // the latest one with photos of its findings, sent before it is completed
    const latest = await saveInspection(
      api,
      inspector,
      fire(16, 1, '111', {
        111: 'Extinguisher on the first floor blocked by a cabinet.',
        124: 'The door to the back stairs opens inwards.',
      }),
    );
    // The pictures go under the ids of the two questions answered nok above, so each photo belongs
    // to a finding.
    await savePicture(api, inspector, latest, '111', photo, 'extinguisher.jpg');
    await savePicture(api, inspector, latest, '124', await samplePhoto('#b0bec5'), 'door.jpg');
    const done = await api.post(`/api/v3/${latest}/complete`, {
      data: { email: inspector.email, password: inspector.password },
    });
    if (!done.ok()) throw new Error(`complete answered ${done.status()}`);
    // The spread comes first so that the single answer replaces the full set of questions. No
    // complete call follows, which leaves this inspection open.
    const open = await saveInspection(api, inspector, {
      ...fire(17, 0, '112', {}),
      reference: 'BRV-2026-017',
      questions: [answer(101, 'Bram de Wit')],
    });
    await savePicture(api, inspector, open, '111', await samplePhoto('#cfd8dc'), 'hall.jpg');
    // Filed under global instead of a question id, so it belongs to the inspection as a whole.
    await savePicture(api, inspector, open, 'global', await samplePhoto('#e0e0e0'), 'front.jpg');
  } finally {
    await api.dispose();
  }
}

/** A picture of a taller window, from the top of the page. */
async function shootTall(page: Page, name: string, height: number): Promise<void> {
  const size = page.viewportSize()!;
  // The console scrolls inside mat-sidenav-content rather than in the window, so more of a page
  // comes into view only by making the window higher. The width stays, which keeps the layout the
  // same.
  await page.setViewportSize({ width: size.width, height });
  await page.locator('mat-sidenav-content').evaluate((element) => element.scrollTo(0, 0));
  await shoot(page, name);
  await page.setViewportSize(size);
}

/** The inspections table, one inspection, the dashboard and the webhooks with a delivery. */
async function resultsTour(page: Page, screens: ConsoleScreens, theme: string, hook: string): Promise<void> {
  await screens.go('Inspections');
  // The header is a row too, so a count of one means that no inspection is listed yet.
  await expect(screens.main.getByRole('table', { name: 'Inspections' }).getByRole('row')).not.toHaveCount(1);
  await expect(screens.main.getByRole('button', { name: 'View photo 1' })).toBeVisible();
  await shootTall(page, `inspections-${theme}`, 1400);
  // The record made with n = 16 in sampleInspections: completed, signed and with two photos.
  // Changing that number there means changing it here.
  await screens.main.getByRole('link', { name: 'BRV-2026-016' }).click();
  await expect(screens.heading).toHaveText('BRV-2026-016');
  await expect(screens.main.getByRole('img', { name: /Signature/ })).toBeVisible();
  await shootTall(page, `inspection-${theme}`, 1800);
  await screens.go('Findings dashboard');
  // The list has links only when there are findings to count, which the nok answers of the samples
  // supply.
  await expect(
    screens.main.getByRole('list', { name: /The ten questions/ }).getByRole('link'),
  ).not.toHaveCount(0);
  await shootTall(page, `dashboard-${theme}`, 1100);
  await screens.go('Webhooks');
  // A locator is looked up anew at each use, so it can be defined before the row exists. The
  // receiver's address picks out the row.
  const endpoint = screens.main
    .getByRole('table', { name: 'Webhooks' })
    .getByRole('row')
    .filter({ hasText: hook });
  // added in the first theme's tour, shown again in the second's
  if (theme === 'light') {
    await page.getByLabel('Address (URL)').fill(hook);
    await page.getByLabel('Description').fill('Planning system');
    await page.getByRole('checkbox', { name: 'Report failed' }).check();
    await page.getByRole('button', { name: 'Add' }).click();
    await expect(endpoint).toHaveCount(1);
    // Causes the delivery that the log is searched for below, in this tour and again in the dark
    // one.
    await endpoint.getByRole('button', { name: 'Send a test event' }).click();
  } else {
    await expect(endpoint).toHaveCount(1);
    await endpoint.getByRole('button', { name: 'Delivery log' }).click();
  }
  const log = screens.main.getByRole('table', { name: `Delivery log of ${hook}` });
  // The delivery happens in the service's own time, so each round presses Refresh and looks again.
  // The inner limit of one second makes a round give up quickly and refresh, instead of watching a
  // stale table; the whole wait ends after 30 seconds.
  await expect(async () => {
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(log.getByRole('row').filter({ hasText: 'webhook.test' })).toContainText('Delivered', {
      timeout: 1000,
    });
  }).toPass({ timeout: 30_000 });
  await shoot(page, `webhooks-${theme}`);
}

async function main(): Promise<void> {
  build();
  await mkdir(OUT, { recursive: true });
  // The webhook's receiver, on loopback, which the service may reach only because it is allowed here.
  const receiver = createServer((req, res) => {
    // The body must be read off, or the end event would not come and the request would stay
    // unanswered. The 204 is what makes the log say Delivered.
    req.resume();
    req.on('end', () => res.writeHead(204).end());
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
  // The host is written as localhost to match WEBHOOK_ALLOWED_HOSTS below.
  const hook = `http://localhost:${(receiver.address() as AddressInfo).port}/hooks/ortavia`;
  // The folders carry the port so that runs on different ports keep their files apart. PUBLIC_URL
  // is where the set-password link leads, and tour follows that link.
  const service = await startService(PORT, {
    WEBHOOK_ALLOWED_HOSTS: 'localhost',
    STATIC_DIR: 'dist/ortavia/browser',
    CONSOLE_DIR: 'dist/console/browser',
    ENABLE_FAULTS: '0',
    PUBLIC_URL: ORIGIN.replace(/\/$/, ''),
    OUTBOX_DIR: `test-results/screenshots-outbox-${PORT}`,
    PICTURES_DIR: `test-results/screenshots-pictures-${PORT}`,
    REPORTS_DIR: `test-results/screenshots-reports-${PORT}`,
  });
  const browser = await launchBrowser();
  try {
    // Once, before both tours, since they show the same records.
    await sampleInspections();
    for (const theme of ['light', 'dark'] as const) {
      console.log(`${theme}:`);
      // A new context starts without a session, so each tour begins at the sign-in page. The
      // colour scheme is what selects the theme; the fixed time zone and locale keep dates from
      // following the machine's settings, and a scale of 1 makes a normal picture 1280 by 800
      // pixels.
      const context = await browser.newContext({
        baseURL: ORIGIN,
        viewport: { width: 1280, height: 800 },
        deviceScaleFactor: 1,
        colorScheme: theme,
        timezoneId: 'Europe/Amsterdam',
        locale: 'en-GB',
      });
      try {
        await tour(await context.newPage(), theme, hook);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await service.stop();
    // close waits for open connections, so any that the service left open are cut first; otherwise
    // the script could hang here.
    receiver.closeAllConnections();
    await new Promise((resolve) => receiver.close(resolve));
  }
}

// Reached after the clean-up in main's finally when a tour or the samples fail; the exit code
// tells the caller that the set of pictures is not complete.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
