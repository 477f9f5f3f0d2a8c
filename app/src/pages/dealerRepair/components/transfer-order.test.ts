/*
 * Runs the transfer page in a started app against a fake network, from loading and filtering the
 * maintainers to handing the work order to the tapped one. Tests act on the DOM through the
 * helpers, wait for `app.settle()` and then read the requests that `net` recorded, the toasts or
 * the routes. `net` and `app` are made anew before each test, and the opening list request is
 * already recorded when a test starts, so counts begin at 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports. The factory loads the same spy module that is imported
// below, so an answer set on `showModal` here is the one the page receives.
vi.mock('@/platform/feedback', () => import('@/test/feedback-spy'));

import { fakeNetwork, ok, page, refused, type FakeNetwork } from '@/test/fake-network';
import { resetFeedback, showLoading, showModal, toasts } from '@/test/feedback-spy';
import { signedIn, startAt } from '@/pages/component/catalogue-test-session';

let net: FakeNetwork;
let app: Awaited<ReturnType<typeof startAt>>;

/**
 * Looked up again on each call, so the helpers built on it follow the page that is on top now.
 */
const top = () => app.top();
const byTestId = (id: string) => top().querySelector<HTMLElement>(`[data-testid="${id}"]`);
const rows = () => [...top().querySelectorAll<HTMLElement>('[data-testid="maintainer"]')];
const queries = () => net.to('GET /maintain/work/status/page').map((r) => r.query);
const lastQuery = () => queries().at(-1)!;

/**
 * `status` may be text or a number; the opening list below mixes both on purpose.
 */
const person = (id: number, status: string | number = '0', statusName = '空闲中') => ({ id, name: `维修员${id}`, status, statusName });
const people = (n: number, from = 1) => Array.from({ length: n }, (_, i) => person(from + i));

/**
 * Position matters, since `pick` chooses by index: 0 is "全部" in both lists, 1 is "华东大区" here and
 * "浙江省" in the regions.
 */
const AREAS = [{ id: 0, areaName: '全部', provinceName: '' }, { id: 1, areaName: '华东大区', provinceName: '' }];
const REGIONS = [{ id: 0, areaName: '华东大区', provinceName: '全部' }, { id: 3, areaName: '华东大区', provinceName: '浙江省' }];

/**
 * Assigning `value` fires no event, so `input` is dispatched by hand. Without `key` the text is
 * typed but not confirmed.
 */
async function input(name: 'area' | 'province', text: string, key?: string) {
  const el = top().querySelector<HTMLInputElement>(`[data-testid="${name}"] input`)!;
  el.value = text;
  el.dispatchEvent(new Event('input'));
  if (key) el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  await app.settle();
}

/** Opens a picker by its arrow and confirms the entry at `index`. */
async function pick(arrow: string, index: number) {
  byTestId(arrow)!.click();
  await app.settle();
  // Searched in the whole document, not inside `top()`. The settle before it matters because the
  // area and region entries come from a request made on opening.
  const items = document.querySelectorAll<HTMLElement>('[data-testid="picker"] .van-picker-column__item');
  items[index].click();
  await app.settle();
  document.querySelector<HTMLElement>('[data-testid="picker"] .van-picker__confirm')!.click();
  await app.settle();
}

beforeEach(async () => {
  resetFeedback();
  // Only the two timeout functions are faked, and the fake clock still moves with real time, so
  // short timers fire on their own while longer waits can be skipped.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  net = fakeNetwork();
  net.on('GET /maintain/work/status/page', page([person(1, '1', '工作中'), person(2, 2, '忙碌中'), person(3, '0', '空闲中'), person(4, '9', '休假')], 10));
  // One address serves both lookups; `selectCondition` tells areas from regions.
  net.on('GET /maintainArea/list', (r) => (r.query.selectCondition === 'area' ? ok(AREAS) : ok(REGIONS)));
  signedIn('serviceStaff', 1);
  // Comes after the handlers because the page asks for its list on opening. `id` and `taskId`
  // return as text in the transfer request.
  app = await startAt('/pages/dealerRepair/components/transfer-order?id=6&taskId=41');
});
afterEach(() => {
  app?.stop();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the maintainer list', () => {
  it('opens on page 1 of every maintainer, each state in its colour', async () => {
    expect(queries()).toEqual([{ current: '1', size: '10', areaName: '', provinceName: '', status: '' }]);
    expect(showLoading).toHaveBeenCalledWith('正在获取...');
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['维修员1工作中', '维修员2忙碌中', '维修员3空闲中', '维修员4休假']);
    // Status 2 arrives as a number and the others as text, yet each known state gets its colour.
    // The unknown '9' gets no inline colour, hence ''.
    const colours = rows().map((r) => (r.querySelector('.transfer__state') as HTMLElement).style.color);
    expect(colours).toEqual(['rgb(20, 189, 80)', 'rgb(255, 51, 51)', 'rgb(89, 207, 214)', '']);
  });

  it('pages on at the bottom until a short page, and a new filter opens paging again', async () => {
    // Page 1 is full with 10 rows and page 2 is empty. The page opened on the older four-row
    // answer, so the area is picked first to load a full page 1 and make paging possible.
    net.on('GET /maintain/work/status/page', (r) => (r.query.current === '1' ? page(people(10), 10) : page([], 10, 2)));
    await pick('area-arrow', 1);
    await toBottom();
    expect(lastQuery()).toMatchObject({ current: '2', areaName: '华东大区' });
    await toBottom();
    // The second trip to the bottom adds no request: the empty page 2 has ended the paging.
    expect(queries().filter((q) => q.current === '2')).toHaveLength(1);
    // Still at the bottom when the new first page arrives: no scroll can bring the event, so page 2 is asked at once.
    await pick('work-status', 2);
    expect(queries().slice(-2)).toMatchObject([{ current: '1', status: '2' }, { current: '2', status: '2' }]);
  });
});

/** Scrolls the page to its bottom, as the user does. */
async function toBottom() {
  // The sizes are set by hand: 1000 - 900 = 100, so `scrollTop` 100 is the very bottom.
  const scroller = top().querySelector<HTMLElement>('.tv-page__scroll')!;
  Object.defineProperty(scroller, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(scroller, 'clientHeight', { value: 900, configurable: true });
  // Going to 0 first makes a repeated call leave the bottom and reach it again.
  for (const at of [0, 100]) {
    scroller.scrollTop = at;
    scroller.dispatchEvent(new Event('scroll'));
  }
  await app.settle();
}

describe('filters', () => {
  it('sends a picked "全部" area as no area, but names it to the region lookup; picking an area clears the region', async () => {
    await pick('province-arrow', 1);
    expect(lastQuery()).toMatchObject({ provinceName: '浙江省' });
    await pick('area-arrow', 0);
    // Lookups are numbered from the start of the test. Being first, this one also shows that none
    // was made before a picker was opened.
    expect(net.to('GET /maintainArea/list')[0].query).toEqual({ selectCondition: 'province', areaName: '' });
    expect(net.to('GET /maintainArea/list')[1].query).toEqual({ selectCondition: 'area', areaName: '' });
    expect(lastQuery()).toMatchObject({ current: '1', areaName: '', provinceName: '' });
    expect(top().querySelector<HTMLInputElement>('[data-testid="area"] input')!.value).toBe('全部');
    await pick('province-arrow', 0);
    // The shown "全部" is passed on as the name here, while the list request above sent ''.
    expect(net.to('GET /maintainArea/list')[2].query).toEqual({ selectCondition: 'province', areaName: '全部' });
    expect(lastQuery()).toMatchObject({ areaName: '', provinceName: '' });
  });

  // The position is not the value sent: the entry at 3 sends '0', and "全部" sends ''.
  it.each([
    [0, '全部', ''],
    [1, '工作中', '1'],
    [2, '忙碌中', '2'],
    [3, '空闲中', '0'],
  ])('the work state at %i shows %s and sends "%s"', async (index, label, value) => {
    await pick('work-status', index);
    expect(top().querySelector<HTMLInputElement>('[data-testid="work-status"] input')!.value).toBe(label);
    expect(lastQuery()).toMatchObject({ current: '1', status: value });
  });

  it('reloads typed text on the keyboard\'s confirm only, and an emptied field at once', async () => {
    const before = queries().length;
    await input('area', '华东');
    expect(queries()).toHaveLength(before);
    await input('area', '华东', 'Enter');
    expect(lastQuery()).toMatchObject({ current: '1', areaName: '华东' });
    await input('province', '浙');
    // Still one more than `before`, from Enter; typing the region sent nothing. Emptying the area
    // then makes it two, and that request carries the unconfirmed "浙" as well.
    expect(queries()).toHaveLength(before + 1);
    await input('area', '');
    expect(queries()).toHaveLength(before + 2);
    expect(lastQuery()).toMatchObject({ areaName: '', provinceName: '浙' });
  });

  it('leaves the filter as it was when a picker is cancelled', async () => {
    byTestId('area-arrow')!.click();
    await app.settle();
    document.querySelector<HTMLElement>('[data-testid="picker"] .van-picker__cancel')!.click();
    await app.settle();
    expect(queries()).toHaveLength(1);
    expect(top().querySelector<HTMLInputElement>('[data-testid="area"] input')!.value).toBe('');
  });
});

describe('transferring', () => {
  it('asks, then sends the work order to the tapped maintainer and goes to the home tab', async () => {
    net.on('POST /repair/dispatch', ok(null));
    // Answers one question only, so the second tap below needs its own answer.
    showModal.mockResolvedValueOnce({ confirm: false, cancel: true });
    rows()[1].click();
    await app.settle();
    expect(showModal).toHaveBeenLastCalledWith(expect.objectContaining({ content: '确认要转派给维修员2吗?' }));
    expect(net.to('POST /repair/dispatch')).toEqual([]);

    showModal.mockResolvedValueOnce({ confirm: true, cancel: false });
    rows()[1].click();
    await app.settle();
    expect(showLoading).toHaveBeenLastCalledWith('正在进行转派...');
    // Exactly one request although the row was tapped twice: the cancelled question sent none. The
    // maintainer's id stays a number, as the list gave it.
    expect(net.to('POST /repair/dispatch').map((r) => r.body)).toEqual([{ id: '6', taskId: '41', maintainUserId: 2 }]);
    expect(toasts()).toEqual(['操作成功']);
    // The move home waits on a timer after the toast. The home tab is then the only route left, so
    // there is no way back to this page.
    await vi.advanceTimersByTimeAsync(1000);
    await app.settle();
    expect(app.routes()).toEqual(['pages/homePage/index']);
  });

  // A refusal shows the server's own words, a dead network the general message. `told` holds one
  // entry, so a second toast for the same failure would fail the case.
  it.each([
    ['the server refuses', refused(400, '所选人员不是维修人员，不能转派'), ['所选人员不是维修人员，不能转派']],
    ['the network is down', 'offline' as const, ['操作失败, 请重试']],
  ])('stays for another choice when %s, telling once', async (_case, answer, told) => {
    net.on('POST /repair/dispatch', answer);
    showModal.mockResolvedValue({ confirm: true, cancel: false });
    rows()[0].click();
    await app.settle();
    expect(toasts()).toEqual(told);
    expect(app.routes()).toEqual(['pages/dealerRepair/components/transfer-order']);
    // A failed attempt must not leave the page locked: another row can be tapped and sends a
    // second request. That is why the modal's answer above is a lasting one.
    rows()[2].click();
    await app.settle();
    expect(net.to('POST /repair/dispatch')).toHaveLength(2);
  });
});
