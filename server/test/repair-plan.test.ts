/*
 * Sends repair plans to the dispose route on each database dialect and checks the answer, the
 * repair's detail and its flow history. The setup fills tokens, one knowledge entry and six photo
 * links, which the cases of a dialect share; every case files its own repair, so none depends on
 * what another left behind. repairAt() has to run before any read, because it notes which dealer
 * filed the repair and the read helpers use that dealer's token. dispose() then reads the open
 * task from the detail and sends the plan against it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/seed/index.js';
import { DIALECTS, headers, multipart, signIn, startApp, type TestApp } from './helpers.js';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * The steps repairAt() can build. 'maker' has no branch of its own there: it is where dealer1's
 * request stands right after filing.
 */
type Where = 'superior' | 'maker' | 'process' | 'accept';

interface Detail {
  id: number;
  status: number;
  processInstanceId: string;
  processDefinitionId: string;
  taskDetail: { taskId: string; taskDefinitionKey: string } | null;
  repairDetail: { knowledgeWarehouseId: number | null; repairSolution: string; repairExplain: string; repairPhoto: string } | null;
}

describe.each(DIALECTS)('repair plan and phone guidance on %s', (dialect) => {
  let t: TestApp;
  // Filled by role in beforeAll, so a role can be looked up inside a test but not while the
  // it.each tables are being built.
  const tokens: Record<string, string> = {};
  let entry: { id: number; deviceModel: string };
  const photos: string[] = [];

  beforeAll(async () => {
    t = await startApp(dialect);
    for (const a of DEMO_ACCOUNTS) tokens[a.role] = await signIn(t, a.phone);
    // Six is one over the limit of five. Using real links for the "six photos" case means the
    // count is what gets refused, not an unknown address.
    for (let i = 0; i < 6; i++) {
      const up = multipart([{ name: 'file', filename: `p${i}.png`, content: PNG }]);
      photos.push((await t.app.inject({ method: 'POST', url: '/api/blade-resource/oss/endpoint/put-file', ...up })).json().data.link);
    }
    const res = await t.app.inject({ url: '/api/knowledgeWarehouse/page?current=1&size=1&deviceModel=TV-8800D', headers: headers(tokens.serviceStaff) });
    entry = res.json().data.records[0];
  });
  afterAll(() => t.close());

  const send = (role: string, url: string, payload: object) => t.app.inject({ method: 'POST', url, headers: headers(tokens[role]), payload });
  // Read as the filing dealer, who sees the repair at every step.
  const filers = new Map<number, string>();
  // The id must come from repairAt(); for another id the map has no filer and the request would go
  // out without a valid token.
  const read = async (url: string, id: number) => (await t.app.inject({ url, headers: headers(tokens[filers.get(id)!]) })).json().data;
  const detail = (id: number): Promise<Detail> => read(`/api/repair/${id}`, id);
  const flows = (id: number): Promise<Array<{ flowName: string }>> => read(`/api/repairFlow/list?repairId=${id}`, id);

  /** A fresh repair standing at the given step. */
  async function repairAt(where: Where): Promise<number> {
    // dealer2's request waits at its superior, dealer1, while dealer1's own goes straight to the
    // maker. The choice of filer therefore decides the starting step.
    const filer = where === 'superior' ? 'dealer2' : 'dealer1';
    const res = await send(filer, '/api/repair', {
      customerName: '方案客户', customerLinkman: '李四', customerPhone: '13612345678', customerAddress: '浙江省/杭州市/西湖区/文三路2号/方案客户',
    });
    expect(res.statusCode, res.body).toBe(200);
    const id: number = res.json().data.id;
    filers.set(id, filer);
    // 'process' lies behind 'accept', so both need the work order first, and only 'process' goes
    // on to the acceptance below.
    if (where === 'accept' || where === 'process') {
      expect((await t.app.inject({ method: 'PUT', url: '/api/repair/generate/work/order', headers: headers(tokens.serviceCharge), payload: { id } })).statusCode).toBe(200);
    }
    if (where === 'process') {
      // Read after the work order exists, because the acceptance must name the task that is open
      // now, not the one that was open at filing.
      const d = await detail(id);
      const r = await send('serviceStaff', '/api/repair/receive', { taskId: d.taskDetail!.taskId, processInstanceId: d.processInstanceId, processDefinitionId: d.processDefinitionId, businessId: id, flag: 'ok' });
      expect(r.statusCode, r.body).toBe(200);
    }
    return id;
  }

  // Fills the body from the repair's current detail, lays the variables over blank defaults, and
  // lays `over` last so that a case can replace the flag or the task id. When no task is open the
  // task id goes out as an empty string.
  async function dispose(role: string, id: number, variables: object | (() => object), over: object = {}) {
    // The refusal table is built before beforeAll runs, when photos is still empty. A case that
    // needs the links passes a function, which is called only here.
    if (typeof variables === 'function') variables = variables();
    const d = await detail(id);
    return send(role, '/api/repair/dispose', {
      taskId: d.taskDetail?.taskId ?? '',
      processInstanceId: d.processInstanceId,
      processDefinitionId: d.processDefinitionId,
      businessId: id,
      flag: 'ok',
      businessVariables: { knowledgeWarehouseId: '', repairSolution: '', repairExplain: '', repairPhoto: '', ...variables },
      ...over,
    });
  }

  // [where the repair stands, who sends the plan, the flow record it writes, the signature step it opens]
  it.each<[Where, string, string, string]>([
    ['superior', 'dealer1', '填写维修方案', 'sign'],
    ['maker', 'serviceCharge', '填写维修方案', 'sign'],
    ['maker', 'serviceStaff', '填写维修方案', 'sign'],
    ['process', 'serviceStaff', '电话指导', 'orderSign'],
  ])('a plan on a repair at %s sent by %s moves it to the signature (status 3) as "%s"', async (where, role, flowName, signStep) => {
    const id = await repairAt(where);
    // The entry id goes out as a string and comes back as a number, the note loses its surrounding
    // spaces, and the made-up solution text gives way to the entry's model.
    const res = await dispose(role, id, { knowledgeWarehouseId: String(entry.id), repairSolution: '随便写的', repairExplain: ' 按说明书第三节调整 ', repairPhoto: photos.slice(0, 3).join(',') });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().msg).toBe('提交成功');
    const after = await detail(id);
    expect(after.status).toBe(3);
    // The signature step depends on the origin: 'sign' for a request planned before it became a
    // work order, 'orderSign' for a work order.
    expect(after.taskDetail?.taskDefinitionKey).toBe(signStep);
    // The plan text is the picked entry's, not the text sent.
    expect(after.repairDetail).toMatchObject({ knowledgeWarehouseId: entry.id, repairSolution: entry.deviceModel, repairExplain: '按说明书第三节调整', repairPhoto: photos.slice(0, 3).join(',') });
    expect((await flows(id)).at(-1)?.flowName).toBe(flowName);
  });

  it('a note alone is a plan: no entry, no plan text, no photos', async () => {
    const id = await repairAt('maker');
    // With no entry picked, the blank id is stored as null and the solution text sent along is
    // dropped; the note alone carries the plan.
    const res = await dispose('administrator', id, { repairSolution: 'TV-8800', repairExplain: '电话指导客户更换机针' });
    expect(res.statusCode, res.body).toBe(200);
    expect((await detail(id)).repairDetail).toMatchObject({ knowledgeWarehouseId: null, repairSolution: '', repairExplain: '电话指导客户更换机针', repairPhoto: '' });
  });

  // [where, who, what is sent, the message]; each is refused with 400 and changes nothing.
  it.each<[string, Where, string, object | (() => object), object, string]>([
    ['neither an entry nor a note', 'maker', 'serviceCharge', { repairExplain: '   ' }, {}, '至少填写说明或选择维修方案其中一项'],
    ['an entry that does not exist', 'maker', 'serviceCharge', { knowledgeWarehouseId: 999999 }, {}, '维修方案不存在，请重新选择'],
    ['a malformed entry id', 'maker', 'serviceCharge', { knowledgeWarehouseId: 'abc' }, {}, '维修方案不存在，请重新选择'],
    ['six photos', 'maker', 'serviceCharge', () => ({ repairExplain: '说明', repairPhoto: photos.join(',') }), {}, '图片最多上传5张'],
    ['a photo this server did not issue', 'maker', 'serviceCharge', { repairExplain: '说明', repairPhoto: 'https://evil.example/a.png' }, {}, '图片地址无效，请重新上传'],
    ['a note over 500 characters', 'maker', 'serviceCharge', { repairExplain: '长'.repeat(501) }, {}, '说明最多500个字'],
    ['a rejection', 'maker', 'serviceCharge', { repairExplain: '说明' }, { flag: 'no' }, '当前步骤不能驳回'],
    ['the owner dealer at the maker', 'maker', 'dealer1', { repairExplain: '说明' }, {}, '您无权执行此操作'],
    ['a dealer who is not the superior', 'superior', 'dealer3', { repairExplain: '说明' }, {}, '报修单不存在'],
    ['staff on a work order nobody accepted', 'accept', 'serviceStaff', { repairExplain: '说明' }, {}, '当前状态不能执行此操作'],
    ['a supervisor on a work order being processed', 'process', 'serviceCharge', { repairExplain: '说明' }, {}, '您无权执行此操作'],
    ['a task that is not the open one', 'maker', 'serviceCharge', { repairExplain: '说明' }, { taskId: '999999' }, '任务不存在，请刷新后重试'],
  ])('refuses %s', async (_name, where, role, variables, over, msg) => {
    const id = await repairAt(where);
    const before = [await detail(id), await flows(id)];
    const res = await dispose(role, id, variables, over);
    expect(res.statusCode, res.body).toBe(400);
    expect(res.json().msg).toBe(msg);
    // Comparing the detail and the history together shows that a refusal neither moved the repair
    // nor left a flow record.
    expect([await detail(id), await flows(id)]).toEqual(before);
  });

  it('a plan sent twice is taken once', async () => {
    const id = await repairAt('maker');
    const first = await detail(id);
    // Built by hand and not through dispose(), which reads the detail anew on every call: both
    // requests must name the same open task.
    const body = { taskId: first.taskDetail!.taskId, processInstanceId: first.processInstanceId, processDefinitionId: first.processDefinitionId, businessId: id, flag: 'ok', businessVariables: { repairExplain: '一次' } };
    // Both roles may plan at the maker, so a refusal can only come from the other request having
    // taken the task. Either may win, hence the sorted codes below.
    const [a, b] = await Promise.all([send('serviceCharge', '/api/repair/dispose', body), send('serviceManager', '/api/repair/dispose', body)]);
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 400]);
    expect((await flows(id)).filter((f) => f.flowName === '填写维修方案')).toHaveLength(1);
  });

  // These roles get 403 whatever the repair's state, unlike the table above, where the caller
  // reaches the repair rules and gets 400 with a message.
  it.each(['visitor', 'maintain', 'returnAttache'])('the route is closed to %s', async (role) => {
    const id = await repairAt('maker');
    expect((await dispose(role, id, { repairExplain: '说明' })).statusCode).toBe(403);
  });
});
