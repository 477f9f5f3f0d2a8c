/*
 * Drives the depot repair API through the running app on each dialect: filing, reviews,
 * signatures, return shipment, scoping, filters, tracking and paging. Tables at the top say which
 * role may act at which state and where the record goes next, and freshAt files new records and
 * walks them along the same road. beforeAll signs in the demo accounts and uploads the picture and
 * document that later bodies refer to. The tests of a dialect share one app and database, so
 * successful actions run on newly filed records, while the list and scoping tests rely on the
 * seeded ones standing unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SessionUser } from '../src/context.js';
import { callersByRole } from '../src/seed/context.js';
import { DEMO_ACCOUNTS } from '../src/seed/index.js';
import { toDbTime } from '../src/db/time.js';
import type { Application } from '../src/modules/returnRepair/repository.js';
import { insertRepair } from '../src/modules/returnRepair/service.js';
import { REFUSED } from '../src/workflow/engine.js';
import { createUser, DIALECTS, headers, multipart, signIn, startApp, type TestApp } from './helpers.js';
import { BLANK_PAD } from './pictures.js';
import { provesPaging } from './paging.js';
import { provesProcessCells } from './process-cells.js';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/**
 * Uploaded once as a machine file, where a document is accepted, and offered again as a fault
 * picture, where it must be refused.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');

// The demo seed's depot repairs, by id (seed order): where each stands and whose it is.
const SEEDED = {
  staffReview: 1, // dealer1's, as filed
  chargeReview: 2, // dealer2's
  managerReview: 3, // dealer1's
  arrival: 4, // dealer3's, freight, copied to the sales back office
  ship: 5, // dealer1's, signed for on arrival
  receive: 6, // dealer2's, shipped back
  received: 7, // dealer1's, complete
  rejected: 8, // dealer4's, rejected at the service charge
  cancelled: 9, // dealer1's
} as const;
type State = keyof typeof SEEDED;
const STATES = Object.keys(SEEDED) as State[];
/**
 * Widened to number[] so that includes takes any id read from a reply. Other tests file records
 * into the same database, so list results are cut down to these ids before they are compared.
 */
const SEEDED_IDS: number[] = Object.values(SEEDED);

const ALL_ROLES = DEMO_ACCOUNTS.map((a) => a.role);
type Action = 'approve' | 'reject' | 'cancel' | 'modify' | 'signature' | 'send';

// Who each action succeeds for, at each state; every other cell is refused.
const ALLOWED: Record<Action, Partial<Record<State, string[]>>> = {
  approve: { staffReview: ['serviceStaff'], chargeReview: ['serviceCharge'], managerReview: ['serviceManager'] },
  reject: { staffReview: ['serviceStaff'], chargeReview: ['serviceCharge'], managerReview: ['serviceManager'] },
  cancel: { staffReview: ['dealer1'] },
  modify: { staffReview: ['dealer1'] },
  signature: { arrival: ['returnAttache'], receive: ['dealer2'] },
  send: { ship: ['returnAttache'] },
};

// Where an allowed action leads: [status, flowStatus, flowCheckStatus, open step].
const NEXT: Record<Action, Partial<Record<State, [number, number, number, string | null]>>> = {
  approve: { staffReview: [1, 2, 1, 'chargeReview'], chargeReview: [1, 3, 1, 'managerReview'], managerReview: [1, 4, 1, 'arrival'] },
  reject: { staffReview: [5, 1, 4, null], chargeReview: [5, 2, 4, null], managerReview: [5, 3, 4, null] },
  cancel: { staffReview: [0, 1, 1, null] },
  modify: { staffReview: [1, 1, 1, 'staffReview'] },
  signature: { arrival: [2, 5, 1, 'ship'], receive: [4, 6, 3, null] },
  send: { ship: [3, 6, 1, 'receive'] },
};

// The applicant of each state's record and the actions that bring a new record there.
const WALK: Record<State, [string, Array<[string, Action]>]> = {
  staffReview: ['dealer1', []],
  chargeReview: ['dealer2', [['serviceStaff', 'approve']]],
  managerReview: ['dealer1', [['serviceStaff', 'approve'], ['serviceCharge', 'approve']]],
  arrival: ['dealer3', [['serviceStaff', 'approve'], ['serviceCharge', 'approve'], ['serviceManager', 'approve']]],
  ship: ['dealer1', [['serviceStaff', 'approve'], ['serviceCharge', 'approve'], ['serviceManager', 'approve'], ['returnAttache', 'signature']]],
  receive: ['dealer2', [['serviceStaff', 'approve'], ['serviceCharge', 'approve'], ['serviceManager', 'approve'], ['returnAttache', 'signature'], ['returnAttache', 'send']]],
  received: ['dealer1', []],
  rejected: ['dealer4', []],
  cancelled: ['dealer1', []],
};

describe.each(DIALECTS)('depot repairs on %s', (dialect) => {
  // Filled by beforeAll, as are the tokens, callers and links below. The describe bodies and the
  // it.each tables run earlier, while tests are being collected, so a table that needs one of
  // these values must hold a function or a marker word to be replaced inside the test.
  let t: TestApp;
  const tokens: Record<string, string> = {};
  const callers: Record<string, SessionUser> = {};
  let picture = '';
  let document = '';

  // Returns the address the server gave the file. Picture and file fields must hold such an
  // address, since one of another server is refused.
  const upload = async (name: string, content: Buffer) =>
    (await t.app.inject({ method: 'POST', url: '/api/blade-resource/oss/endpoint/put-file', ...multipart([{ name: 'file', filename: name, content }]) })).json().data.link as string;

  beforeAll(async () => {
    t = await startApp(dialect);
    // Each role gets one token, kept under its role name, so the requests below pick their caller
    // by role alone.
    for (const a of DEMO_ACCOUNTS) tokens[a.role] = await signIn(t, a.phone);
    Object.assign(callers, await callersByRole(t.ctx.db));
    picture = await upload('machine.png', PNG);
    document = await upload('machines.pdf', PDF);
  });
  afterAll(() => t.close());

  // inject resolves for an error status too, so a refusal arrives here as an ordinary response and
  // each test reads the statusCode or the code in the body.
  const get = (role: string, url: string) => t.app.inject({ url, headers: headers(tokens[role]) });
  const send = (role: string, method: 'POST' | 'PUT', url: string, payload: object) => t.app.inject({ method, url, headers: headers(tokens[role]), payload });

  /** The whole form record the application page sends. */
  const application = (over: object = {}) => ({
    logisticsTypeName: '快递',
    logisticsType: 1,
    name: '王建国',
    phone: '13900000001',
    address: '杭州',
    dealerLinkman: '王建国',
    dealerPhone: '13900000001',
    dealerAddress: '浙江省杭州市萧山区市心北路88号',
    deviceModel: JSON.stringify([{ url: document, name: 'machines.pdf' }, { url: picture, name: 'machine.png' }]),
    fileList1: [picture],
    faultPhoto: picture,
    faultContent: '主轴卡死',
    userTime: '2023-05-01 08:30:00',
    attachCompleteName: '否',
    attachComplete: 0,
    oldNewGrade: '八成新',
    returnRequestName: '维修后寄回',
    returnRequest: '1',
    bearCostName: '经销商承担',
    bearCost: '2',
    logisticsCompany: '顺丰速运',
    logisticsCompanyCode: 'SF',
    logisticsNumber: 'SF1234567890',
    logisticsRemark: '易碎',
    ...over,
  });

  async function file(role: string, over: object = {}): Promise<number> {
    const res = await send(role, 'POST', '/api/returnRepair', application(over));
    // The body is passed as the failure message, so a refused filing shows the server's reason and
    // not just the wrong status.
    expect(res.statusCode, res.body).toBe(200);
    return res.json().data.id;
  }

  /** The record as the service staff (who see every record) read it. */
  const detail = async (id: number) => (await get('serviceStaff', `/api/returnRepair/${id}?id=${id}`)).json().data;

  /** Everything an action may touch, straight from the tables. */
  async function snapshot(id: number) {
    const db = t.ctx.db;
    // The record must exist, but its detail row may not: a record has none before the arrival
    // signature. Flows and tasks are picked by process as well as by id, and rows that are
    // compared as lists are ordered by id, so two snapshots of an untouched record are equal.
    const [record, detailRow, flows, tasks, notices, copies] = await Promise.all([
      db.selectFrom('return_repair').selectAll().where('id', '=', id).executeTakeFirstOrThrow(),
      db.selectFrom('return_repair_detail').selectAll().where('repair_id', '=', id).executeTakeFirst(),
      db.selectFrom('flow_record').selectAll().where('process', '=', 'returnRepair').where('business_id', '=', id).orderBy('id').execute(),
      db.selectFrom('workflow_task').selectAll().where('process', '=', 'returnRepair').where('business_id', '=', id).orderBy('id').execute(),
      db.selectFrom('notice').select(['user_id', 'notice_title']).where('type', '=', 4).where('business_id', '=', id).orderBy('id').execute(),
      db.selectFrom('return_repair_copy').select('user_id').where('repair_id', '=', id).execute(),
    ]);
    return { record, detail: detailRow, flows, tasks, notices, copies };
  }

  /** The action body the detail page builds from the loaded record. */
  async function ids(id: number) {
    const r = await detail(id);
    // The task id is the one open at the moment of reading. A body built here goes stale once an
    // action on that task succeeds, so it has to be built again for every step; the replay test
    // relies on this by sending an old one. The flag is a default that perform overwrites for a
    // rejection.
    return { taskId: r.taskDetail.taskId, processInstanceId: r.processInstanceId, processDefinitionId: r.processDefinitionId, businessId: id, flag: 'ok' };
  }

  // The parcel number differs from the one in application(), so a test can tell the return
  // shipment from the inbound one.
  const RETURN = { logisticsType: 1, logisticsCompany: '顺丰速运', logisticsCompanyCode: 'SF', logisticsNumber: 'SF9988776655' };

  // Sends one action and hands back the response unjudged, so the same call serves for allowed and
  // refused roles. The vars are spread last and replace the defaults; cancel sends the plain
  // dialog fields whatever vars hold.
  async function perform(role: string, action: Action, id: number, vars: object = {}) {
    // The ids are read as the service staff, whatever role then acts. A caller with no right to
    // the record therefore still sends a complete body, and its refusal is not caused by missing
    // ids.
    const body = await ids(id);
    const dialog = { remark: '审批意见', extraUserId: '' };
    switch (action) {
      case 'approve':
      case 'reject':
        // Approval and rejection share one endpoint and differ only in the flag, "ok" or "no".
        return send(role, 'POST', '/api/returnRepair/check', { ...body, flag: action === 'approve' ? 'ok' : 'no', businessVariables: { ...dialog, ...vars } });
      case 'cancel':
        return send(role, 'POST', '/api/returnRepair/cancel', { ...body, businessVariables: dialog });
      case 'modify':
        // Like the page, this sends the whole loaded record with the form fields laid over it. The
        // fault text is the same at each call, so a first modification changes the record and a
        // second one with the same vars changes nothing.
        return send(role, 'PUT', '/api/returnRepair', { ...(await detail(id)), ...application({ faultContent: '改为：电机异响', ...vars }), id });
      case 'signature':
        return send(role, 'POST', '/api/returnRepair/signature', { ...body, businessVariables: { ...dialog, signature: picture, ...vars } });
      case 'send':
        return send(role, 'POST', '/api/returnRepair/send', { ...body, businessVariables: { ...RETURN, repairPhoto: picture, ...vars } });
    }
  }

  async function freshAt(state: State): Promise<number> {
    // The applicant files and then each listed role acts: freshAt('ship') files as dealer1, takes
    // three approvals and signs for the arrival. The three ended states have no steps in WALK, so
    // for them the new record would still stand at staffReview; ALLOWED names none of them.
    const [applicant, steps] = WALK[state];
    const id = await file(applicant);
    // The steps must run one after another, because each body carries the task that the step
    // before it opened. The status is checked at each step, so a broken walk fails here and not
    // later in the test that wanted the record.
    for (const [role, action] of steps) expect((await perform(role, action, id)).statusCode).toBe(200);
    return id;
  }

  describe('the process: every action x state x role', () => {
    provesProcessCells({
      allowed: ALLOWED, states: STATES, roles: ALL_ROLES, seeded: () => SEEDED, freshAt, perform, snapshot, rejects: 'reject',
      // A function, because callers is still empty when this call is made during collection.
      callerId: (role) => callers[role].id,
      // The open step is that of the task with status 0, or null when no task is open. Approving
      // at chargeReview must give [1, 3, 1, 'managerReview'], while rejecting there gives [5, 2,
      // 4, null]: the rejection ends the record but leaves flowStatus at the step where it was
      // refused.
      outcome: (action, state, _before, after) => ({
        got: [after.record.status, after.record.flow_status, after.record.flow_check_status, after.tasks.find((x) => x.status === 0)?.step ?? null],
        want: NEXT[action][state],
      }),
    });

    it('takes an action once: a replay of the same task, and a second racing one, change nothing more', async () => {
      const id = await freshAt('chargeReview');
      // Built once and sent three times, so the two racing requests and the replay all name the
      // same task.
      const body = { ...(await ids(id)), businessVariables: { remark: '同意' } };
      const racing = await Promise.all([0, 1].map(() => send('serviceCharge', 'POST', '/api/returnRepair/check', body)));
      // Either request may win the race, so the statuses are sorted before they are compared:
      // exactly one succeeds.
      expect(racing.map((r) => r.statusCode).sort()).toEqual([200, 400]);
      const after = await snapshot(id);
      const replay = await send('serviceCharge', 'POST', '/api/returnRepair/check', body);
      expect(replay.json()).toMatchObject({ code: 400, msg: REFUSED.stale });
      expect(await snapshot(id)).toEqual(after);
      // The snapshots around the replay say nothing about the race itself. A single flow row for
      // this review shows that the losing request left no second one.
      expect(after.flows.filter((f) => f.flow_name === '服务主管审核')).toHaveLength(1);
    });
  });

  // The last column holds functions because picture is still empty when the table is built. Role
  // and fields suit each step, so the expected message points to the flag alone, and as the action
  // is refused the seeded record can be used directly.
  it.each([
    ['the arrival signature', 'arrival', 'returnAttache', '/api/returnRepair/signature', () => ({ signature: picture })],
    ['the return shipment', 'ship', 'returnAttache', '/api/returnRepair/send', () => ({ ...RETURN, repairPhoto: picture })],
    ['the dealer\'s receipt', 'receive', 'dealer2', '/api/returnRepair/signature', () => ({ signature: picture })],
    ['the cancellation', 'staffReview', 'dealer1', '/api/returnRepair/cancel', () => ({})],
  ] as const)('refuses "no" on %s, which has none, changing nothing', async (_name, state, role, url, vars) => {
    const id = SEEDED[state];
    const before = await snapshot(id);
    const res = await send(role, 'POST', url, { ...(await ids(id)), flag: 'no', businessVariables: vars() });
    expect(res.json()).toMatchObject({ code: 400, msg: REFUSED.reject });
    expect(await snapshot(id)).toEqual(before);
  });

  it('refuses a modification that changes nothing, writing nothing', async () => {
    const id = await freshAt('staffReview');
    // This first modification replaces the fault text and must succeed. The snapshot is taken
    // after it, so the second call, which sends the same values, is measured against a record that
    // already holds them.
    expect((await perform('dealer1', 'modify', id)).json().code).toBe(200);
    const before = await snapshot(id);
    expect((await perform('dealer1', 'modify', id)).json()).toMatchObject({ code: 400, msg: REFUSED.unchanged });
    expect(await snapshot(id)).toEqual(before);
  });

  describe('the road, its notices and its records', () => {
    it('walks a record from filing to receipt, telling each next actor with type-4 notices and filling the factory side', async () => {
      const id = await file('dealer2');
      // Renders the notices in id order as "role:title", for example "serviceStaff:返厂维修待审核". The
      // list grows along the road, so the later checks slice off what was already seen.
      const told = async () =>
        (await snapshot(id)).notices.flatMap((n) => {
          // Notices to users who are not among the callers are dropped, so other accounts that are
          // told as well would not disturb the expected lists.
          const to = Object.values(callers).find((c) => c.id === n.user_id);
          return to ? [`${to.roleName}:${n.notice_title}`] : [];
        });
      expect(await told()).toEqual(['serviceStaff:返厂维修待审核']);
      await perform('serviceStaff', 'approve', id);
      // An empty remark does not stop an approval: the next check finds the service manager told.
      await perform('serviceCharge', 'approve', id, { remark: '' });
      // Filing told one user and the two approvals one each, so slice(1) leaves two entries here
      // and slice(3) below starts with the notices of the manager's approval.
      expect((await told()).slice(1)).toEqual(['serviceCharge:返厂维修待审核', 'serviceManager:返厂维修待审核']);
      const sales = callers.salesBackOffice;
      // The remark has spaces around it on purpose: the record must hold it trimmed. The copied
      // user's id travels as text, and that user gets a notice besides the next actor's.
      await perform('serviceManager', 'approve', id, { remark: ' 同意返厂 ', extraUserId: `${sales.id}` });
      expect((await told()).slice(3)).toEqual(['returnAttache:返厂维修待签字', 'salesBackOffice:返厂维修抄送']);
      expect((await snapshot(id)).record.check_remark).toBe('同意返厂');

      await perform('returnAttache', 'signature', id);
      const signed = await detail(id);
      // The arrival signature creates the factory side with the signer's name and phone. Finish
      // time and shipment kind stay empty strings until later steps fill them.
      expect(signed.returnRepairDetail).toMatchObject({ serviceUser: '返厂专员', servicePhone: '13800000007', signature: picture, finishTime: '', logisticsType: '' });
      expect(signed.returnRepairDetail.serviceCode).toMatch(/^FC\d{8}\d{6}$/);
      expect(signed.returnRepairDetail.receiveTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(signed).toMatchObject({ status: 2, statusName: '维修中', flowStatus: 5, assigneeUserName: '返厂专员', assigneeUserPhone: '13800000007' });

      await perform('returnAttache', 'send', id);
      expect((await told()).at(-1)).toBe('dealer2:返厂机器已寄回');
      // A second upload gives the dealer's signature an address of its own. The finished record
      // must hold both, joined by a comma with the factory's first, so the receipt adds to the
      // arrival signature and does not replace it.
      const dealerSignature = await t.app
        .inject({ method: 'POST', url: '/api/blade-resource/oss/endpoint/put-file', ...multipart([{ name: 'file', filename: 'sign.png', content: PNG }]) })
        .then((r) => r.json().data.link as string);
      await perform('dealer2', 'signature', id, { signature: dealerSignature });
      const done = await detail(id);
      // With the receipt the process ends, so no task is open and the task id is an empty string,
      // though the business id is still given.
      expect(done).toMatchObject({
        status: 4, statusName: '已完成', flowCheckStatus: 3,
        taskDetail: { taskId: '', businessId: id },
        returnRepairDetail: { logisticsType: 1, logisticsCompany: '顺丰速运', logisticsNumber: 'SF9988776655', repairPhoto: picture, signature: `${picture},${dealerSignature}` },
      });
      expect(done.returnRepairDetail.finishTime).not.toBe('');
      expect(done.flowList.map((f: { flowName: string; endTime: string }) => f.flowName)).toEqual(['提交返厂申请', '客服审核', '服务主管审核', '服务经理审核', '到厂签字', '返厂发货', '经销商签收']);
      // No step follows the receipt, so its row closes at the very time it was made.
      expect(done.flowList.at(-1).endTime).toBe(done.flowList.at(-1).flowTime);
    });

    it('tells the applicant of a rejection and keeps the remark on the record', async () => {
      const id = await freshAt('managerReview');
      // A copy recipient is sent along with the rejection although copies belong to an approval.
      // The record must end up with no copy row, and the last notice must go to the applicant,
      // dealer1 for this state.
      await perform('serviceManager', 'reject', id, { remark: '请补充机器照片', extraUserId: `${callers.salesBackOffice.id}` });
      const s = await snapshot(id);
      expect(s.notices.at(-1)).toEqual({ user_id: callers.dealer1.id, notice_title: '返厂维修申请被驳回' });
      expect(s.copies).toEqual([]);
      expect(await detail(id)).toMatchObject({ status: 5, statusName: '已驳回', checkRemark: '请补充机器照片', flowCheckStatus: 4 });
    });

    // The recipients are functions because the first needs callers. One bad recipient refuses the
    // whole approval: the equal snapshots show that the review task is still open and no copy or
    // notice was written. The last case uses a semicolon, while ids are separated by commas.
    it.each([
      ['a user who is not of the sales back office', () => `${callers.serviceOffice.id}`],
      ['an id of nobody', () => '99999'],
      ['text that is not an id', () => '1;2'],
    ])('refuses a copy to %s, changing nothing', async (_name, extra) => {
      const id = await freshAt('managerReview');
      const before = await snapshot(id);
      const res = await perform('serviceManager', 'approve', id, { extraUserId: extra() });
      expect(res.json()).toMatchObject({ code: 400, msg: '抄送人不存在，请重新选择' });
      expect(await snapshot(id)).toEqual(before);
    });

    it('lets a copied user read the record, and nobody else of the sales back office', async () => {
      const id = await freshAt('managerReview');
      // Read before the copy exists, the record is refused to the very account that can read it
      // after the approval, so it is the copy that opens it.
      expect((await get('salesBackOffice', `/api/returnRepair/${id}`)).json().code).toBe(400);
      // The same id is given twice and must leave a single copy row.
      await perform('serviceManager', 'approve', id, { extraUserId: `${callers.salesBackOffice.id},${callers.salesBackOffice.id}` });
      expect((await snapshot(id)).copies).toEqual([{ user_id: callers.salesBackOffice.id }]);
      expect((await get('salesBackOffice', `/api/returnRepair/${id}`)).json().data).toMatchObject({ id, flowStatus: 4 });
    });
  });

  describe('applications', () => {
    it('takes the dealer, state and workflow from the server and the dictionary labels from the dictionaries', async () => {
      // The body claims a finished state, another dealer and a false label. The server must ignore
      // all of it: the record starts at status 1 under the caller's own dealer, and the label is
      // looked up from key "1".
      const id = await file('dealer3', { status: 4, flowStatus: 6, dealerId: 1, dealerName: '伪造', processInstanceId: 'x', checkRemark: '已通过', returnRequestName: '伪造' });
      const r = await detail(id);
      expect(r).toMatchObject({
        status: 1, statusName: '待受理', flowStatus: 1, flowCheckStatus: 1, dealerId: callers.dealer3.dealerId, dealerName: '温州瓯江缝纫机商行',
        checkRemark: '', returnRequest: '1', returnRequestName: '维修后寄回', bearCost: '2', bearCostName: '经销商承担', attachComplete: 0,
        attachCompleteName: '否', logisticsType: 1, logisticsTypeName: '快递', logisticsCompany: '顺丰速运', processDefinitionId: 'returnRepair:1',
        taskDetail: { taskDefinitionKey: 'staffReview', businessId: id }, returnRepairDetail: null, assigneeUserName: '',
      });
      expect(r.processInstanceId).not.toBe('x');
      // The list is stored as JSON text, so it is parsed before comparing; contents and order
      // count, spacing does not.
      expect(JSON.parse(r.deviceModel)).toEqual([{ url: document, name: 'machines.pdf' }, { url: picture, name: 'machine.png' }]);
    });

    it('keeps only the shipment fields of the chosen kind', async () => {
      // The base form is an express one, so this body carries both kinds of fields at once.
      // Switched to freight, the record keeps the two times and empties company, code and number;
      // the express case below does the reverse.
      const freight = await detail(await file('dealer1', { logisticsType: 2, sendTime: '2024-05-01 09:00:00', arriveTime: '2024-05-03 18:00:00' }));
      expect(freight).toMatchObject({ logisticsType: 2, logisticsTypeName: '物流', logisticsCompany: '', logisticsCompanyCode: '', logisticsNumber: '', sendTime: '2024-05-01 09:00:00', arriveTime: '2024-05-03 18:00:00' });
      const express = await detail(await file('dealer1', { sendTime: '2024-05-01 09:00:00', arriveTime: '2024-05-03 18:00:00' }));
      expect(express).toMatchObject({ logisticsType: 1, logisticsNumber: 'SF1234567890', sendTime: '', arriveTime: '' });
    });

    // FOUR, DOCUMENT and TURNED are markers, replaced in the test once the uploaded addresses
    // exist. An address of undefined is left out of the JSON body and so tests a missing field,
    // while an empty string tests a blank one. Each row breaks one rule of an otherwise valid form
    // and names the message of that rule.
    it.each([
      ['no machine file', { deviceModel: '[]' }, '机器型号不能为空'],
      ['a machine file list that is not JSON', { deviceModel: 'files' }, '机器型号与编号文件无效，请重新上传'],
      ['four machine files', { deviceModel: 'FOUR' }, '机器型号与编号文件最多上传3个'],
      ['a machine file still uploading (a local address)', { deviceModel: JSON.stringify([{ url: 'blob:http://phone/1', name: 'a.pdf' }]) }, '机器型号与编号文件无效，请重新上传'],
      ['a machine file whose upload failed (no address)', { deviceModel: JSON.stringify([{ name: 'a.pdf' }]) }, '有文件未上传成功，请删除后重新上传'],
      ['a machine file of another server', { deviceModel: JSON.stringify([{ url: 'https://elsewhere.example/files/0123456789abcdef0123456789abcdef.pdf', name: 'a.pdf' }]) }, '机器型号与编号文件无效，请重新上传'],
      ['a picture of another server', { faultPhoto: 'https://elsewhere.example/a.png' }, '图片地址无效，请重新上传'],
      ['a document as a picture', { faultPhoto: 'DOCUMENT' }, '图片地址无效，请重新上传'],
      ['no picture', { faultPhoto: '' }, '图片不能为空'],
      ['no fault', { faultContent: ' ' }, '故障问题不能为空'],
      ['no contact person', { dealerLinkman: '' }, '联系人不能为空'],
      ['no contact phone', { dealerPhone: '' }, '联系电话不能为空'],
      ['a contact phone with markup', { dealerPhone: '<b>13900000001</b>' }, '请输入正确格式的手机号'],
      ['a contact phone that is a script address', { dealerPhone: 'javascript:alert(1)' }, '请输入正确格式的手机号'],
      ['a contact phone of ten digits', { dealerPhone: '1390000000' }, '请输入正确格式的手机号'],
      ['a contact phone starting 12', { dealerPhone: '12900000001' }, '请输入正确格式的手机号'],
      ['a machine file name that turns the text around', { deviceModel: 'TURNED' }, '输入内容不能含有换行、控制字符或不可见的格式字符，请删除后重试'],
      ['no address', { dealerAddress: undefined }, '地址不能为空'],
      ['an express parcel without company', { logisticsCompanyCode: '' }, '快递公司不能为空'],
      ['a company that is not listed', { logisticsCompanyCode: 'NOPE' }, '快递公司不存在，请重新选择'],
      ['an express parcel without number', { logisticsNumber: '' }, '快递单号不能为空'],
      ['a freight delivery without dispatch time', { logisticsType: 2, arriveTime: '2024-05-03 18:00:00' }, '发货时间不能为空'],
      ['a dispatch time that does not exist', { logisticsType: 2, sendTime: '2024-02-30 09:00:00', arriveTime: '2024-05-03 18:00:00' }, '发货时间格式不正确'],
      ['a key not in the dictionary', { returnRequest: '9' }, '返厂要求不存在，请重新选择'],
      ['an unknown shipment kind', { logisticsType: 3 }, '请选择快递方式'],
    ])('refuses %s with 400 and files nothing', async (_name, over, msg) => {
      // Counts the whole table, which shows that nothing was filed under any dealer.
      const count = async () => (await t.ctx.db.selectFrom('return_repair').select('id').execute()).length;
      const before = await count();
      // Only whole values equal to a marker are replaced; every other override goes into the form
      // as written.
      const values = Object.fromEntries(
        Object.entries(over).map(([k, v]) => [
          k,
          v === 'FOUR' ? JSON.stringify(Array(4).fill({ url: picture, name: 'm.png' }))
            : v === 'DOCUMENT' ? document
            // Escaped inside the JSON text, so only the name's own check can see it.
            : v === 'TURNED' ? JSON.stringify([{ url: document, name: 'a\u202efdp.exe' }]).replace('\u202e', '\\u202e')
            : v,
        ]),
      );
      const res = await send('dealer1', 'POST', '/api/returnRepair', application(values));
      expect(res.statusCode).toBe(400);
      // The exact message is compared, so a row cannot pass because some other rule refused the
      // form first.
      expect(res.json().msg).toBe(msg);
      expect(await count()).toBe(before);
    });

    it('refuses a filing by the maker\'s side', async () => {
      const res = await send('serviceStaff', 'POST', '/api/returnRepair', application());
      // Filing is closed to this role altogether, hence 403 and not the 400 of an invalid form.
      expect(res.statusCode).toBe(403);
    });

    it('changes only the application\'s own fields on a modification, whatever status, workflow or factory fields the body holds', async () => {
      const id = await file('dealer1');
      const before = await snapshot(id);
      // The forged fields come after the loaded record and the form, so they are what the server
      // receives. It does not refuse them: the modification succeeds and they have no effect.
      const res = await send('dealer1', 'PUT', '/api/returnRepair', {
        ...(await detail(id)),
        ...application({ faultContent: '改为：电机异响', logisticsType: '2', sendTime: '2024-06-01 08:00:00', arriveTime: '2024-06-02 08:00:00' }),
        id,
        status: 4, statusName: '已完成', flowStatus: 6, flowCheckStatus: 3, processInstanceId: 'forged', processDefinitionId: 'forged',
        dealerId: callers.dealer2.dealerId, dealerName: '伪造', dealerPhoto: 'https://elsewhere.example/a.png', checkRemark: '已批准', createTime: '2000-01-01 00:00:00',
        returnRepairDetail: { id: 1, serviceUser: '伪造', signature: picture }, taskDetail: { taskId: '1' },
      });
      expect(res.json(), res.body).toMatchObject({ code: 200, msg: '修改成功' });
      const after = await snapshot(id);
      // These columns must equal their values before the request, which covers both the forged
      // ones and the applicant and filing time.
      const keep = ['status', 'flow_status', 'flow_check_status', 'process_instance_id', 'dealer_id', 'dealer_name', 'dealer_photo', 'applicant_id', 'check_remark', 'created'] as const;
      for (const k of keep) expect(after.record[k], k).toEqual(before.record[k]);
      // The kind arrives as the text "2" and is stored as the number 2. Changing to freight also
      // clears the parcel number of the original express filing.
      expect(after.record).toMatchObject({ fault_content: '改为：电机异响', logistics_type: 2, logistics_number: '', send_time: '2024-06-01 08:00:00' });
      expect(after.detail).toBeUndefined();
      // A modification leaves the open review task as it was and only adds a row to the history.
      expect(after.tasks).toEqual(before.tasks);
      expect(after.flows.map((f) => f.flow_name)).toEqual(['提交返厂申请', '修改返厂申请']);
    });
  });

  describe('actions with their own fields', () => {
    // PICTURE stands for the uploaded address, which is not known yet when the table is built.
    const full = { ...RETURN, repairPhoto: 'PICTURE' };
    it.each([
      ['an untouched note', { logisticsType: 1, repairPhoto: '' }, '请输入快递公司'],
      ['an express return without number', { ...full, logisticsNumber: '' }, '请输入快递单号'],
      ['a freight return without times', { ...full, logisticsType: 2 }, '请选择发货时间'],
      ['no repair picture', { ...full, repairPhoto: '' }, '请上传维修照片'],
      ['a repair picture of another server', { ...full, repairPhoto: 'https://elsewhere.example/a.png' }, '图片地址无效，请重新上传'],
      ['a company code that is not listed', { ...full, logisticsCompanyCode: 'NOPE' }, '快递公司不存在，请重新选择'],
    ])('refuses a return shipment with %s, changing nothing', async (_name, vars, msg) => {
      const id = await freshAt('ship');
      const before = await snapshot(id);
      const body = { ...vars, repairPhoto: vars.repairPhoto === 'PICTURE' ? picture : vars.repairPhoto };
      // Sent directly and not through perform, which would fill in a complete shipment and a
      // picture under these fields. The untouched note would then no longer lack its company.
      const res = await send('returnAttache', 'POST', '/api/returnRepair/send', { ...(await ids(id)), businessVariables: body });
      expect(res.json()).toMatchObject({ code: 400, msg });
      expect(await snapshot(id)).toEqual(before);
    });

    it('keeps a typed company without a code, and only the chosen kind\'s fields', async () => {
      const id = await freshAt('ship');
      // A return parcel may name a company that has no code, whereas the inbound form refuses an
      // express parcel with an empty code. The dispatch time belongs to freight, so it is dropped
      // here.
      await perform('returnAttache', 'send', id, { logisticsCompany: '本地货运', logisticsCompanyCode: '', sendTime: '2024-05-01 09:00:00' });
      expect((await snapshot(id)).detail).toMatchObject({ logistics_type: 1, logistics_company: '本地货运', logistics_company_code: '', send_time: '' });
      const freight = await freshAt('ship');
      // perform still adds the express company and number under these vars, so their absence from
      // the stored row shows that the server removed them.
      await perform('returnAttache', 'send', freight, { logisticsType: 2, sendTime: '2024-05-01 09:00:00', arriveTime: '2024-05-02 09:00:00' });
      expect((await snapshot(freight)).detail).toMatchObject({ logistics_type: 2, logistics_company: '', logistics_number: '', send_time: '2024-05-01 09:00:00', arrive_time: '2024-05-02 09:00:00' });
    });

    it.each([
      ['no signature', ''],
      ['a signature of another server', 'https://elsewhere.example/s.png'],
      ['an empty pad', 'BLANK'],
    ])('refuses an arrival signature with %s, changing nothing', async (_name, signature) => {
      // A refusal changes nothing, so the seeded record serves all three cases and stays fit for
      // the scoping and history tests.
      const before = await snapshot(SEEDED.arrival);
      // The blank pad is uploaded like a real signature and has a valid address, so only the
      // content of the image can get it refused.
      const blank = signature === 'BLANK' ? await upload('sign.png', BLANK_PAD) : '';
      const res = await perform('returnAttache', 'signature', SEEDED.arrival, { signature: blank || signature });
      expect(res.statusCode).toBe(400);
      if (blank) expect(res.json().msg).toBe('签名为空白，请重新签名');
      expect(await snapshot(SEEDED.arrival)).toEqual(before);
    });
  });

  describe('approval history', () => {
    // Renders each row as "name:status". In the expectations below 3 marks a step taken, 2 the one
    // now open, 1 one not reached and 4 a rejection.
    const path = async (role: string, id: number) =>
      ((await get(role, `/api/returnRepairFlow/list?repairId=${id}`)).json().data as Array<{ flowName: string; flowCheckStatus: number; flowCheckStatusName: string }>)
        .map((f) => `${f.flowName}:${f.flowCheckStatus}`);
    const reviews = ['客服审核', '服务主管审核', '服务经理审核'];

    // A record under way lists its future steps too. A stopped one leaves out the steps it never
    // reached, except for the receipt, which is kept as the last row: the record rejected at its
    // second review shows 3, 4 and then the receipt with 1.
    it.each([
      ['as filed', 'staffReview', 'dealer1', ['提交返厂申请:3', '客服审核:2', '服务主管审核:1', '服务经理审核:1', '到厂签字:1', '返厂发货:1', '经销商签收:1']],
      ['awaiting the arrival signature', 'arrival', 'returnAttache', ['提交返厂申请:3', ...reviews.map((r) => `${r}:3`), '到厂签字:2', '返厂发货:1', '经销商签收:1']],
      ['shipped back', 'receive', 'dealer2', ['提交返厂申请:3', ...reviews.map((r) => `${r}:3`), '到厂签字:3', '返厂发货:3', '经销商签收:2']],
      ['complete', 'received', 'salesBackOffice', ['提交返厂申请:3', ...reviews.map((r) => `${r}:3`), '到厂签字:3', '返厂发货:3', '经销商签收:3']],
      ['rejected', 'rejected', 'dealer4', ['提交返厂申请:3', '客服审核:3', '服务主管审核:4', '经销商签收:1']],
      ['cancelled', 'cancelled', 'dealer1', ['提交返厂申请:3', '取消返厂申请:3', '经销商签收:1']],
    ] as const)('lists the whole path of a record %s, the receipt last', async (_name, state, role, want) => {
      expect(await path(role, SEEDED[state])).toEqual(want);
    });

    it('names the state of the last row of a stopped record', async () => {
      const last = async (id: number) => (await get('serviceStaff', `/api/returnRepairFlow/list?repairId=${id}`)).json().data.at(-1).flowCheckStatusName;
      // The last row has status 1 in all three cases, so only its name tells a cancelled record
      // from a rejected one and from one still waiting.
      expect([await last(SEEDED.cancelled), await last(SEEDED.rejected), await last(SEEDED.staffReview)]).toEqual(['已取消', '已终止', '待处理']);
    });
  });

  describe('scoping', () => {
    const all = SEEDED_IDS;
    // Gives the seeded records that got as far as a review step; each filter keeps its whole group
    // or none of it. reached(3) drops the new, cancelled, chargeReview and rejected records, since
    // the rejected one stopped at step 2, and keeps managerReview and the four that passed it.
    const reached = (step: number) => [
      ...[SEEDED.staffReview, SEEDED.cancelled].filter(() => step <= 1),
      ...[SEEDED.chargeReview, SEEDED.rejected].filter(() => step <= 2),
      ...[SEEDED.managerReview].filter(() => step <= 3),
      SEEDED.arrival, SEEDED.ship, SEEDED.receive, SEEDED.received,
    ];
    it.each([
      ['dealer1', [SEEDED.staffReview, SEEDED.managerReview, SEEDED.ship, SEEDED.received, SEEDED.cancelled]],
      ['dealer2', [SEEDED.chargeReview, SEEDED.receive]],
      ['dealer3', [SEEDED.arrival]],
      ['dealer4', [SEEDED.rejected]],
      ['serviceStaff', reached(1)],
      ['serviceCharge', reached(2)],
      ['serviceManager', reached(3)],
      ['returnAttache', reached(4)],
      ['salesBackOffice', [SEEDED.arrival, SEEDED.ship, SEEDED.receive, SEEDED.received]],
      ['administrator', all],
      ['serviceOffice', all],
    ])('%s sees its own, those that reached it, or those it was copied on, in the list and the detail', async (role, want) => {
      // The list may also hold records filed by other tests of this dialect, so only seeded ids
      // are compared.
      const listed = (await get(role, '/api/returnRepair/page?current=1&size=100')).json().data.records.map((r: { id: number }) => r.id).filter((i: number) => all.includes(i));
      expect(listed.sort((a: number, b: number) => a - b)).toEqual([...want].sort((a, b) => a - b));
      // List, detail and history must draw the same line: each seeded record is readable exactly
      // where it was listed, and a hidden one answers 400 in both reads.
      for (const id of all) {
        expect((await get(role, `/api/returnRepair/${id}`)).json().code, `${role} ${id}`).toBe(want.includes(id) ? 200 : 400);
        expect((await get(role, `/api/returnRepairFlow/list?repairId=${id}`)).json().code, `${role} flow ${id}`).toBe(want.includes(id) ? 200 : 400);
      }
    });

    it.each(['maintain', 'visitor'])('keeps the list from %s', async (role) => {
      // These roles have no access to the list at all, which is a 403 and not an empty page.
      expect((await get(role, '/api/returnRepair/page')).statusCode).toBe(403);
    });

    // The names are percent-encoded in the query and filters given together must all match.
    // filterDealerName also finds the contact person, while dealerName looks at the dealer's name
    // alone, so the last row finds nothing. Status 1 covers all the review steps, which is why a
    // new record and one at its last review both match.
    it.each([
      ['status=1', [SEEDED.staffReview, SEEDED.managerReview]],
      ['status=4', [SEEDED.received]],
      ['status=0', [SEEDED.cancelled]],
      ['dealerName=%E7%BC%9D%E7%BA%AB', [SEEDED.staffReview, SEEDED.managerReview, SEEDED.ship, SEEDED.received, SEEDED.cancelled]], // 缝纫
      ['dealerName=nothing', []],
      ['filterDealerName=%E6%9D%AD%E5%B7%9E&dealerName=%E8%AE%BE%E5%A4%87&status=2', [SEEDED.ship]], // 杭州, 设备
      ['filterDealerName=%E7%8E%8B%E5%BB%BA%E5%9B%BD&status=4', [SEEDED.received]], // 王建国, the contact person
      ['filterDealerName=%E7%8E%8B%E5%BB%BA%E5%9B%BD&dealerName=%E7%8E%8B%E5%BB%BA%E5%9B%BD', []], // the search text is the dealer's name only
    ])('filters the dealer\'s list by %s', async (query, want) => {
      const ids = (await get('dealer1', `/api/returnRepair/page?current=1&size=100&${query}`)).json().data.records.map((r: { id: number }) => r.id);
      // The default sort compares as text, which is enough here because the seeded ids have one
      // digit.
      expect(ids.filter((i: number) => all.includes(i)).sort()).toEqual([...want].sort());
    });

    it('filters by dealer and filing day, newest first, with the card fields', async () => {
      const listed = (await get('serviceStaff', `/api/returnRepair/page?current=1&size=100&dealerId=${callers.dealer2.dealerId}`)).json().data.records;
      const records = listed.filter((r: { id: number }) => all.includes(r.id));
      // Not sorted first, because the order itself is under test: chargeReview was filed later
      // than receive.
      expect(records.map((r: { id: number }) => r.id)).toEqual([SEEDED.chargeReview, SEEDED.receive]);
      expect(listed.every((r: { dealerId: number }) => r.dealerId === callers.dealer2.dealerId)).toBe(true);
      expect(records[0]).toMatchObject({ dealerName: '宁波衣联缝制设备有限公司', statusName: '待受理', faultContent: expect.any(String), dealerPhoto: expect.any(String) });
      // The same day is given as begin and end, so the range must include the whole of that day.
      // The set of days found has to equal this one day, and an empty result would fail. The two
      // empty parameters in the query must not narrow the list.
      const day = records[1].createTime.slice(0, 10);
      const onDay = (await get('serviceStaff', `/api/returnRepair/page?current=1&size=100&beginTime=${day}&endTime=${day}&entryType=&listApi=`)).json().data.records;
      expect(new Set(onDay.map((r: { createTime: string }) => r.createTime.slice(0, 10)))).toEqual(new Set([day]));
      expect((await get('serviceStaff', '/api/returnRepair/page?beginTime=2024-02-30')).statusCode).toBe(400);
    });
  });

  it('labels each listed record\'s dictionary keys as the dictionary stands, the same as the detail; a key it lacks has no label', async () => {
    const [named, unknown] = [await file('dealer1'), await file('dealer1')];
    // Written straight to the table because a filing with a key outside the dictionary is refused.
    // The detail and the list have to cope with such a record all the same, giving the key and an
    // empty label.
    await t.ctx.db.updateTable('return_repair').set({ return_request: '9' }).where('id', '=', unknown).execute();
    const listed = async () => {
      // Ten rows are enough: the newest come first, and the two records were filed just before.
      const records = (await get('dealer1', '/api/returnRepair/page?current=1&size=10')).json().data.records as Array<Record<string, unknown>>;
      const pick = (id: number) => {
        const r = records.find((x) => x.id === id)!;
        return [r.returnRequest, r.returnRequestName, r.bearCost, r.bearCostName];
      };
      return [pick(named), pick(unknown)];
    };
    const shown = await detail(named);
    expect(await listed()).toEqual([[shown.returnRequest, shown.returnRequestName, shown.bearCost, shown.bearCostName], ['9', '', '2', '经销商承担']]);
    expect(shown.returnRequestName).toBe('维修后寄回');

    // Holds the table and conditions without a value. Kysely builders are immutable, so the change
    // and the restoration below can both start from it.
    const entry = t.ctx.db.updateTable('dict_biz').where('code', '=', 'bear_cost').where('dict_key', '=', '2');
    await entry.set({ dict_value: '经销商自行承担' }).execute();
    try {
      // Index 3 is the label of bear_cost. Both records were filed before the dictionary changed
      // and still show the new text, so the label is looked up on reading and not kept from the
      // filing.
      expect((await listed()).map((r) => r[3])).toEqual(['经销商自行承担', '经销商自行承担']);
    } finally {
      // Restored even when the check fails, since other tests on this database expect the original
      // label.
      await entry.set({ dict_value: '经销商承担' }).execute();
    }
  });

  describe('tracking', () => {
    // The side decides what the id means: for "dealer" it is the repair record, for
    // "administrator" the record's detail row.
    const track = (role: string, side: string, id: number) => get(role, `/api/returnRepair/logistics/info?dataRole=${side}&id=${id}`);

    it('answers the inbound parcel by the record and the return parcel by its detail', async () => {
      const inbound = (await track('dealer2', 'dealer', SEEDED.receive)).json().data;
      expect(inbound).toMatchObject({ logisticsCompany: '顺丰速运', nu: expect.stringMatching(/^SF\d+$/) });
      // The entries run from newest to oldest, so the last one is the pickup.
      expect(inbound.data.at(-1).context).toBe('【顺丰速运】快件已揽收');
      const detailId = (await detail(SEEDED.receive)).returnRepairDetail.id;
      const back = (await track('dealer2', 'administrator', detailId)).json().data;
      expect(back.nu).not.toBe(inbound.nu);
      expect(back.data.length).toBeGreaterThan(0);
      // A freight delivery has no parcel number, and the answer is an empty track and not an
      // error.
      expect((await track('dealer3', 'dealer', SEEDED.arrival)).json().data).toEqual({ logisticsCompany: '', nu: '', data: [] });
    });

    it('lets the side name only which id is meant: the caller\'s right to the record decides', async () => {
      const otherDetail = (await detail(SEEDED.receive)).returnRepairDetail.id; // dealer2's
      const ownDetail = (await detail(SEEDED.ship)).returnRepairDetail.id; // dealer1's
      // Naming the administrator side gives dealer1 no further right. Another dealer's detail gets
      // the same message as another dealer's record below, that the repair does not exist.
      expect((await track('dealer1', 'administrator', otherDetail)).json()).toMatchObject({ code: 400, msg: '返厂维修单不存在' });
      expect((await track('dealer1', 'dealer', SEEDED.receive)).json()).toMatchObject({ code: 400, msg: '返厂维修单不存在' });
      expect((await track('dealer1', 'administrator', ownDetail)).json().code).toBe(200);
      // This record is still at the staff review and has not reached the service charge, so that
      // role cannot track it either.
      expect((await track('serviceCharge', 'dealer', SEEDED.staffReview)).json().code).toBe(400);
      expect((await track('salesBackOffice', 'administrator', otherDetail)).json().code).toBe(200);
      expect((await get('dealer1', `/api/returnRepair/logistics/info?dataRole=root&id=${SEEDED.ship}`)).statusCode).toBe(400);
    });
  });

  describe('side reads', () => {
    it('lists the sales back office for the service manager only', async () => {
      const res = await get('serviceManager', '/api/blade-user/list/by/role?roleAlias=salesBackOffice');
      // Compared whole, so the reply must hold the id and name and no other field of the user.
      expect(res.json().data).toEqual([{ id: callers.salesBackOffice.id, name: '销售内勤' }]);
      // Even the service manager gets only this one role's users: another existing role is
      // answered as if it did not exist.
      expect((await get('serviceManager', '/api/blade-user/list/by/role?roleAlias=dealer1')).json()).toMatchObject({ code: 400, msg: '角色不存在' });
      expect((await get('serviceCharge', '/api/blade-user/list/by/role?roleAlias=salesBackOffice')).statusCode).toBe(403);
    });

    it('answers the two business dictionaries in order, and nothing for an unknown one', async () => {
      const dict = async (code: string) => (await get('dealer1', `/api/blade-system/dict-biz/dictionary?code=${code}`)).json().data;
      expect((await dict('return_request')).map((d: { dictKey: string; dictValue: string }) => `${d.dictKey}:${d.dictValue}`)).toEqual(['1:维修后寄回', '2:检测报价后维修', '3:更换整机']);
      expect((await dict('bear_cost')).length).toBe(3);
      expect(await dict('nothing')).toEqual([]);
    });
  });
});

describe.each(DIALECTS)('depot list paging on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp(dialect);
  });
  afterAll(() => t.close());
  // Counts the dealers made so far, so that each gets a phone of its own.
  let phones = 0;

  /** A dealer of its own with `count` records, pairs of them filed at one time so that the id decides between them. */
  async function dealerWith(count: number): Promise<string> {
    // Four fixed digits and the counter padded to seven make eleven: the first dealer gets
    // 13670000001.
    const phone = `1367${String(++phones).padStart(7, '0')}`;
    const dealer = await t.ctx.db
      .insertInto('dealer')
      .values({ parent_id: null, user_id: null, company: `分页经销商${phones}`, name: '联系人', phone, photo: '', address: '地址', grade: 1, created: toDbTime(new Date()) })
      .returning('id')
      .executeTakeFirstOrThrow();
    const id = await createUser(t, phone, 'dealer1', 2);
    // The user is created without its dealer and linked afterwards. Its own list is scoped by the
    // dealer, so the link has to be in place before the paging requests.
    await t.ctx.db.updateTable('user').set({ dealer_id: dealer.id }).where('id', '=', id).execute();
    const caller: SessionUser = { id, phone, roleName: 'dealer1', userKind: 2, dealerId: dealer.id, sessionId: 0 };
    // Given in the table's column names, as insertRepair takes it, past the form's checks: the
    // empty machine list here would be refused by a filing over HTTP.
    const app: Application = {
      dealer_linkman: '联系人', dealer_phone: phone, dealer_address: '地址', device_model: '[]', fault_content: '故障', fault_photo: '', user_time: '',
      attach_complete: null, old_new_grade: '', return_request: '', bear_cost: '', logistics_type: 2, logistics_company: '', logistics_company_code: '',
      logistics_number: '', send_time: '', arrive_time: '', logistics_remark: '',
    };
    const base = Date.UTC(2024, 0, 1);
    await t.ctx.db.transaction().execute(async (trx) => {
      // Records 0 and 1 share the first time, 2 and 3 the one a minute later, and so on; an odd
      // count leaves the last one alone. Many equal times make a page boundary likely to fall
      // inside a pair, where ordering by time alone would not settle which record comes first.
      for (let i = 0; i < count; i++) await insertRepair(trx, { caller, app, at: new Date(base + Math.floor(i / 2) * 60_000) });
    });
    return signIn(t, phone);
  }

  describe('a dealer\'s own records', () => {
    // The app is passed as a function because t is set only in beforeAll. Newly filed records all
    // stand at status 1, so the filter in the url keeps every one of them.
    provesPaging(() => t, async (count) => ({ token: await dealerWith(count), url: '/api/returnRepair/page?status=1' }));
  });
});
