export type ImageKind = 'jpeg' | 'png';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The kind told by the file's first bytes; the uploaded name and content type are not trusted for this. */
export function sniffImage(data: Buffer): ImageKind | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  if (data.length >= 8 && data.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  return null;
}

/** "data:image/png;base64,…" to its bytes; null for anything else. */
export function pngFromDataUrl(url: unknown): Buffer | null {
  if (typeof url !== 'string') return null;
  const match = /^data:image\/png;base64,([A-Za-z0-9+/=\s]+)$/.exec(url);
  return match ? Buffer.from(match[1], 'base64') : null;
}

/**
 * When the photo was taken by its camera's clock, from the EXIF block that sharp's metadata gives
 * ("Exif\0\0" and a TIFF structure): DateTimeOriginal, else DateTime, as "YYYY-MM-DD HH:MM". The
 * camera records no zone, so none is claimed.
 */
export function exifTakenAt(exif: Buffer | undefined): string | null {
  if (!exif || exif.length < 14) return null;
  const tiff = exif.subarray(0, 6).toString('latin1') === 'Exif\0\0' ? exif.subarray(6) : exif;
  const order = tiff.toString('latin1', 0, 2);
  if (order !== 'II' && order !== 'MM') return null;
  const little = order === 'II';
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  const entries = (ifd: number) => {
    const found = new Map<number, number>();
    if (ifd + 2 > tiff.length) return found;
    const count = u16(ifd);
    for (let i = 0; i < count && ifd + 2 + i * 12 + 12 <= tiff.length; i++) {
      const at = ifd + 2 + i * 12;
      found.set(u16(at), at);
    }
    return found;
  };
  const text = (entry: number | undefined) => {
    if (entry === undefined) return null;
    const length = u32(entry + 4);
    const offset = length <= 4 ? entry + 8 : u32(entry + 8);
    if (offset + length > tiff.length) return null;
    const match = /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2})/.exec(
      tiff.toString('latin1', offset, offset + length),
    );
    return match ? `${match[1]}-${match[2]}-${match[3]} ${match[4]}:${match[5]}` : null;
  };
  try {
    const first = entries(u32(4));
    const exifIfd = first.get(0x8769);
    const original = exifIfd === undefined ? undefined : entries(u32(exifIfd + 8)).get(0x9003);
    return text(original) ?? text(first.get(0x0132));
  } catch {
    return null;
  }
}
