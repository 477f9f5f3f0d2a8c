/*
 * Files repair requests over HTTP as different demo roles and checks which dealer, customer and
 * visit data end up stored, once per dialect. Sign-ins and the demo dealers are loaded once and
 * shared, while tests that need a repair file their own and bring it to the stage they want:
 * filed, made a work order, dispatched or received. Edits and on-site bookings are then tried at
 * that stage. Where a refusal must leave no trace, the stored row and the names of the flow
 * records are captured before the attempt and compared afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/seed/index.js';
import { DEMO_MAINTAINERS } from '../src/seed/maintain.js';
import { toDbTime, toLocalTime } from '../src/db/time.js';
import { createUser, DIALECTS, headers, signIn, startApp, type TestApp } from './helpers.js';

const ROLES = { dealer1: '13900000001', dealer2: '13900000002', dealer3: '13900000003', serviceStaff: '13800000002', serviceCharge: '13800000004', maintain: '13800000003', zhang: DEMO_MAINTAINERS[0].phone };
/**
 * Follows the keys of ROLES, so an account added there gets a token in beforeAll and is accepted
 * by the helpers, while a misspelled role fails type checking.
 */
type Who = keyof typeof ROLES;

/** Local 'YYYY-MM-DD HH:mm:00' some minutes from now. */
const localIn = (minutes: number) => `${toLocalTime(toDbTime(new Date(Date.now() + minutes * 60_000))).slice(0, 16)}:00`;

describe.each(DIALECTS)('repair request form and on-site booking on %s', (dialect) => {
  let t: TestApp;
  const tokens = {} as Record<Who, string>;
  // Keyed by dealer grade, not by id: dealers[2] is the demo dealer of grade 2.
  const dealers: Record<number, { id: number; parent_id: number | null; company: string; name: string; phone: string; photo: string }> = {};

  beforeAll(async () => {
    t = await startApp(dialect);
    for (const [who, phone] of Object.entries(ROLES)) tokens[who as Who] = await signIn(t, phone);
    // The demo accounts' dealers by level (the demo has more dealers besides).
    const own = await t.ctx.db
      .selectFrom('dealer')
      .innerJoin('user', 'user.dealer_id', 'dealer.id')
      .selectAll('dealer')
      .where('user.phone', 'in', DEMO_ACCOUNTS.filter((a) => a.userKind === 2).map((a) => a.phone))
      .execute();
    // A second row of the same grade would replace the first, so this relies on the demo accounts
    // having one dealer for each grade.
    for (const d of own) dealers[d.grade] = d;
  });
  afterAll(() => t.close());

  const send = (who: Who, method: 'POST' | 'PUT', url: string, payload: object) => t.app.inject({ method, url, headers: headers(tokens[who]), payload });
  // Reads with one fixed role, so what a test sees does not depend on who acted in it.
  const detail = async (id: number) => (await t.app.inject({ url: `/api/repair/${id}`, headers: headers(tokens.serviceCharge) })).json().data;
  const stored = (id: number) => t.ctx.db.selectFrom('repair_order').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  // Sorted by id, which makes at(-1) the latest record.
  const flowNames = async (id: number) =>
    (await t.ctx.db.selectFrom('flow_record').select('flow_name').where('process', '=', 'repair').where('business_id', '=', id).orderBy('id').execute()).map((f) => f.flow_name);

  // The overrides come last and may also remove a field: a key set to undefined is dropped when
  // the body becomes JSON, so undefined tests a missing field and '' an empty one.
  const request = (over: object = {}) => ({
    id: '', dealerParentId: '', dealerId: '', dealerName: '', dealerLinkman: '', dealerPhone: '', dealerPhoto: '',
    customerName: '表单客户', customerLinkman: '李四', customerPhone: '13712345678', customerAddress: '浙江省/杭州市/西湖区/文新街道/表单客户',
    location: '120.12345,30.27000', faultPhoto: '', faultContent: '断线', ...over,
  });
  async function file(who: Who, over: object = {}): Promise<number> {
    const res = await send(who, 'POST', '/api/repair', request(over));
    // The reply body is passed as the failure message, so a rejected filing shows the server's
    // reason and not just a status mismatch.
    expect(res.statusCode, res.body).toBe(200);
    return res.json().data.id;
  }

  describe('the dealer of a request', () => {
    it.each([
      ['dealer1', 1],
      ['dealer3', 3],
    ] as const)('is the session\'s own for %s, whatever the body copies from another dealer', async (who, grade) => {
      // Picks a dealer that is not the caller's: dealer1 copies from grade 4, dealer3 from grade
      // 1.
      const other = dealers[grade === 1 ? 4 : 1];
      const id = await file(who, {
        dealerId: other.id, dealerParentId: other.parent_id ?? '', dealerName: '冒名经销商', dealerLinkman: '冒名', dealerPhone: '13000000000', dealerPhoto: '/files/x.png',
      });
      const own = dealers[grade];
      // Every dealer column must equal the caller's own dealer record. The copied values are
      // ignored without an error, as the filing itself succeeds.
      expect(await stored(id)).toMatchObject({
        dealer_id: own.id, dealer_parent_id: own.parent_id, dealer_name: own.company, dealer_linkman: own.name, dealer_phone: own.phone, dealer_photo: own.photo,
      });
    });

    it('is the picked dealer\'s record for the maker\'s side, who must pick one that exists', async () => {
      // The name and phone contradict the id on purpose. Only the id counts, and the remaining
      // dealer fields are read from that dealer's record.
      const id = await file('serviceStaff', { dealerId: dealers[2].id, dealerName: '别的名字', dealerPhone: '13000000000' });
      expect(await stored(id)).toMatchObject({ dealer_id: dealers[2].id, dealer_name: dealers[2].company, dealer_phone: dealers[2].phone, transfer_flag: 1 });
      expect((await send('serviceStaff', 'POST', '/api/repair', request({ dealerId: 999999 }))).json().msg).toBe('经销商不存在');
    });

    it('is filed only by the roles whose menu holds the request form', async () => {
      // The body names an existing dealer and is otherwise complete, so the 403 can only come from
      // the role.
      const res = await send('serviceCharge', 'POST', '/api/repair', request({ dealerId: dealers[2].id }));
      expect(res.statusCode).toBe(403);
    });
  });

  // Each length case lies one past its limit: 501 against 500 and 51 against 50. The phone ending
  // in a comma has eleven characters but only ten digits, so checking the length alone would let
  // it pass.
  it.each([
    [{ customerAddress: '址'.repeat(501) }, '地址不能超过500个字'],
    [{ customerAddress: '' }, '请选择地址'],
    [{ customerAddress: undefined }, '请选择地址'],
    [{ customerName: undefined }, '请输入客户名称'],
    [{ customerLinkman: '人'.repeat(51) }, '联系人不能超过50个字'],
    [{ customerPhone: '1381234567' }, '请输入正确格式的手机号'],
    [{ customerPhone: '1381234567,' }, '请输入正确格式的手机号'],
  ])('refuses %j with its own message', async (over, msg) => {
    const res = await send('dealer1', 'POST', '/api/repair', request(over));
    expect(res.json()).toMatchObject({ code: 400, msg });
  });

  // The limit is inclusive and counts characters, not bytes: each of these takes three bytes in
  // UTF-8, yet 500 of them fit.
  it('keeps an address of exactly 500 characters', async () => {
    const id = await file('dealer1', { customerAddress: '址'.repeat(500) });
    expect((await stored(id)).customer_address).toHaveLength(500);
  });

  describe('editing', () => {
    // Changes the customer name by default, so a first edit differs from what was filed and cannot
    // be refused as unchanged.
    const edit = (who: Who, id: number, over: object = {}) => send(who, 'PUT', '/api/repair', request({ id, customerName: '改过的客户', ...over }));

    it.each([
      ['a dealer who cannot see it', 'dealer3', 'maker', '报修单不存在'],
      ['its superior dealer', 'dealer1', 'superior', '您无权执行此操作'],
      ['the maker before it reached the maker', 'serviceCharge', 'superior', '报修单不存在'],
      ['its owner once it is a work order being processed', 'dealer1', 'processing', '当前状态不能执行此操作'],
      ['the maker once it is a work order', 'serviceCharge', 'workOrder', '当前状态不能执行此操作'],
    ] as const)('is refused to %s, changing nothing', async (_case, who, where, msg) => {
      // The label selects the stage. 'superior' is filed by dealer2 and waits with the dealer
      // above it, out of the maker's sight. The others are filed by dealer1; 'workOrder' and
      // 'processing' turn the request into a work order, and 'processing' also has service staff
      // receive it.
      let id: number;
      if (where === 'superior') id = await file('dealer2');
      else {
        id = await file('dealer1');
        if (where !== 'maker') await send('serviceCharge', 'PUT', '/api/repair/generate/work/order', { id });
        if (where === 'processing') {
          const task = (await detail(id)).taskDetail.taskId;
          expect((await send('serviceStaff', 'POST', '/api/repair/receive', { taskId: task, businessId: id, flag: 'ok' })).statusCode).toBe(200);
        }
      }
      // Taken after the setup, whose steps may add flow records of their own, so that only the
      // refused edit is measured.
      const before = { row: await stored(id), flows: await flowNames(id) };
      const res = await edit(who, id);
      expect(res.json()).toMatchObject({ code: 400, msg });
      expect({ row: await stored(id), flows: await flowNames(id) }).toEqual(before);
    });

    it('lets the owner change the customer but not the dealer', async () => {
      const id = await file('dealer2');
      // The foreign dealer is ignored and the edit still succeeds. The maker's side, by contrast,
      // gets an error when it tries to move a dealer's own request.
      const res = await edit('dealer2', id, { dealerId: dealers[4].id, dealerName: '冒名' });
      expect(res.json()).toMatchObject({ code: 200, msg: '修改成功' });
      expect(await stored(id)).toMatchObject({ customer_name: '改过的客户', dealer_id: dealers[2].id, dealer_name: dealers[2].company });
    });

    it('lets the maker\'s side move a request it filed at the maker to the dealer it picks', async () => {
      const id = await file('serviceStaff', { dealerId: dealers[1].id });
      expect((await edit('serviceCharge', id, { dealerId: dealers[3].id, dealerName: '冒名' })).json().code).toBe(200);
      // The parent follows the newly picked dealer: grade 3 sits under grade 2, so
      // dealer_parent_id becomes dealers[2].id.
      expect(await stored(id)).toMatchObject({ customer_name: '改过的客户', dealer_id: dealers[3].id, dealer_parent_id: dealers[2].id, dealer_name: dealers[3].company });
      expect((await flowNames(id)).at(-1)).toBe('修改报修申请');
    });

    it('keeps a dealer\'s own request with its dealer, and refuses an edit by a maker-side user who takes no part there', async () => {
      const id = await file('dealer1');
      const before = { row: await stored(id), flows: await flowNames(id) };
      // The two refusals differ in kind: serviceCharge may edit this request but not move it to
      // another dealer, while maintain may not edit it at all.
      expect((await edit('serviceCharge', id, { dealerId: dealers[3].id })).json()).toMatchObject({ code: 400, msg: '经销商自己提交的报修单不能改为其他经销商' });
      expect((await edit('maintain', id)).json()).toMatchObject({ code: 400, msg: '您无权执行此操作' });
      expect({ row: await stored(id), flows: await flowNames(id) }).toEqual(before);
      // The maker may still change its customer fields, keeping its dealer.
      expect((await edit('serviceCharge', id, { dealerId: dealers[1].id })).json().code).toBe(200);
      expect(await stored(id)).toMatchObject({ customer_name: '改过的客户', dealer_id: dealers[1].id });
    });

    it('refuses an edit that changes nothing, writing nothing', async () => {
      const id = await file('dealer1');
      // The first edit makes the stored data equal to the edit body, so sending the same body
      // again has nothing left to change.
      expect((await edit('dealer1', id)).json().code).toBe(200);
      const before = { row: await stored(id), flows: await flowNames(id) };
      expect((await edit('dealer1', id)).json()).toMatchObject({ code: 400, msg: '内容没有变化，无需重复提交' });
      expect({ row: await stored(id), flows: await flowNames(id) }).toEqual(before);
    });
  });

  describe('on-site booking', () => {
    /** A work order being processed by the maintainer 张伟. */
    async function processing(): Promise<number> {
      const id = await file('dealer1');
      await send('serviceCharge', 'PUT', '/api/repair/generate/work/order', { id });
      const task = (await detail(id)).taskDetail.taskId;
      // Receiving the task makes this maintainer its holder, which booking requires; other service
      // staff are turned away.
      expect((await send('zhang', 'POST', '/api/repair/receive', { taskId: task, businessId: id, flag: 'ok' })).statusCode).toBe(200);
      return id;
    }
    const book = (who: Who, body: object) => send(who, 'POST', '/api/repairDetail', body);
    const visit = async (id: number) => {
      const d = (await detail(id)).repairDetail;
      return { arriveTime: d.arriveTime, arriveRange: d.arriveRange, arriveRemark: d.arriveRemark };
    };

    it('writes the visit fields and a flow record, and the detail shows them', async () => {
      const id = await processing();
      const when = localIn(24 * 60);
      // The repair id is sent as text here and as a number elsewhere, and both are accepted. The
      // spaces around the remark are trimmed before it is stored.
      const res = await book('zhang', { repairId: String(id), arriveTime: when, arriveRange: '晚上', arriveRemark: ' 带备用机针 ' });
      expect(res.json()).toMatchObject({ code: 200, msg: '提交成功' });
      expect(await visit(id)).toEqual({ arriveTime: when, arriveRange: '晚上', arriveRemark: '带备用机针' });
      expect((await flowNames(id)).at(-1)).toBe('预约上门');
      expect((await detail(id)).status).toBe(2);
    });

    // The malformed times each break one thing: a one-digit hour, missing seconds, a day February
    // lacks, an hour of 24. localIn(-2) is worked out when the table is built, so it is at least
    // two minutes old by the time its test runs.
    it.each([
      [{ arriveTime: '2030-01-01 9:00:00' }, '请选择正确的上门时间'],
      [{ arriveTime: '2030-01-01 09:00' }, '请选择正确的上门时间'],
      [{ arriveTime: '2030-02-30 09:00:00' }, '请选择正确的上门时间'],
      [{ arriveTime: '2030-01-01 24:00:00' }, '请选择正确的上门时间'],
      [{ arriveTime: '' }, '请选择正确的上门时间'],
      [{ arriveRange: '傍晚' }, '请选择上门时段（上午、中午、下午或晚上）'],
      [{ arriveRange: '' }, '请选择上门时段（上午、中午、下午或晚上）'],
      [{ arriveRemark: '注'.repeat(201) }, '说明不能超过200个字'],
      [{ arriveTime: localIn(-2) }, '上门时间不能早于当前时间'],
      [{ arriveTime: '2020-05-01 10:00:00' }, '上门时间不能早于当前时间'],
    ])('refuses %j and keeps what was booked', async (over, msg) => {
      const id = await processing();
      const first = { repairId: id, arriveTime: localIn(60), arriveRange: '上午', arriveRemark: '先约' };
      expect((await book('zhang', first)).statusCode).toBe(200);
      // The changed remark makes this differ from the first booking, so a refusal comes from the
      // overriding field and not from the rule against repeats.
      const res = await book('zhang', { ...first, arriveRemark: '改约', ...over });
      expect(res.json()).toMatchObject({ code: 400, msg });
      expect(await visit(id)).toEqual({ arriveTime: first.arriveTime, arriveRange: '上午', arriveRemark: '先约' });
    });

    it('refuses the same booking sent again, writing nothing', async () => {
      const id = await processing();
      const booking = { repairId: id, arriveTime: localIn(60), arriveRange: '下午', arriveRemark: '带机针' };
      expect((await book('zhang', booking)).statusCode).toBe(200);
      // The visit is captured separately because its fields are kept in repair_detail, which the
      // repair_order row does not show.
      const before = { row: await stored(id), flows: await flowNames(id), visit: await visit(id) };
      expect((await book('zhang', booking)).json()).toMatchObject({ code: 400, msg: '内容没有变化，无需重复提交' });
      expect({ row: await stored(id), flows: await flowNames(id), visit: await visit(id) }).toEqual(before);
    });

    it('takes the current minute and lets a past booking have its note corrected while its time stays', async () => {
      const id = await processing();
      // localIn cuts the seconds to 00, so this time may already lie up to 59 seconds back.
      // Comparing to the second would refuse a booking for the present minute.
      expect((await book('zhang', { repairId: id, arriveTime: localIn(0), arriveRange: '上午' })).statusCode).toBe(200);
      // Written directly because the endpoint refuses a past time. The next booking repeats this
      // stored time exactly and alters only the remark, which is why it passes where the same date
      // was refused above.
      await t.ctx.db.updateTable('repair_detail').set({ arrive_time: '2020-05-01 10:00:00' }).where('repair_id', '=', id).execute();
      const res = await book('zhang', { repairId: id, arriveTime: '2020-05-01 10:00:00', arriveRange: '上午', arriveRemark: '已上门' });
      expect(res.statusCode).toBe(200);
      expect(await visit(id)).toEqual({ arriveTime: '2020-05-01 10:00:00', arriveRange: '上午', arriveRemark: '已上门' });
    });

    // Roles that may not book at all get 403, and their message is left unchecked. Staff who may
    // book, but not this order or not yet, get 400 with a reason.
    it.each([
      ['service staff who do not hold it', 'serviceStaff', 'processing', 400, '您无权执行此操作'],
      ['its maintainer before accepting it', 'zhang', 'accept', 400, '当前状态不能执行此操作'],
      ['the dealer', 'dealer1', 'processing', 403, undefined],
      ['the maker\'s supervisor', 'serviceCharge', 'processing', 403, undefined],
    ] as const)('is refused to %s', async (_case, who, where, status, msg) => {
      let id: number;
      if (where === 'processing') id = await processing();
      else {
        id = await file('dealer1');
        await send('serviceCharge', 'PUT', '/api/repair/generate/work/order', { id });
        // Dispatching takes a user id, so it is looked up by phone. Afterwards the order is
        // assigned to the maintainer but not accepted, the stage the 'accept' case needs.
        const maintainer = await t.ctx.db.selectFrom('user').select('id').where('phone', '=', ROLES.zhang).executeTakeFirstOrThrow();
        await send('serviceCharge', 'POST', '/api/repair/dispatch', { id, maintainUserId: maintainer.id });
      }
      const res = await book(who, { repairId: id, arriveTime: localIn(60), arriveRange: '上午' });
      expect(res.statusCode).toBe(status);
      if (msg) expect(res.json().msg).toBe(msg);
      // The detail may have no visit record at all at this point; absent and empty both count as
      // nothing booked.
      expect((await detail(id)).repairDetail?.arriveTime ?? '').toBe('');
    });

    it('refuses a request that is no work order', async () => {
      // The digit differs between sqlite and the other dialect: 13671000001 against 13672000001.
      const phone = `1367${dialect === 'sqlite' ? 1 : 2}000001`;
      await createUser(t, phone, 'serviceStaff', 1);
      // Left as filed and never turned into a work order, so the booking is refused for the state
      // of the request although the role is one that may book.
      const id = await file('dealer1');
      const res = await t.app.inject({ method: 'POST', url: '/api/repairDetail', headers: headers(await signIn(t, phone)), payload: { repairId: id, arriveTime: localIn(60), arriveRange: '上午' } });
      expect(res.json()).toMatchObject({ code: 400, msg: '当前状态不能执行此操作' });
    });
  });
});
