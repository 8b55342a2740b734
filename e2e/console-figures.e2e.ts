// The dashboard's charts and the webhooks page in a real browser on the real service: the charts draw
// in the theme's colours, light and dark, and each figure opens the table of what it counts; a webhook
// added on the page sends a signed test event to a receiver on loopback, and its log shows it.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { verifyWebhook } from '../server/src/webhooks/signature';
import { ConsoleScreens } from './pages/console';
import { answer, completeInspection } from './support/inspections';
import { ACCOUNTS, CHECKLIST, ReferenceService } from './support/reference-service';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/** The Monday (UTC) that starts the week of an instant, as the dashboard labels weeks. */
function mondayOf(ms: number): string {
  const day = new Date(ms);
  // Days since Monday. getUTCDay() counts from Sunday as 0, so Monday gives (1 + 6) % 7 = 0,
  // Wednesday 2 and Sunday 6.
  const back = (day.getUTCDay() + 6) % 7;
  // Date.UTC accepts days below 1 and rolls back into the month before: for a Wednesday the 1st,
  // day -1 is the last but one of the previous month. The slice keeps the YYYY-MM-DD part.
  return new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate() - back))
    .toISOString()
    .slice(0, 10);
}

/** A theme colour as the browser resolves it for the current scheme, as [r, g, b]. */
function themeColour(page: Page, variable: string): Promise<[number, number, number]> {
  // The function runs in the browser and cannot see variables of the test, so the name is handed
  // over as an argument.
  return page.evaluate((name) => {
    // Reading the custom property itself would give its text as written. Set as the colour of an
    // element in the document, it is resolved for the current scheme.
    const probe = document.createElement('span');
    probe.style.color = `var(${name})`;
    document.body.append(probe);
    // The first three numbers of the computed colour are taken; an alpha value after them is
    // ignored.
    const [r, g, b] = getComputedStyle(probe)
      .color.match(/\d+(\.\d+)?/g)!
      .map(Number);
    probe.remove();
    return [r!, g!, b!] as [number, number, number];
  }, variable);
}

/** Where on the canvas (in CSS pixels) a pixel of this colour was drawn, and how many there are. */
function paint(canvas: Locator, [r, g, b]: [number, number, number]) {
  return canvas.evaluate(
    (element, colour) => {
      const c = element as HTMLCanvasElement;
      // Four bytes per pixel, red, green, blue and alpha, row by row from the top left. Width and
      // height are those of the drawing buffer, not of the box on the page.
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let count = 0;
      let first = -1;
      for (let i = 0; i < data.length; i += 4) {
        // Allows a rounding difference of 2 per channel and asks for nearly full opacity, which
        // leaves out the blended pixels at the edges of a shape.
        const near =
          Math.abs(data[i]! - colour[0]) <= 2 &&
          Math.abs(data[i + 1]! - colour[1]) <= 2 &&
          Math.abs(data[i + 2]! - colour[2]) <= 2 &&
          data[i + 3]! > 250;
        if (!near) continue;
        count += 1;
        // Byte offset to pixel number: offset 4000 is pixel 1000.
        if (first < 0) first = i / 4;
      }
      // Buffer pixels per CSS pixel. A canvas 800 wide shown at 400 has scale 2, so pixel 1000
      // lies in column 200, row 1, and gives x = (200 + 2) / 2 = 101 and y = (1 + 2) / 2 = 1.5.
      // The added 2 moves the point off the shape's edge. Without a match both are 0, so callers
      // check the count first.
      const scale = c.width / c.getBoundingClientRect().width;
      return {
        count,
        x: first < 0 ? 0 : ((first % c.width) + 2) / scale,
        y: first < 0 ? 0 : (Math.floor(first / c.width) + 2) / scale,
      };
    },
    [r, g, b] as const,
  );
}

test.describe('the console figures and webhooks', () => {
  // Starting in light is required: the first pair of theme colours is read before any switch.
  test.use({ viewport: { width: 1280, height: 900 }, colorScheme: 'light' });

  test('the dashboard draws its charts in both themes, and each figure opens what it counts', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await new ReferenceService(request).reset();
    const now = Date.now();
    const recent = now - DAY;
    // Exactly seven days before the recent one, so the two always fall into neighbouring weeks,
    // whatever day the test runs on.
    const earlier = now - 8 * DAY;
    // The two answers belong to questions 111 and 112 of the fire safety checklist, in that order.
    const inspect = (id: number, reference: string, date: number, first: string, second: string) =>
      completeInspection(request, ACCOUNTS.inspector, {
        id: String(id),
        checklist_id: CHECKLIST.fireSafety,
        reference,
        date: new Date(date).toISOString(),
        questions: [answer(111, first), answer(112, second)],
      });
    // Together the three give question 111 two findings and question 112 one, and FIG-3 none. The
    // figures and lists below all follow from this.
    await inspect(1760000000101, 'FIG-1', recent, 'nok', 'ok');
    await inspect(1760000000102, 'FIG-2', earlier, 'nok', 'nok');
    await inspect(1760000000103, 'FIG-3', earlier, 'ok', 'ok');

    const screens = new ConsoleScreens(page);
    await screens.open();
    await screens.signIn();
    await screens.go('Findings dashboard');
    const canvases = {
      weeks: page.getByRole('img', { name: 'Inspections per week' }),
      rates: page.getByRole('img', { name: 'Share of “not ok” per checklist (%)' }),
      questions: page.getByRole('img', { name: 'The ten questions with most findings' }),
    };
    const rates = page.getByRole('list', { name: 'Share of “not ok” per checklist (%)' });
    const questions = page.getByRole('list', { name: 'The ten questions with most findings' });
    // Three of the six answers are 'nok', hence 50 %.
    await expect(rates.getByRole('link')).toHaveText(['Fire safety of a building: 50 %']);
    await expect(questions.getByRole('link')).toHaveText([
      'Fire extinguishers present and reachable: 2',
      'Inspection label valid: 1',
    ]);

    // each chart in the colours of the theme in use, and none of the other's
    const light = {
      primary: await themeColour(page, '--mat-sys-primary'),
      error: await themeColour(page, '--mat-sys-error'),
    };
    // The light colours were read above; from here on the same variables resolve to the dark ones.
    await page.emulateMedia({ colorScheme: 'dark' });
    const dark = {
      primary: await themeColour(page, '--mat-sys-primary'),
      error: await themeColour(page, '--mat-sys-error'),
    };
    // If both themes had the same primary colour, finding one and not the other could not both
    // hold.
    expect(dark.primary).not.toEqual(light.primary);
    // Dark comes first because it is already in use, and light last because the click on the bar
    // further down looks for the light error colour.
    for (const [scheme, colours, other] of [
      ['dark', dark, light],
      ['light', light, dark],
    ] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      for (const [canvas, colour] of [
        [canvases.weeks, 'primary'],
        [canvases.rates, 'error'],
        [canvases.questions, 'error'],
      ] as const) {
        // Polled, as the charts are redrawn some time after the scheme changes. More than 100
        // pixels means a drawn shape and not a few stray matches.
        await expect.poll(async () => (await paint(canvas, colours[colour])).count).toBeGreaterThan(100);
        await expect.poll(async () => (await paint(canvas, other[colour])).count).toBe(0);
      }
    }

    const table = page.getByRole('table', { name: 'Inspections' });
    // The header row has column headers but no cells, so the filter drops it.
    const rows = table.getByRole('row').filter({ has: page.getByRole('cell') });
    // The total is checked as well as each reference, so an extra row fails too.
    const references = async (expected: string[]) => {
      await expect(rows).toHaveCount(expected.length);
      for (const reference of expected) await expect(rows.filter({ hasText: reference })).toHaveCount(1);
    };
    const back = async () => {
      await page.goBack();
      // Waits until the dashboard is back, so that the next click does not land on the page being
      // left.
      await expect(screens.heading).toHaveText('Findings dashboard');
    };

    // the weeks, in the list beside the chart
    await page.getByText('As a list').click();
    // FIG-2 and FIG-3 share the earlier week, so its link counts 2.
    await page.getByRole('link', { name: `${mondayOf(earlier)}: 2` }).click();
    await expect(screens.heading).toHaveText('Inspections');
    await expect(page).toHaveURL(new RegExp(`from=${mondayOf(earlier)}`));
    await references(['FIG-2', 'FIG-3']);
    await back();
    // The list is closed again after coming back and has to be opened anew.
    await page.getByText('As a list').click();
    await page.getByRole('link', { name: `${mondayOf(recent)}: 1` }).click();
    await references(['FIG-1']);
    await back();

    // the nok rate opens the checklist's inspections with findings
    await rates.getByRole('link').click();
    await expect(page).toHaveURL(/checklist=1/);
    // FIG-3 belongs to the same checklist but has no finding, so it must be missing.
    await references(['FIG-1', 'FIG-2']);
    await back();

    // a question's bar, clicked on the chart itself, opens the inspections with that finding
    await expect.poll(async () => (await paint(canvases.questions, light.error)).count).toBeGreaterThan(100);
    // Measured again after the poll, once the bars are there, to get a point to click on.
    const bar = await paint(canvases.questions, light.error);
    await canvases.questions.click({ position: { x: bar.x, y: bar.y } });
    // The point is the first matching pixel from the top, and the test does not fix which of the
    // two bars that is. The expected rows follow from the address: question 111 has findings in
    // FIG-1 and FIG-2, question 112 only in FIG-2.
    await expect(page).toHaveURL(/question=11[12]/);
    await references(page.url().includes('question=111') ? ['FIG-1', 'FIG-2'] : ['FIG-2']);
    await back();
    await questions.getByRole('link', { name: 'Inspection label valid: 1' }).click();
    await expect(page).toHaveURL(/question=112/);
    await references(['FIG-2']);
  });

  test('a webhook added on the page sends a signed test event to a loopback receiver, and logs it', async ({
    page,
    request,
  }) => {
    await new ReferenceService(request).reset();
    const received: { headers: IncomingHttpHeaders; body: string }[] = [];
    // Keeps each request with its headers and its body as sent, because the signature is checked
    // against that text.
    const receiver = createServer((req, res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split across two
      // chunks.
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        received.push({ headers: req.headers, body });
        res.writeHead(204).end();
      });
    });
    // Port 0 lets the system pick a free one. It is known only once the server listens, so the
    // address is read after this.
    await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
    try {
      const url = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/hooks/ortavia`;
      const screens = new ConsoleScreens(page);
      await screens.open();
      await screens.signIn();
      await screens.go('Webhooks');
      const address = page.getByLabel('Address (URL)');
      // left empty, the address is marked as wanted, in words
      await address.focus();
      // Moving the focus away makes the empty field count as touched, which brings up its message.
      await page.getByLabel('Description').focus();
      await expect(address).toHaveAccessibleDescription('Fill this in.');
      await address.fill(url);
      await page.getByLabel('Description').fill('Planning system');
      await page.getByRole('button', { name: 'Add' }).click();
      const shown = page.getByRole('status').filter({ hasText: 'It is shown only now' });
      await expect(shown.getByRole('code')).not.toBeEmpty();
      // The secret has to be read now, while the page shows it. White space around it in the
      // markup is trimmed, as it would spoil the signature check.
      const secret = ((await shown.getByRole('code').textContent()) ?? '').trim();
      const endpoints = page.getByRole('table', { name: 'Webhooks' });
      const row = endpoints.getByRole('row').filter({ hasText: 'Planning system' });
      await expect(row).toContainText(url);
      // the form is empty again, and its address not marked as wrong (an empty required field has no
      // aria-invalid: its error is the message the field is described by)
      await expect(address).toHaveValue('');
      await expect(address).not.toHaveAccessibleDescription(/Fill this in/);
      await expect(address).not.toHaveAttribute('aria-invalid', 'true');

      await row.getByRole('button', { name: 'Send a test event' }).click();
      const log = page.getByRole('table', { name: `Delivery log of ${url}` });
      // The test refreshes the log itself on each try. The inner limit of one second ends a try
      // early, so that refresh and check are repeated together for up to 30 seconds.
      await expect(async () => {
        await page.getByRole('button', { name: 'Refresh' }).click();
        await expect(log.getByRole('row').filter({ hasText: 'webhook.test' })).toContainText('Delivered', {
          timeout: 1000,
        });
      }).toPass({ timeout: 30_000 });
      // The status the receiver above answers with.
      await expect(log.getByRole('row').filter({ hasText: 'webhook.test' })).toContainText('204');

      // One click, one request: a repeated delivery would fail here.
      expect(received).toHaveLength(1);
      const [event] = received;
      expect(event!.headers['ortavia-event']).toBe('webhook.test');
      // Verified with the server's own function over the body as received. Parsing and writing it
      // out again could change the text and with it the signature.
      expect(
        verifyWebhook(
          secret,
          {
            timestamp: event!.headers['ortavia-timestamp'] as string | undefined,
            signature: event!.headers['ortavia-signature'] as string | undefined,
          },
          event!.body,
        ),
      ).toBe('valid');
      expect(JSON.parse(event!.body)).toMatchObject({ type: 'webhook.test' });
    } finally {
      // Connections kept alive would hold back the callback of close(), and the test would hang on
      // the next line.
      receiver.closeAllConnections();
      await new Promise((resolve) => receiver.close(resolve));
    }
  });
});
