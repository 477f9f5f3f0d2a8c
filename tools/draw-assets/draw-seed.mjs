// Renders the pictures of the server's demo data into server/seed-files/.
//   node tools/draw-assets/draw-seed.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openRenderer } from './render.mjs';
import { faultNeedle, faultOil, faultThread, faultPanel, planSketch, serviceSheet, machinePhoto, signature } from './repair-scenes.mjs';
import { nameplate, parcel, receiptSignature, wornFeedDog } from './part-scenes.mjs';

/**
 * Builds a list of demo pictures from two scene modules and hands it to the renderer in one call.
 * All the SVGs exist before the browser is opened, so an error in a scene function stops the
 * script without starting one. Each file name carries its subfolder, repair or partOrder, relative
 * to the output folder. The machine is drawn twice by one function, with false for the picture
 * before the repair and true for the one after.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '../../server/seed-files');

/** [file under seed-files, svg, jpeg quality or undefined for PNG] */
const pictures = [
  ['repair/fault-needle.jpg', faultNeedle(), 72],
  ['repair/fault-oil.jpg', faultOil(), 72],
  ['repair/fault-thread.jpg', faultThread(), 72],
  ['repair/fault-panel.jpg', faultPanel(), 72],
  ['repair/plan-sketch.jpg', planSketch(), 72],
  ['repair/service-sheet.jpg', serviceSheet(), 72],
  ['repair/machine-before.jpg', machinePhoto(false), 72],
  ['repair/machine-after.jpg', machinePhoto(true), 72],
  ['repair/signature.png', signature()],
  ['partOrder/worn-feed-dog.jpg', wornFeedDog(), 72],
  ['partOrder/nameplate.jpg', nameplate(), 72],
  ['partOrder/parcel.jpg', parcel(), 72],
  ['partOrder/signature.png', receiptSignature()],
];

/**
 * The renderer stays open for the single batch and is closed once render has resolved, so no
 * picture is cut short.
 */
const renderer = await openRenderer();
await renderer.render(pictures, out);
await renderer.close();
console.log(`drew ${pictures.length} pictures`);
