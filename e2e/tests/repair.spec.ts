/*
 * Follows one repair request through the hands of four users: a sub-dealer files it, the superior
 * dealer passes it on, the maker's side turns it into a work order and service staff accept it.
 * Filing goes through the API, the later steps through pages opened for each user in turn. Every
 * stage relies on the one before, so the order of the blocks cannot change. The page shows what a
 * role may do, and the flow list read from the API shows that the server recorded the step.
 */
import type { Page } from '@playwright/test';
import { test, expect, CLIENT_AUTHORIZATION, TENANT_ID } from '../fixtures';

/**
 * The one thing that ties the lists of the different users to this request.
 */
const FAULT = '包缝机频繁断线（端到端）';

const steps = (page: Page) => page.locator('[data-testid="steps"] .van-step');
const bar = (page: Page) => page.getByTestId('button-bar').locator('button');
const card = (page: Page) => page.getByTestId('repair-card').filter({ hasText: FAULT, visible: true });
/**
 * Returns the options along with the routes, because two lists here share a route and differ in
 * `entryType` alone.
 */
const stack = (page: Page) => page.evaluate(() => (window as any).__platform.stack() as { route: string; options: Record<string, string> }[]);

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
  const filed = await fetch(`${server.url}/api/repair`, {
    method: 'POST',
    headers: { Authorization: CLIENT_AUTHORIZATION, TenantId: TENANT_ID, 'Blade-Auth': `bearer ${dealer2.access_token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      customerName: '宁波端到端服饰', customerLinkman: '周工', customerPhone: '13655556666',
      customerAddress: '浙江省/宁波市/海曙区/中山西路1号/端到端服饰', location: '121.55,29.87', faultPhoto: '', faultContent: FAULT,
    }),
  });
  const id = (await filed.json()).data.id as number;
  // Names of the recorded steps, oldest first; a stage adds one entry, so the list grows from two
  // to three below.
  const flowNames = async (token: string) => ((await apiGet(`/repairFlow/list?repairId=${id}`, token)).data as Array<{ flowName: string }>).map((f) => f.flowName);

  // The superior dealer sees it under "下级报修" and passes it on.
  const dealer1 = await apiToken('13900000001');
  // Reassigned for each user; the helpers take the page as an argument and so follow the current
  // one.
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
  // The options matter: the list below the detail has the same route with `entryType` "repair",
  // and the route alone would not tell them apart.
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
  // Acceptance also renames the first step, from "待接单" to "已接单"; the others keep their labels.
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
  // The back key closed the map and nothing more: the detail is still there.
  await expect(page.getByTestId('status-name')).toHaveText('待处理');
});
