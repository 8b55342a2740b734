import { expect, test, type Locator, type Page } from '@playwright/test';
import { startApp } from './support/device';
import { checklistRecord, resultRecord, seedDocument, signedIn, storedDocument } from './support/documents';
import { ACCOUNTS, CHECKLIST, ReferenceService } from './support/reference-service';
import { Overlays, swipe, withoutAnimations } from './support/overlays';

// A double tap is two clicks on one spot within about 30 ms. Each action below is tapped so and
// must take effect exactly once. "dblclick" is the mouse's double click: the second click comes as
// the second of a run (event.detail 2), after the first may already have changed the screen;
// "twice" clicks the element twice in one go, while the first click's action still runs.

test.use({ serviceWorkers: 'block' });
test.beforeEach(({ page }) => withoutAnimations(page));

type Json = Record<string, unknown>;
const text = (en: string) => ({ nl: en, en, fr: en, de: en });

// a checklist the service knows, cut down to one question, so that its inspection can be sent
const workplace = checklistRecord(CHECKLIST.workplace, { nl: 'Werkplek', en: 'Workplace' });
const delta = checklistRecord(13, { nl: 'Delta keuring', en: 'Delta check' });
const epsilon = checklistRecord(14, { nl: 'Epsilon keuring', en: 'Epsilon check' });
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
const ready = resultRecord('1740000000000', workplace, { reference: 'Ready one', answered: true });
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
  return signedIn(ACCOUNTS.inspector, {
    ...library,
    my_checklists: known
      ? { [CHECKLIST.workplace]: workplace }
      : { [CHECKLIST.workplace]: workplace, 13: delta, 14: epsilon, 20: sections },
    my_checklist_ids: known ? [CHECKLIST.workplace] : [CHECKLIST.workplace, 13, 14, 20],
    my_results: { [ready['id'] as string]: ready },
  });
}

/** The screens on the stack, bottom first, by their element names. */
const stack = (page: Page) => page.locator('ion-nav > .ion-page');
const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/**
 * Waits until no action runs and the app's navigation has no step running or asked for, twice in a
 * row a frame apart: a second effect of the tap would by then have happened.
 */
async function idle(page: Page): Promise<void> {
  const quiet = () =>
    page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const check = () =>
            (window as unknown as { ortaviaTestHooks?: { navigation?: { busy: boolean } } }).ortaviaTestHooks
              ?.navigation?.busy === false;
          const first = check();
          requestAnimationFrame(() => setTimeout(() => resolve(first && check()), 0));
        }),
    );
  await expect.poll(quiet).toBe(true);
}

async function doubleTap(target: Locator, how: 'dblclick' | 'twice'): Promise<void> {
  if (how === 'dblclick') await target.dblclick();
  else
    await target.evaluate((element: HTMLElement) => {
      element.click();
      element.click();
    });
}

async function home(page: Page, known = false): Promise<Overlays> {
  await seedDocument(page, device(known));
  await startApp(page);
  await expect(page.locator('page-home ion-list.favorites ion-item-sliding')).toHaveCount(known ? 1 : 4);
  return new Overlays(page);
}

const favourite = (page: Page, name: string) =>
  page.locator('page-home ion-list.favorites ion-item-sliding', { hasText: name });
const readyRow = (page: Page) => page.locator('page-home ion-list.ready ion-item-sliding');

async function toCategories(page: Page): Promise<void> {
  await home(page);
  await page.locator('page-home ion-item.add-favorite').click();
  await expect(page.locator('page-category')).toHaveCount(1);
}

const categoryRow = (page: Page, name: string) =>
  page.locator('page-category ion-content ion-item', { hasText: name });

/** With `known`, a synchronisation finds every favourite at the service. */
async function toSettings(page: Page, known = false): Promise<void> {
  await home(page, known);
  await page.locator('page-home ion-item.settings').click();
  await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-SETTING');
}

/** The sectioned inspection's questions tab, or its first question screen. */
async function toQuestions(page: Page, openQuestion: boolean): Promise<void> {
  await home(page);
  await favourite(page, 'Sections check').locator('ion-item').click();
  await page.locator('page-checklist-result ion-tab-button[tab="sections"]').click();
  if (openQuestion) {
    await page.locator('.question-row[data-question="2101"] button.details').click();
    await expect(page.locator('page-question ion-title .position')).toHaveText('1 / 3');
  }
}

/** Requests of the app to the service's API path, by path. */
function requestsTo(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/api/v3/${path}`)) seen.push(request.url());
  });
  return seen;
}

interface Case {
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
    setup: async (page) => (await home(page), favourite(page, 'Delta check').locator('ion-item')),
    effect: async (page) => {
      await expect(stack(page)).toHaveCount(2);
      await page.locator('page-checklist-result ion-back-button').click();
      await expect(stack(page)).toHaveCount(1);
      const stored = await storedDocument(page);
      expect(Object.keys(stored.my_results ?? {})).toHaveLength(2);
    },
  },
  {
    action: 'an inspection row opens one tabs screen',
    how: ['dblclick', 'twice'],
    setup: async (page) => (await home(page), readyRow(page).locator('ion-item')),
    effect: async (page) => {
      await expect(stack(page)).toHaveCount(2);
      await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-CHECKLIST-RESULT');
    },
  },
  {
    action: '"Settings" opens one settings screen',
    how: ['dblclick', 'twice'],
    setup: async (page) => (await home(page), page.locator('page-home ion-item.settings')),
    effect: async (page) => {
      await expect(stack(page)).toHaveCount(2);
      await expect(page.locator('page-setting')).toHaveCount(1);
    },
  },
  {
    action: '"Add from library" opens one category browser',
    how: ['dblclick', 'twice'],
    setup: async (page) => (await home(page), page.locator('page-home ion-item.add-favorite')),
    effect: async (page) => {
      await expect(stack(page)).toHaveCount(2);
      await expect(page.locator('page-category')).toHaveCount(1);
    },
  },
  {
    action: '"Send" uploads once',
    how: ['dblclick', 'twice'],
    counts: 'save_entry',
    setup: async (page) => {
      await home(page);
      await swipe(page, readyRow(page), 'right');
      return readyRow(page).locator('ion-item-option.send');
    },
    effect: async (page, { service, requests }) => {
      await new Overlays(page).expectAlert('Notice', RESULT_SAVED);
      await expect(stack(page)).toHaveCount(1);
      expect(requests).toHaveLength(1);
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
      return favourite(page, 'Delta check').locator('ion-item-option.delete');
    },
    effect: async (page) => {
      await expect(page.locator('page-home ion-list.favorites ion-item-sliding ion-label')).toHaveText([
        'Workplace',
        'Epsilon check',
        'Sections check',
      ]);
      await expect(stack(page)).toHaveCount(1);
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
      return readyRow(page).locator('ion-item-option.delete');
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
      await readyRow(page).locator('ion-item-option.delete').click();
      return overlays.alertButton('Confirm');
    },
    effect: async (page) => {
      await expect(new Overlays(page).alert).toHaveCount(0);
      await expect(readyRow(page)).toHaveCount(0);
      await expect(stack(page)).toHaveCount(1);
      await expect.poll(async () => (await storedDocument(page)).my_results).toEqual({});
    },
  },
  {
    action: 'a category with checklists opens one checklist list',
    how: ['dblclick', 'twice'],
    setup: async (page) => (await toCategories(page), categoryRow(page, 'Outdoor')),
    effect: async (page) => {
      await expect(stack(page)).toHaveCount(3);
      await expect(page.locator('page-checklist')).toHaveCount(1);
    },
  },
  {
    action: 'a category with sub-categories goes one level down',
    how: ['dblclick', 'twice'],
    setup: async (page) => (await toCategories(page), categoryRow(page, 'Buildings')),
    effect: async (page) => {
      await expect(page.locator('page-category ion-content ion-item ion-label')).toHaveText(['Floors']);
      await expect(stack(page)).toHaveCount(2);
    },
  },
  {
    action: "the library's back arrow goes one level up",
    how: ['dblclick', 'twice'],
    setup: async (page) => {
      await toCategories(page);
      await categoryRow(page, 'Buildings').click();
      await expect(page.locator('page-category ion-content ion-item ion-label')).toHaveText(['Floors']);
      return page.locator('page-category ion-header ion-button.back');
    },
    effect: async (page) => {
      await expect(page.locator('page-category ion-content ion-item ion-label')).toHaveText([
        'Buildings',
        'Outdoor',
      ]);
      await expect(stack(page)).toHaveCount(2);
    },
  },
  {
    action: 'a row of the checklist list adds one favourite with one download',
    how: ['dblclick', 'twice'],
    counts: `checklist/${CHECKLIST.playground}`,
    setup: async (page) => {
      await toCategories(page);
      await categoryRow(page, 'Outdoor').click();
      return page.locator('page-checklist ion-content ion-item-sliding ion-item');
    },
    effect: async (page, { requests }) => {
      await expect(page.locator('page-checklist ion-item-option')).toHaveText(['Delete']);
      expect(requests).toHaveLength(1);
      await expect
        .poll(async () => (await storedDocument(page)).my_checklist_ids)
        .toEqual([CHECKLIST.workplace, 13, 14, 20, CHECKLIST.playground]);
    },
  },
  {
    action: "the tabs screen's back button returns home once",
    how: ['dblclick', 'twice'],
    setup: async (page) => (
      await toQuestions(page, false),
      page.locator('page-checklist-result ion-back-button')
    ),
    effect: async (page) => {
      await expect(stack(page)).toHaveCount(1);
      await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    },
  },
  {
    action: 'a question of the questions tab opens one question screen',
    how: ['dblclick', 'twice'],
    setup: async (page) => (
      await toQuestions(page, false),
      page.locator('.question-row[data-question="2102"] button.details')
    ),
    effect: async (page) => {
      await expect(stack(page)).toHaveCount(3);
      await expect(page.locator('page-question ion-title .position')).toHaveText('2 / 3');
    },
  },
  {
    action: "the question screen's back button returns to the inspection, not past it",
    how: ['dblclick', 'twice'],
    setup: async (page) => (await toQuestions(page, true), page.locator('page-question ion-back-button')),
    effect: async (page) => {
      await expect(stack(page)).toHaveCount(2);
      await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-CHECKLIST-RESULT');
    },
  },
  {
    action: "the question screen's close button returns to the inspection once",
    how: ['dblclick'],
    setup: async (page) => (
      await toQuestions(page, true),
      page.locator('page-question ion-button.close-question')
    ),
    effect: async (page) => {
      await expect(stack(page)).toHaveCount(2);
      await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-CHECKLIST-RESULT');
    },
  },
  {
    action: '"next" steps one question',
    how: ['dblclick', 'twice'],
    setup: async (page) => (
      await toQuestions(page, true),
      page.locator('page-question ion-button[data-step="next"]')
    ),
    effect: async (page) => {
      await expect(page.locator('page-question ion-title .position')).toHaveText('2 / 3');
      await expect(stack(page)).toHaveCount(3);
    },
  },
  {
    action: "the settings screen's back button returns home once",
    how: ['dblclick'],
    setup: async (page) => (await toSettings(page), page.locator('page-setting ion-back-button')),
    effect: async (page) => {
      await expect(stack(page)).toHaveCount(1);
      await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    },
  },
  {
    action: '"Synchronise" synchronises once',
    how: ['dblclick', 'twice'],
    counts: 'settings',
    setup: async (page) => (await toSettings(page, true), page.locator('page-setting a.sync')),
    effect: async (page, { requests }) => {
      await new Overlays(page).expectAlert('Notice', 'The library is synchronised.');
      expect(requests).toHaveLength(1);
    },
  },
  {
    action: '"Show instructions" opens the slides once',
    how: ['dblclick'],
    setup: async (page) => (await toSettings(page), page.locator('page-setting a.intro')),
    effect: async (page) => {
      await expect(stack(page)).toHaveCount(3);
      await expect(page.locator('page-intro')).toHaveCount(1);
    },
  },
  {
    action: '"Enter changed password" asks once',
    how: ['dblclick', 'twice'],
    setup: async (page) => (await toSettings(page), page.locator('page-setting ion-item.password')),
    effect: async (page) => {
      await expect(new Overlays(page).alert).toHaveCount(1);
    },
  },
  {
    action: '"Reset App" asks once',
    how: ['dblclick', 'twice'],
    setup: async (page) => (await toSettings(page), page.locator('page-setting a.reset')),
    effect: async (page) => {
      await expect(new Overlays(page).alert).toHaveCount(1);
    },
  },
  {
    action: 'the reset confirmation resets once',
    how: ['dblclick'],
    setup: async (page) => {
      await toSettings(page);
      await page.locator('page-setting a.reset').click();
      return new Overlays(page).alertButton('Reset App');
    },
    effect: async (page) => {
      await expect(stack(page)).toHaveCount(1);
      await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
      await expect.poll(async () => (await storedDocument(page)).settings).toEqual({});
    },
  },
  {
    action: 'signing in signs in once and synchronises once',
    how: ['dblclick', 'twice'],
    counts: 'sign_in',
    setup: async (page) => {
      await startApp(page);
      await page.locator('page-login ion-input[name="email"] input').fill(ACCOUNTS.inspector.email);
      await page.locator('page-login ion-input[name="password"] input').fill(ACCOUNTS.inspector.password);
      return page.locator('page-login ion-button[type="submit"]');
    },
    effect: async (page, { requests }) => {
      // the home screen, and above it its instruction slides after the first synchronisation
      await expect(page.locator('page-intro')).toHaveCount(1);
      await expect(stack(page)).toHaveCount(2);
      await expect(page.locator('page-home')).toHaveCount(1);
      expect(requests).toHaveLength(1);
    },
  },
];

test.describe('one tap, one effect', () => {
  test.beforeEach(async ({ request }) => {
    await new ReferenceService(request).reset();
  });

  for (const item of cases) {
    for (const how of item.how) {
      test(`${item.action} (${how})`, async ({ page, request }) => {
        const service = new ReferenceService(request);
        const target = await item.setup(page);
        await idle(page);
        const requests = item.counts ? requestsTo(page, item.counts) : [];
        await doubleTap(target, how);
        await idle(page);
        await item.effect(page, { service, requests });
      });
    }
  }
});
