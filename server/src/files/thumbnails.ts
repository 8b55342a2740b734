// Small copies of pictures for lists in the console, made when asked (sharp works on libuv's pool).
import sharp from 'sharp';

/** The longer side of a thumbnail, in pixels: sharp on a high-density screen at 120 CSS pixels. */
export const THUMBNAIL_SIZE = 240;

/** A JPEG at most THUMBNAIL_SIZE on its longer side, turned as the camera held it; throws on a picture sharp cannot read. */
export function thumbnail(data: Buffer): Promise<Buffer> {
  return sharp(data, { failOn: 'error' })
    .rotate()
    .resize(THUMBNAIL_SIZE, THUMBNAIL_SIZE, { fit: 'inside', withoutEnlargement: true })
    .jpeg({ quality: 75 })
    .toBuffer();
}
