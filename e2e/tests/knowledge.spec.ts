import type { Page } from '@playwright/test';
import { test, expect, visiblePage as top } from '../fixtures';

const rows = (page: Page) => page.getByTestId('entry-row').filter({ visible: true });
const titles = (page: Page) => rows(page).locator('.knowledge-list__title');

test('browse brand, series and entries; search, filter; an entry\'s text, videos and documents', async ({ page, apiToken, seedSession, shot }) => {
  await seedSession(page, await apiToken('13800000001'));
  await page.goto('/#/pages/knowledgeBase/brand-list');

  await expect(page.getByText('选择品牌')).toBeVisible();
  await shot(page, 'knowledge-brands');
  await top(page).getByTestId('pick-card').filter({ hasText: 'Tavrel' }).click();
  await expect(page.getByText('选择机型系列')).toBeVisible();
  await top(page).getByTestId('pick-card').filter({ hasText: '平缝机' }).click();

  await expect(titles(page)).toHaveText(['TV-8800', 'TV-8800D', 'TV-9900', 'TV-6150', 'TV-5550']);
  await expect(top(page).getByTestId('entry-radio')).toHaveCount(0);

  // Search: the suggestions are the series' model numbers; a pick filters the list.
  await top(page).getByTestId('search-input').fill('88');
  const suggestions = top(page).getByTestId('search-suggestions');
  await expect(suggestions.locator('li')).toHaveText(['TV-8800', 'TV-8800D']);
  await suggestions.getByText('TV-8800D').click();
  await expect(titles(page)).toHaveText(['TV-8800D']);

  // Filter by name; the search field follows what the list is filtered by.
  await top(page).getByTestId('filter-button').click();
  await expect(page.getByText('型号：')).toBeVisible();
  await expect(top(page).getByTestId('filter-model').locator('input')).toHaveValue('TV-8800D');
  await top(page).getByTestId('filter-model').locator('input').fill('');
  await top(page).getByTestId('pick-name').click();
  const picker = page.getByTestId('column-picker');
  await expect(picker).toHaveAttribute('data-loading', '0');
  await expect(picker.locator('.van-picker-column__item')).toHaveCount(5);
  await picker.getByText('智能语音平缝机').click();
  await page.locator('.van-picker__confirm').click();
  await expect(top(page).getByTestId('filter-name').locator('input')).toHaveValue('智能语音平缝机');
  await top(page).getByTestId('filter-submit').click();
  await expect(titles(page)).toHaveText(['TV-9900']);
  await expect(top(page).getByTestId('search-input')).toHaveValue('');

  // Reset clears both criteria.
  await top(page).getByTestId('filter-button').click();
  await top(page).getByTestId('filter-reset').click();
  await top(page).getByTestId('filter-submit').click();
  await expect(titles(page)).toHaveCount(5);
  await shot(page, 'knowledge-list');

  // The entry: its text and attachments.
  await rows(page).filter({ hasText: 'TV-8800' }).first().click();
  await expect(top(page).getByTestId('entry-title')).toHaveText('TV-8800');
  const text = top(page).getByTestId('entry-text');
  await expect(text.locator('h3').first()).toHaveText('机型简介');
  await expect(text.locator('table td').first()).toHaveText('断针');
  await expect(text.locator('img').first()).toBeVisible();
  await expect(top(page).getByTestId('attachment')).toHaveText(['平缝机使用说明书.pdf', '机针的正确安装方向.jpg', '易损件清单.xlsx']);
  await shot(page, 'knowledge-detail-text');

  // A picture attachment opens the preview.
  await top(page).getByTestId('attachment').filter({ hasText: '.jpg' }).click();
  await expect(page.locator('.van-image-preview')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.van-image-preview')).toBeHidden();

  // Videos: one group's players; a second one starting pauses the first.
  await top(page).getByRole('tab', { name: '视频' }).click();
  await expect(top(page).getByTestId('video-subtab')).toHaveText(['操作教学', '保养维护', '故障排除']);
  const players = top(page).getByTestId('video-player');
  await expect(players).toHaveCount(2);
  const state = () => players.evaluateAll((vs) => (vs as HTMLVideoElement[]).map((v) => ({ paused: v.paused, time: v.currentTime })));
  await players.nth(0).evaluate((v: HTMLVideoElement) => v.play());
  await expect.poll(async () => (await state())[0].time).toBeGreaterThan(0.3);
  await players.nth(1).evaluate((v: HTMLVideoElement) => v.play());
  await expect.poll(async () => (await state()).map((s) => s.paused)).toEqual([true, false]);
  await shot(page, 'knowledge-detail-videos');
  await top(page).getByTestId('video-subtab').filter({ hasText: '故障排除' }).click();
  await expect(top(page).getByText('视频为空')).toBeVisible();

  // Documents: a PDF is downloaded and opened with the document opener.
  await top(page).getByRole('tab', { name: '文档' }).click();
  await expect(top(page).getByTestId('doc-subtab')).toHaveText(['使用说明书', '维修资料']);
  await top(page).getByTestId('doc-subtab').filter({ hasText: '维修资料' }).click();
  await expect(top(page).getByTestId('document')).toHaveText(['维修作业指导书.docx', '电控故障代码表.pdf', '易损件清单.xlsx']);
  const opened = page.waitForEvent('popup');
  await top(page).getByTestId('document').filter({ hasText: '电控故障代码表.pdf' }).click();
  const doc = await opened;
  expect(doc.url()).toMatch(/^blob:/);
  await doc.close();
  await shot(page, 'knowledge-detail-documents');

  // The group's video list, with uploader and relative time.
  await top(page).getByRole('tab', { name: '视频' }).click();
  await top(page).getByTestId('video-subtab').filter({ hasText: '操作教学' }).click();
  await top(page).getByTestId('video-more').first().click();
  await expect(top(page).locator('.tv-bar__title')).toHaveText('操作教学视频列表');
  await expect(top(page).getByTestId('video-card')).toHaveCount(2);
  await expect(top(page).getByTestId('video-by').first()).toHaveText(/^\S+ · .+前$/);
  await expect(top(page).getByTestId('load-more')).toHaveAttribute('data-status', 'nomore');
  await shot(page, 'knowledge-video-list');
});

test('a dealer entering from the home page lands on the own brand\'s series', async ({ page, apiToken, apiGet, seedSession }) => {
  const dealer = await apiToken('13900000004');
  const menu = (await apiGet('/blade-system/menu/routes-ext/app', dealer.access_token)).data;
  await seedSession(page, dealer, { menuList: menu });
  await page.goto('/#/pages/homePage/index');
  await page.getByTestId('menu-tile').filter({ hasText: '知识库' }).click();
  await expect(page.getByText('选择机型系列')).toBeVisible();
  await expect(top(page).getByTestId('pick-card')).toHaveText(['平缝机', '包缝机', '绷缝机', '特种机']);
  const stack = await page.evaluate(() => (window as any).__platform.stack() as { route: string; options: Record<string, string> }[]);
  expect(stack.map((p) => p.route)).toEqual(['pages/homePage/index', 'pages/knowledgeBase/serise-list']);
});
