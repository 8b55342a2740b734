import { expect, type FileChooser, type Locator, type Page } from '@playwright/test';
import { swipe } from '../support/overlays';
import { inAnyLanguage } from '../support/texts';

/** The sheet that asks where a new photo comes from: a dialog named by its question. */
function sourceSheet(page: Page): Locator {
  return page.getByRole('dialog', { name: inAnyLanguage('PHOTO.DIALOG.TITLE') });
}

export interface PictureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A JPEG of the given size drawn by the browser itself, with an optional EXIF orientation. */
export async function makeJpeg(
  page: Page,
  width: number,
  height: number,
  options: { orientation?: number; name?: string } = {},
): Promise<PictureFile> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3366cc';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#ffcc00';
      context.fillRect(0, 0, w / 2, h / 2);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    },
    [width, height] as const,
  );
  let buffer: Buffer = Buffer.from(base64, 'base64');
  if (options.orientation !== undefined) buffer = withOrientation(buffer, options.orientation);
  return { name: options.name ?? 'picture.jpg', mimeType: 'image/jpeg', buffer };
}

/** Inserts an EXIF block holding only the orientation tag right after the JPEG's start marker. */
function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF header, first IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00, // Orientation, SHORT
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(payload.length + 2);
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1]), length, payload]);
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

/** The photo list control on a tab or the question screen. */
export class PhotoListControl {
  /** The photos' sliding rows: a row has no role of its own, its item and its option do. */
  readonly photos: Locator;
  readonly addRow: Locator;

  constructor(readonly root: Locator) {
    this.photos = root.locator('ion-item-sliding.photo-row');
    // the add row shows a picture named after the question it asks
    this.addRow = root.getByRole('button', { name: inAnyLanguage('PHOTO.DIALOG.TITLE') });
  }

  /** Taps the add row and the source in the sheet; resolves with the file chooser the camera service opens. */
  async choose(source: 'Camera' | 'Gallery'): Promise<FileChooser> {
    const page = this.root.page();
    await this.addRow.click();
    const sheet = sourceSheet(page);
    await expect(sheet).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: source, exact: true }).click();
    await expect(sheet).toHaveCount(0);
    return chooser;
  }

  /** Opens the source sheet and cancels it. */
  async cancelSource(): Promise<void> {
    await this.addRow.click();
    const sheet = sourceSheet(this.root.page());
    await sheet.getByRole('button', { name: inAnyLanguage('PHOTO.DIALOG.CANCEL') }).click();
    await expect(sheet).toHaveCount(0);
  }

  /** Adds a picture through the source sheet and the file chooser. */
  async add(picture: PictureFile, source: 'Camera' | 'Gallery' = 'Gallery'): Promise<void> {
    const before = await this.photos.count();
    await (await this.choose(source)).setFiles(picture);
    await expect(this.photos).toHaveCount(before + 1);
    await expect(this.photos.nth(before).getByRole('img')).toHaveJSProperty('complete', true);
  }

  /** Swipes the photo's row open and deletes it through the confirmation. */
  async remove(position: number): Promise<void> {
    const row = this.photos.nth(position);
    await row.scrollIntoViewIfNeeded();
    await swipe(this.root.page(), row, 'left');
    await row.getByRole('button', { name: inAnyLanguage('PHOTO.BTN_DELETE') }).click();
  }

  /** The stored pictures' sizes, read back through the app's photo store. */
  async storedSizes(urls: string[]): Promise<{ width: number; height: number; type: string }[]> {
    return this.root.page().evaluate(async (list) => {
      const open = indexedDB.open('ortavia', 1);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const sizes = [];
      for (const url of list) {
        const name = url.slice(url.lastIndexOf('/') + 1);
        const blob = await new Promise<Blob>((resolve, reject) => {
          const request = db.transaction('photos').objectStore('photos').get(name);
          request.onsuccess = () => resolve(request.result as Blob);
          request.onerror = () => reject(request.error);
        });
        const bitmap = await createImageBitmap(blob);
        sizes.push({ width: bitmap.width, height: bitmap.height, type: blob.type });
      }
      db.close();
      return sizes;
    }, urls);
  }
}
