import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from 'vue';

const m = vi.hoisted(() => ({
  showToast: vi.fn(),
  reLaunch: vi.fn(),
  closeSplashscreen: vi.fn(),
}));
vi.mock('@/platform/feedback', () => ({ showToast: m.showToast }));
vi.mock('@/platform/navigation', () => ({ reLaunch: m.reLaunch }));
vi.mock('@/platform/chrome', () => ({ closeSplashscreen: m.closeSplashscreen }));

import { http, setupRequest, type RequestFailure } from './request';
import { getItem, keys, setItem } from '@/platform/storage';

const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>();

function reply(status: number, body?: unknown, contentType = 'application/json') {
  const text = body === undefined ? null : typeof body === 'string' ? body : JSON.stringify(body);
  fetchMock.mockResolvedValueOnce(new Response(text, { status, headers: text === null ? {} : { 'content-type': contentType } }));
}

function sent(i = 0) {
  const [url, init] = fetchMock.mock.calls[i];
  const u = new URL(url, 'http://phone.test');
  return {
    url,
    path: u.pathname,
    query: Object.fromEntries(u.searchParams),
    method: init.method,
    headers: init.headers as Record<string, string>,
    body: init.body,
  };
}

async function failureOf(p: Promise<unknown>): Promise<RequestFailure> {
  try {
    await p;
  } catch (err) {
    return err as RequestFailure;
  }
  throw new Error('the call did not fail');
}

const FIXED = {
  brandAlias: 'tavrel',
  TenantId: '000000',
  Authorization: 'Basic dGF2cmVsOmFwcFNlY3JldDI2',
};

let token: string | null | undefined = '';

beforeEach(() => {
  localStorage.clear();
  token = '';
  setupRequest({} as App, { token: () => token });
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  m.showToast.mockReset();
  m.closeSplashscreen.mockReset();
  m.reLaunch.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('fixed headers', () => {
  it('are set over the call\'s own headers, whatever their letter case', async () => {
    reply(200, { code: 200 });
    await http.post('/x', { a: 1 }, {
      header: { TenantId: '999999', tenantid: '888888', 'blade-auth': 'bearer forged', BRANDALIAS: 'other', 'X-Trace': 'kept' },
    });
    expect(sent().headers).toEqual({
      ...FIXED,
      'Blade-Auth': 'bearer ',
      'X-Trace': 'kept',
      'Content-Type': 'application/json',
    });
  });

  it('carry the token its getter gives at the instant of sending', async () => {
    for (const value of [undefined, 'tok-1', null, '']) {
      reply(200, {});
      token = value;
      await http.get('/a');
    }
    expect([0, 1, 2, 3].map((i) => sent(i).headers['Blade-Auth'])).toEqual(['bearer ', 'bearer tok-1', 'bearer ', 'bearer ']);
  });

  it('are added to a form-encoded call, which keeps its content type and sends form fields', async () => {
    reply(200, { code: 200 });
    await http.post('/form', { avatar: 'http://h/a b.png', n: 2 }, { header: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    const req = sent();
    expect(req.headers).toMatchObject({ ...FIXED, 'Blade-Auth': 'bearer ', 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(Object.fromEntries(new URLSearchParams(String(req.body)))).toEqual({ avatar: 'http://h/a b.png', n: '2' });
  });
});

describe('how data travels', () => {
  it.each([
    ['GET with data goes to the query, empty texts kept', () => http.get('/l', { current: 1, size: 10, name: '', gone: undefined }), 'GET', '/api/l?current=1&size=10&name=', undefined],
    ['GET without data has no query', () => http.get('/l'), 'GET', '/api/l', undefined],
    ['GET with empty text has no query', () => http.get('/l', '' as never), 'GET', '/api/l', undefined],
    ['POST with empty text sends {}', () => http.post('/p', ''), 'POST', '/api/p', '{}'],
    ['POST without data sends {}', () => http.post('/p'), 'POST', '/api/p', '{}'],
    ['POST with null sends {}', () => http.post('/p', null), 'POST', '/api/p', '{}'],
    ['POST with params sends query and {}', () => http.post('/t', {}, { params: { username: '138', grant_type: 'password' } }), 'POST', '/api/t?username=138&grant_type=password', '{}'],
    ['POST option data replaces the body', () => http.post('/p', { a: 1 }, { data: { b: 2 } }), 'POST', '/api/p', '{"b":2}'],
    ['PUT sends the record as JSON', () => http.put('/p', { id: 3, list: [1, 2] }), 'PUT', '/api/p', '{"id":3,"list":[1,2]}'],
    ['DELETE sends {} and no query', () => http.delete('/d/1'), 'DELETE', '/api/d/1', '{}'],
  ])('%s', async (_name, send, method, url, body) => {
    reply(200, { code: 200 });
    await send();
    const req = sent();
    expect([req.method, req.url, req.body]).toEqual([method, url, body]);
  });
});

describe('replies', () => {
  it.each([
    [200, { code: 500, msg: '服务异常' }, { code: 500, msg: '服务异常' }],
    [200, undefined, {}],
  ])('HTTP %i resolves with the body as it is and shows nothing', async (status, body, expected) => {
    reply(status, body);
    await expect(http.get('/x')).resolves.toEqual(expected);
    expect(m.showToast).not.toHaveBeenCalled();
  });

  it.each([
    [201, { code: 201, msg: '已创建' }, '已创建'],
    [202, { code: 202 }, undefined],
    [204, undefined, undefined],
    [400, { code: 400, msg: '参数错误' }, '参数错误'],
    [500, { code: 500, msg: '服务器异常' }, '服务器异常'],
    [403, { code: 403, msg: '无权操作' }, undefined],
    [404, 'Not Found', undefined],
    [502, undefined, undefined],
  ])('HTTP %i fails the call with the body; toast %s', async (status, body, toast) => {
    reply(status, body, typeof body === 'string' ? 'text/plain' : 'application/json');
    const failure = await failureOf(http.post('/x', {}));
    expect(failure.statusCode).toBe(status);
    expect(failure.data).toEqual(body);
    expect(failure.errMsg).toEqual(expect.any(String));
    // Callers read `shown` to tell the user no second time.
    expect(!!failure.shown).toBe(!!toast);
    if (toast) expect(m.showToast).toHaveBeenCalledExactlyOnceWith({ title: toast, icon: 'none' });
    else expect(m.showToast).not.toHaveBeenCalled();
    expect(m.reLaunch).not.toHaveBeenCalled();
  });

  it('401 clears storage, restarts at sign-in, closes the splash and tells the user 300 ms after the restart', async () => {
    vi.useFakeTimers();
    token = 'expired';
    setItem('token', 'expired');
    setItem('menuList', [{ code: 'a', name: 'b' }]);
    reply(401, { code: 401, msg: '请求未授权' });

    const failure = await failureOf(http.get('/notice/page'));

    expect(failure).toMatchObject({ statusCode: 401, data: { code: 401, msg: '请求未授权' }, shown: true });
    expect(keys()).toEqual([]);
    expect(m.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/login');
    expect(m.closeSplashscreen).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(299);
    expect(m.showToast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(m.showToast).toHaveBeenCalledExactlyOnceWith({ title: '登录已过期, 请重新登录', icon: 'none' });
  });

  it('a transport failure fails with status 0 and no body, silently', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const failure = await failureOf(http.get('/x'));
    expect(failure.statusCode).toBe(0);
    expect(failure).not.toHaveProperty('data');
    expect(failure.errMsg).toContain('Failed to fetch');
    expect(m.showToast).not.toHaveBeenCalled();
  });

  it('gives up after 10 seconds without a message', async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementationOnce((_url, init) => new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    }));
    let settled: RequestFailure | undefined;
    http.get('/slow').catch((err: RequestFailure) => { settled = err; });
    await vi.advanceTimersByTimeAsync(9999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toMatchObject({ statusCode: 0, errMsg: expect.stringContaining('timeout') });
    expect(m.showToast).not.toHaveBeenCalled();
    expect(getItem('token')).toBeUndefined();
  });
});
