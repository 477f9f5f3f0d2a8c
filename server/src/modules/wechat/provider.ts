import { randomBytes } from 'node:crypto';
import type { Settings } from '../../settings.js';

/** WeChat as the server sees it: who signed in with a code, and whether they follow the official account. */
export interface WechatProvider {
  /** The WeChat user of an authorisation code from the app's WeChat sign-in; null when WeChat does not know it. */
  unionIdOfCode(code: string): Promise<string | null>;
  /** Whether the WeChat user follows the maker's official account. */
  follows(unionId: string): Promise<boolean>;
}

/** The stand-in WeChat of development and tests; the simulated WeChat of the app signs in against it. */
export interface LocalWechat extends WechatProvider {
  readonly kind: 'local';
  /** Signs a WeChat user in and hands out a one-time code, as WeChat does for the app. */
  authorize(unionId: string): string;
  /** Follows or unfollows the official account (the user does it in WeChat). */
  setFollowing(unionId: string, following: boolean): void;
}

const CODE_TTL_MS = 5 * 60_000;
const MAX_CODES = 10_000;

export function localWechat(now: () => Date = () => new Date()): LocalWechat {
  const codes = new Map<string, { unionId: string; expires: number }>();
  const unfollowed = new Set<string>();
  return {
    kind: 'local',
    authorize(unionId) {
      const t = now().getTime();
      for (const [code, entry] of codes) if (entry.expires <= t) codes.delete(code);
      // Unclaimed codes must not pile up without bound.
      if (codes.size >= MAX_CODES) codes.delete(codes.keys().next().value as string);
      const code = randomBytes(16).toString('hex');
      codes.set(code, { unionId, expires: t + CODE_TTL_MS });
      return code;
    },
    async unionIdOfCode(code) {
      const entry = codes.get(code);
      // A code works once, as WeChat's do.
      codes.delete(code);
      return entry && entry.expires > now().getTime() ? entry.unionId : null;
    },
    async follows(unionId) {
      // Everybody follows unless told otherwise, so a bound user is not unbound at every profile visit.
      return !unfollowed.has(unionId);
    },
    setFollowing(unionId, following) {
      if (following) unfollowed.delete(unionId);
      else unfollowed.add(unionId);
    },
  };
}

/**
 * A WeChat gateway of the deployment: POST {code} to `<url>/code` answers {unionId}; GET `<url>/follows?unionId=`
 * answers {subscribe} (0 or 1). Both with the bearer token.
 */
export function httpWechat(url: string, token: string): WechatProvider {
  if (!url) throw new Error('WECHAT_HTTP_URL is required when WECHAT_PROVIDER=http');
  const base = url.replace(/\/+$/, '');
  const auth: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  async function call(path: string, init: RequestInit = {}): Promise<Record<string, unknown>> {
    const res = await fetch(base + path, { ...init, headers: { ...auth, ...(init.headers as Record<string, string>) }, signal: AbortSignal.timeout(10_000) });
    if (!res.ok) throw new Error(`WeChat gateway answered HTTP ${res.status}`);
    return (await res.json()) as Record<string, unknown>;
  }
  return {
    async unionIdOfCode(code) {
      const body = await call('/code', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code }) });
      return typeof body.unionId === 'string' && body.unionId ? body.unionId : null;
    },
    async follows(unionId) {
      const body = await call(`/follows?unionId=${encodeURIComponent(unionId)}`);
      return Number(body.subscribe) !== 0;
    },
  };
}

export function wechatProviderFor(settings: Settings, now?: () => Date): WechatProvider {
  return settings.wechatProvider === 'http' ? httpWechat(settings.wechatHttpUrl, settings.wechatHttpToken) : localWechat(now);
}

export const isLocalWechat = (p: WechatProvider): p is LocalWechat => (p as Partial<LocalWechat>).kind === 'local';
