/*
 * Exercises the repair routes on each database dialect through injected requests: direct actions,
 * filing and its notices, who sees what, the detail reads, and list paging. The first suite leans
 * on seeded repairs with known ids for refusals and reads, and files fresh ones wherever a call
 * should succeed, so the seeded ones stay at their steps for later cases. Its helpers read a
 * record as its owner and act as the role under test, which keeps the check apart from the
 * caller's rights. The second suite starts its own app, inserts rows directly with controlled
 * times and owners, and hands a token and a list address to the shared paging checks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/seed/index.js';
import { toDbTime } from '../src/db/time.js';
import { LIMITS } from '../src/settings.js';
import { createUser, DIALECTS, headers, multipart, signIn, startApp, type TestApp } from './helpers.js';
import { provesPaging } from './paging.js';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

// The demo seed's repairs, by id (seed order): where each stands and whose it is.
const SEEDED = {
  superior: 1, // dealer2's request at dealer1
  superior3: 2, // dealer3's request at dealer2
  superior4: 3, // dealer4's request at dealer3
  maker: 4, // dealer1's request at the maker
  passedOn: 5, // dealer2's, passed on by dealer1
  accept: 6, // dealer1's work order, unassigned
  process: 7, // dealer2's work order, accepted by serviceStaff
  sign: 8, // dealer1's work order awaiting the signature
  evaluate: 9, // dealer3's work order awaiting the evaluation
  completed: 10, // dealer1's completed work order with visit and summary
  completed2: 11, // dealer2's completed work order
  cancelled: 12, // dealer1's cancelled request
  planned: 13, // dealer4's request planned by dealer3, awaiting the signature
  plannedDone: 14, // dealer3's request planned at the maker, completed
} as const;

/**
 * Maps each demo role to its phone. The notice checks use the phones to leave out the extra users
 * that some cases create.
 */
const ROLE_PHONE = Object.fromEntries(DEMO_ACCOUNTS.map((a) => [a.role, a.phone]));
/**
 * The roles whose accounts have userKind 1; the scope table gives them all the same expected
 * lists.
 */
const MAKER_ROLES = DEMO_ACCOUNTS.filter((a) => a.userKind === 1).map((a) => a.role);
const ALL_ROLES = DEMO_ACCOUNTS.map((a) => a.role);

type Action = 'generate' | 'receive' | 'cancel' | 'transfer';
/**
 * Every step is also a key of SEEDED, which lets the refusal cases find their record with
 * SEEDED[step].
 */
type Step = 'superior' | 'maker' | 'accept' | 'process' | 'sign' | 'evaluate' | 'completed' | 'cancelled';

// Who each direct action succeeds for, at each step; every other cell is refused.
const ALLOWED: Record<Action, Partial<Record<Step, string[]>>> = {
  generate: { maker: ['administrator', 'serviceStaff', 'serviceCharge', 'serviceManager'] },
  receive: { accept: ['serviceStaff'] },
  cancel: { superior: ['dealer2'], maker: ['dealer1'] },
  transfer: { superior: ['dealer1'] },
};
/**
 * Written out because a type has no values at run time. A step added to Step but not here would
 * get no cells in the matrix.
 */
const STEPS: Step[] = ['superior', 'maker', 'accept', 'process', 'sign', 'evaluate', 'completed', 'cancelled'];

describe.each(DIALECTS)('repair service on %s', (dialect) => {
  let t: TestApp;
  const tokens: Record<string, string> = {};
  // Set in beforeAll. request() reads it when called, so it must be called inside a test and not
  // in a table.
  let picture = '';

  beforeAll(async () => {
    t = await startApp(dialect);
    for (const a of DEMO_ACCOUNTS) tokens[a.role] = await signIn(t, a.phone);
    const up = multipart([{ name: 'file', filename: 'fault.png', content: PNG }]);
    picture = (await t.app.inject({ method: 'POST', url: '/api/blade-resource/oss/endpoint/put-file', ...up })).json().data.link;
  });
  afterAll(() => t.close());

  const get = (role: string, url: string) => t.app.inject({ url, headers: headers(tokens[role]) });
  const send = (role: string, method: 'POST' | 'PUT', url: string, payload: object) =>
    t.app.inject({ method, url, headers: headers(tokens[role]), payload });
  /** The owner dealer's role sees every record of its own. */
  const ownerRole = async (id: number) => {
    // The owner's role is worked out from the dealer's grade: seeded repair 3 belongs to a dealer
    // of grade 4, which gives 'dealer4'. This needs one demo dealer per grade, and it throws for a
    // repair with no dealer.
    const r = await t.ctx.db.selectFrom('repair_order as o').innerJoin('dealer as d', 'd.id', 'o.dealer_id').select('d.grade').where('o.id', '=', id).executeTakeFirstOrThrow();
    return `dealer${r.grade}`;
  };
  const detail = async (id: number) => (await get(await ownerRole(id), `/api/repair/${id}`)).json().data;
  const flows = async (id: number) => (await get(await ownerRole(id), `/api/repairFlow/list?repairId=${id}`)).json().data;

  // A valid request as a dealer would send it; `over` comes last so that a case can spoil or set a
  // single field. The blank dealerId suits dealers, who file for themselves, but a maker-side user
  // has to supply one.
  const request = (over: object = {}) => ({
    id: '', dealerId: '', customerName: '测试客户', customerLinkman: '张三', customerPhone: '13612345678',
    customerAddress: '浙江省/杭州市/西湖区/文三路1号/测试客户', location: '120.1,30.2', faultPhoto: picture, faultContent: '断针', ...over,
  });
  // Files a request that must succeed and gives back its id, so a failed setup shows up here with
  // the response body and not later as an odd mismatch.
  async function file(role: string, over: object = {}): Promise<number> {
    const res = await send(role, 'POST', '/api/repair', request(over));
    expect(res.statusCode, res.body).toBe(200);
    return res.json().data.id;
  }

  // Builds the call for an action from a record read beforehand. Work order and transfer name only
  // the record, a cancel adds the process ids, and an acceptance also names the task. A record
  // with no open task, such as a cancelled one, yields an empty task id, so the refusal cases can
  // still send something.
  function actionCall(action: Action, record: { id: number; processInstanceId: string; processDefinitionId: string; taskDetail: { taskId: string } | null }) {
    const workflow = {
      taskId: record.taskDetail?.taskId ?? '',
      processInstanceId: record.processInstanceId,
      processDefinitionId: record.processDefinitionId,
      businessId: record.id,
      flag: 'ok',
    };
    switch (action) {
      case 'generate':
        return { method: 'PUT' as const, url: '/api/repair/generate/work/order', payload: { id: record.id } };
      case 'receive':
        return { method: 'POST' as const, url: '/api/repair/receive', payload: workflow };
      case 'cancel':
        return { method: 'POST' as const, url: '/api/repair/cancel', payload: { processInstanceId: record.processInstanceId, processDefinitionId: record.processDefinitionId, businessId: record.id } };
      case 'transfer':
        return { method: 'POST' as const, url: '/api/repair/submit/transfer', payload: { id: record.id } };
    }
  }
  // Reads the record as its owner just before acting, so the call names the task that is open at
  // that moment. Cases about stale or repeated calls keep the result of actionCall() instead.
  async function perform(role: string, action: Action, id: number) {
    const call = actionCall(action, await detail(id));
    return send(role, call.method, call.url, call.payload);
  }

  /** A new record standing where the seeded one of the step stands. */
  async function freshAt(step: 'superior' | 'maker' | 'accept'): Promise<number> {
    // The filer decides the step: dealer2 has a superior to wait for, dealer1 does not. Only
    // 'accept' needs a further action.
    if (step === 'superior') return file('dealer2');
    const id = await file('dealer1');
    if (step === 'accept') expect((await perform('serviceCharge', 'generate', id)).statusCode).toBe(200);
    return id;
  }

  // The detail and the history together; comparing two snapshots catches a changed field as well
  // as an added flow record.
  const snapshot = async (id: number) => ({ record: await detail(id), flows: await flows(id) });

  describe('direct actions: every action x step x role', () => {
    // Every combination of action, step and role, with the expected outcome as the fourth value.
    // Receive at 'accept' by serviceStaff gives true; receive at 'sign' has no list in ALLOWED, so
    // the lookup is undefined and becomes false.
    const cells = (Object.keys(ALLOWED) as Action[]).flatMap((action) =>
      STEPS.flatMap((step) => ALL_ROLES.map((role) => [action, step, role, ALLOWED[action][step]?.includes(role) ?? false] as const)),
    );

    // These cells share the seeded records, which works only because a refused call changes
    // nothing. One call let through by mistake would move its record and upset later cells too.
    it.each(cells.filter((c) => !c[3]))('%s at %s by %s is refused and changes nothing', async (action, step, role) => {
      const id = SEEDED[step];
      const before = await snapshot(id);
      const res = await perform(role, action, id);
      // Both codes are fine here, since a cell may fail because the route is closed to the role or
      // because the record's state or owner forbids the action.
      expect([400, 403]).toContain(res.statusCode);
      // The message must hold at least one Chinese character, which a bare framework error in
      // English would not.
      expect(res.json().msg).toMatch(/[\u4e00-\u9fa5]/);
      expect(await snapshot(id)).toEqual(before);
    });

    it.each(cells.filter((c) => c[3]))('%s at %s by %s succeeds', async (action, step, role) => {
      // The cast holds because ALLOWED lists only these three steps. For any other step freshAt()
      // would quietly return a record at the maker, so a new allowed step needs a branch there
      // first.
      const id = await freshAt(step as 'superior' | 'maker' | 'accept');
      const before = await snapshot(id);
      const res = await perform(role, action, id);
      expect(res.statusCode, res.body).toBe(200);
      const after = await snapshot(id);
      // The expected state after each action. A cancel keeps the transfer flag it found, as it is
      // allowed both at the superior, where the flag is 0, and at the maker, where it is 1. The
      // cancelled record has no open task.
      const want = {
        generate: { status: 1, workOrder: 1, transferFlag: 1, task: 'accept' },
        receive: { status: 2, workOrder: 1, transferFlag: 1, task: 'process' },
        cancel: { status: 0, workOrder: 0, transferFlag: before.record.transferFlag, task: null },
        transfer: { status: 1, workOrder: 0, transferFlag: 1, task: 'maker' },
      }[action];
      expect({
        status: after.record.status,
        workOrder: after.record.workOrder,
        transferFlag: after.record.transferFlag,
        task: after.record.taskDetail?.taskDefinitionKey ?? null,
      }).toEqual(want);
      // Exactly one flow record per action; the next check reads it as the last of the list.
      expect(after.flows).toHaveLength(before.flows.length + 1);
      expect(after.flows.at(-1).flowName).toBe({ generate: '生成工单', receive: '接单', cancel: '取消报修申请', transfer: '提交厂家' }[action]);
      // Equality is allowed because filing and acting can carry the same time when they follow
      // each other closely.
      expect(after.record.updateTime >= before.record.updateTime).toBe(true);
    });
  });

  it('fills the service fields on acceptance', async () => {
    const id = await freshAt('accept');
    expect((await perform('serviceStaff', 'receive', id)).json().msg).toBe('接单成功');
    const r = await detail(id);
    expect(r).toMatchObject({ status: 2, statusName: '待处理', assigneeUserName: '客服专员', assigneeUserPhone: '13800000002' });
    expect(r.repairDetail).toMatchObject({ serviceUser: '客服专员', servicePhone: '13800000002' });
    // The code is checked by shape alone, FW and fourteen digits, since the digits differ from one
    // run to the next.
    expect(r.repairDetail.serviceCode).toMatch(/^FW\d{8}\d{6}$/);
    expect(r.repairDetail.receiveTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('refuses a replayed acceptance and a second work order, changing nothing', async () => {
    const id = await freshAt('accept');
    // The call is kept so that the replay repeats the same task id, which the first acceptance has
    // closed by then.
    const call = actionCall('receive', await detail(id));
    expect((await send('serviceStaff', call.method, call.url, call.payload)).statusCode).toBe(200);
    const before = await snapshot(id);
    const replay = await send('serviceStaff', call.method, call.url, call.payload);
    expect(replay.statusCode).toBe(400);
    expect(replay.json().msg).toBe('该任务已处理，请刷新后重试');
    // This goes through perform() with the task now open, so it is refused for the record's state.
    // The replay above failed on its task, hence the two different messages.
    const again = await perform('serviceCharge', 'generate', id);
    expect(again.statusCode).toBe(400);
    expect(again.json().msg).toBe('当前状态不能执行此操作');
    expect(await snapshot(id)).toEqual(before);
  });

  it('lets one of two service staff accepting the same work order at once through', async () => {
    // The dialect goes into the number so that the suites never ask for the same phone: sqlite
    // gives 13711000001, the other 13712000001.
    const phone = `1371${dialect === 'sqlite' ? '1' : '2'}000001`;
    await createUser(t, phone, 'serviceStaff', 1);
    const second = await signIn(t, phone);
    // Which request wins depends on timing, so the race is run three times, each on a new work
    // order.
    for (let round = 0; round < 3; round++) {
      const id = await freshAt('accept');
      // Both staff send the same body, so only their tokens differ and both name the task that is
      // still open.
      const call = actionCall('receive', await detail(id));
      const [a, b] = await Promise.all([
        send('serviceStaff', call.method, call.url, call.payload),
        t.app.inject({ method: call.method, url: call.url, headers: headers(second), payload: call.payload }),
      ]);
      // Either may win, so the codes are sorted before comparing; the single acceptance record
      // below shows that the loser wrote nothing.
      expect([a.statusCode, b.statusCode].sort()).toEqual([200, 400]);
      const after = await snapshot(id);
      expect(after.record.status).toBe(2);
      expect(after.flows.filter((f: { flowName: string }) => f.flowName === '接单')).toHaveLength(1);
    }
  });

  it('refuses "no" on an action that has none, changing nothing', async () => {
    const id = await freshAt('accept');
    const r = await detail(id);
    const before = await snapshot(id);
    // The task id is the real open one and the role may accept, which leaves the flag as the
    // reason for the refusal.
    const res = await send('serviceStaff', 'POST', '/api/repair/receive', { taskId: r.taskDetail.taskId, businessId: id, flag: 'no' });
    expect(res.json()).toMatchObject({ code: 400, msg: '当前步骤不能驳回' });
    expect(await snapshot(id)).toEqual(before);
  });

  it('takes the pass-on and cancel from the record, without a task from the app', async () => {
    const id = await freshAt('superior');
    const r = await detail(id);
    const res = await send('dealer2', 'POST', '/api/repair/cancel', { processInstanceId: r.processInstanceId, processDefinitionId: r.processDefinitionId, businessId: id });
    expect(res.json()).toMatchObject({ code: 200, msg: '取消成功' });
    expect((await detail(id)).status).toBe(0);
    // A process id that does not belong to the record is refused even for its owner. The seeded
    // request must survive this call, since the scope cases still expect it at its step.
    const stale = await send('dealer2', 'POST', '/api/repair/cancel', { processInstanceId: 'other', businessId: SEEDED.superior });
    expect(stale.json().msg).toBe('流程信息不匹配，请刷新后重试');
  });

  describe('filing and notices', () => {
    // Notices of types 2 and 3 about one repair, for demo accounts only: service staff created by
    // other cases could otherwise add rows. Sorting by role name gives the lists a fixed order to
    // compare.
    const noticesOf = async (id: number) =>
      t.ctx.db.selectFrom('notice as n').innerJoin('user as u', 'u.id', 'n.user_id').select(['u.role_name', 'n.type', 'n.is_children'])
        .where('n.business_id', '=', id).where('n.type', 'in', [2, 3]).where('u.phone', 'in', Object.values(ROLE_PHONE)).orderBy('u.role_name').execute();

    // A request waiting at the superior tells that dealer alone, with is_children 1. One that
    // starts at the maker tells the four roles that may generate a work order, with is_children 0.
    it.each([
      ['dealer2', { transferFlag: 0, step: 'superior' }, [['dealer1', 2, 1]]],
      ['dealer1', { transferFlag: 1, step: 'maker' }, [['administrator', 2, 0], ['serviceCharge', 2, 0], ['serviceManager', 2, 0], ['serviceStaff', 2, 0]]],
    ])('a request of %s starts %j and tells its next actors', async (role, want, told) => {
      const id = await file(role);
      const r = await detail(id);
      expect({ transferFlag: r.transferFlag, step: r.taskDetail.taskDefinitionKey }).toEqual(want);
      expect(r).toMatchObject({ status: 1, statusName: '待接单', workOrderFlag: 0, customerName: '测试客户', location: '120.1,30.2', faultPhoto: picture });
      expect(r.repairCode).toMatch(/^BX\d{14}$/);
      expect((await noticesOf(id)).map((n) => [n.role_name, n.type, n.is_children])).toEqual(told);
      expect((await flows(id)).map((f: { flowName: string }) => f.flowName)).toEqual(['提交报修申请']);
    });

    it('tells the generators of a passed-on request and the service staff of a new work order', async () => {
      // The request passes through all three hands: filing tells dealer1, the transfer tells the
      // maker's generators, and the work order tells the service staff.
      const id = await freshAt('superior');
      await perform('dealer1', 'transfer', id);
      await perform('serviceManager', 'generate', id);
      // Drops the notice dealer1 got at filing, which is marked is_children 1.
      const told = (await noticesOf(id)).filter((n) => n.is_children === 0);
      expect(told.filter((n) => n.type === 2).map((n) => n.role_name)).toEqual(['administrator', 'serviceCharge', 'serviceManager', 'serviceStaff']);
      expect(told.filter((n) => n.type === 3).map((n) => n.role_name)).toEqual(['serviceStaff']);
    });

    it('files for the dealer a maker-side user picks, with the dealer record\'s own fields', async () => {
      const dealer4 = (await t.ctx.db.selectFrom('dealer').selectAll().where('grade', '=', 4).executeTakeFirstOrThrow());
      // The name sent is deliberately wrong, to show that the stored name comes from the dealer
      // record. The transfer flag is 1 although this dealer has a parent: filing from the maker's
      // side skips the superior.
      const id = await file('serviceStaff', { dealerId: dealer4.id, dealerName: '别的名字' });
      const r = await detail(id);
      expect(r).toMatchObject({ dealerId: dealer4.id, dealerName: dealer4.company, dealerParentId: dealer4.parent_id, transferFlag: 1 });
      // The default request has a blank dealerId, which a dealer may send but service staff may
      // not.
      expect((await send('serviceStaff', 'POST', '/api/repair', request())).json().msg).toBe('请选择经销商名称');
    });

    // The rows sit close to the rules they break: 201 characters against a limit of 200, and
    // 200.1, which is a number but lies beyond 180 degrees of longitude. The last photo has the
    // shape of an issued link, yet no upload produced it, so the shape alone is not enough.
    it.each([
      [{ customerPhone: '12612345678' }, '请输入正确格式的手机号'],
      [{ customerName: '   ' }, '请输入客户名称'],
      [{ faultContent: '坏'.repeat(201) }, '报修内容不能超过200个字'],
      [{ location: 'abc' }, '位置信息格式不正确'],
      [{ location: '200.1,30.2' }, '位置信息格式不正确'],
      [{ faultPhoto: 'http://example.com/a.jpg' }, '图片地址无效，请重新上传'],
      [{ faultPhoto: '/files/../tavrel.db' }, '图片地址无效，请重新上传'],
      [{ faultPhoto: `/files/${'a'.repeat(32)}.png` }, '图片地址无效，请重新上传'],
    ])('refuses a request with %j', async (over, msg) => {
      // A refused request has no id to look up, so the rows are counted before and after. Number()
      // evens out drivers that return a count as a string.
      const count = await t.ctx.db.selectFrom('repair_order').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
      const res = await send('dealer1', 'POST', '/api/repair', request(over));
      expect(res.statusCode).toBe(400);
      expect(res.json().msg).toBe(msg);
      const after = await t.ctx.db.selectFrom('repair_order').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
      expect(Number(after.n)).toBe(Number(count.n));
    });

    it('keeps no point for a location of "," and refuses a sixth photo', async () => {
      // A lone comma counts as no position and is stored as an empty string, whereas 'abc' in the
      // table above is refused.
      expect((await detail(await file('dealer1', { location: ',' }))).location).toBe('');
      // The same valid link six times: repeats count towards the limit of five.
      const six = await send('dealer1', 'POST', '/api/repair', request({ faultPhoto: Array(6).fill(picture).join(',') }));
      expect(six.json().msg).toBe('图片最多上传5张');
    });

    it('lets the owner edit a request until it is a work order', async () => {
      const id = await freshAt('maker');
      // Sends a full request with the id filled in, so only the customer name differs from what
      // was filed.
      const edit = (role: string) => send(role, 'PUT', '/api/repair', request({ id, customerName: '改过的客户' }));
      // Another dealer is told that the repair does not exist. This attempt comes first, so the
      // last flow record checked below is the owner's edit.
      expect((await edit('dealer2')).json().msg).toBe('报修单不存在');
      expect((await edit('dealer1')).json()).toMatchObject({ code: 200, msg: '修改成功' });
      expect((await detail(id)).customerName).toBe('改过的客户');
      expect((await flows(id)).at(-1).flowName).toBe('修改报修申请');
      // Turning the request into a work order closes it to edits, even for its owner.
      await perform('serviceCharge', 'generate', id);
      const late = await edit('dealer1');
      expect(late.statusCode).toBe(400);
      expect(late.json().msg).toBe('当前状态不能执行此操作');
    });
  });

  describe('scoping', () => {
    // Returns the visible seeded ids in ascending order, or the status code when the list is
    // refused, which is why SCOPE mixes arrays and numbers. Ids above 14 belong to records other
    // cases filed. The seeded rows must still fit within the first 100, so a suite that files many
    // more records would push them off the page. The sort needs its comparison function, as the
    // default one would put 10 before 4.
    const ids = async (role: string, url: string) => {
      const res = await get(role, `${url}?current=1&size=100`);
      return res.statusCode === 200 ? (res.json().data.records as Array<{ id: number }>).map((r) => r.id).filter((id) => id <= 14).sort((a, b) => a - b) : res.statusCode;
    };
    // Requests 1, 2, 3 and 13 are absent because they never got past a superior dealer; 5 is
    // present because dealer1 passed it on.
    const MAKER_SEES = [4, 5, 6, 7, 8, 9, 10, 11, 12, 14];
    const WORK_ORDERS = [6, 7, 8, 9, 10, 11];
    // role -> [own (/repair/page), sub-dealers' or reached the maker (/repair/child/page), work orders]
    const SCOPE: Array<[string, number[] | number, number[] | number, number[] | number]> = [
      ['dealer1', [4, 6, 8, 10, 12], [1, 5, 7, 11], 403],
      ['dealer2', [1, 5, 7, 11], [2, 9, 14], 403],
      ['dealer3', [2, 9, 14], [3, 13], 403],
      ['dealer4', [3, 13], [], 403],
      ['visitor', 403, 403, 403],
      ...MAKER_ROLES.map((role) => [role, 403, MAKER_SEES, WORK_ORDERS] as [string, number, number[], number[]]),
    ];

    // The sub-dealer list reaches one level down: dealer1 sees dealer2's 1, 5, 7 and 11 but not
    // dealer3's 2. dealer4 has nobody below and gets an empty list, not a refusal, while a role
    // that may not use a list at all gets 403.
    it.each(SCOPE)('%s sees its own, its sub-dealers\' and the work orders it may', async (role, own, children, work) => {
      expect(await ids(role, '/api/repair/page')).toEqual(own);
      expect(await ids(role, '/api/repair/child/page')).toEqual(children);
      expect(await ids(role, '/api/repair/work/order/page')).toEqual(work);
    });

    it('shows service staff only their own and the unassigned work orders', async () => {
      // The 1372 prefix keeps this user apart from the one created for the acceptance race.
      const phone = `1372${dialect === 'sqlite' ? '1' : '2'}000001`;
      await createUser(t, phone, 'serviceStaff', 1);
      const other = await signIn(t, phone);
      const res = await t.app.inject({ url: '/api/repair/work/order/page?current=1&size=100', headers: headers(other) });
      const seen = (res.json().data.records as Array<{ id: number }>).map((r) => r.id).filter((id) => id <= 14);
      // Of the seeded work orders only 6 is unassigned; the rest have been taken by the demo
      // service account, so a new colleague does not see them.
      expect(seen).toEqual([SEEDED.accept]);
    });

    // dealer1 may open its sub-dealer's repair 1 but not repair 2, which sits two levels down.
    // Service staff cannot open repair 1 either, as it has not reached the maker. A closed role
    // gets 403; a repair out of scope gets 400.
    it.each([
      ['dealer2', SEEDED.superior, 200],
      ['dealer1', SEEDED.superior, 200],
      ['dealer1', SEEDED.superior3, 400],
      ['dealer4', SEEDED.superior, 400],
      ['dealer3', SEEDED.maker, 400],
      ['serviceStaff', SEEDED.superior, 400],
      ['serviceOffice', SEEDED.completed, 200],
      ['visitor', SEEDED.completed, 403],
    ])('gives %s the detail of repair %i with %i', async (role, id, status) => {
      // The history, evaluation and service records must follow the same rule as the detail, or
      // they would show what the detail hides. The second argument of expect names the route that
      // failed.
      for (const url of [`/api/repair/${id}`, `/api/repairFlow/list?repairId=${id}`, `/api/repairEvaluate/repairId/${id}`, `/api/repairRecord/list?repairId=${id}`]) {
        const res = await get(role, url);
        expect(res.statusCode, url).toBe(status);
        // The wording is the same as for an unknown id, so the caller does not learn that the
        // repair exists.
        if (status === 400) expect(res.json().msg).toBe('报修单不存在');
      }
    });

    // An empty status means no filter. %25 decodes to a percent sign, which must match literally:
    // taken as a LIKE wildcard it would return every row. Filters combine, so of the completed 10,
    // 11 and 14 the last row drops 10, whose summary is done.
    it.each([
      ['status=2', [7]],
      ['status=5', [10, 11, 14]],
      ['status=', MAKER_SEES],
      ['dealerName=宁波', [5, 7, 11]],
      ['dealerName=%25', []],
      ['customerName=欧亚', [9, 14]],
      ['visitStatus=1', [10]],
      ['summarizeStatus=0&status=5', [11, 14]],
    ])('filters the maker\'s list by %s', async (query, want) => {
      const res = await get('serviceCharge', `/api/repair/child/page?current=1&size=100&${query}`);
      expect((res.json().data.records as Array<{ id: number }>).map((r) => r.id).filter((id) => id <= 14).sort((a, b) => a - b)).toEqual(want);
    });

    it('filters by the filing day and refuses a day that does not exist', async () => {
      const r = await detail(SEEDED.completed);
      // Taken from a seeded record, so the test holds on whatever day the seed places it.
      const day = r.createTime.slice(0, 10);
      // The same day at both ends still finds records, so the end day counts in full.
      const res = await get('serviceCharge', `/api/repair/child/page?current=1&size=100&beginTime=${day}&endTime=${day}`);
      const seen = (res.json().data.records as Array<{ createTime: string }>).map((x) => x.createTime.slice(0, 10));
      expect(seen.length).toBeGreaterThan(0);
      expect(new Set(seen)).toEqual(new Set([day]));
      // The text has the right pattern but February has no 31st, so checking the shape alone would
      // let it through.
      const bad = await get('serviceCharge', '/api/repair/child/page?beginTime=2024-02-31');
      expect(bad.json()).toMatchObject({ code: 400, msg: '参数错误：日期格式不正确' });
    });
  });

  describe('detail and side reads', () => {
    it('answers the record with its service side, task and person in charge', async () => {
      const r = await detail(SEEDED.process);
      expect(r).toMatchObject({ status: 2, statusName: '待处理', dealerName: '宁波衣联缝制设备有限公司', assigneeUserName: '客服专员' });
      expect(r.taskDetail).toMatchObject({ taskDefinitionKey: 'process', taskName: '待处理', businessId: SEEDED.process });
      expect(r.repairDetail).toMatchObject({ arriveRange: '中午' });
      // The time of day is fixed, while the date is matched only by its shape.
      expect(r.repairDetail.arriveTime).toMatch(/^\d{4}-\d\d-\d\d 14:30:00$/);
      // A plain request has no service side yet: repairDetail is null, and the assignee's name is
      // an empty string, not null.
      const request = await detail(SEEDED.superior);
      expect({ repairDetail: request.repairDetail, assignee: request.assigneeUserName }).toEqual({ repairDetail: null, assignee: '' });
    });

    // A repair without an evaluation, visit or summary is a normal answer, code 200 with null
    // data, so callers must handle null and not an error.
    it.each([
      ['/api/repairEvaluate/repairId/', SEEDED.completed, { repairScore: 5, serviceScore: 5 }],
      ['/api/repairVisit/repairId/', SEEDED.completed, { repairScore: 5, serviceScore: 5 }],
      ['/api/repairSummarize/repairId/', SEEDED.completed, { problemType: '机针断针,缝线质量' }],
      ['/api/repairEvaluate/repairId/', SEEDED.sign, null],
      ['/api/repairVisit/repairId/', SEEDED.completed2, null],
      ['/api/repairSummarize/repairId/', SEEDED.completed2, null],
    ])('%s%i answers %j', async (url, id, want) => {
      const body = (await get('serviceCharge', `${url}${id}`)).json();
      expect(body.code).toBe(200);
      // Null gets its own assertion because toMatchObject needs an object to compare with.
      if (want === null) expect(body.data).toBeNull();
      else expect(body.data).toMatchObject({ repairId: id, ...want });
    });

    it('lists the service records with their pictures and the history in order', async () => {
      const records = (await get('serviceStaff', `/api/repairRecord/list?repairId=${SEEDED.completed}`)).json().data;
      expect(records).toHaveLength(1);
      expect(records[0]).toMatchObject({ repairType: 1, serviceType: 0, status: 1, statusName: '已完成' });
      expect(records[0].customerSuggestArray).toEqual([expect.stringMatching(/^\/files\/[0-9a-f]{32}\.jpg$/)]);
      // A repair with no service records gives an empty list, unlike the single reads above, which
      // give null.
      expect((await get('serviceStaff', `/api/repairRecord/list?repairId=${SEEDED.maker}`)).json().data).toEqual([]);
      const names = (await flows(SEEDED.completed)).map((f: { flowName: string }) => f.flowName);
      // The seeded completed repair has passed through every stage, so this pins both the eight
      // names and their order, oldest first.
      expect(names).toEqual(['提交报修申请', '生成工单', '接单', '提交维修记录', '签字确认', '评价', '用户回访', '服务总结']);
    });

    // Asked as administrator, so that the role is not what stops the call. A well-formed id with
    // no repair behind it also gives 400 and not 404.
    it.each([
      ['/api/repair/abc', 400],
      ['/api/repair/0', 400],
      ['/api/repair/999999', 400],
      ['/api/repairFlow/list', 400],
      ['/api/repair/statis', 400],
    ])('refuses %s', async (url, status) => {
      expect((await get('administrator', url)).statusCode).toBe(status);
    });
  });
});

describe.each(DIALECTS)('repair list paging on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp(dialect);
  });
  afterAll(() => t.close());
  // Counts the phones handed out. It also goes into the company names and process ids below, so
  // those change from case to case.
  let phones = 0;
  // The counter rises before use, so the first number is 1365 followed by 0000001, eleven digits
  // in all.
  const nextPhone = () => `1365${String(++phones).padStart(7, '0')}`;

  // Inserts a bare dealer with no user attached; null makes it a top-level dealer, an id makes it
  // a sub-dealer of that one.
  async function newDealer(parentId: number | null) {
    const d = await t.ctx.db.insertInto('dealer').values({ parent_id: parentId, user_id: null, company: `分页经销商${phones}`, name: '联系人', phone: '', photo: '', address: '', grade: 1, created: toDbTime(new Date()) }).returning('id').executeTakeFirstOrThrow();
    return d.id;
  }
  // Inserts rows numbered from 0, oldest first, with that number in fault_content so a test can
  // recognise them. The caller's values are spread last and set the owner and whether the row is a
  // work order. Process ids combine the phone counter with the row number, so two calls with no
  // nextPhone() between them would repeat them.
  async function orders(count: number, values: (i: number) => object) {
    // A fixed start keeps the order independent of the clock. Rows 0 and 1 fall on the first
    // minute, rows 2 and 3 on the next.
    const base = Date.UTC(2024, 0, 1);
    for (let i = 0; i < count; i++) {
      await t.ctx.db.insertInto('repair_order').values({
        repair_code: `P${i}`, status: 1 + (i % 5), process_instance_id: `p-${phones}-${i}`, transfer_flag: 1, work_order: 0, work_order_flag: 0, work_order_time: '',
        assignee_user_id: null, dealer_id: null, dealer_parent_id: null, dealer_name: '', dealer_linkman: '', dealer_phone: '', dealer_photo: '',
        customer_name: '', customer_linkman: '', customer_phone: '', customer_address: '', location: '', fault_photo: '', fault_content: `${i}`,
        brand_id: null, visit_status: 0, summarize_status: 0, created_by: null,
        // Pairs share a time, so the id decides between them.
        created: toDbTime(new Date(base + Math.floor(i / 2) * 60_000)), updated: '', ...values(i),
      }).execute();
    }
  }
  async function dealerUser(dealerId: number) {
    const phone = nextPhone();
    const id = await createUser(t, phone, 'dealer1', 2);
    // createUser() is not given a dealer, so the link is written here, before signing in, and the
    // session starts with it in place.
    await t.ctx.db.updateTable('user').set({ dealer_id: dealerId }).where('id', '=', id).execute();
    return signIn(t, phone);
  }

  describe('own requests', () => {
    // Passed as a function because t is assigned only in beforeAll, after this describe body has
    // run. The callback creates the asked number of rows and tells the checks whose token and
    // which list to use.
    provesPaging(() => t, async (count) => {
      const dealer = await newDealer(null);
      await orders(count, () => ({ dealer_id: dealer }));
      return { token: await dealerUser(dealer), url: '/api/repair/page' };
    });
  });

  describe('sub-dealers\' requests', () => {
    provesPaging(() => t, async (count) => {
      const dealer = await newDealer(null);
      const child = await newDealer(dealer);
      // orders() does not derive the parent from the dealer, so both columns are set: the child
      // owns the rows and the parent's list is the one paged.
      await orders(count, () => ({ dealer_id: child, dealer_parent_id: dealer }));
      return { token: await dealerUser(dealer), url: '/api/repair/child/page' };
    });
  });

  describe('service staff work orders: their own and the unassigned, merged in order', () => {
    provesPaging(() => t, async (count) => {
      // Only this caller's rows may be unassigned: earlier cases' and the demo's are given to someone else.
      const admin = await t.ctx.db.selectFrom('user').select('id').where('role_name', '=', 'administrator').executeTakeFirstOrThrow();
      await t.ctx.db.updateTable('repair_order').set({ assignee_user_id: admin.id }).where('work_order', '=', 1).where('assignee_user_id', 'is', null).execute();
      const phone = nextPhone();
      const staff = await createUser(t, phone, 'serviceStaff', 1);
      // Rows 0, 3, 6 and so on are unassigned and the others belong to the caller. Rows 0 and 1
      // share a time across the two branches, rows 4 and 5 share one within a branch, so both
      // kinds of tie occur.
      await orders(count, (i) => ({ work_order: 1, assignee_user_id: i % 3 === 0 ? null : staff }));
      return { token: await signIn(t, phone), url: '/api/repair/work/order/page' };
    });
  });

  it('counts the two branches of service staff only as far as the deepest page, and still serves it', async () => {
    // The deepest offset plus one page of ten, which is as far as the total is expected to count.
    const COUNT_CAP = LIMITS.pageOffsetMax + 10;
    const admin = await t.ctx.db.selectFrom('user').select('id').where('role_name', '=', 'administrator').executeTakeFirstOrThrow();
    await t.ctx.db.updateTable('repair_order').set({ assignee_user_id: admin.id }).where('work_order', '=', 1).where('assignee_user_id', 'is', null).execute();
    const phone = nextPhone();
    const staff = await createUser(t, phone, 'serviceStaff', 1);
    // Five rows more than the cap, so a total equal to the cap shows that counting stopped. Each
    // branch holds about half of them and stays below the cap on its own, so it is the sum that
    // gets cut. The times are one second apart, with no ties.
    const rows = Array.from({ length: COUNT_CAP + 5 }, (_, i) => ({
      repair_code: `C${i}`, status: 1, process_instance_id: `c-${i}`, transfer_flag: 1, work_order: 1, work_order_flag: 0, work_order_time: '',
      assignee_user_id: i % 2 ? staff : null, dealer_id: null, dealer_parent_id: null, dealer_name: '', dealer_linkman: '', dealer_phone: '', dealer_photo: '',
      customer_name: '', customer_linkman: '', customer_phone: '', customer_address: '', location: '', fault_photo: '', fault_content: `${i}`,
      brand_id: null, visit_status: 0, summarize_status: 0, created_by: null, created: toDbTime(new Date(Date.UTC(2024, 0, 1) + i * 1000)), updated: '',
    }));
    // An insert binds a parameter for each column of each row, here 27 times 1000, and databases
    // limit how many one statement may take, so the rows go in by the thousand.
    for (let i = 0; i < rows.length; i += 1000) await t.ctx.db.insertInto('repair_order').values(rows.slice(i, i + 1000)).execute();
    const token = await signIn(t, phone);
    const page = async (n: number) => (await t.app.inject({ url: `/api/repair/work/order/page?current=${n}&size=10`, headers: headers(token) })).json().data;
    expect(await page(1)).toMatchObject({ total: COUNT_CAP, pages: COUNT_CAP / 10 });
    // Page 1001 of ten rows skips 10,000. The newest row is COUNT_CAP + 5 - 1, as numbering starts
    // at 0, so the first one here is 10,000 below it. Both figures are written by hand and have to
    // follow if LIMITS.pageOffsetMax changes.
    const deepest = await page(1001);
    expect(deepest.records.map((r: { faultContent: string }) => r.faultContent)[0]).toBe(String(COUNT_CAP + 5 - 1 - 10_000));
  });

  it('merges the two branches of service staff newest first', async () => {
    const admin = await t.ctx.db.selectFrom('user').select('id').where('role_name', '=', 'administrator').executeTakeFirstOrThrow();
    // The case before leaves thousands of unassigned work orders, which would otherwise appear in
    // this new user's list.
    await t.ctx.db.updateTable('repair_order').set({ assignee_user_id: admin.id }).where('work_order', '=', 1).where('assignee_user_id', 'is', null).execute();
    const phone = nextPhone();
    const staff = await createUser(t, phone, 'serviceStaff', 1);
    // Odd rows belong to the caller and even ones are unassigned, so each pair sharing a time is
    // split between the branches and the higher id has to come first.
    await orders(12, (i) => ({ work_order: 1, assignee_user_id: i % 2 ? staff : null }));
    const token = await signIn(t, phone);
    const page = async (n: number) =>
      (await t.app.inject({ url: `/api/repair/work/order/page?current=${n}&size=5`, headers: headers(token) })).json().data.records.map((r: { faultContent: string }) => r.faultContent);
    // Twelve rows at five a page give 5, 5 and 2. The first page ends at 7 and the second starts
    // at 6, a pair with the same time, so a tie handled differently from page to page would repeat
    // or lose a row.
    expect([...(await page(1)), ...(await page(2)), ...(await page(3))]).toEqual(['11', '10', '9', '8', '7', '6', '5', '4', '3', '2', '1', '0']);
  });
});
