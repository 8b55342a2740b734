// The report's font family: DejaVu Sans, which covers Latin, Greek and Cyrillic in all three styles.
import { create, type Font } from 'fontkit';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export type FontStyle = 'regular' | 'bold' | 'italic';

const FILES: Record<FontStyle, string> = {
  regular: 'DejaVuSans.ttf',
  bold: 'DejaVuSans-Bold.ttf',
  italic: 'DejaVuSans-Oblique.ttf',
};

/** Printed where the font has no glyph, so that a reader sees something is missing. */
export const REPLACEMENT = '\uFFFD';

export interface LoadedFont {
  data: Buffer;
  font: Font;
}

let loaded: Record<FontStyle, LoadedFont> | null = null;

/** Read once per thread; the files do not change while the service runs. */
export function reportFonts(): Record<FontStyle, LoadedFont> {
  if (!loaded) {
    const dir = join(dirname(createRequire(import.meta.url).resolve('dejavu-fonts-ttf/package.json')), 'ttf');
    const load = (file: string): LoadedFont => {
      const data = readFileSync(join(dir, file));
      return { data, font: create(data) as Font };
    };
    loaded = {
      regular: load(FILES.regular),
      bold: load(FILES.bold),
      italic: load(FILES.italic),
    };
  }
  return loaded;
}

// Joiners and variation selectors only shape the character before them; on their own they print nothing.
const isInvisible = (code: number) =>
  (code >= 0x200b && code <= 0x200d) ||
  code === 0x2060 ||
  (code >= 0xfe00 && code <= 0xfe0f) ||
  (code >= 0xe0100 && code <= 0xe01ef);

/**
 * The text as the font can draw it: composed (so "e" and a combining accent become one letter), tabs as
 * spaces, control characters dropped, and each character the font lacks replaced by a visible mark and
 * added to `missing`.
 */
export function printable(text: string, font: Font, missing: Set<string>): string {
  let out = '';
  for (const ch of text.normalize('NFC')) {
    const code = ch.codePointAt(0)!;
    if (ch === '\n') out += ch;
    else if (ch === '\t') out += ' ';
    else if (code < 0x20 || (code >= 0x7f && code < 0xa0) || isInvisible(code)) continue;
    else if (font.hasGlyphForCodePoint(code)) out += ch;
    else {
      missing.add(ch);
      out += REPLACEMENT;
    }
  }
  return out;
}
