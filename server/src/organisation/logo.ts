import sharp from 'sharp';
import { sniffImage } from '../files/images';
import type { LogoType } from './organisation';

export const MAX_LOGO_BYTES = 512 * 1024;
/** Wider or taller pictures are refused: a logo is printed a few centimetres wide. */
export const MAX_LOGO_PIXELS = 4096;

export type LogoCheck = { ok: true; type: LogoType } | { ok: false; message: string };

/**
 * What an SVG logo may not hold: scripts, event handlers, and anything that reaches outside the
 * file (links, external pictures and fonts, style imports, entities). A logo that has any is
 * refused rather than cleaned, so that what is stored is what was sent.
 */
const SVG_REFUSED: [RegExp, string][] = [
  [/<!DOCTYPE|<!ENTITY/i, 'a document type or entity'],
  [/<\s*script\b/i, 'a script'],
  [/<\s*foreignObject\b/i, 'a foreignObject element'],
  [/\son[a-z]+\s*=/i, 'an event handler attribute'],
  [/javascript:/i, 'a javascript: address'],
  [/\b(?:xlink:)?href\s*=\s*["']\s*(?!#)/i, 'a link to another file'],
  [/url\(\s*["']?\s*(?!#)/i, 'a reference to another file'],
  [/@import/i, 'a style import'],
];

/** Checks an uploaded logo by its bytes: a PNG, JPEG or SVG of bounded size that decodes. */
export async function checkLogo(data: Buffer): Promise<LogoCheck> {
  if (data.length === 0) return { ok: false, message: 'The logo is empty.' };
  if (data.length > MAX_LOGO_BYTES)
    return { ok: false, message: `The logo is larger than ${MAX_LOGO_BYTES / 1024} KB.` };
  const kind = sniffImage(data);
  let type: LogoType;
  if (kind) {
    type = kind === 'png' ? 'image/png' : 'image/jpeg';
  } else {
    const text = data.toString('utf8');
    if (!/^\s*(<\?xml[^>]*>\s*)?(<!--[^]*?-->\s*)*<svg[\s>]/i.test(text))
      return { ok: false, message: 'The logo must be a PNG, JPEG or SVG picture.' };
    const refused = SVG_REFUSED.find(([pattern]) => pattern.test(text));
    if (refused) return { ok: false, message: `The SVG logo holds ${refused[1]}, which is not allowed.` };
    type = 'image/svg+xml';
  }
  try {
    const { width, height } = await sharp(data, { failOn: 'error' }).metadata();
    if (!width || !height) return { ok: false, message: 'The logo has no size.' };
    if (width > MAX_LOGO_PIXELS || height > MAX_LOGO_PIXELS)
      return { ok: false, message: `The logo is larger than ${MAX_LOGO_PIXELS} pixels on a side.` };
    // Decoded whole once, so that a picture whose header is fine but whose pixels are not is refused.
    await sharp(data, { failOn: 'error' }).raw().toBuffer();
  } catch {
    return { ok: false, message: 'The logo cannot be read as a picture.' };
  }
  return { ok: true, type };
}
