/*
 * Opens the order detail in the running app for a role and an order state, then reads its tabs and
 * button bar or presses its buttons. `open` registers the order's answer, starts the app on the
 * home page and goes to the detail, which is thus the second page. A variation is `order` with a
 * few fields replaced. What a button does is checked where it lands: in the requests recorded by
 * `net`, in the store, on the page stack or in a second load of the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/feedback', () => import('@/test/feedback-spy'));

import * as m from '@/test/feedback-spy';
import { fakeNetwork, ok, type FakeNetwork } from '@/test/fake-network';
import { settle, startApp, type RunningApp } from '@/test/app-harness';
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation';
import { useStore } from '@/store';

const DETAIL = 'pages/partsOrder/orderDetail';
const SIGNATURE = '/files/0123456789abcdef0123456789abcdef.png';
/**
 * The ids go into an action's request together with the process ids, which come from the order
 * beside it; `taskName` is not sent.
 */
const TASK = { taskId: '41', taskName: '待服务主管审核', businessId: 5 };
/** The detail offers every action, so each bar is its table's own. */
const EVERY = ['send', 'receive', 'modify', 'cancel', 'check'].map((action) => ({ action, flags: ['ok', 'no'] }));

/**
 * Without `over` this is an order at step 2 and check state 2, where `serviceCharge` gets the two
 * review buttons. `over` is spread last and shallow: a field given as `undefined` overrides the
 * default and so stands for an order without it.
 */
function order(over: Record<string, unknown> = {}) {
  return {
    id: 5, orderCode: 'PJ2024050100005', status: 2, statusName: '审批中', flowStatus: 2, flowCheckStatus: 2, source: 2,
    dealerName: '杭州缝纫', dealerPhone: '13900000001', destination: '杭州市萧山区', applyDate: '2024-05-01 10:00:00',
    createTime: '2024-05-01 10:00:00', sendDate: '', finishDate: '', remark: '急用', totalNumber: 3, photo: '', signature: '',
    logisticsType: '', logisticsCompany: '', logisticsNumber: '', logisticsInfo: {}, processInstanceId: 'pi-5', processDefinitionId: 'partOrder:1',
    taskDetail: TASK,
    allowedActions: EVERY,
    partList: [
      { id: 70, partId: 11, partName: '机针', partCode: 'TV8800-ZZ', partNumber: 2, partPhoto: '', photo: '/files/a.png,/files/b.png', deviceModel: 'TV-8800', deviceName: '平缝机' },
      { id: 71, partName: '压脚弹簧', partCode: 'YJ-01', partNumber: 1, partPhoto: '', photo: '', deviceModel: 'ZJ-1', deviceName: '旧款' },
    ],
    ...over,
  };
}
const FLOWS = [
  { flowName: '提交零件申请', flowCheckStatus: 3, flowCheckStatusName: '已通过', userName: '杭州一级经销商', flowTime: '2024-05-01 10:00:00', remark: '急用', signature: '' },
  { flowName: '客服审核', flowCheckStatus: 3, flowCheckStatusName: '已通过', userName: '客服专员', flowTime: '2024-05-01 13:00:00', remark: '无误', signature: '' },
  { flowName: '服务主管审核', flowCheckStatus: 2, flowCheckStatusName: '处理中', userName: '', flowTime: '2024-05-01 13:00:00', remark: '', signature: '' },
  { flowName: '签收', flowCheckStatus: 1, flowCheckStatusName: '待处理', userName: '', flowTime: '', remark: '', signature: '' },
];

let net: FakeNetwork;
let app: RunningApp;

const session = (role: string, kind: number) => ({ token: 'tok', userInfo: { access_token: 'tok', role_name: role, roleType: kind, user_id: 3 } });
const all = (testId: string) => [...app.top().querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
const one = (testId: string) => all(testId)[0];
/**
 * Gives an empty list both for a bar without buttons and for no bar at all; a test that must tell
 * them apart asks for the bar itself.
 */
const buttons = () => [...(one('button-bar')?.querySelectorAll('button') ?? [])].map((b) => b.textContent!.trim());
async function tap(el: Element | undefined) {
  (el as HTMLElement).click();
  await settle();
}
const tab = (title: string) => tap([...app.top().querySelectorAll('.van-tab')].find((t) => t.textContent!.trim() === title));
const button = (label: string) => [...app.top().querySelectorAll('button')].find((b) => b.textContent!.trim() === label);

/**
 * The answer is registered before the navigation because the detail loads its order on opening.
 * The id travels in the address, so the page receives it as text.
 */
async function open(role: string, kind: number, over: Record<string, unknown> = {}) {
  net.on('GET /partOrder/5', ok(order(over)));
  app = await startApp(session(role, kind), '#/pages/homePage/index');
  await navigateTo(`/${DETAIL}?id=5`);
  await settle();
}

beforeEach(() => {
  m.resetFeedback();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  net = fakeNetwork().on('GET /partOrderFlow/list', ok(FLOWS));
});
afterEach(() => {
  app.stop();
  vi.unstubAllGlobals();
});

describe('the order detail', () => {
  it('shows the progress, the lines, the whole path with the receipt last, and the buttons of the role', async () => {
    await open('serviceCharge', 1);
    // Status 2 has no branch of its own in `progressLabels` and takes the labels of the final
    // return; its index, 2 − 1 = 1, makes `待发货` the current step.
    expect([...app.top().querySelectorAll('.van-step')].map((s) => s.textContent!.trim())).toEqual(['已审核', '待发货', '待签收']);
    expect(app.top().querySelector('.van-step--process')!.textContent).toContain('待发货');
    expect(one('status-name').textContent).toBe('审批中');
    expect(one('update-time').textContent).toBe('更新时间：2024-05-01 10:00:00');
    expect(all('order-line').map((l) => l.querySelector('.order-line__name')!.textContent)).toEqual(['机针x2', '压脚弹簧x1']);
    expect(buttons()).toEqual(['后台审核', '驳回']);
    expect(net.to('GET /partOrderFlow/list').map((r) => r.query)).toEqual([{ orderId: '5' }]);
    await tab('审批进度');
    // The first step names an applicant, the last a signer and those between a person in charge,
    // with the name left empty where nobody has acted yet. The receipt has no advice row, hence
    // four people but three remarks.
    expect(all('step-person').map((p) => p.textContent)).toEqual(['申请人：杭州一级经销商', '负责人：客服专员', '负责人：', '签收人：']);
    expect(all('step-remark').map((p) => p.textContent)).toEqual(['审批建议：急用', '审批建议：无误', '审批建议：']);
  });

  it('opens an order without a task or lines, and shows nothing to act on when the order is not answered', async () => {
    await open('serviceCharge', 1, { taskDetail: undefined, partList: undefined });
    expect(one('status-name').textContent).toBe('审批中');
    expect(all('order-line')).toEqual([]);
    expect(buttons()).toEqual(['后台审核', '驳回']);
    // The first app is stopped by hand, as `afterEach` stops only the one that `app` holds at the
    // end.
    app.stop();
    // From here the same route answers with a refusal, so the page has no order: the bar's element
    // must be gone and the status name falls back to `--`.
    net.on('GET /partOrder/5', { body: { code: 400, success: false, data: null, msg: '零件订单不存在' } });
    app = await startApp(session('serviceCharge', 1), '#/pages/homePage/index');
    await navigateTo(`/${DETAIL}?id=5`);
    await settle();
    expect(one('button-bar')).toBeUndefined();
    expect(one('status-name').textContent).toBe('--');
  });

  it('tracks an express shipment: the latest trace in the row, the whole list in the popup', async () => {
    const traces = [{ time: '2024-05-03 09:00:00', context: '快件正在派送中' }, { time: '2024-05-02 10:00:00', context: '【顺丰速运】快件已揽收' }];
    net.on('GET /partOrder/logistics/info', ok({ logisticsCompany: '顺丰速运', nu: 'SF123', data: traces }));
    // Logistics type `'1'` leads to a tracking request and a trace row, `'2'` in the next test to
    // neither. Status 4 gives a dealer the sign button.
    await open('dealer1', 2, {
      status: 4, statusName: '待收货', flowStatus: 4, flowCheckStatus: 3, logisticsType: '1', logisticsCompany: '顺丰速运', logisticsNumber: 'SF123',
      sendDate: '2024-05-02 10:00:00', photo: '/files/p.jpg', logisticsInfo: traces[0],
    });
    expect(buttons()).toEqual(['签收']);
    expect(net.to('GET /partOrder/logistics/info').map((r) => r.query)).toEqual([{ id: '5' }]);
    await tab('发货信息');
    expect(one('update-time')!.textContent).toBe('更新时间：2024-05-02 10:00:00');
    expect(one('trace-row').textContent).toContain('邮件快递到：快件正在派送中');
    expect(all('shipping-photo').map((i) => i.getAttribute('src'))).toEqual(['/files/p.jpg']);
    await tap(one('trace-row'));
    // Looked up in the whole document, as a popup need not lie inside the page's element.
    const popup = document.querySelector('[data-testid="trace-popup"]')!;
    expect(popup.textContent).toContain('快递单号：SF123');
    expect([...popup.querySelectorAll('[data-testid="trace"]')].map((t) => t.textContent)).toEqual([
      '2024-05-03 09:00:00快件正在派送中', '2024-05-02 10:00:00【顺丰速运】快件已揽收',
    ]);
  });

  it('shows a freight shipment\'s photos and signature without a tracking row or request', async () => {
    await open('dealer1', 2, {
      status: 5, statusName: '已完成', flowStatus: 4, flowCheckStatus: 3, logisticsType: '2', logisticsNumber: 'DB-1', photo: '/files/p.jpg',
      signature: SIGNATURE, sendDate: '2024-05-02 10:00:00', finishDate: '2024-05-04 18:00:00',
    });
    await tab('发货信息');
    expect(one('update-time').textContent).toBe('更新时间：2024-05-04 18:00:00');
    expect(one('trace-row')).toBeUndefined();
    expect(net.to('GET /partOrder/logistics/info')).toEqual([]);
    expect(all('signature').map((i) => i.getAttribute('src'))).toEqual([SIGNATURE]);
    expect(all('shipping-row').map((r) => r.textContent)).toEqual([
      '收货地址：杭州缝纫 13900000001 杭州市萧山区', '订单编号：PJ2024050100005', '下单时间：2024-05-01 10:00:00', '发货时间：2024-05-02 10:00:00', '完成时间：2024-05-04 18:00:00',
    ]);
    // At status 5 the sign rule, which wants status 4, no longer holds, and no review rule covers
    // check state 3. Nothing is left, although the server's offer is full.
    expect(buttons()).toEqual([]);
  });
});

describe('the actions', () => {
  // The last two cells are the toasts and how often the order and its path load. Acceptance gives
  // no toast and a second load; another code gives a fixed text, not the server's `x`, and no
  // reload.
  it.each([
    ['accepted', ok(), [], 2],
    ['answered with another code', { body: { code: 500, success: false, data: null, msg: 'x' } }, ['驳回失败'], 1],
  ])('sends a rejection with its remark, the dialog closing, when %s', async (_name, answer, told, loads) => {
    net.on('POST /partOrder/check', answer);
    await open('serviceCharge', 1);
    await tap(button('驳回'));
    const dialog = document.querySelector('[data-testid="reject-dialog"]') as HTMLElement;
    // The dialog stays in the document when closed, so its computed display tells open from shut,
    // and the same element serves the lookups below.
    expect(getComputedStyle(dialog).display).not.toBe('none');
    const field = dialog.querySelector('textarea')!;
    field.value = '请补充照片';
    field.dispatchEvent(new Event('input'));
    await tap(dialog.querySelector('[data-testid="reject-confirm"]')!);
    expect(net.to('POST /partOrder/check').map((r) => r.body)).toEqual([
      { taskId: '41', processInstanceId: 'pi-5', processDefinitionId: 'partOrder:1', businessId: 5, flag: 'no', businessVariables: { remark: '请补充照片' } },
    ]);
    expect(m.toasts()).toEqual(told);
    // Real time passes here so that the closing can finish before the display is read.
    await new Promise((r) => setTimeout(r, 50));
    expect(getComputedStyle(dialog).display).toBe('none');
    expect(net.to('GET /partOrderFlow/list')).toHaveLength(loads);
    expect(net.to('GET /partOrder/5')).toHaveLength(loads);
    // The text stays for the next opening.
    await tap(button('驳回'));
    expect(dialog.querySelector('textarea')!.value).toBe('请补充照片');
  });

  it('sends an empty rejection as an empty remark', async () => {
    net.on('POST /partOrder/check', ok());
    // Step 3 is where `serviceManager` has the reject button; at the default step 2 the bar would
    // be empty.
    await open('serviceManager', 1, { flowStatus: 3 });
    await tap(button('驳回'));
    await tap(document.querySelector('[data-testid="reject-confirm"]')!);
    expect((net.to('POST /partOrder/check')[0].body as { businessVariables: unknown }).businessVariables).toEqual({ remark: '' });
  });

  it('cancels after the confirmation only, with the order\'s ids, and goes back', async () => {
    net.on('POST /partOrder/cancel', ok());
    await open('dealer1', 2, { status: 1, statusName: '待审核', flowStatus: 1, flowCheckStatus: 1 });
    expect(buttons()).toEqual(['修改', '取消']);
    // This first tap runs with the modal unconfirmed, and nothing may be sent. The second one
    // follows once the spy answers with `confirm: true`.
    await tap(button('取消'));
    expect(m.showModal).toHaveBeenCalledWith({ title: '', content: '确认取消？' });
    expect(net.to('POST /partOrder/cancel')).toEqual([]);
    m.showModal.mockResolvedValue({ confirm: true, cancel: false });
    await new Promise((r) => setTimeout(r, 520));
    await tap(button('取消'));
    // Unlike a review, a cancellation carries neither `flag` nor `businessVariables`.
    expect(net.to('POST /partOrder/cancel').map((r) => r.body)).toEqual([{ taskId: '41', processInstanceId: 'pi-5', processDefinitionId: 'partOrder:1', businessId: 5 }]);
    expect(app.routes()).toEqual(['pages/homePage/index']);
  });

  // The last cell is the mode handed over as the stored header's `status`: 1 for modifying, 2 for
  // reviewing. In the first row, step 1 with check state 4 lets a dealer modify; the second row is
  // the default order.
  it.each([
    ['修改', 'dealer1', 2, { status: 1, flowStatus: 1, flowCheckStatus: 4 }, '订单修改', 1],
    ['后台审核', 'serviceCharge', 1, {}, '订单审核', 2],
  ] as const)('"%s" hands the order to the application through the store', async (label, role, kind, over, title, mode) => {
    await open(role, kind, over);
    await tap(button(label));
    const store = useStore();
    expect([...store.addPartsData.values()].map((l) => l.partName)).toEqual(['机针', '压脚弹簧']);
    // `id` is text here while `businessId` below stays a number, and `toEqual` tells the two
    // apart.
    expect(store.changePartData).toEqual({ id: '5', destination: '杭州市萧山区', applyDate: '2024-05-01 10:00:00', remark: '急用', orderCode: 'PJ2024050100005', title, status: mode });
    expect(store.taskDetail).toEqual({ taskId: '41', processInstanceId: 'pi-5', processDefinitionId: 'partOrder:1', businessId: 5, flag: 'ok' });
    // Route and query joined show that the detail has left the stack: the page under the
    // application is the home page.
    expect(getCurrentPages().map((p) => `${p.route}?${new URLSearchParams(p.options as Record<string, string>)}`)).toEqual([
      'pages/homePage/index?', 'pages/partsOrder/orderApplay?notAdd=true',
    ]);
    expect(all('cart-line')).toHaveLength(2);
    expect(all('review-text')).toHaveLength(mode === 2 ? 1 : 0);
  });

  it.each([
    ['发货', 'serviceOffice', 1, { status: 3, flowStatus: 4, flowCheckStatus: 2 }, 'pages/partsOrder/deliverGoods'],
    ['签收', 'serviceStaff', 1, { status: 4, flowStatus: 4, flowCheckStatus: 3, source: 1 }, 'pages/partsOrder/sign'],
  ] as const)('"%s" opens its page with the task ids, and the return reloads the order and its path', async (label, role, kind, over, route) => {
    await open(role, kind, over);
    await tap(button(label));
    // The ids pass through the address, so `businessId` comes out as the text `'5'`.
    expect(getCurrentPages().at(-1)).toMatchObject({
      route, options: { taskId: '41', processInstanceId: 'pi-5', processDefinitionId: 'partOrder:1', businessId: '5', flag: 'ok' },
    });
    await navigateBack();
    await settle();
    // One load on opening and one on the return make two; a detail that kept its first answer
    // would still show the state from before the action.
    expect(net.to('GET /partOrder/5')).toHaveLength(2);
    expect(net.to('GET /partOrderFlow/list')).toHaveLength(2);
  });
});
