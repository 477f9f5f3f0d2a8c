// Renders SVG pictures to PNG or JPEG files with headless Chromium.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';

const size = (s) => s.match(/<svg[^>]*width="(\d+)" height="(\d+)"/).slice(1).map(Number);

/** A browser page that writes [file, svg, jpeg quality or undefined for PNG] entries under a folder. */
export async function openRenderer() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  return {
    page,
    async render(pictures, out) {
      for (const [file, source, quality] of pictures) {
        const [w, h] = size(source);
        await page.setViewportSize({ width: w, height: h });
        await page.setContent(`<html><body style="margin:0;background:transparent">${source}</body></html>`);
        await page.evaluate(() => document.fonts.ready);
        const path = join(out, file);
        mkdirSync(dirname(path), { recursive: true });
        await page.locator('svg').first().screenshot(
          quality ? { path, type: 'jpeg', quality } : { path, type: 'png', omitBackground: true },
        );
      }
    },
    close: () => browser.close(),
  };
}
