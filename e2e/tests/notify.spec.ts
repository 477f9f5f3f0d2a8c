/*
 * Checks that notices reach the right role and that tapping one opens the matching repair detail.
 * Expected values are read from the API with the same user's token, then compared with the tab
 * badge, the rows and the route on top of the stack. The first two tests read the notices already
 * there; the last one creates requests through the API and follows the resulting notices as dealer
 * and as service staff. A session has to be seeded before the app is opened, and a count has to be
 * fetched after the actions that add to it.
 */
import type { Page } from '@playwright/test';
import { test, expect, callApi, topPage as top } from '../fixtures';

const tab = (page: Page, text: string) => page.locator('.tv-tabbar__item').filter({ hasText: text });
const rows = (page: Page) => page.getByTestId('notice-row').filter({ visible: true });

/**
 * Fetches one page of at most 30 notices, so the array's length equals the user's total only while
 * there are fewer than that.
 */
const noticesOf = async (apiGet: (p: string, t: string) => Promise<any>, token: string) =>
  (await apiGet('/notice/page?current=1&size=30', token)).data.records as Array<{ noticeTitle: string; businessId: number }>;

test('a dealer sees the notices on the tab with the badge and a tap opens the sub-dealer request', async ({ page, apiToken, seedSession, apiGet, shot }) => {
  const user = await apiToken('13900000001');
  const notices = await noticesOf(apiGet, user.access_token);
  // Proves that the single page held everything. With 30 or more, the badge and the row count
  // could rightly differ from this length.
  expect(notices.length).toBeLessThan(30);
  await seedSession(page, user);
  await page.goto('/');
  await expect(tab(page, '通知')).toContainText(String(notices.length));
  await tab(page, '通知').click();
  await expect(rows(page)).toHaveCount(notices.length);
  // In the server's order, newest first.
  await expect(rows(page).first()).toContainText(notices[0].noticeTitle);
  await expect(page.getByTestId('load-more').filter({ visible: true })).toHaveText('没有更多数据了');
  await shot(page, 'notify-dealer');

  // find takes the first notice with the title, just as first() below takes the first matching
  // row; both lists share one order, so they mean the same notice. A missing title gives the text
  // 'undefined', which fails the route check.
  const idOf = (title: string) => String(notices.find((n) => n.noticeTitle === title)?.businessId);
  await rows(page).filter({ hasText: '下级报修待处理' }).first().click();
  await expect.poll(() => top(page)).toEqual({ route: 'pages/dealerRepair/dealerRepair-detail', options: { id: idOf('下级报修待处理'), entryType: 'subRepair' } });
  await page.goBack();
  await rows(page).filter({ hasText: '报修申请已受理' }).first().click();
  // The same detail page serves both notices; entryType tells them apart, subRepair for the
  // sub-dealer's request and schedule for the dealer's own.
  await expect.poll(() => top(page)).toEqual({ route: 'pages/dealerRepair/dealerRepair-detail', options: { id: idOf('报修申请已受理'), entryType: 'schedule' } });
  // Tapping changed nothing.
  await page.goBack();
  await expect(rows(page)).toHaveCount(notices.length);
  await expect(tab(page, '通知')).toContainText(String(notices.length));
});

test('the maker side opens a return visit on the repair detail', async ({ page, apiToken, seedSession, apiGet }) => {
  const staff = await apiToken('13800000002');
  const notices = await noticesOf(apiGet, staff.access_token);
  const idOf = (title: string) => String(notices.find((n) => n.noticeTitle === title)?.businessId);
  await seedSession(page, staff);
  await page.goto('/');
  await tab(page, '通知').click();
  await rows(page).filter({ hasText: '用户回访提醒' }).first().click();
  // On the maker's side a return visit opens the detail with entryType visit, while a new request
  // below uses repair.
  await expect.poll(() => top(page)).toEqual({ route: 'pages/dealerRepair/dealerRepair-detail', options: { id: idOf('用户回访提醒'), entryType: 'visit' } });
  await page.goBack();
  await rows(page).filter({ hasText: '新的报修申请' }).first().click();
  await expect.poll(() => top(page)).toEqual({ route: 'pages/dealerRepair/dealerRepair-detail', options: { id: idOf('新的报修申请'), entryType: 'repair' } });
  // The record opens: its customer, not "报修单不存在".
  await expect(page.locator('.tv-page[data-route="pages/dealerRepair/dealerRepair-detail"]').filter({ visible: true })).toContainText('客户名称');
});

const REQUEST = { customerName: '温岭制衣厂', customerLinkman: '林师傅', customerPhone: '13712345678', customerAddress: '浙江省台州市温岭市', faultContent: '断线' };

test('repair actions of other roles notify the next actors, who tap through to the repair detail', async ({ page, apiToken, seedSession, apiGet, baseURL, server, shot }) => {
  const api = (method: 'POST' | 'PUT', path: string, token: string, data: object) => callApi(server.url, token, method, path, data);
  // A sub-dealer files a request: its superior dealer is told, as a sub-dealer's request.
  const sub = await apiToken('13900000002');
  await api('POST', '/repair', sub.access_token, REQUEST);
  const dealer = await apiToken('13900000001');
  // Takes the newest record, which is the request filed just above. Another request filed for this
  // dealer in between would take its place.
  const [told] = (await apiGet('/notice/page?current=1&size=30', dealer.access_token)).data.records;
  expect(told).toMatchObject({ type: 2, isChildren: 1, noticeTitle: '下级经销商报修' });

  // Read after the filing, so the number expected on the badge includes the new notice.
  const held = await noticesOf(apiGet, dealer.access_token);
  await seedSession(page, dealer);
  await page.goto('/');
  await expect(tab(page, '通知')).toContainText(String(held.length));
  await tab(page, '通知').click();
  await expect(rows(page).first()).toContainText('下级经销商报修');
  await expect(rows(page).first()).toContainText('温岭制衣厂');
  await shot(page, 'notify-sub-request');
  await rows(page).first().click();
  // The id in the API answer is turned into a string because the route's options hold strings.
  await expect.poll(() => top(page)).toEqual({ route: 'pages/dealerRepair/dealerRepair-detail', options: { id: String(told.businessId), entryType: 'subRepair' } });
  // The detail of that very request.
  await expect(page.getByTestId('section').filter({ visible: true })).toContainText('温岭制衣厂');
  await expect(page.getByTestId('status-name').filter({ visible: true })).not.toBeEmpty();
  await shot(page, 'notify-to-detail');

  // The maker makes a dealer's own request a work order: service staff are told of the work order.
  await api('POST', '/repair', dealer.access_token, { ...REQUEST, customerName: '路桥服装厂' });
  const admin = await apiToken('13800000001');
  // The customer name was changed for this second request, so its texts can't be confused with the
  // sub-dealer's. The admin's newest notice supplies the id needed to turn it into a work order.
  const [filed] = (await apiGet('/notice/page?current=1&size=30', admin.access_token)).data.records;
  expect(filed).toMatchObject({ type: 2, noticeTitle: '新的报修申请' });
  await api('PUT', '/repair/generate/work/order', admin.access_token, { id: filed.businessId });

  const staff = await apiToken('13800000002');
  // A context of its own keeps the staff session apart from the dealer's, which lives in the first
  // one. baseURL has to be passed for goto('/') to resolve.
  const context = await page.context().browser()!.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL });
  const staffPage = await context.newPage();
  await seedSession(staffPage, staff);
  await staffPage.goto('/');
  await tab(staffPage, '通知').click();
  await expect(rows(staffPage).first()).toContainText('新的维修工单');
  await rows(staffPage).first().click();
  // The work order is opened under the id of the repair it was made from; entryType 'order' is
  // what differs from the request's notice.
  await expect.poll(() => top(staffPage)).toEqual({ route: 'pages/dealerRepair/dealerRepair-detail', options: { id: String(filed.businessId), entryType: 'order' } });
  await expect(staffPage.getByTestId('section').filter({ visible: true })).toContainText('路桥服装厂');
  await context.close();
});
