// A fake of the server's network for the repair page tests: answers by method and path, records what was sent.
import { vi } from 'vitest';
import type { App } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import type { UserInfo } from '@tavrel/contract/account';
import { setupRequest } from '@/config/request';
import { useLoginStore } from '@/store/login';

export interface Sent {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

type Answer = { status?: number; body: unknown } | 'fail';
type Handler = (sent: Sent) => Answer;

export function fakeServer() {
  const routes = new Map<string, Handler>();
  const sent: Sent[] = [];
  const fetchMock = vi.fn(async (url: string, init: RequestInit) => {
    const u = new URL(url, 'http://phone.test');
    const s: Sent = {
      method: init.method ?? 'GET',
      path: u.pathname.replace(/^\/api/, ''),
      query: Object.fromEntries(u.searchParams),
      body: typeof init.body === 'string' && init.body ? JSON.parse(init.body) : undefined,
    };
    sent.push(s);
    const handler = routes.get(`${s.method} ${s.path}`) ?? routes.get(`* ${s.path}`);
    const answer = handler ? handler(s) : { status: 404, body: { code: 404, msg: '请求的资源不存在' } };
    if (answer === 'fail') throw new TypeError('network down');
    return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200, headers: { 'content-type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetchMock);
  setupRequest({} as App, { token: () => 'tok' });
  return {
    sent,
    /** Answers `METHOD /path` (or `* /path`) with a body, an HTTP failure, or a transport failure. */
    on(route: string, answer: Answer | Handler) {
      routes.set(route, typeof answer === 'function' ? answer : () => answer);
    },
    /** What went to one path. */
    to: (path: string) => sent.filter((s) => s.path === path),
  };
}

export const ok = (data: unknown) => ({ body: { code: 200, success: true, data, msg: '操作成功' } });

/** The real session store, signed in as a role of a user kind. */
export function signedIn(roleName: string, userKind: number) {
  setActivePinia(createPinia());
  const login = useLoginStore();
  login.SETROLETYPE(roleName);
  login.SETUSERINFO({ role_name: roleName, roleType: userKind } as UserInfo);
  return login;
}
