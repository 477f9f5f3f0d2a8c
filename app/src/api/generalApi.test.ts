import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from 'vue';

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }));
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn() }));
vi.mock('@/platform/chrome', () => ({ closeSplashscreen: vi.fn() }));

import * as api from './generalApi';
import { setupRequest } from '@/config/request';

const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>();

beforeEach(() => {
  setupRequest({} as App, { token: () => 'tok' });
  fetchMock.mockReset().mockImplementation(async () => new Response('{"code":200}', { headers: { 'content-type': 'application/json' } }));
  vi.stubGlobal('fetch', fetchMock);
});

const FIXED = {
  brandAlias: 'tavrel',
  TenantId: '000000',
  Authorization: 'Basic dGF2cmVsOmFwcFNlY3JldDI2',
  'Blade-Auth': 'bearer tok',
};
const FORM = 'application/x-www-form-urlencoded';

describe('general API table', () => {
  it.each([
    ['postToken: fields in the query, empty body',
      () => api.postToken({}, { params: { username: '13800000001', password: 'ab12', grant_type: 'password', tenantId: '000000' } }),
      'POST', '/api/blade-auth/oauth/token?username=13800000001&password=ab12&grant_type=password&tenantId=000000', '{}', 'application/json'],
    ['sendValidate: phone in the query',
      () => api.sendValidate({}, { params: { phone: '13800000001' } }),
      'POST', '/api/blade-resource/sms/endpoint/send-validate?phone=13800000001', '{}', 'application/json'],
    ['getRepairDetail: only the id, in the path',
      () => api.getRepairDetail({ id: 42, status: 1, faultContent: 'x' } as never),
      'GET', '/api/repair/42', undefined, undefined],
    ['getEvaluation: the repair id in the path',
      () => api.getEvaluation({ repairId: 'r7' }),
      'GET', '/api/repairEvaluate/repairId/r7', undefined, undefined],
    ['an id cannot leave its path segment',
      () => api.deleteParts({ id: '../../blade-user?x=1' }),
      'DELETE', '/api/deviceModelPart/..%2F..%2Fblade-user%3Fx%3D1', '{}', 'application/json'],
    ['updateAvatar: form fields',
      () => api.updateAvatar({ avatar: 'http://h/files/a b.png' }),
      'POST', '/api/blade-user/update/avatar', 'avatar=http%3A%2F%2Fh%2Ffiles%2Fa+b.png', FORM],
    ['updatePassword: form fields',
      () => api.updatePassword({ oldPassword: 'o1', newPassword: 'n1', newPassword1: 'n1' }),
      'POST', '/api/blade-user/update-password', 'oldPassword=o1&newPassword=n1&newPassword1=n1', FORM],
    ['deleteAccount: DELETE with an empty body',
      () => api.deleteAccount(),
      'DELETE', '/api/blade-user', '{}', 'application/json'],
    ['unbindWechat: POST with an empty body',
      () => api.unbindWechat(),
      'POST', '/api/blade-user/unbind', '{}', 'application/json'],
    ['noticePage: the page query',
      () => api.noticePage({ current: 1, size: 30 }),
      'GET', '/api/notice/page?current=1&size=30', undefined, undefined],
    ['getDealerList: no query',
      () => api.getDealerList(),
      'GET', '/api/dealer/list', undefined, undefined],
    ['generateworkOrder: JSON body by PUT',
      () => api.generateworkOrder({ id: 3, taskId: 't' }),
      'PUT', '/api/repair/generate/work/order', '{"id":3,"taskId":"t"}', 'application/json'],
  ])('%s', async (_name, call, method, url, body, contentType) => {
    await expect(call()).resolves.toEqual({ code: 200 });
    const [sentUrl, init] = fetchMock.mock.calls[0];
    expect([init.method, sentUrl, init.body]).toEqual([method, url, body]);
    const headers = init.headers as Record<string, string>;
    expect(headers).toMatchObject(FIXED);
    expect(headers['Content-Type']).toBe(contentType);
  });
});
