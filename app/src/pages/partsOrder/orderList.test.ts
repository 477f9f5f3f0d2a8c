import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/feedback', () => import('@/test/feedback-spy'));
vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof import('@/platform/media')>()), previewImage: vi.fn() }));

import * as m from '@/test/feedback-spy';
import { fakeNetwork, ok, type FakeNetwork } from '@/test/fake-network';
import { settle, startApp, type RunningApp } from '@/test/app-harness';
import { fire, stack } from '@/platform/core';
import { getCurrentPages } from '@/platform/navigation';
import { previewImage } from '@/platform/media';

const LIST = 'pages/partsOrder/orderList';
const order = (id: number) => ({
  id, orderCode: `PJ${id}`, status: 1, statusName: '待审核', dealerName: '杭州缝纫', totalNumber: 3,
  partList: [{ id: id * 10, partName: '机针', partCode: 'ZZ', partNumber: 3, deviceModel: 'TV-8800', deviceName: '平缝机', partPhoto: '', photo: '/files/a.png,/files/b.png' }],
});
/** A page of the list: `count` records, page `current` of `pages`. */
const reply = (current: number, pages: number, count = 10) =>
  ok({ records: Array.from({ length: count }, (_, i) => order(current * 100 + i)), total: pages * 10, size: 10, current, pages });

let net: FakeNetwork;
let app: RunningApp;

const queries = () => net.to('GET /partOrder/page').map((r) => r.query);
const last = () => queries().at(-1)!;
const all = (testId: string) => [...app.top().querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
async function tab(name: string) {
  [...app.top().querySelectorAll<HTMLElement>('[data-testid="status-tabs"] .van-tab')].find((t) => t.textContent === name)!.click();
  await settle();
}
async function bottom() {
  fire(stack[stack.length - 1], 'reachBottom');
  await settle();
}
async function handBack(values: Record<string, unknown[]>) {
  const vm = getCurrentPages().at(-1)!.$vm as { getValue(v: unknown): void };
  vm.getValue({ dealerId: [], brandId: [], orderCode: [], typeId: [], partName: [], partCode: [], time: [], ...values });
  await settle();
}
async function search(text: string, confirm: boolean) {
  const input = app.top().querySelector<HTMLInputElement>('[data-testid="order-search"]')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  if (confirm) input.form!.dispatchEvent(new Event('submit'));
  await settle();
}

// The pages these tests open, compiled once before the first test, so that a test's time is its own.
beforeAll(async () => {
  await Promise.all([import('./orderList.vue')]);
}, 60_000);

beforeEach(async () => {
  m.resetFeedback();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  net = fakeNetwork().on('GET /partOrder/page', (req) => reply(Number(req.query.current), 3));
  app = await startApp({ token: 'tok', userInfo: { access_token: 'tok', role_name: 'serviceCharge', roleType: 1, user_id: 3 } }, `#/${LIST}`);
  await settle();
});
afterEach(() => {
  app.stop();
  vi.unstubAllGlobals();
});

describe('the parts-order list', () => {
  it('sends each tab\'s status, none for "全部", and pages again to the end of another tab', async () => {
    expect(queries()).toEqual([{ current: '1', size: '10' }]);
    await bottom();
    await bottom();
    await bottom();
    expect(queries().map((q) => q.current)).toEqual(['1', '2', '3']);
    expect(all('load-more')[0].dataset.status).toBe('nomore');
    await tab('待发货');
    expect(last()).toEqual({ current: '1', size: '10', status: '3' });
    await bottom();
    expect(last()).toEqual({ current: '2', size: '10', status: '3' });
    await tab('全部');
    expect(last()).toEqual({ current: '1', size: '10' });
  });

  it('sends only complete filter pairs, the time as two dates, and lets the search text win over a picked part name', async () => {
    await handBack({ orderCode: ['PJ9'], partName: ['机针', '机针'], brandId: ['Tavrel', 1], time: ['2024-05-01', '2024-05-31'] });
    expect(last()).toEqual({ current: '1', size: '10', partName: '机针', brandId: '1', beginTime: '2024-05-01', endTime: '2024-05-31' });
    await bottom();
    expect(last()).toMatchObject({ current: '2', brandId: '1', partName: '机针' });
    // Typing alone changes what later requests send; confirming loads page 1.
    await search('压脚', false);
    expect(queries()).toHaveLength(3);
    await search('压脚', true);
    expect(last()).toEqual({ current: '1', size: '10', partName: '压脚', brandId: '1', beginTime: '2024-05-01', endTime: '2024-05-31' });
    await tab('待审核');
    expect(last()).toMatchObject({ current: '1', status: '1', partName: '压脚', brandId: '1' });
  });

  it('ends an empty list at once and shows the empty state', async () => {
    net.on('GET /partOrder/page', ok({ records: [], total: 0, size: 10, current: 1, pages: 1 }));
    await tab('已完成');
    await bottom();
    expect(queries().filter((q) => q.status === '5')).toHaveLength(1);
    expect(app.top().textContent).toContain('暂无数据');
  });

  it('opens a row\'s detail, and a thumbnail previews that line\'s pictures without opening it', async () => {
    const [thumb] = all('line-thumb').slice(1);
    thumb.click();
    await settle();
    expect(previewImage).toHaveBeenCalledWith({ urls: ['/files/a.png', '/files/b.png'], current: 1 });
    expect(app.routes()).toEqual([LIST]);
    all('order-row')[0].click();
    await settle();
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/partsOrder/orderDetail', options: { id: '100' } });
  });
});
