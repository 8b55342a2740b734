/*
 * Finds the parts of the intro screen and swipes through its pictures. The constructor only
 * describes where things are: Playwright looks a locator up anew at each use, so the object can be
 * made before the screen is there. The swipe works with raw mouse coordinates instead, which hold
 * only while the slider stays where it was measured.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { settled } from '../support/overlays';
import { inAnyLanguage } from '../support/texts';

export class IntroScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly close: Locator;
  readonly pictures: Locator;
  readonly bullets: Locator;
  readonly activeBullet: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('page-intro');
    const banner = this.root.getByRole('banner');
    this.title = banner.getByRole('heading', { level: 1 });
    this.back = banner.getByRole('button', { name: inAnyLanguage('GLOBAL.BACK') });
    this.close = banner.getByRole('button', { name: inAnyLanguage('GLOBAL.CLOSE') });
    this.pictures = this.root.getByRole('main').getByRole('img');
    // the slider's page dots have no role: its own classes are the only handle
    this.bullets = this.root.locator('swiper-container .swiper-pagination-bullet');
    this.activeBullet = this.root.locator('swiper-container .swiper-pagination-bullet-active');
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
  }

  /** Swipes to the next picture with the mouse, as a finger would. */
  async swipeNext(): Promise<void> {
    const slides = this.root.locator('swiper-container');
    // The box below is a snapshot in page pixels, so this wait must come before the measuring.
    await settled(slides);
    const box = await slides.boundingBox();
    if (!box) throw new Error('The slides are not on the screen');
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width * 0.8, y);
    await this.page.mouse.down();
    // On a slider 400 pixels wide at x 0 this drags from 320 to 80, in ten moves instead of one
    // jump.
    await this.page.mouse.move(box.x + box.width * 0.2, y, { steps: 10 });
    await this.page.mouse.up();
  }
}
