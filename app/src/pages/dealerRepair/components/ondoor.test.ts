/*
 * Checks the pure time helpers of the booking at their edges, with no page or network.
 */
import { describe, expect, it } from 'vitest';
import { defaultTime, partOfDay, toMinute } from './ondoor';

describe('partOfDay', () => {
  // Only the hour counts: 10:59 has hour 10 and is still 上午, 11:00 is already 中午.
  it.each([
    ['2025-03-01 00:00', '上午'],
    ['2025-03-01 00:30', '上午'],
    ['2025-03-01 10:59', '上午'],
    ['2025-03-01 11:00', '中午'],
    ['2025-03-01 14:30', '中午'],
    ['2025-03-01 14:59', '中午'],
    ['2025-03-01 15:00', '下午'],
    ['2025-03-01 18:59', '下午'],
    ['2025-03-01 19:00', '晚上'],
    ['2025-03-01 23:59', '晚上'],
    ['', ''],
    ['下周一上午', ''],
  ])('%s is %s', (time, part) => {
    expect(partOfDay(time)).toBe(part);
  });
});

describe('booking times', () => {
  // The text 'null' does not fit the date pattern, so it opens blank like an empty value.
  it.each([
    ['2025-03-01 14:30:00', '2025-03-01 14:30'],
    ['', ''],
    ['null', ''],
  ])('the stored %s opens as %s', (stored, shown) => {
    expect(toMinute(stored)).toBe(shown);
  });

  // Minutes are dropped and an hour added, so 14:00 sharp also moves to 15:00, and 23:30 on 31
  // December rolls into the new year. Months count from 0.
  it.each([
    [new Date(2025, 2, 1, 14, 23, 45), '2025-03-01 15:00'],
    [new Date(2025, 2, 1, 14, 0, 0), '2025-03-01 15:00'],
    [new Date(2025, 11, 31, 23, 30), '2026-01-01 00:00'],
  ])('a new booking at %s starts at %s, after now', (now, want) => {
    expect(defaultTime(now)).toBe(want);
  });
});
