// Renders the logo and the sixteen instruction pictures from the SVG templates in tools/ with a
// local Chromium: node tools/make-slides.mjs. Screen labels come from the app's own dictionaries,
// so a picture always shows the words the app shows.
import { readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const slidesDir = join(root, 'tools', 'slides');
const imagesDir = join(root, 'public', 'assets', 'images');
const LANGUAGES = ['nl', 'en', 'fr', 'de'];
const MAX_BYTES = 100 * 1024;
// A text may shrink to this share of its drawn size to fit; below it the wording must change.
const MIN_SCALE = 0.8;

const texts = JSON.parse(readFileSync(join(slidesDir, 'texts.json'), 'utf8'));
const frame = readFileSync(join(slidesDir, 'frame.svg'), 'utf8');
const screens = [1, 2, 3, 4].map((n) => readFileSync(join(slidesDir, `slide-${n}.svg`), 'utf8'));

/**
 * The ampersand goes first; replaced later, it would escape the entities just made, turning "<"
 * into "&amp;lt;".
 */
const escapeXml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Walks a dotted key one level at a time. A missing level, or a key that stops at an object, gives
 * undefined, which fill turns into an error.
 */
function lookup(dictionary, key) {
  let node = dictionary;
  for (const part of key.split('.')) node = node?.[part];
  return typeof node === 'string' ? node : undefined;
}

/**
 * Keys with a dot are read from the app dictionary, others from values. SCREEN goes in unescaped
 * because it is SVG markup whose own texts were escaped in an earlier pass.
 */
function fill(template, values, dictionary, where) {
  return template.replace(/\{\{([A-Z0-9_.]+)\}\}/g, (_, key) => {
    if (key === 'SCREEN') return values.SCREEN;
    const text = key.includes('.') ? lookup(dictionary, key) : values[key];
    if (typeof text !== 'string') throw new Error(`${where}: no text for {{${key}}}`);
    return escapeXml(text);
  });
}

function pictureSvg(language, n) {
  const dictionary = JSON.parse(
    readFileSync(join(root, 'public', 'assets', 'i18n', `${language}.json`), 'utf8'),
  );
  const own = texts[language];
  const slide = own.slides[n - 1];
  if (slide.caption.length !== 3) throw new Error(`${language} ${n}: a caption has three lines`);
  const where = `${language}_${n}`;
  // The screen is filled before it goes into the frame, since replace does not scan inserted text
  // for more placeholders. Its outer svg tags are stripped so that only the content is nested.
  const screen = fill(screens[n - 1].replace(/^<svg[^>]*>|<\/svg>\s*$/g, ''), own, dictionary, where);
  return fill(
    frame,
    {
      ...own,
      N: String(n),
      TITLE: slide.title,
      CAPTION_1: slide.caption[0],
      CAPTION_2: slide.caption[1],
      CAPTION_3: slide.caption[2],
      SCREEN: screen,
    },
    dictionary,
    where,
  );
}

async function render(page, svg, width, height) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<!doctype html><html><body style="margin:0">${svg}</body></html>`);
  // This callback runs in the browser page and cannot see the module's constants, so the scale is
  // passed in as an argument.
  const problems = await page.evaluate((minScale) => {
    const out = [];
    for (const text of document.querySelectorAll('text[data-fit]')) {
      const max = Number(text.getAttribute('data-fit'));
      const size = Number(text.getAttribute('font-size'));
      let current = size;
      // Shrinks in steps of 0.5 while the size is above the limit, so the last step may land just
      // under it: from 18 the limit is 14.4, and 14.5 still drops to 14.
      while (text.getComputedTextLength() > max && current > size * minScale) {
        current -= 0.5;
        text.setAttribute('font-size', String(current));
      }
      if (text.getComputedTextLength() > max) out.push(`"${text.textContent}" does not fit in ${max}px`);
    }
    return out;
  }, MIN_SCALE);
  if (problems.length) throw new Error(problems.join('\n'));
  // Captures the svg element, so the picture takes its size from the svg's own width and height;
  // the icon source is rewritten to 192 for that reason.
  return page.locator('svg').first().screenshot({ type: 'png', omitBackground: true });
}

/**
 * With no path found, executablePath stays undefined and Playwright falls back to its own browser.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const page = await browser.newPage();
  mkdirSync(join(imagesDir, 'slides'), { recursive: true });
  const written = [];

  const icon = readFileSync(join(root, 'tools', 'icon.svg'), 'utf8').replace(
    /width="512" height="512"/,
    'width="192" height="192"',
  );
  const iconPath = join(imagesDir, 'icon.png');
  writeFileSync(iconPath, await render(page, icon, 192, 192));
  written.push(iconPath);

  for (const language of LANGUAGES) {
    for (const n of [1, 2, 3, 4]) {
      const out = join(imagesDir, 'slides', `${language}_${n}.png`);
      writeFileSync(out, await render(page, pictureSvg(language, n), 600, 900));
      written.push(out);
    }
  }
  // Sizes are checked after everything is written, so a file over 102400 bytes stops the run but
  // stays on disk.
  for (const file of written) {
    const size = statSync(file).size;
    if (size > MAX_BYTES) throw new Error(`${file} is ${size} bytes, more than ${MAX_BYTES}`);
    console.log(`${file.slice(root.length + 1)}  ${Math.round(size / 1024)} KB`);
  }
} finally {
  await browser.close();
}
