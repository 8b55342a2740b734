// Renders the home-screen icons of the web app manifest from the logo's SVG source, in Chromium.
// Usage: node tools/make-app-icons.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';

/**
 * This path and the output path are relative, so the script must run from the directory that holds
 * `tools` and `public`.
 */
const logo = readFileSync('tools/icon.svg').toString('base64');
const out = 'public/assets/icons';
mkdirSync(out, { recursive: true });

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
await page.setContent('<canvas></canvas>');
const sizes = [72, 96, 128, 144, 152, 192, 384, 512];
for (const [name, size, padding] of [
  ...sizes.map((s) => [`icon-${s}.png`, s, 0]),
  ['maskable-512.png', 512, 0.2],
]) {
  // The callback runs inside the page and can't see this script's variables, so its inputs travel
  // as a serialised array.
  const dataUrl = await page.evaluate(
    async ([logo, size, padding]) => {
      const image = new Image();
      image.src = `data:image/svg+xml;base64,${logo}`;
      // Without this wait, `drawImage` could run before the image has loaded and leave only the
      // white background.
      await image.decode();
      const canvas = document.querySelector('canvas');
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext('2d');
      context.fillStyle = '#ffffff';
      // Setting the canvas size above cleared it to transparent, so each icon is filled again
      // before drawing.
      context.fillRect(0, 0, size, size);
      // maskable icons keep their content inside the safe zone
      const inset = size * padding;
      context.imageSmoothingQuality = 'high';
      // For 512 and 0.2 the inset is 102.4, which leaves a centred 307.2 pixel square; padding 0
      // fills the canvas.
      context.drawImage(image, inset, inset, size - 2 * inset, size - 2 * inset);
      return canvas.toDataURL('image/png');
    },
    [logo, size, padding],
  );
  writeFileSync(`${out}/${name}`, Buffer.from(dataUrl.split(',')[1], 'base64'));
}
await browser.close();
console.log(`Icons written to ${out}`);
