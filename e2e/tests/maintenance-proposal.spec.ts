import type { Page } from '@playwright/test';
import { test, expect, callApi, stack, visiblePage as top } from '../fixtures';

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAH0lEQVR42mOIPH+NKohh1KBRg0YNGjVo1KBRgwbeIABtonu9bmTMcQAAAABJRU5ErkJggg==';

const routes = async (page: Page) => (await stack(page)).map((p) => p.route);
const bar = (page: Page) => top(page).getByTestId('button-bar').locator('button');
const draft = (page: Page) => page.evaluate(() => localStorage.getItem('tv:proposal'));

test('service staff plan a request from the knowledge base, with a note and a photo; leaving asks first', async ({ page, apiToken, apiGet, seedSession, server, shot }) => {
  const dealer = await apiToken('13900000001');
  const fault = '平缝机断针（方案端到端）';
  const filed = await callApi(server.url, dealer.access_token, 'POST', '/repair', {
    customerName: '杭州方案服饰', customerLinkman: '吴工', customerPhone: '13655557777', customerAddress: '浙江省/杭州市/滨江区/江南大道1号/方案服饰', faultContent: fault,
  });
  const id = filed.data.id as number;

  const staff = await apiToken('13800000002');
  await seedSession(page, staff);
  await page.goto('/#/pages/dealerRepair/dealerRepair-list?entryType=repair');
  await top(page).getByTestId('repair-card').filter({ hasText: fault }).click();
  await expect(bar(page)).toHaveText(['方案填写', '生成工单']);
  await bar(page).filter({ hasText: '方案填写' }).click();
  await expect(top(page).locator('.tv-bar__title')).toHaveText('维修方案填写');

  // Nothing picked and no note: refused before anything is sent.
  await top(page).getByTestId('proposal-submit').click();
  await expect(page.getByText('至少填写说明或选择维修方案其中一项')).toBeVisible();

  // The back key asks; staying keeps what was typed.
  await top(page).getByTestId('proposal-note').locator('textarea').fill('先按说明书第三节调整针杆高度');
  await page.goBack();
  await expect(page.locator('.van-dialog')).toContainText('离开当前页未提交的数据将会丢失，确认要离开当前页吗？');
  await page.locator('.van-dialog__cancel').click();
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/dealerRepair/components/maintenance-proposal');
  await expect(top(page).getByTestId('proposal-note').locator('textarea')).toHaveValue('先按说明书第三节调整针杆高度');

  // The pick: brand, series, then the entry with its radio button.
  await top(page).getByTestId('proposal-pick').click();
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ route: 'pages/knowledgeBase/brand-list', options: { select: 'on' } });
  await top(page).getByTestId('pick-card').filter({ hasText: 'Tavrel' }).click();
  await top(page).getByTestId('pick-card').filter({ hasText: '平缝机' }).click();
  await expect(top(page).getByTestId('entry-radio')).toHaveCount(5);
  await top(page).getByTestId('pick-confirm').click();
  await expect(page.getByText('请选择维修方案')).toBeVisible();
  await top(page).getByTestId('entry-row').filter({ hasText: 'TV-8800D' }).getByTestId('entry-radio').click();
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/knowledgeBase/knowledge-list');
  await shot(page, 'proposal-pick');
  await top(page).getByTestId('pick-confirm').click();

  // Handed back: the plan page is on top again, the pick pages are gone, and the field shows the model.
  await expect.poll(async () => (await routes(page)).slice(-2)).toEqual(['pages/dealerRepair/dealerRepair-detail', 'pages/dealerRepair/components/maintenance-proposal']);
  await expect(top(page).getByTestId('proposal-pick').locator('input')).toHaveValue('TV-8800D');
  expect(JSON.parse((await draft(page)) ?? 'null')).toMatchObject({ deviceModel: 'TV-8800D' });

  // A photo from the album.
  await top(page).getByTestId('upload-add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').click();
  await (await chooser).setFiles([{ name: 'plan.png', mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') }]);
  await expect(top(page).getByTestId('upload-item')).toHaveCount(1);
  await expect(top(page).getByTestId('upload-item').locator('img')).toHaveAttribute('src', /^\/files\//, { timeout: 10_000 });
  await shot(page, 'proposal-filled');

  await top(page).getByTestId('proposal-submit').click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect.poll(async () => routes(page)).toEqual(['pages/homePage/index']);
  expect(await draft(page)).toBeNull();

  // The detail shows the plan; the plan's name opens the entry.
  const record = (await apiGet(`/repair/${id}`, staff.access_token)).data;
  expect(record.status).toBe(3);
  expect(record.repairDetail).toMatchObject({ repairSolution: 'TV-8800D', repairExplain: '先按说明书第三节调整针杆高度' });
  expect(record.repairDetail.repairPhoto).toMatch(/^\/files\/[0-9a-f]{32}\.png$/);
  const again = await page.context().newPage();
  await again.goto(`/#/pages/dealerRepair/dealerRepair-detail?id=${id}&entryType=repair`);
  await top(again).getByText('维修方案', { exact: true }).click();
  await expect(top(again).getByText('推荐方案：TV-8800D')).toBeVisible();
  await expect(top(again).getByText('说明：先按说明书第三节调整针杆高度')).toBeVisible();
  await expect(top(again).locator('.repair-detail__pictures img')).toHaveCount(1);
  await shot(again, 'proposal-in-detail');
  await top(again).getByText('TV-8800D', { exact: true }).click();
  await expect(top(again).getByTestId('entry-title')).toHaveText('TV-8800D');
});

test('confirming the leave question drops the pick; the next pick starts without it', async ({ page, apiToken, seedSession }) => {
  await seedSession(page, await apiToken('13800000004'), { proposal: { id: 1, deviceModel: 'TV-8800' } });
  await page.goto('/#/pages/dealerRepair/dealerRepair-list?entryType=repair');
  await top(page).getByTestId('repair-card').filter({ hasText: '机头底部漏油' }).click();
  await bar(page).filter({ hasText: '方案填写' }).click();
  await expect(top(page).locator('.tv-bar__title')).toHaveText('维修方案填写');
  // The page does not read an old pick at load.
  await expect(top(page).getByTestId('proposal-pick').locator('input')).toHaveValue('');
  await top(page).getByTestId('proposal-note').locator('textarea').fill('临时');
  await page.goBack();
  await page.locator('.van-dialog__confirm').click();
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/dealerRepair/dealerRepair-detail');
  expect(await draft(page)).toBeNull();
});

test('a dealer\'s pick starts at the own brand\'s series and goes back two pages', async ({ page, apiToken, seedSession }) => {
  // dealer1 plans its sub-dealer's request waiting at it.
  await seedSession(page, await apiToken('13900000001'));
  await page.goto('/#/pages/dealerRepair/dealerRepair-list?entryType=subRepair');
  await top(page).getByTestId('repair-card').first().click();
  await bar(page).filter({ hasText: '方案填写' }).click();
  await top(page).getByTestId('proposal-pick').click();
  await expect.poll(async () => (await stack(page)).at(-1)?.route).toBe('pages/knowledgeBase/serise-list');
  expect((await stack(page)).at(-1)?.options.select).toBe('on');
  await top(page).getByTestId('pick-card').filter({ hasText: '包缝机' }).click();
  await top(page).getByTestId('entry-row').filter({ hasText: 'TV-747F' }).getByTestId('entry-radio').click();
  await top(page).getByTestId('pick-confirm').click();
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/dealerRepair/components/maintenance-proposal');
  await expect(top(page).getByTestId('proposal-pick').locator('input')).toHaveValue('TV-747F');
});
