import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';

type StackEntry = { route: string; options: Record<string, string> };
const stack = (page: Page) => page.evaluate(() => (window as any).__platform.stack() as StackEntry[]);
const top = async (page: Page) => (await stack(page)).at(-1);
const tab = (page: Page, text: string) => page.locator('.tv-tabbar__item').filter({ hasText: text });
const rows = (page: Page) => page.getByTestId('notice-row').filter({ visible: true });

test('a dealer sees the notices on the tab with the badge and a tap opens the sub-dealer request', async ({ page, apiToken, seedSession, shot }) => {
  await seedSession(page, await apiToken('13900000001'));
  await page.goto('/');
  await expect(tab(page, '通知')).toContainText('4');
  await tab(page, '通知').click();
  await expect(rows(page)).toHaveCount(4);
  // Newest first.
  await expect(rows(page).first()).toContainText('返厂维修已签收');
  await expect(page.getByTestId('load-more').filter({ visible: true })).toHaveText('没有更多数据了');
  await shot(page, 'notify-dealer');

  await rows(page).filter({ hasText: '下级报修待处理' }).click();
  await expect.poll(() => top(page)).toEqual({ route: 'pages/dealerRepair/dealerRepair-detail', options: { id: '2', entryType: 'subRepair' } });
  await page.goBack();
  await rows(page).filter({ hasText: '报修申请已受理' }).click();
  await expect.poll(() => top(page)).toEqual({ route: 'pages/dealerRepair/dealerRepair-detail', options: { id: '1', entryType: 'schedule' } });
  // Tapping changed nothing.
  await page.goBack();
  await expect(rows(page)).toHaveCount(4);
  await expect(tab(page, '通知')).toContainText('4');
});

test('the maker side opens a return visit on the repair detail', async ({ page, apiToken, seedSession }) => {
  await seedSession(page, await apiToken('13800000002'));
  await page.goto('/');
  await tab(page, '通知').click();
  await expect(rows(page)).toHaveCount(4);
  await rows(page).filter({ hasText: '用户回访提醒' }).click();
  await expect.poll(() => top(page)).toEqual({ route: 'pages/dealerRepair/dealerRepair-detail', options: { id: '1', entryType: 'visit' } });
  await page.goBack();
  await rows(page).filter({ hasText: '新的报修申请' }).click();
  await expect.poll(() => top(page)).toEqual({ route: 'pages/dealerRepair/dealerRepair-detail', options: { id: '1', entryType: 'repair' } });
});
