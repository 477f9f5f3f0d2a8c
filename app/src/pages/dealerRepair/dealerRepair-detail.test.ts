/*
 * Mounts the repair detail page against a fake server and mocked platform calls, then checks what
 * it draws, sends and opens. A test registers its replies with serve(), after which open() signs
 * in a role, mounts the page and fires its load hook; tab() and press() then drive it as a user
 * would. The tests share the hoisted mocks, `server` and `wrapper`, which the hooks reset, replace
 * or unmount around each test. Delays run on a faked clock that moves only when a test advances
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { fakeServer, ok, signedIn } from './test-server';

/**
 * vi.mock factories are hoisted above the imports, so the functions they hand out must come from
 * vi.hoisted to exist by then. `load` receives the callback the page passes to onLoad, which lets
 * open() start the page with a query of its choice.
 */
const m = vi.hoisted(() => ({
  load: null as null | ((q: Record<string, string>) => void),
  navigateTo: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
  showActionSheet: vi.fn(),
  openLocation: vi.fn(),
  previewAll: vi.fn(),
}));
vi.mock('@/platform/hooks', () => ({ onLoad: (fn: (q: Record<string, string>) => void) => { m.load = fn; } }));
vi.mock('@/platform/navigation', () => ({ navigateTo: m.navigateTo, reLaunch: vi.fn() }));
vi.mock('@/platform/feedback', () => ({
  showToast: m.showToast, showLoading: m.showLoading, hideLoading: m.hideLoading, showModal: m.showModal, showActionSheet: m.showActionSheet,
}));
vi.mock('@/platform/location', () => ({ openLocation: m.openLocation }));
vi.mock('@/config/attachment', () => ({ previewAll: m.previewAll }));

import Detail from './dealerRepair-detail.vue';
import { BUTTON_ACTIONS } from './buttons';

/** The detail offers every action, so each bar is its table's own. */
const EVERY = Object.values(BUTTON_ACTIONS).map(([action]) => ({ action, flags: ['ok', 'no'] }));

/**
 * open() registers this stub as `no-data`; it renders the bare text, so an empty state can be
 * compared word for word.
 */
const NoData = defineComponent({ props: { text: String }, setup: (p) => () => h('div', { 'data-testid': 'no-data' }, p.text) });

/**
 * Base record that tests vary by spreading it into a new object, never by changing it. Its values
 * exercise the derivations: the address holds both "/" and "\", the location puts longitude first,
 * and the two fault photos share one string joined by ",".
 */
const RECORD = {
  id: 7, repairCode: 'BX1', status: 2, statusName: '待处理', processInstanceId: 'pi-7', processDefinitionId: 'repair:1',
  taskDetail: { taskId: '31' }, assigneeUserName: '客服专员', assigneeUserPhone: '13800000002', updateTime: '2024-01-02 10:00:00',
  dealerName: '宁波经销商', dealerLinkman: '', customerName: '美丽针织', customerAddress: '浙江省/宁波市\\鄞州区', location: '121.5,29.7',
  faultPhoto: '/files/a.jpg,/files/b.png', faultContent: '断针', transferFlag: 1, workOrderFlag: 0, allowedActions: EVERY,
  repairDetail: { arriveTime: '2024-01-03 14:30:00', arriveRange: '中午', arriveRemark: '', repairSolution: '换针', repairExplain: '说明', repairPhoto: '/files/p.jpg', serviceCode: 'FW1', knowledgeWarehouseId: 5 },
};

let server: ReturnType<typeof fakeServer>;
let wrapper: VueWrapper;

/**
 * Registers the record and its five side reads. A side left out, or given as null, falls back to
 * an empty list for flows and records and to null for the other three. A later call, or a later
 * server.on() for the same route, replaces the earlier answer, which is how tests turn one read
 * into a failure.
 */
function serve(record: object, sides: Partial<Record<'flows' | 'evaluate' | 'visit' | 'records' | 'summary', unknown>> = {}) {
  server.on('GET /repair/7', ok(record));
  server.on('GET /repairFlow/list', ok(sides.flows ?? []));
  server.on('GET /repairEvaluate/repairId/7', ok(sides.evaluate ?? null));
  server.on('GET /repairVisit/repairId/7', ok(sides.visit ?? null));
  server.on('GET /repairRecord/list', ok(sides.records ?? []));
  server.on('GET /repairSummarize/repairId/7', ok(sides.summary ?? null));
}

/**
 * The order matters: signedIn() activates a fresh Pinia before the page is mounted, and mounting
 * runs the setup that fills m.load. The flush then lets the record and its side reads settle, so
 * callers see the finished page.
 */
async function open(entryType: string, role = 'serviceStaff', kind = 1) {
  signedIn(role, kind);
  wrapper = mount(Detail, { global: { components: { 'no-data': NoData } } });
  m.load?.({ id: '7', entryType });
  await flushPromises();
  return wrapper;
}

/**
 * Matches the whole label and takes the first hit. A missing tab makes `t` undefined, so the click
 * throws and the test fails there rather than at a later assertion.
 */
const tab = async (name: string) => {
  const t = wrapper.findAll('.van-tab').find((x) => x.text() === name);
  await t!.trigger('click');
  await flushPromises();
};
const buttons = () => wrapper.findAll('[data-testid="button-bar"] button').map((b) => b.text());
/**
 * get() throws when the element is absent, so an assertion that this text is '' also proves that
 * the section container is still drawn.
 */
const section = () => wrapper.get('[data-testid="section"]').text();
/**
 * Searches the button bar alone, because 维修记录 is the label of both a button and a tab.
 */
const press = async (name: string) => {
  await wrapper.findAll('[data-testid="button-bar"] button').find((b) => b.text() === name)!.trigger('click');
  await flushPromises();
};

beforeEach(() => {
  vi.resetAllMocks();
  // Only setTimeout and Date are faked, and advancing the clock moves both together. The other
  // timers stay real, so the page's delays are under the test's control while the rest of the
  // event loop keeps running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
  localStorage.clear();
  server = fakeServer();
  // The reset above leaves these mocks returning undefined, so the ones that must give a promise
  // are set again for each test. The default answer to a question is "confirm"; a test that wants
  // a refusal overrides it.
  m.navigateTo.mockResolvedValue(undefined);
  m.showModal.mockResolvedValue({ confirm: true, cancel: false });
  m.openLocation.mockResolvedValue(undefined);
});
afterEach(() => {
  // Unmounts just the latest page, so a test that opens two has to unmount the first itself.
  // Unstubbing the globals below takes away the fetch that fakeServer() installed.
  wrapper?.unmount();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('loading', () => {
  it('reads the record, then its five side reads by its id, and fills the header', async () => {
    serve(RECORD);
    await open('order');
    // The whole list is compared in order, so a repeated, extra or reordered read fails too.
    expect(server.sent.map((s) => s.path)).toEqual([
      '/repair/7', '/repairFlow/list', '/repairEvaluate/repairId/7', '/repairVisit/repairId/7', '/repairRecord/list', '/repairSummarize/repairId/7',
    ]);
    expect(server.to('/repairFlow/list')[0].query).toEqual({ repairId: '7' });
    expect(m.showLoading).toHaveBeenCalledWith('正在获取...');
    const head = wrapper.get('[data-testid="status-block"]').text();
    expect(head).toContain('待处理');
    expect(head).toContain('负责人：客服专员');
    // At status 2, step 1 is below the status and shows its finished wording 已接单, while steps 2 to
    // 4 keep their pending wording, as in stepViews().
    expect(wrapper.findAll('.van-step').map((s) => s.text())).toEqual(['已接单', '待处理', '待签字', '待评价']);
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['详细信息', '维修方案', '进度详情', '维修记录', '签字确认']);
    expect(section()).toContain('地址：浙江省宁波市鄞州区');
    expect(section()).toContain('联系人：--');
    expect(buttons()).toEqual(['电话指导', '上门维修', '维修记录', '转派']);
  });

  it('draws the section tabs only with the record, under its status block, so nothing moves down when it arrives', async () => {
    serve(RECORD);
    // Registered after serve(), so it replaces the good record while the side reads still answer
    // normally.
    server.on('GET /repair/7', { status: 500, body: { code: 500, msg: '服务器繁忙，请稍后再试' } });
    await open('order');
    expect(wrapper.find('[data-testid="section-tabs"]').exists()).toBe(false);
    serve(RECORD);
    // Repeats the read on the mounted page without firing the load hook again; the cast is needed
    // because the wrapper's type does not list getDetail.
    await (wrapper.vm as unknown as { getDetail(): Promise<void> }).getDetail();
    await flushPromises();
    const blocks = wrapper.get('.repair-detail').element.children;
    expect([...blocks].map((b) => b.getAttribute('data-testid')).slice(0, 3)).toEqual(['status-block', 'section-tabs', 'section']);
  });

  it('shows only the buttons whose actions the server offers, and no bar when it offers none', async () => {
    serve({ ...RECORD, allowedActions: [{ action: 'book', flags: ['ok'] }, { action: 'record', flags: ['ok'] }] });
    await open('order');
    expect(buttons()).toEqual(['上门维修', '维修记录']);
    wrapper.unmount();
    serve({ ...RECORD, allowedActions: [] });
    await open('order');
    expect(wrapper.find('[data-testid="button-bar"]').exists()).toBe(false);
  });

  // The plan shown depends on the status: 2 shows the visit, with time and range joined and the
  // empty remark as "--"; 3 shows the solution and its explanation; 1 shows nothing.
  it.each([
    [2, ['上门时间：2024-01-03 14:30:00 中午', '说明：--']],
    [3, ['推荐方案：换针', '说明：说明']],
    [1, []],
  ])('shows at status %i under 维修方案: %j', async (status, texts) => {
    serve({ ...RECORD, status });
    await open('order');
    await tab('维修方案');
    for (const t of texts) expect(section()).toContain(t);
    // With no expected texts the loop above checks nothing, so the empty case needs its own
    // assertion.
    if (texts.length === 0) expect(section()).toBe('');
  });

  it('shows "--" for every service field and no signature section without the service side', async () => {
    serve({ ...RECORD, status: 1, repairDetail: null });
    await open('repair', 'serviceCharge');
    // text() joins the fields without separators, so this one string fixes their labels, their
    // order and the "--" of each.
    expect(wrapper.get('[data-testid="service-info"]').text()).toBe('服务信息服务单号：--服务人员：--联系电话：--接单时间：--上门时间：--完成时间：--');
    await tab('签字确认');
    expect(section()).toBe('');
  });

  it.each([
    ['evaluate', '评价', null, '暂无评价'],
    ['visit', '用户回访', null, '暂无用户回访评价'],
    ['summary', '服务总结', null, '暂无服务总结'],
    ['records', '维修记录', [], '暂无维修记录'],
  ] as const)('shows the empty state when the %s read answers nothing', async (side, tabName, data, empty) => {
    // Status 5 with workOrderFlag 1, opened as `service` by a serviceManager, is a combination in
    // which all four of these tabs are present.
    serve({ ...RECORD, status: 5, workOrderFlag: 1 }, { [side]: data });
    await open('service', 'serviceManager');
    await tab(tabName);
    expect(wrapper.get('[data-testid="no-data"]').text()).toBe(empty);
  });

  it('shows the evaluation stars, the summary tags and the signature', async () => {
    serve({ ...RECORD, status: 5, workOrderFlag: 1, repairDetail: { ...RECORD.repairDetail, signature: '/files/s.png' } }, {
      evaluate: { repairScore: 4, serviceScore: 5, remark: '满意' },
      summary: { problemType: '断针,漏油', repairSuggest: '保养', advanceSuggest: '加硬' },
    });
    await open('service', 'serviceManager');
    await tab('评价');
    // Counts the filled stars in each rating in page order: 4 for repairScore, then 5 for
    // serviceScore.
    expect(wrapper.findAll('.van-rate').map((r) => r.findAll('.van-rate__icon--full').length)).toEqual([4, 5]);
    expect(section()).toContain('满意');
    await tab('服务总结');
    // problemType is a single string, '断针,漏油', and becomes one tag for each part between commas.
    expect(wrapper.findAll('.van-tag').map((t) => t.text())).toEqual(['断针', '漏油']);
    await tab('签字确认');
    await wrapper.get('[data-testid="signature"]').trigger('click');
    expect(m.previewAll).toHaveBeenCalledWith('/files/s.png');
  });

  it('labels two service records and opens the machines of the chosen one', async () => {
    serve(RECORD, { records: [{ id: 41, customerName: '甲', repairType: 0, serviceType: 1 }, { id: 42, customerName: '乙', repairType: 1, serviceType: 2 }] });
    await open('order');
    await tab('维修记录');
    const recordTabs = wrapper.get('[data-testid="record-tabs"]').findAll('.van-tab');
    expect(recordTabs.map((t) => t.text())).toEqual(['记录1', '记录2']);
    expect(section()).toContain('维修模式：电话指导');
    await recordTabs[1].trigger('click');
    await flushPromises();
    expect(section()).toContain('客户名称：乙');
    expect(section()).toContain('服务类型：咨询');
    await wrapper.get('[data-testid="machines"]').trigger('click');
    // The id is that of the chosen service record, 42, and not the repair's own 7.
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/dealerRepair/components/machine-detail?id=42');
  });

  it('keeps the chosen tab across a reload, and the buttons when the reload fails', async () => {
    serve(RECORD);
    await open('order');
    await tab('进度详情');
    const page = wrapper.vm as unknown as { getDetail(): Promise<void> };
    await page.getDetail();
    await flushPromises();
    expect(wrapper.get('[data-testid="section"]').attributes('data-section')).toBe('schedule');
    // The reload now fails in three ways in turn: an HTTP 500, a successful reply without a
    // record, and a broken connection. After each one the buttons from the last good record must
    // remain.
    server.on('GET /repair/7', { status: 500, body: { code: 500, msg: '服务器繁忙，请稍后再试' } });
    await page.getDetail();
    await flushPromises();
    expect(buttons()).toEqual(['电话指导', '上门维修', '维修记录', '转派']);
    server.on('GET /repair/7', ok(null));
    await page.getDetail();
    expect(buttons()).toEqual(['电话指导', '上门维修', '维修记录', '转派']);
    server.on('GET /repair/7', 'fail');
    await page.getDetail();
    expect(buttons()).toEqual(['电话指导', '上门维修', '维修记录', '转派']);
    expect(m.showToast).toHaveBeenLastCalledWith({ title: '获取报修详情失败', icon: 'error' });
  });
});

describe('map and attachments', () => {
  // Longitude comes first in the text, so '121.5,29.7' gives latitude 29.7. A lone ',' has two
  // parts, but both are blank; they must count as no point, since Number('') is 0 and would
  // otherwise open the map at 0,0.
  it.each([
    ['121.5,29.7', { latitude: 29.7, longitude: 121.5 }],
    [',', null],
    ['121.5', null],
  ])('location %j opens %j', async (location, point) => {
    serve({ ...RECORD, location });
    await open('order');
    await wrapper.get('[data-testid="address"]').trigger('click');
    if (point) {
      expect(m.openLocation).toHaveBeenCalledWith({ ...point, scale: 18, name: '浙江省宁波市鄞州区', address: '浙江省宁波市鄞州区' });
    } else {
      expect(m.openLocation).not.toHaveBeenCalled();
      expect(m.showToast).toHaveBeenCalledWith({ title: '该报修没有客户位置，无法打开地图', icon: 'none' });
    }
  });

  it('opens every fault photo through the shared opener', async () => {
    serve(RECORD);
    await open('order');
    const photos = wrapper.findAll('[data-testid="fault-photo"]');
    await photos[1].trigger('click');
    expect(m.previewAll).toHaveBeenCalledWith('/files/b.png');
  });
});

describe('direct actions', () => {
  // Bodies are compared after JSON parsing, so types count: taskId is a string, while businessId
  // is the number 7.
  const WORKFLOW = { taskId: '31', processInstanceId: 'pi-7', processDefinitionId: 'repair:1', businessId: 7 };
  // Columns: button, entry type, role, changes to the record, method, path, body, question,
  // loading text and toast. The 取消 row has no taskDetail, and its body must then carry an empty
  // taskId instead of dropping the field.
  it.each([
    ['生成工单', 'repair', 'serviceCharge', { status: 1 }, 'PUT', '/repair/generate/work/order', { id: 7, taskId: '31' }, '确认要生成工单吗?', '正在生成工单...', '操作成功'],
    ['接单', 'order', 'serviceStaff', { status: 1 }, 'POST', '/repair/receive', { ...WORKFLOW, flag: 'ok' }, '确认要接单吗?', '正在提交...', '接单成功'],
    ['取消', 'schedule', 'dealer1', { status: 1, taskDetail: null }, 'POST', '/repair/cancel', { taskId: '', processInstanceId: 'pi-7', processDefinitionId: 'repair:1', businessId: 7 }, '确认要取消申请吗?', '正在提交...', '取消成功'],
    ['提交厂家', 'subRepair', 'dealer1', { status: 1, transferFlag: 0 }, 'POST', '/repair/submit/transfer', { id: 7, taskId: '31' }, '确认要提交至厂家吗?', '正在提交...', '操作成功'],
  ])('%s asks, sends, tells and moves on a second later', async (name, entry, role, over, method, path, body, question, loading, toast) => {
    serve({ ...RECORD, ...over });
    server.on(`${method} ${path}`, ok(null));
    await open(entry, role, role.startsWith('dealer') ? 2 : 1);
    await press(name);
    expect(m.showModal).toHaveBeenCalledWith({ content: question });
    expect(m.showLoading).toHaveBeenLastCalledWith(loading);
    expect(server.to(path)).toEqual([{ method, path, query: {}, body }]);
    expect(m.showToast).toHaveBeenLastCalledWith({ title: toast });
    // Counted before the clock moves, so that a further read can only come from the delayed step.
    // 生成工单 leaves for the order list without reading again; the other three actions reload the
    // record once.
    const reads = server.to('/repair/7').length;
    vi.advanceTimersByTime(1000);
    await flushPromises();
    if (name === '生成工单') {
      expect(m.navigateTo).toHaveBeenCalledWith('/pages/dealerRepair/dealerRepair-list?entryType=order');
      expect(server.to('/repair/7')).toHaveLength(reads);
    } else {
      expect(server.to('/repair/7')).toHaveLength(reads + 1);
    }
  });

  it('sends nothing when the question is cancelled', async () => {
    serve({ ...RECORD, status: 1 });
    m.showModal.mockResolvedValue({ confirm: false, cancel: true });
    await open('order');
    await press('接单');
    expect(server.to('/repair/receive')).toEqual([]);
    // The single call is the one made while opening the page; a cancelled question must not start
    // a second.
    expect(m.showLoading).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal with its message', { status: 400, body: { code: 400, msg: '该任务已处理，请刷新后重试' } }, '该任务已处理，请刷新后重试'],
    ['a transport failure', 'fail' as const, '操作失败, 请重试'],
  ])('tells one message for %s and stays as it was', async (_name, answer, told) => {
    serve({ ...RECORD, status: 1 });
    server.on('POST /repair/receive', answer);
    await open('order');
    await press('接单');
    // Comparing the whole list of toasts shows that the failure is told once, not by two layers in
    // turn. Of the two hideLoading calls below, one belongs to opening the page and one to the
    // failed action.
    expect(m.showToast.mock.calls.map((c) => c[0].title)).toEqual([told]);
    expect(m.hideLoading).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(server.to('/repair/7')).toHaveLength(1);
    expect(buttons()).toEqual(['接单', '转派']);
  });

  it('does nothing more on a reply whose code is not 200', async () => {
    serve({ ...RECORD, status: 1 });
    // No status is given, so HTTP says 200 while the body's code says 416. The action counts as
    // done only when that inner code is 200, so there is neither a reload nor a navigation.
    server.on('POST /repair/receive', { body: { code: 416, msg: '另一个码' } });
    await open('order');
    await press('接单');
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(server.to('/repair/7')).toHaveLength(1);
    expect(m.navigateTo).not.toHaveBeenCalled();
  });
});

describe('pages the buttons open', () => {
  // The addresses are written out encoded: ":" becomes %3A and a space %20. Missing values stay as
  // empty parameters, such as `taskId=` without a taskDetail. 评价 and 用户回访 share one page and
  // differ in `type`.
  it.each([
    ['order', 'serviceStaff', { status: 2 }, '电话指导', '/pages/dealerRepair/components/maintenance-proposal?taskId=31&processInstanceId=pi-7&processDefinitionId=repair%3A1&businessId=7'],
    ['order', 'serviceStaff', { status: 2 }, '上门维修', '/pages/dealerRepair/components/ondoor-repair?id=7&arriveRange=%E4%B8%AD%E5%8D%88&arriveRemark=&arriveTime=2024-01-03%2014%3A30%3A00'],
    ['order', 'serviceStaff', { status: 2 }, '维修记录', '/pages/dealerRepair/components/record-enter?repairId=7&repairCode=BX1'],
    ['order', 'serviceCharge', { status: 1 }, '转派', '/pages/dealerRepair/components/transfer-order?id=7&taskId=31'],
    ['schedule', 'dealer2', { status: 4, taskDetail: null }, '评价', '/pages/dealerRepair/components/evaluate?taskId=&processInstanceId=pi-7&processDefinitionId=repair%3A1&businessId=7&type=service'],
    ['visit', 'serviceStaff', { status: 5, workOrderFlag: 1 }, '用户回访', '/pages/dealerRepair/components/evaluate?taskId=31&processInstanceId=pi-7&processDefinitionId=repair%3A1&businessId=7&type=visit'],
    ['service', 'serviceStaff', { status: 5, workOrderFlag: 1 }, '服务总结', '/pages/dealerRepair/components/service-summary?repairId=7'],
    ['schedule', 'dealer3', { status: 1 }, '修改', '/pages/repair/repair-enter?repairId=7'],
  ])('%s / %s: %s opens its page once, however fast the taps', async (entry, role, over, name, url) => {
    serve({ ...RECORD, ...over });
    await open(entry, role, role.startsWith('dealer') ? 2 : 1);
    await press(name);
    // The first navigation has already resolved by now, so what holds back this second tap is
    // elapsed time, not a pending call. After 600 ms the same button works again.
    await press(name);
    expect(m.navigateTo.mock.calls).toEqual([[url]]);
    vi.advanceTimersByTime(600);
    await press(name);
    expect(m.navigateTo).toHaveBeenCalledTimes(2);
  });
});
