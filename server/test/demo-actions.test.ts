// The app's three button bars against the server: for every demo record of the three processes and every demo user
// who can sign in, each button the app's own button function shows on the detail the server gives that user (under
// any entry type) is an action the server then accepts, taken on a copy of the record so every cell sees the demo as
// seeded; every record waiting at a step shows a button of that step to someone who reaches it from a list of their
// menu; and each of those actions sent many times at once is taken once.
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseButtons, BUTTON_ACTIONS as REPAIR_BUTTONS } from '../../app/src/pages/dealerRepair/buttons';
import { listEndpoint } from '../../app/src/pages/dealerRepair/list';
import { ENTRY_TYPES, type ButtonCode } from '../../app/src/pages/dealerRepair/constants';
import { buttonFlags, BUTTON_ACTIONS as ORDER_BUTTONS, type ButtonFlags } from '../../app/src/pages/partsOrder/detail';
import { buttonsFor, BUTTON_ACTIONS as DEPOT_BUTTONS } from '../../app/src/pages/depotRepair/detail';
import type { ButtonAction } from '../../app/src/api/actions';
import { DEMO_ACCOUNTS } from '../src/seed/index.js';
import { DEMO_MAINTAINERS } from '../src/seed/maintain.js';
import { toDbTime, toLocalTime } from '../src/db/time.js';
import type { SessionUser } from '../src/context.js';
import { menuFor } from '../src/modules/account/menu.js';
import { PART_ORDER } from '../src/modules/partOrder/process.js';
import { REPAIR } from '../src/modules/repair/process.js';
import { branchesOf, type RepairList } from '../src/modules/repair/scope.js';
import { RETURN_REPAIR } from '../src/modules/returnRepair/process.js';
import { isVisible } from '../src/workflow/visibility.js';
import { DIALECTS, headers, multipart, signIn, startApp, type TestApp } from './helpers.js';

/** How many identical requests the race cells send at once. */
const AT_ONCE = 15;
/** The notice types each process writes. */
const NOTICE_TYPES: Record<'repair' | 'partOrder' | 'returnRepair', number[]> = { repair: [2, 3, 5, 6], partOrder: [1], returnRepair: [4] };

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

interface User {
  phone: string;
  role: string;
  kind: number;
  id: number;
  token: string;
  session: SessionUser;
}

/** The repair lists the app's entry types read, by the server's name of their scope. */
const LISTS: Record<'factory' | 'dealer' | 'maintenance', RepairList> = { factory: 'children', dealer: 'own', maintenance: 'workOrders' };

type Flow = 'repair' | 'partOrder' | 'returnRepair';
type Detail = Record<string, any> & { id: number; taskDetail: { taskId: string | ''; taskDefinitionKey: string; assigneeId: number | null } | null };

const FLOWS: Record<Flow, { table: 'repair_order' | 'part_order' | 'return_repair'; detail: string; steps: Record<string, { actions: Record<string, unknown> }> }> = {
  repair: { table: 'repair_order', detail: '/api/repair/', steps: REPAIR.steps },
  partOrder: { table: 'part_order', detail: '/api/partOrder/', steps: PART_ORDER.steps },
  returnRepair: { table: 'return_repair', detail: '/api/returnRepair/', steps: RETURN_REPAIR.steps },
};

interface Shown {
  user: User;
  button: string;
  action: ButtonAction;
  /** The repair detail's entry type the button shows under; the other details have none. */
  entry?: string;
}

/** The buttons the app's function shows the user on the detail, as the server actions they send. */
function shownActions(flow: Flow, user: User, d: Detail): Shown[] {
  if (flow === 'repair') {
    return ENTRY_TYPES.flatMap((entry) => chooseButtons(entry, user.role, d as never).map((b) => ({ user, entry, button: b.code, action: REPAIR_BUTTONS[b.code as ButtonCode] })));
  }
  if (flow === 'partOrder') {
    const flags = buttonFlags(user.role, d as never);
    return (Object.keys(flags) as Array<keyof ButtonFlags>).filter((k) => flags[k]).map((k) => ({ user, button: k, action: ORDER_BUTTONS[k] }));
  }
  return buttonsFor(d as never, { roleName: user.role, userKind: user.kind }).map((b) => ({ user, button: b.key, action: DEPOT_BUTTONS[b.key] }));
}

describe.each(DIALECTS)('every button the app shows on the demo is one the server takes, on %s', (dialect) => {
  let t: TestApp;
  let anyDb: Kysely<any>;
  const users: User[] = [];
  let picture = '';
  let catalogue = { brandId: 0, typeId: 0 };
  let maintainers: number[] = [];
  /** Each flow's demo records (every one that went through its process) and, per record, what each user is shown. */
  const seen: Record<Flow, Array<{ id: number; open: string | null; shown: Shown[]; reached: Shown[] }>> = { repair: [], partOrder: [], returnRepair: [] };

  /** Whether the user reaches the repair under the entry type from a list of their menu. */
  async function reaches(user: User, entry: string | undefined, id: number): Promise<boolean> {
    if (entry === undefined) return true; // the other details: the detail shows what the one list shows
    if (!menuFor(user.role).some((m) => m.path.endsWith(`entryType=${entry}`))) return false;
    const list = listEndpoint(entry, user.role, user.kind);
    return list !== null && isVisible(t.ctx.db, 'repair_order', id, branchesOf(LISTS[list], user.session), user.session);
  }

  const get = (user: User, url: string) => t.app.inject({ url, headers: headers(user.token) });
  const send = (user: User, method: 'POST' | 'PUT', url: string, payload: object) => t.app.inject({ method, url, headers: headers(user.token), payload });

  beforeAll(async () => {
    t = await startApp(dialect);
    anyDb = t.ctx.db as unknown as Kysely<any>;
    const accounts = [...DEMO_ACCOUNTS.map((a) => a.phone), ...DEMO_MAINTAINERS.map((m) => m.phone)];
    for (const phone of accounts) {
      const u = await t.ctx.db.selectFrom('user').select(['id', 'role_name', 'user_kind', 'dealer_id']).where('phone', '=', phone).executeTakeFirstOrThrow();
      const session = { id: u.id, phone, roleName: u.role_name, userKind: u.user_kind, dealerId: u.dealer_id, sessionId: 0 };
      users.push({ phone, role: u.role_name, kind: u.user_kind, id: u.id, token: await signIn(t, phone), session });
    }
    maintainers = users.filter((u) => DEMO_MAINTAINERS.some((m) => m.phone === u.phone)).map((u) => u.id);
    const up = multipart([{ name: 'file', filename: 'p.png', content: PNG }]);
    picture = (await t.app.inject({ method: 'POST', url: '/api/blade-resource/oss/endpoint/put-file', ...up })).json().data.link;
    const type = await t.ctx.db.selectFrom('device_type').select(['id', 'brand_id']).orderBy('id').executeTakeFirstOrThrow();
    catalogue = { brandId: type.brand_id, typeId: type.id };

    for (const flow of Object.keys(FLOWS) as Flow[]) {
      const ids = await t.ctx.db.selectFrom('workflow_task').select('business_id').distinct().where('process', '=', flow).orderBy('business_id').execute();
      for (const { business_id: id } of ids) {
        const entry = { id, open: null as string | null, shown: [] as Shown[], reached: [] as Shown[] };
        for (const user of users) {
          const res = await get(user, `${FLOWS[flow].detail}${id}`);
          if (res.json().code !== 200) continue;
          const d = res.json().data as Detail;
          entry.open = d.taskDetail?.taskId ? d.taskDetail.taskDefinitionKey : null;
          for (const s of shownActions(flow, user, d)) {
            entry.shown.push(s);
            if (await reaches(user, s.entry, id)) entry.reached.push(s);
          }
        }
        seen[flow].push(entry);
      }
    }
  });
  afterAll(() => t.close());

  /** A copy of the record as it stands: its row, its side rows and its open task, under a new id. */
  async function copyOf(flow: Flow, id: number): Promise<number> {
    const table = FLOWS[flow].table;
    const { id: _old, ...row } = await anyDb.selectFrom(table).selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    const unique = `copy-${flow}-${id}-${Math.random().toString(36).slice(2)}`;
    row.process_instance_id = unique;
    if (flow === 'partOrder') row.order_code = unique;
    const copy = (await anyDb.insertInto(table).values(row).returning('id').executeTakeFirstOrThrow()).id as number;
    const sides: Record<Flow, Array<[string, string]>> = {
      repair: [['repair_detail', 'repair_id']],
      partOrder: [['part_order_line', 'order_id']],
      returnRepair: [['return_repair_detail', 'repair_id'], ['return_repair_copy', 'repair_id']],
    };
    for (const [side, key] of sides[flow]) {
      const rows = await anyDb.selectFrom(side).selectAll().where(key, '=', id).orderBy('id').execute();
      for (const { id: _sid, ...r } of rows) await anyDb.insertInto(side).values({ ...r, [key]: copy }).execute();
    }
    const task = await anyDb.selectFrom('workflow_task').selectAll().where('process', '=', flow).where('business_id', '=', id).where('status', '=', 0).executeTakeFirst();
    if (task) {
      const { id: _tid, ...tr } = task;
      await anyDb.insertInto('workflow_task').values({ ...tr, business_id: copy }).execute();
    }
    return copy;
  }

  const tomorrow = () => `${toLocalTime(toDbTime(new Date(Date.now() + 86_400_000))).slice(0, 10)} 10:00:00`;

  /** The request the button's page sends for the action, on the record as the user's detail shows it. */
  function request(flow: Flow, [action, flag = 'ok']: ButtonAction, d: Detail): { method: 'POST' | 'PUT'; url: string; payload: object } {
    const wf = { taskId: d.taskDetail?.taskId ?? '', processInstanceId: d.processInstanceId, processDefinitionId: d.processDefinitionId, businessId: d.id, flag };
    const post = (url: string, payload: object) => ({ method: 'POST' as const, url: `/api${url}`, payload });
    const put = (url: string, payload: object) => ({ method: 'PUT' as const, url: `/api${url}`, payload });
    if (flow === 'repair') {
      switch (action) {
        case 'receive': case 'cancel': return post(`/repair/${action}`, wf);
        case 'generate': return put('/repair/generate/work/order', { id: d.id, taskId: wf.taskId });
        case 'transfer': return post('/repair/submit/transfer', { id: d.id, taskId: wf.taskId });
        case 'dispatch': return post('/repair/dispatch', { id: d.id, taskId: wf.taskId, maintainUserId: maintainers.find((m) => m !== d.taskDetail?.assigneeId) });
        case 'dispose': return post('/repair/dispose', { ...wf, businessVariables: { knowledgeWarehouseId: '', repairExplain: '按说明调整', repairPhoto: picture } });
        case 'book': return post('/repairDetail', { repairId: d.id, arriveTime: tomorrow(), arriveRange: '上午', arriveRemark: '表格测试' });
        case 'signature': return post('/repair/signature', { ...wf, businessVariables: { signature: picture } });
        case 'evaluate': return post('/repair/evaluate', { ...wf, businessVariables: { repairScore: 5, serviceScore: 4, remark: '好' } });
        case 'visit': return post('/repairVisit', { repairId: d.id, repairScore: 5, serviceScore: 5, remark: '回访' });
        case 'summary': return post('/repairSummarize', { repairId: d.id, problemType: '漏油', repairSuggest: '保养', advanceSuggest: '改进' });
        case 'edit':
          return put('/repair', {
            id: d.id, dealerId: d.dealerId ?? '', customerName: `${d.customerName}（改）`, customerLinkman: d.customerLinkman, customerPhone: d.customerPhone,
            customerAddress: d.customerAddress, location: d.location, faultPhoto: d.faultPhoto, faultContent: d.faultContent,
          });
        case 'record': {
          const device = {
            brandId: catalogue.brandId, typeId: catalogue.typeId, deviceModel: 'TV-8800', deviceCode: 'SN-T', buyDate: '2023-05-12', buyNumber: 1,
            faultContent: '断针', solution: '换针', disposeBeforePhotoArray: [picture, picture], disposeAfterPhotoArray: [picture, picture],
          };
          return post('/repairRecord', {
            repairId: d.id, dealerName: d.dealerName, customerName: d.customerName, customerLinkman: d.customerLinkman, customerPhone: d.customerPhone,
            customerAddress: '地址', factoryScale: '约80人', productCategory: '针织', repairType: 1, serviceType: 0, arriveTime: '2024-05-01 09:00:00',
            leaveTime: '2024-05-01 11:00:00', status: 1, customerSuggestArray: [picture], deviceList: [device],
          });
        }
      }
    } else if (flow === 'partOrder') {
      switch (action) {
        case 'check': return post('/partOrder/check', { ...wf, businessVariables: { remark: '审批' } });
        case 'cancel': return post('/partOrder/cancel', wf);
        case 'send': return post('/partOrder/send', { ...wf, businessVariables: { logisticsType: '1', logisticsCompanyCode: 'SF', logisticsNumber: 'SF1234567', photo: picture } });
        case 'receive': return post('/partOrder/receive', { ...wf, businessVariables: { signature: picture } });
        // The lines go back as the detail gave them, a hand-entered one with its null part id.
        case 'modify': return put('/partOrder', { id: d.id, taskId: wf.taskId, status: 1, destination: `${d.destination}（改）`, remark: d.remark, partList: d.partList });
      }
    } else {
      switch (action) {
        case 'check': return post('/returnRepair/check', { ...wf, businessVariables: { remark: '审批', extraUserId: '' } });
        case 'cancel': return post('/returnRepair/cancel', wf);
        case 'signature': return post('/returnRepair/signature', { ...wf, businessVariables: { signature: picture } });
        case 'send': return post('/returnRepair/send', { ...wf, businessVariables: { logisticsType: 1, logisticsCompanyCode: 'SF', logisticsNumber: 'SF7654321', repairPhoto: picture } });
        case 'modify': return put('/returnRepair', { ...d, faultContent: `${d.faultContent}（改）` });
      }
    }
    throw new Error(`no request for ${flow} ${action}`);
  }

  const flows = Object.keys(FLOWS) as Flow[];

  it.each(flows)('%s: every record waiting at a step shows someone a button of that step', (flow) => {
    const waiting = seen[flow].filter((r) => r.open !== null);
    expect(waiting.length).toBeGreaterThan(0);
    const stuck = waiting
      .filter((r) => !r.reached.some((s) => s.action[0] in FLOWS[flow].steps[r.open!].actions))
      .map((r) => `${r.id} at ${r.open}`);
    expect(stuck).toEqual([]);
  });

  /** What an action leaves behind on the record: its history rows and its notices. */
  const traces = async (flow: Flow, id: number) => {
    const [flowRows, notices] = await Promise.all([
      t.ctx.db.selectFrom('flow_record').select('id').where('process', '=', flow).where('business_id', '=', id).execute(),
      t.ctx.db.selectFrom('notice').select(['user_id', 'notice_title']).where('business_id', '=', id).where('type', 'in', NOTICE_TYPES[flow]).orderBy('user_id').execute(),
    ]);
    return { flows: flowRows.length, notices };
  };

  it.each(flows)(`%s: each action shown, sent ${AT_ONCE} times at once, is taken once, with one history row and one round of notices`, async (flow) => {
    // One cell per step, action and user shown it: the same action at the same step by the same user takes the same
    // road (a user may keep the right to repeat it, as a supervisor does a transfer, or lose it, as its assignee).
    const cells = new Map<string, { id: number; user: User; action: ButtonAction }>();
    for (const r of seen[flow]) for (const s of r.shown) cells.set(`${r.open} ${s.action.join(':')} ${s.user.phone}`, { id: r.id, user: s.user, action: s.action });
    const wrong: string[] = [];
    for (const [name, { id, user, action }] of cells) {
      // What one such action leaves, on a copy of its own.
      const single = await copyOf(flow, id);
      const before1 = await traces(flow, single);
      const d1 = (await get(user, `${FLOWS[flow].detail}${single}`)).json().data as Detail;
      const once = request(flow, action, d1);
      expect((await send(user, once.method, once.url, once.payload)).json().code, name).toBe(200);
      const after1 = await traces(flow, single);
      // The same action many times at once, on another copy.
      const raced = await copyOf(flow, id);
      const before = await traces(flow, raced);
      const d = (await get(user, `${FLOWS[flow].detail}${raced}`)).json().data as Detail;
      const call = request(flow, action, d);
      const replies = await Promise.all(Array.from({ length: AT_ONCE }, () => send(user, call.method, call.url, call.payload)));
      const after = await traces(flow, raced);
      const got = {
        successes: replies.filter((r) => r.statusCode === 200 && r.json().code === 200).length,
        history: after.flows - before.flows,
        notices: after.notices.slice(before.notices.length).map((n) => [n.user_id, n.notice_title]),
      };
      const want = { successes: 1, history: 1, notices: after1.notices.slice(before1.notices.length).map((n) => [n.user_id, n.notice_title]) };
      if (JSON.stringify(got) !== JSON.stringify(want)) wrong.push(`${name} by ${user.role}: ${JSON.stringify(got)} for ${JSON.stringify(want)}`);
    }
    expect(cells.size).toBeGreaterThan(0);
    expect(wrong).toEqual([]);
  });

  it.each(flows)('%s: every button shown is taken by the server', async (flow) => {
    const cells = new Map<string, { id: number; user: User; action: ButtonAction }>();
    for (const r of seen[flow]) for (const s of r.shown) cells.set(`${r.id} ${s.user.phone} ${s.action.join(':')}`, { id: r.id, user: s.user, action: s.action });
    expect(cells.size).toBeGreaterThan(0);
    const refused: string[] = [];
    for (const [name, { id, user, action }] of cells) {
      const copy = await copyOf(flow, id);
      const d = (await get(user, `${FLOWS[flow].detail}${copy}`)).json().data as Detail;
      const call = request(flow, action, d);
      const res = await send(user, call.method, call.url, call.payload);
      if (res.statusCode !== 200 || res.json().code !== 200) refused.push(`${name} (${user.role}): ${res.statusCode} ${res.json().msg}`);
    }
    expect(refused).toEqual([]);
  });
});
