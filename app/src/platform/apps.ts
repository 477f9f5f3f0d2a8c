// Other apps on the phone: whether one is installed, opening it, and WeChat's sign-in. A browser has no other apps;
// the build setting VITE_WECHAT_SIMULATOR (the address of a stand-in WeChat) puts a simulated WeChat in their place
// for the demo and the tests, with the same interface as the real one.
import { showModal, showToast } from './feedback';

export const WECHAT_APP = Object.freeze({ android: 'com.tencent.mm', ios: 'weixin://' });

const simulator = String(import.meta.env.VITE_WECHAT_SIMULATOR ?? '').replace(/\/+$/, '');
const SIM_USER_KEY = 'tv-sim-wechat:unionId';

export interface AppId {
  /** Android package name. */
  android?: string;
  /** iOS URL scheme. */
  ios?: string;
}

export function isAppInstalled(app: AppId): boolean {
  return !!simulator && (app.android === WECHAT_APP.android || app.ios === WECHAT_APP.ios);
}

/** The OAuth providers the phone offers. */
export async function getOAuthProviders(): Promise<string[]> {
  return simulator ? ['weixin'] : [];
}

/** The WeChat user signed in to the simulated WeChat of this browser, made on first use. */
function simulatedUser(): string {
  const known = localStorage.getItem(SIM_USER_KEY);
  if (known && /^sim[0-9a-f]{24}$/.test(known)) return known;
  const id = 'sim' + Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('');
  localStorage.setItem(SIM_USER_KEY, id);
  return id;
}

async function simulatorCall(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(simulator + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw { errMsg: `oauth:fail HTTP ${res.status}` };
  return (await res.json()) as Record<string, unknown>;
}

export interface OAuthLogin {
  /** The authorisation code, for the server to ask WeChat who signed in. */
  code: string;
  authResult: { openid: string; unionid: string };
}

/** Signs in through the provider after the user agrees; rejects ({ errMsg }) when refused or failed. */
export async function oauthLogin(provider: string): Promise<OAuthLogin> {
  if (provider !== 'weixin' || !simulator) throw { errMsg: 'login:fail provider not available' };
  const unionId = simulatedUser();
  const { confirm } = await showModal({
    title: '微信授权（模拟）',
    content: `“Tavrel售后平台”申请获得你的微信身份（${unionId}）`,
    confirmText: '允许',
    cancelText: '拒绝',
  });
  if (!confirm) throw { errMsg: 'login:fail cancelled' };
  const { code } = await simulatorCall('/authorize', { unionId });
  if (typeof code !== 'string' || !code) throw { errMsg: 'login:fail no code' };
  return { code, authResult: { openid: unionId, unionid: unionId } };
}

/** The signed-in user's public information from the provider. */
export async function oauthUserInfo(provider: string): Promise<{ userInfo: { unionId: string; openId: string; nickName: string } }> {
  if (provider !== 'weixin' || !simulator) throw { errMsg: 'getUserInfo:fail provider not available' };
  const unionId = simulatedUser();
  return { userInfo: { unionId, openId: unionId, nickName: '微信用户' } };
}

async function simulatedScanner(): Promise<void> {
  const { confirm } = await showModal({
    title: '微信扫一扫（模拟）',
    content: '已识别“Tavrel缝纫机”公众号二维码，是否关注？',
    confirmText: '关注',
  });
  if (!confirm) return;
  try {
    await simulatorCall('/follow', { unionId: simulatedUser(), subscribe: 1 });
    showToast({ title: '已关注公众号', icon: 'none' });
  } catch (err) {
    console.error('simulated follow failed', err);
  }
}

/** Opens the app an address of its own scheme belongs to; true when the address was such a one. */
export function openAppUrl(url: string): boolean {
  if (/^https?:/i.test(url)) return false;
  if (simulator && url.toLowerCase().startsWith(WECHAT_APP.ios)) void simulatedScanner();
  return true;
}

export interface AndroidIntent {
  packageName: string;
  className: string;
  action?: string;
  flags?: number;
  extras?: Record<string, boolean | string | number>;
}

/** Starts an Android activity of another app; rejects when no such app is there. */
export async function startActivity(intent: AndroidIntent): Promise<void> {
  if (simulator && intent.packageName === WECHAT_APP.android) {
    void simulatedScanner();
    return;
  }
  throw { errMsg: `startActivity:fail ${intent.packageName} is not installed` };
}
