/*
 * Checks the menu icon lookup against its own table and the real assets map, and the splitting of
 * a banner into slides and notice lines against written-out cases.
 */
import { describe, expect, it } from 'vitest';
import { assetsPath } from '@/config/assets';
import { ICON_BY_CODE, onEnterIconChange } from './home-data';
import { splitBanner } from './home-banner';

describe('onEnterIconChange', () => {
  it('gives every mapped code a picture of the assets map', () => {
    for (const [code, key] of Object.entries(ICON_BY_CODE)) {
      // A key absent from the assets map would leave both sides undefined and pass here; the
      // pattern on the next line is what fails then.
      expect(onEnterIconChange(code)).toBe((assetsPath as Record<string, string>)[key]);
      expect(onEnterIconChange(code)).toMatch(/^\/static\/img\/.+\.png$/);
    }
  });

  // Names such as "toString" exist on every plain object, so a lookup without the own-property
  // check would find them. The empty and the undefined code stop before that check.
  it.each(['somethingNew', 'toString', 'constructor', '__proto__', '', undefined])('gives %j no icon', (code) => {
    expect(onEnterIconChange(code)).toBeUndefined();
  });
});

describe('splitBanner', () => {
  // Pictures split at the ASCII comma, notices at the full-width one. In the blank case
  // "/a.png,,/b.png," gives four pieces, two of them empty, which leaves two slides.
  it.each([
    ['pictures and three notice lines',
      { bannerPicture: '/a.png,/b.png', bannerContent: '一，二，三' },
      ['/a.png', '/b.png'], ['一', '二', '三']],
    ['the ASCII comma does not split notices',
      { bannerPicture: '/a.png', bannerContent: '维修,保养' }, ['/a.png'], ['维修,保养']],
    ['no content gives slides only', { bannerPicture: '/a.png' }, ['/a.png'], []],
    ['empty pictures give nothing', { bannerPicture: '', bannerContent: '一，二' }, [], []],
    ['blank pieces are skipped', { bannerPicture: '/a.png,,/b.png,', bannerContent: '一，，二，' }, ['/a.png', '/b.png'], ['一', '二']],
    ['no banner', null, [], []],
  ])('%s', (_case, banner, urls, lines) => {
    const out = splitBanner(banner);
    expect(out.slides).toEqual(urls.map((url) => ({ url })));
    expect(out.lines).toEqual(lines);
  });
});
