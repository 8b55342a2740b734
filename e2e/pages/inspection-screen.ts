import { expect, type Locator, type Page } from '@playwright/test';
import { inAnyLanguage } from '../support/texts';
import { PhotoListControl } from './inspection-photos';

export type ResultTab = 'introduction' | 'sections' | 'closure';

const TAB_NAMES: Record<ResultTab, string> = {
  introduction: 'RESULT.INTRODUCTION.TAB',
  sections: 'RESULT.SECTION.TAB',
  closure: 'RESULT.CLOSURE.TAB',
};

/** The `ion-nav` element's own count of stacked screens (the Angular wrapper does not forward it). */
export function stackLength(page: Page): Promise<number> {
  return page.evaluate(() =>
    (document.querySelector('ion-nav') as unknown as { getLength(): Promise<number> }).getLength(),
  );
}

/**
 * Waits until the app's navigation has no step running or asked for, so that exactly the stacked
 * screens are in the page.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { ortaviaTestHooks?: { navigation?: { busy: boolean } } }).ortaviaTestHooks
            ?.navigation?.busy === false,
      ),
    )
    .toBe(true);
}

/** One answer row of the introduction or closing tab: a group named by the question's label. */
function answerRow(tab: Locator, label: string): AnswerRow {
  return new AnswerRow(tab.getByRole('group', { name: label }));
}

export class AnswerRow {
  /** The row, which carries the open mark. */
  readonly row: Locator;

  constructor(readonly root: Locator) {
    this.row = root;
  }

  /** The typed answer's field, named by the question's label. */
  get input(): Locator {
    return this.root.getByRole('textbox');
  }

  get select(): Locator {
    return this.root.locator('ion-select');
  }

  get date(): Locator {
    return this.root.locator('date-field');
  }
}

export class IntroductionTab {
  readonly root: Locator;
  readonly date: Locator;
  readonly reference: Locator;
  readonly photos: PhotoListControl;

  constructor(page: Page) {
    this.root = page.locator('page-result-introduction');
    this.date = this.root.locator('date-field.result-date');
    this.reference = this.root.getByRole('textbox', { name: inAnyLanguage('RESULT.INTRODUCTION.REFERENCE') });
    this.photos = new PhotoListControl(this.root.locator('photo-list.general-photos'));
  }

  /** Picker (tree, level). */
  identifier(tree: number, level: number): Locator {
    return this.root.locator(`.identifier-row[data-identifier="identifier_${tree}_${level}"] ion-select`);
  }

  question(label: string): AnswerRow {
    return answerRow(this.root, label);
  }
}

/** A question of the questions tab, by its label as the row shows it (a RegExp for any language). */
export type QuestionName = string | RegExp;

const STATE_KEYS = ['STATE_OK', 'STATE_NA', 'STATE_NOK', 'STATE_NONE'].map((key) => `RESULT.QUESTION.${key}`);
/** The end of a state button's name: the question's label, a colon and the state in words. */
const STATE_NAME = new RegExp(
  `: (${STATE_KEYS.map((key) => inAnyLanguage(key, '').source.slice(1)).join('|')})$`,
);

export class SectionsTab {
  readonly root: Locator;

  /** The sections the filter shows: a region each, named by its label. */
  readonly sections: Locator;
  readonly sectionLabels: Locator;
  /** The rows the filter shows, in order. */
  readonly rows: Locator;
  /** The note that no row matches the filter. */
  readonly filterEmpty: Locator;

  constructor(page: Page) {
    this.root = page.locator('page-result-sections');
    this.sections = this.root.getByRole('region');
    this.sectionLabels = this.sections.getByRole('heading', { level: 2 });
    this.rows = this.sections.getByRole('group');
    this.filterEmpty = this.root.getByRole('status');
  }

  /** How many of `rows` carry the open mark: a class, as the mark is the row's colour. */
  openCount(rows: Locator = this.rows): Promise<number> {
    return rows.evaluateAll((all) => all.filter((row) => row.classList.contains('open')).length);
  }

  /** A button of the filter: "RESULT.SECTION.FILTER_ALL", "…_OPEN" or "…_NOK". */
  filter(key: string): Locator {
    return this.root
      .getByRole('group', { name: inAnyLanguage('RESULT.SECTION.FILTER') })
      .getByRole('button', { name: inAnyLanguage(key) });
  }

  /** A question's row: a group named by the question's label. */
  row(question: QuestionName): Locator {
    return this.root.getByRole('group', { name: question, exact: true });
  }

  /** The state button, which shows the state's picture; its `data-image` is the picture's path. */
  stateIcon(question: QuestionName): Locator {
    return this.row(question).getByRole('button', { name: STATE_NAME });
  }

  async tapState(question: QuestionName): Promise<void> {
    await this.stateIcon(question).click();
  }

  /** The button that opens the question's screen, named by what the row says (the last of its buttons). */
  details(question: QuestionName): Locator {
    return this.row(question).getByRole('button').last();
  }

  async open(question: QuestionName): Promise<void> {
    await this.details(question).click();
  }

  answerText(question: QuestionName): Locator {
    return this.row(question).getByRole('emphasis');
  }

  /** A mark beside the answer: its remarks, its one photo or its several photos. */
  mark(question: QuestionName, mark: 'remarks' | 'photo' | 'photos'): Locator {
    const key = { remarks: 'REMARKS', photo: 'ONE_PHOTO', photos: 'SEVERAL_PHOTOS' }[mark];
    return this.row(question).getByRole('img', { name: inAnyLanguage(`RESULT.QUESTION.${key}`) });
  }
}

export class ClosureTab {
  readonly root: Locator;
  readonly name: Locator;
  readonly pad: Locator;
  readonly clear: Locator;

  constructor(page: Page) {
    this.root = page.locator('page-result-closure');
    this.name = this.root.getByRole('textbox', { name: inAnyLanguage('RESULT.CLOSURE.SIGNATURE_NAME') });
    // a canvas has no role
    this.pad = this.root.locator('canvas.signature-pad');
    this.clear = this.root.getByRole('button', { name: inAnyLanguage('RESULT.CLOSURE.CLEAR_SIGNATURE') });
  }

  question(label: string): AnswerRow {
    return answerRow(this.root, label);
  }

  /** Draws one stroke across the pad with the mouse, from and to fractions of its width and height. */
  async stroke(points: [number, number][]): Promise<void> {
    const page = this.root.page();
    await this.pad.scrollIntoViewIfNeeded();
    const box = await this.pad.boundingBox();
    if (!box) throw new Error('The signature pad is not on the screen');
    const at = ([x, y]: [number, number]) => [box.x + x * box.width, box.y + y * box.height] as const;
    await page.mouse.move(...at(points[0]));
    await page.mouse.down();
    for (const point of points.slice(1)) await page.mouse.move(...at(point), { steps: 8 });
    await page.mouse.up();
  }

  /** How many pixels of the pad differ from its white background. */
  inkedPixels(): Promise<number> {
    return this.pad.evaluate((canvas: HTMLCanvasElement) => {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let inked = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] < 200) inked++;
      return inked;
    });
  }
}

/** The inspection tabs screen. */
export class InspectionScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly backButton: Locator;
  readonly introduction: IntroductionTab;
  readonly sections: SectionsTab;
  readonly closure: ClosureTab;

  constructor(readonly page: Page) {
    this.root = page.locator('page-checklist-result');
    const banner = this.root.getByRole('banner');
    this.title = banner.getByRole('heading', { level: 1 });
    this.backButton = banner.getByRole('button', { name: inAnyLanguage('GLOBAL.BACK') });
    this.introduction = new IntroductionTab(page);
    this.sections = new SectionsTab(page);
    this.closure = new ClosureTab(page);
  }

  /** A tab, named by its label and then its badge. */
  tab(tab: ResultTab): Locator {
    return this.root.getByRole('tab', { name: inAnyLanguage(TAB_NAMES[tab], '( |$)') });
  }

  /**
   * The element of a tab that holds its badge: the badge is not inside the tab's own role element,
   * so it is found through the framework's tab button, by its `tab` input.
   */
  tabButton(tab: ResultTab): Locator {
    return this.root.locator(`ion-tab-button[tab="${tab}"]`);
  }

  badge(tab: ResultTab): Locator {
    return this.tabButton(tab).locator('ion-badge');
  }

  /** The check mark a tab's badge shows once nothing is open. */
  doneMark(tab: ResultTab): Locator {
    return this.badge(tab).getByRole('img', { name: inAnyLanguage('RESULT.NOTHING_OPEN') });
  }

  async expectShown(): Promise<void> {
    await settled(this.page);
    await expect(this.root).toBeVisible();
  }

  async openTab(tab: ResultTab): Promise<void> {
    await this.tab(tab).click();
    await expect(this.tab(tab)).toHaveAttribute('aria-selected', 'true');
  }

  /**
   * Exactly these tabs are present, in this order, each with its badge as "count/colour"; "✓" for
   * the count is the check mark of a finished inspection.
   */
  async expectBadges(expected: Record<string, string>): Promise<void> {
    const buttons = this.root.locator('ion-tab-button');
    const tabs = Object.entries(expected);
    await expect(buttons).toHaveCount(tabs.length);
    for (const [n, [tab, badge]] of tabs.entries()) {
      const [count, colour] = badge.split('/');
      await expect(buttons.nth(n)).toHaveAttribute('tab', tab);
      const shown = buttons.nth(n).locator('ion-badge');
      if (count === '✓') await expect(this.doneMark(tab as ResultTab)).toHaveCount(1);
      else await expect(shown).toHaveText(count);
      // the badge's colour as the screen sets it, by the badge's own input
      await expect(shown).toHaveJSProperty('color', colour);
    }
  }

  async back(): Promise<void> {
    await this.backButton.click();
    await expect(this.root).toHaveCount(0);
  }
}
