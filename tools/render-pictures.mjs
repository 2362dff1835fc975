// Renders SVG pictures to JPEG or PNG files below public/assets/images with the Chromium the
// browser tests use.
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const imagesFolder = resolve(dirname(fileURLToPath(import.meta.url)), '../public/assets/images');

/** Each picture: {file, width, height, svg (whole document), type "jpeg" (default) or "png" (transparent)}. */
export async function renderPictures(pictures) {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    for (const picture of pictures) {
      const out = resolve(imagesFolder, picture.file);
      await page.setViewportSize({ width: picture.width, height: picture.height });
      await page.setContent(`<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`);
      mkdirSync(dirname(out), { recursive: true });
      const png = picture.type === 'png';
      await page.screenshot(png ? { path: out, type: 'png', omitBackground: true } : { path: out, type: 'jpeg', quality: 80 });
      console.log(`wrote ${out}`);
    }
  } finally {
    await browser.close();
  }
}
