/*
 * Drives parts orders through the HTTP API on each database dialect, from filing over review,
 * shipping and receipt to lists, filters and paging, and checks both the replies and the table
 * rows behind them. The first suite signs in the demo accounts once and shares their tokens, one
 * uploaded picture and the seeded orders among its tests. The tests written out here use seeded
 * orders for reads and refusals, and file an order of their own before a change that should
 * succeed. The second suite starts its own app and makes new dealers for each paging case, so that
 * its row counts are exact.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SessionUser } from '../src/context.js';
import { callersByRole } from '../src/seed/context.js';
import { DEMO_ACCOUNTS } from '../src/seed/index.js';
import { toDbTime } from '../src/db/time.js';
import { insertOrder } from '../src/modules/partOrder/service.js';
import { REFUSED } from '../src/workflow/engine.js';
import { createUser, DIALECTS, headers, multipart, signIn, startApp, type TestApp } from './helpers.js';
import { BLANK_PAD } from './pictures.js';
import { provesPaging } from './paging.js';
import { provesProcessCells } from './process-cells.js';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

// The demo seed's orders, by id (seed order): where each stands and whose it is.
const SEEDED = {
  staffReviewNew: 1, // dealer1's, as filed, at the service staff
  dealerReview: 2, // dealer2's at dealer1
  dealerReview3: 3, // dealer3's at dealer2
  chargeReviewNew: 4, // the service staff's own, at the service charge
  staffReview: 5, // dealer2's, passed on by dealer1
  chargeReview: 6, // dealer1's, passed on by the service staff
  managerReview: 7, // dealer4's, at the service manager
  ship: 8, // dealer1's, approved throughout
  receiveDealer: 9, // dealer2's, shipped
  receiveStaff: 10, // the service staff's own, shipped
  completed: 11, // dealer1's
  returned: 12, // dealer3's, sent back by the service charge
  cancelled: 13, // dealer1's
} as const;
type State = keyof typeof SEEDED;
/**
 * Other tests file orders into the same database, so the list tests keep only these ids before
 * they compare.
 */
const SEEDED_IDS: number[] = Object.values(SEEDED);

const ALL_ROLES = DEMO_ACCOUNTS.map((a) => a.role);
/**
 * A shipment that is accepted once a photo is added or left empty; the refusal cases below each
 * spoil one aspect of it.
 */
const SHIPMENT = { logisticsType: '1', logisticsCompany: '顺丰速运', logisticsCompanyCode: 'SF', logisticsNumber: 'SF1234567890', logisticsRemark: '轻拿轻放' };
type Action = 'approve' | 'reject' | 'modify' | 'cancel' | 'send' | 'receive';

// Who each action succeeds for, at each state; every other cell is refused.
const ALLOWED: Record<Action, Partial<Record<State, string[]>>> = {
  approve: {
    dealerReview: ['dealer1'], dealerReview3: ['dealer2'], staffReviewNew: ['serviceStaff'], staffReview: ['serviceStaff'],
    chargeReviewNew: ['serviceCharge'], chargeReview: ['serviceCharge'], managerReview: ['serviceManager'],
  },
  reject: {
    dealerReview: ['dealer1'], dealerReview3: ['dealer2'], staffReviewNew: ['serviceStaff'], staffReview: ['serviceStaff'],
    chargeReviewNew: ['serviceCharge'], chargeReview: ['serviceCharge'], managerReview: ['serviceManager'], ship: ['serviceOffice'],
  },
  modify: { dealerReview: ['dealer2'], dealerReview3: ['dealer3'], staffReviewNew: ['dealer1'], chargeReviewNew: ['serviceStaff'], returned: ['dealer3'] },
  cancel: { dealerReview: ['dealer2'], dealerReview3: ['dealer3'], staffReviewNew: ['dealer1'], chargeReviewNew: ['serviceStaff'], returned: ['dealer3'] },
  send: { ship: ['serviceOffice'] },
  receive: { receiveDealer: ['dealer2'], receiveStaff: ['serviceStaff'] },
};
const STATES = Object.keys(SEEDED) as State[];

// Where each state leads: [status, flowStatus, flowCheckStatus, open step] after an approval or a modification.
const NEXT: Record<Action, Partial<Record<State, [number, number, number, string | null]>>> = {
  approve: {
    dealerReview: [2, 1, 2, 'staffReview'], dealerReview3: [2, 1, 2, 'staffReview'], staffReviewNew: [2, 2, 2, 'chargeReview'],
    staffReview: [2, 2, 2, 'chargeReview'], chargeReviewNew: [2, 3, 2, 'managerReview'], chargeReview: [2, 3, 2, 'managerReview'],
    managerReview: [3, 4, 2, 'ship'],
  },
  reject: {},
  modify: {
    dealerReview: [1, 1, 2, 'dealerReview'], dealerReview3: [1, 1, 2, 'dealerReview'], staffReviewNew: [1, 1, 1, 'staffReviewNew'],
    chargeReviewNew: [1, 2, 1, 'chargeReviewNew'], returned: [1, 1, 2, 'dealerReview'],
  },
  cancel: {},
  send: { ship: [4, 4, 3, 'receive'] },
  receive: { receiveDealer: [5, 4, 3, null], receiveStaff: [5, 4, 3, null] },
};

describe.each(DIALECTS)('parts orders on %s', (dialect) => {
  let t: TestApp;
  // Keyed by role name, as the request helpers look them up. Both maps are filled once in
  // beforeAll and only read afterwards.
  const tokens: Record<string, string> = {};
  const callers: Record<string, SessionUser> = {};
  let picture = '';
  let blank = '';

  beforeAll(async () => {
    t = await startApp(dialect);
    // Signing in needs the running app, and every later request of the suite needs these tokens,
    // so this comes first after the start.
    for (const a of DEMO_ACCOUNTS) tokens[a.role] = await signIn(t, a.phone);
    Object.assign(callers, await callersByRole(t.ctx.db));
    const up = multipart([{ name: 'file', filename: 'part.png', content: PNG }]);
    // Uploaded through the real endpoint, because orders take only picture addresses that this
    // server issued.
    picture = (await t.app.inject({ method: 'POST', url: '/api/blade-resource/oss/endpoint/put-file', ...up })).json().data.link;
    const pad = multipart([{ name: 'file', filename: 'sign.png', content: BLANK_PAD }]);
    // The blank pad is uploaded too, so that its address is a valid one and a receipt signed with
    // it can be refused only for what the picture shows.
    blank = (await t.app.inject({ method: 'POST', url: '/api/blade-resource/oss/endpoint/put-file', ...pad })).json().data.link;
  });
  afterAll(() => t.close());

  const get = (role: string, url: string) => t.app.inject({ url, headers: headers(tokens[role]) });
  const send = (role: string, method: 'POST' | 'PUT', url: string, payload: object) =>
    t.app.inject({ method, url, headers: headers(tokens[role]), payload });

  /** A catalogue part by model number and part name. */
  const part = (model: string, name: string) =>
    t.ctx.db
      .selectFrom('device_model_part as p').innerJoin('device_model as m', 'm.id', 'p.model_id')
      .select(['p.id', 'p.part_code', 'p.price', 'p.model_id', 'm.type_id', 'm.brand_id', 'm.device_name'])
      .where('m.model_no', '=', model).where('p.part_name', '=', name).executeTakeFirstOrThrow();

  // Builds an application the server accepts: one line picked from the catalogue and one entered
  // by hand without a part id, 3 + 2 = 5 pieces in total. Status 0 and the date in 2020 are there
  // for the server to overrule. The override is shallow, so passing a partList replaces both lines
  // and not just the fields it names.
  async function application(over: object = {}) {
    // Read anew on each call, since the catalogue ids depend on the seeded database.
    const needle = await part('TV-8800', '机针');
    return {
      status: 0,
      applyDate: '2020-01-01 00:00:00',
      destination: '王建国 13900000001 杭州市萧山区',
      remark: '测试申请',
      partList: [
        { id: needle.id, partId: needle.id, mapId: needle.id, partName: '机针', partNumber: 3, photo: picture, checked: true, fileList: [picture] },
        { mapId: 'b6f1c3c2-3f1e-4c55-9d2e-1f6a0f3c9e01', deviceModel: 'ZJ-1', deviceName: '旧款平缝机', partName: '压脚弹簧', partCode: 'YJ-01', partNumber: 2, photo: '' },
      ],
      ...over,
    };
  }
  // Files an order over HTTP and gives its id. A refusal fails here, with the reply body as the
  // message, instead of later in the test that needed the order.
  async function file(role: string, over: object = {}): Promise<number> {
    const res = await send(role, 'POST', '/api/partOrder', await application(over));
    expect(res.statusCode, res.body).toBe(200);
    return res.json().data.id;
  }

  /** The record as its own applicant sees it. */
  async function detail(id: number) {
    // The applicant's role name doubles as the key of the token, so this works only for orders
    // filed by one of the demo accounts.
    const row = await t.ctx.db.selectFrom('part_order as o').innerJoin('user as u', 'u.id', 'o.applicant_id').select('u.role_name').where('o.id', '=', id).executeTakeFirstOrThrow();
    return (await get(row.role_name, `/api/partOrder/${id}`)).json().data;
  }
  /** Everything an action may touch, straight from the tables. */
  async function snapshot(id: number) {
    // Ordered by id, so that two snapshots of an unchanged order are equal under toEqual. Flow
    // records and tasks are narrowed to this process as well as to the id, because the tables also
    // have a process column and another process could use the same number. Of the notices only the
    // count is kept, so a notice sent by a refused action shows up as a difference.
    const [order, lines, flows, tasks, notices] = await Promise.all([
      t.ctx.db.selectFrom('part_order').selectAll().where('id', '=', id).executeTakeFirstOrThrow(),
      t.ctx.db.selectFrom('part_order_line').selectAll().where('order_id', '=', id).orderBy('id').execute(),
      t.ctx.db.selectFrom('flow_record').selectAll().where('process', '=', 'partOrder').where('business_id', '=', id).orderBy('id').execute(),
      t.ctx.db.selectFrom('workflow_task').selectAll().where('process', '=', 'partOrder').where('business_id', '=', id).orderBy('id').execute(),
      t.ctx.db.selectFrom('notice').select('id').where('type', '=', 1).where('business_id', '=', id).execute(),
    ]);
    return { order, lines, flows, tasks, notices: notices.length };
  }

  // Sends one action with the ids a real client would hold at that moment. They come from the
  // applicant's view and not from the acting role's, so a role that may not see the order still
  // sends a complete request, and the refusal is the server's answer to the role or the state, not
  // to missing ids.
  async function perform(role: string, action: Action, id: number) {
    const r = await detail(id);
    const ids = { taskId: r.taskDetail.taskId, processInstanceId: r.processInstanceId, processDefinitionId: r.processDefinitionId, businessId: id };
    switch (action) {
      case 'approve':
      case 'reject':
        return send(role, 'POST', '/api/partOrder/check', { ...ids, flag: action === 'approve' ? 'ok' : 'no', businessVariables: { remark: '审批意见' } });
      case 'modify':
        // A modification sends the whole application again, both lines included, along with the
        // task it was made on.
        return send(role, 'PUT', '/api/partOrder', { ...(await application()), id, taskId: r.taskDetail.taskId, orderCode: r.orderCode, status: 1, title: '订单修改' });
      case 'cancel':
        // Cancelling names the process and the order but no task, unlike the other actions.
        return send(role, 'POST', '/api/partOrder/cancel', { processInstanceId: r.processInstanceId, processDefinitionId: r.processDefinitionId, businessId: id });
      case 'send':
        return send(role, 'POST', '/api/partOrder/send', { ...ids, flag: 'ok', businessVariables: { ...SHIPMENT, photo: picture } });
      case 'receive':
        return send(role, 'POST', '/api/partOrder/receive', { ...ids, flag: 'ok', businessVariables: { signature: picture } });
    }
  }

  /** A new order standing where the seeded one of the state stands. */
  async function freshAt(state: State): Promise<number> {
    // For each state, who files the order and which actions bring it there. For managerReview,
    // dealer1 files, serviceStaff approves it on to the service charge, and serviceCharge approves
    // it on to the manager. The applicant can differ from the seeded order's, which is dealer4's
    // at that state. Entries without steps stay at the first review after filing; that includes
    // completed and cancelled, for which ALLOWED lists no action.
    const walk: Record<State, [string, Array<[string, Action]>]> = {
      dealerReview: ['dealer2', []],
      dealerReview3: ['dealer3', []],
      staffReviewNew: ['dealer1', []],
      staffReview: ['dealer2', [['dealer1', 'approve']]],
      chargeReviewNew: ['serviceStaff', []],
      chargeReview: ['dealer1', [['serviceStaff', 'approve']]],
      managerReview: ['dealer1', [['serviceStaff', 'approve'], ['serviceCharge', 'approve']]],
      ship: ['dealer1', [['serviceStaff', 'approve'], ['serviceCharge', 'approve'], ['serviceManager', 'approve']]],
      receiveDealer: ['dealer2', [['dealer1', 'approve'], ['serviceStaff', 'approve'], ['serviceCharge', 'approve'], ['serviceManager', 'approve'], ['serviceOffice', 'send']]],
      receiveStaff: ['serviceStaff', [['serviceCharge', 'approve'], ['serviceManager', 'approve'], ['serviceOffice', 'send']]],
      completed: ['dealer1', []],
      returned: ['dealer3', [['dealer2', 'reject']]],
      cancelled: ['dealer1', []],
    };
    const [applicant, steps] = walk[state];
    const id = await file(applicant);
    // One after the other, since each step acts on the task the step before it opened; perform
    // reads the order again each time to get that task.
    for (const [role, action] of steps) expect((await perform(role, action, id)).statusCode).toBe(200);
    return id;
  }

  describe('the process: every action x state x role', () => {
    provesProcessCells({
      allowed: ALLOWED, states: STATES, roles: ALL_ROLES, seeded: () => SEEDED, freshAt, perform, snapshot, rejects: 'reject',
      // A function, because the callers are known only after beforeAll, while this call runs when
      // the tests are collected.
      callerId: (role) => callers[role].id,
      // Compares the order's three status fields and its open step, which is the task with status
      // 0, or null when none is open. A rejection leads to the same place from every state, and a
      // cancellation sets status 0 but leaves the two flow fields as they were, so neither needs
      // entries in NEXT. The other actions take their target from there: approving at
      // managerReview gives 3, 4, 2 and the step ship.
      outcome: (action, state, before, after) => ({
        got: [after.order.status, after.order.flow_status, after.order.flow_check_status, after.tasks.find((x) => x.status === 0)?.step ?? null],
        want:
          action === 'reject' ? [1, 1, 4, 'returned']
            : action === 'cancel' ? [0, before.order.flow_status, before.order.flow_check_status, null]
              : NEXT[action][state]!,
      }),
    });
  });

  describe('applications', () => {
    // Sends forged header fields and a forged first line, and expects none of them in the stored
    // order. The dealer's name and phone come from the caller, the source becomes 2, and the total
    // is counted from the lines as 3 + 2 = 5 instead of the 999 sent. The first line takes its
    // name, code, model and price from the catalogue row of its part id. The hand-entered line
    // keeps its own text and has neither part id nor price.
    it('builds the order itself: number, state, source, dealer fields, times, catalogue fields and total', async () => {
      const needle = await part('TV-8800', '机针');
      const body = await application({ status: 0, dealerName: '伪造经销商', dealerPhone: '13000000000', dealerId: 999, orderCode: 'X1', totalNumber: 999, source: 1, flowStatus: 4 });
      body.partList[0] = { ...body.partList[0], partName: '伪造零件', partCode: 'FAKE', price: 0.01, deviceModel: 'FAKE', modelId: 1 } as never;
      const res = await send('dealer2', 'POST', '/api/partOrder', body);
      expect(res.json()).toMatchObject({ code: 200, msg: '申请成功' });
      const r = await detail(res.json().data.id);
      expect(r).toMatchObject({
        status: 1, statusName: '待审核', source: 2, flowStatus: 1, flowCheckStatus: 2, dealerName: '宁波衣联缝制设备有限公司',
        dealerPhone: '13900000002', totalNumber: 5, destination: '王建国 13900000001 杭州市萧山区', remark: '测试申请',
        processDefinitionId: 'partOrder:1', taskDetail: { businessId: r.id, taskDefinitionKey: 'dealerReview' },
      });
      // PJ, then eight digits and six more; the X1 in the body is dropped.
      expect(r.orderCode).toMatch(/^PJ\d{8}\d{6}$/);
      // Both times come from the server, so the date in the application has no effect.
      expect(r.applyDate).toBe(r.createTime);
      expect(r.applyDate).not.toBe('2020-01-01 00:00:00');
      expect(r.partList).toMatchObject([
        { partId: needle.id, partName: '机针', partCode: needle.part_code, deviceModel: 'TV-8800', deviceName: needle.device_name, modelId: needle.model_id, price: needle.price, partNumber: 3, photo: picture },
        { partId: null, partName: '压脚弹簧', partCode: 'YJ-01', deviceModel: 'ZJ-1', deviceName: '旧款平缝机', price: null, partNumber: 2, photo: '' },
      ]);
    });

    // An order of the service staff belongs to no dealer and skips the staff's own review: it
    // starts at flow status 2 with check status 1, which is the service charge's step.
    it('gives the service staff\'s own application source 1 and their own name, and the menu entry to file it', async () => {
      const r = await detail(await file('serviceStaff'));
      expect(r).toMatchObject({ source: 1, dealerId: null, dealerName: '客服专员', dealerPhone: '13800000002', flowStatus: 2, flowCheckStatus: 1 });
      const menu = (await get('serviceStaff', '/api/blade-system/menu/routes-ext/app')).json().data;
      expect(menu.map((m: { code: string }) => m.code)).toContain('partApply');
    });

    it.each([
      ['no lines', { partList: [] }, '请添加零件'],
      ['a quantity of 0', { partList: [{ partId: 1, partNumber: 0 }] }, '零件数量只能是 1 到 99999 的整数'],
      ['a line without quantity', { partList: [{ partId: 1 }] }, '零件数量只能是 1 到 99999 的整数'],
      ['a part no longer in the catalogue', { partList: [{ partId: 999999, partName: '旧零件', partNumber: 1 }] }, '零件"旧零件"已不在零件库中，请删除后重新选择'],
      ['a hand-entered line without material number', { partList: [{ deviceModel: 'A', deviceName: 'B', partName: 'C', partCode: ' ', partNumber: 1 }] }, '请输入零件物料号'],
      ['a picture this server did not issue', { partList: [{ partId: 1, partNumber: 1, photo: 'https://elsewhere.example/a.png' }] }, '图片地址无效，请重新上传'],
      ['six pictures on a line', { partList: [{ partId: 1, partNumber: 1, photo: Array(6).fill('x').join(',') }] }, '每个零件最多上传5张图片'],
    ])('refuses %s with 400 and files nothing', async (_name, over, msg) => {
      // Counts every order in the table, so it also catches one stored under another caller. It
      // relies on no other test filing orders at the same time.
      const count = async () => (await t.ctx.db.selectFrom('part_order').select('id').execute()).length;
      const before = await count();
      // The case's partList takes the place of both default lines, so the faulty line is the only
      // one sent and the message must be about it.
      const res = await send('dealer1', 'POST', '/api/partOrder', await application(over));
      expect(res.statusCode).toBe(400);
      expect(res.json().msg).toBe(msg);
      expect(await count()).toBe(before);
    });

    it('tells the first reviewers, then the next ones, then the applicant of a rejection, with type-1 notices', async () => {
      const id = await file('dealer3');
      // Lists the notices on this order as role and title, oldest first. Only the demo accounts
      // count, since other users may hold the same role and be told as well.
      const told = async () =>
        (await t.ctx.db.selectFrom('notice').innerJoin('user', 'user.id', 'notice.user_id').select(['user.role_name', 'notice.notice_title']).where('notice.type', '=', 1).where('notice.business_id', '=', id).where('user.phone', 'in', DEMO_ACCOUNTS.map((a) => a.phone)).orderBy('notice.id').execute())
          .map((n) => `${n.role_name}:${n.notice_title}`);
      expect(await told()).toEqual(['dealer2:下级经销商零件申请']);
      await perform('dealer2', 'approve', id);
      // The notices add up, so the slice drops those already checked and the comparison also fails
      // if more than one new notice was sent.
      expect((await told()).slice(1)).toEqual(['serviceStaff:零件订单待审核']);
      await perform('serviceStaff', 'reject', id);
      // A rejection goes back to the person who filed the order, not to the dealer who approved it
      // before.
      expect((await told()).slice(2)).toEqual(['dealer3:零件订单被驳回']);
    });
  });

  describe('modification and review', () => {
    it('takes back a hand-entered line as the detail gives it, with its null part id, on a modification and a new application', async () => {
      const id = await file('dealer1');
      const r = await detail(id);
      // The first lines come straight from the reply, among them a hand-entered one whose partId
      // is null, so the server must take null the same way as a missing id, which the added line's
      // neighbours in application() use.
      const lines = [...r.partList, { partId: null, partName: '手填零件', partCode: 'SD-2', deviceModel: 'ZJ-3', deviceName: '手填机器', partNumber: 2 }];
      const modified = await send('dealer1', 'PUT', '/api/partOrder', { id, taskId: r.taskDetail.taskId, status: 1, destination: r.destination, partList: lines });
      expect(modified.json(), modified.body).toMatchObject({ code: 200, msg: '修改成功' });
      // Read again because the modification closed the old task and opened another, and the next
      // modification must name the open one.
      const again = await detail(id);
      // Found at the end, so the lines keep the order in which they were sent.
      expect(again.partList.at(-1)).toMatchObject({ partId: null, partName: '手填零件', partNumber: 2 });
      // The detail's lines, sent back unchanged, go through again, and as a new application too.
      expect((await send('dealer1', 'PUT', '/api/partOrder', { id, taskId: again.taskDetail.taskId, partList: again.partList })).json().code).toBe(200);
      expect((await send('dealer1', 'POST', '/api/partOrder', { partList: again.partList })).json().code).toBe(200);
    });

    it('refuses a modification without the task it was made on, and one sent again', async () => {
      const id = await file('dealer1');
      const r = await detail(id);
      // Built once and sent twice: the first request uses up the task in it, and that makes the
      // second one stale.
      const body = { ...(await application()), id, taskId: r.taskDetail.taskId };
      expect((await send('dealer1', 'PUT', '/api/partOrder', body)).json().code).toBe(200);
      // Taken after the modification that succeeded, so it covers both refusals that follow.
      const before = await snapshot(id);
      // Takes the task id out and leaves the rest of the body as it was, so the missing task is
      // the only reason to refuse.
      const { taskId: _dropped, ...withoutTask } = body;
      expect((await send('dealer1', 'PUT', '/api/partOrder', withoutTask)).json()).toMatchObject({ code: 400, msg: '任务不存在，请刷新后重试' });
      expect((await send('dealer1', 'PUT', '/api/partOrder', body)).json()).toMatchObject({ code: 400, msg: REFUSED.stale });
      expect(await snapshot(id)).toEqual(before);
    });

    it('replaces the whole line set and the total; a line id in the body never updates another line', async () => {
      const id = await file('dealer1');
      // The seeded order whose line ids are borrowed below; it must come out untouched.
      const other = await snapshot(SEEDED.staffReviewNew);
      const hook = await part('KS-380', '旋梭');
      // Both lines carry an id that isn't theirs, the first a line id of another order. The id
      // must not select a row to update: the part is chosen by partId, the old lines go, and the
      // new total is 4 + 1 = 5.
      const res = await send('dealer1', 'PUT', '/api/partOrder', {
        id, taskId: (await detail(id)).taskDetail.taskId, status: 1, destination: '新地址', remark: '改为旋梭',
        partList: [
          // A line of another order, sent as if it were this order's.
          { id: other.lines[0].id, partId: hook.id, partNumber: 4 },
          { id: other.lines[1]?.id ?? 1, deviceModel: 'ZJ-2', deviceName: '手填机器', partName: '手填零件', partCode: 'SD-1', partNumber: 1 },
        ],
      });
      expect(res.json()).toMatchObject({ code: 200, msg: '修改成功' });
      const r = await detail(id);
      expect(r).toMatchObject({ destination: '新地址', remark: '改为旋梭', totalNumber: 5, status: 1, taskDetail: { taskDefinitionKey: 'staffReviewNew' } });
      expect(r.partList.map((l: { partName: string; partNumber: number }) => [l.partName, l.partNumber])).toEqual([['旋梭', 4], ['手填零件', 1]]);
      expect(await snapshot(SEEDED.staffReviewNew)).toEqual(other);
      // The history grows by one record and keeps the filing before it, although the lines
      // themselves are replaced.
      const flows = (await snapshot(id)).flows.map((f) => f.flow_name);
      expect(flows).toEqual(['提交零件申请', '修改零件申请']);
    });

    // The message shows which rule stopped the request. A dealer outside the order's scope is told
    // that it doesn't exist, before the question of who may act comes up. A caller who sees the
    // order but isn't its applicant gets the actor message, and the applicant gets the state
    // message once the order has moved past the first review.
    it.each([
      ['the superior dealer', 'dealer1', SEEDED.dealerReview, REFUSED.actor],
      ['a dealer who does not see it', 'dealer4', SEEDED.dealerReview, '零件订单不存在'],
      ['the applicant once it was passed on', 'dealer2', SEEDED.staffReview, REFUSED.state],
      ['the applicant of a shipped order', 'dealer2', SEEDED.receiveDealer, REFUSED.state],
      ['service staff on a dealer\'s order', 'serviceStaff', SEEDED.staffReviewNew, REFUSED.actor],
    ])('refuses a modification by %s, changing nothing', async (_name, role, id, msg) => {
      const before = await snapshot(id);
      // The newest task id is read from the tables, because not every role here can read the
      // detail. With a task named, the request can't be refused for lacking one.
      const res = await send(role, 'PUT', '/api/partOrder', { ...(await application()), id, taskId: (await snapshot(id)).tasks.at(-1)!.id });
      expect(res.statusCode).toBe(400);
      expect(res.json().msg).toBe(msg);
      expect(await snapshot(id)).toEqual(before);
    });

    it('answers a review of a task that is no longer open with code 416 (HTTP 200), changing nothing', async () => {
      const id = await file('dealer1');
      // Kept from before the modification, so the task id in it is out of date by the time the
      // review is sent.
      const opened = await detail(id);
      // The reviewer opened the review; meanwhile the applicant changed the order, which restarts the review.
      expect((await perform('dealer1', 'modify', id)).statusCode).toBe(200);
      // Taken after the modification, so the comparison below measures the stale review alone.
      const before = await snapshot(id);
      const stale = { taskId: opened.taskDetail.taskId, processInstanceId: opened.processInstanceId, processDefinitionId: opened.processDefinitionId, businessId: id, flag: 'ok', businessVariables: { remark: '同意' } };
      const res = await send('serviceStaff', 'POST', '/api/partOrder/check', stale);
      expect(res.statusCode).toBe(200);
      // A stale review is answered differently from a stale modification, shipment or receipt,
      // which get HTTP status 400: here the reply is a normal one, and only its code 416 and
      // success false tell the client.
      expect(res.json()).toMatchObject({ code: 416, success: false, msg: '该审核任务已处理，请查看订单的最新状态' });
      expect(await snapshot(id)).toEqual(before);
      // The same review of the open task goes through once, and its replay is stale too.
      const fresh = { ...stale, taskId: (await detail(id)).taskDetail.taskId };
      expect((await send('serviceStaff', 'POST', '/api/partOrder/check', fresh)).json().code).toBe(200);
      // The first approval closed the task and opened one for the next reviewer, so the same body
      // no longer names an open task.
      expect((await send('serviceStaff', 'POST', '/api/partOrder/check', fresh)).json().code).toBe(416);
    });

    it('keeps the review remark in the history and the order in the maker\'s lists after a rejection', async () => {
      const id = await freshAt('chargeReview');
      const r = await detail(id);
      // The blanks around the remark are there to show that it is stored trimmed.
      const res = await send('serviceCharge', 'POST', '/api/partOrder/check', { taskId: r.taskDetail.taskId, businessId: id, flag: 'no', businessVariables: { remark: ' 请补充照片 ' } });
      expect(res.json()).toMatchObject({ code: 200, msg: '驳回成功' });
      const s = await snapshot(id);
      expect(s.flows.at(-1)).toMatchObject({ flow_name: '服务主管审核', check_status: 4, remark: '请补充照片' });
      // The order is back with its applicant at status 1, the same status as one never reviewed.
      // This flag is what still tells them apart, and it must survive the rejection for the order
      // to stay in the maker's lists.
      expect(s.order.reached_maker).toBe(1);
      const listed = (await get('serviceCharge', '/api/partOrder/page?current=1&size=100&status=1')).json().data.records.map((r: { id: number }) => r.id);
      expect(listed).toContain(id);
    });

    it('ends the task on cancel and still answers a task object holding the order id', async () => {
      const id = await file('dealer1');
      expect((await perform('dealer1', 'cancel', id)).json()).toMatchObject({ code: 200, msg: '取消成功' });
      // With no open task the fields are empty, but the object is still there and holds the order
      // id, so a client can read taskDetail without checking for null.
      expect((await detail(id)).taskDetail).toEqual({ taskId: '', taskName: '', taskDefinitionKey: '', businessId: id, assigneeId: null, createTime: '' });
    });
  });

  describe('shipping and receipt', () => {
    // Reads the ids of the task that is open now. A test that wants to send the same request twice
    // must call this once and keep the result, since a second call would find the next task.
    const ids = async (id: number) => {
      const r = await detail(id);
      return { taskId: r.taskDetail.taskId, processInstanceId: r.processInstanceId, processDefinitionId: r.processDefinitionId, businessId: id, flag: 'ok' };
    };
    // Sends as the service office, with the ids read at the moment of sending.
    const ship = async (id: number, vars: object) => send('serviceOffice', 'POST', '/api/partOrder/send', { ...(await ids(id)), businessVariables: vars });

    it.each([
      ['no tracking number', { logisticsNumber: ' ' }, '请输入快递单号'],
      ['a number with spaces', { logisticsNumber: 'SF 123 456' }, '快递单号只能是 4 到 40 位字母、数字或"-"'],
      ['a scanned address in place of a number', { logisticsNumber: 'https://x.example/?n=1' }, '快递单号只能是 4 到 40 位字母、数字或"-"'],
      ['an express parcel without carrier', { logisticsCompany: '', logisticsCompanyCode: '' }, '请选择快递公司'],
      ['a carrier not in the list', { logisticsCompany: '某某快递', logisticsCompanyCode: 'XX' }, '快递公司不存在，请重新选择'],
      ['no shipment kind', { logisticsType: '3' }, '请选择发货方式'],
      ['a photo from elsewhere', { photo: 'https://elsewhere.example/a.png' }, '图片地址无效，请重新上传'],
      ['a photo address with a path', { photo: '/files/../secret.png' }, '图片地址无效，请重新上传'],
      ['six photos', { photo: 'PIC,PIC,PIC,PIC,PIC,PIC' }, '最多上传5张图片'],
      ['a remark of 501 characters', { logisticsRemark: '字'.repeat(501) }, '备注最多 500 字'],
    ])('refuses a shipment with %s, changing nothing', async (_name, over, msg) => {
      // The seeded order can serve all these cases, because a refused shipment must leave it
      // exactly as it was.
      const id = SEEDED.ship;
      const before = await snapshot(id);
      // The case table is built before beforeAll has uploaded the picture, so it holds PIC where
      // the address belongs. Every PIC in a text is replaced here: the six-photo case becomes six
      // valid addresses joined by commas, which leaves the number of photos as the only fault.
      const vars = Object.fromEntries(Object.entries({ ...SHIPMENT, photo: picture, ...over }).map(([k, v]) => [k, typeof v === 'string' ? v.replaceAll('PIC', picture) : v]));
      const res = await ship(id, vars);
      expect(res.statusCode).toBe(400);
      expect(res.json().msg).toBe(msg);
      expect(await snapshot(id)).toEqual(before);
    });

    it('ships freight without carrier, takes the carrier\'s name from the list, and shows the shipment with the order', async () => {
      const freight = await freshAt('ship');
      // Type 2 goes without a carrier, where type 1 with the same empty fields is refused above.
      // Two photos are joined by a comma and come back as the same text.
      expect((await ship(freight, { logisticsType: '2', logisticsNumber: 'DB-20240501-77', logisticsCompany: '', logisticsCompanyCode: '', photo: `${picture},${picture}` })).json()).toMatchObject({ code: 200, msg: '发货成功' });
      expect(await detail(freight)).toMatchObject({
        status: 4, statusName: '待收货', logisticsType: '2', logisticsNumber: 'DB-20240501-77', logisticsCompany: '', photo: `${picture},${picture}`, logisticsInfo: {},
        sendDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      });
      const express = await freshAt('ship');
      // The carrier is found by its code, and the name sent with it is ignored: EMS gives the name
      // from the list and not the forged one.
      const res = await ship(express, { ...SHIPMENT, logisticsCompany: '伪造快递', logisticsCompanyCode: 'EMS', photo: '' });
      expect(res.json().code).toBe(200);
      const r = await detail(express);
      expect(r).toMatchObject({ logisticsCompany: '中国邮政EMS', logisticsCompanyCode: 'EMS', logisticsRemark: '轻拿轻放', photo: '' });
      // An express parcel has a first tracking entry as soon as it is sent, with the sending time
      // as its own. The freight order above has an empty object here.
      expect(r.logisticsInfo).toMatchObject({ context: '【中国邮政EMS】快件已揽收', time: r.sendDate });
      const traces = (await get('dealer1', `/api/partOrder/logistics/info?id=${express}`)).json().data;
      // The tracking list holds just that one entry, so the order's detail and the tracking query
      // must agree on it.
      expect(traces).toEqual({ logisticsCompany: '中国邮政EMS', nu: SHIPMENT.logisticsNumber, data: [r.logisticsInfo] });
      // The applicant is told to sign for it.
      const told = await t.ctx.db.selectFrom('notice').select(['user_id', 'notice_title']).where('type', '=', 1).where('business_id', '=', express).orderBy('id', 'desc').executeTakeFirstOrThrow();
      // The newest notice is the one checked, since the reviewers were sent type-1 notices on this
      // order earlier. The walk to ship starts with dealer1, who is therefore the applicant.
      expect(told).toEqual({ user_id: callers.dealer1.id, notice_title: '零件已发货' });
    });

    it.each([
      ['no signature', {}, '请先签名'],
      ['a blank signature', { signature: '  ' }, '请先签名'],
      ['a signature from elsewhere', { signature: 'https://elsewhere.example/sign.png' }, '签名图片无效，请重新签名'],
      ['a signature address this server never issued', { signature: '/files/0123456789abcdef0123456789abcdef.png' }, '签名图片无效，请重新签名'],
      ['two signatures', { signature: 'PIC,PIC' }, '签名图片无效，请重新签名'],
      ['an empty pad', { signature: 'BLANK' }, '签名为空白，请重新签名'],
    ])('refuses a receipt with %s, changing nothing', async (_name, vars, msg) => {
      const id = SEEDED.receiveDealer;
      const before = await snapshot(id);
      // As with the shipments, PIC and BLANK are filled in once the uploads exist. Two valid
      // addresses are refused because a receipt takes a single signature, and the blank pad gets
      // past the address check and fails on its content.
      const body = Object.fromEntries(Object.entries(vars).map(([k, v]) => [k, (v as string).replaceAll('PIC', picture).replace('BLANK', blank)]));
      const res = await send('dealer2', 'POST', '/api/partOrder/receive', { ...(await ids(id)), businessVariables: body });
      expect(res.statusCode).toBe(400);
      expect(res.json().msg).toBe(msg);
      expect(await snapshot(id)).toEqual(before);
    });

    it('completes the order on receipt, with the signature in the order and in its last step', async () => {
      // The order comes from dealer2, so dealer2 is the one who may sign for it.
      const id = await freshAt('receiveDealer');
      const res = await send('dealer2', 'POST', '/api/partOrder/receive', { ...(await ids(id)), businessVariables: { signature: picture } });
      expect(res.json()).toMatchObject({ code: 200, msg: '签收成功' });
      const r = await detail(id);
      expect(r).toMatchObject({ status: 5, statusName: '已完成', signature: picture, taskDetail: { taskId: '', businessId: id } });
      // Compared as text, which gives the order in time because the fields run from year to second
      // with fixed widths. Equal is allowed, as both actions can fall within the same second.
      expect(r.finishDate >= r.sendDate).toBe(true);
      const path = (await get('dealer2', `/api/partOrderFlow/list?orderId=${id}`)).json().data;
      // The receipt is the last step of the path and carries the same signature as the order.
      expect(path.at(-1)).toMatchObject({ flowName: '签收', flowCheckStatus: 3, signature: picture, userName: '宁波二级经销商' });
    });

    // The task id is what makes an action count once. In both halves the requests share one body
    // and so one task, and whichever request closes it first wins.
    it.each(['send', 'receive'] as const)('gives one change for a replayed and for two concurrent %s actions', async (action) => {
      const role = action === 'send' ? 'serviceOffice' : 'dealer2';
      const url = `/api/partOrder/${action}`;
      const vars = action === 'send' ? { ...SHIPMENT, photo: picture } : { signature: picture };
      // Replayed: the same request again after it went through.
      const replayed = await freshAt(action === 'send' ? 'ship' : 'receiveDealer');
      const body = { ...(await ids(replayed)), businessVariables: vars };
      expect((await send(role, 'POST', url, body)).json().code).toBe(200);
      // The state after the first request; the replay must add nothing to it, neither a flow
      // record nor a task nor a notice.
      const once = await snapshot(replayed);
      const again = await send(role, 'POST', url, body);
      expect(again.statusCode).toBe(400);
      expect(again.json().msg).toBe(REFUSED.stale);
      expect(await snapshot(replayed)).toEqual(once);
      // Concurrent: two taps that left at once.
      const raced = await freshAt(action === 'send' ? 'ship' : 'receiveDealer');
      const before = await snapshot(raced);
      // Built before either request leaves, so both name the task while it is still open.
      const raceBody = { ...(await ids(raced)), businessVariables: vars };
      // Sorted, because either of the two may be the one that goes through.
      const codes = (await Promise.all([send(role, 'POST', url, raceBody), send(role, 'POST', url, raceBody)])).map((r) => r.statusCode).sort();
      expect(codes).toEqual([200, 400]);
      const after = await snapshot(raced);
      expect(after.flows).toHaveLength(before.flows.length + 1);
      // Sending opens the receipt as the next step, so one open task is left; a receipt ends the
      // process and leaves none.
      expect(after.tasks.filter((x) => x.status === 0)).toHaveLength(action === 'send' ? 1 : 0);
    });
  });

  describe('the approval path', () => {
    // Shortens each step to its name and check status. In the cases below 1 is a step still to
    // come, 2 the current one, 3 one that is done and 4 a rejection.
    const path = async (role: string, id: number) =>
      ((await get(role, `/api/partOrderFlow/list?orderId=${id}`)).json().data as Array<{ flowName: string; flowCheckStatus: number; flowCheckStatusName: string }>)
        .map((f) => `${f.flowName}:${f.flowCheckStatus}`);
    // The end of the path for an order that hasn't reached the service manager: three steps, all
    // still to come.
    const ahead = ['服务经理审核:1', '发货:1', '签收:1'];

    it.each([
      ['filed by a top dealer', 'staffReviewNew', 'dealer1', ['提交零件申请:3', '客服审核:2', '服务主管审核:1', ...ahead]],
      ['filed by a sub-dealer, at its superior', 'dealerReview', 'dealer1', ['提交零件申请:3', '上级经销商审核:2', '客服审核:1', '服务主管审核:1', ...ahead]],
      ['filed by the service staff', 'chargeReviewNew', 'serviceStaff', ['提交零件申请:3', '服务主管审核:2', ...ahead]],
      ['at the service office', 'ship', 'serviceOffice', ['提交零件申请:3', '客服审核:3', '服务主管审核:3', '服务经理审核:3', '发货:2', '签收:1']],
      ['sent back to a sub-dealer', 'returned', 'dealer3', ['提交零件申请:3', '上级经销商审核:3', '客服审核:3', '服务主管审核:4', '修改零件申请:2', '上级经销商审核:1', '客服审核:1', '服务主管审核:1', ...ahead]],
      ['completed', 'completed', 'dealer1', ['提交零件申请:3', '客服审核:3', '服务主管审核:3', '服务经理审核:3', '发货:3', '签收:3']],
      ['cancelled', 'cancelled', 'dealer1', ['提交零件申请:3', '取消零件申请:3', '签收:1']],
    ] as const)('lists the whole path of an order %s, the receipt last', async (_name, state, role, want) => {
      // The path joins what was recorded with what is expected next. After a rejection the old
      // reviews stay in it, then comes the modification as the current step, and the reviews are
      // listed a second time as still to come. A cancelled order drops its open reviews but still
      // ends with the receipt.
      expect(await path(role, SEEDED[state])).toEqual(want);
    });

    it('names the current step, the people who acted, their remarks and times; the cancelled receipt says so', async () => {
      const list = (await get('serviceOffice', `/api/partOrderFlow/list?orderId=${SEEDED.ship}`)).json().data;
      expect(list[0]).toMatchObject({ userName: expect.any(String), remark: expect.any(String), flowCheckStatusName: '已通过' });
      expect(list[0].userName).not.toBe('');
      // The order waits for shipping, so the step before the last is the current one; it already
      // has a time, while the receipt after it has neither name nor time.
      expect(list.at(-2)).toMatchObject({ flowName: '发货', flowCheckStatus: 2, flowCheckStatusName: '处理中', flowTime: expect.stringMatching(/^\d{4}-/) });
      expect(list.at(-1)).toMatchObject({ flowName: '签收', flowCheckStatus: 1, flowCheckStatusName: '待处理', userName: '', flowTime: '', signature: '' });
      const cancelled = (await get('dealer1', `/api/partOrderFlow/list?orderId=${SEEDED.cancelled}`)).json().data;
      // The status is 1 as for any step to come, so only its name shows that this receipt won't
      // take place.
      expect(cancelled.at(-1)).toMatchObject({ flowName: '签收', flowCheckStatus: 1, flowCheckStatusName: '已取消' });
    });

    it.each([
      ['a dealer who does not see the order', 'dealer4', `${SEEDED.ship}`],
      ['a bad id', 'dealer1', 'abc'],
    ])('refuses %s', async (_name, role, id) => {
      const res = await get(role, `/api/partOrderFlow/list?orderId=${id}`);
      // An order out of the caller's scope and an id that isn't a number get the same reply, so
      // the answer doesn't tell that the order exists.
      expect(res.statusCode).toBe(400);
      expect(res.json().msg).toBe('零件订单不存在');
    });
  });

  // A dealer's scope reaches one level down: dealer1 sees dealer2's orders but not those of
  // dealer3, who is below dealer2. The maker's roles see every seeded order except the two still
  // at a superior dealer's first review. The returned one is back with dealer3 but has been at the
  // maker, so it stays visible to them.
  describe('scoping and filters', () => {
    // The seeded orders each demo role sees in its list.
    it.each([
      ['dealer1', [SEEDED.staffReviewNew, SEEDED.dealerReview, SEEDED.staffReview, SEEDED.chargeReview, SEEDED.ship, SEEDED.receiveDealer, SEEDED.completed, SEEDED.cancelled]],
      ['dealer2', [SEEDED.dealerReview, SEEDED.dealerReview3, SEEDED.staffReview, SEEDED.receiveDealer, SEEDED.returned]],
      ['dealer3', [SEEDED.dealerReview3, SEEDED.returned, SEEDED.managerReview]],
      ['dealer4', [SEEDED.managerReview]],
      ...['administrator', 'serviceStaff', 'serviceCharge', 'serviceManager', 'serviceOffice'].map((role) => [role, SEEDED_IDS.filter((i) => i !== SEEDED.dealerReview && i !== SEEDED.dealerReview3)] as [string, number[]]),
    ])('%s sees its own and its sub-dealers\' orders, or those that reached the maker', async (role, want) => {
      const res = await get(role, '/api/partOrder/page?current=1&size=100');
      const ids = res.json().data.records.map((r: { id: number }) => r.id).filter((i: number) => SEEDED_IDS.includes(i));
      // Sorted as numbers, since the default sort compares text and would put 10 before 2.
      expect(ids.sort((a: number, b: number) => a - b)).toEqual([...want].sort((a, b) => a - b));
      // The detail must follow the same scope as the list, so each seeded id is opened too: 200 if
      // it is listed for the role, 400 if not.
      for (const id of SEEDED_IDS) expect((await get(role, `/api/partOrder/${id}`)).json().code, `${role} ${id}`).toBe(want.includes(id) ? 200 : 400);
    });

    it.each(['maintain', 'returnAttache', 'salesBackOffice', 'visitor'])('keeps the list from %s', async (role) => {
      expect((await get(role, '/api/partOrder/page')).statusCode).toBe(403);
      // The count isn't refused as the list is; a role without orders gets zero.
      expect((await get(role, '/api/partOrder/apply/count?beginTime=2000-01-01&endTime=2999-12-31')).json().data).toEqual({ currentMonthCount: 0 });
    });

    it('answers each row with its lines, newest first', async () => {
      const data = (await get('dealer1', `/api/partOrder/page?current=1&size=100`)).json().data;
      const seeded = data.records.filter((r: { id: number }) => r.id === SEEDED.completed)[0];
      // The total counts pieces and not lines: 2 + 50 = 52.
      expect(seeded).toMatchObject({ statusName: '已完成', totalNumber: 52, logisticsCompany: '顺丰速运', partList: [{ partName: '针板', partNumber: 2 }, { partName: '机针', partNumber: 50 }] });
      const times = data.records.map((r: { createTime: string }) => r.createTime);
      // Works on a copy, because sort and reverse change the array in place and would otherwise
      // compare it with itself.
      expect(times).toEqual([...times].sort().reverse());
    });

    // Each query is sent as the service charge, who doesn't see the two orders still at a superior
    // dealer. Part names are sent both as plain text and percent-encoded. The last case joins two
    // filters, and both must hold for a row.
    it.each([
      ['status=3', [SEEDED.ship]],
      ['status=4', [SEEDED.receiveDealer, SEEDED.receiveStaff]],
      ['partName=针板', [SEEDED.completed]],
      ['partName=%E6%9C%BA%E9%92%88', [SEEDED.staffReviewNew, SEEDED.completed]], // 机针
      ['partCode=TV737F-QD', [SEEDED.receiveDealer]],
      ['orderCode=CODE_OF_SHIP', [SEEDED.ship]],
      ['typeId=TYPE_OF_KS441', [SEEDED.ship]],
      ['brandId=BRAND_OF_ORVIK', [SEEDED.managerReview, SEEDED.cancelled]],
      ['dealerId=DEALER_4', [SEEDED.managerReview]],
      ['partName=压脚弹簧&status=1', [SEEDED.chargeReviewNew]],
    ])('filters the maker\'s list by %s', async (query, want) => {
      const ship = await detail(SEEDED.ship);
      const ks441 = await part('KS-441', '传动齿轮');
      const ov = await part('OV-2000', '同步带');
      const dealer4 = await t.ctx.db.selectFrom('dealer').select('id').where('grade', '=', 4).executeTakeFirstOrThrow();
      // Order codes and catalogue ids are known only once the database is seeded, so the table
      // holds words in their place, and these are swapped for the real values here. A query
      // without such a word passes through unchanged.
      const q = query
        .replace('CODE_OF_SHIP', ship.orderCode)
        .replace('TYPE_OF_KS441', String(ks441.type_id))
        .replace('BRAND_OF_ORVIK', String(ov.brand_id))
        .replace('DEALER_4', String(dealer4.id));
      const ids = (await get('serviceCharge', `/api/partOrder/page?current=1&size=100&${q}`)).json().data.records.map((r: { id: number }) => r.id);
      // Sorted as text on both sides, which is enough for comparing the same numbers.
      expect(ids.filter((i: number) => SEEDED_IDS.includes(i)).sort()).toEqual([...want].sort());
    });

    it('filters by the filing day and refuses a day that does not exist', async () => {
      const shipped = await detail(SEEDED.ship);
      const day = shipped.createTime.slice(0, 10);
      // Begin and end are the same day, so the order is found only if the end day counts in full.
      // Each row is reduced to its day.
      const ids = (await get('serviceCharge', `/api/partOrder/page?current=1&size=100&beginTime=${day}&endTime=${day}`)).json().data.records.map((r: { id: number; createTime: string }) => r.createTime.slice(0, 10));
      // The set must hold exactly this day: a row from another day adds a member, and an empty
      // list leaves none.
      expect(new Set(ids)).toEqual(new Set([day]));
      // Well formed, but February has no 30th day, so a check of the pattern alone would let it
      // through.
      const bad = await get('serviceCharge', '/api/partOrder/page?beginTime=2024-02-30');
      expect(bad.statusCode).toBe(400);
      expect(bad.json().msg).toBe('参数错误：日期格式不正确');
    });

    it('gives the pickers only what the caller sees, keeping the dealer\'s id as roleId', async () => {
      const dealers = await t.ctx.db.selectFrom('dealer').select(['id', 'grade', 'company', 'user_id']).orderBy('grade').orderBy('id').execute();
      // The demo accounts' dealers by level (the demo has more dealers besides).
      const byGrade = Object.fromEntries([1, 2, 3, 4].map((g) => [g, dealers.find((d) => d.id === callers[`dealer${g}`].dealerId)!]));
      // The dealer itself comes first and its sub-dealer after it. The id is the user's and roleId
      // the dealer's, so the two must not be swapped when one is sent back as a filter.
      expect((await get('dealer2', '/api/blade-user/dealer/list')).json().data).toEqual([
        { id: byGrade[2].user_id, roleId: byGrade[2].id, name: byGrade[2].company },
        { id: byGrade[3].user_id, roleId: byGrade[3].id, name: byGrade[3].company },
      ]);
      // The maker's side gets all dealers, by grade and then by id, as the query above reads them.
      expect((await get('serviceCharge', '/api/blade-user/dealer/list')).json().data.map((d: { roleId: number }) => d.roleId)).toEqual(dealers.map((d) => d.id));
      const codes = async (role: string) => (await get(role, '/api/partOrder/code/list')).json().data.map((c: { orderCode: string }) => c.orderCode);
      const seen = async (role: string) => (await get(role, '/api/partOrder/page?current=1&size=100')).json().data.records.map((r: { orderCode: string }) => r.orderCode);
      // The picker must give the same codes in the same order as the list. The comparison holds
      // while a role sees no more than the 100 orders of one page.
      for (const role of ['dealer3', 'dealer4', 'serviceOffice']) expect(await codes(role)).toEqual(await seen(role));
    });

    it('counts the orders the caller sees that were filed in the period', async () => {
      const day = (await detail(SEEDED.staffReviewNew)).createTime.slice(0, 10);
      const count = async (role: string, q: string) => (await get(role, `/api/partOrder/apply/count?${q}`)).json().data.currentMonthCount;
      // Exactly 1, as dealer4 sees only its own seeded order and no test here files another for
      // it.
      expect(await count('dealer4', 'beginTime=2000-01-01&endTime=2999-12-31')).toBe(1);
      // The day is that of dealer1's seeded order, on which dealer4 filed nothing.
      expect(await count('dealer4', `beginTime=${day}&endTime=${day}`)).toBe(0);
      const seeded = await count('dealer3', `beginTime=2000-01-01&endTime=2999-12-31`);
      // Only a lower limit, because other tests file orders as dealer3 and raise the count.
      expect(seeded).toBeGreaterThanOrEqual(2);
    });
  });

  describe('side reads', () => {
    it('answers the caller\'s own dealer by the caller\'s own user id, and nothing else', async () => {
      const me = callers.dealer2;
      // The address takes the user's id, while the id in the reply is the dealer's.
      const own = await get('dealer2', `/api/dealer/${me.id}?id=${me.id}`);
      expect(own.json().data).toMatchObject({ id: me.dealerId, company: '宁波衣联缝制设备有限公司', name: '李海燕', phone: '13900000002', address: '浙江省宁波市鄞州区天童南路166号' });
      const other = await get('dealer2', `/api/dealer/${callers.dealer1.id}?id=${callers.dealer1.id}`);
      // Another dealer's user id is answered as if there were no such dealer, although dealer1 is
      // the caller's own superior.
      expect(other.json()).toMatchObject({ code: 400, msg: '经销商不存在' });
    });

    it('lists the express companies in order', async () => {
      const data = (await get('serviceOffice', '/api/expressType/list')).json().data;
      expect(data[0]).toEqual({ company: '顺丰速运', code: 'SF' });
      expect(data.map((d: { code: string }) => d.code)).toContain('EMS');
    });

    it('pages a model\'s parts for picking, searched by name, and lists part names and codes', async () => {
      const needle = await part('TV-8800', '机针');
      const page = (await get('dealer1', `/api/deviceModelPart/page?modelId=${needle.model_id}&partName=&current=1&size=10`)).json().data;
      // An empty partName doesn't filter, so all eight parts of the model come back, and they fit
      // on one page of 10.
      expect(page.records.length).toBe(8);
      expect(page.pages).toBe(1);
      const searched = (await get('dealer1', `/api/deviceModelPart/page?modelId=${needle.model_id}&partName=%E6%9C%BA%E9%92%88&current=1&size=10`)).json().data;
      expect(searched.records).toMatchObject([{ id: needle.id, partName: '机针', partCode: needle.part_code }]);
      const names = (await get('dealer1', '/api/deviceModelPart/select/list?selectCondition=partName')).json().data;
      expect(names).toContainEqual({ partName: '机针' });
      // A name that occurs on several models is listed once.
      expect(new Set(names.map((n: { partName: string }) => n.partName)).size).toBe(names.length);
    });

    // Each list takes only its own two columns: partName is valid for parts but refused for
    // models, and a missing value is refused like a wrong one. An order id that isn't a number
    // gets the same reply as one that isn't found.
    it.each([
      ['/api/deviceModelPart/select/list?selectCondition=deviceModel', '参数错误：selectCondition 只能是 partName 或 partCode'],
      ['/api/deviceModelPart/select/list', '参数错误：selectCondition 只能是 partName 或 partCode'],
      ['/api/deviceModel/select/list?selectCondition=partName', '参数错误：selectCondition 只能是 deviceModel 或 deviceName'],
      ['/api/partOrder/abc', '零件订单不存在'],
      ['/api/partOrder/999999', '零件订单不存在'],
    ])('refuses %s with 400', async (url, msg) => {
      const res = await get('dealer1', url);
      expect(res.statusCode).toBe(400);
      expect(res.json().msg).toBe(msg);
    });
  });
});

describe.each(DIALECTS)('parts order list paging on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp(dialect);
  });
  afterAll(() => t.close());
  let phones = 0;
  // Counts up for the whole suite, so no two users share a phone: the first is 13660000001, eleven
  // digits in all.
  const nextPhone = () => `1366${String(++phones).padStart(7, '0')}`;

  // Makes a dealer without a user. The link is set from the user's side in dealerUser, and the
  // parent id is what puts a sub-dealer's orders into its superior's list.
  async function newDealer(parentId: number | null) {
    const d = await t.ctx.db
      .insertInto('dealer')
      .values({ parent_id: parentId, user_id: null, company: `分页经销商${phones}`, name: '联系人', phone: '', photo: '', address: '', grade: 1, created: toDbTime(new Date()) })
      .returning('id')
      .executeTakeFirstOrThrow();
    return d.id;
  }
  async function dealerUser(dealerId: number): Promise<{ token: string; caller: SessionUser }> {
    const phone = nextPhone();
    const id = await createUser(t, phone, 'dealer1', 2);
    // Set before signing in, so the user already belongs to the dealer when the session begins.
    await t.ctx.db.updateTable('user').set({ dealer_id: dealerId }).where('id', '=', id).execute();
    // The token is for requests over HTTP. The caller is built by hand for insertOrder, which is
    // called directly, so its session id of 0 belongs to no real session.
    return { token: await signIn(t, phone), caller: { id, phone, roleName: 'dealer1', userKind: 2, dealerId, sessionId: 0 } };
  }
  // Writes the orders through the service instead of the API, which allows the filing times to be
  // chosen. A count of 0 writes nothing.
  async function orders(caller: SessionUser, count: number) {
    const line = { part_id: null, model_id: null, type_id: null, brand_id: null, part_name: '零件', part_code: 'C', device_model: 'M', device_name: 'N', part_number: 1, part_photo: '', price: null, price_unit: '', photo: '' };
    // A fixed start, midnight UTC on 1 January 2024, as months count from 0. Both dealers' orders
    // start from it, so their times coincide and the merged list has to mix them.
    const base = Date.UTC(2024, 0, 1);
    // All rows of a call are written in one transaction, so a failure leaves none of them behind.
    await t.ctx.db.transaction().execute(async (trx) => {
      // Pairs share a time, so the id decides between them.
      for (let i = 0; i < count; i++) await insertOrder(trx, { caller, app: { destination: '', remark: `${i}`, lines: [line] }, at: new Date(base + Math.floor(i / 2) * 60_000) });
    });
  }

  describe('a dealer\'s own and its sub-dealers\' orders, merged in order', () => {
    // Splits the rows between a dealer and its sub-dealer: 11 become 6 and 5, 101 become 51 and
    // 50, and a single row is the dealer's own. Since each case makes two new dealers, the caller
    // sees exactly the rows asked for, whatever earlier cases left in the database.
    provesPaging(() => t, async (count) => {
      const top = await newDealer(null);
      const child = await newDealer(top);
      const me = await dealerUser(top);
      const sub = await dealerUser(child);
      await orders(me.caller, Math.ceil(count / 2));
      await orders(sub.caller, Math.floor(count / 2));
      // The address has no query of its own, so provesPaging joins the paging values with a
      // question mark.
      return { token: me.token, url: '/api/partOrder/page' };
    });
  });
});
