import { Injectable, signal, type WritableSignal } from '@angular/core';
import { Camera, CameraResultType, CameraSource, type ImageOptions, type Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { log } from '../core/logger';
import type { PhotoReader } from '../service/ports';
import { idbGet, idbPut, PHOTO_STORE } from './idb';

/** Target picture widths in pixels by photo-size setting. */
export const image_widths: Readonly<Record<string, number>> = { small: 640, medium: 1632, large: 2272 };

/** The web build's photos live in IndexedDB; their URLs end in the file name, as device file URLs do. */
export const WEB_PHOTO_PREFIX = 'ortavia-photo://photos/';

export interface CaptureSettings {
  image_size?: unknown;
  save_to_photo_album?: unknown;
}

/** What came of one capture: the URL to append, a failure to show, or nothing at all. */
export type CaptureOutcome = { url: string } | { shownError: string } | null;

const JPEG_QUALITY = 0.9;

/** The target width for a photo-size setting: "medium" when empty, none for an unknown name. */
export function targetWidth(imageSize: unknown): number | undefined {
  const size = imageSize === undefined || imageSize === null || imageSize === '' ? 'medium' : imageSize;
  return typeof size === 'string' && Object.hasOwn(image_widths, size) ? image_widths[size] : undefined;
}

/** Splits a file address at its last "/" or "\"; null when it has neither. */
export function splitAddress(address: string): { directory: string; name: string } | null {
  const cut = Math.max(address.lastIndexOf('/'), address.lastIndexOf('\\'));
  if (cut < 0) return null;
  return { directory: address.slice(0, cut), name: address.slice(cut + 1) };
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

/**
 * Takes and picks photos and keeps them where the upload can read them. On a device the camera's
 * file is moved (or, for a gallery pick on Android, copied) into the app's data directory and its
 * native URL is kept. On the web the camera gives only a blob: URL that dies with the page, so the
 * picture is scaled, turned upright, encoded as JPEG and copied into IndexedDB at once.
 */
@Injectable({ providedIn: 'root' })
export class PhotoStore implements PhotoReader {
  private lastName = 0;
  private readonly shown = new Map<string, WritableSignal<string | undefined>>();

  /** `onPicked` runs when the camera has given its picture, before the slow part: scaling and keeping it. */
  async takeNewPicture(settings: CaptureSettings, onPicked?: () => void): Promise<CaptureOutcome> {
    const width = targetWidth(settings.image_size);
    let photo: Photo;
    forgetStaleFileInput();
    try {
      photo = await Camera.getPhoto({
        quality: 100,
        resultType: CameraResultType.Uri,
        source: CameraSource.Camera,
        width,
        correctOrientation: true,
        saveToGallery: settings.save_to_photo_album !== false,
        webUseInput: true,
      } satisfies ImageOptions);
    } catch (error) {
      log.debug('Camera gave no picture', error);
      return null;
    }
    onPicked?.();
    const name = this.newName();
    try {
      return { url: await this.keep(photo, name, width, 'move') };
    } catch (error) {
      if (error instanceof NoAddress) return null;
      log.debug('The new photo could not be moved', error);
      return { shownError: errorText(error) };
    }
  }

  async existingPicture(onPicked?: () => void): Promise<CaptureOutcome> {
    let photo: Photo;
    forgetStaleFileInput();
    try {
      photo = await Camera.getPhoto({
        quality: 100,
        resultType: CameraResultType.Uri,
        source: CameraSource.Photos,
        correctOrientation: true,
      });
    } catch (error) {
      log.debug('Gallery gave no picture', error);
      return null;
    }
    onPicked?.();
    const name = this.newName();
    try {
      const android = Capacitor.getPlatform() === 'android';
      return { url: await this.keep(photo, name, undefined, android ? 'copy' : 'move') };
    } catch (error) {
      log.debug('The picked photo could not be kept', error);
      return null;
    }
  }

  /** The photo's bytes, for the upload. */
  async read(url: string): Promise<Blob> {
    if (url.startsWith(WEB_PHOTO_PREFIX)) {
      const blob = await idbGet<Blob>(PHOTO_STORE, url.slice(WEB_PHOTO_PREFIX.length));
      if (!(blob instanceof Blob)) throw new Error(`Photo ${url} is not on this device`);
      return blob;
    }
    const response = await fetch(Capacitor.convertFileSrc(url));
    if (!response.ok) throw new Error(`Photo ${url} could not be read (HTTP ${response.status})`);
    return response.blob();
  }

  /**
   * An address an <img> can show, read on every redraw: at once for device files; for the web
   * store an object URL that appears once the photo has been read.
   */
  displayUrl(url: string): string | undefined {
    if (!url.startsWith(WEB_PHOTO_PREFIX)) return Capacitor.convertFileSrc(url);
    let shown = this.shown.get(url);
    if (!shown) {
      const created = signal<string | undefined>(undefined);
      shown = created;
      this.shown.set(url, created);
      this.read(url).then(
        (blob) => created.set(URL.createObjectURL(blob)),
        (error: unknown) => log.debug('A photo could not be shown', error),
      );
    }
    return shown();
  }

  /** Milliseconds now; never the same name twice, so one photo cannot replace another. */
  private newName(): string {
    const now = Math.max(Date.now(), this.lastName + 1);
    this.lastName = now;
    return `${now}.jpg`;
  }

  private async keep(
    photo: Photo,
    name: string,
    width: number | undefined,
    how: 'move' | 'copy',
  ): Promise<string> {
    if (!Capacitor.isNativePlatform()) return this.keepOnWeb(photo, name, width);
    const address = photo.path ?? photo.webPath ?? '';
    const source = splitAddress(address);
    if (!source) throw new NoAddress();
    const from = `${source.directory}/${source.name}`;
    if (how === 'copy') {
      const copied = await Filesystem.copy({ from, to: name, toDirectory: Directory.Data });
      return copied.uri;
    }
    await Filesystem.rename({ from, to: name, toDirectory: Directory.Data });
    return (await Filesystem.getUri({ path: name, directory: Directory.Data })).uri;
  }

  private async keepOnWeb(photo: Photo, name: string, width: number | undefined): Promise<string> {
    const address = photo.webPath ?? '';
    if (!splitAddress(address)) throw new NoAddress();
    try {
      const original = await (await fetch(address)).blob();
      const jpeg = await encodeUpright(original, width);
      await idbPut(PHOTO_STORE, name, jpeg);
    } finally {
      if (address.startsWith('blob:')) URL.revokeObjectURL(address);
    }
    return WEB_PHOTO_PREFIX + name;
  }
}

/**
 * On the web the camera plugin picks files through one hidden file input that it removes only once
 * a file was chosen or the choice was cancelled. An input left over from a choice that ended some
 * other way still answers the earlier request, so the next one would never complete.
 */
function forgetStaleFileInput(): void {
  if (Capacitor.isNativePlatform()) return;
  document.getElementById('_capacitor-camera-input')?.remove();
}

class NoAddress extends Error {
  constructor() {
    super('The camera gave no file address');
  }
}

/** Decodes with the EXIF orientation applied, scales down to `width` and encodes as JPEG. */
async function encodeUpright(picture: Blob, width: number | undefined): Promise<Blob> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const scale = width !== undefined && bitmap.width > width ? width / bitmap.width : 1;
    const w = Math.max(1, Math.round(bitmap.width * scale));
    const h = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(w, h);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to encode the photo');
    // JPEG has no transparency: a transparent picture would otherwise turn black
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, w, h);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, w, h);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  } finally {
    bitmap.close();
  }
}
