import type { Page } from '@playwright/test';
import { test, expect, type UserInfo } from '../fixtures';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAH0lEQVR42mOIPH+NKohh1KBRg0YNGjVo1KBRgwbeIABtonu9bmTMcQAAAABJRU5ErkJggg==', 'base64');

const stack = (page: Page) => page.evaluate(() => (window as any).__platform.stack().map((p: { route: string }) => p.route) as string[]);
const visible = (page: Page) => page.locator('.tv-page:visible');
const cards = (page: Page) => visible(page).getByTestId('record-card');

async function signIn(page: Page, phone: string, fx: { apiToken: (p: string) => Promise<UserInfo>; seedSession: (page: Page, u: UserInfo) => Promise<void> }) {
  await fx.seedSession(page, await fx.apiToken(phone));
}

/** Opens a picker row and confirms the option with the given text. */
async function choose(page: Page, row: string, option: string) {
  await visible(page).getByTestId(row).click();
  const picker = page.getByTestId('column-picker').filter({ visible: true });
  await expect(picker).toHaveAttribute('data-loading', '0');
  await picker.locator('.van-picker-column__item', { hasText: option }).first().click();
  await page.waitForTimeout(300);
  await picker.locator('.van-picker__confirm').click();
}

async function field(page: Page, placeholder: string, value: string) {
  await visible(page).getByPlaceholder(placeholder, { exact: true }).fill(value);
}

test('a dealer searches its devices by model number and SN, and opens one with its parts', async ({ page, apiToken, seedSession, apiGet, shot }) => {
  const user = await apiToken('13900000002');
  await signIn(page, '13900000002', { apiToken, seedSession });
  await page.goto('/#/pages/deviceManagement/device-list');
  await expect(cards(page)).toHaveCount(10);
  const all = (await apiGet('/device/page?current=1&size=100', user.access_token)).data.records as Array<{ deviceModel: string; sn: string; dealerName: string }>;
  expect(all).toHaveLength(74);
  expect(new Set(all.map((d) => d.dealerName))).toEqual(new Set(['宁波衣联缝制设备有限公司', '温州瓯江缝纫机商行', '台州路桥缝纫机维修部']));

  // Search by a model number from the suggestions.
  const target = all[5];
  await page.getByTestId('search-input').fill(target.deviceModel.slice(0, 5));
  await page.getByTestId('search-suggestions').getByText(target.deviceModel, { exact: true }).click();
  const sameModel = all.filter((d) => d.deviceModel === target.deviceModel).length;
  await expect(cards(page)).toHaveCount(sameModel);
  await shot(page, 'device-list-searched');

  // Clearing the search widens the list again.
  await page.getByTestId('search-clear').click();
  await expect(page.getByTestId('search-input')).toHaveValue('');
  await expect(cards(page)).toHaveCount(10);
  await page.getByTestId('search-input').fill(target.deviceModel.slice(0, 5));
  await page.getByTestId('search-suggestions').getByText(target.deviceModel, { exact: true }).click();
  await expect(cards(page)).toHaveCount(sameModel);

  // The filter starts from the search's model number; narrow by SN.
  await page.getByTestId('filter-button').click();
  await expect(visible(page).getByTestId('filter-deviceModel').locator('input')).toHaveValue(target.deviceModel);
  await expect(visible(page).locator('label[data-testid^="filter-"]')).toHaveCount(5);
  await field(page, '请输入SN码', target.sn);
  await visible(page).getByTestId('filter-submit').click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('SN：' + target.sn);

  await cards(page).first().click();
  await expect(visible(page)).toContainText('经销商名称：');
  await expect(visible(page)).toContainText('SN：' + target.sn);
  await visible(page).getByText('常用零件Bom').click();
  await expect(visible(page).getByTestId('part-cards').getByTestId('record-card').first()).toBeVisible();
  await shot(page, 'device-detail-parts');
  expect(await stack(page)).toEqual(['pages/deviceManagement/device-list', 'pages/deviceManagement/device-detail']);
});

test('a dealer cannot open a device of its superior dealer', async ({ page, apiToken, seedSession, apiGet }) => {
  const admin = await apiToken('13800000001');
  const above = (await apiGet('/device/page?current=1&size=1&dealerName=杭州', admin.access_token)).data.records[0];
  await signIn(page, '13900000002', { apiToken, seedSession });
  await page.goto(`/#/pages/deviceManagement/device-detail?id=${above.id}`);
  await expect(page.getByText('设备不存在')).toBeVisible();
  await expect(visible(page)).not.toContainText(above.sn);
});

test('the maker side filters devices by brand and model', async ({ page, apiToken, seedSession, shot }) => {
  await signIn(page, '13800000002', { apiToken, seedSession });
  await page.goto('/#/pages/deviceManagement/device-list');
  await expect(cards(page)).toHaveCount(10);
  await page.getByTestId('filter-button').click();
  await expect(visible(page).locator('label[data-testid^="filter-"]')).toHaveCount(6);
  await choose(page, 'pick-brandName', 'Kessen');
  await choose(page, 'pick-deviceModel', 'KS-441');
  await shot(page, 'device-filter');
  await visible(page).getByTestId('filter-submit').click();
  await expect(cards(page).first()).toContainText('品牌：Kessen');
  const texts = await cards(page).allTextContents();
  expect(texts.length).toBeGreaterThan(0);
  for (const t of texts) expect(t).toMatch(/^KS-441.*品牌：Kessen/);
  await expect(page.getByTestId('filter-button')).toHaveClass(/is-active/);
});

test('the maker side adds a model with a picture, edits it, and adds, edits and deletes a part', async ({ page, apiToken, seedSession, shot }) => {
  await signIn(page, '13800000001', { apiToken, seedSession });
  await page.goto('/#/pages/modelManagement/model-list');
  await expect(cards(page)).toHaveCount(10);
  await cards(page).first().click();
  await expect(visible(page).getByTestId('part-cards')).toBeVisible();
  await page.goBack();

  // Add.
  await page.getByTestId('add-model').click();
  await field(page, '请输入型号', 'E2E-100');
  await field(page, '请输入名称', '测试平缝机');
  await choose(page, 'pick-brand', 'Tavrel');
  await choose(page, 'pick-type', '平缝机');
  await field(page, '请输入时长', '18');
  await choose(page, 'pick-warrantyUnit', '月');
  await field(page, '请输入单价', '2680');
  await choose(page, 'pick-priceUnit', '元');
  await visible(page).getByTestId('upload-add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').click();
  await (await chooser).setFiles([{ name: 'm.png', mimeType: 'image/png', buffer: PNG }]);
  await expect(visible(page).getByTestId('upload-item')).toHaveCount(1);
  await shot(page, 'model-enter-add');
  const posts: string[] = [];
  page.on('request', (r) => { if (r.method() === 'POST' && r.url().endsWith('/api/deviceModel')) posts.push(r.url()); });
  await visible(page).getByTestId('submit').dblclick();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['pages/modelManagement/model-list']);
  expect(posts).toHaveLength(1);
  await expect(cards(page).first()).toContainText('E2E-100');
  await expect(cards(page).first()).toContainText('质保时间：18月');
  await expect(cards(page).first().locator('img')).toHaveAttribute('src', /^\/files\//);

  // Edit from the detail: the detail below reloads.
  await cards(page).first().click();
  await expect(visible(page)).toContainText('测试平缝机');
  await visible(page).getByTestId('edit-model').click();
  await expect(visible(page).getByPlaceholder('请输入型号', { exact: true })).toHaveValue('E2E-100');
  await expect(visible(page).getByTestId('upload-item')).toHaveCount(1);
  await field(page, '请输入名称', '测试平缝机二代');
  await visible(page).getByTestId('submit').click();
  await expect(page.getByText('编辑成功')).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['pages/modelManagement/model-list', 'pages/modelManagement/model-detail']);
  await expect(visible(page)).toContainText('名称：测试平缝机二代');
  await expect(visible(page).getByTestId('parts-empty')).toBeVisible();

  // Add a part.
  await visible(page).getByTestId('add-part').click();
  await field(page, '请输入名称', '机针');
  await field(page, '请输入标识', 'E2E-ZZ');
  await field(page, '请输入数量', '10');
  await choose(page, 'pick-numberUnit', '根');
  await field(page, '请输入时长', '1');
  await choose(page, 'pick-warrantyOftenUnit', '月');
  await visible(page).getByTestId('submit').click();
  await expect(page.getByText('新增成功')).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['pages/modelManagement/model-list', 'pages/modelManagement/model-detail']);
  const partCards = visible(page).getByTestId('part-cards').getByTestId('record-card');
  await expect(partCards).toHaveCount(1);
  await expect(partCards.first()).toContainText('数量：10 根');
  await expect(partCards.first()).toContainText('质保时间：1 个月');

  // Edit it.
  await partCards.first().click();
  await expect(visible(page).getByPlaceholder('请输入标识', { exact: true })).toHaveValue('E2E-ZZ');
  await field(page, '请输入数量', '20');
  await visible(page).getByTestId('submit').click();
  await expect(page.getByText('编辑成功')).toBeVisible();
  await expect(partCards.first()).toContainText('数量：20 根');
  await shot(page, 'model-detail-part');

  // Delete it.
  await partCards.first().click();
  await expect(visible(page).getByTestId('delete')).toBeVisible();
  await visible(page).getByTestId('delete').click();
  await expect(page.locator('.van-dialog__message')).toHaveText('确认要删除零件-机针吗?');
  await page.locator('.van-dialog__confirm').click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['pages/modelManagement/model-list', 'pages/modelManagement/model-detail']);
  await expect(visible(page).getByTestId('parts-empty')).toBeVisible();
});

test('a visitor browses models but cannot edit them', async ({ page, apiToken, seedSession }) => {
  await signIn(page, '13700000001', { apiToken, seedSession });
  await page.goto('/#/pages/modelManagement/model-list');
  await expect(cards(page)).toHaveCount(10);
  await expect(page.getByTestId('add-model')).toHaveCount(0);
  await cards(page).filter({ hasText: 'OV-Mini' }).click();
  await expect(visible(page).getByTestId('part-cards')).toBeVisible();
  await expect(visible(page).getByTestId('edit-model')).toHaveCount(0);
  await visible(page).getByTestId('part-cards').getByTestId('record-card').first().click();
  await expect(page.getByText('无权限编辑')).toBeVisible();
});
