import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/feedback', () => import('@/test/feedback-spy'));
vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof import('@/platform/media')>()), chooseFile: vi.fn(), chooseImage: vi.fn(), compressImage: vi.fn(async (f) => f) }));
vi.mock('@/platform/scan', () => ({ scanCode: vi.fn(async () => ({ result: '7731 0042 5566', scanType: 'CODE_128' })) }));

import * as m from '@/test/feedback-spy';
import { fakeNetwork, ok, refused, type FakeNetwork, type Reply } from '@/test/fake-network';
import { settle, startApp, type RunningApp } from '@/test/app-harness';
import { chooseFile, chooseImage, type ChosenFile } from '@/platform/media';
import { scanCode } from '@/platform/scan';
import { navigateTo } from '@/platform/navigation';
import { useStore } from '@/store';
import { applicationBody, choose, formOf, newForm } from './application';

const PAGE = 'pages/depotRepair/deliverGoods';
const UPLOAD = 'POST /blade-resource/oss/endpoint/put-file';
const picked = (name: string): ChosenFile => ({ path: `blob:local/${name}`, file: new File(['x'], name), name, size: 1, type: '' });

let net: FakeNetwork;
let app: RunningApp;

const errors = () => [...app.top().querySelectorAll('.van-field__error-message')].map((e) => e.textContent);
async function tap(el: Element | null | undefined) {
  (el as HTMLElement).click();
  await settle();
}
async function submit() {
  await tap(app.top().querySelector('[data-testid="submit"]'));
  await settle();
}
/** Opens the choice picker of a row, taps the option with the text and confirms. */
async function choice(label: string, option: string) {
  await tap([...app.top().querySelectorAll('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent === label));
  await tap([...document.querySelectorAll('.van-picker-column__item')].find((i) => i.textContent === option));
  await tap(document.querySelector('.van-picker__confirm'));
}
async function typeInto(testid: string, text: string) {
  const input = app.top().querySelector<HTMLTextAreaElement | HTMLInputElement>(`[data-testid="${testid}"] textarea, [data-testid="${testid}"] input`)!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await settle();
}

const uploaded = (req: { body: unknown }): Reply => {
  const name = (req.body as { file: { name: string } }).file.name;
  return ok({ link: `/files/${name}`, url: `/files/${name}`, name });
};

async function open(hash = `#/${PAGE}`) {
  app = await startApp({ token: 'tok', userInfo: { access_token: 'tok', role_name: 'dealer1', roleType: 2, user_id: 41 } }, '#/pages/homePage/index');
  await settle();
  await navigateTo(hash.slice(2));
  await settle();
}

beforeEach(() => {
  m.resetFeedback();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  net = fakeNetwork()
    .on('GET /dealer/41', ok({ id: 5, name: '王建国', phone: '13900000001', address: '杭州市萧山区' }))
    .on('GET /expressType/list', ok([{ company: '顺丰速运', code: 'SF' }, { company: '中通快递', code: 'ZTO' }]))
    .on('GET /blade-system/dict-biz/dictionary', (req) => ok(req.query.code === 'bear_cost' ? [{ dictKey: '2', dictValue: '经销商承担' }] : [{ dictKey: '1', dictValue: '维修后寄回' }]))
    .on(UPLOAD, uploaded)
    .on('POST /returnRepair', ok({ id: 9 }, '申请成功'))
    .on('PUT /returnRepair', ok(null, '修改成功'));
});
afterEach(() => {
  app.stop();
  vi.unstubAllGlobals();
});

describe('the depot application', () => {
  it('asks for the dealer\'s contact by the user\'s own id, then refuses an empty form with the messages of the rows shown', async () => {
    await open();
    expect(net.to('GET /dealer/41')[0].query).toEqual({ id: '41' });
    expect(app.top().querySelector<HTMLInputElement>('input[name="name"]')!.value).toBe('王建国');
    await submit();
    expect(errors()).toEqual(['机器型号不能为空', '故障问题不能为空', '快递公司不能为空', '快递单号不能为空', '图片不能为空']);
    await choice('快递选择', '物流');
    await submit();
    expect(errors()).toEqual(['机器型号不能为空', '故障问题不能为空', '发货时间不能为空', '预计到达时间不能为空', '图片不能为空']);
    expect(net.to('POST /returnRepair')).toHaveLength(0);
  });

  it('requires the contact rows when the dealer\'s contact could not be read', async () => {
    net.on('GET /dealer/41', refused(400, '经销商不存在'));
    await open();
    await submit();
    expect(errors().slice(0, 3)).toEqual(['联系人不能为空', '联系电话不能为空', '地址不能为空']);
  });

  it('files a complete application once: machine files as JSON text, pictures joined, the contact copied, a scanned barcode as the number', async () => {
    vi.mocked(chooseFile).mockResolvedValueOnce({ files: [picked('machines.pdf'), picked('plate.jpg')], refused: [] });
    vi.mocked(chooseImage).mockResolvedValueOnce([picked('p1.jpg'), picked('p2.jpg')]);
    m.showActionSheet.mockResolvedValue(1);
    await open();
    await tap(app.top().querySelector('[data-testid="file-add"]'));
    await tap(app.top().querySelector('[data-testid="upload-add"]'));
    await typeInto('fault', '主轴卡死');
    await choice('附件是否齐全', '否');
    await choice('费用承担', '经销商承担');
    await choice('快递公司', '中通快递');
    await tap(app.top().querySelector('[data-testid="scan"]'));
    expect(vi.mocked(scanCode)).toHaveBeenCalledWith({ scanType: ['qrCode', 'barCode'] });
    // A second tap while the first is on its way sends nothing more.
    const button = app.top().querySelector<HTMLElement>('[data-testid="submit"]')!;
    button.click();
    button.click();
    await settle();
    await settle();
    const sent = net.to('POST /returnRepair');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({
      deviceModel: JSON.stringify([{ url: '/files/machines.pdf', name: 'machines.pdf' }, { url: '/files/plate.jpg', name: 'plate.jpg' }]),
      faultPhoto: '/files/p1.jpg,/files/p2.jpg',
      dealerLinkman: '王建国', dealerPhone: '13900000001', dealerAddress: '杭州市萧山区',
      faultContent: '主轴卡死', attachCompleteName: '否', attachComplete: 0, bearCostName: '经销商承担', bearCost: '2',
      logisticsType: 1, logisticsTypeName: '快递', logisticsCompany: '中通快递', logisticsCompanyCode: 'ZTO', logisticsNumber: '7731 0042 5566',
    });
    expect(m.showLoading).toHaveBeenCalledWith('加载中...');
    expect(useStore().refresh).toBe(true);
    expect(app.routes()).toEqual(['pages/homePage/index']);
  });

  it('refuses to file while a machine file is still uploading', async () => {
    net.on(UPLOAD, () => new Promise<Reply>(() => {}));
    vi.mocked(chooseFile).mockResolvedValueOnce({ files: [picked('machines.pdf')], refused: [] });
    await open(`#/${PAGE}?edit=true&info=${encodeURIComponent(JSON.stringify({ id: 3, faultContent: '旧', faultPhoto: '/files/a.jpg', deviceModel: '[{"url":"/files/m.pdf","name":"m.pdf"}]', logisticsType: 2, logisticsTypeName: '物流', sendTime: '2024-05-01 09:00:00', arriveTime: '2024-05-02 09:00:00' }))}`);
    await tap(app.top().querySelector('[data-testid="file-add"]'));
    await submit();
    expect(m.toasts()).toContain('文件上传中，请稍候');
    expect(net.to('PUT /returnRepair')).toHaveLength(0);
  });

  it('edits a record from the detail: its pictures and files shown, the whole record sent by PUT, then back past the detail', async () => {
    const record = {
      id: 3, status: 1, flowStatus: 1, faultContent: '旧故障 & "引号"', faultPhoto: '/files/a.jpg,/files/b.jpg', logisticsType: 1, logisticsTypeName: '快递',
      logisticsCompany: '顺丰速运', logisticsCompanyCode: 'SF', logisticsNumber: 'SF1', deviceModel: '[{"url":"/files/m.pdf","name":"m.pdf"}]',
    };
    await open(`#/pages/depotRepair/index`);
    await navigateTo(`/pages/depotRepair/detail?id=3`);
    await navigateTo(`/${PAGE}?info=${encodeURIComponent(JSON.stringify(record))}&edit=true`);
    await settle();
    expect(app.top().querySelectorAll('[data-testid="upload-item"]')).toHaveLength(2);
    expect(app.top().querySelectorAll('[data-testid="file-tile"]')).toHaveLength(1);
    m.showModal.mockResolvedValueOnce({ confirm: true, cancel: false });
    await tap(app.top().querySelectorAll('[data-testid="upload-delete"]')[0]);
    await submit();
    const [put] = net.to('PUT /returnRepair');
    expect(put.body).toMatchObject({ id: 3, status: 1, faultContent: '旧故障 & "引号"', faultPhoto: '/files/b.jpg', deviceModel: '[{"url":"/files/m.pdf","name":"m.pdf"}]', dealerLinkman: '王建国' });
    expect(app.routes()).toEqual(['pages/homePage/index', 'pages/depotRepair/index']);
  });
});

describe('the application body', () => {
  it('keeps only the chosen shipment kind\'s fields and writes both fields of a choice', () => {
    const form = { ...newForm(), name: 'a', phone: 'b', address: 'c', logisticsCompany: '顺丰速运', logisticsCompanyCode: 'SF', logisticsNumber: 'SF1', sendTime: 't1', arriveTime: 't2' };
    choose(form, 'logisticsTypeName', { dictValue: '物流', dictKey: 2 });
    const body = applicationBody(form);
    expect(body).toMatchObject({ logisticsType: 2, logisticsTypeName: '物流', sendTime: 't1', arriveTime: 't2', deviceModel: '[]', faultPhoto: '' });
    expect(body).not.toHaveProperty('logisticsNumber');
    expect(body).not.toHaveProperty('logisticsCompanyCode');
    choose(form, 'logisticsCompany', { dictValue: '中通快递', dictKey: 'ZTO', code: 'ZTO' });
    expect(form).toMatchObject({ logisticsCompany: '中通快递', logisticsCompanyCode: 'ZTO' });
  });

  it.each([
    ['an empty picture list', { faultPhoto: '' }, []],
    ['two pictures', { faultPhoto: '/a.jpg,/b.jpg' }, ['/a.jpg', '/b.jpg']],
  ])('reads a record for editing with %s, and machine files that are not JSON as none', (_name, record, pictures) => {
    const form = formOf({ ...record, deviceModel: 'not json' });
    expect(form.fileList1).toEqual(pictures);
    expect(form.deviceModel).toEqual([]);
  });
});
