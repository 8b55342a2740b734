/**
 * Input latency of the inspection screens on the large device (a 1,000-question checklist and 100
 * stored inspections), Chromium with the CPU throttled 4×: from a key press in a question screen's
 * text input, from a tap on a state icon in the questions tab and from a change of the tab's
 * filter, to the next paint.
 *
 * Two measures of the same interactions:
 * - Event Timing: the browser's own `duration` of the interaction (the longest of its events), in
 *   steps of 8 ms; the browser reports only interactions of 16 ms or more, so the others count as
 *   "under 16 ms".
 * - next frame: from the event's time stamp to the end of the next animation frame after it was
 *   handled, measured in the page to a fraction of a millisecond.
 *
 * Run: npx ng build -c demo && npx tsx bench/inspection.bench.ts (BENCH_DIST, BENCH_PORT as for run.ts).
 */
import type { Browser, Page } from '@playwright/test';
import { LARGE_CHECKLIST_ID, largeDevice } from './large-device';
import { type Figure, median, p95, runAlone, seedDocument, throttle } from './lib';

const TAPS = 40;
const KEYS = 60;
const FILTERS = 30;
/** The Event Timing API reports nothing shorter. */
const THRESHOLD = 16;

interface Interaction {
  /** Event Timing duration, or null when the browser reported none (under 16 ms). */
  eventTiming: number | null;
  nextFrame: number;
}

/** Collects Event Timing entries and, for each listed event, the time to the end of the next frame. */
async function instrument(page: Page, kinds: string[]): Promise<void> {
  await page.evaluate(
    ([kinds, threshold]) => {
      const w = window as unknown as {
        timings: { duration: number }[];
        frames: { type: string; ms: number }[];
      };
      w.timings = [];
      w.frames = [];
      new PerformanceObserver((list) => {
        // interactionId is not yet in TypeScript's DOM types
        for (const entry of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
          if (entry.interactionId) w.timings.push({ duration: entry.duration });
        }
      }).observe({ type: 'event', durationThreshold: threshold, buffered: false } as PerformanceObserverInit);
      for (const kind of kinds) {
        document.addEventListener(
          kind,
          (event) => {
            const start = event.timeStamp;
            // the frame after the handlers ran; the message lands once that frame has been produced
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => w.frames.push({ type: kind, ms: performance.now() - start });
              channel.port2.postMessage(null);
            });
          },
          { capture: true },
        );
      }
    },
    [kinds, THRESHOLD] as const,
  );
}

/** Takes what was recorded since the last call: one interaction, or null when none was recorded. */
async function collect(page: Page): Promise<Interaction | null> {
  const { timings, frames } = await page.evaluate(() => {
    const w = window as unknown as { timings: { duration: number }[]; frames: { ms: number }[] };
    const taken = { timings: w.timings, frames: w.frames };
    w.timings = [];
    w.frames = [];
    return taken;
  });
  if (frames.length === 0) return null;
  // an interaction's duration is that of its longest event (pointer down and up, click; key down and up)
  const eventTiming = timings.length === 0 ? null : Math.max(...timings.map((t) => t.duration));
  return { eventTiming, nextFrame: frames[0].ms };
}

/** Waits for two frames, so that one interaction's paint is over before the next begins. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
  await page.waitForTimeout(150);
}

function figures(
  label: string,
  interactions: Interaction[],
  baseline: Interaction[] | null,
  goal: string,
  rAFOnly = false,
): Figure[] {
  const eventTimings = (list: Interaction[]) => list.map((i) => i.eventTiming ?? 0);
  // unreported interactions were under the threshold: they count as 0 and sort below every other
  const reported = interactions.filter((i) => i.eventTiming !== null).length;
  const frames = (list: Interaction[]) => list.map((i) => i.nextFrame);
  const event: Figure = {
    measure: `${label}: Event Timing duration (${interactions.length} interactions, ${reported} of 16 ms or more)`,
    unit: 'ms',
    median: median(eventTimings(interactions)),
    p95: p95(eventTimings(interactions)),
    baseline: baseline ? median(eventTimings(baseline)) : undefined,
    goal,
    note: '0.0 means under 16 ms: the browser reports no shorter interaction',
  };
  const frame: Figure = {
    measure: `${label}: event to the end of the next frame`,
    unit: 'ms',
    median: median(frames(interactions)),
    p95: p95(frames(interactions)),
    baseline: baseline ? median(frames(baseline)) : undefined,
    goal,
  };
  return rAFOnly ? [frame] : [event, frame];
}

export interface InspectionRun {
  taps: Interaction[];
  filters: Interaction[];
  keys: Interaction[];
}

/**
 * Taps on state icons of the 1,000-question questions tab and key presses in a question screen,
 * on the device given as stored text, at the given CPU throttling rate (none for 1).
 */
export async function measureInspection(
  browser: Browser,
  origin: string,
  text: string,
  options: { rate: number; taps: number; keys: number; filters?: number },
): Promise<InspectionRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await seedDocument(page, origin, text);
    await page.goto(origin);
    const home = page.locator('page-home');
    await home
      .locator('ion-list.favorites ion-item-sliding.favorite', { hasText: `Checklist ${LARGE_CHECKLIST_ID}` })
      .first()
      .waitFor({ timeout: 120_000 });
    await page.waitForTimeout(1000);
    if (options.rate > 1) await throttle(page, options.rate);

    await home
      .locator('ion-list.favorites ion-item-sliding.favorite', { hasText: `Checklist ${LARGE_CHECKLIST_ID}` })
      .first()
      .click();
    const tabs = page.locator('page-checklist-result');
    await tabs.locator('#result-tab-sections').click();
    const rows = tabs.locator('page-result-sections .question-row');
    await rows.nth(999).waitFor({ state: 'attached', timeout: 120_000 });
    await page.waitForTimeout(2000);

    const taps: Interaction[] = [];
    const keys: Interaction[] = [];
    // taps on state icons of rows not answered yet: none → "ok" asks for nothing more in this checklist
    const icons = tabs.locator('page-result-sections .question-row button.state-icon');
    await instrument(page, ['click']);
    for (let i = 0; i < options.taps; i++) {
      const icon = icons.nth(i * 7);
      await icon.scrollIntoViewIfNeeded();
      await settle(page);
      await collect(page);
      await icon.click();
      await settle(page);
      const taken = await collect(page);
      if (taken) taps.push(taken);
      if ((await page.locator('page-question').count()) > 0)
        throw new Error('a tap opened the question screen');
    }

    // the filter above the rows: all → open → nok → all …, from the top of the list
    const filters: Interaction[] = [];
    const order = ['open', 'nok', 'all'];
    if (options.filters) {
      await tabs
        .locator('page-result-sections ion-content')
        .evaluate((content) => (content as HTMLIonContentElement).scrollToTop());
      await settle(page);
    }
    for (let i = 0; i < (options.filters ?? 0); i++) {
      const button = tabs.locator(`page-result-sections .row-filter button[data-filter="${order[i % 3]}"]`);
      await settle(page);
      await collect(page);
      await button.click();
      await settle(page);
      const taken = await collect(page);
      if (taken) filters.push(taken);
    }
    if (options.filters) {
      // back to every row, for what follows
      await tabs.locator('page-result-sections .row-filter button[data-filter="all"]').click();
      await settle(page);
    }

    // key presses in a text question's input on the question screen
    const textRow = tabs.locator('page-result-sections .question-row', {
      has: page.locator('.picture[data-image$="/text_ia.png"]'),
    });
    await textRow.first().locator('button.details').click();
    const input = page.locator('page-question').last().locator('answer-row input').first();
    await input.waitFor();
    await page.waitForTimeout(1500);
    await input.click();
    await instrument(page, ['keydown']);
    for (let i = 0; i < options.keys; i++) {
      await settle(page);
      await collect(page);
      await page.keyboard.press(i % 10 === 9 ? 'Space' : 'a');
      await settle(page);
      const taken = await collect(page);
      if (taken) keys.push(taken);
    }
    return { taps, filters, keys };
  } finally {
    await context.close();
  }
}

/**
 * The harness's own cost: the same taps and key presses on a page with one plain button and one
 * plain input, measured as the app's are. Every input figure is read against this floor.
 */
export async function measureFloor(
  browser: Browser,
  rate: number,
  options: { taps: number; keys: number },
): Promise<InspectionRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.setContent(
      '<!doctype html><html><body><button type="button" id="floor">Tap</button><input id="field" aria-label="Field"></body></html>',
    );
    if (rate > 1) await throttle(page, rate);
    await instrument(page, ['click', 'keydown']);
    const taps: Interaction[] = [];
    const button = page.locator('#floor');
    for (let i = 0; i < options.taps; i++) {
      await settle(page);
      await collect(page);
      await button.click();
      await settle(page);
      const taken = await collect(page);
      if (taken) taps.push(taken);
    }
    await page.locator('#field').click();
    await settle(page);
    await collect(page);
    const keys: Interaction[] = [];
    for (let i = 0; i < options.keys; i++) {
      await settle(page);
      await collect(page);
      await page.keyboard.press(i % 10 === 9 ? 'Space' : 'a');
      await settle(page);
      const taken = await collect(page);
      if (taken) keys.push(taken);
    }
    return { taps, filters: [], keys };
  } finally {
    await context.close();
  }
}

/** Rates at which the interaction figures are taken: a mid-range phone, and a low-end one. */
const RATES = [4, 6];

/**
 * Every input figure: the large device at 4× against the same device without stored inspections
 * (what the stored inspections cost), the same at 6× (no baseline), the key press at full speed,
 * and the harness's floor at each rate.
 */
export async function benchInspection(browser: Browser, origin: string): Promise<Figure[]> {
  const device = largeDevice();
  const goal = '≤ 16 ms and ≤ 1.1× baseline';
  const out: Figure[] = [];
  for (const rate of RATES) {
    const main = rate === 4;
    const large = await measureInspection(browser, origin, JSON.stringify(device), {
      rate,
      taps: main ? TAPS : TAPS / 2,
      keys: main ? KEYS : KEYS / 2,
      filters: main ? FILTERS : FILTERS / 2,
    });
    const empty = main
      ? await measureInspection(browser, origin, JSON.stringify({ ...device, my_results: {} }), {
          rate,
          taps: TAPS,
          keys: KEYS,
          filters: FILTERS,
        })
      : null;
    const floor = await measureFloor(browser, rate, { taps: TAPS / 2, keys: KEYS / 2 });
    out.push(
      ...figures(
        `tap on a state icon, 1,000 questions, 100 stored inspections (${rate}×)`,
        large.taps,
        empty?.taps ?? null,
        main ? goal : '',
      ),
      ...figures(
        `filter of the questions tab (all / open / nok), 1,000 questions, 100 stored inspections (${rate}×)`,
        large.filters,
        empty?.filters ?? null,
        main ? '≤ 16 ms (one frame) and ≤ 1.1× baseline' : '',
      ),
      ...figures(
        `key press in a question screen text input, 100 stored inspections (${rate}×)`,
        large.keys,
        empty?.keys ?? null,
        main ? goal : '',
      ),
      ...figures(`floor: tap on a plain button on an empty page (${rate}×)`, floor.taps, null, ''),
      ...figures(`floor: key press in a plain input on an empty page (${rate}×)`, floor.keys, null, ''),
    );
  }
  const fullSpeed = await measureInspection(browser, origin, JSON.stringify(device), {
    rate: 1,
    taps: 0,
    keys: KEYS,
  });
  out.push(
    ...figures(
      'key press in a question screen text input, 100 stored inspections (1×)',
      fullSpeed.keys,
      null,
      '≤ 8 ms',
      true,
    ),
  );
  return out;
}

runAlone('inspection.bench.ts', 4341, benchInspection);
