/*
 * Checks the board's pure rules from tables of inputs and results: the periods offered for a given
 * day, the shortening of names, and the split of star grades into bar widths and coloured blocks.
 * Today is passed in as a value, so the date cases do not depend on the clock.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { formatEllipsis } from './format';
import { barWidths, toBlocks } from './components/process-bar';
import { periodChips } from './components/period';

describe('period chips', () => {
  // Where the target month is shorter, its last day is used. Each begin is counted from today
  // directly: three months before 2024-03-31 is 2023-12-31, while stepping through 02-29 month by
  // month would end on the 29th.
  it.each([
    // today, 近1个月, 近3个月, 近6个月 (begins; each ends today)
    ['2023-05-31', '2023-04-30', '2023-02-28', '2022-11-30'],
    ['2024-05-31', '2024-04-30', '2024-02-29', '2023-11-30'],
    ['2023-12-31', '2023-11-30', '2023-09-30', '2023-06-30'],
    ['2024-03-31', '2024-02-29', '2023-12-31', '2023-09-30'],
    ['2024-01-15', '2023-12-15', '2023-10-15', '2023-07-15'],
  ])('on %s the months back begin %s, %s and %s', (today, one, three, six) => {
    const chips = periodChips(dayjs(today));
    expect(chips.slice(0, 3).map((c) => [c.title, ...c.value])).toEqual([
      ['近1个月', one, today],
      ['近3个月', three, today],
      ['近6个月', six, today],
    ]);
  });

  it('has this year and the two before it as whole years', () => {
    expect(periodChips(dayjs('2023-05-31')).slice(3).map((c) => [c.title, ...c.value])).toEqual([
      ['今年', '2023-01-01', '2023-12-31'],
      ['2022', '2022-01-01', '2022-12-31'],
      ['2021', '2021-01-01', '2021-12-31'],
    ]);
  });
});

describe('formatEllipsis', () => {
  // The cases fit a width of six with a Chinese character counting as two: `ab欧阳` is exactly 6 and
  // stays whole, `a欧阳志` is 7 and loses its last character.
  it.each([
    ['张小明', '张小明'],
    ['欧阳志远', '欧阳志...'],
    ['abcdefg', 'abcdef...'],
    ['abcdef', 'abcdef'],
    ['a欧阳志', 'a欧阳...'],
    ['ab欧阳', 'ab欧阳'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j is shown as %j', (name, shown) => {
    expect(formatEllipsis(name)).toBe(shown);
  });
});

describe('process bar', () => {
  // Widths are whole percents that add up to 100. For 1, 1, 2, 2, 2 the exact shares are 12.5,
  // 12.5, 25, 25, 25; rounding down gives 99, and the missing point goes to the first block.
  it.each([
    [[1, 1, 2, 0, 6], [10, 10, 20, 0, 60]],
    [[1, 1, 2, 2, 2], [13, 12, 25, 25, 25]],
    [[1, 1, 1], [34, 33, 33]],
    [[0, 0, 0, 0, 0], [0, 0, 0, 0, 0]],
    [[0, 0, 0, 0, 7], [0, 0, 0, 0, 100]],
    [[2, 1, 1, 1, 1, 1], [29, 15, 14, 14, 14, 14]],
  ])('grades %j take %j percent', (values, widths) => {
    const got = barWidths(values);
    expect(got).toEqual(widths);
    // A list of zeros has no share to divide and stays at 0, so the sum is checked only when some
    // grade is above 0.
    if (values.some((v) => v > 0)) expect(got.reduce((s, w) => s + w, 0)).toBe(100);
  });

  it('gives each block its number and the colour of its place, none past the fifth', () => {
    const blocks = toBlocks([1, 1, 2, 0, 6, 0].map((serviceScore) => ({ serviceScore })));
    expect(blocks.map((b) => [b.text, b.color])).toEqual([
      [1, '#FF6565'], [1, '#FFC731'], [2, '#31B9FF'], [0, '#34E76A'], [6, '#59CFD6'], [0, undefined],
    ]);
    expect(toBlocks(null)).toEqual([]);
    // Text scores are turned into numbers and null counts as 0, so '3' takes the full 100 percent.
    expect(toBlocks([{ serviceScore: '3' }, { serviceScore: null }]).map((b) => [b.width, b.text])).toEqual([[100, 3], [0, 0]]);
  });
});
