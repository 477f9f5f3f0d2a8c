import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/feedback', () => import('@/test/feedback-spy'));
vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof import('@/platform/media')>()), chooseImage: vi.fn(), compressImage: vi.fn(async (f) => f) }));
vi.mock('@/platform/scan', () => ({ scanCode: vi.fn(async () => ({ result: '9988 7766 5544', scanType: 'CODE_128' })) }));

import * as m from '@/test/feedback-spy';
import { fakeNetwork, ok, type FakeNetwork } from '@/test/fake-network';
import { settle, startApp, type RunningApp } from '@/test/app-harness';
import { chooseImage, type ChosenFile } from '@/platform/media';
import { navigateTo } from '@/platform/navigation';
import { useStore } from '@/store';

const INFO = { processInstanceId: 'pi-7', processDefinitionId: 'returnRepair:1', businessId: 7, taskId: '41', flag: 'ok', businessVariables: { remark: '同意', extraUserId: '21' } };
const picked = (name: string): ChosenFile => ({ path: `blob:local/${name}`, file: new File(['x'], name), name, size: 1, type: '' });

let net: FakeNetwork;
let app: RunningApp;
const q = (testid: string) => app.top().querySelector<HTMLElement>(`[data-testid="${testid}"]`);
async function tap(el: Element | null | undefined) {
  (el as HTMLElement).click();
  await settle();
}
async function type(testid: string, text: string) {
  const input = q(testid)!.querySelector('input')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await settle();
}
async function pickCompany(name: string) {
  await tap(q('pick-company'));
  await tap([...document.querySelectorAll('.van-picker-column__item')].find((i) => i.textContent === name));
  await tap(document.querySelector('.van-picker__confirm'));
}
async function addPhoto() {
  vi.mocked(chooseImage).mockResolvedValueOnce([picked('r.jpg')]);
  m.showActionSheet.mockResolvedValueOnce(1);
  await tap(app.top().querySelector('[data-testid="upload-add"]'));
}
const sent = () => net.to('POST /returnRepair/send').map((r) => r.body as { businessVariables: Record<string, unknown> });

beforeEach(async () => {
  m.resetFeedback();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  net = fakeNetwork()
    .on('GET /returnRepair/page', ok({ records: [], current: 1, pages: 1 }))
    .on('GET /returnRepair/7', ok({ id: 7, status: 2, flowStatus: 5 }))
    .on('GET /expressType/list', ok([{ company: '顺丰速运', code: 'SF' }, { company: '中通快递', code: 'ZTO' }]))
    .on('POST /blade-resource/oss/endpoint/put-file', ok({ link: '/files/r.jpg', url: '/files/r.jpg' }))
    .on('POST /returnRepair/send', ok());
  app = await startApp({ token: 'tok', userInfo: { access_token: 'tok', role_name: 'returnAttache', roleType: 1, user_id: 3 } }, '#/pages/homePage/index');
  await settle();
  await navigateTo('/pages/depotRepair/index');
  await navigateTo('/pages/depotRepair/detail?id=7');
  await navigateTo(`/pages/depotRepair/Invoice?info=${encodeURIComponent(JSON.stringify(INFO))}`);
  await settle();
});
afterEach(() => {
  app.stop();
  vi.unstubAllGlobals();
});

describe('the return shipment note', () => {
  it('refuses an untouched note, then the missing fields of the chosen kind one by one, sending nothing', async () => {
    await tap(q('invoice-confirm'));
    await pickCompany('顺丰速运');
    await tap(q('invoice-confirm'));
    await tap([...app.top().querySelectorAll('.van-radio')].find((r) => r.textContent === '物流'));
    await tap(q('invoice-confirm'));
    expect(m.toasts()).toEqual(['请输入快递公司', '请输入快递单号', '请选择发货时间']);
    expect(sent()).toHaveLength(0);
  });

  it('sends a picked company with its code, a scanned barcode and the pictures, in place of the detail\'s variables; then lands on the list', async () => {
    await pickCompany('中通快递');
    await tap(q('scan'));
    await addPhoto();
    await tap(q('invoice-confirm'));
    expect(sent()).toEqual([{ ...INFO, businessVariables: { logisticsType: 1, logisticsCompany: '中通快递', logisticsCompanyCode: 'ZTO', logisticsNumber: '9988 7766 5544', repairPhoto: '/files/r.jpg' } }]);
    expect(useStore().refresh).toBe(false);
    expect(app.routes()).toEqual(['pages/homePage/index', 'pages/depotRepair/index']);
  });

  it('drops the code of an earlier pick once a company is typed, and keeps only the chosen kind\'s fields', async () => {
    await pickCompany('顺丰速运');
    await type('company', '本地货运');
    await type('number', 'LH-2024-001');
    await addPhoto();
    await tap(q('invoice-confirm'));
    expect(sent()[0].businessVariables).toEqual({ logisticsType: 1, logisticsCompany: '本地货运', logisticsNumber: 'LH-2024-001', repairPhoto: '/files/r.jpg' });
  });

  it('cancels back to the detail without sending', async () => {
    await tap(q('invoice-cancel'));
    expect(app.routes().at(-1)).toBe('pages/depotRepair/detail');
    expect(sent()).toHaveLength(0);
  });
});
