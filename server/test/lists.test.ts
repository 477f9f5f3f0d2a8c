/*
 * Checks the rules shared by paged lists, first on toPage alone and then over HTTP for notices,
 * banners and brands in each database dialect. The HTTP tests share one started app per dialect,
 * and notice tests create their own users so that their counts and orders are exact. Together they
 * settle which paging values are corrected, which are refused, and how deep a list may be read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toDbTime } from '../src/db/time.js';
import { toPage } from '../src/http/paging.js';
import { createUser, DIALECTS, headers, signIn, startApp, type TestApp } from './helpers.js';
import { provesPaging } from './paging.js';

describe('paging values', () => {
  // Empty, dash, zero and negative values fall back to page 1 and size 10, and a size above 100 is
  // cut to 100. The offset follows from the corrected values: page 4 with size 1000 becomes size
  // 100 and offset 300.
  it.each([
    [{}, 1, 10],
    [{ current: '', size: '' }, 1, 10],
    [{ current: '0', size: '5' }, 1, 5],
    [{ current: '-3', size: '0' }, 1, 10],
    [{ current: '4', size: '1000' }, 4, 100],
    [{ current: '-', size: '-' }, 1, 10],
  ])('%j gives page %i of size %i', (query, current, size) => {
    expect(toPage(query)).toEqual({ current, size, offset: (current - 1) * size });
  });
});

describe.each(DIALECTS)('lists on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp(dialect);
  });
  afterAll(() => t.close());
  let phones = 0;
  // Generated numbers start with 1361 and the fixed ones below with 1362, so the two can't
  // collide. The first result is 13610000001.
  const nextPhone = () => `1361${String(++phones).padStart(7, '0')}`;

  // Field values follow from the index so that tests can predict them. Index 4 gets type 5,
  // business id 5, is_children 0 and a time two minutes after the base. The user has to exist
  // before signIn can return the token.
  async function userWithNotices(phone: string, count: number): Promise<string> {
    const userId = await createUser(t, phone);
    const base = Date.UTC(2024, 0, 1);
    for (let i = 0; i < count; i++) {
      await t.ctx.db
        .insertInto('notice')
        .values({
          user_id: userId, type: (i % 6) + 1, business_id: i + 1, is_children: i % 2,
          notice_title: `通知${i}`, notice_content: `内容${i}`,
          // Two notices share each time, so the id decides between them.
          created: toDbTime(new Date(base + Math.floor(i / 2) * 60_000)),
        })
        .execute();
    }
    return signIn(t, phone);
  }
  const page = async (token: string, query: string) =>
    (await t.app.inject({ url: `/api/notice/page?${query}`, headers: headers(token) })).json();

  describe('notice list', () => {
    provesPaging(() => t, async (count) => ({ token: await userWithNotices(nextPhone(), count), url: '/api/notice/page' }));
  });

  it('lists only the caller\'s own notices, newest first and by id between equal times', async () => {
    const mine = await userWithNotices('13620000001', 5);
    // These notices of a second user are there to show up in the result if the list failed to
    // filter by caller.
    await userWithNotices('13620000002', 3);
    const records = (await page(mine, 'current=1&size=30')).data.records;
    // 通知3 and 通知2 have the same time, as do 通知1 and 通知0. Within each pair the higher id comes
    // first.
    expect(records.map((r: { noticeTitle: string }) => r.noticeTitle)).toEqual(['通知4', '通知3', '通知2', '通知1', '通知0']);
    const userIds = new Set(records.map((r: { userId: number }) => r.userId));
    expect(userIds.size).toBe(1);
    expect(records[0]).toMatchObject({ type: 5, businessId: 5, isChildren: 0, noticeContent: '内容4' });
    expect(records[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('counts a long list only up to the deepest page it serves, and serves that page', async () => {
    const userId = await createUser(t, '13620000009');
    // Notices are one second apart, so their order is fixed by time alone and the title on a deep
    // page can be computed.
    const rows = Array.from({ length: 10_030 }, (_, i) => ({
      user_id: userId, type: 1, business_id: i, is_children: 0, notice_title: `通知${i}`, notice_content: '', created: toDbTime(new Date(Date.UTC(2024, 0, 1) + i * 1000)),
    }));
    // Each row binds seven values, so a single insert would need 70,210 of them, more than SQLite
    // accepts by default. Slices of 1000 rows keep each statement at 7,000 or fewer.
    for (let i = 0; i < rows.length; i += 1000) await t.ctx.db.insertInto('notice').values(rows.slice(i, i + 1000)).execute();
    const token = await signIn(t, '13620000009');
    const first = (await page(token, 'current=1&size=10')).data;
    expect({ total: first.total, pages: first.pages }).toEqual({ total: 10_010, pages: 1001 });
    const deepest = (await page(token, 'current=1001&size=10')).data;
    expect(deepest.records).toHaveLength(10);
    // Page 1001 skips 10,000 rows. Counting down from the newest, 通知10029, the first row on it is
    // number 10,029 minus 10,000, which is 29.
    expect(deepest.records[0].noticeTitle).toBe('通知29');
    const beyond = await t.app.inject({ url: '/api/notice/page?current=1002&size=10', headers: headers(token) });
    expect(beyond.statusCode).toBe(400);
  });

  it('refuses a page deeper than the list serves', async () => {
    const token = await signIn(t, '13800000002');
    const res = await t.app.inject({ url: '/api/notice/page?current=1002&size=10', headers: headers(token) });
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toBe('参数错误：current 超出允许范围');
  });

  // Zero or negative numbers are corrected, but text that is no whole number is refused. The
  // eleven-digit page is also reported as a format error, whereas page 1002 gets the out-of-range
  // message.
  it.each([['current=abc'], ['size=1.5'], ['current=99999999999']])('refuses the paging value %s with 400', async (query) => {
    const token = await signIn(t, '13800000002');
    const res = await t.app.inject({ url: `/api/notice/page?${query}`, headers: headers(token) });
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toMatch(/^参数错误：(current|size) 格式不正确$/);
  });

  it.each([
    ['2', { bannerType: 2, brandCode: 'tavrel', pictures: 3, lines: 3 }],
    ['1', { bannerType: 1, brandCode: 'tavrel', pictures: 1, lines: 1 }],
  ])('answers the banner of type %s for the brand', async (type, want) => {
    const token = await signIn(t, '13900000001');
    const data = (await t.app.inject({ url: `/api/banner/query?brandAlias=tavrel&bannerType=${type}`, headers: headers(token) })).json().data;
    // Pictures are separated by an ASCII comma and text lines by a full-width one, so the two
    // splits must not be swapped.
    expect({
      bannerType: data.bannerType,
      brandCode: data.brandCode,
      pictures: data.bannerPicture.split(',').length,
      lines: data.bannerContent.split('，').length,
    }).toEqual(want);
    for (const p of data.bannerPicture.split(',')) expect(p).toMatch(/^\/static\/img\/demo\/\w+\.jpg$/);
  });

  it('answers null data for a brand without banners, and 400 for a bad type', async () => {
    const token = await signIn(t, '13900000001');
    // Having no banner is a normal answer with code 200 and null data; only the unknown type is an
    // error.
    expect((await t.app.inject({ url: '/api/banner/query?brandAlias=other&bannerType=2', headers: headers(token) })).json()).toMatchObject({ code: 200, data: null });
    const bad = await t.app.inject({ url: '/api/banner/query?brandAlias=tavrel&bannerType=3', headers: headers(token) });
    expect(bad.statusCode).toBe(400);
  });

  // An empty code means no filter and returns all four brands, while an unknown code returns none.
  it.each([
    ['brandAlias=tavrel', 1],
    ['brandAlias=', 4],
    ['brandAlias=nobrand', 0],
  ])('filters brands by code: %s', async (query, count) => {
    const token = await signIn(t, '13900000001');
    const data = (await t.app.inject({ url: `/api/brand/page?current=1&size=10&${query}`, headers: headers(token) })).json().data;
    expect(data.records).toHaveLength(count);
    // The page count is 1 even when no brand matches, so an empty list still reports one page.
    expect(data.pages).toBe(1);
    if (count) expect(data.records[0]).toMatchObject({ brandName: 'Tavrel', code: 'tavrel' });
  });
});
