import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from 'vue';

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }));
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn() }));
vi.mock('@/platform/chrome', () => ({ closeSplashscreen: vi.fn() }));

import * as parts from './partOrderApi';
import * as depot from './returnRepairApi';
import { filterSources } from './filterSources';
import { setupRequest } from '@/config/request';

const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>();

beforeEach(() => {
  setupRequest({} as App, { token: () => 'tok' });
  fetchMock.mockReset().mockImplementation(async () => new Response('{"code":200}', { headers: { 'content-type': 'application/json' } }));
  vi.stubGlobal('fetch', fetchMock);
});

const action = { taskId: '3', processInstanceId: 'p', processDefinitionId: 'partOrder:1', businessId: 9, flag: 'ok' as const };
const JSON_TYPE = 'application/json';

describe('parts-order, depot and picker-source tables', () => {
  it.each([
    ['partOrderDetail: the id alone, in the path', () => parts.partOrderDetail({ id: 12, status: 1 } as never), 'GET', '/api/partOrder/12', undefined],
    ['dealerinfo: the id in the path and again in the query', () => parts.dealerinfo({ id: 7 }), 'GET', '/api/dealer/7?id=7', undefined],
    ['returnRepairdetail: the whole page query beside the id in the path', () => depot.returnRepairdetail({ id: 5, entryType: 'visit' }), 'GET', '/api/returnRepair/5?id=5&entryType=visit', undefined],
    ['an id cannot leave its path segment', () => parts.partOrderDetail({ id: '1/../../blade-user' }), 'GET', '/api/partOrder/1%2F..%2F..%2Fblade-user', undefined],
    ['partOrderPage: every field as a query parameter', () => parts.partOrderPage({ current: 1, size: 10, status: 3, partName: '机针' }), 'GET', '/api/partOrder/page?current=1&size=10&status=3&partName=%E6%9C%BA%E9%92%88', undefined],
    ['partOrderPut: the whole record as the body', () => parts.partOrderPut({ id: 4, status: 1, partList: [] }), 'PUT', '/api/partOrder', '{"id":4,"status":1,"partList":[]}'],
    ['returnRepairput: the whole record as the body', () => depot.returnRepairput({ id: 8, remark: 'x' }), 'PUT', '/api/returnRepair', '{"id":8,"remark":"x"}'],
    ['addPartOrder: one argument is the body', () => parts.addPartOrder({ status: 0, partList: [] }), 'POST', '/api/partOrder', '{"status":0,"partList":[]}'],
    ['partOrderCheck: the workflow action', () => parts.partOrderCheck(action), 'POST', '/api/partOrder/check', JSON.stringify(action)],
    ['returnRepairsend: the workflow action', () => depot.returnRepairsend(action), 'POST', '/api/returnRepair/send', JSON.stringify(action)],
    ['expressTypeList: nothing beyond the path', () => parts.expressTypeList(), 'GET', '/api/expressType/list', undefined],
    ['partOrderFlowList: the order id', () => parts.partOrderFlowList({ orderId: 9 }), 'GET', '/api/partOrderFlow/list?orderId=9', undefined],
    ['rolepage: the role alias', () => depot.rolepage({ roleAlias: 'salesBackOffice' }), 'GET', '/api/blade-user/list/by/role?roleAlias=salesBackOffice', undefined],
    ['dealer source: no query', () => filterSources.dealerId(), 'GET', '/api/blade-user/dealer/list', undefined],
    ['brand source: no query', () => filterSources.brandId(), 'GET', '/api/brand/list', undefined],
    ['order-number source: no query', () => filterSources.orderCode(), 'GET', '/api/partOrder/code/list', undefined],
    ['series source: no query', () => filterSources.typeId(), 'GET', '/api/deviceType/list', undefined],
    ['part-name source: its one condition', () => filterSources.partName(), 'GET', '/api/deviceModelPart/select/list?selectCondition=partName', undefined],
    ['part-code source: its one condition', () => filterSources.partCode(), 'GET', '/api/deviceModelPart/select/list?selectCondition=partCode', undefined],
    ['model-number source: its one condition', () => filterSources.deviceModel(), 'GET', '/api/deviceModel/select/list?selectCondition=deviceModel', undefined],
    ['model-name source: its one condition', () => filterSources.deviceName(), 'GET', '/api/deviceModel/select/list?selectCondition=deviceName', undefined],
  ])('%s', async (_name, call, method, url, body) => {
    await expect(call()).resolves.toEqual({ code: 200 });
    const [sentUrl, init] = fetchMock.mock.calls[0];
    expect([init.method, sentUrl, init.body]).toEqual([method, url, body]);
    if (body !== undefined) expect((init.headers as Record<string, string>)['Content-Type']).toBe(JSON_TYPE);
  });

  it('resolves a reply with another code as it is, and leaves HTTP failures to the request layer', async () => {
    fetchMock.mockImplementationOnce(async () => new Response('{"code":416,"msg":"已处理"}', { headers: { 'content-type': 'application/json' } }));
    await expect(parts.partOrderCheck(action)).resolves.toEqual({ code: 416, msg: '已处理' });
    fetchMock.mockImplementationOnce(async () => new Response('{"code":400,"msg":"错"}', { status: 400, headers: { 'content-type': 'application/json' } }));
    await expect(parts.partOrderCancel({ businessId: 1 })).rejects.toMatchObject({ statusCode: 400 });
  });
});
