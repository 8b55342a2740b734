import { expect, type Locator, type Page } from '@playwright/test';
import { inAnyLanguage } from '../support/texts';

const TOOL_NAMES = { free: 'PHOTO.FREEHAND', arrow: 'PHOTO.ARROW', circle: 'PHOTO.CIRCLE' } as const;
const ACTION_NAMES = { undo: 'PHOTO.UNDO', cancel: 'GLOBAL.BTN_CANCEL', save: 'PHOTO.SAVE' } as const;

/** The full-screen photo viewer and its drawing mode. */
export class PhotoViewerScreen {
  readonly root: Locator;
  readonly position: Locator;
  readonly close: Locator;
  readonly annotate: Locator;
  readonly remove: Locator;
  readonly slides: Locator;
  readonly activeSlide: Locator;
  readonly annotator: Locator;
  readonly ink: Locator;

  constructor(readonly page: Page) {
    // the modal's dialog role sits on a wrapper that shows its content through a slot: the content
    // is found through the modal element, by the class the viewer gives it
    this.root = page.locator('ion-modal.photo-viewer');
    const banner = this.root.getByRole('banner');
    this.position = banner.getByRole('heading', { level: 1 });
    this.close = banner.getByRole('button', { name: inAnyLanguage('GLOBAL.CLOSE') });
    this.annotate = banner.getByRole('button', { name: inAnyLanguage('PHOTO.ANNOTATE') });
    this.remove = banner.getByRole('button', { name: inAnyLanguage('PHOTO.BTN_DELETE') });
    // the slider's slides have no role; which one is shown only its own class says
    this.slides = this.root.locator('swiper-slide');
    this.activeSlide = this.root.locator('swiper-slide.swiper-slide-active');
    this.annotator = this.root.locator('photo-annotator');
    // the drawing layer is a picture named after what it is for
    this.ink = this.annotator.getByRole('img', { name: inAnyLanguage('PHOTO.ANNOTATE') });
  }

  async expectAt(position: string): Promise<void> {
    await expect(this.position).toHaveText(position);
    await expect(this.activeSlide.getByRole('img')).toHaveJSProperty('complete', true);
  }

  /** Drags the shown photo sideways as a finger would; "left" shows the next one. */
  async swipe(direction: 'left' | 'right'): Promise<void> {
    const box = await this.activeSlide.boundingBox();
    if (!box) throw new Error('No photo is shown');
    const y = box.y + box.height / 2;
    const [from, to] = direction === 'left' ? [0.8, 0.15] : [0.15, 0.8];
    await this.page.mouse.move(box.x + box.width * from, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width * to, y, { steps: 10 });
    await this.page.mouse.up();
  }

  /**
   * A drawing tool: a tab, named by its label. The framework's segment button draws over its own
   * tab, so the tap goes to the segment button that holds the tab.
   */
  tool(name: 'free' | 'arrow' | 'circle'): Locator {
    return this.annotator
      .locator('ion-segment-button')
      .filter({ has: this.page.getByRole('tab', { name: inAnyLanguage(TOOL_NAMES[name]) }) });
  }

  /** A button of the drawing mode: undo, cancel or save. */
  action(name: 'undo' | 'cancel' | 'save'): Locator {
    return this.annotator.getByRole('button', { name: inAnyLanguage(ACTION_NAMES[name]) });
  }

  /** One stroke on the drawing layer, through fractions of its width and height. */
  async draw(points: [number, number][]): Promise<void> {
    await expect(this.ink).toBeVisible();
    const box = await this.ink.boundingBox();
    if (!box) throw new Error('Nothing to draw on');
    const at = ([x, y]: [number, number]) => [box.x + x * box.width, box.y + y * box.height] as const;
    await this.page.mouse.move(...at(points[0]));
    await this.page.mouse.down();
    for (const point of points.slice(1)) await this.page.mouse.move(...at(point), { steps: 10 });
    await this.page.mouse.up();
  }

  /** How many pixels of the drawing layer carry red ink. */
  redPixels(): Promise<number> {
    return this.ink.evaluate((canvas: HTMLCanvasElement) => {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let red = 0;
      for (let i = 0; i < data.length; i += 4)
        if (data[i + 3] > 100 && data[i] > 150 && data[i + 1] < 80) red++;
      return red;
    });
  }
}
