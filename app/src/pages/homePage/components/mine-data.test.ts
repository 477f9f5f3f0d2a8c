/*
 * Checks the pure helpers of the mine tab with tables placed around their limits: unit changes,
 * month ends and short names.
 */
import { describe, expect, it } from 'vitest';
import { cacheSizeText, monthRange, textAvatar, versionText } from './mine-data';

describe('cache size text', () => {
  // Decimals are cut: 1034 bytes give floor(100.97) / 100 = 1KB, while 1035 give floor(101.07) /
  // 100 = 1.01KB.
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [1024 + 10, '1KB'],
    [1024 + 11, '1.01KB'],
    [1024 * 1024 - 1, '1023.99KB'],
    [1024 * 1024, '1M'],
    [1024 * 1024 * 2.999, '2.99M'],
    [1024 * 1024 * 1536, '1536M'],
  ])('%i bytes show %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });
});

describe('month range', () => {
  // The times carry no zone and are read as local, so the expected days hold in any time zone.
  it.each([
    ['2024-02-15T10:00:00', '2024-02-01', '2024-02-29'],
    ['2023-02-28T23:59:00', '2023-02-01', '2023-02-28'],
    ['2000-02-01T00:00:00', '2000-02-01', '2000-02-29'],
    ['2100-02-10T12:00:00', '2100-02-01', '2100-02-28'],
    ['2024-12-31T23:59:59', '2024-12-01', '2024-12-31'],
    ['2024-04-01T00:00:00', '2024-04-01', '2024-04-30'],
  ])('on %s runs from %s to %s', (now, beginTime, endTime) => {
    expect(monthRange(new Date(now))).toEqual({ beginTime, endTime });
  });
});

describe('user row', () => {
  // The emoji takes two UTF-16 units; counting code points keeps the A before it.
  it.each([
    ['杭州一级经销商', '销商'],
    ['王', '王'],
    ['', ''],
    [undefined, ''],
    ['A😀', 'A😀'],
  ])('the text avatar of %o is %o', (name, text) => {
    expect(textAvatar(name)).toBe(text);
  });

  it('writes the version with its code', () => {
    expect(versionText({ version: '1.0.6', versionCode: 1010 })).toBe('当前版本：1.0.6.1010');
  });
});
