/*
 * Checks the depot repair detail page at two levels. The first tables call the pure helpers
 * directly: the progress bar, the update time, and the buttons a role sees at a given status and
 * step. The later tests start the whole app on a fake network, stack home, list and detail through
 * `open`, then act through the DOM and read back the recorded requests and the route stack. `net`
 * and `app` are shared variables: a hook rebuilds the network before each test, and `open` must
 * run before any helper that reads the top page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/feedback', () => import('@/test/feedback-spy'));

import * as m from '@/test/feedback-spy';
import { fakeNetwork, ok, refused, type FakeNetwork } from '@/test/fake-network';
import { settle, startApp, type RunningApp } from '@/test/app-harness';
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation';
import { useStore } from '@/store';
import type { AllowedAction } from '@tavrel/contract/common';
import { BUTTON_ACTIONS, buttonsFor, progressOf, updateTimeOf } from './detail';

/** A record whose detail offers every action, so the bar is the table's own. */
const EVERY: AllowedAction[] = Object.values(BUTTON_ACTIONS).map(([action]) => ({ action, flags: ['ok', 'no'] }));

describe('the progress bar', () => {
  // Statuses may arrive as text, so the row for '3' is a string and must give the same kind of
  // result as a number. A null step means nothing is highlighted, as for the finished statuses 4
  // and 5, whereas a cancelled record (0) keeps step 0 and gets the error look. An undefined
  // status falls back to the opening titles with empty text.
  it.each([
    [0, ['待审核', '待维修', '待签收'], 0, true, '已取消'],
    [1, ['待审核', '待维修', '待签收'], 0, false, '已提交'],
    [2, ['已审核', '维修中', '待签收'], 1, false, '已审核'],
    ['3', ['已审核', '已维修', '待签收'], 2, false, '已发货'],
    [4, ['已审核', '已维修', '已发货'], null, false, '已签收'],
    [5, ['已审核', '已维修', '已发货'], null, true, '已驳回'],
    [undefined, ['待审核', '待维修', '待签收'], 0, false, ''],
  ])('status %s: titles %j, step %s highlighted, error look %s, text "%s"', (status, titles, active, error, text) => {
    expect(progressOf(status)).toEqual({ titles, active, error, text });
  });

  // The last history entry wins, so 'b' is read rather than 'a' or the task's own 'c'. The task's
  // creation time serves only when the history is empty, and without a task the result is an empty
  // string, not undefined.
  it.each([
    [{ flowList: [{ endTime: 'a' }, { endTime: 'b' }], taskDetail: { createTime: 'c' } }, 'b'],
    [{ flowList: [], taskDetail: { createTime: 'c' } }, 'c'],
    [{ flowList: [] }, ''],
  ])('reads the update time of %j as "%s"', (record, want) => {
    expect(updateTimeOf(record as never)).toBe(want);
  });
});

describe('the buttons', () => {
  // Passing `EVERY` takes the server's offer out of play, so a row's outcome depends on status,
  // step, check state, role and user kind alone. The texts are joined with spaces, which makes the
  // order of the buttons part of the expectation.
  const keys = (status: number | string, step: number, check: number, roleName: string, userKind: number | string) =>
    buttonsFor({ status, flowStatus: step, flowCheckStatus: check, allowedActions: EVERY }, { roleName, userKind }).map((b) => b.text).join(' ');
  // Neighbouring rows differ in one input to show which one closes the bar. A serviceManager at
  // status 1, step 3 sees both review buttons with check state 1, but none with check state 2,
  // with user kind 2, or at status 2. The dealer3 row passes its kind as the string '2' and still
  // gets the dealer's buttons.
  it.each([
    [1, 1, 1, 'serviceStaff', 1, '驳回 通过'],
    [1, 2, 1, 'serviceStaff', 1, ''],
    [1, 2, 1, 'serviceCharge', 1, '驳回 通过'],
    [1, 3, 1, 'serviceManager', 1, '驳回 通过'],
    [1, 3, 2, 'serviceManager', 1, ''],
    [1, 3, 1, 'serviceManager', 2, ''],
    [2, 3, 1, 'serviceManager', 1, ''],
    [1, 1, 1, 'dealer1', 2, '取消 修 改'],
    [1, 1, 4, 'dealer3', '2', '取消 修 改'],
    [1, 2, 1, 'dealer1', 2, ''],
    [1, 4, 1, 'returnAttache', 1, '签字'],
    [1, 4, 1, 'serviceStaff', 1, ''],
    [2, 5, 1, 'returnAttache', 1, '发 货'],
    [2, 5, 1, 'dealer1', 2, ''],
    [3, 6, 1, 'dealer2', 2, '签收'],
    [3, 6, 1, 'returnAttache', 1, ''],
    [4, 6, 3, 'dealer1', 2, ''],
    [1, 1, 1, 'visitor', 3, ''],
    [0, 1, 1, 'dealer1', 2, ''],
    [5, 2, 4, 'serviceCharge', 1, ''],
  ])('status %s, step %s, check state %s: %s (kind %s) sees "%s"', (status, step, check, role, kind, want) => {
    expect(keys(status, step, check, role, kind)).toBe(want);
  });

  it.each([
    [[{ action: 'check', flags: ['ok'] }], '通过'],
    [[{ action: 'check', flags: ['no'] }], '驳回'],
    [[{ action: 'cancel', flags: ['ok'] }], ''],
    [undefined, ''],
  ] as const)('shows a reviewer only what the server offers (%j): "%s"', (allowedActions, want) => {
    // Status, step, check state and role are those of the first row in the table above, which
    // yields both review buttons. What is missing here is therefore due to `allowedActions`: the
    // flag 'ok' alone leaves 通过, 'no' alone leaves 驳回, and no list at all leaves an empty bar.
    const bar = buttonsFor({ status: 1, flowStatus: 1, flowCheckStatus: 1, allowedActions: allowedActions as AllowedAction[] | undefined }, { roleName: 'serviceStaff', userKind: 1 });
    expect(bar.map((b) => b.text).join(' ')).toBe(want);
  });
});

const DETAIL = 'pages/depotRepair/detail';
/**
 * `over` is spread last and shallowly, so an override replaces a whole top-level field. The last
 * history entry ends later than the task was created, which lets a test tell which of the two
 * times is displayed.
 */
const record = (over: object = {}) => ({
  id: 7, status: 1, statusName: '待受理', flowStatus: 3, flowCheckStatus: 1, processInstanceId: 'pi-7', processDefinitionId: 'returnRepair:1',
  taskDetail: { taskId: '41', createTime: '2024-05-01 09:00:00' }, flowList: [{ endTime: '2024-05-02 10:00:00' }],
  logisticsType: 1, logisticsTypeName: '快递', logisticsCompany: '顺丰速运', logisticsNumber: 'SF1', faultPhoto: '/files/a.jpg',
  deviceModel: JSON.stringify([{ url: '/files/m.pdf', name: 'm.pdf' }, { url: '/files/n.jpg', name: 'n.jpg' }]),
  assigneeUserName: '服务主管', assigneeUserPhone: '13800000004', returnRepairDetail: null, checkRemark: '同意', allowedActions: EVERY,
  ...over,
});

let net: FakeNetwork;
let app: RunningApp;
const action = (route: string) => net.to(`POST ${route}`).map((r) => r.body);
/**
 * Looks only inside the page on top of the stack, so the same call can find different elements
 * before and after a navigation.
 */
const q = (testid: string) => app.top().querySelector<HTMLElement>(`[data-testid="${testid}"]`);
/**
 * The cast lets a failed lookup through to `click()`, which then throws and fails the test at the
 * missing element.
 */
async function tap(el: Element | null | undefined) {
  (el as HTMLElement).click();
  await settle();
}
async function tabTo(name: string) {
  await tap([...app.top().querySelectorAll('[data-testid="detail-tabs"] .van-tab')].find((t) => t.textContent === name));
}

/**
 * The record's reply is registered before the app starts, so it is in place when the detail asks
 * for it. The list is opened underneath the detail because several tests check that a finished
 * action lands there.
 */
async function open(role: string, kind: number, data = record()) {
  net.on('GET /returnRepair/7', ok(data));
  app = await startApp({ token: 'tok', userInfo: { access_token: 'tok', role_name: role, roleType: kind, user_id: 3 } }, '#/pages/homePage/index');
  await settle();
  await navigateTo('/pages/depotRepair/index');
  await navigateTo(`/${DETAIL}?id=7&entryType=visit`);
  await settle();
}

// The app is not started here, since role, user kind and record differ per test and are given to
// `open`.
beforeEach(() => {
  m.resetFeedback();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The tracking reply depends on `dataRole`: 'dealer' gets SF1 with two events, any other value
  // gets ZT9 with none. The inbound and return sides can thus be told apart on screen.
  net = fakeNetwork()
    .on('GET /returnRepair/page', ok({ records: [], current: 1, pages: 1 }))
    .on('GET /returnRepairFlow/list', ok([
      { flowName: '提交返厂申请', flowCheckStatus: 3, flowCheckStatusName: '已通过', userName: '王建国', flowTime: 't0', remark: '', signature: '' },
      { flowName: '服务经理审核', flowCheckStatus: 2, flowCheckStatusName: '处理中', userName: '', flowTime: 't1', remark: '', signature: '' },
      { flowName: '经销商签收', flowCheckStatus: 1, flowCheckStatusName: '待处理', userName: '', flowTime: '', remark: '', signature: '' },
    ]))
    .on('GET /blade-user/list/by/role', ok([{ id: 21, name: '销售内勤' }, { id: 22, name: '销售二' }]))
    .on('GET /returnRepair/logistics/info', (req) =>
      ok(req.query.dataRole === 'dealer'
        ? { logisticsCompany: '顺丰速运', nu: 'SF1', data: [{ time: '2024-05-02 08:00:00', context: '快件已到达' }, { time: '2024-05-01 08:00:00', context: '已揽收' }] }
        : { logisticsCompany: '中通快递', nu: 'ZT9', data: [] }))
    .on('POST /returnRepair/check', ok())
    .on('POST /returnRepair/cancel', ok())
    .on('POST /returnRepair/signature', ok());
});
afterEach(() => {
  // These hooks also run around the table tests, which come first and never call `open`, so `app`
  // can still be undefined here.
  app?.stop();
  vi.unstubAllGlobals();
});

describe('the depot detail', () => {
  it('loads the record with the page\'s query, the history and, for the service manager, the copy-to users; then the inbound tracking', async () => {
    await open('serviceManager', 1);
    expect(net.to('GET /returnRepair/7')[0].query).toEqual({ id: '7', entryType: 'visit' });
    expect(net.to('GET /returnRepairFlow/list')[0].query).toEqual({ repairId: '7' });
    expect(net.to('GET /blade-user/list/by/role')[0].query).toEqual({ roleAlias: 'salesBackOffice' });
    expect(net.to('GET /returnRepair/logistics/info')[0].query).toEqual({ dataRole: 'dealer', id: '7' });
    expect(q('update-time')!.textContent).toBe('更新时间：2024-05-02 10:00:00');
    expect(q('track-inbound')!.textContent).toContain('快件已到达');
    expect(q('machine-files')!.querySelectorAll('[data-testid="album-item"]')).toHaveLength(2);
    await tabTo('审批进度');
    // Each step keeps its label even when nobody has acted on it yet, so an empty user name leaves
    // just the prefix.
    expect([...app.top().querySelectorAll('[data-testid="step-person"]')].map((p) => p.textContent)).toEqual(['申请人：王建国', '负责人：', '签收：']);
  });

  it('sends an approval with the remark and the ticked copy-to users, keeping the dialog open until the page goes back', async () => {
    await open('serviceManager', 1);
    await tap(q('btn-check'));
    const remark = q('approve-remark') as HTMLTextAreaElement;
    remark.value = '同意返厂';
    remark.dispatchEvent(new Event('input'));
    // The boxes are tapped one after another, each tap settling before the next. Users 21 and 22
    // then arrive as the single string '21,22'.
    for (const box of app.top().querySelectorAll('[data-testid="copy-to"] .van-checkbox')) await tap(box);
    await tap(q('approve-confirm'));
    expect(action('/returnRepair/check')).toEqual([
      { processInstanceId: 'pi-7', processDefinitionId: 'returnRepair:1', businessId: 7, taskId: '41', flag: 'ok', businessVariables: { remark: '同意返厂', extraUserId: '21,22' } },
    ]);
    expect(app.routes().at(-1)).toBe('pages/depotRepair/index');
    expect(useStore().refresh).toBe(false); // the list reloaded and set it back
    // One request comes from opening the list on the way to the detail, the second from returning
    // to it after the approval.
    expect(net.to('GET /returnRepair/page')).toHaveLength(2);
  });

  it('rejects at once with whatever the cancelled dialog holds, and stays on a refusal without a message of its own', async () => {
    net.on('POST /returnRepair/check', ok(null), refused(400, '该任务已处理，请刷新后重试'));
    await open('serviceManager', 1);
    await tap(q('btn-check'));
    const remark = q('approve-remark') as HTMLTextAreaElement;
    remark.value = '资料不全';
    remark.dispatchEvent(new Event('input'));
    await tap(q('approve-cancel'));
    // Replaces the reply before the rejection is sent: the code signals failure and the message is
    // empty, so there is no text to show as a toast.
    net.on('POST /returnRepair/check', { body: { code: 416, success: false, msg: '', data: null } });
    await tap(q('btn-nocheck'));
    // Cancelling the dialog does not clear the typed remark, and the reject button sends it
    // without opening the dialog again. No copy-to box was ticked, hence the empty `extraUserId`.
    expect(action('/returnRepair/check').at(-1)).toMatchObject({ flag: 'no', businessVariables: { remark: '资料不全', extraUserId: '' } });
    expect(app.routes().at(-1)).toBe(DETAIL);
    expect(m.toasts()).toEqual([]);
  });

  it('lets a dealer cancel at the first step and open the application with the record', async () => {
    await open('dealer1', 2, record({ flowStatus: 1 }));
    expect([...app.top().querySelectorAll('[data-testid="buttons"] button')].map((b) => b.textContent!.trim())).toEqual(['取消', '修 改']);
    await tap(q('btn-modify'));
    const top = getCurrentPages().at(-1)!;
    expect(top.route).toBe('pages/depotRepair/deliverGoods');
    expect(top.options.edit).toBe('true');
    // `updateTime` is not a field of the fixture; the page adds the time it worked out from the
    // history before handing the record on.
    expect(JSON.parse(top.options.info)).toMatchObject({ id: 7, processInstanceId: 'pi-7', updateTime: '2024-05-02 10:00:00' });
    // Leaves the application form through the browser's history, so the cancel button is tapped on
    // the same detail page still in the stack.
    window.history.back();
    await settle();
    await tap(q('btn-cancel'));
    expect(action('/returnRepair/cancel')).toMatchObject([{ businessId: 7, taskId: '41', flag: 'ok' }]);
    expect(app.routes().at(-1)).toBe('pages/depotRepair/index');
  });

  it('sends the signature handed back by the pad, then lands on the list', async () => {
    await open('returnAttache', 1, record({ flowStatus: 4 }));
    expect(q('btn-signature')!.textContent!.trim()).toBe('签字');
    await tap(q('btn-signature'));
    expect(app.routes().at(-1)).toBe('pages/depotRepair/sign');
    // What the pad needs to send the signature itself after a reload.
    expect(getCurrentPages().at(-1)!.options).toEqual({ processInstanceId: 'pi-7', processDefinitionId: 'returnRepair:1', businessId: '7', taskId: '41' });
    // The detail stays in the stack beneath the pad, so its instance can be reached while the pad
    // is on top.
    const detail = getCurrentPages().find((p) => p.route === DETAIL)!.$vm as { getValue(v: string): Promise<void> };
    // As the pad does: the address first, then back to this page; the request waits for it to be on top.
    const sent = detail.getValue('/files/sign.png');
    // `sent` must not be awaited before this step, because the request it stands for is held until
    // the pad has been left.
    await navigateBack();
    await sent;
    await settle();
    expect(action('/returnRepair/signature')).toMatchObject([{ businessId: 7, businessVariables: { signature: '/files/sign.png', remark: '', extraUserId: '' } }]);
    expect(app.routes()).toEqual(['pages/homePage/index', 'pages/depotRepair/index']);
  });

  it('opens the return shipment note with the action body for the return desk at step 5', async () => {
    await open('returnAttache', 1, record({ status: 2, flowStatus: 5 }));
    await tap(q('btn-send'));
    const top = getCurrentPages().at(-1)!;
    expect(top.route).toBe('pages/depotRepair/Invoice');
    // The remark and copy-to fields are blank placeholders at this point. The shipment note puts
    // its own variables in their place when it sends.
    expect(JSON.parse(top.options.info)).toEqual({ processInstanceId: 'pi-7', processDefinitionId: 'returnRepair:1', businessId: 7, taskId: '41', flag: 'ok', businessVariables: { remark: '', extraUserId: '' } });
  });

  it('tracks the return side on the service tab, clearing the company and number first, and shows the service rows', async () => {
    // The factory side has its own id, 55, distinct from the record's 7, so the queries below
    // reveal which of the two was used.
    const detail = { id: 55, serviceCode: 'FC1', serviceUser: '返厂专员', servicePhone: '', receiveTime: '2024-05-03 09:00:00', finishTime: '', logisticsType: 1, repairPhoto: '/files/r.jpg', signature: '/files/s1.png,/files/s2.png' };
    await open('dealer2', 2, record({ status: 3, flowStatus: 6, returnRepairDetail: detail }));
    await tabTo('服务信息');
    expect(net.to('GET /returnRepair/logistics/info').at(-1)!.query).toEqual({ dataRole: 'administrator', id: '55' });
    // The return side's reply carries no events, so the tracking row is blank, yet the popup
    // opened from it still shows the company and number of that reply.
    expect(q('track-return')!.textContent!.trim()).toBe('');
    expect(q('service')!.textContent).toContain('联系电话--');
    expect(q('signatures')!.querySelectorAll('img')).toHaveLength(2);
    await tap(q('track-return'));
    expect(q('track-popup')!.textContent).toContain('物流公司：中通快递');
    expect(q('track-popup')!.textContent).toContain('快递单号：ZT9');
    await tabTo('详细信息');
    // Going back to the first tab asks for the inbound side again, with the record's own id.
    expect(net.to('GET /returnRepair/logistics/info').at(-1)!.query).toEqual({ dataRole: 'dealer', id: '7' });
  });

  it('sends no return-side tracking for a record without its factory side', async () => {
    await open('dealer1', 2, record({ status: 1, flowStatus: 1 }));
    await tabTo('服务信息');
    // The fixture's `returnRepairDetail` is null, so there is no id to track by. The single
    // 'dealer' request is the one made on loading, and the service rows fall back to '--'.
    expect(net.to('GET /returnRepair/logistics/info').map((r) => r.query.dataRole)).toEqual(['dealer']);
    expect(q('service')!.textContent).toContain('完成时间--');
  });
});
