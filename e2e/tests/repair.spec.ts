import type { Page } from '@playwright/test';
import { test, expect, callApi, stack } from '../fixtures';

/**
 * The one thing that ties the lists of the different users to this request.
 */
const FAULT = '包缝机频繁断线（端到端）';

const steps = (page: Page) => page.locator('[data-testid="steps"] .van-step');
const bar = (page: Page) => page.getByTestId('button-bar').locator('button');
const card = (page: Page) => page.getByTestId('repair-card').filter({ hasText: FAULT, visible: true });

/** Files a request through the API as the dealer's form would, and answers its id. */
async function fileRequest(serverUrl: string, token: string, fields: object): Promise<number> {
  return (await callApi(serverUrl, token, 'POST', '/repair', { faultPhoto: '', ...fields })).data.id as number;
}

/**
 * Checks the question before confirming, so a dialog for another action is not accepted by
 * mistake.
 */
async function confirmAction(page: Page, button: string, question: string) {
  await bar(page).filter({ hasText: button }).click();
  await expect(page.locator('.van-dialog')).toContainText(question);
  await page.locator('.van-dialog__confirm').click();
}

test('a sub-dealer\'s request goes up, is passed on, becomes a work order and is accepted', async ({ openAs, apiToken, apiGet, server, shot }) => {
  // Each user on a phone of their own, signed in.

  const dealer2 = await apiToken('13900000002');
  const id = await fileRequest(server.url, dealer2.access_token, {
    customerName: '宁波端到端服饰', customerLinkman: '周工', customerPhone: '13655556666',
    customerAddress: '浙江省/宁波市/海曙区/中山西路1号/端到端服饰', location: '121.55,29.87', faultContent: FAULT,
  });
  const flowNames = async (token: string) => ((await apiGet(`/repairFlow/list?repairId=${id}`, token)).data as Array<{ flowName: string }>).map((f) => f.flowName);

  // The superior dealer sees it under "下级报修" and passes it on.
  const dealer1 = await apiToken('13900000001');
  let page = await openAs(dealer1, 'pages/dealerRepair/dealerRepair-list?entryType=subRepair');
  await expect(page.getByText('下级报修').first()).toBeVisible();
  await card(page).click();
  await expect(page.getByTestId('status-name')).toHaveText('待接单');
  await expect(steps(page)).toHaveText(['待接单', '待处理', '待签字', '待评价']);
  await expect(bar(page)).toHaveText(['方案填写', '提交厂家']);
  await shot(page, 'repair-sub-detail');
  await confirmAction(page, '提交厂家', '确认要提交至厂家吗?');
  await expect(page.getByText('操作成功')).toBeVisible();
  // Reloaded a second later: passed on, so the bar is gone.
  await expect(page.getByTestId('button-bar')).toHaveCount(0, { timeout: 5000 });
  expect(await flowNames(dealer1.access_token)).toEqual(['提交报修申请', '提交厂家']);

  // The maker's side sees it under "经销商报修" and makes it a work order, which opens the work orders on top.
  const charge = await apiToken('13800000004');
  page = await openAs(charge, 'pages/dealerRepair/dealerRepair-list?entryType=repair');
  await card(page).click();
  await expect(page.getByTestId('status-name')).toHaveText('待接单');
  await expect(bar(page)).toHaveText(['方案填写', '生成工单']);
  await confirmAction(page, '生成工单', '确认要生成工单吗?');
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ route: 'pages/dealerRepair/dealerRepair-list', options: { entryType: 'order' } });
  await expect(page.getByText('维修任务单').first()).toBeVisible();
  await expect(card(page)).toBeVisible();
  await shot(page, 'repair-work-orders');
  await page.goBack();
  await expect.poll(async () => (await stack(page)).at(-1)?.route).toBe('pages/dealerRepair/dealerRepair-detail');
  expect(await flowNames(charge.access_token)).toEqual(['提交报修申请', '提交厂家', '生成工单']);

  // Service staff find it in "维修任务单" and accept it.
  const staff = await apiToken('13800000002');
  page = await openAs(staff, 'pages/dealerRepair/dealerRepair-list?entryType=order');
  await card(page).click();
  await expect(bar(page)).toHaveText(['接单', '转派']);
  await page.getByText('进度详情').click();
  await expect(page.getByTestId('flow-list')).toContainText('服务主管-生成工单');
  await confirmAction(page, '接单', '确认要接单吗?');
  await expect(page.getByText('接单成功')).toBeVisible();
  await expect(page.getByTestId('status-name')).toHaveText('待处理', { timeout: 5000 });
  await expect(steps(page)).toHaveText(['已接单', '待处理', '待签字', '待评价']);
  await expect(bar(page)).toHaveText(['电话指导', '上门维修', '维修记录', '转派']);
  await expect(page.getByTestId('flow-list')).toContainText('客服专员-接单');
  await expect(page.getByTestId('service-info')).toContainText('服务人员：客服专员');
  await expect(page.getByTestId('status-block')).toContainText('负责人：客服专员');
  await shot(page, 'repair-accepted');

  // The customer's point opens the map, and the back key closes it.
  await page.getByText('详细信息').click();
  await page.getByTestId('address').click();
  await expect(page.getByTestId('map-view')).toContainText('浙江省宁波市海曙区中山西路1号端到端服饰');
  await page.goBack();
  await expect(page.getByTestId('map-view')).toHaveCount(0);
  await expect(page.getByTestId('status-name')).toHaveText('待处理');
});

test('a level-3 dealer\'s request goes through its superior to the maker and becomes a work order, every step a tapped button', async ({ page, openAs, apiToken, apiGet, seedSession, server, shot }) => {
  const fault = '三级经销商报修：平车断线（端到端）';
  const dealer3 = await apiToken('13900000003');
  const id = await fileRequest(server.url, dealer3.access_token, {
    customerName: '温州三级端到端鞋业', customerLinkman: '郑工', customerPhone: '13655557777',
    customerAddress: '浙江省/温州市/鹿城区/车站大道2号/端到端鞋业', location: '120.65,28.01', faultContent: fault,
  });
  const ofThis = (p: Page) => p.getByTestId('repair-card').filter({ hasText: fault, visible: true });

  // Its superior, a level-2 dealer, is told; the notice opens the request with the buttons of the step it waits at.
  const dealer2 = await apiToken('13900000002');
  await seedSession(page, dealer2);
  await page.goto('/');
  await page.locator('.tv-tabbar__item').filter({ hasText: '通知' }).click();
  await page.getByTestId('notice-row').filter({ visible: true, hasText: '温州三级端到端鞋业' }).click();
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ route: 'pages/dealerRepair/dealerRepair-detail', options: { id: String(id), entryType: 'subRepair' } });
  await expect(page.getByTestId('status-name')).toHaveText('待接单');
  await expect(bar(page)).toHaveText(['方案填写', '提交厂家']);
  await shot(page, 'repair-level3-at-superior');
  await confirmAction(page, '提交厂家', '确认要提交至厂家吗?');
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect(page.getByTestId('button-bar')).toHaveCount(0, { timeout: 5000 });

  // The owner may still change or withdraw it at the maker; it shows nothing else.
  let phone = await openAs(dealer3, `pages/dealerRepair/dealerRepair-detail?id=${id}&entryType=schedule`);
  await expect(bar(phone)).toHaveText(['修改', '取消']);
  await phone.close();

  // The maker's side finds it under "经销商报修" and makes it a work order.
  const charge = await apiToken('13800000004');
  phone = await openAs(charge, 'pages/dealerRepair/dealerRepair-list?entryType=repair');
  await ofThis(phone).click();
  await expect(bar(phone)).toHaveText(['方案填写', '生成工单']);
  await confirmAction(phone, '生成工单', '确认要生成工单吗?');
  await expect.poll(async () => (await stack(phone)).at(-1)).toEqual({ route: 'pages/dealerRepair/dealerRepair-list', options: { entryType: 'order' } });
  await expect(ofThis(phone)).toBeVisible();
  await phone.close();
  const flows = ((await apiGet(`/repairFlow/list?repairId=${id}`, charge.access_token)).data as Array<{ flowName: string; userName: string }>).map((f) => `${f.userName}-${f.flowName}`);
  expect(flows).toEqual(['温州三级经销商-提交报修申请', '宁波二级经销商-提交厂家', '服务主管-生成工单']);

  // A work order offers no request buttons any more, and nothing to a role that cannot act on it.
  phone = await openAs(charge, `pages/dealerRepair/dealerRepair-detail?id=${id}&entryType=repair`);
  await expect(phone.getByTestId('status-name')).toHaveText('待接单');
  await expect(phone.getByTestId('button-bar')).toHaveCount(0);
  await phone.close();
  phone = await openAs(await apiToken('13800000003'), `pages/dealerRepair/dealerRepair-detail?id=${id}&entryType=order`);
  await expect(phone.getByTestId('status-name')).toHaveText('待接单');
  await expect(phone.getByTestId('button-bar')).toHaveCount(0);
  await shot(phone, 'repair-work-order-maintain');
  phone = await openAs(await apiToken('13800000002'), `pages/dealerRepair/dealerRepair-detail?id=${id}&entryType=order`);
  await expect(bar(phone)).toHaveText(['接单', '转派']);
});
