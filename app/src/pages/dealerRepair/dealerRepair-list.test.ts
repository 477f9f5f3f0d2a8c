/*
 * Mounts the repair list page on a fake server and checks which endpoint it reads, with which
 * criteria, and how paging, filters and dealer search change the next request. open() signs in,
 * mounts the page and fires the captured load hook; tests then tap tabs, call the captured scroll
 * hook or hand filter values to the page. Results are mostly read back from the requests the
 * server recorded, through listed() and lastQuery(). Timeouts are faked, so waiting times pass
 * only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { fakeServer, ok, signedIn } from './test-server';

/**
 * `hooks` collects the callbacks the page registers while mounting, under load, pullDown and
 * bottom. Calling one, as with m.hooks.bottom(), plays the platform event.
 */
const m = vi.hoisted(() => ({
  hooks: {} as Record<string, (arg?: unknown) => void>,
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  setTitle: vi.fn(),
}));
vi.mock('@/platform/hooks', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => { m.hooks.load = fn as (arg?: unknown) => void; },
  onPullDownRefresh: (fn: () => void) => { m.hooks.pullDown = fn; },
  onReachBottom: (fn: () => void) => { m.hooks.bottom = fn; },
  stopPullDownRefresh: vi.fn(),
  setNavigationBarTitle: m.setTitle,
  onShow: vi.fn(),
  // Outside the platform no page window is measured.
  usePageAtBottom: () => () => false,
}));
vi.mock('@/platform/navigation', () => ({ navigateTo: m.navigateTo, navigateBack: m.navigateBack, reLaunch: vi.fn() }));
vi.mock('@/platform/feedback', () => ({ showToast: m.showToast, showLoading: m.showLoading, hideLoading: m.hideLoading }));

import List from './dealerRepair-list.vue';

const NoData = defineComponent({ props: { text: String }, setup: (p) => () => h('div', { 'data-testid': 'no-data' }, p.text) });

/**
 * Odd ids carry a fault text and even ids an empty one, so the default page of ids 1 and 2 covers
 * both a filled card and one showing "--".
 */
const order = (id: number, status = 1) => ({ id, status, statusName: '待接单', dealerName: `经销商${id}`, createTime: '2024-01-01 09:00:00', faultContent: id % 2 ? '断针' : '' });
/**
 * The total of 99 and the 10 pages stay the same whatever ids are given. Whether more can be
 * loaded therefore shows in the number of records: ten fill a page of size 10, fewer end the list.
 */
const page = (ids: number[]) => ok({ records: ids.map((i) => order(i)), total: 99, size: 10, current: 1, pages: 10 });
const ten = (from: number) => Array.from({ length: 10 }, (_, i) => from + i);

let server: ReturnType<typeof fakeServer>;
let wrapper: VueWrapper;

async function open(entryType: string, role: string, kind: number) {
  signedIn(role, kind);
  wrapper = mount(List, { global: { components: { 'no-data': NoData } } });
  m.hooks.load?.({ entryType });
  await flushPromises();
  return wrapper;
}
/**
 * Leaves out the dealer suggestions under /dealer/, so searching does not disturb the count of
 * list reads or the last query.
 */
const listed = () => server.sent.filter((s) => s.path.startsWith('/repair/'));
const lastQuery = () => listed().at(-1)!.query;

beforeEach(() => {
  vi.resetAllMocks();
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  // Emptied so that a callback from the previous test's page cannot be called by mistake.
  m.hooks = {};
  localStorage.clear();
  server = fakeServer();
  // All three list endpoints answer, so a wrong choice shows up as a wrong path in the assertion
  // and not as a 404.
  for (const p of ['/repair/page', '/repair/child/page', '/repair/work/order/page']) server.on(`GET ${p}`, page([1, 2]));
  m.navigateTo.mockResolvedValue(undefined);
  m.navigateBack.mockResolvedValue(undefined);
});
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('opening', () => {
  // For repair and schedule the user kind is tested before the role: dealer1 with kind 1 reads the
  // child page, while dealer2 with kind 2 reads /repair/page. The other entry types settle the
  // endpoint by themselves.
  it.each([
    ['repair', 'dealer2', 2, '/repair/page', '经销商报修'],
    ['schedule', 'dealer4', 2, '/repair/page', '报修进度'],
    ['repair', 'dealer1', 1, '/repair/child/page', '经销商报修'],
    ['schedule', 'serviceStaff', 1, '/repair/child/page', '报修进度'],
    ['subRepair', 'dealer1', 2, '/repair/child/page', '下级报修'],
    ['order', 'serviceStaff', 1, '/repair/work/order/page', '维修任务单'],
    ['visit', 'serviceManager', 1, '/repair/work/order/page', '用户回访'],
    ['service', 'serviceManager', 1, '/repair/work/order/page', '服务总结'],
  ])('%s for %s (kind %i) reads %s under the title %s', async (entry, role, kind, path, title) => {
    await open(entry, role, kind);
    expect(m.setTitle).toHaveBeenCalledWith(title);
    expect(listed().map((s) => s.path)).toEqual([path]);
    // Unset criteria are sent as empty parameters, not left out. Numbers appear as text because
    // the fake server reads them from the address.
    expect(lastQuery()).toEqual({
      current: '1', size: '10', status: '', dealerId: '', dealerName: '', customerName: '', brandId: '', visitStatus: '', summarizeStatus: '', beginTime: '', endTime: '',
    });
    expect(m.showLoading).toHaveBeenCalledWith('正在获取...');
    expect(m.hideLoading).toHaveBeenCalled();
    const cards = wrapper.findAll('[data-testid="repair-card"]');
    expect(cards.map((c) => c.text())).toEqual([
      '待接单经销商1报修时间：2024-01-01 09:00:00报修内容：断针',
      '待接单经销商2报修时间：2024-01-01 09:00:00报修内容：--',
    ]);
  });

  // The first two rows fail on the role, which is no dealer role and has no kind 1; the last two
  // fail on the entry type, whoever the user is.
  it.each([['repair', 'visitor', 3], ['schedule', 'salesBackOffice', 2], ['unknown', 'serviceStaff', 1], ['', 'dealer1', 2]])(
    '%s for %s refuses, sends nothing and goes back a second later',
    async (entry, role, kind) => {
      await open(entry, role, kind);
      expect(listed()).toEqual([]);
      expect(m.showToast).toHaveBeenCalledWith({ title: '无权限访问', icon: 'error', duration: 2000 });
      expect(m.navigateBack).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      expect(m.navigateBack).toHaveBeenCalledOnce();
    },
  );

  it('shows the empty state once an empty first page arrives, and opens a card\'s detail', async () => {
    server.on('GET /repair/child/page', page([]));
    await open('subRepair', 'dealer1', 2);
    expect(wrapper.get('[data-testid="no-data"]').text()).toBe('暂无数据');
    server.on('GET /repair/child/page', page([5]));
    // Reads the list again on the same page, now with one record, to show that the empty state
    // gives way to a card.
    await (wrapper.vm as unknown as { getList(): Promise<void> }).getList();
    await flushPromises();
    await wrapper.get('[data-testid="repair-card"]').trigger('click');
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/dealerRepair/dealerRepair-detail?id=5&entryType=subRepair');
  });
});

describe('criteria and paging', () => {
  const tapTab = async (name: string) => {
    await wrapper.findAll('[data-testid="status-tabs"] .van-tab').find((t) => t.text() === name)!.trigger('click');
    await flushPromises();
  };

  it('restarts at page 1 with the tab\'s status, keeping it when the filter comes back', async () => {
    // A full page of ten is needed here; after the default two records, reaching the bottom would
    // not ask for page 2.
    server.on('GET /repair/work/order/page', page(ten(1)));
    await open('order', 'serviceStaff', 1);
    m.hooks.bottom();
    await flushPromises();
    expect(lastQuery()).toMatchObject({ current: '2', status: '' });
    await tapTab('待处理');
    expect(lastQuery()).toMatchObject({ current: '1', status: '2' });
    // Plays the filter page handing back its values, which are renamed for the request: clientName
    // becomes customerName, returnVisitVal becomes visitStatus, and the range splits into
    // beginTime and endTime. An undefined value is sent as empty.
    (wrapper.vm as unknown as { getValue(v: object): void }).getValue({
      dealerId: 3, dealerName: '宁波', clientName: '美丽', brandId: 1, brandName: 'Tavrel', returnVisit: '已回访', returnVisitVal: '1',
      summarizeSituation: '', summarizeSituationVal: undefined, range: ['2024-01-01', '2024-01-31'],
    });
    await flushPromises();
    expect(lastQuery()).toMatchObject({
      current: '1', status: '2', dealerId: '3', dealerName: '', customerName: '美丽', brandId: '1', visitStatus: '1', summarizeStatus: '', beginTime: '2024-01-01', endTime: '2024-01-31',
    });
    await wrapper.get('[data-testid="filter"]').trigger('click');
    // The filter page gets the dealer's name along with the id, although the list request sent the
    // name empty; both are kept so that the form can show the earlier choice.
    expect(m.navigateTo).toHaveBeenLastCalledWith(
      '/pages/dealerRepair/components/filter?brandName=Tavrel&brandId=1&dealerId=3&dealerName=%E5%AE%81%E6%B3%A2&clientName=%E7%BE%8E%E4%B8%BD&visitName=%E5%B7%B2%E5%9B%9E%E8%AE%BF&visitStatus=1&summarizeName=&summarizeStatus=&beginTime=2024-01-01&endTime=2024-01-31',
    );
  });

  // Three sources compete for the dealer criteria. A picked id empties the name, a typed name is
  // sent without an id, and a keyword chosen in the search box replaces the typed name.
  it.each([
    ['a typed dealer narrows by its name', { dealerId: '', dealerName: '宁波' }, '', { dealerId: '', dealerName: '宁波' }],
    ['a picked dealer narrows by its id alone', { dealerId: 3, dealerName: '宁波' }, '', { dealerId: '3', dealerName: '' }],
    ['the chosen search keyword wins over a typed dealer', { dealerId: '', dealerName: '宁波' }, '杭州缝纫设备有限公司', { dealerId: '', dealerName: '杭州缝纫设备有限公司' }],
  ])('%s', async (_case, handedBack, keyword, want) => {
    server.on('GET /dealer/list', ok([{ id: 1, company: '杭州缝纫设备有限公司' }]));
    await open('repair', 'serviceCharge', 1);
    if (keyword) {
      await wrapper.get('[data-testid="search"]').trigger('focus');
      // Focus alone, with nothing typed, brings up the suggestions after the half second. The
      // async form also lets promises started by the timer make progress.
      await vi.advanceTimersByTimeAsync(500);
      await flushPromises();
      await wrapper.get('[data-testid="suggestions"] li').trigger('mousedown');
      await flushPromises();
    }
    (wrapper.vm as unknown as { getValue(v: object): void }).getValue(handedBack);
    await flushPromises();
    expect(lastQuery()).toMatchObject(want);
  });

  it('ends the list on a short page and opens it again for another tab', async () => {
    // The answer depends on the status asked for: 4 gets a full page, anything else three records.
    // The first tab thus ends at once, and page 2 under status 4 proves that the end mark was
    // cleared by the change of tab.
    server.on('GET /repair/work/order/page', (s) => (s.query.status === '4' ? page(ten(20)) : page([1, 2, 3])));
    await open('order', 'serviceStaff', 1);
    m.hooks.bottom();
    await flushPromises();
    expect(listed()).toHaveLength(1);
    await tapTab('待评价');
    m.hooks.bottom();
    await flushPromises();
    expect(listed().map((s) => [s.query.status, s.query.current])).toEqual([['', '1'], ['4', '1'], ['4', '2']]);
  });

  it('suggests the dealers half a second after typing, and a chosen one becomes the keyword', async () => {
    server.on('GET /dealer/list', ok([{ id: 1, company: '杭州缝纫设备有限公司' }, { id: 2, company: '宁波衣联缝制设备有限公司' }]));
    await open('repair', 'serviceCharge', 1);
    const input = wrapper.get('[data-testid="search"]');
    await input.setValue('宁波');
    // Nothing may be sent before the 500 ms have passed.
    expect(server.to('/dealer/list')).toEqual([]);
    vi.advanceTimersByTime(500);
    await flushPromises();
    expect(server.to('/dealer/list')).toHaveLength(1);
    const items = wrapper.findAll('[data-testid="suggestions"] li');
    // The server returned both companies whatever was typed, so the page itself narrows them to
    // those matching 宁波.
    expect(items.map((i) => i.text())).toEqual(['宁波衣联缝制设备有限公司']);
    await items[0].trigger('mousedown');
    await flushPromises();
    expect(lastQuery()).toMatchObject({ current: '1', dealerName: '宁波衣联缝制设备有限公司' });
    await wrapper.get('[data-testid="search-clear"]').trigger('click');
    await flushPromises();
    expect(lastQuery()).toMatchObject({ current: '1', dealerName: '' });
  });

  it('keeps the list and its criteria when a page fails', async () => {
    await open('order', 'serviceStaff', 1);
    server.on('GET /repair/work/order/page', 'fail');
    await tapTab('已完成');
    // The two cards are from the read at opening; the failed read for the new tab must not clear
    // them.
    expect(wrapper.findAll('[data-testid="repair-card"]')).toHaveLength(2);
  });
});
