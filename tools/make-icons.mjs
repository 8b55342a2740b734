// Renders the answer-state and question-type icons and the default thumbnail from the SVG sources
// in tools/icons/ into public/assets/images/. Run: node tools/make-icons.mjs
//
// Every icon is one glyph on the same round frame: active icons are a filled disc with a white
// glyph, inactive ones a white disc with a grey ring and a grey glyph, so the set reads alike
// everywhere and the state shows by colour and by shape.
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'tools', 'icons');
const target = join(root, 'public', 'assets', 'images');

/** Pixel size of the square icons: sharp at 38 and 42 CSS pixels on screens up to about 2.5×. */
const ICON_SIZE = 96;
const INACTIVE_RING = '#8a919c';
const INACTIVE_GLYPH = '#5f6672';
const TYPE_COLOUR = '#1e5aa8';

/** [file stem, glyph, colour of the active state] */
const STATES = [
  ['result_ok', 'check', '#2e7d32'],
  ['result_na', 'dash', '#a15c00'],
  ['result_nok', 'cross', '#c62828'],
];
const TYPES = ['text', 'number', 'date', 'textarea', 'list', 'yes_no'].map((type) => [
  type,
  type,
  TYPE_COLOUR,
]);

function glyph(name) {
  return readFileSync(join(sources, `${name}.svg`), 'utf8');
}

function icon(glyphName, active, colour) {
  const frame = active
    ? `<circle cx="24" cy="24" r="22" fill="${colour}"/>`
    : `<circle cx="24" cy="24" r="21" fill="#ffffff" stroke="${INACTIVE_RING}" stroke-width="2.5"/>`;
  const ink = active ? '#ffffff' : INACTIVE_GLYPH;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="${ICON_SIZE}" height="${ICON_SIZE}">` +
    `${frame}<g style="color:${ink}">${glyph(glyphName).replace('<svg ', '<svg width="48" height="48" ')}</g></svg>`
  );
}

const jobs = [];
for (const [stem, glyphName, colour] of [...STATES, ...TYPES]) {
  jobs.push({
    file: `${stem}_a.png`,
    svg: icon(glyphName, true, colour),
    width: ICON_SIZE,
    height: ICON_SIZE,
  });
  jobs.push({
    file: `${stem}_ia.png`,
    svg: icon(glyphName, false, colour),
    width: ICON_SIZE,
    height: ICON_SIZE,
  });
}
jobs.push({ file: 'thumbnail-default.jpg', svg: glyph('thumbnail-default'), width: 400, height: 300 });

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH.');
  process.exit(1);
}
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const job of jobs) {
    await page.setViewportSize({ width: job.width, height: job.height });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${job.svg}</body></html>`,
    );
    const jpeg = job.file.endsWith('.jpg');
    const image = await page.screenshot({
      type: jpeg ? 'jpeg' : 'png',
      quality: jpeg ? 82 : undefined,
      omitBackground: !jpeg,
      clip: { x: 0, y: 0, width: job.width, height: job.height },
    });
    const out = join(target, job.file);
    writeFileSync(out, image);
    console.log(`${job.file} ${statSync(out).size} bytes`);
  }
} finally {
  await browser.close();
}
