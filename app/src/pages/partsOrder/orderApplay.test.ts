/*
 * Runs the application page inside the whole app, over a scripted network and spied feedback, and
 * works it through the DOM. One group starts with an empty cart and fills it from the pickers; the
 * other puts a stored order in the store and then opens the page to modify or review it. The tests
 * read the shown lines, the page stack and the requests recorded by `net`. `net` is made anew
 * before each test and `app` is started inside it, so an answer must be registered before the page
 * asks for it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the pages and the `m` below share one spy module.
vi.mock('@/platform/feedback', () => import('@/test/feedback-spy'));

import * as m from '@/test/feedback-spy';
import { fakeNetwork, ok, page, type FakeNetwork } from '@/test/fake-network';
import { settle, startApp, type RunningApp } from '@/test/app-harness';
import { navigateBack, navigateTo } from '@/platform/navigation';
import { useStore } from '@/store';
import { cartFromOrder } from './cart';

const APPLY = 'pages/partsOrder/orderApplay';
const MODEL = { id: 3, deviceModel: 'TV-8800', deviceName: '直驱电脑平缝机', typeName: '平缝机', brandName: 'Tavrel', qualityTime: 24, qualityTimeUnit: '月', modelPhoto: '' };
/**
 * `pick` addresses these by position: row 0 is `机针`, row 1 is `压脚`. The id 11 comes back as
 * `partId` in the filed order.
 */
const PARTS = [
  { id: 11, partName: '机针', partCode: 'TV8800-ZZ', partNumber: 10, qualityTime: 1, qualityTimeUnit: '月', partPhoto: '/files/needle.jpg' },
  { id: 12, partName: '压脚', partCode: 'TV8800-YJ', partNumber: 1, qualityTime: 6, qualityTimeUnit: '月', partPhoto: '' },
];

let net: FakeNetwork;
let app: RunningApp;

const session = (role: string, kind: number) => ({
  token: 'tok',
  userInfo: { access_token: 'tok', role_name: role, roleType: kind, user_id: 3, user_name: '李四' },
});
/**
 * Asks for the top page at each call, so the same helper reads a picker before a hand-back and the
 * application after it.
 */
const all = (testId: string) => [...app.top().querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
const one = (testId: string) => all(testId)[0];
async function tap(el: HTMLElement | undefined) {
  el!.click();
  await settle();
}
/**
 * Takes the field or a wrapper around it. Setting `value` from a script fires no event, so `input`
 * and `blur` are dispatched by hand for the page to notice the text.
 */
async function type(el: HTMLElement | undefined, value: string) {
  const input = (el!.matches('input, textarea') ? el : el!.querySelector('input, textarea')) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new Event('blur'));
  await settle();
}
/**
 * The quantity comes from the input's live value, which is not part of the line's text content.
 */
const lines = () => all('cart-line').map((l) => l.querySelector('.line__name')!.textContent + ' x' + l.querySelector<HTMLInputElement>('[data-testid="quantity"] input')!.value);
const button = () => one('submit').textContent!.trim();

/** From the application through model selection to the part list: tick the given rows with quantities and settle. */
async function pick(ticks: Array<[number, string?]>) {
  // Each tap waits for the app to settle, so the next lookup finds the page just opened. With no
  // ticks the walk still reaches the part list and settles there empty-handed.
  await tap(one('add-part'));
  await tap(one('add-catalogue'));
  await tap(one('model-row'));
  for (const [row, quantity] of ticks) {
    await tap(all('tick')[row]);
    if (quantity) await type(all('quantity')[row], quantity);
  }
  await tap(one('settle'));
}

// The pages these tests open, compiled once before the first test, so that a test's time is its own.
beforeAll(async () => {
  await Promise.all([import('./orderApplay.vue'), import('./modelSelection.vue'), import('./addParts.vue'), import('./filterAddPart.vue'), import('./orderList.vue'), import('./modelFilter.vue')]);
}, 60_000);

beforeEach(async () => {
  m.resetFeedback();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  net = fakeNetwork()
    .on('GET /deviceModel/page', page([MODEL], 10))
    .on('GET /deviceModelPart/page', page(PARTS, 10))
    .on('GET /partOrder/page', page([], 10))
    .on('POST /partOrder', ok({ id: 9 }));
});
afterEach(() => {
  app.stop();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The app starts on the application itself, so it is the bottom page and a finished hand-back
 * leaves the stack as just `[APPLY]`.
 */
async function openNew(role = 'dealer1', kind = 2) {
  app = await startApp(session(role, kind), `#/${APPLY}`);
  await settle();
}

describe('a new application', () => {
  it('takes picked parts back to itself, merges a part picked again, and totals typed quantities and deletes', async () => {
    await openNew();
    expect(button()).toBe('提交(0)');
    await pick([[0, '2'], [1]]);
    expect(app.routes()).toEqual([APPLY]);
    expect(net.to('GET /deviceModelPart/page').at(-1)!.query).toEqual({ modelId: '3', partName: '', current: '1', size: '10' });
    expect(lines()).toEqual(['机针 x2', '压脚 x1']);
    // Part 11 is in the cart already, so 2 + 3 makes 5 on its line, still in first place, and the
    // total is 5 + 1 = 6.
    await pick([[0, '3']]);
    expect(lines()).toEqual(['机针 x5', '压脚 x1']);
    expect(button()).toBe('提交(6)');
    // Typing a quantity moves the total by the difference; a swiped-away line leaves it.
    await type(all('quantity')[1], '4');
    expect(button()).toBe('提交(9)');
    await tap(all('delete-line')[0]);
    expect(lines()).toEqual(['压脚 x4']);
    expect(button()).toBe('提交(4)');
  });

  it('adds a hand-entered part as a line of its own and files the lines', async () => {
    await openNew();
    await pick([[0, '5']]);
    await tap(one('add-part'));
    await tap(one('add-manual'));
    for (const [name, value] of [['deviceModel', 'ZJ-1'], ['deviceName', '旧款平缝机'], ['partName', '压脚弹簧'], ['partCode', 'YJ-01']]) {
      await type(one(`field-${name}`), value);
    }
    await tap(one('submit'));
    expect(app.routes()).toEqual([APPLY]);
    expect(lines()).toEqual(['机针 x5', '压脚弹簧 x1']);
    expect(button()).toBe('提交(6)');

    await tap(one('submit'));
    const [sent] = net.to('POST /partOrder');
    const body = sent.body as { status: number; destination?: string; partList: Array<Record<string, unknown>> };
    expect(body.status).toBe(0);
    // A destination that was not typed has to be absent from the body, not sent as empty text.
    expect(body).not.toHaveProperty('destination');
    // A picked part carries its catalogue id as `partId`; a hand-entered one has none. `photo`
    // holds the line's own pictures, so it is empty even for part 11, which has a catalogue
    // picture in `partPhoto`. `Number` evens out quantities that may be text.
    expect(body.partList.map((l) => [l.partId ?? null, l.partName, Number(l.partNumber), l.photo])).toEqual([
      [11, '机针', 5, ''],
      [null, '压脚弹簧', 1, ''],
    ]);
    expect(m.showLoading).toHaveBeenCalledWith('加载中...');
    // Filing leaves the order list as the sole page; the application is no longer under it.
    expect(app.routes()).toEqual(['pages/partsOrder/orderList']);
  });

  it('hands back to the application wherever it stands on the stack, and "结算" with nothing ticked changes nothing', async () => {
    await openNew();
    // A second model selection above the first, as a filter page's back key could leave it.
    await navigateTo('/pages/partsOrder/modelSelection');
    await navigateTo('/pages/partsOrder/modelFilter');
    await navigateBack();
    // Leaves one model selection more on the stack than `pick` does, so going back a fixed number
    // of pages that suits `pick` would stop short of the application.
    await navigateTo('/pages/partsOrder/modelSelection');
    await settle();
    await tap(one('model-row'));
    await tap(all('tick')[1]);
    await tap(one('settle'));
    expect(app.routes()).toEqual([APPLY]);
    expect(lines()).toEqual(['压脚 x1']);
    await pick([]);
    expect(app.routes()).toEqual([APPLY]);
    expect(lines()).toEqual(['压脚 x1']);
  });

  it('refuses an empty cart with a message and sends nothing', async () => {
    await openNew();
    await tap(one('submit'));
    expect(m.toasts()).toEqual(['请添加零件']);
    expect(net.to('POST /partOrder')).toEqual([]);
  });

  it('shows the manual form\'s rule messages and hands nothing back while a field is empty', async () => {
    await openNew();
    await tap(one('add-part'));
    await tap(one('add-manual'));
    for (const [name, value] of [['deviceModel', 'ZJ-1'], ['deviceName', '旧款'], ['partName', '弹簧']]) await type(one(`field-${name}`), value);
    await tap(one('submit'));
    expect(app.routes()).toEqual([APPLY, 'pages/partsOrder/filterAddPart']);
    expect(app.top().textContent).toContain('请输入零件物料号');
  });
});

describe('modification and review', () => {
  const LOADED = [
    { id: 7, partId: 11, partName: '机针', partCode: 'TV8800-ZZ', partNumber: 2, photo: '/files/a.png,/files/b.png,/files/c.png', deviceModel: 'TV-8800', deviceName: '平缝机' },
    { id: 8, partName: '压脚弹簧', partCode: 'YJ-01', partNumber: 1, photo: '', deviceModel: 'ZJ-1', deviceName: '旧款' },
  ];
  // The review has to send these fields back as they are, so the expected body spreads this
  // object.
  const task = { taskId: '41', processInstanceId: 'pi', processDefinitionId: 'partOrder:1', businessId: 5, flag: 'ok' };

  // Mode 1 modifies and mode 2 reviews; it goes into the header's `status` with the matching
  // title. The store is filled before the navigation, since the page finds its order there and
  // gets no id in its address, only `notAdd`.
  async function openStored(mode: 1 | 2) {
    app = await startApp(session('serviceCharge', 1), '#/pages/homePage/index');
    const store = useStore();
    store.AddPartsData(cartFromOrder(LOADED));
    store.ChangePartData({ id: 5, orderCode: 'PJ1', applyDate: '2024-05-01 10:00:00', destination: '杭州', remark: '急用', title: mode === 1 ? '订单修改' : '订单审核', status: mode });
    store.TaskDetail(task);
    await navigateTo(`/${APPLY}?notAdd=true`);
    await settle();
  }

  it('reviews with the task ids and the advice only, the form locked and its pictures read-only', async () => {
    net.on('POST /partOrder/check', ok());
    await openStored(2);
    expect(all('add-part')).toEqual([]);
    expect(lines()).toEqual(['机针 x2', '压脚弹簧 x1']);
    expect(all('cart-line')[0].querySelectorAll('.image-upload__img')).toHaveLength(3);
    expect(app.top().querySelectorAll('.image-upload__add')).toHaveLength(0);
    expect(app.top().querySelectorAll('.image-upload__del')).toHaveLength(0);
    // `every` is also true of an empty list; the two lines read above, with their quantities, rule
    // that out.
    expect(all('quantity').every((q) => q.querySelector('input')!.disabled)).toBe(true);
    await type(one('review-text'), '同意');
    await tap(one('submit'));
    // Equality is exact: neither the lines nor the header go along with a review.
    expect(net.to('POST /partOrder/check').map((r) => r.body)).toEqual([{ ...task, businessVariables: { remark: '同意' } }]);
    expect(app.routes()).toEqual(['pages/homePage/index', 'pages/partsOrder/orderList']);
  });

  it('opens the order as it now stands when the review answers 416', async () => {
    net.on('POST /partOrder/check', { body: { code: 416, success: false, data: null, msg: '该审核任务已处理' } });
    await openStored(2);
    await tap(one('submit'));
    expect(m.toasts()).toEqual(['该审核任务已处理']);
    // The detail takes the application's place, so the page below it is the home page.
    expect(app.routes()).toEqual(['pages/homePage/index', 'pages/partsOrder/orderDetail']);
  });

  it('sends the whole modified record with the three pictures unchanged, and shows a refusal\'s message', async () => {
    net.on('PUT /partOrder', { body: { code: 500, success: false, data: null, msg: '当前状态不能执行此操作' } });
    await openStored(1);
    await type(one('destination'), '宁波');
    await tap(one('submit'));
    const body = net.to('PUT /partOrder')[0].body as Record<string, unknown> & { partList: Array<Record<string, unknown>> };
    // The header and the task are put in the store separately and have to arrive in one body; of
    // the fields listed, only the destination differs from what was loaded.
    expect(body).toMatchObject({ id: 5, taskId: '41', orderCode: 'PJ1', applyDate: '2024-05-01 10:00:00', destination: '宁波', remark: '急用', title: '订单修改', status: 1 });
    expect(body.partList.map((l) => l.photo)).toEqual(['/files/a.png,/files/b.png,/files/c.png', '']);
    expect(m.toasts()).toEqual(['当前状态不能执行此操作']);
    expect(app.routes().at(-1)).toBe(APPLY);
    // The typed header lives in the store, as the detail page reads it again.
    expect(useStore().changePartData.destination).toBe('宁波');
  });
});
