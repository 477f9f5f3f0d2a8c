/*
 * Drives the device list, its filter and the device detail in the running app, with a fake network
 * in place of the server. A test signs in with a role, registers any special replies, opens a page
 * with `startAt`, and then checks both what is shown and which queries were sent. Sign-in and
 * replies come before `startAt` because the pages load as they open. `net` and `app` are shared
 * through the helpers; `net` is made anew before each test and `app` is stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/feedback', () => import('@/test/feedback-spy'));

import { fakeNetwork, ok, page, refused, type FakeNetwork } from '@/test/fake-network';
import { signedIn, startAt } from '@/pages/component/catalogue-test-session';
import { resetFeedback, toasts } from '@/test/feedback-spy';
import { assetsPath } from '@/config/assets';

let net: FakeNetwork;
let app: Awaited<ReturnType<typeof startAt>>;


/**
 * `extra` is spread last, so a test can override any field, for example blanking `modelPhoto`. The
 * `modelId` of 7 is what the detail page later uses to ask for parts.
 */
const device = (id: number, extra: object = {}) => ({
  id, modelId: 7, deviceModel: `TV-${id}`, deviceName: '平缝机', typeName: '平缝机', brandName: 'Tavrel', dealerName: '杭州缝纫',
  sn: `SN${id}`, modelPhoto: '/files/a.jpg', qualityTime: 24, qualityTimeUnit: '月', leaveFactoryDate: '2024-01-02', maintainExpireDate: '2026-01-02', ...extra,
});
const devices = (n: number, from = 1) => Array.from({ length: n }, (_, i) => device(from + i));

/**
 * The top page is looked up on each call, so these helpers follow navigation from the list to the
 * filter and back.
 */
const top = () => app.top();
const $ = (sel: string) => top().querySelector<HTMLElement>(sel);
const $$ = (sel: string) => [...top().querySelectorAll<HTMLElement>(sel)];
const byTestId = (id: string) => $(`[data-testid="${id}"]`);
const cards = () => $$('[data-testid="record-card"]');
const listQueries = () => net.to('GET /device/page').map((r) => r.query);

/**
 * A value set from script raises no event, so the page would miss it without the dispatched
 * `input`.
 */
async function type(input: HTMLInputElement, text: string) {
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await app.settle();
}

beforeEach(() => {
  resetFeedback();
  net = fakeNetwork();
  // Default replies for the list and the search suggestions. A test that needs others registers
  // the same route again.
  net.on('GET /device/page', page(devices(10), 10));
  net.on('GET /device/select/list', ok([{ deviceModel: 'TV-8800' }, { deviceModel: 'TV-8800D' }, { deviceModel: 'KS-380' }]));
});
afterEach(() => {
  // `app` is still undefined if the first test fails before `startAt`, hence the optional call.
  // Real timers are restored here because two search tests replace them.
  app?.stop();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('device list', () => {
  it('loads page 1 with every filter sent empty and shows the cards', async () => {
    signedIn('dealer1', 2);
    net.on('GET /device/page', page([device(1), device(2, { modelPhoto: '', qualityTimeUnit: '' })], 10));
    app = await startAt('/pages/deviceManagement/device-list');
    // Full equality, so a missing or additional filter field fails the test. The serial number is
    // sent as `sn`, although the filter calls it `snCode`.
    expect(listQueries()).toEqual([{ current: '1', size: '10', deviceModel: '', deviceName: '', typeName: '', brandName: '', dealerName: '', sn: '' }]);
    expect(cards()).toHaveLength(2);
    expect(cards()[0].textContent).toContain('质保时间：24月');
    // The second device has a time of 24 but no unit, and without a unit the card shows the
    // placeholder instead of a bare number.
    expect(cards()[1].textContent).toContain('质保时间：--');
    expect(cards()[1].querySelector('img')!.getAttribute('src')).toBe(assetsPath.noImg);
    expect(byTestId('load-more')!.dataset.status).toBe('nomore');
  });

  it('shows the full-page loading block until the first reply, then the empty block when it is empty', async () => {
    signedIn('dealer1', 2);
    let release!: () => void;
    // The reply is held back until `release` is called, which keeps the first load pending long
    // enough to see the loading block. `release` is assigned only when the request arrives, so it
    // can't be called before the page has opened.
    net.on('GET /device/page', () => new Promise((resolve) => { release = () => resolve(page([], 10)); }));
    app = await startAt('/pages/deviceManagement/device-list');
    expect(byTestId('page-loading')).not.toBeNull();
    release();
    await app.settle();
    expect(byTestId('page-loading')).toBeNull();
    // The empty block is loaded with the first page that shows it.
    await vi.waitFor(() => expect(byTestId('no-data')?.textContent).toContain('暂无数据'));
  });

  it('searches by a picked suggestion, narrowed by the typed text, and clearing the search widens the list again', async () => {
    // Only the timeouts are faked, and `shouldAdvanceTime` lets the fake clock run on with real
    // time, so waits that rely on timeouts still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    signedIn('dealer1', 2);
    app = await startAt('/pages/deviceManagement/device-list');
    const input = byTestId('search-input') as HTMLInputElement;
    await type(input, '8800');
    // The suggestions wait for a pause in typing: nothing is sent at once, and the request has
    // gone out after the 500 ms advanced below.
    expect(net.to('GET /device/select/list')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(500);
    await app.settle();
    // The typed text is not part of this request. The reply holds three models and the page
    // narrows them itself: 8800 keeps TV-8800 and TV-8800D and drops KS-380.
    expect(net.to('GET /device/select/list').map((r) => r.query)).toEqual([{ selectCondition: 'deviceModel' }]);
    const items = $$('[data-testid="search-suggestions"] li');
    expect(items.map((li) => li.textContent)).toEqual(['TV-8800', 'TV-8800D']);
    // Typing alone changed nothing in the list.
    expect(listQueries()).toHaveLength(1);

    items[1].click();
    await app.settle();
    expect(listQueries().at(-1)).toMatchObject({ current: '1', deviceModel: 'TV-8800D' });
    expect(input.value).toBe('TV-8800D');

    byTestId('search-clear')!.click();
    await app.settle();
    expect(listQueries().at(-1)).toMatchObject({ current: '1', deviceModel: '' });
    // Three requests in all: the opening, the pick and the clearing.
    expect(listQueries()).toHaveLength(3);
  });

  it('a typed text left without a pick goes back to the search in force', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    signedIn('dealer1', 2);
    app = await startAt('/pages/deviceManagement/device-list');
    const input = byTestId('search-input') as HTMLInputElement;
    await type(input, 'KS');
    input.dispatchEvent(new Event('blur'));
    // The field is restored a moment after the blur, not during it, so the clock has to move on
    // before the check.
    await vi.advanceTimersByTimeAsync(300);
    await app.settle();
    // No search was in force, so the text goes back to empty, and the list is not asked again.
    expect(input.value).toBe('');
    expect(listQueries()).toHaveLength(1);
  });
});

describe('device filter', () => {
  async function openFilter(role: string, kind: number) {
    signedIn(role, kind);
    app = await startAt('/pages/deviceManagement/device-list');
    byTestId('filter-button')!.click();
    await app.reach('pages/deviceManagement/components/filter');
  }
  // The prefix also matches the filter's buttons, such as `filter-submit` and `filter-reset`;
  // keeping only LABEL elements leaves the input cells.
  const cellNames = () => $$('[data-testid^="filter-"]').filter((el) => el.tagName === 'LABEL').map((el) => el.dataset.testid);
  const input = (name: string) => $(`[data-testid="filter-${name}"] input`) as HTMLInputElement;

  // Of these three sessions only `serviceStaff` sees the brand cell. The names are compared in
  // order, so moving an entry in `DEVICE_FILTER` fails this test too.
  it.each([
    ['dealer2', 2, ['deviceModel', 'deviceName', 'typeName', 'dealerName', 'snCode']],
    ['visitor', 3, ['deviceModel', 'deviceName', 'typeName', 'dealerName', 'snCode']],
    ['serviceStaff', 1, ['deviceModel', 'deviceName', 'typeName', 'dealerName', 'brandName', 'snCode']],
  ])('%s sees the cells %j', async (role, kind, names) => {
    await openFilter(role, kind);
    expect(cellNames()).toEqual(names.map((n) => 'filter-' + n));
  });

  it('hands typed and picked values back; the list reloads page 1 with them and its search shows the model number', async () => {
    net.on('GET /deviceType/list', ok([{ id: 1, typeName: '平缝机' }, { id: 2, typeName: '包缝机' }]));
    await openFilter('serviceStaff', 1);
    byTestId('pick-typeName')!.click();
    await app.settle();
    // The picker's options are searched for in the whole document, since the popup need not sit
    // inside the page's element.
    const options = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')];
    expect(options.map((o) => o.textContent)).toEqual(['平缝机', '包缝机']);
    options[1].click();
    await app.settle();
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await app.settle();
    expect(input('typeName').value).toBe('包缝机');
    await type(input('snCode'), 'SN7');
    await type(input('deviceModel'), 'TV-1');
    byTestId('filter-submit')!.click();
    await app.settle();
    // Submitting must go back to the list already open; a second list on top of it would show here
    // as another route.
    expect(app.routes()).toEqual(['pages/deviceManagement/device-list']);
    // A picked type, a typed serial number and a typed model travel together, and the untouched
    // fields still go out empty.
    expect(listQueries().at(-1)).toEqual({ current: '1', size: '10', deviceModel: 'TV-1', deviceName: '', typeName: '包缝机', brandName: '', dealerName: '', sn: 'SN7' });
    expect((byTestId('search-input') as HTMLInputElement).value).toBe('TV-1');
    expect(byTestId('filter-button')!.classList.contains('is-active')).toBe(true);
  });

  it('starts from the values in force, resets them, and hands back a hidden brand it was given', async () => {
    await openFilter('dealer1', 2);
    // The list's own values come in the query; a brand from the query survives a dealer's filter.
    const list = (await import('@/platform/navigation')).getCurrentPages()[0].$vm;
    // Back to the list, whose instance was taken from the bottom of the page stack, so that values
    // can be handed to it directly. A dealer has no brand cell, so this is how the test puts a
    // brand in force.
    (await import('@/platform/navigation')).navigateBack();
    await app.settle();
    list.getValue({ brandName: 'Kessen', dealerName: '温州', action: 'submit' });
    await app.settle();
    byTestId('filter-button')!.click();
    await app.reach('pages/deviceManagement/components/filter');
    expect(input('dealerName').value).toBe('温州');
    byTestId('filter-submit')!.click();
    await app.settle();
    // The brand has no cell for this role, yet submitting returns it unchanged. If the filter
    // handed back only its visible cells, the brand would be lost without the user touching it.
    expect(listQueries().at(-1)).toMatchObject({ brandName: 'Kessen', dealerName: '温州' });

    byTestId('filter-button')!.click();
    await app.reach('pages/deviceManagement/components/filter');
    byTestId('filter-reset')!.click();
    await app.settle();
    expect(input('dealerName').value).toBe('');
    byTestId('filter-submit')!.click();
    await app.settle();
    // Reset clears the hidden brand as well; otherwise the list would stay narrowed by a value
    // this user can't see.
    expect(listQueries().at(-1)).toMatchObject({ brandName: '', dealerName: '' });
  });

  it('a picker whose source fails stays empty and a confirm changes nothing', async () => {
    // Registered before the filter opens, so the picker's first request already fails.
    net.on('GET /dealer/list', refused(500, '服务器繁忙，请稍后再试'));
    await openFilter('dealer1', 2);
    byTestId('pick-dealerName')!.click();
    await app.settle();
    expect(document.querySelectorAll('.van-picker-column__item')).toHaveLength(0);
    // Confirming an empty column yields no option, and the field must stay empty instead of taking
    // an undefined value.
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await app.settle();
    expect(input('dealerName').value).toBe('');
  });
});

describe('device detail', () => {
  it('shows the warranty as stored in the header and through the month rule in the rows, and the parts of its model', async () => {
    signedIn('dealer1', 2);
    // The same 12 months appear in two forms: the header joins number and stored unit as 12 月,
    // while the rows turn it into 12 个月. The blank factory date shows as --.
    net.on('GET /device/5', ok(device(5, { qualityTime: 12, leaveFactoryDate: '' })));
    net.on('GET /deviceModelPart/list', ok([{ id: 1, partName: '机针', partCode: 'ZZ', partNumber: 2, numberUnit: '根', qualityTime: 1, qualityTimeUnit: '月', partPhoto: '' }]));
    app = await startAt('/pages/deviceManagement/device-detail?id=5');
    // Checked before the parts tab is clicked: the parts are requested as the page loads, with the
    // `modelId` taken from the device reply.
    expect(net.to('GET /deviceModelPart/list').map((r) => r.query)).toEqual([{ modelId: '7' }]);
    const text = top().textContent!;
    expect(text).toContain('质保时间：12 月');
    expect(text).toContain('质保日期：12 个月');
    expect(text).toContain('出厂日期：--');
    expect(text).toContain('过保日期：2026-01-02');
    const tab = $$('.van-tab').find((t) => t.textContent === '常用零件Bom')!;
    tab.click();
    await app.settle();
    expect(byTestId('part-cards')!.textContent).toContain('数量：2 根');
    expect(byTestId('part-cards')!.textContent).toContain('质保时间：1 个月');
  });

  // The last column is the number of parts requests expected. A refused device gives no model to
  // ask for, so it is 0; a loaded one gives 1, even though the parts list comes back empty.
  it.each([
    ['a device refused', refused(400, '设备不存在'), 0],
    ['a model without parts', ok(device(5)), 1],
  ])('%s', async (_case, answer, partRequests) => {
    signedIn('dealer1', 2);
    net.on('GET /device/5', answer);
    net.on('GET /deviceModelPart/list', ok([]));
    app = await startAt('/pages/deviceManagement/device-detail?id=5');
    expect(net.to('GET /deviceModelPart/list')).toHaveLength(partRequests);
    if (partRequests) {
      $$('.van-tab')[1].click();
      await app.settle();
      // An empty parts list shows its own block, which is looked for only after the second tab has
      // been opened.
      expect(byTestId('parts-empty')).not.toBeNull();
    } else {
      // With no device there are no rows to show, and the server's own message reaches the user as
      // a toast.
      expect(byTestId('device-rows')).toBeNull();
      expect(toasts()).toContain('设备不存在');
    }
  });
});
