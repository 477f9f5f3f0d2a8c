/*
 * Checks how maintainers are listed by region and workload, and how work orders are transferred
 * between them, once per database dialect. One app, a token map keyed by short caller names and a
 * phone counter are shared by all tests of a dialect. Workload tests write repair_order rows
 * directly to reach any status at once, whereas transfer tests file and handle orders through the
 * API, so that tasks, flow steps and notices exist. Rows stay in the database between tests, so
 * most lists are narrowed by province, name or id before they are compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MAINTAINERS } from '../src/seed/maintain.js';
import { toDbTime } from '../src/db/time.js';
import { workState } from '../src/modules/maintain/service.js';
import { createUser, DIALECTS, headers, signIn, startApp, type TestApp } from './helpers.js';
import { provesPaging } from './paging.js';

// Needs no app, since workState is a plain function of the count. The rows sit on both sides of
// each boundary: 0 gives '0', 1 and 2 give '1', and 3 or more gives '2'.
it.each([
  [0, '0'],
  [1, '1'],
  [2, '1'],
  [3, '2'],
  [12, '2'],
])('%i open work orders make the work state %s', (open, state) => {
  expect(workState(open)).toBe(state);
});

describe.each(DIALECTS)('maintainers and transfers on %s', (dialect) => {
  let t: TestApp;
  const tokens: Record<string, string> = {};
  let phones = 0;
  // Builds an 11-digit number: 1366, one digit for the dialect and the counter padded to six
  // places, so the first on sqlite is 13661000001. Some tests also use it just as a unique suffix
  // for names.
  const nextPhone = () => `1366${dialect === 'sqlite' ? 1 : 2}${String(++phones).padStart(6, '0')}`;

  beforeAll(async () => {
    t = await startApp(dialect);
    // The keys become the caller names used in the tests; zhang and li are the first two demo
    // maintainers.
    for (const [role, phone] of Object.entries({ serviceStaff: '13800000002', serviceCharge: '13800000004', maintain: '13800000003', dealer1: '13900000001', zhang: DEMO_MAINTAINERS[0].phone, li: DEMO_MAINTAINERS[1].phone })) {
      tokens[role] = await signIn(t, phone);
    }
  });
  afterAll(() => t.close());

  // A name without an entry in tokens is sent as the token itself, so a caller may pass either a
  // key or a raw token.
  const get = (who: string, url: string) => t.app.inject({ url, headers: headers(tokens[who] ?? who) });
  const post = (who: string, url: string, payload: object) => t.app.inject({ method: 'POST', url, headers: headers(tokens[who] ?? who), payload });
  // Throws when no user has this phone, so a wrong number stops the test instead of passing
  // undefined on.
  const userId = async (phone: string) => (await t.ctx.db.selectFrom('user').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id;

  describe('areas and regions', () => {
    it.each([
      ['area', '', ['全部', '华东大区', '华南大区', '华北大区', '华中大区', '西南大区']],
      ['province', '华东大区', ['全部', '浙江省', '江苏省', '上海市', '安徽省']],
      ['province', '华南', ['全部', '广东省', '福建省', '广西壮族自治区']],
      ['province', '没有的大区', ['全部']],
    ])('%s of "%s" lists %j', async (condition, areaName, want) => {
      const res = await get('serviceCharge', `/api/maintainArea/list?selectCondition=${condition}&areaName=${encodeURIComponent(areaName)}`);
      const data = res.json().data as Array<{ areaName: string; provinceName: string }>;
      // The name being listed sits in areaName or provinceName depending on the condition. In each
      // case the first item is the catch-all 全部, which remains even when the area is unknown; 华南
      // alone is enough to find 华南大区.
      expect(data.map((a) => (condition === 'area' ? a.areaName : a.provinceName))).toEqual(want);
    });

    it.each(['', '全部'])('lists every region for the area "%s"', async (areaName) => {
      const data = (await get('serviceCharge', `/api/maintainArea/list?selectCondition=province&areaName=${encodeURIComponent(areaName)}`)).json().data;
      // The 18 rows include the leading 全部, which is why the first real region is at index 1.
      // Tests further down insert regions of their own, so this exact count relies on running
      // before them.
      expect(data).toHaveLength(18);
      expect(data[1]).toMatchObject({ areaName: '华东大区', provinceName: '浙江省' });
    });

    it('refuses a condition it does not know', async () => {
      const res = await get('serviceCharge', '/api/maintainArea/list?selectCondition=city');
      expect(res.json()).toMatchObject({ code: 400, msg: '参数错误：查询条件不正确' });
    });
  });

  describe('work states', () => {
    // Keeps only the service staff account and the demo maintainers, because other tests add more
    // maintainers to the same database and would change an unfiltered list.
    const names = async (query: string) => {
      const res = await get('serviceCharge', `/api/maintain/work/status/page?current=1&size=100&${query}`);
      expect(res.statusCode, res.body).toBe(200);
      return (res.json().data.records as Array<{ name: string; status: string; statusName: string }>)
        .filter((r) => r.name === '客服专员' || r.name.startsWith('维修员'))
        .map((r) => `${r.name}:${r.status}:${r.statusName}`);
    };

    // The filters narrow together: a province outside the given area yields nothing. 全部 and an
    // empty status mean no filter, 浙江 is enough to match the full province name, and %25 sends a
    // percent sign that must be matched literally.
    it.each([
      ['', ['客服专员:1:工作中', '维修员张伟:2:忙碌中', '维修员李强:0:空闲中', '维修员王磊:0:空闲中', '维修员刘洋:0:空闲中', '维修员陈杰:0:空闲中']],
      ['status=2', ['维修员张伟:2:忙碌中']],
      ['status=1', ['客服专员:1:工作中']],
      ['status=0&areaName=华东大区', ['维修员李强:0:空闲中']],
      ['areaName=华东大区&provinceName=浙江', ['客服专员:1:工作中', '维修员张伟:2:忙碌中']],
      ['areaName=全部&provinceName=全部&status=', ['客服专员:1:工作中', '维修员张伟:2:忙碌中', '维修员李强:0:空闲中', '维修员王磊:0:空闲中', '维修员刘洋:0:空闲中', '维修员陈杰:0:空闲中']],
      ['provinceName=广东省', ['维修员王磊:0:空闲中']],
      ['areaName=西南大区&provinceName=广东省', []],
      ['areaName=%25', []],
    ])('lists the maintainers of "%s"', async (query, want) => {
      expect(await names(query)).toEqual(want);
    });

    /** A repair request held by `assignee`; a work order unless told otherwise. */
    let orders = 0;
    // Fills the columns of one row, varying only assignee, status and the work order mark. The
    // counter gives each row its own process_instance_id, while repair_code repeats for rows of
    // equal status.
    const order = (assignee: number, status: number, workOrder = 1) => ({
      repair_code: `WS${status}`, status, process_instance_id: `ws-${dialect}-${++orders}`, transfer_flag: 1, work_order: workOrder,
      work_order_flag: 0, work_order_time: '', assignee_user_id: assignee, dealer_id: null, dealer_parent_id: null, dealer_name: '', dealer_linkman: '',
      dealer_phone: '', dealer_photo: '', customer_name: '', customer_linkman: '', customer_phone: '', customer_address: '', location: '',
      fault_photo: '', fault_content: '', brand_id: null, visit_status: 0, summarize_status: 0, created_by: null, created: toDbTime(new Date()), updated: '',
    });

    describe('from 0 to 7 open work orders, each maintainer also holding closed ones', () => {
      // The counts cover the steps from 0 to 1 and from 2 to 3, where the state changes, and go
      // well beyond the last one.
      const HELD = [0, 1, 2, 3, 4, 7];
      let province = '';
      beforeAll(async () => {
        const area = await t.ctx.db.insertInto('maintain_area').values({ area_name: `持单大区${dialect}`, sort: 98, created: toDbTime(new Date()) }).returning('id').executeTakeFirstOrThrow();
        // A province of its own lets the query below return exactly the six people made here,
        // whatever other tests have added.
        province = `持单省${dialect}`;
        const region = await t.ctx.db.insertInto('maintain_region').values({ area_id: area.id, province_name: province, sort: 0, created: toDbTime(new Date()) }).returning('id').executeTakeFirstOrThrow();
        for (const n of HELD) {
          const id = await createUser(t, nextPhone(), 'serviceStaff', 1);
          // The list is expected to show this nickname, which carries the number of open orders
          // the person holds.
          await t.ctx.db.updateTable('user').set({ nick_name: `持单${n}` }).where('id', '=', id).execute();
          // This link places the person in the province; without it the province filter would not
          // find them.
          await t.ctx.db.insertInto('maintainer_region').values({ user_id: id, region_id: region.id, created: toDbTime(new Date()) }).execute();
          // Open: waiting for acceptance, in processing, waiting for the signature. Closed: signed, evaluated, completed, cancelled, and a request that is no work order.
          const open = Array.from({ length: n }, (_, k) => order(id, 1 + (k % 3)));
          // Statuses of open orders cycle through 1, 2 and 3: for n = 4 they are 1, 2, 3, 1. The
          // five rows that follow must not count, so the person with n = 0 holds five rows and is
          // still free.
          await t.ctx.db.insertInto('repair_order').values([...open, order(id, 4), order(id, 5), order(id, 0), order(id, 1, 0), order(id, 2, 0)]).execute();
        }
      });

      it.each([
        ['', ['持单0:0:空闲中', '持单1:1:工作中', '持单2:1:工作中', '持单3:2:忙碌中', '持单4:2:忙碌中', '持单7:2:忙碌中']],
        ['status=0', ['持单0:0:空闲中']],
        ['status=1', ['持单1:1:工作中', '持单2:1:工作中']],
        ['status=2', ['持单3:2:忙碌中', '持单4:2:忙碌中', '持单7:2:忙碌中']],
      ])('"%s" lists %j', async (query, want) => {
        // The status asked for is derived from the number of open orders, so filter and displayed
        // state have to use the same limits; otherwise a person could be listed under one state
        // and shown with another.
        const res = await get('serviceCharge', `/api/maintain/work/status/page?current=1&size=100&provinceName=${encodeURIComponent(province)}&${query}`);
        const records = res.json().data.records as Array<{ name: string; status: string; statusName: string }>;
        expect(records.map((r) => `${r.name}:${r.status}:${r.statusName}`)).toEqual(want);
      });
    });

    it('counts only the work orders still open for their assignee', async () => {
      const phone = nextPhone();
      const id = await createUser(t, phone, 'serviceStaff', 1);
      // Gives undefined when the user is not on the page, so a missing maintainer fails the
      // comparison and is not taken for a free one.
      const stateOf = async () => {
        const records = (await get('serviceCharge', '/api/maintain/work/status/page?current=1&size=100')).json().data.records as Array<{ id: number; status: string }>;
        return records.find((r) => r.id === id)?.status;
      };
      // Signed, evaluated, completed, cancelled and a request that is no work order ask nothing of the maintainer.
      await t.ctx.db.insertInto('repair_order').values([order(id, 4), order(id, 5), order(id, 0), order(id, 1, 0)]).execute();
      expect(await stateOf()).toBe('0');
      // Two open orders join the four rows that do not count, which makes the state 1; had any of
      // those four counted, it would already be 2. The third open order, added next, moves it to
      // 2.
      await t.ctx.db.insertInto('repair_order').values([order(id, 1), order(id, 2)]).execute();
      expect(await stateOf()).toBe('1');
      await t.ctx.db.insertInto('repair_order').values(order(id, 3)).execute();
      expect(await stateOf()).toBe('2');
    });

    it('leaves out who is no maintainer: other roles and closed accounts', async () => {
      const closed = await createUser(t, nextPhone(), 'serviceStaff', 1);
      // The role stays serviceStaff, so the account status alone has to keep this user off the
      // list.
      await t.ctx.db.updateTable('user').set({ status: 0 }).where('id', '=', closed).execute();
      const records = (await get('serviceCharge', '/api/maintain/work/status/page?current=1&size=100')).json().data.records as Array<{ id: number }>;
      const ids = records.map((r) => r.id);
      expect(ids).not.toContain(closed);
      expect(ids).not.toContain(await userId('13800000003'));
      // Without one id that must be present, an empty list would satisfy both checks above.
      expect(ids).toContain(await userId('13800000002'));
    });

    describe('paging', () => {
      // Each call makes a new area and province, so the filtered list holds exactly count people
      // even when the function runs several times.
      provesPaging(() => t, async (count) => {
        const area = await t.ctx.db.insertInto('maintain_area').values({ area_name: `分页大区${nextPhone()}`, sort: 99, created: toDbTime(new Date()) }).returning('id').executeTakeFirstOrThrow();
        const province = `分页省${nextPhone()}`;
        const region = await t.ctx.db.insertInto('maintain_region').values({ area_id: area.id, province_name: province, sort: 0, created: toDbTime(new Date()) }).returning('id').executeTakeFirstOrThrow();
        for (let i = 0; i < count; i++) {
          // Nobody signs in as these: no password hash is worth its time here.
          const { id } = await t.ctx.db.insertInto('user').values({
            phone: nextPhone(), password_hash: '', user_name: `分页${i}`, nick_name: '', avatar: '', role_name: 'serviceStaff', user_kind: 1,
            open_id: '', dealer_id: null, tenant_id: '000000', status: 1, created: toDbTime(new Date()),
          }).returning('id').executeTakeFirstOrThrow();
          // The province filter in the returned address reaches the user through this row.
          await t.ctx.db.insertInto('maintainer_region').values({ user_id: id, region_id: region.id, created: toDbTime(new Date()) }).execute();
        }
        return { token: tokens.serviceCharge, url: `/api/maintain/work/status/page?provinceName=${encodeURIComponent(province)}` };
      });
    });
  });

  describe('dispatch', () => {
    /** A fresh work order waiting for acceptance, as the maker makes one. */
    async function workOrder(): Promise<number> {
      const filed = await post('dealer1', '/api/repair', {
        customerName: '转派测试客户', customerLinkman: '张三', customerPhone: '13612345678', customerAddress: '浙江省/杭州市/西湖区/文三路1号/转派', location: '120.1,30.2',
      });
      const id = filed.json().data.id as number;
      // Filing only creates a request; this second call, made by another role, turns it into a
      // work order. Its status is checked here so that a failed set-up is not mistaken for a
      // failed transfer.
      const generated = await t.app.inject({ method: 'PUT', url: '/api/repair/generate/work/order', headers: headers(tokens.serviceCharge), payload: { id } });
      expect(generated.statusCode, generated.body).toBe(200);
      return id;
    }
    // Read as serviceCharge whoever is being tested, since a caller may lose sight of an order
    // once it is transferred.
    const detail = async (id: number) => (await get('serviceCharge', `/api/repair/${id}`)).json().data;
    // The step names in order, used both to check the history and to show that a refused action
    // added nothing to it.
    const flowNames = async (id: number) => ((await get('serviceCharge', `/api/repairFlow/list?repairId=${id}`)).json().data as Array<{ flowName: string }>).map((f) => f.flowName);
    /** A transfer as the transfer page sends it: on the task the detail showed. */
    const dispatch = async (who: string, id: number, maintainUserId: number, taskId?: string) =>
      post(who, '/api/repair/dispatch', { id, taskId: taskId ?? (await detail(id)).taskDetail.taskId, maintainUserId });
    // Looks through the caller's own work order page, so it tells what that person can see, not
    // whether the order exists.
    const seenBy = async (who: string, id: number) =>
      ((await get(who, '/api/repair/work/order/page?current=1&size=100')).json().data.records as Array<{ id: number }>).some((r) => r.id === id);

    it('gives the work order to the picked maintainer, who sees it, is told, and can accept it', async () => {
      const id = await workOrder();
      const li = await userId(DEMO_MAINTAINERS[1].phone);
      expect(await seenBy('li', id)).toBe(true); // unassigned: every service staff sees it
      const res = await dispatch('serviceStaff', id, li);
      expect(res.json()).toMatchObject({ code: 200 });
      // Read again after the transfer because the order now waits on a new task; the id from
      // before would be refused as already handled.
      const r = await detail(id);
      expect({ status: r.status, step: r.taskDetail.taskDefinitionKey, assignee: r.taskDetail.assigneeId, person: r.assigneeUserName }).toEqual({
        status: 1, step: 'accept', assignee: li, person: '维修员李强',
      });
      expect(await seenBy('li', id)).toBe(true);
      expect(await seenBy('serviceStaff', id)).toBe(false);
      // Takes the latest notice of this type for the order, so the check concerns the transfer
      // just made.
      const told = await t.ctx.db.selectFrom('notice').select(['user_id', 'type']).where('business_id', '=', id).where('type', '=', 3).orderBy('id', 'desc').executeTakeFirstOrThrow();
      expect(told).toEqual({ user_id: li, type: 3 });
      // The former viewer tries first and is refused. The same task id must still work for the
      // picked maintainer on the next line, and the flow list at the end has no step for the
      // refused attempt.
      expect((await post('serviceStaff', '/api/repair/receive', { taskId: r.taskDetail.taskId, businessId: id, flag: 'ok' })).json().msg).toBe('您无权执行此操作');
      expect((await post('li', '/api/repair/receive', { taskId: r.taskDetail.taskId, businessId: id, flag: 'ok' })).json()).toMatchObject({ code: 200, msg: '接单成功' });
      expect(await flowNames(id)).toEqual(['提交报修申请', '生成工单', '转派', '接单']);
    });

    it('lets the holder of a work order in processing hand it on, back to acceptance', async () => {
      const id = await workOrder();
      const task = (await detail(id)).taskDetail.taskId;
      // An unassigned order can be accepted directly, which makes this caller its holder and moves
      // it on to processing. The task id changes with that, so the transfer below is sent without
      // one and dispatch fetches the current id.
      await post('zhang', '/api/repair/receive', { taskId: task, businessId: id, flag: 'ok' });
      const li = await userId(DEMO_MAINTAINERS[1].phone);
      expect((await dispatch('zhang', id, li)).statusCode).toBe(200);
      expect(await detail(id)).toMatchObject({ status: 1, statusName: '待接单', assigneeUserName: '维修员李强' });
    });

    it('refuses a repeated transfer and one sent on a task that is gone, changing nothing', async () => {
      const id = await workOrder();
      const [zhang, li] = [await userId(DEMO_MAINTAINERS[0].phone), await userId(DEMO_MAINTAINERS[1].phone)];
      // Kept from before the first transfer, to play the part of a page that was left open.
      const shown = (await detail(id)).taskDetail.taskId;
      expect((await dispatch('serviceCharge', id, zhang, shown)).statusCode).toBe(200);
      const waiting = await detail(id);
      // The same transfer again, on the task it was chosen on or on the new one: the order already waits on 张伟.
      for (const task of [shown, waiting.taskDetail.taskId]) {
        const res = await dispatch('serviceCharge', id, zhang, task);
        // The old task is reported as handled, although the order is also already with the chosen
        // person, so the task check comes first. Only on the current task does the answer name the
        // real conflict.
        expect(res.json().msg).toBe(task === shown ? '该任务已处理，请刷新后重试' : '工单已在该维修人员名下，请选择其他维修人员');
      }
      // 张伟 accepts; a transfer chosen while the order waited at acceptance no longer applies.
      expect((await post('zhang', '/api/repair/receive', { taskId: waiting.taskDetail.taskId, businessId: id, flag: 'ok' })).statusCode).toBe(200);
      const before = { record: await detail(id), flows: await flowNames(id) };
      // The target is a valid maintainer who does not hold the order, which leaves the outdated
      // task as the reason for the refusal.
      expect((await dispatch('serviceCharge', id, li, waiting.taskDetail.taskId)).json().msg).toBe('该任务已处理，请刷新后重试');
      expect({ record: await detail(id), flows: await flowNames(id) }).toEqual(before);
    });

    // Targets are functions because this table is built during collection, before the app exists;
    // each is resolved inside its test.
    it.each([
      ['the maintain role', async () => userId('13800000003')],
      ['a dealer', async () => userId('13900000001')],
      ['a closed service staff account', async () => {
        const id = await createUser(t, nextPhone(), 'serviceStaff', 1);
        // Status 2 is used here, where the list test above uses 0, so neither value may pass for
        // an active account.
        await t.ctx.db.updateTable('user').set({ status: 2 }).where('id', '=', id).execute();
        return id;
      }],
      ['nobody', async () => 999999],
    ])('refuses a transfer to %s and changes nothing', async (_who, target) => {
      const id = await workOrder();
      const before = { record: await detail(id), flows: await flowNames(id) };
      const res = await dispatch('serviceCharge', id, await target());
      expect(res.json()).toMatchObject({ code: 400, msg: '所选人员不是维修人员，不能转派' });
      // Comparing the record and the flow steps shows that the refusal left no half-done transfer,
      // neither a new assignee nor an extra step.
      expect({ record: await detail(id), flows: await flowNames(id) }).toEqual(before);
    });

    // Two kinds of refusal: 403 for a role that may not transfer at all, 400 for service staff
    // whose role allows it but who do not hold this order.
    it.each([
      ['a dealer', 'dealer1', 403],
      ['the maintain role', 'maintain', 403],
      ['service staff it was not given to', 'serviceStaff', 400],
    ])('refuses a transfer by %s', async (_who, caller, status) => {
      const id = await workOrder();
      // The order is given to someone first, because service staff may transfer one that is still
      // unassigned and the last case would then succeed.
      await dispatch('serviceCharge', id, await userId(DEMO_MAINTAINERS[0].phone));
      const before = await detail(id);
      // The task id is fetched as serviceCharge, so it is current and the refusal can only be due
      // to the caller.
      const res = await dispatch(caller, id, await userId(DEMO_MAINTAINERS[1].phone));
      expect(res.statusCode).toBe(status);
      expect(await detail(id)).toEqual(before);
    });

    // Each body spoils one field, and the message has to point at that field. A missing maintainer
    // and an empty one are treated alike.
    it.each([
      [{ id: 'abc', taskId: 1, maintainUserId: 1 }, '报修单不存在'],
      [{ id: 1, taskId: 1 }, '请选择维修人员'],
      [{ id: 1, taskId: 1, maintainUserId: '' }, '请选择维修人员'],
      [{ id: 1, maintainUserId: 1 }, '任务不存在，请刷新后重试'],
    ])('refuses the body %j', async (payload, msg) => {
      expect((await post('serviceCharge', '/api/repair/dispatch', payload)).json()).toMatchObject({ code: 400, msg });
    });

    it('refuses a transfer of a request that is not a work order', async () => {
      const filed = await post('dealer1', '/api/repair', {
        customerName: '转派测试客户', customerLinkman: '张三', customerPhone: '13612345678', customerAddress: '浙江省/杭州市', location: '',
      });
      const id = filed.json().data.id;
      // A plain request has a current task too, and the target is a valid maintainer, so the
      // refusal comes from the state of the request.
      const res = await dispatch('serviceCharge', id, await userId(DEMO_MAINTAINERS[1].phone));
      expect(res.json()).toMatchObject({ code: 400, msg: '当前状态不能执行此操作' });
    });
  });
});
