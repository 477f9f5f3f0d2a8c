import { expect, it } from 'vitest';
import type { TestApp } from './helpers.js';
import { headers } from './helpers.js';

/** [rows the list holds, paging query, what the reply must say] */
export const PAGING_CASES: Array<[number, string, { records: number; total: number; pages: number; current: number; size: number }]> = [
  [0, 'current=1&size=10', { records: 0, total: 0, pages: 1, current: 1, size: 10 }],
  [1, 'current=1&size=10', { records: 1, total: 1, pages: 1, current: 1, size: 10 }],
  [10, 'current=1&size=10', { records: 10, total: 10, pages: 1, current: 1, size: 10 }],
  [11, 'current=1&size=10', { records: 10, total: 11, pages: 2, current: 1, size: 10 }],
  [11, 'current=2&size=10', { records: 1, total: 11, pages: 2, current: 2, size: 10 }],
  [11, 'current=3&size=10', { records: 0, total: 11, pages: 2, current: 3, size: 10 }],
  [11, 'current=0&size=', { records: 10, total: 11, pages: 2, current: 1, size: 10 }],
  [20, 'current=2&size=10', { records: 10, total: 20, pages: 2, current: 2, size: 10 }],
  [101, 'current=1&size=500', { records: 100, total: 101, pages: 2, current: 1, size: 100 }],
];

/**
 * Proves the paging of one list endpoint. `seed(n)` makes a fresh caller who sees exactly n rows of the list
 * and returns the caller's token and the list's address with its own filters (no paging values).
 */
export function provesPaging(getApp: () => TestApp, seed: (count: number) => Promise<{ token: string; url: string }>): void {
  it.each(PAGING_CASES)('pages %i rows with %s', async (count, query, want) => {
    const t = getApp();
    const { token, url } = await seed(count);
    const res = await t.app.inject({ url: `${url}${url.includes('?') ? '&' : '?'}${query}`, headers: headers(token) });
    expect(res.statusCode, res.body).toBe(200);
    const data = res.json().data;
    expect({ records: data.records.length, total: data.total, pages: data.pages, current: data.current, size: data.size }).toEqual(want);
  });
}
