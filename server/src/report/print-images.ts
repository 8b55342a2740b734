// Pictures scaled for print with sharp, apart from the layout so that the layout needs no native module.
import sharp from 'sharp';
import { exifTakenAt } from '../files/images';
import { COVER_LOGO, photoBox, pixels, SIGNATURE_BOX } from './page-layout';
import type { ReportModel } from './report-model';

/** A picture as it goes into the PDF: its file and its size in pixels. */
export interface PrintImage {
  data: Buffer;
  width: number;
  height: number;
}

async function scaled(data: Buffer, [width, height]: [number, number], png: boolean): Promise<PrintImage> {
  const pipeline = sharp(data).rotate().resize(width, height, { fit: 'inside', withoutEnlargement: true });
  const encoded = png ? pipeline.png() : pipeline.flatten({ background: '#ffffff' }).jpeg({ quality: 80 });
  const { data: file, info } = await encoded.toBuffer({ resolveWithObject: true });
  return { data: file, width: info.width, height: info.height };
}

/** The picture scaled for print, or null when it cannot be read as an image. */
async function prepare(data: Buffer | null, size: [number, number], png = false) {
  if (!data) return null;
  try {
    const meta = await sharp(data).metadata();
    return { ...(await scaled(data, size, png)), takenAt: exifTakenAt(meta.exif) };
  } catch {
    return null;
  }
}

/** The pictures of a report, each scaled for print and re-encoded; null where one cannot be read. */
export interface ReportImages {
  /** By photo number − 1. */
  photos: ((PrintImage & { takenAt: string | null }) | null)[];
  logo: PrintImage | null;
  signature: PrintImage | null;
}

const box = ([width, height]: [number, number]) => ({ width, height });

/**
 * Scales the report's pictures with sharp. It works on libuv's thread pool, so it need not run in a
 * worker thread itself; a worker that loads sharp and is stopped mid-picture can bring the process down.
 */
export async function prepareReportImages(model: ReportModel): Promise<ReportImages> {
  const photoPixels = pixels(photoBox(model.photosPerRow));
  const [photos, logo, signature] = await Promise.all([
    Promise.all(model.photos.map((p) => prepare(p.data, photoPixels))),
    prepare(model.logo, pixels(box(COVER_LOGO), 300), true),
    prepare(model.representative?.signature ?? null, pixels(box(SIGNATURE_BOX), 200), true),
  ]);
  const plain = (image: typeof logo) =>
    image && { data: image.data, width: image.width, height: image.height };
  return { photos, logo: plain(logo), signature: plain(signature) };
}
