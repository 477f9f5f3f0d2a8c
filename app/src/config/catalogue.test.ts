/*
 * Pins how catalogue values become display text: warranty periods, picture lists and dates,
 * including what stands in for empty or missing ones.
 */
import { describe, expect, it } from 'vitest';
import { assetsPath } from './assets';
import { dateOrDash, onTimeUnitChange, pictureOf, spaced, splitPictures, warrantyMonths, warrantyShort } from './catalogue';

describe('catalogue display', () => {
  it.each([
    ['月', '个月'],
    ['年', '年'],
    ['', ''],
    [undefined, ''],
  ])('the month rule shows %j as %j', (unit, shown) => {
    expect(onTimeUnitChange(unit)).toBe(shown);
  });

  // The card shows -- unless both time and unit are present, while the other two keep whichever
  // part exists. Only the part card applies the month rule, turning 24 月 into 24 个月.
  it.each([
    [24, '月', '24月', '24 月', '24 个月'],
    [12, '年', '12年', '12 年', '12 年'],
    [3, '', '--', '3', '3'],
    ['', '月', '--', '月', '个月'],
    [null, undefined, '--', '', ''],
  ])('warranty %j %j: card %j, header %j, part card %j', (time, unit, card, header, part) => {
    expect([warrantyShort(time, unit), spaced(time, unit), warrantyMonths(time, unit)]).toEqual([card, header, part]);
  });

  // Blank entries are dropped before the first picture is chosen, so ' ,/files/b.png' shows b.png;
  // an empty list falls back to the placeholder picture.
  it.each([
    ['/files/a.jpg', ['/files/a.jpg'], '/files/a.jpg'],
    ['/files/a.jpg,/files/b.png', ['/files/a.jpg', '/files/b.png'], '/files/a.jpg'],
    [' ,/files/b.png', ['/files/b.png'], '/files/b.png'],
    ['', [], assetsPath.noImg],
    [undefined, [], assetsPath.noImg],
  ])('the picture list %j', (list, all, shown) => {
    expect(splitPictures(list)).toEqual(all);
    expect(pictureOf(list)).toBe(shown);
  });

  it('shows an empty date as --', () => {
    expect([dateOrDash(''), dateOrDash(undefined), dateOrDash('2024-05-01')]).toEqual(['--', '--', '2024-05-01']);
  });
});
