/*
 * Checks the pure helpers behind the detail page with plain values, without mounting anything:
 * step words, map point, address text, record labels, page addresses and the tabs of an entry
 * type.
 */
import { describe, expect, it } from 'vitest';
import { addressText, labelRecords, mapPoint, pageUrl, stepViews } from './detail';
import { TagList } from './constants';

describe('step words', () => {
  // Status 5 is above all four steps, so none is current. The string '2' is not converted: it
  // counts as no status, leaving every step waiting and without error. Only the number 0 marks
  // errors.
  it.each([
    [1, ['待接单', '待处理', '待签字', '待评价'], 0],
    [2, ['已接单', '待处理', '待签字', '待评价'], 1],
    [4, ['已接单', '已处理', '已签字', '待评价'], 3],
    [5, ['已接单', '已处理', '已签字', '已评价'], -1],
    [0, ['待接单', '待处理', '待签字', '待评价'], -1],
    ['2', ['待接单', '待处理', '待签字', '待评价'], -1],
  ])('status %j shows %j with step %i current', (status, words, current) => {
    const steps = stepViews(status);
    expect(steps.map((s) => s.title)).toEqual(words);
    expect(steps.findIndex((s) => s.current)).toBe(current);
    expect(steps.every((s) => s.error)).toBe(status === 0);
  });
});

describe('map point', () => {
  // Blank parts need their own rejection because `Number('')` is 0; without it a lone comma would
  // give the point 0,0.
  it.each([
    ['120.1,30.2', { longitude: 120.1, latitude: 30.2 }],
    [' 121.5 , 29.7 ', { longitude: 121.5, latitude: 29.7 }],
    [',', null],
    ['', null],
    [undefined, null],
    ['120.1', null],
    ['120.1,', null],
    ['a,b', null],
    ['120.1,30.2,5', null],
  ])('%j gives %j', (location, point) => {
    expect(mapPoint(location)).toEqual(point);
  });
});

describe('labels and addresses', () => {
  it('runs the address parts together, removing both kinds of slash', () => {
    expect(addressText('浙江省/杭州市\\萧山区/宁围街道')).toBe('浙江省杭州市萧山区宁围街道');
    expect(addressText(undefined)).toBe('');
  });

  // The record is spread after the generated label, so its own name replaces 记录2.
  it('labels records by position, a record\'s own name winning', () => {
    expect(labelRecords([{ id: 1 }, { id: 2, name: '自带' }]).map((r) => r.name)).toEqual(['记录1', '自带']);
  });

  it('encodes every query value of a page address', () => {
    expect(pageUrl('/p', { a: 'x&y=1', b: null, c: 2 })).toBe('/p?a=x%26y%3D1&b=&c=2');
  });

  it.each([
    ['order', ['详细信息', '维修方案', '进度详情', '维修记录', '签字确认']],
    ['repair', ['详细信息', '维修方案', '签字确认', '评价']],
    ['service', ['详细信息', '维修方案', '进度详情', '维修记录', '签字确认', '评价', '用户回访', '服务总结']],
  ])('gives %s the tabs %j', (entry, names) => {
    expect(TagList.find((t) => t.code === entry)?.list.map((t) => t.name)).toEqual(names);
  });
});
