/*
 * Drives the later steps of a repair (service record, signature, evaluation, return visit and
 * summary) through the HTTP routes of an app started anew for each database dialect, and checks
 * who may take which step and what it leaves behind. The role table is crossed with places and
 * actions: refused cells run against the shared seeded repairs and must leave them untouched,
 * while successful ones run on repairs built by walking the real workflow. Most comparisons rest
 * on a snapshot read as the owning dealer before and after the action. Links, brand and series are
 * filled in once by the setup hook, so tables built earlier refer to them through functions or
 * marker words.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SessionUser } from '../src/context.js';
import { DEMO_ACCOUNTS } from '../src/seed/index.js';
import { REPAIR } from '../src/modules/repair/process.js';
import { act } from '../src/workflow/engine.js';
import { localDay } from '../src/db/time.js';
import { DIALECTS, headers, multipart, signIn, startApp, type TestApp } from './helpers.js';
import { BLANK_PAD } from './pictures.js';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/**
 * Uploads without trouble, so the tests hold a real link that exists yet is refused wherever a
 * picture is required.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

// The demo seed's repairs by id, one for each place on the road (see the repair service test).
const SEEDED = {
  superior: 1, // dealer2's request at dealer1
  maker: 4, // dealer1's request at the maker
  accept: 6, // dealer1's work order, unassigned
  process: 7, // dealer2's work order, accepted by serviceStaff
  orderSign: 8, // dealer1's work order awaiting the signature
  evaluate: 9, // dealer3's work order awaiting the evaluation
  completed: 10, // dealer1's completed work order, visited and summarised
  completed2: 11, // dealer2's completed work order, neither yet
  cancelled: 12, // dealer1's cancelled request
  sign: 13, // dealer4's request planned by dealer3, awaiting the signature
  plannedDone: 14, // dealer3's request planned at the maker, completed (no work order)
} as const;
type Place = keyof typeof SEEDED;

/**
 * recordDone and recordOpen post to the same route and differ in the body's status: 1 for
 * finished, 0 for not finished.
 */
type Action = 'recordDone' | 'recordOpen' | 'signature' | 'evaluate' | 'visit' | 'summary';
/**
 * Kept in alphabetical order because the notice test compares it directly with rows sorted by
 * role_name.
 */
const MAKER_VISITORS = ['administrator', 'serviceManager', 'serviceStaff'];

// Who each action succeeds for, at each place; every other cell is refused.
const ALLOWED: Record<Action, Partial<Record<Place, string[]>>> = {
  recordDone: { process: ['serviceStaff'] },
  recordOpen: { process: ['serviceStaff'] },
  signature: { orderSign: ['serviceStaff', 'dealer1'], sign: ['dealer4'] },
  evaluate: { evaluate: ['dealer3'] },
  visit: { completed2: MAKER_VISITORS },
  summary: { completed2: MAKER_VISITORS },
};
/**
 * Tokens are stored under these same role names, so a role taken from this list can be used
 * directly as the sender of a request.
 */
const ROLES = DEMO_ACCOUNTS.map((a) => a.role);

// Each dialect gets its own app, tokens and uploads. The seeded repairs are shared by the tests
// inside one dialect, so a test that succeeds in changing a repair has to work on a new one.
describe.each(DIALECTS)('service records, signature, evaluation, visit and summary on %s', (dialect) => {
  // These variables are empty while vitest collects the tests and are filled in beforeAll. A table
  // passed to it.each is evaluated during collection, so it must not read them directly.
  let t: TestApp;
  const tokens: Record<string, string> = {};
  const pics: string[] = [];
  let pdf = '';
  let blank = '';
  let brand = { id: 0, name: '' };
  let series = { id: 0, name: '' };
  let otherSeries = 0;

  const upload = async (name: string, content: Buffer) => {
    const up = multipart([{ name: 'file', filename: name, content }]);
    return (await t.app.inject({ method: 'POST', url: '/api/blade-resource/oss/endpoint/put-file', ...up })).json().data.link as string;
  };

  beforeAll(async () => {
    t = await startApp(dialect);
    for (const a of DEMO_ACCOUNTS) tokens[a.role] = await signIn(t, a.phone);
    // By convention below, pics[0] and pics[1] are the photos before the work, pics[2] and pics[3]
    // those after it, and pics[3] also serves as a valid signature.
    for (let i = 0; i < 4; i++) pics.push(await upload(`p${i}.png`, PNG));
    pdf = await upload('sheet.pdf', PDF);
    blank = await upload('sign.png', BLANK_PAD);
    const db = t.ctx.db;
    // Takes the brand with the lowest id, then its first series, so both dialects pick by the same
    // rule. The OrThrow calls stop the setup at once if the seed has no brand or that brand has no
    // series.
    const b = await db.selectFrom('brand').select(['id', 'brand_name']).orderBy('id').executeTakeFirstOrThrow();
    brand = { id: b.id, name: b.brand_name };
    const s = await db.selectFrom('device_type').select(['id', 'type_name']).where('brand_id', '=', b.id).orderBy('id').executeTakeFirstOrThrow();
    series = { id: s.id, name: s.type_name };
    // A series of another brand, so a row cannot pair them.
    const other = await db.insertInto('brand').values({ brand_name: '别的品牌', brand: '', code: 'other', sort: 9, created: '2024-01-01 00:00:00' }).returning('id').executeTakeFirstOrThrow();
    // The series is valid in itself but belongs to the brand inserted just above. Pairing it with
    // the first brand therefore tests the link between the two and not mere existence.
    otherSeries = (await db.insertInto('device_type').values({ brand_id: other.id, type_name: '别的系列', type_photo: '', sort: 1, created: '2024-01-01 00:00:00' }).returning('id').executeTakeFirstOrThrow()).id;
  });
  afterAll(() => t.close());

  const get = (role: string, url: string) => t.app.inject({ url, headers: headers(tokens[role]) });
  const send = (role: string, url: string, payload: object) => t.app.inject({ method: 'POST', url, headers: headers(tokens[role]), payload });
  // Unwraps the data field without looking at the status, so a refused read does not fail here but
  // shows up later in the assertion that uses the value.
  const data = async (role: string, url: string) => (await get(role, url)).json().data;
  // Builds the role name from the grade of the dealer that owns the repair: grade 3 gives
  // 'dealer3'. This relies on a demo account with that role being the owner's, as the result is
  // used to choose the token.
  const ownerOf = async (id: number) => {
    const r = await t.ctx.db.selectFrom('repair_order as o').innerJoin('dealer as d', 'd.id', 'o.dealer_id').select('d.grade').where('o.id', '=', id).executeTakeFirstOrThrow();
    return `dealer${r.grade}`;
  };
  // Reads as the owner, whoever is about to act. The task id in the answer is thus available even
  // when the acting role may not see the repair.
  const detail = async (id: number) => data(await ownerOf(id), `/api/repair/${id}`);
  // Builds the user object that act expects, for the one step taken on the engine without a
  // request. The session id 0 is a filler, since no sign-in took place for this object.
  const caller = async (role: string): Promise<SessionUser> => {
    const u = await t.ctx.db.selectFrom('user').select(['id', 'phone', 'role_name', 'user_kind', 'dealer_id']).where('role_name', '=', role).orderBy('id').executeTakeFirstOrThrow();
    return { id: u.id, phone: u.phone, roleName: u.role_name, userKind: u.user_kind, dealerId: u.dealer_id, sessionId: 0 };
  };

  /** Everything an action may change, read as the owner dealer sees it. */
  const snapshot = async (id: number) => {
    // The reader stays the same before and after the action, so a difference between two snapshots
    // comes from the data and not from what the acting role is shown.
    const owner = await ownerOf(id);
    return {
      record: await data(owner, `/api/repair/${id}`),
      flows: await data(owner, `/api/repairFlow/list?repairId=${id}`),
      records: await data(owner, `/api/repairRecord/list?repairId=${id}`),
      evaluation: await data(owner, `/api/repairEvaluate/repairId/${id}`),
      visit: await data(owner, `/api/repairVisit/repairId/${id}`),
      summary: await data(owner, `/api/repairSummarize/repairId/${id}`),
    };
  };

  // A function and not a constant, because brand, series and pics exist only after the setup.
  // Overrides are spread last and replace whole fields, so a photo list passed in is not merged
  // with the default one.
  const device = (over: object = {}) => ({
    title: '机器信息', show: true, brandId: brand.id, brandName: brand.name, typeId: series.id, typeName: series.name,
    deviceModel: 'TV-8800', deviceCode: 'SN001', buyDate: '2023-05-12', buyNumber: 2, faultContent: '断针', solution: '更换机针',
    disposeBeforePhotoArray: [pics[0], pics[1]], disposeAfterPhotoArray: [pics[2], pics[3]], ...over,
  });
  // A complete body that is accepted as it stands, so a test can spoil one field and know what
  // caused the refusal. The second machine has buyNumber 0 to show that zero counts as filled in,
  // unlike an empty string.
  const recordBody = (repairId: number, over: object = {}) => ({
    repairId, repairCode: '', dealerName: '杭州缝纫设备有限公司', customerName: '恒丰制衣', customerLinkman: '赵国平',
    customerPhone: '13588881001', customerAddress: '杭州市萧山区', factoryScale: '约80人', productCategory: '针织服装',
    repairType: 1, serviceType: 0, arriveTime: '2024-05-01 09:00:00', leaveTime: '2024-05-01 11:30:00', status: 1,
    customerSuggestArray: [pics[0]], deviceList: [device(), device({ deviceCode: 'SN002', buyNumber: 0 })], ...over,
  });
  // Copies the workflow fields from a repair's detail. With no open task the taskId becomes an
  // empty string, so the request is still sent and the server has to refuse it.
  const workflow = (r: { id: number; processInstanceId: string; processDefinitionId: string; taskDetail: { taskId: string } | null }) => ({
    taskId: r.taskDetail?.taskId ?? '', processInstanceId: r.processInstanceId, processDefinitionId: r.processDefinitionId, businessId: r.id, flag: 'ok',
  });

  // Sends the valid request for an action, with overrides on top. They are spread at the top
  // level: passing businessVariables replaces the whole object, so leaving out a score there means
  // that it is missing from the request.
  async function perform(role: string, action: Action, id: number, over: object = {}) {
    switch (action) {
      case 'recordDone':
        return send(role, '/api/repairRecord', recordBody(id, over));
      case 'recordOpen':
        // The status comes before the overrides, so a test could still replace it; recordBody
        // alone would send 1.
        return send(role, '/api/repairRecord', recordBody(id, { status: 0, ...over }));
      case 'signature':
        // The detail is fetched just before sending, because the task id changes as the repair
        // moves from step to step.
        return send(role, '/api/repair/signature', { ...workflow(await detail(id)), businessVariables: { signature: pics[3] }, ...over });
      case 'evaluate':
        return send(role, '/api/repair/evaluate', { ...workflow(await detail(id)), businessVariables: { repairScore: 4, serviceScore: 5, remark: '满意' }, ...over });
      case 'visit':
        return send(role, '/api/repairVisit', { repairId: id, repairScore: 1, serviceScore: 5, remark: '回访正常', ...over });
      case 'summary':
        return send(role, '/api/repairSummarize', { repairId: id, problemType: '漏油,机针断针', repairSuggest: '定期保养', advanceSuggest: '加固针板', ...over });
    }
  }
  // Passing the body as the message makes a failed check print the server's reply and not just the
  // two status codes.
  const ok = async (res: Awaited<ReturnType<typeof perform>>) => expect(res.statusCode, res.body).toBe(200);

  // Files a request as the given dealer and returns its id. The repair then stands at its first
  // step, from which freshAt moves it on.
  async function file(role: string): Promise<number> {
    const res = await send(role, '/api/repair', {
      customerName: '测试客户', customerLinkman: '张三', customerPhone: '13612345678', customerAddress: '浙江省/杭州市/测试', faultContent: '断针',
    });
    await ok(res);
    return res.json().data.id;
  }

  /** A new repair standing where the seeded one of the place stands, with the same owner. */
  async function freshAt(place: Place): Promise<number> {
    // This place is reached by a planned request that has no work order, so it leaves before the
    // work order steps below. The plan is made by dealer3 for dealer4's request, calling the
    // engine directly.
    if (place === 'sign') {
      const id = await file('dealer4');
      await act(t.ctx, REPAIR, { action: 'dispose', businessId: id, caller: await caller('dealer3'), vars: { repairSolution: '方案', repairExplain: '说明', repairPhoto: '' } });
      return id;
    }
    // ALLOWED names dealer3 as the evaluator and dealer1 as a signer of the work order, so the new
    // repair must belong to the matching dealer for the allowed cell to succeed.
    const owner = place === 'evaluate' ? 'dealer3' : 'dealer1';
    const id = await file(owner);
    // A request from dealer3 reaches dealer2 first, who has to pass it on before a work order can
    // be made from it. One from dealer1 skips this step.
    if (owner === 'dealer3') await ok(await send('dealer2', '/api/repair/submit/transfer', { id }));
    // Written out in full because this route takes PUT, while send posts.
    await ok(await t.app.inject({ method: 'PUT', url: '/api/repair/generate/work/order', headers: headers(tokens.serviceCharge), payload: { id } }));
    // serviceStaff accepts the work order and so becomes the one who may file its service records,
    // as the process entries in ALLOWED expect.
    await ok(await send('serviceStaff', '/api/repair/receive', workflow(await detail(id))));
    // From here the steps follow the workflow, and each return stops at the place asked for. For
    // 'evaluate' the record and the signature are done and the evaluation is left open;
    // 'completed2' matches no return and runs to the end.
    if (place === 'process') return id;
    await ok(await perform('serviceStaff', 'recordDone', id));
    if (place === 'orderSign') return id;
    await ok(await perform('serviceStaff', 'signature', id));
    if (place === 'evaluate') return id;
    await ok(await perform(owner, 'evaluate', id));
    return id;
  }

  describe('every action x place x role', () => {
    // Crosses 6 actions with 11 places, giving 66 pairs for each role. A place missing from an
    // action's entry yields undefined, which ?? false turns into a refusal. With one account per
    // role, 12 cells are allowed: 1 + 1 for the records, 3 signatures, 1 evaluation, 3 visits and
    // 3 summaries.
    const cells = (Object.keys(ALLOWED) as Action[]).flatMap((action) =>
      (Object.keys(SEEDED) as Place[]).flatMap((place) => ROLES.map((role) => [action, place, role, ALLOWED[action][place]?.includes(role) ?? false] as const)),
    );

    // Uses the seeded repairs directly, which works because a refusal leaves them as they were. If
    // one of these actions went through, later cells at the same place would start from a changed
    // repair.
    it.each(cells.filter((c) => !c[3]))('%s at %s by %s is refused and changes nothing', async (action, place, role) => {
      const id = SEEDED[place];
      const before = await snapshot(id);
      const res = await perform(role, action, id);
      expect([400, 403]).toContain(res.statusCode);
      // Asks for at least one Chinese character, so a bare technical message in English does not
      // pass as a refusal shown to the user.
      expect(res.json().msg).toMatch(/[\u4e00-\u9fa5]/);
      expect(await snapshot(id)).toEqual(before);
    });

    // Success moves the repair on, so each cell gets its own. That leaves the seeded ones for the
    // refusals, and lets three roles each make the first visit to a completed work order.
    it.each(cells.filter((c) => c[3]))('%s at %s by %s succeeds', async (action, place, role) => {
      const id = await freshAt(place);
      const before = await snapshot(id);
      await ok(await perform(role, action, id));
      const after = await snapshot(id);
      // The state expected after the action, whichever place it started from: signing a work order
      // and signing a planned request both lead to status 4 with the evaluation open. An
      // unfinished record stays at 'process', and visit and summary leave the completed status
      // alone.
      const want = {
        recordDone: { status: 3, task: 'orderSign', flow: '提交维修记录', records: 1 },
        recordOpen: { status: 2, task: 'process', flow: '提交维修记录（未完成）', records: 1 },
        signature: { status: 4, task: 'evaluate', flow: '签字确认', records: 0 },
        evaluate: { status: 5, task: null, flow: '评价', records: 0 },
        visit: { status: 5, task: null, flow: '用户回访', records: 0 },
        summary: { status: 5, task: null, flow: '服务总结', records: 0 },
      }[action];
      expect({
        status: after.record.status,
        task: after.record.taskDetail?.taskDefinitionKey ?? null,
        flow: after.flows.at(-1).flowName,
        records: after.records.length - before.records.length,
      }).toEqual(want);
      // One action writes exactly one flow record, which also rules out a step being logged twice.
      expect(after.flows).toHaveLength(before.flows.length + 1);
      // Equality is allowed because the repair may have been moved to its place and acted on
      // within the same tick of the stored time.
      expect(after.record.updateTime >= before.record.updateTime).toBe(true);
    });
  });

  describe('service records', () => {
    it('keeps the record, its machines and every photo list as lists', async () => {
      const id = await freshAt('process');
      const res = await perform('serviceStaff', 'recordDone', id);
      expect(res.json()).toMatchObject({ code: 200, msg: '提交成功' });
      const [record] = await data('serviceStaff', `/api/repairRecord/list?repairId=${id}`);
      // The body sends an empty repairCode, yet the stored record carries the repair's own code,
      // so the server fills it in from the repair.
      expect(record).toMatchObject({
        repairCode: (await detail(id)).repairCode, customerName: '恒丰制衣', customerPhone: '13588881001', repairType: 1, serviceType: 0,
        arriveTime: '2024-05-01 09:00:00', leaveTime: '2024-05-01 11:30:00', status: 1, statusName: '已完成', customerSuggestArray: [pics[0]],
      });
      const machines = await data('dealer1', `/api/repairRecordDevice/list?repairRecordId=${record.id}`);
      // toEqual on the outer array fixes the number and order of the machines, while
      // objectContaining lets them carry further fields such as ids. The second one keeps its 0 as
      // a number.
      expect(machines).toEqual([
        expect.objectContaining({ brandId: brand.id, brandName: brand.name, typeId: series.id, typeName: series.name, deviceCode: 'SN001', buyNumber: 2, buyDate: '2023-05-12', disposeBeforePhotoArray: [pics[0], pics[1]], disposeAfterPhotoArray: [pics[2], pics[3]] }),
        expect.objectContaining({ deviceCode: 'SN002', buyNumber: 0 }),
      ]);
      // The list's brand filter now finds the work order.
      const listed = await data('serviceCharge', `/api/repair/work/order/page?current=1&size=100&brandId=${brand.id}`);
      expect(listed.records.map((r: { id: number }) => r.id)).toContain(id);
    });

    it('takes the machine names from the catalogue and a second record while the first was not finished', async () => {
      const id = await freshAt('process');
      // The ids are valid and only the names are made up. The names read back must be the
      // catalogue's, so what the client sends for them has no effect.
      await ok(await perform('serviceStaff', 'recordOpen', id, { deviceList: [device({ brandName: '假的', typeName: '假的' })] }));
      // Possible because the unfinished record left the repair at 'process'; a finished one would
      // have moved it to the signature.
      await ok(await perform('serviceStaff', 'recordDone', id));
      const records = await data('serviceStaff', `/api/repairRecord/list?repairId=${id}`);
      expect(records.map((r: { statusName: string }) => r.statusName)).toEqual(['未完成', '已完成']);
      const [machine] = await data('serviceStaff', `/api/repairRecordDevice/list?repairRecordId=${records[0].id}`);
      expect(machine).toMatchObject({ brandName: brand.name, typeName: series.name });
    });

    it('refuses an unfinished record sent again unchanged, and takes one that differs', async () => {
      const id = await freshAt('process');
      await ok(await perform('serviceStaff', 'recordOpen', id));
      const before = await snapshot(id);
      const again = await perform('serviceStaff', 'recordOpen', id);
      expect(again.json()).toMatchObject({ code: 400, msg: '内容没有变化，无需重复提交' });
      expect(await snapshot(id)).toEqual(before);
      // The new body has one machine with another solution. With the refused repeat not stored,
      // the count ends at two: the first record and this one.
      await ok(await perform('serviceStaff', 'recordOpen', id, { deviceList: [device({ solution: '更换梭床' })] }));
      expect((await snapshot(id)).records).toHaveLength(2);
    });

    // Overrides are functions so that device() and the upload links are read when the test runs,
    // after the setup. Machine numbers in the messages count from 1, so a fault in the second list
    // entry reads 机器信息2.
    it.each([
      ['请输入客户名称', () => ({ customerName: ' ' })],
      ['请输入客户名称', () => ({ customerName: '', dealerName: '' })],
      ['请输入客户联系电话', () => ({ customerPhone: '' })],
      ['请输入正确格式的手机号', () => ({ customerPhone: '12345' })],
      ['请输入产品种类', () => ({ productCategory: '' })],
      ['请选择维修形式', () => ({ repairType: 2 })],
      ['请选择服务类型', () => ({ serviceType: 3 })],
      ['到达时间格式不正确', () => ({ arriveTime: '2024-02-30 09:00:00' })],
      ['离开时间不能早于到达时间', () => ({ leaveTime: '2024-05-01 08:59:00' })],
      ['请上传客户意见', () => ({ customerSuggestArray: [] })],
      ['图片地址无效，请重新上传', () => ({ customerSuggestArray: [pdf] })],
      ['请先添加机器', () => ({ deviceList: [] })],
      ['请选择机器信息2-购买日期', () => ({ deviceList: [device(), device({ buyDate: [] })] })],
      ['机器信息2-购买日期不能晚于今天', () => ({ deviceList: [device(), device({ buyDate: localDay(new Date(Date.now() + 86_400_000)) })] })],
      ['机器信息1-购买日期不能晚于今天', () => ({ deviceList: [device({ buyDate: '2099-01-01' })] })],
      ['请选择机器信息1-机器类型', () => ({ deviceList: [device({ typeId: '' })] })],
      ['请填写机器信息1-购买数量', () => ({ deviceList: [device({ buyNumber: '' })] })],
      ['机器信息1-购买数量只能输入整数', () => ({ deviceList: [device({ buyNumber: '1.5' })] })],
      ['请上传机器信息1-处理前照片', () => ({ deviceList: [device({ disposeBeforePhotoArray: [pics[0]] })] })],
      ['请上传机器信息1-处理后照片', () => ({ deviceList: [device({ disposeAfterPhotoArray: [] })] })],
      ['图片地址无效，请重新上传', () => ({ deviceList: [device({ disposeAfterPhotoArray: [pics[0], 'http://example.com/a.png'] })] })],
      ['机器信息1-品牌不存在，请重新选择', () => ({ deviceList: [device({ brandId: 999999 })] })],
    ])('refuses a record with the message %s, changing nothing', async (msg, over) => {
      // Sender and place are an allowed pair, so the refusal can come only from the spoiled field,
      // and the seeded repair can be reused for each row.
      const id = SEEDED.process;
      const before = await snapshot(id);
      const res = await perform('serviceStaff', 'recordDone', id, over());
      expect(res.statusCode).toBe(400);
      expect(res.json().msg).toBe(msg);
      expect(await snapshot(id)).toEqual(before);
    });

    it('refuses a series of another brand', async () => {
      const res = await perform('serviceStaff', 'recordDone', SEEDED.process, { deviceList: [device({ typeId: otherSeries })] });
      expect(res.json().msg).toBe('机器信息1-机器类型不存在，请重新选择');
    });

    it('accepts a machine bought today', async () => {
      // The boundary next to the refused date of tomorrow: the purchase day may equal the current
      // local day.
      const id = await freshAt('process');
      await ok(await perform('serviceStaff', 'recordOpen', id, { deviceList: [device({ buyDate: localDay(new Date()) })] }));
    });

    it('accepts arrival and departure at the same minute', async () => {
      const id = await freshAt('process');
      // Departure equal to arrival passes, while the table above refuses 08:59 against an arrival
      // at 09:00.
      await ok(await perform('serviceStaff', 'recordOpen', id, { leaveTime: '2024-05-01 09:00:00' }));
    });

    // The marker 'own' stands for a record id that is known only at run time. dealer3 is asking
    // about dealer1's repair and is told that it does not exist, the same wording as for a missing
    // one.
    it.each([
      ['serviceStaff', 999999, '维修记录不存在'],
      ['dealer3', 'own', '报修单不存在'],
    ])('refuses the machines of a record to %s (%s)', async (role, which, msg) => {
      const [record] = await data('serviceCharge', `/api/repairRecord/list?repairId=${SEEDED.completed}`);
      const res = await get(role, `/api/repairRecordDevice/list?repairRecordId=${which === 'own' ? record.id : which}`);
      expect(res.json()).toMatchObject({ code: 400, msg });
    });
  });

  describe('signature', () => {
    it('keeps the signature on the repair and its flow record', async () => {
      const id = await freshAt('orderSign');
      await ok(await perform('serviceStaff', 'signature', id));
      // The link is kept in two places, on the repair itself and on the flow record checked below,
      // and both must hold the one that was sent.
      expect((await detail(id)).repairDetail.signature).toBe(pics[3]);
      const flows = await data('serviceCharge', `/api/repairFlow/list?repairId=${id}`);
      expect(flows.at(-1)).toMatchObject({ flowName: '签字确认', signature: pics[3] });
    });

    it.each([
      [{ signature: '' }, '请先签名'],
      [{ signature: '   ' }, '请先签名'],
      [{}, '请先签名'],
      [{ signature: 'http://example.com/sign.png' }, '签名图片无效，请重新签名'],
      [{ signature: '/files/../tavrel.db' }, '签名图片无效，请重新签名'],
      [{ signature: `/files/${'b'.repeat(32)}.png` }, '签名图片无效，请重新签名'],
      [{ signature: 'pdf' }, '签名图片无效，请重新签名'],
      [{ signature: 'blank' }, '签名为空白，请重新签名'],
    ])('refuses a signature %j, changing nothing', async (vars, msg) => {
      const id = SEEDED.orderSign;
      const before = await snapshot(id);
      const given = (vars as { signature?: string }).signature;
      // Swaps the markers 'pdf' and 'blank' for the links uploaded in the setup; other rows pass
      // through unchanged, including the one with no signature key. The blank sheet is a valid
      // picture, so it is refused for its content with a message of its own.
      const signature = given === 'pdf' ? { signature: pdf } : given === 'blank' ? { signature: blank } : vars;
      const res = await perform('serviceStaff', 'signature', id, { businessVariables: signature });
      expect(res.json()).toMatchObject({ code: 400, msg });
      expect(await snapshot(id)).toEqual(before);
    });
  });

  describe('evaluation, return visit and summary', () => {
    it('completes the work order and tells the return visitors', async () => {
      const id = await freshAt('evaluate');
      await ok(await perform('dealer3', 'evaluate', id));
      const r = await detail(id);
      expect(r).toMatchObject({ status: 5, statusName: '已完成', workOrderFlag: 1, taskDetail: null });
      expect(r.repairDetail.finishTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(await data('dealer3', `/api/repairEvaluate/repairId/${id}`)).toMatchObject({ repairScore: 4, serviceScore: 5, remark: '满意' });
      // Limited to the demo accounts' phones, so other users who hold the same roles do not add
      // rows. Sorting by role gives an order that can be compared with MAKER_VISITORS.
      const told = await t.ctx.db.selectFrom('notice as n').innerJoin('user as u', 'u.id', 'n.user_id').select(['u.role_name', 'n.notice_title'])
        .where('n.business_id', '=', id).where('n.type', '=', 5).where('u.phone', 'in', DEMO_ACCOUNTS.map((a) => a.phone)).orderBy('u.role_name').execute();
      expect(told.map((n) => n.role_name)).toEqual(MAKER_VISITORS);
      expect(told[0].notice_title).toBe('用户回访提醒');
    });

    it('tells nobody of a return visit when a planned request completes', async () => {
      // This repair is a planned request without a work order, so its completion must not call for
      // a visit. The query below has no phone filter, so a notice to any user would fail the test.
      const id = await freshAt('sign');
      await ok(await perform('dealer4', 'signature', id));
      await ok(await perform('dealer4', 'evaluate', id));
      expect((await detail(id)).workOrderFlag).toBe(0);
      const told = await t.ctx.db.selectFrom('notice').select('id').where('business_id', '=', id).where('type', '=', 5).execute();
      expect(told).toEqual([]);
    });

    it.each([
      ['visit', '该工单已回访，不能重复提交', 'visitStatus=1'],
      ['summary', '该工单已有服务总结，不能重复提交', 'summarizeStatus=1'],
    ] as const)('keeps the first %s and refuses a second one, also when both arrive at once', async (action, msg, filter) => {
      const id = await freshAt('completed2');
      // Both requests are started before either is awaited. The second carries different text, so
      // it is refused because a first entry exists and not because the contents are equal; which
      // of the two wins is left open.
      const [a, b] = await Promise.all([perform('serviceStaff', action, id), perform('serviceManager', action, id, { remark: '第二次', repairSuggest: '第二次' })]);
      expect([a.statusCode, b.statusCode].sort()).toEqual([200, 400]);
      expect([a, b].find((r) => r.statusCode === 400)!.json().msg).toBe(msg);
      const first = await snapshot(id);
      // A third role tries once the race is over, and must meet the same refusal without changing
      // the snapshot.
      const again = await perform('administrator', action, id);
      expect(again.json()).toMatchObject({ code: 400, msg });
      expect(await snapshot(id)).toEqual(first);
      // Exactly one flow record shows that the losing request left no trace, which its status code
      // alone would not prove.
      expect(first.flows.filter((f: { flowName: string }) => f.flowName === (action === 'visit' ? '用户回访' : '服务总结'))).toHaveLength(1);
      const listed = await data('serviceManager', `/api/repair/work/order/page?current=1&size=100&${filter}`);
      expect(listed.records.map((r: { id: number }) => r.id)).toContain(id);
    });

    it('keeps the visit\'s scores and remark', async () => {
      const id = await freshAt('completed2');
      await ok(await perform('serviceStaff', 'visit', id));
      // The scores 1 and 5 are both ends of the accepted range, and being different they would
      // reveal a mix-up of the two fields.
      expect(await data('serviceStaff', `/api/repairVisit/repairId/${id}`)).toMatchObject({ repairId: id, repairScore: 1, serviceScore: 5, remark: '回访正常' });
    });

    // Seven bad values in four positions give 28 cases. Evaluation rows must name both scores
    // because businessVariables is replaced as a whole; visit rows name one and keep the valid
    // default for the other.
    const scoreCases = [0, 6, -1, 3.5, '5a', null, ''].flatMap((bad) => [
      ['evaluate', { businessVariables: { repairScore: bad, serviceScore: 5 } }, '请选择维修结果评分（1到5星）'],
      ['evaluate', { businessVariables: { repairScore: 5, serviceScore: bad } }, '请选择维修人员评分（1到5星）'],
      ['visit', { repairScore: bad }, '请选择维修结果评分（1到5星）'],
      ['visit', { serviceScore: bad }, '请选择维修人员评分（1到5星）'],
    ] as const);
    it.each(scoreCases)('%s refuses the scores %j', async (action, over, msg) => {
      // Picks a role and place where the action is allowed, so the scores are the only reason left
      // to refuse.
      const [role, id] = action === 'evaluate' ? ['dealer3', SEEDED.evaluate] : ['serviceManager', SEEDED.completed2];
      const before = await snapshot(id);
      const res = await perform(role, action, id, over);
      expect(res.json()).toMatchObject({ code: 400, msg });
      expect(await snapshot(id)).toEqual(before);
    });

    // An undefined businessVariables is dropped when the payload becomes JSON, so the server sees
    // no such field at all. The remark of 501 characters is one above the limit.
    it.each([
      [{ businessVariables: { serviceScore: 5 } }, '请选择维修结果评分（1到5星）'],
      [{ businessVariables: undefined }, '请选择维修结果评分（1到5星）'],
      [{ businessVariables: { repairScore: 5, serviceScore: 5, remark: '好'.repeat(501) } }, '补充说明不能超过500个字'],
    ])('the evaluation refuses %j', async (over, msg) => {
      const res = await perform('dealer3', 'evaluate', SEEDED.evaluate, over);
      expect(res.json()).toMatchObject({ code: 400, msg });
    });

    // A lone comma splits into nothing and counts as no choice, and six valid names exceed the
    // limit of five. The last two rows need both conditions: plannedDone is completed but has no
    // work order, and evaluate is a work order not yet completed.
    it.each([
      [{ problemType: '' }, '请选择质量问题分类'],
      [{ problemType: ',' }, '请选择质量问题分类'],
      [{ problemType: '机针断针,缝线质量,电机故障,电控系统,漏油,送布机构' }, '只能选择5个分类'],
      [{ problemType: '机针断针,不存在的分类' }, '质量问题分类不存在，请重新选择'],
      [{ repairSuggest: ' ' }, '产品维修建议不能为空'],
      [{ advanceSuggest: '' }, '产品改进建议不能为空'],
      [{ repairId: SEEDED.plannedDone }, '工单完成后才能填写服务总结'],
      [{ repairId: SEEDED.evaluate }, '工单完成后才能填写服务总结'],
    ])('the summary refuses %j', async (over, msg) => {
      // perform spreads the override last, so a repairId in the row decides which repair is
      // addressed. The snapshot has to follow it, or it would watch the wrong one.
      const id = (over as { repairId?: number }).repairId ?? SEEDED.completed2;
      const before = await snapshot(id);
      const res = await perform('serviceManager', 'summary', id, over);
      expect(res.json()).toMatchObject({ code: 400, msg });
      expect(await snapshot(id)).toEqual(before);
    });

    it('keeps five categories as sent, a repeated one once', async () => {
      const id = await freshAt('completed2');
      // Six entries with 漏油 twice leave five distinct ones, which is within the limit, so repeats
      // are dropped before counting. The first occurrence keeps its position: 漏油 stays in front.
      await ok(await perform('serviceManager', 'summary', id, { problemType: '漏油,机针断针,漏油,电机故障,其他,操作培训' }));
      expect((await data('serviceManager', `/api/repairSummarize/repairId/${id}`)).problemType).toBe('漏油,机针断针,电机故障,其他,操作培训');
    });

    it('lists the seeded categories in order, none holding the list separator', async () => {
      const list = await data('serviceManager', '/api/repairProblemType/list');
      expect(list.map((p: { problemType: string }) => p.problemType)).toEqual(['机针断针', '缝线质量', '电机故障', '电控系统', '漏油', '送布机构', '操作培训', '其他']);
      // Chosen categories are sent and stored as one comma-joined string, so a name containing a
      // comma would be split into two unknown ones.
      expect(list.filter((p: { problemType: string }) => p.problemType.includes(','))).toEqual([]);
    });
  });
});
