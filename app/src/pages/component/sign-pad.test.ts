import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { App } from 'vue';
import { setupRequest } from '@/config/request';
import { stubCanvas } from '@/test/canvas';
import { fakeNetwork, ok, type FakeNetwork } from '@/test/fake-network';
import { useStore } from '@/store';

vi.mock('@/platform/feedback', () => import('@/test/feedback-spy'));

// The page stack below the pad: the detail the pad hands back to.
const m = vi.hoisted(() => ({
  load: null as null | ((q: Record<string, string>) => void),
  below: '',
  getValue: vi.fn(),
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
}));
vi.mock('@/platform/hooks', async (original) => ({
  ...(await original<typeof import('@/platform/hooks')>()),
  onLoad: (fn: (q: Record<string, string>) => void) => {
    m.load = fn;
  },
}));
vi.mock('@/platform/navigation', () => ({
  navigateBack: m.navigateBack,
  redirectTo: m.redirectTo,
  reLaunch: vi.fn(),
  // No page below the pad after a reload.
  getCurrentPages: () => [
    ...(m.below ? [{ route: m.below, options: {}, $vm: { getValue: m.getValue } }] : []),
    { route: 'pad', options: {}, $vm: {} },
  ],
}));

import * as feedback from '@/test/feedback-spy';
import PartsSign from '@/pages/partsOrder/sign.vue';
import DepotSign from '@/pages/depotRepair/sign.vue';

const UPLOAD = 'POST /blade-resource/oss/endpoint/put-file';
const SIGNED = '/files/0123456789abcdef0123456789abcdef.png';
const QUERY = { taskId: '41', processInstanceId: 'pi-8', processDefinitionId: 'partOrder:1', businessId: '8', flag: 'ok' };

let net: FakeNetwork;
let wrapper: VueWrapper;
let exported: string[];

function open(page: 'parts' | 'depot', { reloaded = false, query = QUERY as Record<string, string> } = {}) {
  m.below = reloaded ? '' : page === 'parts' ? 'pages/partsOrder/orderDetail' : 'pages/depotRepair/detail';
  wrapper = mount(page === 'parts' ? PartsSign : DepotSign);
  m.load?.(query);
}

beforeEach(() => {
  vi.resetAllMocks();
  feedback.resetFeedback();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  setActivePinia(createPinia());
  net = fakeNetwork();
  setupRequest({} as App, { token: () => 'tok' });
  m.load = null;
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
  m.navigateBack.mockResolvedValue(undefined);
  exported = stubCanvas();
});
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!;
async function tap(label: string) {
  await button(label).trigger('click');
  await vi.advanceTimersByTimeAsync(250);
}
const pointer = (type: string, x: number, y: number) =>
  wrapper.get('canvas').element.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, button: 0, pointerType: 'mouse', bubbles: true }));
function sign() {
  pointer('pointerdown', 10, 10);
  pointer('pointermove', 40, 30);
  pointer('pointerup', 40, 30);
}
/** Waits out the 500 ms guard of the parts page's buttons. */
const later = () => vi.advanceTimersByTimeAsync(520);

describe.each(['parts', 'depot'] as const)('the %s signature pad', (page) => {
  it.each([
    ['an untouched pad', async () => {}],
    ['a tap without a stroke', async () => {
      pointer('pointerdown', 10, 10);
      pointer('pointerup', 10, 10);
    }],
    ['a stroke cleared by "取 消"', async () => {
      sign();
      await tap('取 消');
      await later();
    }],
  ])('says "请先签名" for %s and sends nothing', async (_name, before) => {
    open(page);
    await before();
    await tap('确 定');
    expect(feedback.toasts()).toEqual(['请先签名']);
    expect(net.sent).toEqual([]);
  });

  it.each([
    ['without a link', ok({ name: 'x.png' })],
    ['that is not JSON', { status: 200, body: 'oops' }],
    ['refused', { status: 413, body: { code: 413, msg: '文件过大' } }],
    ['that never came', 'offline' as const],
  ])('says "上传失败" for an upload reply %s and hands nothing back; the user may try again', async (_name, answer) => {
    net.on(UPLOAD, answer);
    open(page);
    sign();
    await tap('确 定');
    expect(feedback.toasts()).toEqual(['上传失败']);
    expect(net.sent.map((s) => s.path)).toEqual(['/blade-resource/oss/endpoint/put-file']);
    expect(m.getValue).not.toHaveBeenCalled();
    await later();
    await tap('确 定');
    expect(net.to(UPLOAD)).toHaveLength(2);
  });
});

describe('the parts receipt', () => {
  it('uploads one PNG with the user field, sends the receipt once, says "签收成功" and reloads the detail below', async () => {
    net.on(UPLOAD, ok({ link: SIGNED })).on('POST /partOrder/receive', ok(null));
    open('parts');
    sign();
    await button('确 定').trigger('click');
    await later();
    await tap('确 定');
    expect(exported).toEqual(['image/png']);
    expect(net.to(UPLOAD).map((s) => s.body)).toEqual([{ user: 'test', file: { name: 'signature.png', type: 'image/png' } }]);
    expect(net.to(UPLOAD)[0].headers).toEqual({});
    expect(net.to('POST /partOrder/receive').map((s) => s.body)).toEqual([{ ...QUERY, businessVariables: { signature: SIGNED } }]);
    expect(feedback.toasts()).toEqual(['签收成功']);
    expect(m.getValue).toHaveBeenCalledOnce();
    expect(m.getValue).toHaveBeenCalledWith(undefined);
    expect(m.navigateBack).toHaveBeenCalledWith(1);
  });

  it.each([
    ['another code', { body: { code: 416, msg: '已处理' } }, []],
    ['a refusal', { status: 400, body: { code: 400, msg: '该任务已处理，请刷新后重试' } }, ['该任务已处理，请刷新后重试']],
  ])('stays without "签收成功" when the receipt gets %s', async (_name, answer, told) => {
    net.on(UPLOAD, ok({ link: SIGNED })).on('POST /partOrder/receive', answer);
    open('parts');
    sign();
    await tap('确 定');
    expect(feedback.toasts()).toEqual(told);
    expect(m.getValue).not.toHaveBeenCalled();
    expect(m.navigateBack).not.toHaveBeenCalled();
  });
});

describe('the depot signature', () => {
  it('hands the address to the depot detail once and goes back, sending nothing itself', async () => {
    net.on(UPLOAD, ok({ link: SIGNED }));
    open('depot');
    sign();
    await button('确 定').trigger('click');
    await tap('确 定');
    expect(net.sent.map((s) => `${s.method} ${s.path}`)).toEqual([UPLOAD]);
    expect(m.getValue).toHaveBeenCalledOnce();
    expect(m.getValue).toHaveBeenCalledWith(SIGNED);
    expect(m.navigateBack).toHaveBeenCalledWith(1);
    expect(feedback.toasts()).toEqual([]);
  });
});

describe('the depot signature after a reload, with no detail below', () => {
  const DEPOT_QUERY = { processInstanceId: 'pi-7', processDefinitionId: 'returnRepair:1', businessId: '7', taskId: '41' };
  const SIGN = 'POST /returnRepair/signature';

  it('sends it itself for the record and task of its query, then opens that record afresh for the list to reload', async () => {
    net.on(UPLOAD, ok({ link: SIGNED })).on(SIGN, ok(null));
    open('depot', { reloaded: true, query: DEPOT_QUERY });
    sign();
    await tap('确 定');
    expect(net.to(SIGN).map((s) => s.body)).toEqual([{ ...DEPOT_QUERY, flag: 'ok', businessVariables: { remark: '', extraUserId: '', signature: SIGNED } }]);
    expect(useStore().refresh).toBe(true);
    expect(m.redirectTo).toHaveBeenCalledExactlyOnceWith('pages/depotRepair/detail?id=7');
    expect(m.getValue).not.toHaveBeenCalled();
  });

  it.each([
    ['another code', { body: { code: 416, msg: '已处理' } }, []],
    ['a refusal', { status: 400, body: { code: 400, msg: '该任务已处理，请刷新后重试' } }, ['该任务已处理，请刷新后重试']],
  ])('stays for another try when the signature gets %s', async (_name, answer, told) => {
    net.on(UPLOAD, ok({ link: SIGNED })).on(SIGN, answer);
    open('depot', { reloaded: true, query: DEPOT_QUERY });
    sign();
    await tap('确 定');
    expect(feedback.toasts()).toEqual(told);
    expect(m.redirectTo).not.toHaveBeenCalled();
    expect(useStore().refresh).toBe(false);
    net.on(SIGN, ok(null));
    await tap('确 定');
    expect(net.to(SIGN)).toHaveLength(2);
    expect(m.redirectTo).toHaveBeenCalledOnce();
  });

  it('opened without a record, sends nothing and opens the depot list', async () => {
    net.on(UPLOAD, ok({ link: SIGNED }));
    open('depot', { reloaded: true, query: {} });
    sign();
    await tap('确 定');
    expect(net.sent.map((s) => `${s.method} ${s.path}`)).toEqual([UPLOAD]);
    expect(m.redirectTo).toHaveBeenCalledExactlyOnceWith('pages/depotRepair/index');
  });
});
