/*
 * Checks sign-in and app opening with the simulated WeChat switched off and on. The module reads
 * its setting once, while it is being evaluated, so each case loads a fresh copy under the setting
 * it needs. Dialogs and fetch are mocks, while the simulated user's id goes through real
 * localStorage, which is cleared after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock runs before the imports. Every fresh copy of the module gets these same
 * functions, so a case can set the dialog's answer after loading.
 */
const m = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }));
vi.mock('./feedback', () => ({ showModal: m.showModal, showToast: m.showToast }));

async function load(simulator?: string) {
  // Both steps must come before the import: a cached module would keep the setting of an earlier
  // case.
  vi.resetModules();
  if (simulator !== undefined) vi.stubEnv('VITE_WECHAT_SIMULATOR', simulator);
  return import('./apps');
}

const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>();

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  fetchMock.mockReset();
  m.showModal.mockReset();
  localStorage.clear();
});

describe('other apps in a plain browser', () => {
  it('has no WeChat: not installed, no provider, no sign-in, its scheme opens nothing', async () => {
    const apps = await load('');
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(apps.isAppInstalled(apps.WECHAT_APP)).toBe(false);
    expect(await apps.getOAuthProviders()).toEqual([]);
    await expect(apps.oauthLogin('weixin')).rejects.toMatchObject({ errMsg: expect.stringContaining('login:fail') });
    await expect(apps.startActivity({ packageName: 'com.tencent.mm', className: 'x' })).rejects.toBeTruthy();
    // True means only that the address has a scheme other than http or https, not that an app was
    // opened.
    expect(apps.openAppUrl('weixin://scanqrcode')).toBe(true);
    expect(apps.openAppUrl('https://example.com/')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the simulated WeChat', () => {
  it('signs in after the user agrees, with a code from the stand-in, for the same WeChat user every time', async () => {
    vi.stubGlobal('fetch', fetchMock);
    const apps = await load('/wechat-local');
    expect(apps.isAppInstalled({ android: 'com.tencent.mm' })).toBe(true);
    expect(apps.isAppInstalled({ android: 'com.other.app' })).toBe(false);
    expect(await apps.getOAuthProviders()).toEqual(['weixin']);
    m.showModal.mockResolvedValue({ confirm: true, cancel: false });
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ code: 'c0de' }), { status: 200 }));
    const signedIn = await apps.oauthLogin('weixin');
    expect(signedIn.code).toBe('c0de');
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('/wechat-local/authorize');
    const { unionId } = JSON.parse(String(init.body));
    // Twelve random bytes at two hex digits each give the 24 characters after "sim".
    expect(unionId).toMatch(/^sim[0-9a-f]{24}$/);
    // The sign-in stored the id, and this call reads it back instead of making a new one.
    expect((await apps.oauthUserInfo('weixin')).userInfo.unionId).toBe(unionId);
  });

  it('sends nothing when the user refuses', async () => {
    vi.stubGlobal('fetch', fetchMock);
    const apps = await load('/wechat-local');
    m.showModal.mockResolvedValue({ confirm: false, cancel: true });
    await expect(apps.oauthLogin('weixin')).rejects.toMatchObject({ errMsg: 'login:fail cancelled' });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
