/*
 * Tests that end the browser with SIGKILL, start it again on the same profile and check what the
 * stored document still holds. The first group writes through the app's test hooks, the second
 * makes changes on the screens and waits for them to be stored, and the third kills while the
 * inspection is still open, at last at random moments during typing. Each open returns a new page,
 * so the page and the screen objects built on it must be replaced after every kill. The waits
 * before a kill decide what a test may demand afterwards: a finished write must be there, an
 * unfinished one may be missing.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { CategoryScreen } from './pages/category-screen';
import { ChecklistScreen } from './pages/checklist-screen';
import { HomeScreen } from './pages/home-screen';
import { typeInto } from './pages/inspection-controls';
import { makeJpeg } from './pages/inspection-photos';
import { QuestionScreen } from './pages/inspection-question';
import { InspectionScreen } from './pages/inspection-screen';
import { IntroScreen } from './pages/intro-screen';
import { LoginScreen } from './pages/login-screen';
import { readStored, whenStarted } from './support/device';
import { KillableBrowser } from './support/killable-browser';
import { ACCOUNTS, CHECKLIST, ReferenceService } from './support/reference-service';
import { testRandom } from './support/seeded-random';
import { pngSize } from './support/session';
import { seededQuestion } from './support/seeded-questions';

/**
 * The part of the app's `ortaviaTestHooks` used here. The casts on `window` are not checked
 * against the app, so a renamed member shows up as a failure at run time and not as a type error.
 */
interface Hooks {
  storage: {
    settings: Record<string, unknown>;
    my_results: Record<string, unknown>;
    store(): void;
    whenIdle(): Promise<void>;
  };
}

const appUrl = (baseURL: string | undefined) => baseURL ?? 'http://127.0.0.1:4310/';

/** A browser the test may SIGKILL, on a profile that outlives the kill; ended after the test. */
interface Killable {
  kill(): Promise<void>;
  /** The browser started (again) on the same profile, with the app opened and started. */
  open(): Promise<Page>;
}

/**
 * The tests take their page from `killable` instead of Playwright's own `page` fixture, whose
 * browser belongs to the runner and is not meant to be killed by a test.
 */
const test = base.extend<{ killable: Killable; random: () => number }>({
  // eslint-disable-next-line no-empty-pattern
  random: async ({}, use, testInfo) => use(testRandom(testInfo)),
  // `kill` and `open` act on the same KillableBrowser, which is what ties a restart to the earlier
  // profile. The test body runs inside `use`, so the `finally` disposes of the browser after a
  // failed test as well.
  killable: async ({ baseURL }, use) => {
    const browser = new KillableBrowser();
    try {
      await use({
        kill: () => browser.kill(),
        async open() {
          const page = await browser.start();
          // The viewport belongs to the page, so it is set again at each start. Waiting for the
          // app's start before returning lets callers use the hooks or the screens at once.
          await page.setViewportSize({ width: 390, height: 844 });
          await page.goto(appUrl(baseURL));
          await whenStarted(page);
          return page;
        },
      });
    } finally {
      await browser.dispose();
    }
  },
});

// The browser starts many times in one test: the burst test alone opens it twice in each of its
// six rounds.
test.describe.configure({ timeout: 150_000 });
// tracing would try to finish its recording in a browser that the test has killed
test.use({ trace: 'off' });

test.describe('the stored document survives a killed browser', () => {
  test('a change whose write completed is there after SIGKILL', async ({ killable }) => {
    let page = await killable.open();
    await page.evaluate(async () => {
      const { storage } = (window as unknown as { ortaviaTestHooks: Hooks }).ortaviaTestHooks;
      // Changing the object touches memory alone; `store()` asks for the write and `whenIdle()`
      // waits for it to end. Since the wait is inside the evaluated function, the kill below
      // cannot come before the write is done.
      storage.my_results['1700000000000'] = {
        id: '1700000000000',
        checklist_id: 1,
        reference: 'kept after kill',
      };
      storage.store();
      await storage.whenIdle();
    });
    await killable.kill();
    page = await killable.open();
    // A missing document becomes null here, so the test fails when the record is looked up.
    const stored = JSON.parse((await readStored(page, 'data')) ?? 'null');
    expect(stored.my_results['1700000000000'].reference).toBe('kept after kill');
  });

  test('a kill during a burst of writes leaves one whole written state', async ({ killable, random }) => {
    const rounds = 6;
    let counter = 0;
    // Rounds build on each other through the profile. If a round left counter 42, the next one
    // reads 42 as `previous` and its first state is 43. Without a document or a counter the start
    // is 0.
    for (let round = 0; round < rounds; round++) {
      let page = await killable.open();
      const before = await readStored(page, 'data');
      const previous = before ? (JSON.parse(before).settings.burst ?? 0) : 0;
      // each state carries its counter twice, far apart in the text, so a mix of two states shows
      const pauses = Array.from({ length: 1000 }, () => random() * 4);
      // Not awaited, because the loop is meant to be still running when the browser dies. The kill
      // rejects this call, and the catch keeps that from failing the test as an unhandled
      // rejection. The pauses are drawn beforehand in the test process, as the page cannot call
      // the `random` fixture.
      void page
        .evaluate(
          async ({ start, pauses }) => {
            const { storage } = (window as unknown as { ortaviaTestHooks: Hooks }).ortaviaTestHooks;
            for (let i = start + 1; i < start + 100_000; i++) {
              storage.settings['burst'] = i;
              // Both `reference` and `signature_name` are set to the same counter, with 200,000
              // characters between them. State 43 has 'r43' and 'n43'; 'r43' next to 'n42' would
              // be a mixture.
              storage.my_results['1'] = {
                id: '1',
                reference: `r${i}`,
                signature: 'x'.repeat(200_000),
                signature_name: `n${i}`,
              };
              storage.store();
              // Up to 4 ms of pause gives the page's other work a turn, so new states arrive at
              // irregular moments relative to the writes. The 1000 pauses are reused in a circle.
              await new Promise((resolve) => setTimeout(resolve, pauses[i % pauses.length]));
            }
          },
          { start: previous, pauses },
        )
        .catch(() => undefined);
      // the kill lands after a random number of the burst's states, whatever the machine's speed
      await page.waitForFunction(
        (reached) =>
          Number(
            (window as unknown as { ortaviaTestHooks: Hooks }).ortaviaTestHooks.storage.settings['burst'],
          ) >= reached,
        previous + 5 + Math.floor(random() * 150),
      );
      // By now the counter in memory has reached a target between `previous` + 5 and `previous` +
      // 154. How many of those states were also stored is unknown, so the checks below accept any
      // whole state from `previous` on.
      await killable.kill();

      page = await killable.open();
      const text = await readStored(page, 'data');
      expect(text, `round ${round}: the document is there`).toBeTruthy();
      const doc = JSON.parse(text ?? '');
      // A document without a counter means that no state of the burst was stored yet, which is
      // allowed while `previous` is 0. Going back behind `previous` is not: that state was already
      // read from this profile.
      counter = doc.settings.burst ?? previous;
      expect(counter).toBeGreaterThanOrEqual(previous);
      // The record is missing when the kill came before the first state was stored. Once it
      // exists, both counters must agree with the settings and the long signature must have its
      // full length.
      if (doc.my_results['1']) {
        expect(doc.my_results['1'].reference).toBe(`r${counter}`);
        expect(doc.my_results['1'].signature_name).toBe(`n${counter}`);
        expect(doc.my_results['1'].signature).toHaveLength(200_000);
      }
      // Ends the browser that was used for reading, so the next round begins with a fresh process
      // on the same profile.
      await killable.kill();
    }
    // the burst really wrote: later rounds start from states that earlier rounds left behind
    expect(counter).toBeGreaterThan(rounds);
  });
});

type Json = Record<string, unknown>;

/** Waits until every write the app queued has ended: from here on a kill may not lose it. */
async function writesDone(page: Page): Promise<void> {
  // `evaluate` waits for the promise that the function returns, so this resolves when the page's
  // `whenIdle()` does.
  await page.evaluate(() =>
    (window as unknown as { ortaviaTestHooks: Hooks }).ortaviaTestHooks.storage.whenIdle(),
  );
}

async function storedDocument(
  page: Page,
): Promise<{ my_checklist_ids: unknown[]; my_results: Record<string, Json> }> {
  // Reads what is stored, not the app's objects in memory. The presence check comes before the
  // parse, so a lost document is reported as such and not as a JSON syntax error.
  const text = await readStored(page, 'data');
  expect(text, 'the document is there').toBeTruthy();
  return JSON.parse(text ?? '');
}

test.describe('changes made on the screens survive a killed browser', () => {
  test.beforeEach(async ({ request }) => {
    // Puts the service back to its starting state, so that favourites or results from an earlier
    // test do not reach this one.
    await new ReferenceService(request).reset();
  });

  /** SIGKILL, then the app again on the same profile, on its home screen. */
  async function killAndRestart(killable: Killable): Promise<Page> {
    // Does not wait for writes itself; the caller must have made sure that its change was stored.
    // Arriving on the home screen without signing in again shows that the sign-in outlived the
    // kill too.
    await killable.kill();
    const page = await killable.open();
    await new HomeScreen(page).expectShown();
    return page;
  }

  test('a favourite added, an inspection left, a signature stroke and a photo are each kept', async ({
    killable,
  }) => {
    let page = await killable.open();
    const login = new LoginScreen(page);
    await login.chooseLanguage('English');
    await login.signIn(ACCOUNTS.inspector);
    await new IntroScreen(page).close.click();
    let home = new HomeScreen(page);
    await home.expectShown();

    // --- a favourite added from the library
    await home.addFavorite.click();
    const library = new CategoryScreen(page);
    await library.expectShown();
    await library.open('Buildings');
    await library.open('Installations');
    const list = new ChecklistScreen(page);
    await list.expectShown();
    await list.add('Electrical installation');
    await expect(list.offlineNote('Electrical installation')).toHaveText('Downloaded, offline available');
    // the row shows the note at once; the favourite is written once its download has arrived
    await expect
      .poll(async () => (await storedDocument(page)).my_checklist_ids)
      .toContain(CHECKLIST.electrical);
    page = await killAndRestart(killable);
    home = new HomeScreen(page);
    expect((await storedDocument(page)).my_checklist_ids).toContain(CHECKLIST.electrical);
    await expect(home.favorite('Electrical installation')).toHaveCount(1);

    // --- an inspection started and left
    await home.favorite('Fire safety of a building').click();
    let inspection = new InspectionScreen(page);
    await inspection.expectShown();
    await typeInto(inspection.introduction.reference, 'Killed 1');
    await inspection.back();
    await home.expectShown();
    // Leaving the inspection may only have queued its write, and seeing the home screen does not
    // prove that it ended.
    await writesDone(page);
    page = await killAndRestart(killable);
    home = new HomeScreen(page);
    let results = Object.values((await storedDocument(page)).my_results);
    expect(results.map((record) => record['reference'])).toEqual(['Killed 1']);
    // A function and not a fixed locator: it reads `home` at each call, and `home` is replaced
    // after every restart. A stored locator would still point into the killed browser.
    const row = () => home.resultRow(home.incompleteRows, 'Killed 1');
    await expect(row()).toHaveCount(1);

    // --- a signature stroke, the inspection still open
    await row().click();
    inspection = new InspectionScreen(page);
    await inspection.expectShown();
    await inspection.openTab('closure');
    await inspection.closure.stroke([
      [0.1, 0.5],
      [0.5, 0.2],
      [0.9, 0.6],
    ]);
    await writesDone(page);
    page = await killAndRestart(killable);
    home = new HomeScreen(page);
    results = Object.values((await storedDocument(page)).my_results);
    expect(results).toHaveLength(1);
    // The signature is checked by the size in its PNG data, which fails for an empty or non-PNG
    // value.
    expect(pngSize(String(results[0]['signature']))).toEqual({ width: 400, height: 200 });

    // --- a photo added, the inspection still open
    await row().click();
    inspection = new InspectionScreen(page);
    await inspection.expectShown();
    const photos = inspection.introduction.photos;
    await photos.add(await makeJpeg(page, 640, 480), 'Gallery');
    await writesDone(page);
    page = await killAndRestart(killable);
    home = new HomeScreen(page);
    results = Object.values((await storedDocument(page)).my_results);
    expect(results).toHaveLength(1);
    const urls = results[0]['photos'] as string[];
    expect(urls).toHaveLength(1);
    // The document holds just the photo's URL. The picture itself is read back through that URL,
    // as a URL that survived without its file would be of no use.
    await expect
      .poll(() => new InspectionScreen(page).introduction.photos.storedSizes(urls))
      .toEqual([{ width: 640, height: 480, type: 'image/jpeg' }]);
    // Later writes must not drop what earlier steps stored, so the reference and the signature are
    // checked again.
    expect(results[0]['reference']).toBe('Killed 1');
    expect(pngSize(String(results[0]['signature']))).toEqual({ width: 400, height: 200 });
  });
});

const FIRE_SAFETY = 'Fire safety of a building';
/** A key typed more than this long before a kill must have been written: the second the app may
 * wait, plus room for the write to commit and for a busy machine's late timers. */
const KEPT_AFTER_MS = 1000 + 500;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The answer record of a stored inspection for a question id. */
function answerOf(record: Json, questionId: number): Json | undefined {
  // Gives undefined for a record without questions as well as for an id that is not among them.
  // Ids are compared strictly, so `question_id` must be a number.
  return (record['questions'] as Json[] | undefined)?.find((answer) => answer['question_id'] === questionId);
}

test.describe('every change is written within a second, with no leave and no hidden page', () => {
  // Replaces the file's limit of 150 seconds for this group, which adds real waiting time and
  // typing to the restarts.
  test.describe.configure({ timeout: 300_000 });
  test.beforeEach(async ({ request }) => {
    await new ReferenceService(request).reset();
  });

  // For a fresh profile, where the language, the sign-in and the introduction come first. After a
  // kill the same profile goes straight to the home screen, which is what `reopened` expects.
  async function signedIn(killable: Killable): Promise<Page> {
    const page = await killable.open();
    const login = new LoginScreen(page);
    await login.chooseLanguage('English');
    await login.signIn(ACCOUNTS.inspector);
    await new IntroScreen(page).close.click();
    await new HomeScreen(page).expectShown();
    return page;
  }

  /** The one stored inspection, read from the text the killed browser left, which must parse. */
  async function onlyInspection(page: Page): Promise<Json> {
    const text = await readStored(page, 'data');
    expect(text, 'the document is there').toBeTruthy();
    const results = Object.values(
      (JSON.parse(text ?? '') as { my_results: Record<string, Json> }).my_results,
    );
    // Exactly one: reopening an inspection after a kill must continue the stored record and not
    // start a second.
    expect(results, 'one inspection is stored').toHaveLength(1);
    return results[0];
  }

  /** Long enough for the app's write, then the writes it issued may end, then the kill. */
  async function pauseThenKill(killable: Killable, page: Page): Promise<void> {
    // The order matters. Right after typing, the app may still be waiting to write, and
    // `writesDone` would then find nothing queued and return at once. The sleep outlasts that
    // delay, and the second wait covers the write it led to.
    await sleep(1500);
    await writesDone(page);
    await killable.kill();
  }

  async function reopened(killable: Killable): Promise<{ page: Page; inspection: InspectionScreen }> {
    const page = await killable.open();
    const home = new HomeScreen(page);
    await home.expectShown();
    await expect(home.incompleteRows).toHaveCount(1);
    await home.incompleteRows.first().click();
    const inspection = new InspectionScreen(page);
    await inspection.expectShown();
    return { page, inspection };
  }

  test('what is typed on each tab and on a question screen is there after SIGKILL', async ({ killable }) => {
    let page = await signedIn(killable);
    // --- the introduction of a new inspection that was never left
    await new HomeScreen(page).favorite(FIRE_SAFETY).click();
    let inspection = new InspectionScreen(page);
    await inspection.expectShown();
    const intro = inspection.introduction;
    await typeInto(intro.reference, 'Killed on the introduction');
    await typeInto(intro.question('Contact person on site').input, 'Ann Example');
    await typeInto(intro.question('Number of storeys').input, '3');
    await pauseThenKill(killable, page);

    // The parentheses are needed because a statement that starts with a brace would be read as a
    // block. Both variables are replaced together, as the old ones belong to the killed browser.
    ({ page, inspection } = await reopened(killable));
    let record = await onlyInspection(page);
    expect(record['reference']).toBe('Killed on the introduction');
    // In this checklist, answer 101 is the contact person and 102 the number of storeys, the two
    // fields filled in above.
    expect(answerOf(record, 101)).toMatchObject({ value: 'Ann Example' });
    expect(answerOf(record, 102)).toMatchObject({ value: '3' });
    await expect(inspection.introduction.reference).toHaveValue('Killed on the introduction');
    await expect(inspection.introduction.question('Contact person on site').input).toHaveValue('Ann Example');

    // --- a state tapped on the questions tab, then a question screen with state, sub-answer and remark
    await inspection.openTab('sections');
    // One tap on the unanswered question sets it to 'ok', as the icon shows. It is stored together
    // with the question screen's answers, since both precede the same kill.
    await inspection.sections.tapState(seededQuestion(112));
    await expect(inspection.sections.stateIcon(seededQuestion(112))).toHaveAttribute(
      'data-image',
      'assets/images/result_ok_a.png',
    );
    await inspection.sections.open(seededQuestion(111));
    const question = new QuestionScreen(page);
    await question.expectShown();
    await question.stateButton('ok').click();
    await typeInto(question.subInput, '4');
    await typeInto(question.remarks, 'two near the stairs');
    await pauseThenKill(killable, page);

    ({ page, inspection } = await reopened(killable));
    record = await onlyInspection(page);
    expect(answerOf(record, 112)).toMatchObject({ value: 'ok' });
    expect(answerOf(record, 111)).toMatchObject({
      value: 'ok',
      sub_value: '4',
      remarks: 'two near the stairs',
    });
    await inspection.openTab('sections');
    await expect(inspection.sections.stateIcon(seededQuestion(111))).toHaveAttribute(
      'data-image',
      'assets/images/result_ok_a.png',
    );
    await expect(inspection.sections.answerText(seededQuestion(111))).toHaveText('( 4 stuks)');

    // --- the closing tab: a closing answer and the representative's name
    await inspection.openTab('closure');
    await typeInto(inspection.closure.question('General remarks').input, 'All exits free');
    await typeInto(inspection.closure.name, 'R. Presentative');
    await pauseThenKill(killable, page);

    ({ page, inspection } = await reopened(killable));
    record = await onlyInspection(page);
    expect(answerOf(record, 191)).toMatchObject({ value: 'All exits free' });
    expect(record['signature_name']).toBe('R. Presentative');
    // everything of the earlier rounds is still there
    expect(record['reference']).toBe('Killed on the introduction');
    expect(answerOf(record, 111)).toMatchObject({ sub_value: '4', remarks: 'two near the stairs' });
    await inspection.openTab('closure');
    await expect(inspection.closure.name).toHaveValue('R. Presentative');
  });

  test('killed at random moments while typing: the document parses and at most the last second is missing', async ({
    killable,
    random,
  }) => {
    type Field = 'reference' | 'remarks' | 'signature_name';
    const fields: Field[] = ['reference', 'remarks', 'signature_name'];
    // Remarks live in the answer to question 111, the other two fields on the record itself. A
    // missing record, answer or value counts as empty text, so round 0 starts from ''.
    const stored = (record: Json | undefined, field: Field): string => {
      const value = field === 'remarks' && record ? answerOf(record, 111)?.['remarks'] : record?.[field];
      return typeof value === 'string' ? value : '';
    };
    const rounds = 6;
    let page = await signedIn(killable);
    let record: Json | undefined;
    let keysTyped = 0;
    let keysMissing = 0;
    let keysLost = 0;
    let oldestMissingMs = 0;

    for (let round = 0; round < rounds; round++) {
      const home = new HomeScreen(page);
      if (round === 0) await home.favorite(FIRE_SAFETY).click();
      else await home.incompleteRows.first().click();
      const inspection = new InspectionScreen(page);
      await inspection.expectShown();
      // Six rounds over three fields visit each field twice: rounds 0 and 3 type the reference, 1
      // and 4 the remarks, 2 and 5 the name. The second visit appends to whatever survived the
      // first.
      const field = fields[round % fields.length];
      let control;
      if (field === 'reference') {
        control = inspection.introduction.reference;
      } else if (field === 'remarks') {
        await inspection.openTab('sections');
        await inspection.sections.open(seededQuestion(111));
        const question = new QuestionScreen(page);
        await question.expectShown();
        control = question.remarks;
      } else {
        await inspection.openTab('closure');
        control = inspection.closure.name;
      }
      const before = stored(record, field);
      // 39 keys, with the round number near the front so that texts from different rounds can be
      // told apart.
      const token = ` ${round}:abcdefghijklmnopqrstuvwxyz0123456789`;
      await control.click();
      await control.press('End');
      // The control must show what the document held, with the cursor at the end, or the prefix
      // check after the kill would mean nothing.
      await expect(control).toHaveValue(before);

      // The time at index i belongs to key i of the token. It is taken after the key press has
      // returned, so it never lies before the press itself.
      const acked: number[] = [];
      const killAt = 300 + random() * 3000;
      // Runs alongside the sleep below, with 30 to 90 ms between keys. The kill makes the next key
      // press fail, which ends the loop quietly.
      const typing = (async () => {
        for (const key of token) {
          await page.keyboard.type(key);
          acked.push(Date.now());
          await sleep(30 + random() * 60);
        }
      })().catch(() => undefined);
      await sleep(killAt);
      const killedAt = Date.now();
      await killable.kill();
      // The loop must have ended before `page` is assigned again, since it reads that variable for
      // each key and could otherwise type into the restarted app. It also makes `acked` final
      // before it is counted.
      await typing;

      page = await killable.open();
      await new HomeScreen(page).expectShown();
      record = await onlyInspection(page);
      const after = stored(record, field);
      const planned = before + token;
      // What survived must be a beginning of what was typed: a key missing from the middle or a
      // changed order fails.
      expect(planned.startsWith(after), `round ${round}: "${after}" is what was typed`).toBe(true);
      expect(after.length).toBeGreaterThanOrEqual(before.length);
      const kept = after.length - before.length;
      // Example: 20 keys were acknowledged, 12 of them at least 1500 ms before the kill, and 14
      // were kept. Then 12 are due, 6 are missing and none is lost, so the round passes; with 11
      // kept, one would be lost.
      const due = acked.filter((at) => at <= killedAt - KEPT_AFTER_MS).length;
      keysTyped += acked.length;
      // Never below zero, because a key can be stored although the kill came before its press was
      // acknowledged.
      keysMissing += Math.max(0, acked.length - kept);
      keysLost += Math.max(0, due - kept);
      // The first `kept` keys survived, so the key at index `kept` is the oldest missing one; the
      // condition guarantees that it exists.
      if (kept < acked.length) oldestMissingMs = Math.max(oldestMissingMs, killedAt - acked[kept]);
      expect(
        kept,
        `round ${round}: keys typed more than a second before the kill are kept`,
      ).toBeGreaterThanOrEqual(due);
    }
    // The totals go into the test report and, below, to the console, so a passing run also shows
    // how close to the limit it came.
    test.info().annotations.push({
      type: 'kills',
      description: `${rounds} kills, ${keysTyped} keys typed, ${keysMissing} missing (all in the last second), ${keysLost} lost; oldest missing key ${oldestMissingMs} ms before its kill`,
    });
    console.log(test.info().annotations.at(-1)?.description);
  });
});
