import type { Page } from '@playwright/test';
import { test, expect, stack, topPage as top } from '../fixtures';

const MENU_PATH = '/api/blade-system/menu/routes-ext/app';
const tiles = (page: Page) => page.getByTestId('menu-tile');

test('a dealer sees the advert count down, then home with carousel, notices and menu', async ({ page, signedIn, shot }) => {
  const { menu } = await signedIn(page, '13900000001');
  await page.goto('/#/pages/homePage/advertise');
  const skip = page.getByTestId('advert-skip');
  await expect(skip).toHaveText(/跳过 [45]/);
  await expect(page.getByTestId('advert-bg')).toBeVisible();
  await expect(skip).toHaveText('跳过 2', { timeout: 5000 });
  await shot(page, 'advert');

  await expect(page.getByTestId('home-swipe')).toBeVisible({ timeout: 5000 });
  expect(await stack(page)).toEqual([{ route: 'pages/homePage/index', options: {} }]);
  await expect(page.getByTestId('home-swipe')).toContainText(/1\/[1-9]/);
  await expect(page.getByTestId('home-notice')).toBeVisible();
  await expect(tiles(page)).toHaveCount(menu.length);
  for (const item of menu) await expect(tiles(page).filter({ hasText: item.name })).toHaveCount(1);
  // Skeletons lift a second after the menu is there.
  await expect(page.locator('.van-skeleton')).toHaveCount(0, { timeout: 3000 });
  await expect(page.getByText('Tavrel售后平台')).toHaveCount(0);
  await shot(page, 'home-dealer');
});

test('skipping the advert goes home at the next tick', async ({ page, signedIn }) => {
  await signedIn(page, '13900000002');
  await page.goto('/#/pages/homePage/advertise');
  // At 5 or 4 the countdown alone needs five seconds or more; the skip leaves at the next tick.
  await expect(page.getByTestId('advert-skip')).toHaveText(/跳过 [45]/);
  await page.getByTestId('advert-skip').click();
  await expect.poll(async () => (await top(page))?.route, { timeout: 2500 }).toBe('pages/homePage/index');
});

test('a maker-side user sees the header and menu but no carousel', async ({ page, signedIn, shot }) => {
  const { menu } = await signedIn(page, '13800000002');
  await page.goto('/');
  await expect(page.getByText('Tavrel售后平台')).toBeVisible();
  await expect(tiles(page)).toHaveCount(menu.length);
  await expect(page.locator('.van-skeleton')).toHaveCount(0, { timeout: 3000 });
  await expect(page.getByTestId('home-swipe')).toHaveCount(0);
  await expect(page.getByTestId('home-notice')).toHaveCount(0);
  await shot(page, 'home-staff');
});

for (const [who, phone] of [['a dealer', '13900000001'], ['a maker-side user', '13800000002']] as const) {
  test(`each tile opens its page for ${who}`, async ({ page, signedIn }) => {
    const { user, menu } = await signedIn(page, phone);
    await page.goto('/');
    await expect(tiles(page)).toHaveCount(menu.length);
    for (const item of menu.filter((m) => m.path)) {
      await tiles(page).filter({ hasText: item.name }).click();
      const [route, query = ''] = item.path!.replace(/^\//, '').split('?');
      const kindOwnBrand = item.code === 'knowledgeBase' && (user.roleType === 2 || user.roleType === 3);
      const expected = kindOwnBrand ? 'pages/knowledgeBase/serise-list' : route;
      await expect.poll(async () => (await top(page))?.route, { message: item.name }).toBe(expected);
      const shown = await top(page);
      if (kindOwnBrand) expect(shown?.options.brandId).toMatch(/^\w+$/);
      else expect(shown?.options).toEqual(Object.fromEntries(new URLSearchParams(query)));
      // The phone's back key returns to the home tab.
      await page.goBack();
      await expect.poll(async () => (await stack(page)).length).toBe(1);
      await expect(tiles(page).first()).toBeVisible();
    }
  });
}

test('pulling the home page down loads the menu again', async ({ page, signedIn }) => {
  await signedIn(page, '13900000001');
  let menuRequests = 0;
  page.on('request', (r) => { if (r.url().includes(MENU_PATH)) menuRequests++; });
  await page.goto('/');
  await expect(tiles(page).first()).toBeVisible();
  await expect(page.locator('.van-skeleton')).toHaveCount(0, { timeout: 3000 });
  const before = menuRequests;

  const box = (await tiles(page).first().boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  let y = box.y + 5;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 12; i++) {
    y += 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  await expect.poll(() => menuRequests).toBe(before + 1);
  await expect(page.locator('.van-skeleton').first()).toBeVisible();
  await expect(page.locator('.van-skeleton')).toHaveCount(0, { timeout: 3000 });
});
