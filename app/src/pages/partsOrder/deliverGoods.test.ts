/*
 * Runs the shipping page inside a started app and checks what it sends, what it shows and where it
 * goes. open() starts on the home page and navigates with the task's ids in the address; the
 * helpers then type, tap and pick files on the top page, and sent() reads back the shipment bodies
 * that reached the fake network. Scanning and messages are replaced by spies, so a test sets the
 * scan's outcome itself. Uploads are waited for in real time, which makes the photo test take
 * seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/feedback', () => import('@/test/feedback-spy'));
/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created in
 * vi.hoisted; a plain const would not be initialised yet when the imports reach the scan module.
 */
const scanner = vi.hoisted(() => ({ scanCode: vi.fn() }));
vi.mock('@/platform/scan', () => scanner);

import * as m from '@/test/feedback-spy';
import { fakeNetwork, ok, refused, type FakeNetwork } from '@/test/fake-network';
import { settle, startApp, type RunningApp } from '@/test/app-harness';
import { navigateTo } from '@/platform/navigation';

const PAGE = 'pages/partsOrder/deliverGoods';
/**
 * All values are text because they travel through URLSearchParams; the send body is expected to
 * carry the same fields at its top level.
 */
const QUERY = { taskId: '52', processInstanceId: 'pi-8', processDefinitionId: 'partOrder:1', businessId: '8', flag: 'ok' };
const UPLOAD = 'POST /blade-resource/oss/endpoint/put-file';
/**
 * The logistics fields as an untouched form sends them, without logisticsNumber: an expectation
 * spreads this and adds its own number and changes.
 */
const EMPTY = { logisticsType: '1', logisticsCompany: '', logisticsCompanyCode: '', logisticsRemark: '', photo: '' };

let net: FakeNetwork;
let app: RunningApp;
let uploads = 0;

const one = (testId: string) => app.top().querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
async function tap(el: Element | null | undefined) {
  (el as HTMLElement).click();
  await settle();
}
async function type(testId: string, value: string) {
  const input = one(testId).querySelector<HTMLInputElement>('input, textarea')!;
  input.value = value;
  // Setting value from script fires no event, so the input event is sent by hand for the page to
  // take the text.
  input.dispatchEvent(new Event('input'));
  await settle();
}
const sent = () => net.to('POST /partOrder/send').map((r) => r.body as { businessVariables: Record<string, string> } & Record<string, string>);

/** Picks pictures in the upload widget; they upload one after another, each taking a second. */
async function pick(...names: string[]) {
  const input = one('photos').querySelector<HTMLInputElement>('input[type="file"]')!;
  const files = names.map((n) => new File(['x'], n, { type: 'image/png' }));
  // A file input's files cannot be assigned a plain array, so the property is redefined on the
  // element; configurable lets a second pick on the same input redefine it again.
  Object.defineProperty(input, 'files', { configurable: true, value: files });
  input.dispatchEvent(new Event('change'));
  await settle();
  // Short against the second an upload takes, so pick() returns with the uploads still running.
  await new Promise((r) => setTimeout(r, 50));
  await settle();
}
const uploaded = async (count: number) => {
  // Adds 600 ms of slack to the uploads' own time: two pictures wait 2600 ms.
  await new Promise((r) => setTimeout(r, count * 1000 + 600));
  await settle();
};

async function open() {
  app = await startApp({ token: 'tok', userInfo: { access_token: 'tok', role_name: 'serviceOffice', roleType: 1 } }, '#/pages/homePage/index');
  await navigateTo(`/${PAGE}?${new URLSearchParams(QUERY)}`);
  await settle();
}

beforeEach(() => {
  m.resetFeedback();
  scanner.scanCode.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Back to 0 so that the first upload of a test is answered with photo1.png.
  uploads = 0;
  net = fakeNetwork()
    .on('GET /expressType/list', ok([{ company: '顺丰速运', code: 'SF' }, { company: '中国邮政EMS', code: 'EMS' }]))
    .on(UPLOAD, () => ok({ link: `/files/photo${++uploads}.png` }))
    .on('POST /partOrder/send', ok());
});
afterEach(() => {
  // The optional call covers a test that failed before open() assigned the app; clearing the
  // variable keeps the next cleanup from stopping the same app twice.
  app?.stop();
  app = undefined!;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('shipping an order', () => {
  it('refuses without a tracking number, whatever else is filled, and sends nothing', async () => {
    await open();
    await tap(one('company'));
    await tap(document.querySelector('.van-picker__confirm'));
    await type('remark', '轻放');
    await tap(one('submit'));
    expect(m.toasts()).toEqual(['请信息填写完整']);
    expect(sent()).toEqual([]);
  });

  it('sends a tracking number alone with the other fields empty, and goes back', async () => {
    await open();
    await type('number', 'SF1234567890');
    await tap(one('submit'));
    expect(sent()).toEqual([{ ...QUERY, businessVariables: { ...EMPTY, logisticsNumber: 'SF1234567890' } }]);
    expect(m.showLoading).toHaveBeenCalledWith('加载中...');
    expect(app.routes()).toEqual(['pages/homePage/index']);
  });

  it('sends freight with the carrier picked, and a scanned number in place of a typed one', async () => {
    await open();
    scanner.scanCode.mockResolvedValue({ result: 'EMS9876543210', scanType: 'CODE_128' });
    await tap(one('kind').querySelectorAll('.van-radio')[1]);
    await tap(one('company'));
    const columns = [...document.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent);
    expect(columns).toEqual(['顺丰速运', '中国邮政EMS']);
    // Option 1 is 中国邮政EMS: the row shows the company, while the body carries both the name and its
    // code.
    await tap(document.querySelectorAll('.van-picker-column__item')[1]);
    await tap(document.querySelector('.van-picker__confirm'));
    expect(one('company').textContent).toContain('中国邮政EMS');
    await type('number', '12345');
    await tap(one('scan'));
    expect(scanner.scanCode).toHaveBeenCalledWith({ scanType: ['qrCode', 'barCode'] });
    await tap(one('submit'));
    expect(sent()[0].businessVariables).toEqual({ ...EMPTY, logisticsType: '2', logisticsCompany: '中国邮政EMS', logisticsCompanyCode: 'EMS', logisticsNumber: 'EMS9876543210' });
  });

  it('keeps the typed number when the scan is left', async () => {
    await open();
    // Leaving the scanner rejects the promise, so the page has to catch it and leave the field
    // alone.
    scanner.scanCode.mockRejectedValue({ errMsg: 'scanCode:fail cancel' });
    await type('number', 'SF1');
    await tap(one('scan'));
    expect(one('number').querySelector('input')!.value).toBe('SF1');
  });

  it('waits for the photos: refuses while one uploads, then sends both addresses joined', async () => {
    await open();
    await type('number', 'SF1234567890');
    await pick('a.png', 'b.png');
    await tap(one('submit'));
    expect(m.toasts()).toEqual(['图片上传中，请稍候']);
    expect(sent()).toEqual([]);
    await uploaded(2);
    await tap(one('submit'));
    expect(sent()[0].businessVariables.photo).toBe('/files/photo1.png,/files/photo2.png');
  });

  it('stays with its fields, without a message, when the shipment is refused; one tap sends once', async () => {
    await open();
    // Two answers, used in order: the first submission gets code 500 with a message that must not
    // be shown, the second a refusal whose text must be.
    net.on('POST /partOrder/send', { body: { code: 500, success: false, data: null, msg: 'x' } }, refused(400, '该任务已处理，请刷新后重试'));
    await type('number', 'SF1234567890');
    // No settle between the clicks, so the second lands before the first request has been
    // answered.
    one('submit').click();
    one('submit').click();
    await settle();
    expect(sent()).toHaveLength(1);
    expect(m.toasts()).toEqual([]);
    expect(app.routes().at(-1)).toBe(PAGE);
    await new Promise((r) => setTimeout(r, 520));
    await tap(one('submit'));
    expect(m.toasts()).toEqual(['该任务已处理，请刷新后重试']);
    expect(one('number').querySelector('input')!.value).toBe('SF1234567890');
  });
});
