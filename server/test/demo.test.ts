/*
 * Holds the data of a started app to what its users see, once per dialect. Notices are read
 * straight from the database and then opened over HTTP as the user they belong to, while video
 * times come from the page endpoint. Both tests share one app and a map of tokens, so a phone
 * signs in once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIALECTS, headers, signIn, startApp, type TestApp } from './helpers.js';

// What each notice type opens in the app: the detail of a parts order, a repair or work order, or a depot repair.
const DETAIL: Record<number, string> = { 1: '/api/partOrder/', 2: '/api/repair/', 3: '/api/repair/', 4: '/api/returnRepair/', 5: '/api/repair/', 6: '/api/repair/' };
const CODE = /[A-Z]{2}\d{8,}/g;

/** Every text anywhere in a reply. */
function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  // Arrays and objects are walked by their values, so keys are not collected; numbers, booleans
  // and null add nothing.
  if (value && typeof value === 'object') return Object.values(value).flatMap(texts);
  return [];
}

describe.each(DIALECTS)('the demo on %s', (dialect) => {
  let t: TestApp;
  const tokens = new Map<string, string>();
  const as = async (phone: string) => tokens.get(phone) ?? tokens.set(phone, await signIn(t, phone)).get(phone)!;
  beforeAll(async () => {
    t = await startApp(dialect);
  });
  afterAll(() => t.close());

  it('has every notice open a record its reader may read, citing only that record\'s codes', async () => {
    const notices = await t.ctx.db
      .selectFrom('notice')
      .innerJoin('user', 'user.id', 'notice.user_id')
      .select(['user.phone', 'notice.type', 'notice.business_id', 'notice.notice_title', 'notice.notice_content'])
      .orderBy('notice.id')
      .execute();
    // Unless all six types are present, the loop below could pass with some kinds never opened.
    expect(new Set(notices.map((n) => n.type))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    for (const n of notices) {
      const what = `${n.phone}: ${n.notice_title} ${n.notice_content}`;
      const reply = (await t.app.inject({ url: DETAIL[n.type] + n.business_id, headers: headers(await as(n.phone)) })).json();
      expect(reply.code, what).toBe(200);
      const own = new Set(texts(reply.data));
      // A code must equal a whole text of the reply; being part of a longer one is not enough.
      for (const code of `${n.notice_title}${n.notice_content}`.match(CODE) ?? []) expect(own.has(code), `${what} cites ${code}`).toBe(true);
    }
  });

  it('lists each group\'s videos newest first, their ages in the same order', async () => {
    const token = await as('13900000001');
    const groups = await t.ctx.db.selectFrom('device_model_video_group').select('id').execute();
    let compared = 0;
    for (const { id } of groups) {
      const records: Array<{ createTime: string }> = (await t.app.inject({ url: `/api/deviceModelVideo/page?groupId=${id}&current=1&size=100`, headers: headers(token) })).json().data.records;
      const times = records.map((v) => v.createTime);
      expect(times, `group ${id}`).toEqual([...times].sort().reverse());
      expect(new Set(times).size).toBe(times.length);
      // A group of five adds four neighbouring pairs and an empty one adds none, so the total
      // shows that enough was really compared.
      compared += Math.max(0, times.length - 1);
    }
    expect(compared).toBeGreaterThan(10);
  });
});
