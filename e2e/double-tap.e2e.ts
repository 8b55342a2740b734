/*
 * Runs a table of user actions in the app and checks that a double tap leaves what a single tap
 * would. Each case pairs a setup, which brings the app to a screen and hands back the locator to
 * tap, with an effect, which asserts on the navigation stack, the stored document, the overlays or
 * the requests sent. The loop at the end turns each case and tap style into a test: setup, wait
 * for idle, start counting requests, tap, wait for idle, check the effect. The second wait
 * matters, because a check made too early could pass before a second effect shows.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { startApp } from './support/device';
import { checklistRecord, resultRecord, seedDocument, signedIn, storedDocument } from './support/documents';
import { ACCOUNTS, CHECKLIST, ReferenceService } from './support/reference-service';
import { Overlays, swipe, withoutAnimations } from './support/overlays';
import { CategoryScreen } from './pages/category-screen';
import { ChecklistScreen } from './pages/checklist-screen';
import { HomeScreen } from './pages/home-screen';
import { InspectionScreen } from './pages/inspection-screen';
import { QuestionScreen } from './pages/inspection-question';
import { IntroScreen } from './pages/intro-screen';
import { LoginScreen } from './pages/login-screen';
import { SettingsScreen } from './pages/settings-screen';

// A double tap is two clicks on one spot within about 30 ms. Each action below is tapped so and
// must take effect exactly once. "dblclick" is the mouse's double click: the second click comes as
// the second of a run (event.detail 2), after the first may already have changed the screen;
// "twice" clicks the element twice in one go, while the first click's action still runs.

test.use({ serviceWorkers: 'block' });
// Hooks at file level run before those of the describe block, so this applies before a case's
// setup starts the app.
test.beforeEach(({ page }) => withoutAnimations(page));

type Json = Record<string, unknown>;
/**
 * All four languages get the same wording, so a name made here reads the same whichever of them
 * the app shows.
 */
const text = (en: string) => ({ nl: en, en, fr: en, de: en });

// a checklist the service knows, cut down to one question, so that its inspection can be sent
const workplace = checklistRecord(CHECKLIST.workplace, { nl: 'Werkplek', en: 'Workplace' });
/**
 * The cases look this row up by its English name. Its id 13 recurs in the library, in the
 * favourites of the device and in the expected id lists, so a change here has to be made there
 * too.
 */
const delta = checklistRecord(13, { nl: 'Delta keuring', en: 'Delta check' });
const epsilon = checklistRecord(14, { nl: 'Epsilon keuring', en: 'Epsilon check' });
/**
 * One section whose questions get the ids 2101, 2102 and 2103. The "next" case needs at least
 * three: from "1 / 3" one step shows "2 / 3" and a doubled step would show "3 / 3", whereas with
 * two questions a second step would have nowhere to go.
 */
const sections: Json = {
  id: 20,
  name: text('Sections check'),
  visible: true,
  introduction_questions: [],
  closure_questions: [],
  sections: [
    {
      id: 21,
      label: text('Only section'),
      questions: [1, 2, 3].map((n) => ({
        id: 2100 + n,
        question_type: 'ok_nok',
        label: text(`Question ${n}`),
        required: true,
        na_disabled: false,
      })),
    },
  ],
};
const RESULT_SAVED =
  'Your result has been received and is being processed. Within a few minutes, you will receive your inspection report by e-mail.';
/**
 * The only inspection seeded, so the stored results start at one: a case that starts an inspection
 * expects two, and one that deletes this expects an empty object.
 */
const ready = resultRecord('1740000000000', workplace, { reference: 'Ready one', answered: true });
/**
 * Buildings holds Floors, which holds Fire, and only Fire has a checklist; Outdoor has one at the
 * top level. So a tap on Buildings goes down a level and a tap on Outdoor opens a list. The third
 * level makes a doubled step visible: it would show Fire instead of Floors.
 */
const library = {
  checklists: {
    13: { id: 13, name: text('Delta check') },
    [CHECKLIST.playground]: { id: CHECKLIST.playground, name: text('Zeta check') },
  },
  categories: [
    { id: 1, name: 'Buildings', locale: 'en', parent_id: null, checklists: [] },
    { id: 2, name: 'Floors', locale: 'en', parent_id: 1, checklists: [] },
    { id: 3, name: 'Fire', locale: 'en', parent_id: 2, checklists: [13] },
    { id: 4, name: 'Outdoor', locale: 'en', parent_id: null, checklists: [CHECKLIST.playground] },
  ],
};

/** Favourites of the test's own, which the service does not know, unless `known` only. */
function device(known = false): ReturnType<typeof signedIn> {
  // The record map and the id list must name the same checklists. The cases compare the id list in
  // order, for instance workplace, 13, 14, 20 becoming workplace, 14, 20 once Delta check is
  // deleted.
  return signedIn(ACCOUNTS.inspector, {
    ...library,
    my_checklists: known
      ? { [CHECKLIST.workplace]: workplace }
      : { [CHECKLIST.workplace]: workplace, 13: delta, 14: epsilon, 20: sections },
    my_checklist_ids: known ? [CHECKLIST.workplace] : [CHECKLIST.workplace, 13, 14, 20],
    my_results: { [ready['id'] as string]: ready },
  });
}

/**
 * Just the two methods of Ionic's navigation element that the helpers below call. Both answer with
 * a promise, and the active view may be undefined, which the optional chaining in topScreen passes
 * on as undefined.
 */
type Nav = HTMLElement & {
  getLength(): Promise<number>;
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
};

/** How many screens the stack holds, by the navigation element's public methods. */
const stackLength = (page: Page) =>
  page.evaluate(() => (document.querySelector('ion-nav') as Nav).getLength());
/** The element name of the screen on top. */
const topScreen = (page: Page) =>
  page.evaluate(async () => (await (document.querySelector('ion-nav') as Nav).getActive())?.element?.tagName);
/**
 * Polling passes at the first match, so it cannot by itself rule out a screen pushed a moment
 * later. That is why the tests wait for idle before they check an effect.
 */
const expectStack = (page: Page, length: number) => expect.poll(() => stackLength(page)).toBe(length);
/**
 * The browser reports tag names of HTML elements in capitals, so the expected name must be written
 * like PAGE-HOME.
 */
const expectTop = (page: Page, tagName: string) => expect.poll(() => topScreen(page)).toBe(tagName);

/**
 * Waits until no action runs and the app's navigation has no step running or asked for, twice in a
 * row a frame apart: a second effect of the tap would by then have happened.
 */
async function idle(page: Page): Promise<void> {
  const quiet = () =>
    page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          // Only an explicit false counts as quiet. While the hook is not there yet the expression
          // gives undefined, so the poll goes on instead of taking a page that is still loading
          // for an idle one.
          const check = () =>
            (window as unknown as { ortaviaTestHooks?: { navigation?: { busy: boolean } } }).ortaviaTestHooks
              ?.navigation?.busy === false;
          const first = check();
          // The timeout puts the second look after the frame's own callbacks and rendering, so
          // work begun in that frame is noticed. If the first look finds false and the second
          // finds true, the result is false and the poll tries again.
          requestAnimationFrame(() => setTimeout(() => resolve(first && check()), 0));
        }),
    );
  await expect.poll(quiet).toBe(true);
}

async function doubleTap(target: Locator, how: 'dblclick' | 'twice'): Promise<void> {
  // Playwright sends real mouse events to one point and does not look the element up again for the
  // second click, which therefore hits whatever lies there by then, such as a row of the next
  // screen.
  if (how === 'dblclick') await target.dblclick();
  else
    await target.evaluate((element: HTMLElement) => {
      // Both calls run in one script turn, so no promise callback left by the first can run before
      // the second. Only what the first handler does synchronously can hold the second back. The
      // clicks go straight to the element, even if something covers it.
      element.click();
      element.click();
    });
}

async function home(page: Page, known = false): Promise<Overlays> {
  // The document has to be seeded before the app starts, so that the app finds it on loading.
  await seedDocument(page, device(known));
  await startApp(page);
  // The full count of favourites shows that the seeded document has been read and drawn: one with
  // known, four without.
  await expect(new HomeScreen(page).favorites).toHaveCount(known ? 1 : 4);
  return new Overlays(page);
}

const favourite = (page: Page, name: string) => new HomeScreen(page).favorite(name);
const readyRow = (page: Page) => new HomeScreen(page).readyRows;
/** What a tap on a home screen row hits: its item. */
const rowItem = (row: Locator) => new HomeScreen(row.page()).rowButton(row);
/**
 * The cases swipe the row open before they tap an option: to the right for send, to the left for
 * delete.
 */
const option = (row: Locator, which: 'send' | 'delete') => new HomeScreen(row.page()).option(row, which);

async function toCategories(page: Page): Promise<void> {
  await home(page);
  await new HomeScreen(page).addFavorite.click();
  // From here the stack holds two screens, home and the category browser. The library cases count
  // from that.
  await expect(new CategoryScreen(page).root).toHaveCount(1);
}

/**
 * The filter matches part of a row's text and ignores case, so no category name in the library
 * should contain another one of the same level.
 */
const categoryRow = (page: Page, name: string) => new CategoryScreen(page).rows.filter({ hasText: name });
const categoryNames = (page: Page) => new CategoryScreen(page).names;

/** With `known`, a synchronisation finds every favourite at the service. */
async function toSettings(page: Page, known = false): Promise<void> {
  await home(page, known);
  await new HomeScreen(page).settingsRow.click();
  await expectTop(page, 'PAGE-SETTING');
}

/** The sectioned inspection's questions tab, or its first question screen. */
async function toQuestions(page: Page, openQuestion: boolean): Promise<void> {
  await home(page);
  await rowItem(favourite(page, 'Sections check')).click();
  await new InspectionScreen(page).tab('sections').click();
  // The stack stands at two screens on the tab and at three with a question open. Waiting for "1 /
  // 3" makes sure the question screen is there before a case taps one of its buttons.
  if (openQuestion) {
    await new InspectionScreen(page).sections.open('Question 1');
    await expect(new QuestionScreen(page).title).toHaveText('1 / 3');
  }
}

/** Requests of the app to the service's API path, by path. */
function requestsTo(page: Page, path: string): string[] {
  const seen: string[] = [];
  // The listener goes on filling the returned array, so callers read it after the tap. Only the
  // path is compared, which leaves query strings out of it. Service workers are blocked for these
  // tests because requests they handle may not show up among the page's own request events.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/api/v3/${path}`)) seen.push(request.url());
  });
  return seen;
}

interface Case {
  /**
   * Forms the test title together with the tap style. Playwright refuses two tests with the same
   * title in one file, so the wording must be unique.
   */
  action: string;
  how: ('dblclick' | 'twice')[];
  /** Brings the app to where the action is offered; gives what is tapped. */
  setup: (page: Page) => Promise<Locator>;
  /** The one effect, checked once the app is idle again. */
  effect: (page: Page, extra: { service: ReferenceService; requests: string[] }) => Promise<void>;
  /** An API path whose requests are counted into `requests`. */
  counts?: string;
}

const cases: Case[] = [
  {
    action: 'a favourite starts one inspection on one tabs screen',
    how: ['dblclick', 'twice'],
    // The comma expression awaits the navigation first and then gives the locator as its value. A
    // locator is looked up only when used, so it finds the row as it is at the moment of the tap.
    // Other setups below use the same form.
    setup: async (page) => (await home(page), rowItem(favourite(page, 'Delta check'))),
    effect: async (page) => {
      await expectStack(page, 2);
      // One step back has to reach home: had the tap pushed two tabs screens, the stack would go
      // from three to two and not to one.
      await new InspectionScreen(page).backButton.click();
      await expectStack(page, 1);
      const stored = await storedDocument(page);
      // The seeded inspection plus the one just started. A second start would make three.
      expect(Object.keys(stored.my_results ?? {})).toHaveLength(2);
    },
  },
  {
    action: 'an inspection row opens one tabs screen',
    how: ['dblclick', 'twice'],
    setup: async (page) => (await home(page), rowItem(readyRow(page))),
    effect: async (page) => {
      await expectStack(page, 2);
      await expectTop(page, 'PAGE-CHECKLIST-RESULT');
    },
  },
  {
    action: '"Settings" opens one settings screen',
    how: ['dblclick', 'twice'],
    setup: async (page) => (await home(page), new HomeScreen(page).settingsRow),
    effect: async (page) => {
      await expectStack(page, 2);
      await expect(new SettingsScreen(page).root).toHaveCount(1);
    },
  },
  {
    action: '"Add from library" opens one category browser',
    how: ['dblclick', 'twice'],
    setup: async (page) => (await home(page), new HomeScreen(page).addFavorite),
    effect: async (page) => {
      await expectStack(page, 2);
      await expect(new CategoryScreen(page).root).toHaveCount(1);
    },
  },
  {
    action: '"Send" uploads once',
    how: ['dblclick', 'twice'],
    counts: 'save_entry',
    setup: async (page) => {
      await home(page);
      await swipe(page, readyRow(page), 'right');
      return option(readyRow(page), 'send');
    },
    effect: async (page, { service, requests }) => {
      await new Overlays(page).expectAlert('Notice', RESULT_SAVED);
      await expectStack(page, 1);
      expect(requests).toHaveLength(1);
      // The request count shows what the app sent and this shows what the service kept: exactly
      // one entry, and a completed one.
      const entries = (await service.entries(ACCOUNTS.inspector.email)) as { completed: boolean }[];
      expect(entries.map((entry) => entry.completed)).toEqual([true]);
    },
  },
  {
    action: '"Delete" of a favourite removes that one and starts nothing',
    how: ['dblclick'],
    setup: async (page) => {
      await home(page);
      await swipe(page, favourite(page, 'Delta check'), 'left');
      return option(favourite(page, 'Delta check'), 'delete');
    },
    effect: async (page) => {
      // Once the row is gone another favourite may move under the pointer. The second click must
      // neither delete that one, which the names and ids would show, nor open it, which would
      // raise the stack to two.
      await expect(new HomeScreen(page).favoriteNames).toHaveText([
        'Workplace',
        'Epsilon check',
        'Sections check',
      ]);
      await expectStack(page, 1);
      await expect
        .poll(async () => (await storedDocument(page)).my_checklist_ids)
        .toEqual([CHECKLIST.workplace, 14, 20]);
    },
  },
  {
    action: '"Delete" of an inspection asks once',
    how: ['dblclick', 'twice'],
    setup: async (page) => {
      await home(page);
      await swipe(page, readyRow(page), 'left');
      return option(readyRow(page), 'delete');
    },
    effect: async (page) => {
      await expect(new Overlays(page).alert).toHaveCount(1);
    },
  },
  {
    action: 'the confirmation of a deletion removes once',
    how: ['dblclick'],
    setup: async (page) => {
      const overlays = await home(page);
      await swipe(page, readyRow(page), 'left');
      await option(readyRow(page), 'delete').click();
      return overlays.alertButton('Confirm');
    },
    effect: async (page) => {
      await expect(new Overlays(page).alert).toHaveCount(0);
      await expect(readyRow(page)).toHaveCount(0);
      await expectStack(page, 1);
      await expect.poll(async () => (await storedDocument(page)).my_results).toEqual({});
    },
  },
  {
    action: 'a category with checklists opens one checklist list',
    how: ['dblclick', 'twice'],
    setup: async (page) => (await toCategories(page), categoryRow(page, 'Outdoor')),
    effect: async (page) => {
      // Home, category browser and checklist list make three; a list opened twice would make four.
      await expectStack(page, 3);
      await expect(new ChecklistScreen(page).root).toHaveCount(1);
    },
  },
  {
    action: 'a category with sub-categories goes one level down',
    how: ['dblclick', 'twice'],
    setup: async (page) => (await toCategories(page), categoryRow(page, 'Buildings')),
    effect: async (page) => {
      await expect(categoryNames(page)).toHaveText(['Floors']);
      await expectStack(page, 2);
    },
  },
  {
    action: "the library's back arrow goes one level up",
    how: ['dblclick', 'twice'],
    setup: async (page) => {
      await toCategories(page);
      await categoryRow(page, 'Buildings').click();
      await expect(categoryNames(page)).toHaveText(['Floors']);
      return new CategoryScreen(page).back;
    },
    effect: async (page) => {
      // Starting one level down, a single step shows the top level again. The stack must stay at
      // two, since a second step back that left the browser would make it one.
      await expect(categoryNames(page)).toHaveText(['Buildings', 'Outdoor']);
      await expectStack(page, 2);
    },
  },
  {
    action: 'a row of the checklist list adds one favourite with one download',
    how: ['dblclick', 'twice'],
    counts: `checklist/${CHECKLIST.playground}`,
    setup: async (page) => {
      await toCategories(page);
      await categoryRow(page, 'Outdoor').click();
      // Outdoor holds a single checklist, so this matches one element, as a Playwright click
      // requires.
      return new ChecklistScreen(page).rows.getByRole('listitem');
    },
    effect: async (page, { requests }) => {
      // the row's one option is now Delete: it is a favourite
      const rows = new ChecklistScreen(page).rows;
      // The options are counted without swiping the row open, and a role query skips hidden
      // elements unless told otherwise. The exact match keeps longer names that merely contain the
      // word out of the count.
      const named = (name: string) => rows.getByRole('button', { name, exact: true, includeHidden: true });
      await expect(named('Delete')).toHaveCount(1);
      await expect(named('Add')).toHaveCount(0);
      expect(requests).toHaveLength(1);
      // The new id comes after the four seeded ones. Adding it twice would show as a sixth entry.
      await expect
        .poll(async () => (await storedDocument(page)).my_checklist_ids)
        .toEqual([CHECKLIST.workplace, 13, 14, 20, CHECKLIST.playground]);
    },
  },
  {
    action: "the tabs screen's back button returns home once",
    how: ['dblclick', 'twice'],
    setup: async (page) => (await toQuestions(page, false), new InspectionScreen(page).backButton),
    effect: async (page) => {
      await expectStack(page, 1);
      await expectTop(page, 'PAGE-HOME');
    },
  },
  {
    action: 'a question of the questions tab opens one question screen',
    how: ['dblclick', 'twice'],
    setup: async (page) => (
      await toQuestions(page, false),
      new InspectionScreen(page).sections.details('Question 2')
    ),
    effect: async (page) => {
      await expectStack(page, 3);
      await expect(new QuestionScreen(page).title).toHaveText('2 / 3');
    },
  },
  {
    action: "the question screen's back button returns to the inspection, not past it",
    how: ['dblclick', 'twice'],
    setup: async (page) => (await toQuestions(page, true), new QuestionScreen(page).backButton),
    effect: async (page) => {
      // The tap starts from three screens, so two means one step back; a second step would end at
      // home with one.
      await expectStack(page, 2);
      await expectTop(page, 'PAGE-CHECKLIST-RESULT');
    },
  },
  {
    action: "the question screen's close button returns to the inspection once",
    how: ['dblclick'],
    setup: async (page) => (await toQuestions(page, true), new QuestionScreen(page).closeButton),
    effect: async (page) => {
      await expectStack(page, 2);
      await expectTop(page, 'PAGE-CHECKLIST-RESULT');
    },
  },
  {
    action: '"next" steps one question',
    how: ['dblclick', 'twice'],
    setup: async (page) => (await toQuestions(page, true), new QuestionScreen(page).stepButton('next')),
    effect: async (page) => {
      await expect(new QuestionScreen(page).title).toHaveText('2 / 3');
      await expectStack(page, 3);
    },
  },
  {
    action: "the settings screen's back button returns home once",
    how: ['dblclick'],
    setup: async (page) => (await toSettings(page), new SettingsScreen(page).back),
    effect: async (page) => {
      await expectStack(page, 1);
      await expectTop(page, 'PAGE-HOME');
    },
  },
  {
    action: '"Synchronise" synchronises once',
    how: ['dblclick', 'twice'],
    counts: 'settings',
    // Uses the device whose one favourite the service knows, so that the plain success message is
    // what the synchronisation ends with.
    setup: async (page) => (await toSettings(page, true), new SettingsScreen(page).syncLink),
    effect: async (page, { requests }) => {
      await new Overlays(page).expectAlert('Notice', 'The library is synchronised.');
      expect(requests).toHaveLength(1);
    },
  },
  {
    action: '"Show instructions" opens the slides once',
    how: ['dblclick'],
    setup: async (page) => (await toSettings(page), new SettingsScreen(page).introLink),
    effect: async (page) => {
      // Home, settings and the slides on top of them.
      await expectStack(page, 3);
      await expect(new IntroScreen(page).root).toHaveCount(1);
    },
  },
  {
    action: '"Enter changed password" asks once',
    how: ['dblclick', 'twice'],
    setup: async (page) => (await toSettings(page), new SettingsScreen(page).passwordRow),
    effect: async (page) => {
      await expect(new Overlays(page).alert).toHaveCount(1);
    },
  },
  {
    action: '"Reset App" asks once',
    how: ['dblclick', 'twice'],
    setup: async (page) => (await toSettings(page), new SettingsScreen(page).resetLink),
    effect: async (page) => {
      await expect(new Overlays(page).alert).toHaveCount(1);
    },
  },
  {
    action: 'the reset confirmation resets once',
    how: ['dblclick'],
    setup: async (page) => {
      await toSettings(page);
      await new SettingsScreen(page).resetLink.click();
      return new Overlays(page).alertButton('Reset App');
    },
    effect: async (page) => {
      await expectStack(page, 1);
      await expectTop(page, 'PAGE-LOGIN');
      // The login screen alone would not show that the stored data was cleared, so the document is
      // polled until its settings are empty.
      await expect.poll(async () => (await storedDocument(page)).settings).toEqual({});
    },
  },
  {
    action: 'signing in signs in once and synchronises once',
    how: ['dblclick', 'twice'],
    counts: 'sign_in',
    setup: async (page) => {
      // No document is seeded here, unlike in the other cases, so the app starts without an
      // account and offers the login form.
      await startApp(page);
      const login = new LoginScreen(page);
      await login.fill(ACCOUNTS.inspector.email, ACCOUNTS.inspector.password);
      return login.submit;
    },
    effect: async (page, { requests }) => {
      // the home screen, and above it its instruction slides after the first synchronisation
      await expect(new IntroScreen(page).root).toHaveCount(1);
      await expectStack(page, 2);
      await expect(new HomeScreen(page).root).toHaveCount(1);
      expect(requests).toHaveLength(1);
    },
  },
];

test.describe('one tap, one effect', () => {
  test.beforeEach(async ({ request }) => {
    // The service's data is not part of the page and would carry over between tests. The send
    // case, for one, expects exactly one entry for the account.
    await new ReferenceService(request).reset();
  });

  for (const item of cases) {
    for (const how of item.how) {
      test(`${item.action} (${how})`, async ({ page, request }) => {
        const service = new ReferenceService(request);
        const target = await item.setup(page);
        // Setup may leave a screen change or request still running. Tapping before it ends would
        // mix its effects with those of the tap.
        await idle(page);
        // Counting begins after setup, so requests made on the way to the screen are left out, and
        // before the tap, so none of its own are missed. Cases without a path get an empty list
        // that stays empty.
        const requests = item.counts ? requestsTo(page, item.counts) : [];
        await doubleTap(target, how);
        await idle(page);
        await item.effect(page, { service, requests });
      });
    }
  }
});
