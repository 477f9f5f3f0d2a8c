/*
 * Runs the repair request form inside a started app, with faked network, feedback and browser
 * position, and checks what the user sees against what is sent. The address composer is tested
 * first as a plain function, with no app running. The other groups sign in, open the form by
 * route, fill it through DOM events and read the recorded requests and toasts. The hooks rebuild
 * the network and the faked clock around each test, while each page test starts its own app, after
 * setting any answers that differ from the defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/feedback', () => import('@/test/feedback-spy'));
// The map picker compiles with its first use: on a busy machine that alone can take seconds.
vi.setConfig({ testTimeout: 30_000 });

import { fakeNetwork, ok, refused, type FakeNetwork } from '@/test/fake-network';
import { resetFeedback, showLoading, showModal, toasts } from '@/test/feedback-spy';
import { signedIn, startAt } from '@/pages/component/catalogue-test-session';
import { composeAddress } from './repair-form';
import type { Regeocode } from '@tavrel/contract/repair';

// The expected strings fix the format: province, city, district, then township joined with the
// first point of interest's name and address, then the place name, with slashes between.
describe('composeAddress', () => {
  // Replies of the address service, some without the parts the form does not read.
  const reply = (component: object, pois: object[] = []) => ({ addressComponent: component, pois }) as unknown as Regeocode;
  const FULL = { province: '浙江省', city: '杭州市', district: '西湖区', township: '文新街道' };

  // An empty list counts as empty text but keeps its slash, so the position of each part stays
  // fixed: city [] gives "上海市//西湖区", and four empty components give "////海上". The place name
  // differs: when blank, here two spaces, it is dropped together with its slash.
  it.each([
    ['every part as text', reply(FULL, [{ name: '西溪大厦', address: '文三路478号' }]), '恒丰', '浙江省/杭州市/西湖区/文新街道西溪大厦文三路478号/恒丰'],
    ['no point of interest: the fourth part is the township alone', reply(FULL), '恒丰', '浙江省/杭州市/西湖区/文新街道/恒丰'],
    ['a city left as an empty list', reply({ ...FULL, province: '上海市', city: [] }, [{ name: '九亭', address: [] }]), '锦绣', '上海市//西湖区/文新街道九亭/锦绣'],
    ['every component an empty list', reply({ province: [], city: [], district: [], township: [] }), '海上', '////海上'],
    ['no name for the place: its part left out', reply(FULL), '  ', '浙江省/杭州市/西湖区/文新街道'],
    ['no components at all', {} as Regeocode, '恒丰', '////恒丰'],
  ])('%s', (_case, regeocode, name, want) => {
    expect(composeAddress(regeocode, name)).toBe(want);
  });
});

/**
 * Shared by the helpers below. The network is replaced before each test; the app is assigned
 * inside a test, so the helpers that touch the page work only after startAt has resolved.
 */
let net: FakeNetwork;
let app: Awaited<ReturnType<typeof startAt>>;

/**
 * Asked afresh on each call, because the top page changes when a test navigates.
 */
const top = () => app.top();
const field = (name: string) => top().querySelector<HTMLInputElement>(`[name="${name}"]`)!;
const byTestId = (id: string) => top().querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Messages come in document order, so the expected lists also fix the order of the fields.
 */
const errors = () => [...top().querySelectorAll('.van-field__error-message')].map((e) => e.textContent);
const posts = () => net.to('POST /repair').map((r) => r.body as Record<string, string>);
/**
 * Looks in the whole document, not just in the top page, so a picker left by an earlier test would
 * be found too.
 */
const picker = () => document.querySelector('[data-testid="map-picker"]');

/**
 * Assigning value fires no event by itself, so input and blur are sent by hand, as typing and
 * leaving the field would do.
 */
async function type(name: string, text: string) {
  const input = field(name);
  input.value = text;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new Event('blur'));
  await app.settle();
}

/**
 * Leaves the address empty, which is why the validation cases that use it still expect "请选择地址".
 */
async function fillCustomer() {
  await type('clientName', '杭州恒丰制衣');
  await type('contacts', '赵国平');
  await type('contactNumber', '13588881001');
}

/** Browser position and permission: granted with a point, refused, or granted without a fix. */
function browserLocation(mode: 'granted' | 'denied' | 'no-fix', coords = { longitude: 120.13, latitude: 30.28 }) {
  // The callbacks run synchronously. The error is a plain object, so it carries the code constants
  // that a real GeolocationPositionError offers for comparison.
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
      if (mode === 'granted') ok({ coords: { ...coords, accuracy: 10 } } as GeolocationPosition);
      else fail({ code: mode === 'denied' ? 1 : 2, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
    },
  };
  // "no-fix" still reports the permission as granted, so pickLocation passes its permission step
  // and fails at the position.
  const permissions = { query: async () => ({ state: mode === 'denied' ? 'denied' : 'granted' }) };
  // These own properties shadow whatever navigator inherits. They must be configurable, or the
  // cleanup could not delete them and the next test could not define them again.
  for (const [key, value] of Object.entries({ geolocation, permissions })) Object.defineProperty(navigator, key, { value, configurable: true });
}

/** Taps the address, lets the position and the map load, and pins a place (with a name) on the map. */
async function pinPlace(name = '') {
  byTestId('address-pick')!.click();
  // With a position found, pickLocation waits 1000 ms before it opens the map; the faked clock
  // skips that wait.
  await vi.advanceTimersByTimeAsync(1000);
  await vi.waitFor(() => expect(picker()).not.toBeNull(), { timeout: 10_000 });
  document.querySelector<HTMLElement>('.tv-map__map')!.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 30, clientY: 20 }));
  // No input event is sent here, so the name reaches the form only if the picker reads the field's
  // value on confirming.
  document.querySelector<HTMLInputElement>('[data-testid="map-picker-name"]')!.value = name;
  document.querySelector<HTMLButtonElement>('[data-testid="map-picker-confirm"]')!.click();
  await app.settle();
}

/**
 * The expected address is built from the components and the point of interest; formatted_address
 * differs from it and must not show up in the field.
 */
const GEO = {
  regeocode: {
    formatted_address: '浙江省杭州市西湖区文新街道西溪测试大厦',
    addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区', township: '文新街道' },
    pois: [{ name: '西溪测试大厦', address: '文三路478号' }],
  },
};

beforeEach(() => {
  resetFeedback();
  // Only the timeout functions are faked, and their clock also moves along with real time, so
  // short waits pass by themselves while tests jump over the long ones.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  net = fakeNetwork();
  net.on('GET /geocode/regeo', ok(GEO));
  net.on('POST /repair', ok({ id: 99 }, '报修成功'));
  browserLocation('granted');
});
afterEach(() => {
  // The hooks also run for the composeAddress cases, which start no app, hence the optional call.
  app?.stop();
  // A test may end with the map still open, as when a refused permission is cancelled; the next
  // case expects no picker and would fail on a leftover.
  document.querySelectorAll('.tv-map').forEach((n) => n.remove());
  for (const key of ['geolocation', 'permissions']) delete (navigator as unknown as Record<string, unknown>)[key];
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('filing a request as a dealer', () => {
  it('pins the place, fills the looked-up address, sends the form and goes back', async () => {
    signedIn('dealer1', 2);
    // Begins on the home page so that the form has a page beneath it to return to.
    app = await startAt('/pages/homePage/index');
    const { navigateTo } = await import('@/platform/navigation');
    await navigateTo('/pages/repair/repair-enter');
    await app.reach('pages/repair/repair-enter');
    expect(byTestId('dealer-field')).toBeNull();
    await fillCustomer();
    await pinPlace('恒丰制衣');
    expect(showLoading).toHaveBeenCalledWith('正在打开地图...');
    const asked = net.to('GET /geocode/regeo')[0].query.location;
    expect(asked).toMatch(/^120\.\d{5},30\.\d{5}$/);
    expect(field('address').value).toBe('浙江省/杭州市/西湖区/文新街道西溪测试大厦文三路478号/恒丰制衣');
    expect(field('address').tagName).toBe('TEXTAREA');

    // Two clicks with no settling in between: the second arrives while the first is still being
    // handled and must not file a second request.
    byTestId('submit')!.click();
    byTestId('submit')!.click();
    await app.settle();
    expect(posts()).toHaveLength(1);
    // The service is asked to five decimals; the form keeps the pinned point as it is.
    expect(posts()[0].location.split(',').map((v) => Number(v).toFixed(5)).join(',')).toBe(asked);
    expect(posts()[0]).toMatchObject({
      id: '', dealerParentId: '', dealerId: '', dealerName: '', dealerLinkman: '', dealerPhone: '', dealerPhoto: '',
      customerName: '杭州恒丰制衣', customerLinkman: '赵国平', customerPhone: '13588881001',
      customerAddress: '浙江省/杭州市/西湖区/文新街道西溪测试大厦文三路478号/恒丰制衣', faultPhoto: '', faultContent: '',
    });
    expect(toasts()).toContain('报修成功');
    // The form leaves only after a delay that ends within this second, so the route is checked
    // after the jump.
    await vi.advanceTimersByTimeAsync(1000);
    await app.settle();
    expect(app.routes()).toEqual(['pages/homePage/index']);
  });

  // The two wrong numbers fail for different reasons: 12588881001 has eleven digits but a bad
  // second digit, 1358888100 begins well but is one digit short. Each field shows its own message,
  // while the toast appears once.
  it.each([
    ['nothing filled', async () => {}, ['请输入客户名称', '请输入联系人', '请输入联系电话', '请选择地址']],
    ['a number beginning with 12', async () => { await fillCustomer(); await type('contactNumber', '12588881001'); }, ['请输入正确格式的手机号', '请选择地址']],
    ['a number of ten digits', async () => { await fillCustomer(); await type('contactNumber', '1358888100'); }, ['请输入正确格式的手机号', '请选择地址']],
  ])('stops with %s and sends nothing', async (_case, fill, messages) => {
    signedIn('dealer1', 2);
    app = await startAt('/pages/repair/repair-enter');
    await fill();
    byTestId('submit')!.click();
    await app.settle();
    expect(errors()).toEqual(messages);
    expect(toasts()).toEqual(['请填写必填项']);
    expect(posts()).toEqual([]);
  });

  // Here the lookup succeeds but holds no address. The field turns into an empty textarea, and the
  // pinned point is still sent although the text is typed by hand.
  it('lets the user type the address when no address service is set, keeping the pinned point', async () => {
    net.on('GET /geocode/regeo', ok({ regeocode: null }));
    signedIn('dealer1', 2);
    app = await startAt('/pages/repair/repair-enter');
    await fillCustomer();
    await pinPlace();
    expect(toasts()).toContain('未能获取地址，请手动填写');
    expect(field('address').tagName).toBe('TEXTAREA');
    expect(field('address').value).toBe('');
    await type('address', '浙江省杭州市西湖区文三路1号');
    byTestId('submit')!.click();
    await app.settle();
    expect(posts()[0].customerAddress).toBe('浙江省杭州市西湖区文三路1号');
    expect(posts()[0].location).toMatch(/^120\.\d+,30\.\d+$/);
  });

  // A failed lookup, unlike an empty one, leaves the address tap in place so the user can pin
  // again. The exact toast list shows that the service's own message is not displayed.
  it.each([
    ['the service fails', { status: 502, body: { code: 502, success: false, data: null, msg: '地址服务暂不可用，请稍后重试' } }],
    ['the network is down', 'offline' as const],
  ])('keeps the address empty and says so when %s', async (_case, answer) => {
    net.on('GET /geocode/regeo', answer);
    signedIn('dealer1', 2);
    app = await startAt('/pages/repair/repair-enter');
    await pinPlace();
    expect(toasts()).toEqual(['服务端错误，请重试']);
    expect(byTestId('address-pick')).not.toBeNull();
  });

  it('opens the map at the default point, after telling, when the phone gives no position', async () => {
    browserLocation('no-fix');
    signedIn('dealer1', 2);
    app = await startAt('/pages/repair/repair-enter');
    byTestId('address-pick')!.click();
    // No clock jump is needed, since a failed position skips the one-second wait in pickLocation.
    await vi.waitFor(() => expect(picker()).not.toBeNull(), { timeout: 10_000 });
    expect(toasts()).toEqual(['无法获取当前位置，请在地图上点选']);
    // DEFAULT_CENTER shown to six decimals: 120.21551 becomes 120.215510.
    expect(document.querySelector('[data-testid="map-picker-point"]')!.textContent).toBe('经度 120.215510，纬度 30.253080');
  });

  it.each([
    ['cancels: the map still opens at the default point', false, true],
    ['goes to the settings: no map', true, false],
  ])('asks about a refused permission; the user %s', async (_case, toSettings, mapShown) => {
    browserLocation('denied');
    // Confirming the dialog stands for going to the settings, after which pickLocation returns
    // null; cancelling goes on to the map at the default point.
    showModal.mockResolvedValue({ confirm: toSettings, cancel: !toSettings });
    signedIn('dealer1', 2);
    app = await startAt('/pages/repair/repair-enter');
    byTestId('address-pick')!.click();
    await app.settle();
    expect(showModal.mock.calls[0][0]).toMatchObject({ title: '您暂未开启或已拒绝获取定位权限' });
    // The picker's code loads with its first use, which takes a while on a busy machine.
    if (mapShown) await vi.waitFor(() => expect(picker()).not.toBeNull(), { timeout: 10_000 });
    else expect(picker()).toBeNull();
  });
});

describe('the maker\'s side', () => {
  const DEALERS = [
    { id: 1, parentId: null, company: '杭州缝纫设备有限公司', name: '王建国', phone: '13900000001', photo: '' },
    { id: 2, parentId: 1, company: '宁波衣联缝制设备有限公司', name: '李海燕', phone: '13900000002', photo: '/files/logo.png' },
  ];

  it('must pick the dealer, and sends the picked dealer\'s fields', async () => {
    net.on('GET /dealer/list', ok(DEALERS));
    signedIn('serviceCharge', 1);
    app = await startAt('/pages/repair/repair-enter');
    await fillCustomer();
    await pinPlace('恒丰');
    byTestId('submit')!.click();
    await app.settle();
    // The customer fields and the address are filled, so the dealer is the one thing left to
    // complain about.
    expect(errors()).toEqual(['请选择经销商名称']);
    expect(posts()).toEqual([]);

    byTestId('dealer-field')!.click();
    await app.settle();
    const wheel = document.querySelector<HTMLElement>('[data-testid="dealer-picker"] .van-picker-column__wrapper')!;
    expect(wheel.textContent).toBe(DEALERS.map((d) => d.company).join(''));
    // Clicking an item only moves the wheel to the second dealer; the confirm button below hands
    // the choice to the form. That dealer has a parent and a photo, so those fields are checked
    // with real values, ids as text.
    wheel.querySelectorAll<HTMLElement>('.van-picker-column__item')[1].click();
    await app.settle();
    document.querySelector<HTMLElement>('[data-testid="dealer-picker"] .van-picker__confirm')!.click();
    await app.settle();
    expect(field('dealerName').value).toBe('宁波衣联缝制设备有限公司');
    byTestId('submit')!.click();
    await app.settle();
    expect(posts()[0]).toMatchObject({
      dealerParentId: '1', dealerId: '2', dealerName: '宁波衣联缝制设备有限公司', dealerLinkman: '李海燕', dealerPhone: '13900000002', dealerPhoto: '/files/logo.png',
    });
  });
});

describe('editing a request', () => {
  const RECORD = {
    id: 12, status: 1, statusName: '待接单', processInstanceId: 'p', processDefinitionId: 'repair:1', taskDetail: { taskId: '5' },
    dealerParentId: null, dealerId: 1, dealerName: '杭州缝纫设备有限公司', dealerLinkman: '王建国', dealerPhone: '13900000001', dealerPhoto: '',
    customerName: '恒丰', customerLinkman: '赵国平', customerPhone: '13588881001', customerAddress: '浙江省/杭州市/萧山区/宁围街道/恒丰',
    location: '120.2656,30.2203', faultPhoto: '/files/a.jpg,/files/b.jpg', faultContent: '漏油', transferFlag: 1, workOrderFlag: 0, repairDetail: null,
    allowedActions: [{ action: 'edit', flags: ['ok'] }, { action: 'cancel', flags: ['ok'] }],
  };

  it('opens filled from the record, puts it back and reloads the detail below before going back', async () => {
    net.on('GET /repair/12', ok(RECORD));
    // The detail page opened first makes these reads as well, so they are given empty answers.
    for (const path of ['/repairFlow/list', '/repairRecord/list']) net.on(`GET ${path}`, ok([]));
    for (const path of ['/repairEvaluate/repairId/12', '/repairVisit/repairId/12', '/repairSummarize/repairId/12']) net.on(`GET ${path}`, ok(null));
    net.on('PUT /repair', ok(null, '修改成功'));
    signedIn('dealer1', 2);
    app = await startAt('/pages/dealerRepair/dealerRepair-detail?id=12&entryType=schedule');
    top().querySelector<HTMLElement>('[data-code="edit"]')!.click();
    await app.reach('pages/repair/repair-enter');
    expect(field('clientName').value).toBe('恒丰');
    expect(field('address').value).toBe('浙江省/杭州市/萧山区/宁围街道/恒丰');
    expect(top().querySelectorAll('[data-testid="upload-item"]')).toHaveLength(2);
    await type('clientName', '恒丰制衣');
    byTestId('submit')!.click();
    await app.settle();
    // Only the name was changed; the point and both pictures must come back as the record held
    // them, without the map being opened.
    expect(net.to('PUT /repair')[0].body).toMatchObject({ id: '12', customerName: '恒丰制衣', location: '120.2656,30.2203', faultPhoto: '/files/a.jpg,/files/b.jpg' });
    expect(toasts()).toContain('修改成功');
    // Counted before the jump, so that the one further read can be put down to the return to the
    // detail page.
    const reads = net.to('GET /repair/12').length;
    await vi.advanceTimersByTimeAsync(1000);
    await app.settle();
    expect(net.to('GET /repair/12').length).toBe(reads + 1);
    expect(app.routes()).toEqual(['pages/dealerRepair/dealerRepair-detail']);
  });

  it('stays with the form when the server refuses, telling its message once', async () => {
    net.on('GET /repair/12', ok(RECORD));
    net.on('PUT /repair', refused(400, '当前状态不能执行此操作'));
    signedIn('dealer1', 2);
    app = await startAt('/pages/repair/repair-enter?repairId=12');
    byTestId('submit')!.click();
    await app.settle();
    expect(toasts()).toEqual(['当前状态不能执行此操作']);
    expect(app.routes()).toEqual(['pages/repair/repair-enter']);
    // A refusal must release the guard against double submits, so a second try sends a second PUT.
    byTestId('submit')!.click();
    await app.settle();
    expect(net.to('PUT /repair')).toHaveLength(2);
  });
});
