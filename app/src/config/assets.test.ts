/*
 * Checks the picture path tables against the files present under the public folder. The glob keys
 * alone supply the file names, so no picture is loaded; with their folder prefix cut off they
 * compare directly with the served paths.
 */
import { describe, expect, it } from 'vitest';
import { assetsPath, webpPath, type AssetKey } from './assets';

// Every picture shipped in app/public, keyed by its served path.
const shipped = new Set(
  Object.keys(import.meta.glob('../../public/static/img/**/*.{png,jpg}')).map((p) => p.replace('../../public', '')),
);

describe('assetsPath', () => {
  it('cannot be changed by a view', () => {
    expect(Object.isFrozen(assetsPath)).toBe(true);
  });

  // Comparing the list of missing keys with an empty one makes a failure name the keys concerned.
  it('points every key at a picture that is shipped', () => {
    const missing = (Object.keys(assetsPath) as AssetKey[]).filter((key) => !shipped.has(assetsPath[key]));
    expect(missing).toEqual([]);
  });

  it('ships every WebP copy beside its picture', () => {
    const copies = import.meta.glob('../../public/static/img/**/*.webp');
    const shippedCopies = new Set(Object.keys(copies).map((p) => p.replace('../../public', '')));
    // Copy and picture must differ in extension alone: both login_bg files reduce to
    // /static/img/login_bg.
    for (const [key, copy] of Object.entries(webpPath)) {
      expect(shippedCopies.has(copy!)).toBe(true);
      expect(copy!.replace(/\.webp$/, '')).toBe(assetsPath[key]!.replace(/\.png$/, ''));
    }
  });

  it.each([
    ['filterColor', '/static/img/filter-color.png'],
    ['no_1', '/static/img/no.1.png'],
    ['Qr_code', '/static/img/Qr_code.jpg'],
    ['testImg', '/static/img/testImg.jpg'],
    ['pdf', '/static/img/pdf.png'],
    ['pdfFile', '/static/img/fileType/pdf.png'],
    ['docFile', '/static/img/fileType/doc.png'],
    ['sbgl', '/static/img/sbgl.png'],
  ])('%s -> %s', (key, path) => {
    expect(assetsPath[key]).toBe(path);
  });

  // On an ordinary object, 'toString', 'constructor' and '__proto__' would find inherited members;
  // the record's missing prototype keeps them undefined.
  it.each(['unknownKey', 'toString', 'constructor', '__proto__', ''])('yields no path for the unknown key %j', (key) => {
    expect(assetsPath[key]).toBeUndefined();
  });
});
