/*
 * Checks the two filter pages through the requests their list pages send afterwards. Each describe
 * builds the page stack a user would have, with the list under its filter, so submitting goes back
 * to a live page that loads again. The order filter keeps its fields in the store between
 * openings, while the model filter starts empty each time. A field holds a label and a value when
 * picked but only the text when typed, and the cases turn on that difference.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/feedback', () => import('@/test/feedback-spy'));

import * as m from '@/test/feedback-spy';
import { fakeNetwork, ok, page, type FakeNetwork } from '@/test/fake-network';
import { settle, startApp, type RunningApp } from '@/test/app-harness';
import { navigateBack, navigateTo } from '@/platform/navigation';
import { useStore } from '@/store';

let net: FakeNetwork;
let app: RunningApp;

/**
 * The role name and the kind are set together because both describe the user; the cases pass them
 * as a pair.
 */
const session = (role: string, kind: number) => ({ token: 'tok', userInfo: { access_token: 'tok', role_name: role, roleType: kind, user_id: 3 } });
/**
 * Gives null for a row the page does not show, so tap and type fail on the missing element instead
 * of passing silently.
 */
const cell = (name: string) => app.top().querySelector<HTMLElement>(`[data-testid="filter-${name}"]`);
const rows = () => [...app.top().querySelectorAll<HTMLElement>('.filter-form__cell')].map((c) => c.querySelector('.filter-form__title')!.textContent);
async function tap(el: HTMLElement | null | undefined) {
  el!.click();
  await settle();
}
async function type(name: string, value: string) {
  const input = cell(name)!.querySelector('input')!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await settle();
}
/** Opens a row's picker, chooses the option at `index` and confirms. */
async function choose(name: string, index: number) {
  await tap(app.top().querySelector<HTMLElement>(`[data-testid="pick-${name}"]`));
  // The picker's options are looked up in the whole document, not inside the top page, so only one
  // picker may be open at a time for the index to be right.
  await tap([...document.querySelectorAll<HTMLElement>('.van-picker-column__item')][index]);
  await tap(document.querySelector<HTMLElement>('.van-picker__confirm'));
}
/**
 * The list also loads when it is first opened, so the last request is the one made after the
 * filter.
 */
const lastList = () => net.to('GET /partOrder/page').at(-1)!.query;

// The pages these tests open, compiled once before the first test, so that a test's time is its own.
beforeAll(async () => {
  await Promise.all([import('./orderList.vue'), import('./components/filter.vue'), import('./orderApplay.vue'), import('./modelSelection.vue'), import('./modelFilter.vue')]);
}, 60_000);

beforeEach(() => {
  m.resetFeedback();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The select list answers by its selectCondition: model numbers for deviceModel, device names
  // for anything else.
  net = fakeNetwork()
    .on('GET /partOrder/page', page([], 10))
    .on('GET /deviceModel/page', page([], 10))
    .on('GET /blade-user/dealer/list', ok([{ id: 31, roleId: 2, name: '宁波衣联' }, { id: 32, roleId: 3, name: '温州瓯江' }]))
    .on('GET /brand/list', ok([{ id: 1, brandName: 'Tavrel' }, { id: 4, brandName: 'Orvik' }]))
    .on('GET /partOrder/code/list', ok([{ orderCode: 'PJ1' }, { orderCode: 'PJ2' }]))
    .on('GET /deviceType/list', ok([{ id: 7, typeName: '平缝机' }]))
    .on('GET /deviceModel/select/list', (req) => ok(req.query.selectCondition === 'deviceModel' ? [{ deviceModel: 'TV-8800' }] : [{ deviceName: '平缝机' }]));
});
afterEach(() => {
  app.stop();
  vi.unstubAllGlobals();
});

describe('the order filter', () => {
  async function open(role: string, kind: number) {
    app = await startApp(session(role, kind), '#/pages/partsOrder/orderList');
    await settle();
    await navigateTo('/pages/partsOrder/components/filter');
    await settle();
  }

  it.each([
    ['serviceCharge', 1, ['经销商：', '品牌：', '订单编号：', '机型：', '零件名称：', '零件标识：']],
    ['dealer1', 2, ['订单编号：', '机型：', '零件名称：', '零件标识：']],
  ])('shows %s (kind %i) its rows', async (role, kind, want) => {
    await open(role, kind);
    expect(rows()).toEqual(want);
    // The time field is not among the titled rows compared above, so its placeholder is checked
    // apart.
    expect(app.top().textContent).toContain('请选择起始时间');
  });

  it('keeps the dealer\'s id, sends only complete pairs and drops a picked value typed over', async () => {
    await open('serviceCharge', 1);
    await choose('dealerId', 1);
    await choose('brandId', 0);
    // Typing replaces the picked pair, Tavrel with 1, by a list of the text alone. With one
    // element it is no longer complete, so brandId is missing from the query below, as is the
    // typed orderCode.
    await type('brandId', 'Tav');
    await type('orderCode', 'PJ9');
    await choose('typeId', 0);
    expect(useStore().orderFilterData).toMatchObject({ dealerId: ['温州瓯江', 3], brandId: ['Tav'], orderCode: ['PJ9'], typeId: ['平缝机', 7] });
    await tap(app.top().querySelector<HTMLElement>('[data-testid="filter-submit"]'));
    expect(app.routes()).toEqual(['pages/partsOrder/orderList']);
    expect(lastList()).toEqual({ current: '1', size: '10', dealerId: '3', typeId: '7' });
  });

  it('shows the values again on the next opening, until "重置" empties the store', async () => {
    await open('dealer2', 2);
    await choose('orderCode', 1);
    await tap(app.top().querySelector<HTMLElement>('[data-testid="filter-submit"]'));
    await navigateTo('/pages/partsOrder/components/filter');
    await settle();
    expect(cell('orderCode')!.querySelector('input')!.value).toBe('PJ2');
    // Written straight into the store in place of a date picker; the open page has to follow the
    // change and show both ends joined by a hyphen.
    useStore().orderFilterData.time = ['2024-05-01', '2024-05-31'];
    await settle();
    expect(cell('time')!.textContent).toContain('2024-05-01-2024-05-31');
    await tap(app.top().querySelector<HTMLElement>('[data-testid="filter-reset"]'));
    // Every field is an empty list again, not undefined, and the input on the open page empties
    // with the store.
    expect(useStore().orderFilterData).toEqual({ dealerId: [], brandId: [], orderCode: [], typeId: [], partName: [], partCode: [], time: [] });
    expect(cell('orderCode')!.querySelector('input')!.value).toBe('');
  });
});

describe('the model filter', () => {
  async function open(role: string, kind: number) {
    app = await startApp(session(role, kind), '#/pages/partsOrder/orderApplay');
    await settle();
    // The selection page must lie between the application and the filter, as it is the page that
    // submitting returns to and that sends the model query.
    await navigateTo('/pages/partsOrder/modelSelection');
    await settle();
    await navigateTo('/pages/partsOrder/modelFilter');
    await settle();
  }
  const search = async (text: string) => {
    const input = app.top().querySelector<HTMLInputElement>('[data-testid="search"] input')!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    // The input event hands over the text and the Enter keypress starts the search; without the
    // second no request would go out.
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }));
    await settle();
  };

  it.each([
    ['serviceStaff', 1, ['型号：', '名称：', '机型：', '品牌：']],
    ['dealer3', 2, ['型号：', '名称：', '机型：']],
  ])('shows %s (kind %i) its rows, each empty at every opening', async (role, kind, want) => {
    await open(role, kind);
    expect(rows()).toEqual(want);
    await type('deviceModel', 'TV');
    // Leaves by going back, without submitting, so the typed text has to be gone at the next
    // opening.
    await navigateBack();
    await navigateTo('/pages/partsOrder/modelFilter');
    await settle();
    expect(cell('deviceModel')!.querySelector('input')!.value).toBe('');
  });

  it('sends no typed model number, and a picked one wins over the search text and stays for later searches', async () => {
    await open('serviceStaff', 1);
    await type('deviceName', '平缝');
    // Option 1 is Orvik with id 4, hence brandId '4' in the query; the device name typed above it
    // is only a text and is left out.
    await choose('brandId', 1);
    await tap(app.top().querySelector<HTMLElement>('[data-testid="filter-submit"]'));
    expect(net.to('GET /deviceModel/page').at(-1)!.query).toEqual({ current: '1', size: '10', brandId: '4' });
    await navigateTo('/pages/partsOrder/modelFilter');
    await settle();
    await choose('deviceModel', 0);
    await tap(app.top().querySelector<HTMLElement>('[data-testid="filter-submit"]'));
    // Counted before the search so that the next check proves it sent exactly one request, rather
    // than reading an older one.
    const before = net.to('GET /deviceModel/page').length;
    await search('KS');
    expect(net.to('GET /deviceModel/page')).toHaveLength(before + 1);
    // The text KS appears nowhere in the query because the picked TV-8800 takes its place. brandId
    // is gone too, as the second opening of the filter began empty.
    expect(net.to('GET /deviceModel/page').at(-1)!.query).toEqual({ current: '1', size: '10', deviceModel: 'TV-8800' });
  });
});
