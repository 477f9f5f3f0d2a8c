/*
 * Runs the app from the board's route against scripted replies and checks both ends: the queries
 * that reached the network and what the charts, the ranking and the map were told to show. The
 * chart library and the map view are replaced by recorders, so assertions read options and marker
 * texts instead of pixels. Each test gets a new network with default replies and changes those it
 * needs before opening the board, because opening already sends requests. Taps then drive the tabs
 * and the filter page, and the recorded queries tell which tab asked again and with which period.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/feedback', () => import('@/test/feedback-spy'));
// jsdom draws no canvas: the chart library is replaced by one that keeps what each chart was told to draw.
const drawn = vi.hoisted(() => [] as Array<{ el: HTMLElement; option: Record<string, any> }>);
// The factory is hoisted above the imports, which is why the array it fills comes from vi.hoisted.
vi.mock('./components/load-charts', () => ({
  loadCharts: async () => ({
    init: (el: HTMLElement) => {
      const chart = { el, option: {} as Record<string, any> };
      drawn.push(chart);
      // Each setOption replaces the recorded option instead of merging into it. The object in the
      // array stays the same one, so a later read sees the latest option.
      return { setOption: (o: Record<string, any>) => (chart.option = o), resize: () => {}, dispose: () => {} };
    },
  }),
}));
// Nor has it a map to draw on: the map view shows what it was given.
vi.mock('@/platform/MarkerMap.vue', async () => {
  // Imported inside the factory, since the mock is hoisted above the file's own imports.
  const { defineComponent, h } = await import('vue');
  return {
    __esModule: true,
    default: defineComponent({
      props: { view: { type: Object, required: true }, markers: { type: Array, required: true } },
      // Markers are joined with a bar, so one marker gives no bar and two give one. Tests wait for
      // the bar to know that the second marker has arrived.
      setup: (props) => () => h('div', { 'data-testid': 'marker-map', 'data-markers': props.markers.map((m: any) => `${m.id}:${m.callout.content}`).join('|') }),
    }),
  };
});
import { resetFeedback } from '@/test/feedback-spy';
import { fakeNetwork, ok, type Answer, type FakeNetwork, type Reply } from '@/test/fake-network';
import { settle, type RunningApp } from '@/test/app-harness';
import { reach, session, startAt } from '@/test/open-page';
import { getCurrentPages, navigateBack } from '@/platform/navigation';

let net: FakeNetwork;
let app: RunningApp;

/**
 * The top page is looked up on every call, so the same helper reads the filter page while that is
 * open and the board after the return.
 */
const $ = (sel: string) => app.top().querySelector<HTMLElement>(sel);
const $$ = (sel: string) => [...app.top().querySelectorAll<HTMLElement>(sel)];
const byTestId = (id: string) => $(`[data-testid="${id}"]`)!;
/** The names in the ranking in view, top down. */
const rankedNames = () => [...app.top().querySelectorAll<HTMLTableRowElement>('[data-testid="ranking-row"]')].map((r) => r.cells[1].textContent);
const tap = async (el: HTMLElement) => {
  el.click();
  await settle();
};
/** What the chart of a block was last told to draw. */
const chartIn = (block: string) => drawn.filter((c) => byTestId(block).contains(c.el)).at(-1)?.option;

/**
 * Totals fall as n rises (99 for n = 1, 90 for n = 10), so rising numbers are also the ranking
 * order.
 */
const engineer = (n: number) => ({ name: `工程${n}`, unFinishCount: n % 3, total: 100 - n, finishCount: 90 - n });
const graded = (n: number) => ({ name: `工程${n}`, serviceScore: 5 - n / 10, starGradeList: [0, 0, 1, 2, n].map((serviceScore) => ({ serviceScore })) });
/**
 * Makes `count` records numbered upwards from `from`; rankingPage(engineer, 21, 5, 3) holds
 * engineers 21 to 25. Total and pages stay 25 and 3 whatever the count, so a short page shows only
 * in its records.
 */
const rankingPage = (make: (n: number) => object, from: number, count: number, current = 1): Reply =>
  ok({ records: Array.from({ length: count }, (_, i) => make(from + i)), total: 25, size: 10, current, pages: 3 });
const queries = (route: string) => net.to(route).map((r) => r.query);

const RANKINGS = { orders: 'GET /repair/statis/maintain/workorder', grades: 'GET /repair/statis/maintain/evaluate' };
/**
 * The requests behind the charts of the first tab, checked as a group because they reload
 * together.
 */
const OPERATE = ['GET /repair/statis/workorder/status', 'GET /repair/statis/workorder/status/list', 'GET /repair/statis/workorder/evaluate', 'GET /repair/statis/type'];

beforeEach(() => {
  resetFeedback();
  // Emptied in place: the mocked library keeps pushing to this same array.
  drawn.length = 0;
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // jsdom has no ResizeObserver; the stub never reports a size change.
  vi.stubGlobal('ResizeObserver', class { observe() {} disconnect() {} });
  // A test that registers a route again replaces the answer given here. Several answers to one
  // route are used up in order, one per request.
  net = fakeNetwork()
    .on('GET /notice/page', ok({ records: [], total: 0, size: 30, current: 1, pages: 1 }))
    .on('GET /repair/statis/workorder/status', ok({ unFinishCount: 3, underwayCount: 5, total: 25 }))
    .on('GET /repair/statis/workorder/status/list', ok([
      { date: '2025-03-01', finishCount: 1, total: 2 },
      { date: '2025-03-02', finishCount: 0, total: 4 },
      { date: '2025-03-03', finishCount: 3, total: 0 },
      { date: '2025-03-04', finishCount: 2, total: 1 },
      { date: '2025-03-05', finishCount: 5, total: 6 },
    ]))
    .on('GET /repair/statis/workorder/evaluate', ok({ starGrade1: 1, starGrade2: 2, starGrade3: 3, starGrade4: 4, starGrade5: 5 }))
    .on('GET /repair/statis/type', ok({ guideCount: 7, repairCount: 8, returnRepairCount: 9, total: 24 }))
    .on(RANKINGS.orders, rankingPage(engineer, 1, 10))
    .on(RANKINGS.grades, rankingPage(graded, 1, 10))
    .on('GET /repair/statis/location/list', ok([]));
});
afterEach(() => {
  app?.stop();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Waits until all four charts have been created, so that chartIn finds one in each block. A chart
 * whose request fails is created too and counts.
 */
async function openBoard() {
  app = await startAt('/pages/dataBoard/index', session('serviceManager', 1));
  await reach('pages/dataBoard/index');
  await vi.waitFor(() => expect(drawn).toHaveLength(4));
}

/** Opens the period filter from the tab in view, taps a chip (or resets) and confirms. */
async function confirmPeriod(chip: number | 'reset') {
  // The chip number is its position in the filter. The helper returns once the board is on top
  // again, with the period handed back.
  await tap(byTestId('board-filter'));
  await reach('pages/dataBoard/components/filter');
  await tap(byTestId(chip === 'reset' ? 'period-reset' : `chip-${chip}`));
  await tap(byTestId('period-submit'));
  await reach('pages/dataBoard/index');
}

describe('operating statistics', () => {
  it('asks for every figure with an empty period and draws each reply in its own chart', async () => {
    await openBoard();
    // The route is passed as the message, so a failure in the loop names the request it belongs
    // to.
    for (const route of [...OPERATE, RANKINGS.orders]) expect(queries(route)[0], route).toMatchObject({ beginTime: '', endTime: '' });
    // Exact equality on the whole list also proves that the ranking was asked for once, although
    // its tab is not in view.
    expect(queries(RANKINGS.orders)).toEqual([{ current: '1', size: '10', beginTime: '', endTime: '' }]);
    // The satisfaction ranking waits for its sub-tab.
    expect(net.to(RANKINGS.grades)).toHaveLength(0);

    // The figure in the middle is the server's total, 25, not the sum of the two parts, which
    // would be 8.
    const ring = chartIn('chart-order')!;
    expect(ring.series[0].data.map((s: any) => [s.name, s.value, s.labelText])).toEqual([['未完成', 3, '未完成:3'], ['进行中', 5, '进行中:5']]);
    expect(ring.title.map((t: any) => t.text)).toEqual(['25', '工单数']);
    expect(ring.color).toEqual(['#FFE611', '#5097FF']);

    // Finished and new orders become two series over the same dates. With five days the zoom
    // window starts at index 5 - 4 = 1 and ends at 4, which leaves out the first day.
    const trend = chartIn('chart-trend')!;
    expect(trend.xAxis.data).toEqual(['2025-03-01', '2025-03-02', '2025-03-03', '2025-03-04', '2025-03-05']);
    expect(trend.series.map((s: any) => [s.name, s.data])).toEqual([['完成', [1, 0, 3, 2, 5]], ['新增', [2, 4, 0, 1, 6]]]);
    // Four days at a time, the latest in view.
    expect([trend.dataZoom[0].startValue, trend.dataZoom[0].endValue]).toEqual([1, 4]);

    // Slices run from five stars down to one, the reverse of the order of the reply's fields.
    expect(chartIn('chart-satisfaction')!.series[0].data.map((s: any) => [s.name, s.value])).toEqual([
      ['非常满意', 5], ['满意', 4], ['一般', 3], ['不满意', 2], ['非常不满意', 1],
    ]);
    const event = chartIn('chart-event')!;
    expect(event.series[0].data.map((s: any) => [s.name, s.value])).toEqual([['远程指导', 7], ['上门维修', 8], ['返厂维修', 9]]);
    expect(event.title.map((t: any) => t.text)).toEqual(['24', '总数']);
  });

  it('counts each counter up to its figure', async () => {
    await openBoard();
    // The figures climb over time, so the final text has to be waited for. The number and its
    // label are read as one text.
    await vi.waitFor(() => {
      expect(byTestId('counter-未完成工单').textContent).toBe('3未完成工单');
      expect(byTestId('counter-进行中工单').textContent).toBe('5进行中工单');
    });
  });

  it('leaves a chart as it was when its reply fails', async () => {
    // Has to be set before the board opens, since the request goes out on opening.
    net.on('GET /repair/statis/type', { status: 500, body: { code: 500, success: false, data: null, msg: '服务器错误' } });
    await openBoard();
    // The chart exists with the empty data it was created with. The order chart still has its two
    // slices, so one failed reply does not hold up the others.
    expect(chartIn('chart-event')!.series[0].data).toEqual([]);
    expect(chartIn('chart-order')!.series[0].data).toHaveLength(2);
  });
});

describe('engineer rankings', () => {
  it('loads the next page from the footer, asks again for a page that failed, and ends on a short page', async () => {
    // One answer per request: page 1, a failure, page 2, then page 3 with five records, which is
    // short of ten and ends the list.
    net.on(RANKINGS.orders, rankingPage(engineer, 1, 10), 'offline', rankingPage(engineer, 11, 10, 2), rankingPage(engineer, 21, 5, 3));
    await openBoard();
    await tap(byTestId('board-tabs').querySelectorAll<HTMLElement>('.van-tab')[1]);
    // A function, so that each use reads the footer as it is now.
    const footer = () => byTestId('ranking-orders').querySelector<HTMLElement>('[data-testid="load-more"]')!;
    expect(footer().dataset.status).toBe('loadmore');
    expect(footer().textContent).toContain('点击查看更多排行数据');
    // This tap meets the failure: the footer offers another try and the ten rows stay.
    await tap(footer());
    expect(footer().dataset.status).toBe('loadmore');
    expect($$('[data-testid="ranking-row"]')).toHaveLength(10);
    await tap(footer());
    await tap(footer());
    // Page 2 appears twice because the failed request did not advance the counter.
    expect(queries(RANKINGS.orders).map((q) => q.current)).toEqual(['1', '2', '2', '3']);
    expect(rankedNames()).toEqual(Array.from({ length: 25 }, (_, i) => `工程${i + 1}`));
    expect(footer().dataset.status).toBe('nomore');
    // Once the list has ended the footer sends nothing, so the count stays at four.
    await tap(footer());
    expect(net.to(RANKINGS.orders)).toHaveLength(4);
  });

  it('puts the first three on the podium, second left and third right, and follows the sub-tab in view', async () => {
    // The third answer is for the return to this sub-tab, which starts again at page 1.
    net.on(RANKINGS.orders, rankingPage(engineer, 1, 10), rankingPage(engineer, 11, 10, 2), rankingPage(engineer, 1, 10));
    // Two records are fewer than a page, so this list ends at once and third place stays empty.
    net.on(RANKINGS.grades, ok({ records: [{ name: '欧阳志远工程师', serviceScore: 4.8, starGradeList: [] }, { name: 'abcdefgh', serviceScore: 4.5, starGradeList: [] }], total: 2, size: 10, current: 1, pages: 1 }));
    await openBoard();
    await tap(byTestId('board-tabs').querySelectorAll<HTMLElement>('.van-tab')[1]);
    // Read from left to right as the podium stands: second, first, third.
    const podium = () => ['place-2', 'place-1', 'place-3'].map((id) => byTestId(id).querySelector('.board__place-name')!.textContent);
    expect(podium()).toEqual(['工程2', '工程1', '工程3']);
    await tap(byTestId('ranking-orders').querySelector<HTMLElement>('[data-testid="load-more"]')!);

    await tap(byTestId('engineer-tab-1'));
    // Long names are cut to six Latin letters or three Chinese characters before the dots. An
    // empty place has no name, and its score reads 0.0.
    expect(podium()).toEqual(['abcdef...', '欧阳志...', '']);
    await vi.waitFor(() => expect(byTestId('place-1').textContent).toContain('4.8'));
    expect(byTestId('place-3').textContent).toContain('0.0');
    expect($$('[data-testid="process-bar"]')).toHaveLength(2);
    expect(byTestId('ranking-grades').querySelector('[data-testid="load-more"]')!.getAttribute('data-status')).toBe('nomore');

    // Back on the work orders: page 1 again, no rows twice.
    await tap(byTestId('engineer-tab-0'));
    expect(queries(RANKINGS.orders).map((q) => q.current)).toEqual(['1', '2', '1']);
    // Page 2 had been loaded before the switch, so ten rows prove that the list was replaced and
    // not appended to.
    expect($$('[data-testid="ranking-row"]')).toHaveLength(10);
    expect(podium()).toEqual(['工程2', '工程1', '工程3']);
  });

  it('drops a ranking reply asked for an older period', async () => {
    let release!: () => void;
    // The reply hangs until release is called; release is assigned only when the request arrives.
    // Its names start at 101 to tell them from the current ones.
    const late: Answer = () => new Promise<Reply>((resolve) => (release = () => resolve(rankingPage((n) => engineer(n + 100), 1, 10))));
    // The first request, with the empty period, gets the hanging answer; the one sent after the
    // period is confirmed gets engineers 1 to 10.
    net.on(RANKINGS.orders, late, rankingPage(engineer, 1, 10));
    app = await startAt('/pages/dataBoard/index', session('serviceManager', 1));
    await reach('pages/dataBoard/index');
    await tap(byTestId('board-tabs').querySelectorAll<HTMLElement>('.van-tab')[1]);
    await confirmPeriod(1);
    // Released only after the newer reply had its chance to be shown. If the old one were
    // accepted, the first name would become engineer 101.
    release();
    await settle();
    expect(rankedNames()[0]).toBe('工程1');
  });
});

describe('the period', () => {
  it('reloads the tab it was confirmed on at once, and every other tab with it when that is shown', async () => {
    await openBoard();
    await tap(byTestId('board-tabs').querySelectorAll<HTMLElement>('.van-tab')[1]);
    // Brings the second ranking into play before the counts are taken, so both lists are in use
    // when the period changes.
    await tap(byTestId('engineer-tab-1'));
    const before = Object.fromEntries(OPERATE.map((r) => [r, net.to(r).length]));
    await confirmPeriod(1);
    // The period is taken from a request that was sent, then every other request is compared with
    // it.
    const [begin, end] = [queries(RANKINGS.orders).at(-1)!.beginTime, queries(RANKINGS.orders).at(-1)!.endTime];
    expect(begin).toMatch(/^\d{4}-\d\d-\d\d$/);
    // The Swedish locale writes dates as yyyy-mm-dd in local time, whereas toISOString would give
    // the UTC day.
    expect(end).toBe(new Date().toLocaleDateString('sv'));
    // Both rankings from page 1 with the new period; the operating figures not yet.
    for (const r of [RANKINGS.orders, RANKINGS.grades]) expect(queries(r).at(-1)).toEqual({ current: '1', size: '10', beginTime: begin, endTime: end });
    // The operating tab is hidden, so its counts have not moved; it catches up when it is shown
    // below.
    for (const r of OPERATE) expect(net.to(r)).toHaveLength(before[r]);

    await tap(byTestId('board-tabs').querySelectorAll<HTMLElement>('.van-tab')[0]);
    for (const r of OPERATE) expect(queries(r).at(-1), r).toEqual({ beginTime: begin, endTime: end });
    // Shown again with the same period: nothing is asked twice.
    await tap(byTestId('board-tabs').querySelectorAll<HTMLElement>('.van-tab')[1]);
    await tap(byTestId('board-tabs').querySelectorAll<HTMLElement>('.van-tab')[0]);
    // One more than before: the first showing reloaded with the new period, the second found
    // nothing changed.
    for (const r of OPERATE) expect(net.to(r)).toHaveLength(before[r] + 1);
  });

  it('loads the event map with the board but asks for no address until the map tab is shown', async () => {
    net.on('GET /repair/statis/location/list', ok([{ location: '120.1,30.1' }, { location: '121.2,31.2' }]));
    // The address repeats the location asked for, so a marker's text shows which lookup filled it.
    net.on('GET /geocode/regeo', (req) => ok({ regeocode: { formatted_address: `地址${req.query.location}` } }));
    await openBoard();
    expect(queries('GET /repair/statis/location/list')).toEqual([{ beginTime: '', endTime: '' }]);
    await tap(byTestId('board-tabs').querySelectorAll<HTMLElement>('.van-tab')[1]);
    // The points are already loaded, but visiting another tab does not start the address lookups.
    expect(net.to('GET /geocode/regeo')).toEqual([]);

    await tap(byTestId('board-tabs').querySelectorAll<HTMLElement>('.van-tab')[2]);
    await vi.waitFor(() => expect(byTestId('marker-map').dataset.markers).toContain('|'));
    expect(queries('GET /geocode/regeo').map((q) => q.location)).toEqual(['120.1,30.1', '121.2,31.2']);
    // Showing the tab used the points loaded on opening and did not ask for them again.
    expect(net.to('GET /repair/statis/location/list')).toHaveLength(1);
    // Shown again, the map keeps its markers and asks for nothing.
    await tap(byTestId('board-tabs').querySelectorAll<HTMLElement>('.van-tab')[0]);
    await tap(byTestId('board-tabs').querySelectorAll<HTMLElement>('.van-tab')[2]);
    expect(net.to('GET /geocode/regeo')).toHaveLength(2);
  });

  it('loads the event map again with a period confirmed elsewhere when it is shown, addresses asked of the server', async () => {
    // The first answer is used up when the board opens, the second after the period changes. A
    // location with a third part is looked up by its first two, as 121.2,31.2.
    net.on('GET /repair/statis/location/list', ok([{ location: '120.1,30.1' }]), ok([{ location: '121.2,31.2,x' }, { location: '118.8,32.1' }]));
    net.on('GET /geocode/regeo', (req) => ok({ regeocode: { formatted_address: `地址${req.query.location}` } }));
    await openBoard();
    await confirmPeriod(1);
    const [begin, end] = [queries(OPERATE[0]).at(-1)!.beginTime, queries(OPERATE[0]).at(-1)!.endTime];
    // Confirming on the operating tab leaves the map's request count at one; the reload waits
    // until the map is shown.
    expect(net.to('GET /repair/statis/location/list')).toHaveLength(1);

    await tap(byTestId('board-tabs').querySelectorAll<HTMLElement>('.van-tab')[2]);
    await vi.waitFor(() => expect(byTestId('marker-map').dataset.markers).toContain('|'));
    expect(queries('GET /repair/statis/location/list').at(-1)).toEqual({ beginTime: begin, endTime: end });
    // Only the locations of the period in force are looked up.
    expect(queries('GET /geocode/regeo').map((q) => q.location)).toEqual(['121.2,31.2', '118.8,32.1']);
    // Sorted because lookups may finish in any order. The ids are positions in the new list.
    expect(byTestId('marker-map').dataset.markers!.split('|').sort()).toEqual(['0:地址121.2,31.2', '1:地址118.8,32.1']);
  });

  it('sends both days empty after the filter was reset', async () => {
    await openBoard();
    // Sets a real period first, so that the reset has something to clear.
    await confirmPeriod(0);
    await confirmPeriod('reset');
    for (const r of OPERATE) expect(queries(r).at(-1)).toEqual({ beginTime: '', endTime: '' });
  });
});

describe('period filter page', () => {
  const handedBack = vi.fn();
  async function openFilter(query: string) {
    app = await startAt('/pages/dataBoard/index', session('serviceManager', 1));
    await reach('pages/dataBoard/index');
    // The board's own hand-back is watched from here.
    const board = getCurrentPages()[0].$vm as { getValue: (v: unknown) => void };
    // The original is kept and called through, so the board still reacts to the hand-back while
    // the mock records it.
    const real = board.getValue;
    // The mock is shared by the tests of this group, so earlier calls are cleared here.
    handedBack.mockReset().mockImplementation((v) => real(v));
    board.getValue = handedBack;
    await tap(byTestId('board-filter'));
    await reach('pages/dataBoard/components/filter');
    void query;
  }

  // An untouched filter hands back two empty strings, a reset one an empty array. The chip for the
  // year covers all of it, up to 31 December, not just up to today.
  it.each([
    ['confirmed at once', [], ['', '']],
    ['reset, then confirmed', ['period-reset'], []],
    ['a chip, then confirmed', ['chip-3'], [`${new Date().getFullYear()}-01-01`, `${new Date().getFullYear()}-12-31`]],
  ])('hands back the tab and the range when %s', async (_name, taps, time) => {
    await openFilter('');
    for (const id of taps) await tap(byTestId(id));
    await tap(byTestId('period-submit'));
    // The tab is named in the result because the filter was opened from the operating tab.
    expect(handedBack).toHaveBeenCalledWith({ filterType: 'operate', time });
    // The filter has left the page stack, so confirming returns to the existing board instead of
    // opening another.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/dataBoard/index']);
  });

  it('highlights the tapped chip until the range is reset', async () => {
    await openFilter('');
    expect($$('.period__chip.is-active')).toHaveLength(0);
    await tap(byTestId('chip-2'));
    expect($$('.period__chip.is-active').map((c) => c.textContent)).toEqual(['近6个月']);
    await tap(byTestId('period-reset'));
    expect($$('.period__chip.is-active')).toHaveLength(0);
    // Leaves the filter without confirming.
    await navigateBack();
  });
});
