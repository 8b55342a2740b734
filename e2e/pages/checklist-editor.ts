import { expect, type Locator, type Page } from '@playwright/test';

/** The editor of one checklist in the console. */
export class ChecklistEditor {
  constructor(
    readonly page: Page,
    readonly main: Locator,
  ) {}

  section(number: number): Locator {
    return this.main
      .getByRole('list', { name: 'Sections' })
      .getByRole('listitem')
      .filter({ has: this.sectionHeading() })
      .nth(number - 1);
  }

  /** Every question, or those of one section: an item of a list, the section's own item left out. */
  questions(within: Locator = this.main): Locator {
    return within.getByRole('listitem').filter({ hasNot: this.sectionHeading() });
  }

  question(label: string): Locator {
    return this.questions().filter({ has: this.page.getByRole('button', { name: label }) });
  }

  async addQuestion(section: Locator, type: string): Promise<Locator> {
    await section.getByRole('button', { name: 'Add a question' }).click();
    await this.page.getByRole('menuitem', { name: type, exact: true }).click();
    return this.questions(section).last();
  }

  private sectionHeading(): Locator {
    return this.page.getByRole('group', { name: 'Section heading' });
  }

  async saved(): Promise<void> {
    await expect(this.main.getByRole('status').filter({ hasText: /Saved / })).toBeVisible();
  }
}
