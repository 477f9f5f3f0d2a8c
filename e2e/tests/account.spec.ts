import type { Page } from '@playwright/test';
import { test, expect, shown, stack, toast, topPage as top } from '../fixtures';

const PASSWORD = process.env.DEMO_PASSWORD || 'tavrel123';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAH0lEQVR42mOIPH+NKohh1KBRg0YNGjVo1KBRgwbeIABtonu9bmTMcQAAAABJRU5ErkJggg==', 'base64');
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

const dialog = (page: Page, text: string) => shown(page.locator('.van-dialog').filter({ hasText: text }));
const sheetItem = (page: Page, text: string) => shown(page.locator('.van-action-sheet__item').filter({ hasText: text }));
const wechatState = (page: Page) => page.getByTestId('cell-wechat').locator('.van-cell__value');

async function openProfile(page: Page) {
  await page.goto('/#/pages/homePage/user-info');
  await expect(page.getByTestId('cell-name')).toBeVisible();
}

/** The sign-in page as a returning user finds it, with the consent given. */
async function signInUi(page: Page, phone: string, password: string) {
  await expect(shown(page.getByPlaceholder('请输入手机号', { exact: true }))).toBeVisible();
  if ((await page.getByTestId('consent').getAttribute('aria-checked')) !== 'true') await page.getByTestId('consent').click();
  await shown(page.getByPlaceholder('请输入手机号', { exact: true })).fill(phone);
  await shown(page.getByPlaceholder('请输入密码', { exact: true })).fill(password);
  await page.getByRole('button', { name: '登 录' }).click();
}

test.describe('mine tab', () => {
  test('a dealer sees the user, the counters and the chat cell, and the chat opens in a web view', async ({ page, apiToken, seedSession, apiGet, shot }) => {
    const user = await apiToken('13900000001');
    const repairs = (await apiGet('/repair/statis/report/count', user.access_token)).data;
    expect(repairs.currentMonthCount).toBeGreaterThan(0);
    const now = new Date();
    const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const month = `beginTime=${day(new Date(now.getFullYear(), now.getMonth(), 1))}&endTime=${day(new Date(now.getFullYear(), now.getMonth() + 1, 0))}`;
    const parts = (await apiGet(`/partOrder/apply/count?${month}`, user.access_token)).data;
    await seedSession(page, user);
    await page.goto('/#/pages/homePage/my');
    await expect(page.getByTestId('mine-user')).toContainText('杭州一级经销商');
    await expect(page.getByTestId('mine-avatar-text')).toHaveText('销商');
    // Each counts up to the server's number.
    await expect(page.getByTestId('mine-counter')).toHaveText([
      new RegExp(`^\\s*${parts.currentMonthCount}\\s*本月零件申请$`),
      new RegExp(`^\\s*${repairs.currentMonthCount}\\s*本月报修$`),
      new RegExp(`^\\s*${repairs.lastMonthCount}\\s*上月报修$`),
    ]);
    await expect(page.getByTestId('cell-version')).toContainText('当前版本：1.0.6.1010');
    await shot(page, 'mine-dealer');

    await page.getByTestId('cell-chat').click();
    await expect.poll(async () => (await top(page))?.route).toBe('pages/onlineChat/chat');
    // The whole address arrived as one value.
    expect((await top(page))?.options.url).toBe('/webim/im.html?configId=0b7e3c52-6a1f-4d2e-9c8b-5f4a3e2d1c0b');
    const frame = shown(page.locator('iframe.tv-webview'));
    await expect(frame).toHaveAttribute('src', /\/webim\/im\.html\?configId=0b7e3c52-6a1f-4d2e-9c8b-5f4a3e2d1c0b$/);
    await expect(page.frameLocator('iframe.tv-webview').getByText('在线客服')).toBeVisible();
    await expect(shown(page.locator('.tv-bar__title'))).toHaveText('在线客服');
  });

  test('the maker side has no chat cell; the cache is cleared after the question; sign-out ends at the sign-in page', async ({ page, apiToken, seedSession, shot }) => {
    await seedSession(page, await apiToken('13800000002'));
    await page.goto('/#/pages/homePage/my');
    await expect(page.getByTestId('mine-user')).toContainText('客服专员');
    await expect(page.getByTestId('cell-cache')).toBeVisible();
    await expect(page.getByTestId('cell-chat')).toHaveCount(0);
    await expect(page.getByText('隐私政策')).toBeVisible();
    await shot(page, 'mine-staff');

    await page.getByTestId('cell-cache').click();
    await expect(dialog(page, '确定清除缓存吗?')).toBeVisible();
    await dialog(page, '确定清除缓存吗?').getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '清除成功！')).toBeVisible();
    await expect(page.getByTestId('cell-cache')).toContainText('0B');

    await page.getByTestId('cell-logout').click();
    const ask = dialog(page, '确认要退出吗?');
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await stack(page)).map((e) => e.route)).toEqual(['pages/login/login']);
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tv:')).sort());
    expect(keys).toEqual(['tv:noticeList', 'tv:token']);
  });
});

test.describe('profile', () => {
  test('a new avatar is uploaded, stored and still there after a reload', async ({ page, apiToken, seedSession, apiGet, shot }) => {
    const user = await apiToken('13700000001');
    await seedSession(page, user);
    const checks: string[] = [];
    page.on('request', (r) => r.url().includes('/blade-user/wx/user/info') && checks.push(r.url()));
    await openProfile(page);
    await expect(wechatState(page)).toHaveText('未绑定');
    // Not bound: no subscription check.
    expect(checks).toEqual([]);
    await page.getByTestId('cell-avatar').click();
    await expect(sheetItem(page, '查看头像')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await sheetItem(page, '从相册选择').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByTestId('profile-avatar')).toHaveAttribute('src', /^\/files\/[0-9a-f]{32}\.png$/);
    const src = await page.getByTestId('profile-avatar').getAttribute('src');
    expect((await apiGet('/blade-user/info/ext', user.access_token)).avatar).toBe(src);

    await page.reload();
    await expect(page.getByTestId('profile-avatar')).toHaveAttribute('src', src!);
    // Another address, so the app starts afresh there.
    await page.goto('/?mine#/pages/homePage/my');
    await expect(page.getByTestId('mine-avatar')).toHaveAttribute('src', src!);
    await shot(page, 'mine-avatar');
  });

  test('a password change: the wrong old one is refused, then the new one signs in and the old one no longer does', async ({ page, apiToken, seedSession, shot }) => {
    await seedSession(page, await apiToken('13900000003'));
    await openProfile(page);
    await page.getByTestId('cell-password').click();
    const box = page.getByTestId('edit-password');
    await expect(box).toContainText('修改登录密码');
    await box.getByTestId('password-confirm').click();
    await expect(box).toContainText('旧密码不能为空');

    await box.getByPlaceholder('请输入旧密码').fill('not-the-old-one');
    await box.getByPlaceholder('请输入新密码').fill('Fresh-pass-26');
    await box.getByPlaceholder('请再次输入新密码').fill('Fresh-pass-2');
    await expect(box.getByTestId('mark-bad')).toHaveCount(1, { timeout: 3000 });
    await box.getByTestId('password-confirm').click();
    await expect(box).toContainText('两次密码不正确');
    await box.getByPlaceholder('请再次输入新密码').fill('Fresh-pass-26');
    await box.getByTestId('password-confirm').click();
    await expect(toast(page, '旧密码不正确')).toBeVisible();
    // The refused old password keeps its cross while the dialog lives.
    await box.getByPlaceholder('请输入旧密码').fill(PASSWORD);
    await expect(box.getByTestId('mark-bad')).toHaveCount(1);
    await shot(page, 'password-change');

    await box.getByTestId('password-confirm').click();
    const done = dialog(page, '修改成功，请重新登录');
    await expect(done).toBeVisible();
    await expect(done.getByRole('button', { name: '取消' })).toHaveCount(0);
    await done.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await stack(page)).map((e) => e.route)).toEqual(['pages/login/login']);

    await signInUi(page, '13900000003', PASSWORD);
    await expect(toast(page, '用户名或密码错误')).toBeVisible();
    await signInUi(page, '13900000003', 'Fresh-pass-26');
    await expect.poll(async () => (await top(page))?.route).toBe('pages/homePage/advertise');
  });

  test('deleting the account waits five seconds, then signs out, and the account can no longer sign in', async ({ page, apiToken, seedSession, shot }) => {
    await seedSession(page, await apiToken('13900000004'));
    await openProfile(page);
    await page.getByTestId('cell-delete').click();
    const confirm = page.getByTestId('delete-confirm');
    await expect(confirm).toHaveText('继续注销(5)');
    await expect(confirm).toBeDisabled();
    await expect(page.getByTestId('delete-dialog')).toContainText('你正在申请注销你在"Tavrel售后平台"下的账号');
    await expect(confirm).toHaveText('继续注销(3)', { timeout: 3000 });
    // Closed and opened again, the hold starts over.
    await page.getByTestId('delete-cancel').click();
    await page.getByTestId('cell-delete').click();
    await expect(confirm).toHaveText('继续注销(5)');
    await shot(page, 'delete-hold');
    await expect(confirm).toHaveText('继续注销', { timeout: 7000 });
    await expect(confirm).toBeEnabled();
    await confirm.click();
    await expect(toast(page, '已成功注销账号')).toBeVisible();
    await expect.poll(async () => (await stack(page)).map((e) => e.route), { timeout: 5000 }).toEqual(['pages/login/login']);
    // The sign-out went through: no "expired" message.
    await expect(toast(page, '登录已过期, 请重新登录')).toHaveCount(0);

    await signInUi(page, '13900000004', PASSWORD);
    await expect(toast(page, '用户名或密码错误')).toBeVisible();
    expect(await stack(page)).toEqual([{ route: 'pages/login/login', options: {} }]);
  });
});

test.describe('WeChat binding', () => {
  const simulatedUser = (page: Page) => page.evaluate(() => localStorage.getItem('tv-sim-wechat:unionId'));
  const follow = (page: Page, baseURL: string, unionId: string, subscribe: 0 | 1) =>
    page.request.post(`${baseURL}/wechat-local/follow`, { data: { unionId, subscribe } });

  async function bind(page: Page) {
    await page.getByTestId('cell-wechat').click();
    await expect(shown(page.locator('.van-action-sheet__description'))).toHaveText('您正在对微信进行绑定操作');
    await sheetItem(page, '绑定').click();
    await expect(page.getByTestId('binding-dialog')).toContainText('在绑定前请确认已关注微信公众号');
    await page.getByTestId('binding-go').click();
    const consent = dialog(page, '申请获得你的微信身份');
    await expect(consent).toBeVisible();
    await consent.getByRole('button', { name: '允许' }).click();
    await expect(toast(page, '绑定成功')).toBeVisible();
    await expect(wechatState(page)).toHaveText('已绑定', { timeout: 5000 });
  }

  test('binds with the simulated WeChat, sends the device, and unbinds', async ({ page, apiToken, seedSession, openDb, shot }) => {
    await seedSession(page, await apiToken('13900000002'));
    await openProfile(page);
    await bind(page);
    const unionId = await simulatedUser(page);
    const deviceId = await page.evaluate(() => localStorage.getItem('tv-device:id'));
    const row = openDb().prepare('select open_id, wx_device_id from user where phone = ?').get('13900000002') as { open_id: string; wx_device_id: string };
    expect(row).toEqual({ open_id: unionId, wx_device_id: deviceId });
    await shot(page, 'wechat-bound');

    await page.getByTestId('cell-wechat').click();
    await expect(shown(page.locator('.van-action-sheet__description'))).toHaveText('您正在对微信进行解绑操作');
    await sheetItem(page, '解绑').click();
    await expect(toast(page, '解绑成功')).toBeVisible();
    await expect(wechatState(page)).toHaveText('未绑定', { timeout: 5000 });
  });

  test('the check on opening: a follower stays bound, another device is asked first, a non-follower is unbound', async ({ page, apiToken, seedSession, baseURL }) => {
    await seedSession(page, await apiToken('13900000001'));
    await openProfile(page);
    await bind(page);
    const unionId = (await simulatedUser(page))!;

    // Following, on the device that bound: nothing happens.
    await page.reload();
    await expect(wechatState(page)).toHaveText('已绑定');
    await page.waitForTimeout(2000);
    await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0);
    await expect(wechatState(page)).toHaveText('已绑定');

    // Another device: asked first; cancel leaves the binding.
    const device = await page.evaluate(() => localStorage.getItem('tv-device:id'));
    await page.evaluate(() => localStorage.setItem('tv-device:id', 'f'.repeat(32)));
    await page.reload();
    const ask = dialog(page, '当前登录设备与微信绑定的设备不一致, 是否解除当前绑定状态');
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: '取消' }).click();
    await page.waitForTimeout(1500);
    await expect(wechatState(page)).toHaveText('已绑定');

    // Back on the binding device, no longer following: told so, then unbound.
    await page.evaluate((d) => localStorage.setItem('tv-device:id', d!), device);
    expect((await follow(page, baseURL!, unionId, 0)).ok()).toBe(true);
    await page.reload();
    await expect(toast(page, '请先关注微信公众号')).toBeVisible();
    await expect(wechatState(page)).toHaveText('未绑定', { timeout: 5000 });
  });

  test('another device confirmed unbinds the account', async ({ page, apiToken, seedSession, openDb }) => {
    await seedSession(page, await apiToken('13800000004'));
    await openProfile(page);
    await bind(page);
    await page.evaluate(() => localStorage.setItem('tv-device:id', 'e'.repeat(32)));
    await page.reload();
    const ask = dialog(page, '当前登录设备与微信绑定的设备不一致');
    await ask.getByRole('button', { name: '确定' }).click();
    await expect(wechatState(page)).toHaveText('未绑定', { timeout: 5000 });
    expect((openDb().prepare('select open_id from user where phone = ?').get('13800000004') as { open_id: string }).open_id).toBe('');
  });

  test.describe('on an Android phone', () => {
    test.use({ userAgent: ANDROID_UA });

    test('the subscription page saves the QR code and opens WeChat\'s scanner, where the account is followed', async ({ page, apiToken, seedSession, apiGet, baseURL, shot }) => {
      const user = await apiToken('13800000005');
      await seedSession(page, user);
      await openProfile(page);
      await bind(page);
      const unionId = (await simulatedUser(page))!;
      await follow(page, baseURL!, unionId, 0);

      await page.getByTestId('cell-wechat').click();
      await sheetItem(page, '解绑').click();
      await expect(wechatState(page)).toHaveText('未绑定', { timeout: 5000 });
      await page.getByTestId('cell-wechat').click();
      await sheetItem(page, '绑定').click();
      await page.getByTestId('binding-follow').click();
      await expect.poll(async () => (await top(page))?.route).toBe('pages/homePage/subscribe');
      await expect(shown(page.getByTestId('qr-code'))).toBeVisible();
      await shot(page, 'subscribe');

      const download = page.waitForEvent('download');
      await page.getByTestId('save-qr').click();
      expect((await download).suggestedFilename()).toBe('Qr_code.jpg');
      await expect(toast(page, '即将打开微信...')).toBeVisible();
      const scanner = dialog(page, '已识别“Tavrel缝纫机”公众号二维码');
      await expect(scanner).toBeVisible({ timeout: 4000 });
      await scanner.getByRole('button', { name: '关注' }).click();
      await expect(toast(page, '已关注公众号')).toBeVisible();

      // Back on the profile, bound again: the server now hears from WeChat that the account is followed.
      await page.goBack();
      await expect.poll(async () => (await top(page))?.route).toBe('pages/homePage/user-info');
      await bind(page);
      expect((await apiGet('/blade-user/wx/user/info', user.access_token)).data).toMatchObject({ subscribe: 1 });
    });
  });
});
