import type { Page, Request } from '@playwright/test';
import { expect, md5, routes, shown, test, toast } from '../fixtures';

const PASSWORD = process.env.DEMO_PASSWORD || 'tavrel123';

const byPlaceholder = (page: Page, text: string) => shown(page.getByPlaceholder(text, { exact: true }));
const phoneInput = (page: Page) => byPlaceholder(page, '请输入手机号');
const codeButton = (page: Page) => shown(page.getByTestId('code-button'));
const passwordInput = (page: Page) => byPlaceholder(page, '请输入密码');
const consent = (page: Page) => page.getByTestId('consent');
const submit = (page: Page, text: '登 录' | '注 册') => page.getByRole('button', { name: text });
const isTokenRequest = (request: Request) => new URL(request.url()).pathname === '/api/blade-auth/oauth/token';

async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(phoneInput(page)).toBeVisible();
  // The tenant row appears once the tenant list has arrived.
  await expect(page.getByTestId('tenant-row').locator('input')).toHaveValue('中国');
}

async function signIn(page: Page, phone: string, password: string) {
  await phoneInput(page).fill(phone);
  await passwordInput(page).fill(password);
  await submit(page, '登 录').click();
}

async function latestCode(readOutbox: () => Array<{ phone: string; code: string }>, phone: string): Promise<string> {
  let code = '';
  await expect.poll(() => {
    code = readOutbox().filter((m) => m.phone === phone).at(-1)?.code ?? '';
    return code;
  }).not.toBe('');
  return code;
}

test('the sign-in page as a newcomer sees it', async ({ page, shot }) => {
  await openSignIn(page);
  await expect(page.getByTestId('greeting')).toHaveText(/Hi!欢迎使用\s*Tavrel售后平台/);
  await expect(page.getByRole('tab', { name: '登录' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('忘记密码 ?')).toBeVisible();
  await expect(page.getByText('我已阅读并同意')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await shot(page, 'login-page');
});

test('a newcomer registers with the texted code, signs in, sees the advert and then home', async ({ page, readOutbox, shot }) => {
  const phone = '13612345678';
  const password = 'Newcomer-26';
  await openSignIn(page);
  await consent(page).click();
  await page.getByRole('tab', { name: '注册' }).click();
  await phoneInput(page).fill(phone);
  await codeButton(page).click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  await expect(codeButton(page)).toHaveText(/\d+秒后重新获取/);
  const code = await latestCode(readOutbox, phone);

  await byPlaceholder(page, '请输入验证码').fill(code);
  await passwordInput(page).fill(password);
  await byPlaceholder(page, '请确认密码').fill(password);
  await shot(page, 'login-register');
  await submit(page, '注 册').click();
  await expect(toast(page, '注册成功')).toBeVisible();

  // Back on the sign-in tab with what was typed; the clear confirmation does not travel.
  await expect(phoneInput(page)).toHaveValue(phone);
  await expect(passwordInput(page)).toHaveValue(password);
  const tokenRequest = page.waitForRequest(isTokenRequest);
  await submit(page, '登 录').click();
  const query = new URL((await tokenRequest).url()).searchParams;
  expect(Object.fromEntries(query)).toMatchObject({ username: phone, password: md5(password), grant_type: 'password', tenantId: '000000', newpassword: '' });
  expect((await tokenRequest).url()).not.toContain(password);

  await expect(page.getByTestId('advert-skip')).toBeVisible();
  expect(await routes(page)).toEqual(['pages/homePage/advertise']);
  await expect.poll(() => routes(page), { timeout: 10_000 }).toEqual(['pages/homePage/index']);
});

for (const [who, phone, landing] of [
  ['a dealer', '13900000001', 'pages/homePage/advertise'],
  ['a service staff member', '13800000002', 'pages/homePage/index'],
] as const) {
  test(`${who} lands on ${landing}`, async ({ page }) => {
    await openSignIn(page);
    await consent(page).click();
    await signIn(page, phone, PASSWORD);
    await expect.poll(() => routes(page)).toEqual([landing]);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('tv:token') ?? '""'))).not.toBe('');
  });
}

test('a wrong password shows the server text exactly once and keeps the form', async ({ page, server }) => {
  const res = await fetch(`${server.url}/api/blade-auth/oauth/token?${new URLSearchParams({
    tenantId: '000000', username: '13800000002', password: md5('not-my-password'), grant_type: 'password',
  })}`, { method: 'POST', headers: { Authorization: 'Basic dGF2cmVsOmFwcFNlY3JldDI2', TenantId: '000000', 'Content-Type': 'application/json' }, body: '{}' });
  const refusal = (await res.json()) as { error_code?: number; error_description?: string };
  expect(refusal.error_code).toBe(400);
  const text = refusal.error_description ?? '';
  expect(text).not.toBe('');

  await openSignIn(page);
  await consent(page).click();
  await signIn(page, '13800000002', 'not-my-password');
  await expect(toast(page, text)).toHaveCount(1);
  await expect(page.getByText(text, { exact: true })).toHaveCount(1);
  await expect(phoneInput(page)).toHaveValue('13800000002');
  expect(await routes(page)).toEqual(['pages/login/login']);
});

test('without consent the dialog opens and nothing is sent; "同意" lets the sign-in through', async ({ page, shot }) => {
  const tokenRequests: string[] = [];
  page.on('request', (r) => { if (isTokenRequest(r)) tokenRequests.push(r.url()); });
  await openSignIn(page);
  await signIn(page, '13800000002', PASSWORD);
  const dialog = page.getByRole('dialog').filter({ hasText: '隐私保护' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('为了更好保障您的合法权益，请您阅读并同意以下协议《隐私政策》');
  await expect(dialog).toHaveCSS('opacity', '1');
  await shot(page, 'login-consent');
  await dialog.getByRole('button', { name: '不同意' }).click();
  await expect(dialog).toBeHidden();
  await submit(page, '登 录').click();
  await expect(dialog).toBeVisible();
  expect(tokenRequests).toEqual([]);

  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(consent(page)).toHaveAttribute('aria-checked', 'true');
  await submit(page, '登 录').click();
  await expect.poll(() => routes(page)).toEqual(['pages/homePage/index']);
  expect(tokenRequests).toHaveLength(1);
});

test('the privacy link opens the policy in a web view', async ({ page }) => {
  await openSignIn(page);
  await page.locator('.login__consent').getByText('《隐私政策》').click();
  await expect.poll(() => routes(page)).toEqual(['pages/login/login', 'pages/login/webview']);
  await expect(page.getByText('隐私协议').first()).toBeVisible();
  await expect(page.locator('iframe')).toHaveAttribute('src', /privacy\.html/);
});

async function openReset(page: Page) {
  await openSignIn(page);
  await page.getByText('忘记密码 ?').click();
  await expect.poll(() => routes(page)).toEqual(['pages/login/login', 'pages/login/forget-password']);
}

async function requestCode(page: Page, phone: string) {
  await phoneInput(page).fill(phone);
  await codeButton(page).click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
}

test('a reset with a code texted to another phone is refused and changes nothing', async ({ page, readOutbox, apiToken }) => {
  await openReset(page);
  await requestCode(page, '13800000004');
  const othersCode = await latestCode(readOutbox, '13800000004');
  await phoneInput(page).fill('13800000003');
  await byPlaceholder(page, '请输入验证码').fill(othersCode);
  await byPlaceholder(page, '请输入新密码').fill('Hijacked-1');
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/blade-user/forget');
  await shown(page.getByRole('button', { name: '提交' })).click();
  const refusal = await reply;
  expect(refusal.status()).toBe(400);
  // One failure, one message: the request layer's, not repeated by the page.
  const { msg } = (await refusal.json()) as { msg: string };
  await expect(toast(page, msg)).toHaveCount(1);
  await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(1);
  await expect(toast(page, '操作成功')).toHaveCount(0);
  expect(await routes(page)).toEqual(['pages/login/login', 'pages/login/forget-password']);
  await expect(apiToken('13800000003', 'Hijacked-1')).rejects.toThrow();
  expect((await apiToken('13800000003')).access_token).toBeTruthy();
});

test('after a reset the old password fails and the new one works', async ({ page, readOutbox, shot }) => {
  const phone = '13800000005';
  const fresh = 'Reset-pass-7';
  await openReset(page);
  await requestCode(page, phone);
  await byPlaceholder(page, '请输入验证码').fill(await latestCode(readOutbox, phone));
  await byPlaceholder(page, '请输入新密码').fill(fresh);
  await shot(page, 'forget-password');
  await shown(page.getByRole('button', { name: '提交' })).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect.poll(() => routes(page)).toEqual(['pages/login/login']);

  await expect(page.getByTestId('tenant-row').locator('input')).toHaveValue('中国');
  await consent(page).click();
  await signIn(page, phone, PASSWORD);
  await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(1);
  expect(await routes(page)).toEqual(['pages/login/login']);
  await passwordInput(page).fill(fresh);
  await submit(page, '登 录').click();
  await expect.poll(() => routes(page)).toEqual(['pages/homePage/index']);
});
