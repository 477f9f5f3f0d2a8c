/*
 * Checks the repair statistics end to end: rows go straight into the tables, database triggers
 * keep day totals from them, and the endpoints' figures are compared with counts worked out by
 * hand. Days are local days in the system's time zone, so several rows sit just either side of
 * midnight. One fixture per dialect is built in `beforeAll` and shared; the test that changes it
 * for good comes after those that rely on its figures. Rebuilding the totals from the records and
 * comparing snapshots shows whether the triggers kept them right.
 */
import { sql, type Insertable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fromLocal, localDay, toDbTime } from '../src/db/time.js';
import type { RepairOrderTable } from '../src/modules/repair/tables.js';
import { latestLocations } from '../src/modules/statistics/repository.js';
import { rebuildRollups, syncRollups, TABLES } from '../src/modules/statistics/rollups.js';
import { addDays, normalPoint, trendDays } from '../src/modules/statistics/service.js';
import { createUser, DIALECTS, headers, signIn, startApp, type TestApp } from './helpers.js';
import { provesPaging } from './paging.js';

/** A stored time of local `hh:mm` on a "YYYY-MM-DD" day. */
const at = (day: string, hh = 12, mm = 0) => {
  // `fromLocal` counts months from 0, hence `m - 1`. Stored times are UTC: 00:30 on 1 March in
  // Shanghai is kept as 16:30 on 28 February.
  const [y, m, d] = day.split('-').map(Number);
  return toDbTime(fromLocal(y, m - 1, d, hh, mm));
};

/** A repair row with every column; `fields` gives what a case needs. */
const repairRow = (fields: Partial<Insertable<RepairOrderTable>> & { repair_code: string; process_instance_id: string; created: string }) => ({
  status: 1, transfer_flag: 1, work_order: 1, work_order_flag: 0, work_order_time: fields.created, assignee_user_id: null, dealer_id: null,
  dealer_parent_id: null, dealer_name: '', dealer_linkman: '', dealer_phone: '', dealer_photo: '', customer_name: '', customer_linkman: '',
  customer_phone: '', customer_address: '', location: '', fault_photo: '', fault_content: '', brand_id: null, visit_status: 0,
  summarize_status: 0, created_by: null, updated: fields.created, ...fields,
});

/** Active service staff who never sign in: no slow password hash. */
async function engineers(t: TestApp, count: number, prefix: string): Promise<void> {
  // Numbers are padded to fill eleven digits after the prefix: `1321` leaves seven, so the first
  // phone is 13210000000.
  const rows = Array.from({ length: count }, (_, i) => ({
    phone: `${prefix}${String(i).padStart(11 - prefix.length, '0')}`, password_hash: '-', user_name: `${prefix}-${i}`, nick_name: '', avatar: '',
    role_name: 'serviceStaff', user_kind: 1, open_id: '', dealer_id: null, tenant_id: '000000', status: 1,
  }));
  // Fifty rows of eleven columns make 550 bound values per statement, which keeps a large batch
  // from becoming one huge insert.
  for (let i = 0; i < rows.length; i += 50) await t.ctx.db.insertInto('user').values(rows.slice(i, i + 50)).execute();
}

/** Every day total that is not zero. */
async function snapshot(t: TestApp): Promise<Record<string, unknown[]>> {
  // Rows at zero are left out because totals counted down to zero and totals built afresh may
  // differ in whether such a row exists. Sorting by the first three columns gives both snapshots
  // the same order.
  const out: Record<string, unknown[]> = {};
  for (const table of Object.keys(TABLES)) {
    out[table] = (await sql.raw(`select * from ${table} where n <> 0 order by 1, 2, 3`).execute(t.ctx.db)).rows.map((r) => ({ ...(r as object) }));
  }
  return out;
}

describe('trend days', () => {
  // Both ends count, so without a start the period is 30 days: up to 10 January it begins on 12
  // December. Without an end it runs to today, or covers one day if the start lies ahead. The last
  // row is cut to its latest 731 days, 366 of 2024 and 365 of 2025.
  it.each([
    // [period, today, first day, last day, days]
    [{}, '2025-03-31', '2025-03-02', '2025-03-31', 30],
    [{ from: '2025-03-01', to: '2025-03-31' }, '2026-01-01', '2025-03-01', '2025-03-31', 31],
    [{ from: '2024-02-28', to: '2024-03-01' }, '2026-01-01', '2024-02-28', '2024-03-01', 3],
    [{ from: '2025-03-30' }, '2025-04-02', '2025-03-30', '2025-04-02', 4],
    [{ from: '2025-05-01' }, '2025-04-02', '2025-05-01', '2025-05-01', 1],
    [{ to: '2025-01-10' }, '2026-01-01', '2024-12-12', '2025-01-10', 30],
    [{ from: '2020-01-01', to: '2025-12-31' }, '2026-01-01', '2024-01-01', '2025-12-31', 731],
  ])('%j on %s runs from %s to %s', (range, today, first, last, count) => {
    const days = trendDays(range, today);
    expect([days[0], days[days.length - 1], days.length]).toEqual([first, last, count]);
    // First, last and length could be right with a gap and a repeat between them; this compares
    // each day with the one before.
    expect(days.every((d, i) => i === 0 || d === addDays(days[i - 1], 1))).toBe(true);
  });

  // The first two parts are read as longitude and latitude, trimmed and written with five
  // decimals; further parts are ignored. A missing part, text, a longitude above 180 and the point
  // 0,0 all give null, so none of them reaches the map.
  it.each([
    ['120.2656,30.2203', '120.26560,30.22030'],
    [' 120.2656 , 30.2203 ,extra', '120.26560,30.22030'],
    ['-73.9857,40.7484', '-73.98570,40.74840'],
    ['120.2656', null],
    ['120.2656,', null],
    ['0,0', null],
    ['181,30', null],
    ['abc,def', null],
    ['', null],
  ])('the point %j is %j', (text, point) => {
    expect(normalPoint(text)).toBe(point);
  });
});

// The tests share the rows made in `beforeAll` and run in the order written. A test that adds to
// them must clean up or stand after those that depend on the counts.
describe.each(DIALECTS)('statistics on %s', (dialect) => {
  let t: TestApp;
  let manager = '';
  const staff: Record<string, number> = {};
  let orders = 0;

  // The counter numbers the codes S1, S2 and so on in the order of the calls, and a later test
  // looks rows up by these codes, so a call added in the middle would shift them. Status 5 is a
  // completed order. With `workOrder` 0 the row stays a plain request and has no work order time.
  async function order(made: string, status: number, assignee: number | null, location = '', workOrder = 1): Promise<number> {
    const row = await t.ctx.db
      .insertInto('repair_order')
      .values(
        repairRow({
          repair_code: `S${++orders}`, status, process_instance_id: `statis-${dialect}-${orders}`, work_order: workOrder,
          work_order_flag: status === 5 ? 1 : 0, work_order_time: workOrder ? made : '', assignee_user_id: assignee, location, created: made,
        }),
      )
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }
  // The repair score stays at 5 whatever the service score is, so a figure taken from the wrong
  // column would show.
  const evaluation = (repairId: number, day: string, serviceScore: number) =>
    t.ctx.db.insertInto('repair_evaluate').values({ repair_id: repairId, repair_score: 5, service_score: serviceScore, remark: '', user_id: null, created: at(day) }).execute();
  // A `repairType` of 0 counts as guidance and 1 as a repair.
  const record = (repairId: number, day: string, repairType: number) =>
    t.ctx.db
      .insertInto('repair_record')
      .values({
        repair_id: repairId, repair_code: '', dealer_name: '', customer_name: '', customer_linkman: '', customer_phone: '', customer_address: '',
        factory_scale: '', product_category: '', repair_type: repairType, service_type: 0, arrive_time: '', leave_time: '', status: 1,
        customer_suggest: '', user_id: null, created: at(day),
      })
      .execute();

  let dealer = 0;
  // The process id is made of day and status, so a day and status pair can be used once per
  // database.
  const depot = async (day: string, status: number) => {
    // The other columns keep their defaults.
    await sql`insert into return_repair (status, dealer_id, applicant_id, process_instance_id, created, updated)
      values (${status}, ${dealer}, ${staff.A}, ${`depot-${day}-${status}`}, ${at(day)}, ${at(day)})`.execute(t.ctx.db);
  };

  // The default token is read at each call, so it is the manager's although `manager` is still
  // empty when this function is created.
  const get = async (url: string, token = manager) => {
    const res = await t.app.inject({ url: `/api${url}`, headers: headers(token) });
    return { status: res.statusCode, body: res.json() };
  };
  const data = async (url: string) => {
    const r = await get(url);
    // The body is passed as the assertion's message, so a failing request shows its reply and not
    // just a status.
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    return r.body.data;
  };
  const P = 'beginTime=2025-03-01&endTime=2025-03-31';

  beforeAll(async () => {
    t = await startApp(dialect, { demoSeed: false });
    await createUser(t, '13810000001', 'serviceManager', 1);
    manager = await signIn(t, '13810000001');
    // The engineers get the phones 13810000010 to 13810000014. Their names differ in the last
    // letter, which settles the order where the figures tie.
    for (const [i, name] of ['A', 'B', 'C', 'D', 'E'].entries()) {
      staff[name] = await createUser(t, `1381000001${i}`, 'serviceStaff', 1);
      await t.ctx.db.updateTable('user').set({ nick_name: `工程师${name}` }).where('id', '=', staff[name]).execute();
    }
    // D has left: not ranked, but the work orders D held still count in the totals.
    await t.ctx.db.updateTable('user').set({ status: 0 }).where('id', '=', staff.D).execute();
    const { A, B, D, E } = staff;

    // Made in February but evaluated on 1 March. It is missing from March's work orders, yet its
    // star and its completion count in March; its service record, dated 28 February, does not.
    const o1 = await order(at('2025-02-28'), 5, A, '118.7969,32.0603');
    await evaluation(o1, '2025-03-01', 1);
    await record(o1, '2025-02-28', 1);
    // Half an hour into March by local time but still February in UTC, so it would drop out of the
    // period if days were cut in UTC.
    const o2 = await order(at('2025-03-01', 0, 30), 5, A, '120.2656,30.2203');
    await evaluation(o2, '2025-03-02', 5);
    await record(o2, '2025-03-01', 1);
    // The same place as the order before, written with more decimals; the two must become one
    // point on the map.
    const o3 = await order(at('2025-03-15'), 5, A, '120.26560,30.22030');
    await evaluation(o3, '2025-03-16', 4);
    await record(o3, '2025-03-15', 0);
    // The last half hour of the period: the end date counts as a whole day.
    await order(at('2025-03-31', 23, 30), 2, A, '121.5476,29.7461');
    await order(at('2025-03-20'), 1, B);
    // Waiting and held by nobody, so it counts in the totals but in no engineer's row, and its
    // location is no point.
    await order(at('2025-03-21'), 1, null, 'bad');
    await order(at('2025-03-22'), 4, B, '120.5981,27.9876');
    // Ten minutes past midnight on 1 April, which is still 31 March in UTC. It must stay out of
    // March.
    await order(at('2025-04-01', 0, 10), 3, B, '113.2644,23.1291');
    // Made and completed in March but evaluated on 2 April. The ranking by work orders counts it
    // as finished, going by the order's status, while the trend and the stars leave it out of
    // March because they go by the evaluation's day.
    const o9 = await order(at('2025-03-10'), 5, B, '104.0668,30.5728');
    await evaluation(o9, '2025-04-02', 2);
    await record(o9, '2025-03-10', 1);
    await record(o9, '2025-03-11', 0);
    // A request that never became a work order counts nowhere.
    await order(at('2025-03-05'), 1, null, '116.4074,39.9042', 0);
    // Held by the engineer who has left: its order and its three stars stay in the totals though D
    // has no place in the rankings.
    const o11 = await order(at('2025-03-12'), 5, D, '114.3055,30.5928');
    await evaluation(o11, '2025-03-13', 3);
    dealer = (await t.ctx.db.insertInto('dealer').values({ parent_id: null, user_id: null, company: '经销商', name: '', phone: '', photo: '', address: '', grade: 1 }).returning('id').executeTakeFirstOrThrow()).id;
    // Depot repairs count while they go on or went through; cancelled and rejected ones do not.
    for (const [day, status] of [['2025-03-03', 2], ['2025-03-31', 4], ['2025-03-04', 0], ['2025-03-05', 5], ['2025-02-27', 3]] as const) await depot(day, status);
    // Four orders from February, evaluated on 5 to 8 March with 4, 4, 4 and 5 stars. The mean is
    // 17 / 4 = 4.25, which tells rounding half up (4.3) from cutting off (4.2). With no order made
    // in March, E ranks first by stars and among the last by work orders.
    for (const [i, score] of [4, 4, 4, 5].entries()) {
      const id = await order(at(`2025-02-1${i}`), 5, E);
      await evaluation(id, `2025-03-0${5 + i}`, score);
    }
  });
  afterAll(() => t.close());

  it('totals the work orders made in the period: waiting to be taken up, underway, all', async () => {
    // Waiting are the orders of 20 and 21 March, underway those of 22 and 31 March, and the other
    // four of the eight are completed.
    expect(await data(`/repair/statis/workorder/status?${P}`)).toEqual({ unFinishCount: 2, underwayCount: 2, total: 8 });
    expect(await data('/repair/statis/workorder/status?beginTime=2025-03-31&endTime=2025-03-31')).toEqual({ unFinishCount: 0, underwayCount: 1, total: 1 });
  });

  // Fifteen rows were made and one never became a work order, which leaves 14. Empty parameters
  // mean the same as absent ones. Up to 28 February there are five: the first order and E's four.
  it.each([
    ['', { unFinishCount: 2, underwayCount: 3, total: 14 }],
    ['?beginTime=&endTime=', { unFinishCount: 2, underwayCount: 3, total: 14 }],
    ['?beginTime=2025-04-01', { unFinishCount: 0, underwayCount: 1, total: 1 }],
    ['?endTime=2025-02-28', { unFinishCount: 0, underwayCount: 0, total: 5 }],
  ])('an open end covers everything on that side (%s)', async (query, want) => {
    expect(await data(`/repair/statis/workorder/status${query}`)).toEqual(want);
  });

  it('gives one trend entry per day of the period, ascending, zero-filled, made and completed each on its own day', async () => {
    const days = await data(`/repair/statis/workorder/status/list?${P}`);
    expect(days).toHaveLength(31);
    // Two different orders meet on this day: one was made on it, the other, made in February, was
    // evaluated on it.
    expect(days[0]).toEqual({ date: '2025-03-01', finishCount: 1, total: 1 });
    expect(days[30]).toEqual({ date: '2025-03-31', finishCount: 0, total: 1 });
    const nonZero = days.filter((d: { finishCount: number; total: number }) => d.finishCount || d.total).map((d: { date: string }) => d.date.slice(8));
    expect(nonZero).toEqual(['01', '02', '05', '06', '07', '08', '10', '12', '13', '15', '16', '20', '21', '22', '31']);
    const sum = (k: 'finishCount' | 'total') => days.reduce((s: number, d: Record<string, number>) => s + d[k], 0);
    // Both sums are eight by chance of the fixture, not because the same orders are behind them:
    // `total` holds the order evaluated in April, `finishCount` the five made in February.
    expect([sum('total'), sum('finishCount')]).toEqual([8, 8]);
  });

  it('gives the last 30 days up to today without a period', async () => {
    const today = localDay(new Date());
    const id = await order(at(today, 9), 1, null);
    const days = await data('/repair/statis/workorder/status/list');
    expect(days).toHaveLength(30);
    expect(days[29]).toEqual({ date: today, finishCount: 0, total: 1 });
    expect(days[0].date).toBe(addDays(today, -29));
    // Removed again so that the shared rows are the same for the tests that follow.
    await t.ctx.db.deleteFrom('repair_order').where('id', '=', id).execute();
  });

  it('counts the evaluations of the period by service stars, all five always', async () => {
    // The four fours are three of E's and one of A's. The single three belongs to D, who is no
    // longer active.
    expect(await data(`/repair/statis/workorder/evaluate?${P}`)).toEqual({ starGrade1: 1, starGrade2: 0, starGrade3: 1, starGrade4: 4, starGrade5: 2 });
    expect(await data('/repair/statis/workorder/evaluate?beginTime=2030-01-01&endTime=2030-01-31')).toEqual({
      starGrade1: 0, starGrade2: 0, starGrade3: 0, starGrade4: 0, starGrade5: 0,
    });
  });

  it('counts the service records of the period by kind, and its depot repairs', async () => {
    // Four records fall in March, two of each kind. Of the depot repairs, those of 3 and 31 March
    // count; the other three are cancelled, rejected or from February.
    expect(await data(`/repair/statis/type?${P}`)).toEqual({ guideCount: 2, repairCount: 2, returnRepairCount: 2, total: 6 });
  });

  it('ranks the active engineers by the period\'s work orders, then by completed ones', async () => {
    const page = await data(`/repair/statis/maintain/workorder?${P}&current=1&size=10`);
    // A and B both hold three orders; A comes first with two completed against one. C and E have
    // none and are listed all the same, so the total is four.
    expect(page.records).toEqual([
      { name: '工程师A', unFinishCount: 1, total: 3, finishCount: 2 },
      { name: '工程师B', unFinishCount: 2, total: 3, finishCount: 1 },
      { name: '工程师C', unFinishCount: 0, total: 0, finishCount: 0 },
      { name: '工程师E', unFinishCount: 0, total: 0, finishCount: 0 },
    ]);
    expect(page.total).toBe(4);
  });

  it('ranks by the mean service stars of the period, rounded half up, with five grades for everyone', async () => {
    const page = await data(`/repair/statis/maintain/evaluate?${P}&current=1&size=10`);
    const zero = [0, 0, 0, 0, 0].map((serviceScore) => ({ serviceScore }));
    // A's mean is (1 + 5 + 4) / 3 = 3.33, shown as 3.3. B's one evaluation is from April, so B
    // stands at zero beside C. The five grades are counts for one star up to five.
    expect(page.records).toEqual([
      { name: '工程师E', serviceScore: 4.3, starGradeList: [0, 0, 0, 3, 1].map((serviceScore) => ({ serviceScore })) },
      { name: '工程师A', serviceScore: 3.3, starGradeList: [1, 0, 0, 1, 1].map((serviceScore) => ({ serviceScore })) },
      { name: '工程师B', serviceScore: 0, starGradeList: zero },
      { name: '工程师C', serviceScore: 0, starGradeList: zero },
    ]);
  });

  it.each([
    ['/repair/statis/maintain/workorder', ['工程师A', '工程师B', '工程师C', '工程师E']],
    ['/repair/statis/maintain/evaluate', ['工程师E', '工程师A', '工程师B', '工程师C']],
  ])('keeps the order of %s across pages', async (url, names) => {
    const pages = [];
    // Pages of two put the tied engineers at the end next to each other. The third page lies past
    // the end: it is empty but still reports four entries and two pages.
    for (const current of [1, 2, 3]) pages.push(await data(`${url}?${P}&current=${current}&size=2`));
    expect(pages.flatMap((p) => p.records.map((r: { name: string }) => r.name))).toEqual(names);
    expect(pages.map((p) => [p.total, p.pages, p.records.length])).toEqual([[4, 2, 2], [4, 2, 2], [4, 2, 0]]);
  });

  it('gives the distinct points of the period\'s work orders, the latest first', async () => {
    // The point shared by the orders of 1 and 15 March takes the place of the later one, third in
    // the list. The unreadable location, the empty one and the request that is no work order add
    // nothing.
    expect(await data(`/repair/statis/location/list?${P}`)).toEqual(
      ['121.54760,29.74610', '120.59810,27.98760', '120.26560,30.22030', '114.30550,30.59280', '104.06680,30.57280'].map((location) => ({ location })),
    );
    expect(await data('/repair/statis/location/list?beginTime=2030-01-01&endTime=2030-01-31')).toEqual([]);
  });

  // 30 February has the right shape but is no day, and gets a different message from dates of the
  // wrong shape, such as one without padded months. The order of the two dates is checked as well.
  it.each([
    ['beginTime=2025-04-01&endTime=2025-03-01', '开始日期不能晚于结束日期'],
    ['beginTime=2025-02-30', '参数错误：日期格式不正确'],
    ['endTime=2025-3-1', '参数错误：结束日期格式不正确'],
    ['beginTime=yesterday', '参数错误：开始日期格式不正确'],
  ])('refuses the period %s', async (query, msg) => {
    // The same refusals are expected from four endpoints, so reading the period must not differ
    // between them.
    for (const url of ['/repair/statis/workorder/status', '/repair/statis/workorder/status/list', '/repair/statis/maintain/evaluate', '/repair/statis/location/list']) {
      const r = await get(`${url}?${query}`);
      expect([r.status, r.body.msg]).toEqual([400, msg]);
    }
  });

  it('keeps the totals in step with every write, and builds them again for another time zone', async () => {
    // Moves of every kind: taken up, handed on, completed, a record's kind changed, a work order removed with its rows.
    const [moved] = await t.ctx.db.selectFrom('repair_order').select('id').where('repair_code', '=', 'S5').execute();
    // Changes status and holder in one statement, so the count has to leave B's waiting orders and
    // arrive in C's underway ones.
    await t.ctx.db.updateTable('repair_order').set({ status: 2, assignee_user_id: staff.C }).where('id', '=', moved.id).execute();
    const [evaluated] = await t.ctx.db.selectFrom('repair_order').select('id').where('repair_code', '=', 'S3').execute();
    await t.ctx.db.updateTable('repair_order').set({ assignee_user_id: staff.B }).where('id', '=', evaluated.id).execute();
    await t.ctx.db.updateTable('repair_record').set({ repair_type: 1 }).where('repair_id', '=', evaluated.id).execute();
    // The repair of 31 March is cancelled and drops out, while the next line brings the rejected
    // one of 5 March back in; the figure for March stays at two.
    await t.ctx.db.updateTable('return_repair').set({ status: 0 }).where('status', '=', 4).execute();
    await t.ctx.db.updateTable('return_repair').set({ status: 1 }).where('status', '=', 5).execute();
    const [removed] = await t.ctx.db.selectFrom('repair_order').select('id').where('repair_code', '=', 'S2').execute();
    await t.ctx.db.deleteFrom('repair_order').where('id', '=', removed.id).execute();
    // Must be taken before the rebuild: these are the totals the triggers kept, and afterwards
    // there would be nothing independent to compare with.
    const kept = await snapshot(t);
    await rebuildRollups(t.ctx.db, dialect);
    expect(await snapshot(t)).toEqual(kept);
    // Of the eight orders in March one is deleted and one has moved from waiting to underway: 2,
    // 2, 8 become 1, 3, 7.
    expect(await data(`/repair/statis/workorder/status?${P}`)).toEqual({ unFinishCount: 1, underwayCount: 3, total: 7 });
    expect(await data(`/repair/statis/type?${P}`)).toMatchObject({ guideCount: 1, repairCount: 2, returnRepairCount: 2 });

    // Built for the system's zone, whatever the process's; a start in another zone builds them again, and the
    // triggers then count in that zone, summer time included.
    expect(t.ctx.settings.timeZone).toBe('Asia/Shanghai');
    // False means that the totals already stand for this zone and nothing was built.
    expect(await syncRollups(t.ctx.db, dialect, 'Asia/Shanghai')).toBe(false);
    // A new engineer without earlier orders, so `dayIn` sees just the orders made below.
    const holder = await createUser(t, '13810000099', 'serviceStaff', 1);
    const dayIn = async () =>
      (await t.ctx.db.selectFrom('statis_order_day').select('day').where('assignee_id', '=', holder).where('n', '>', 0).orderBy('day').execute()).map((r) => r.day);
    // 04:00 on 1 April in Shanghai, 16:00 on 31 March in New York.
    await order('2025-03-31 20:00:00', 1, holder);
    expect(await dayIn()).toEqual(['2025-04-01']);
    expect(await syncRollups(t.ctx.db, dialect, 'America/New_York')).toBe(true);
    // The order itself was not touched; the rebuild alone moved it from 1 April to 31 March.
    expect(await dayIn()).toEqual(['2025-03-31']);
    // 00:30 on 1 July in New York's summer time (23:30 on 30 June at its winter offset).
    await order('2025-07-01 04:30:00', 1, holder);
    expect(await dayIn()).toEqual(['2025-03-31', '2025-07-01']);
    // An unknown zone is refused with an error instead of being recorded.
    await expect(syncRollups(t.ctx.db, dialect, 'Not/AZone')).rejects.toThrow();
    // True, since the totals stood for New York until now. This also takes the database back to
    // the zone the app works in, which the paging tests below need.
    expect(await syncRollups(t.ctx.db, dialect, 'Asia/Shanghai')).toBe(true);
    expect(await dayIn()).toEqual(['2025-04-01', '2025-07-01']);
  });

  describe('ranking pages', () => {
    let batch = 0;
    // `t` is passed as a function because this call runs while the tests are being collected,
    // before `beforeAll` has started the app.
    provesPaging(
      () => t,
      async (count) => {
        // The ranking holds every active engineer: only the new ones stay active.
        await t.ctx.db.updateTable('user').set({ status: 0 }).where('role_name', '=', 'serviceStaff').execute();
        // A new prefix for each batch, 1321 and then 1322, keeps its phones apart from those of
        // earlier batches, which stay in the table as inactive.
        await engineers(t, count, `13${20 + ++batch}`);
        return { token: manager, url: '/api/repair/statis/maintain/workorder?beginTime=2025-03-01&endTime=2025-03-31' };
      },
    );
  });
});

describe.each(DIALECTS)('the map on %s', (dialect) => {
  let t: TestApp;
  afterAll(() => t?.close());

  it('shows at most 200 points, the latest first', async () => {
    t = await startApp(dialect, { demoSeed: false });
    await createUser(t, '13810000001', 'serviceManager', 1);
    const token = await signIn(t, '13810000001');
    // Ten orders a day from 1 January, so the last five fall on 21 January. The longitude grows by
    // 0.01 with each row: row 0 lies at 110.00 and row 204 at 112.04, and no two rows share a
    // point. Orders of one day have the same time, so their order rests on which was inserted
    // later.
    const rows = Array.from({ length: 205 }, (_, i) => {
      const made = at(addDays('2024-01-01', Math.floor(i / 10)));
      return repairRow({ repair_code: `M${i}`, process_instance_id: `map-${i}`, created: made, location: `${(110 + i / 100).toFixed(2)},30.5` });
    });
    await t.ctx.db.insertInto('repair_order').values(rows).execute();
    const res = await t.app.inject({ url: '/api/repair/statis/location/list?beginTime=2024-01-01&endTime=2024-12-31', headers: headers(token) });
    const points = res.json().data.map((p: { location: string }) => p.location);
    expect(points).toHaveLength(200);
    // The last five made (day 20) come first; the five of the first day are left out.
    expect(points.slice(0, 5)).toEqual(['112.04000,30.50000', '112.03000,30.50000', '112.02000,30.50000', '112.01000,30.50000', '112.00000,30.50000']);
    expect(points).not.toContain('110.00000,30.50000');
    // When the latest rows hold too few points, every point is read by its latest day: the same order.
    const all = await latestLocations(t.ctx.db, { from: '2024-01-01', to: '2024-12-31' }, () => false, 7);
    // This path returns the locations as stored and without the cut at 200, so they are normalised
    // and sliced before the comparison with the endpoint's list.
    expect(all.slice(0, 200).map(normalPoint)).toEqual(points);
    expect(all).toHaveLength(205);
  });
});

describe.each(DIALECTS)('the demo data on %s', (dialect) => {
  let t: TestApp;
  afterAll(() => t?.close());

  it('has day totals that agree with its records after the repair service wrote them', async () => {
    t = await startApp(dialect);
    // Taken before the rebuild, so it holds what the triggers counted while the demo data was
    // being written.
    const kept = await snapshot(t);
    await rebuildRollups(t.ctx.db, dialect);
    expect(await snapshot(t)).toEqual(kept);
    // A driver may hand back `count(*)` as a string; `Number` makes it comparable with the figures
    // in the reply.
    const count = async (q: ReturnType<typeof sql<{ n: number }>>) => Number((await q.execute(t.ctx.db)).rows[0].n);
    const token = await signIn(t, '13800000005');
    const res = await t.app.inject({ url: '/api/repair/statis/workorder/status', headers: headers(token) });
    // The request names no period, so it must match a direct count over the whole table. Completed
    // orders show in `total` alone, as neither of the other two covers status 5.
    expect(res.json().data).toEqual({
      unFinishCount: await count(sql`select count(*) as n from repair_order where work_order = 1 and status = 1`),
      underwayCount: await count(sql`select count(*) as n from repair_order where work_order = 1 and status between 2 and 4`),
      total: await count(sql`select count(*) as n from repair_order where work_order = 1`),
    });
  });
});
