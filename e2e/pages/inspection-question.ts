import { expect, type Locator, type Page } from '@playwright/test';
import { inAnyLanguage } from '../support/texts';
import { PhotoListControl } from './inspection-photos';
import { settled, stackLength } from './inspection-screen';

export type Step = 'first' | 'previous' | 'next' | 'last';

const STEP_NAMES: Record<Step, string> = {
  first: 'RESULT.QUESTION.FIRST',
  previous: 'RESULT.QUESTION.PREVIOUS',
  next: 'RESULT.QUESTION.NEXT',
  last: 'RESULT.QUESTION.LAST',
};

const STATE_NAMES = {
  ok: 'RESULT.QUESTION.STATE_OK',
  na: 'RESULT.QUESTION.STATE_NA',
  nok: 'RESULT.QUESTION.STATE_NOK',
} as const;

/** The question screen; during a step two of them are in the page, so it always means the last one. */
export class QuestionScreen {
  readonly root: Locator;
  /** The position part of the title; the section's name stands before it. */
  readonly title: Locator;
  readonly titleSection: Locator;
  readonly backButton: Locator;
  readonly closeButton: Locator;
  readonly section: Locator;
  readonly answer: Locator;
  readonly reason: Locator;
  readonly reasonSelect: Locator;
  readonly subQuestion: Locator;
  readonly remarks: Locator;
  readonly photos: PhotoListControl;
  /** The footer's note that no other question is open. */
  readonly noneOpen: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('page-question').last();
    const banner = this.root.getByRole('banner');
    const heading = banner.getByRole('heading', { level: 1 });
    // the title holds the section's name and the position, each in a part of its own
    this.title = heading.locator('.position');
    this.titleSection = heading.locator('.title-section');
    this.backButton = banner.getByRole('button', { name: inAnyLanguage('GLOBAL.BACK') });
    // the cross returns to the questions tab and is named after it
    this.closeButton = banner.getByRole('button', { name: inAnyLanguage('RESULT.SECTION.TAB') });
    this.section = this.root.locator('.section-header');
    // the answer's block comes first: a group named by the question's label
    this.answer = this.root.getByRole('group').first();
    this.reason = this.root.getByRole('group', {
      name: new RegExp(
        ['OK_REASON', 'NOK_REASON', 'NA_REASON']
          .map((key) => inAnyLanguage(`RESULT.QUESTION.${key}`).source)
          .join('|'),
      ),
    });
    this.reasonSelect = this.reason.locator('ion-select');
    this.subQuestion = this.root.locator('.sub-question');
    this.remarks = this.root.getByRole('textbox', { name: inAnyLanguage('RESULT.QUESTION.REMARKS') });
    this.photos = new PhotoListControl(this.root.locator('photo-list.answer-photos'));
    this.noneOpen = this.root.getByRole('contentinfo').getByRole('status');
  }

  /** Shown, with no transition running and exactly one question screen above the tabs. */
  async expectShown(title?: string): Promise<void> {
    await settled(this.page);
    await expect(this.page.locator('page-question')).toHaveCount(1);
    await expect.poll(() => stackLength(this.page)).toBe(3);
    if (title !== undefined) await expect(this.title).toHaveText(title);
  }

  /** A state button of the question's group, found by the state it names. */
  stateButton(state: 'ok' | 'na' | 'nok'): Locator {
    return this.answer.getByRole('group').getByRole('button', { name: inAnyLanguage(STATE_NAMES[state]) });
  }

  /** The state buttons show exactly these images, left to right (file names under assets/images/). */
  async expectStateImages(images: string[]): Promise<void> {
    const shown = this.answer.getByRole('group').getByRole('img');
    await expect(shown).toHaveCount(images.length);
    for (const [n, image] of images.entries()) {
      await expect(shown.nth(n)).toHaveAttribute('src', `assets/images/${image}`);
    }
  }

  /** A step button, named by its step and the position it leads to ("Next question (3 / 5)"). */
  stepButton(step: Step): Locator {
    return this.root.getByRole('button', { name: inAnyLanguage(STEP_NAMES[step], ' \\(') });
  }

  /** Exactly these footer buttons are shown. */
  async expectSteps(shown: Step[]): Promise<void> {
    for (const step of ['first', 'previous', 'next', 'last'] as const) {
      if (shown.includes(step)) await expect(this.stepButton(step)).toBeVisible();
      else await expect(this.stepButton(step)).toBeHidden();
    }
  }

  async step(step: Step, title: string): Promise<void> {
    await this.stepButton(step).click();
    await this.expectShown(title);
  }

  get valueInput(): Locator {
    return this.answer.getByRole('textbox');
  }

  get valueSelect(): Locator {
    return this.answer.locator('ion-select');
  }

  get valueDate(): Locator {
    return this.answer.locator('date-field');
  }

  get subInput(): Locator {
    return this.subQuestion.getByRole('textbox');
  }

  get subSelect(): Locator {
    return this.subQuestion.locator('ion-select');
  }

  get subDate(): Locator {
    return this.subQuestion.locator('date-field');
  }

  async back(): Promise<void> {
    await this.backButton.click();
    await settled(this.page);
    await expect(this.page.locator('page-question')).toHaveCount(0);
  }
}
