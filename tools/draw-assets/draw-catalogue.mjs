// Renders the demo catalogue's pictures (brand logos, series, models, parts) into server/seed-files/catalogue/.
//   node --import tsx tools/draw-assets/draw-catalogue.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { brandLogo, modelPhoto, partPhoto, seriesPhoto } from './catalogue.mjs';
import { CATALOGUE, PART_KINDS, brandFile, modelFile, partFile, seriesFile } from '../../server/src/seed/catalogue-data.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const out = join(root, 'server/seed-files');

/** [file under seed-files, svg, jpeg quality or undefined for PNG] */
const pictures = [];
for (const brand of CATALOGUE) {
  pictures.push([brandFile(brand), brandLogo({ name: brand.brandName, ...brand.logo })]);
  brand.series.forEach((series, i) => {
    // A series picture borrows the look of its first model. The look is spread last, so it wins
    // over the brand palette.
    const look = series.models[0].look ?? {};
    pictures.push([seriesFile(brand, i), seriesPhoto({ kind: series.kind, from: series.ground[0], to: series.ground[1], ...brand.palette, ...look }), 78]);
    for (const model of series.models) {
      // accent is taken out so that an empty one does not overwrite the palette's; the rest of the
      // look is passed on as it is.
      const { accent, ...rest } = model.look ?? {};
      pictures.push([modelFile(model), modelPhoto({ kind: series.kind, ...brand.palette, ...(accent ? { accent } : {}), ...rest, label: model.deviceModel }), 78]);
    }
  });
}
for (const kind of Object.keys(PART_KINDS)) pictures.push([partFile(kind), partPhoto(kind), 78]);

/**
 * Needs width and height side by side, in that order, as whole numbers in the svg tag; otherwise
 * match gives null and the run stops.
 */
const size = (s) => s.match(/<svg[^>]*width="(\d+)" height="(\d+)"/).slice(1).map(Number);

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [file, source, quality] of pictures) {
  const [w, h] = size(source);
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${source}</body></html>`);
  // Waits for the fonts, so captions are not captured in a fallback face.
  await page.evaluate(() => document.fonts.ready);
  const path = join(out, file);
  mkdirSync(dirname(path), { recursive: true });
  // Entries without a quality, the brand logos, become PNG with a transparent ground. The others
  // become JPEG, which has no transparency.
  await page.locator('svg').first().screenshot(quality ? { path, type: 'jpeg', quality } : { path, type: 'png', omitBackground: true });
}
await browser.close();
console.log(`drew ${pictures.length} catalogue pictures`);
