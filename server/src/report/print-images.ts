// Pictures scaled for print with sharp, apart from the layout so that the layout needs no native module.
import sharp from 'sharp';
import { exifTakenAt } from '../files/images';
import { COVER_LOGO, PHOTO_PIXELS, SIGNATURE_BOX } from './page-layout';
import type { ReportModel } from './report-model';

async function scaled(data: Buffer, width: number, height: number, png: boolean) {
  const pipeline = sharp(data).rotate().resize(width, height, { fit: 'inside', withoutEnlargement: true });
  return png
    ? pipeline.png().toBuffer()
    : pipeline.flatten({ background: '#ffffff' }).jpeg({ quality: 80 }).toBuffer();
}

/** The picture scaled for print, or null when it cannot be read as an image. */
async function prepare(data: Buffer | null, width: number, height: number, png = false) {
  if (!data) return null;
  try {
    const meta = await sharp(data).metadata();
    return { data: await scaled(data, width, height, png), takenAt: exifTakenAt(meta.exif) };
  } catch {
    return null;
  }
}

const pixels = (box: [number, number], dpi: number): [number, number] => [
  Math.round((box[0] / 72) * dpi),
  Math.round((box[1] / 72) * dpi),
];

/** The pictures of a report, each scaled for print and re-encoded; null where one cannot be read. */
export interface ReportImages {
  /** By photo number − 1. */
  photos: ({ data: Buffer; takenAt: string | null } | null)[];
  logo: Buffer | null;
  signature: Buffer | null;
}

/**
 * Scales the report's pictures with sharp. It works on libuv's thread pool, so it need not run in a
 * worker thread itself; a worker that loads sharp and is stopped mid-picture can bring the process down.
 */
export async function prepareReportImages(model: ReportModel): Promise<ReportImages> {
  const [photos, logo, signature] = await Promise.all([
    Promise.all(model.photos.map((p) => prepare(p.data, PHOTO_PIXELS.width, PHOTO_PIXELS.height))),
    prepare(model.logo, ...pixels(COVER_LOGO, 300), true),
    prepare(model.representative?.signature ?? null, ...pixels(SIGNATURE_BOX, 200), true),
  ]);
  return { photos, logo: logo?.data ?? null, signature: signature?.data ?? null };
}
