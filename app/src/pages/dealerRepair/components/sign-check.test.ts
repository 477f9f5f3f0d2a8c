import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { stubCanvas } from '@/test/canvas';
import { fakeServer, ok, signedIn } from '../test-server';

const m = vi.hoisted(() => ({
  load: null as null | ((q: Record<string, string>) => void),
  getDetail: vi.fn(),
  navigateBack: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  previewImage: vi.fn(),
  saveImageToPhotosAlbum: vi.fn(),
}));
vi.mock('@/platform/hooks', async (original) => ({
  ...(await original<typeof import('@/platform/hooks')>()),
  onLoad: (fn: (q: Record<string, string>) => void) => { m.load = fn; },
}));
vi.mock('@/platform/navigation', () => ({
  navigateBack: m.navigateBack,
  reLaunch: vi.fn(),
  getCurrentPages: () => [{ route: 'pages/dealerRepair/dealerRepair-detail', options: {}, $vm: { getDetail: m.getDetail } }, { route: 'pages/dealerRepair/components/sign-check', options: {}, $vm: {} }],
}));
vi.mock('@/platform/feedback', () => ({ showToast: m.showToast, showLoading: m.showLoading, hideLoading: m.hideLoading }));
vi.mock('@/platform/media', async (original) => ({
  ...(await original<typeof import('@/platform/media')>()),
  previewImage: m.previewImage,
  saveImageToPhotosAlbum: m.saveImageToPhotosAlbum,
}));

import SignCheck from './sign-check.vue';

const UPLOAD = '/blade-resource/oss/endpoint/put-file';
const SIGNED = '/files/0123456789abcdef0123456789abcdef.png';
const QUERY = { taskId: '41', processInstanceId: 'pi-8', processDefinitionId: 'repair:1', businessId: '8' };

let server: ReturnType<typeof fakeServer>;
let wrapper: VueWrapper;
let exported: string[];

beforeEach(() => {
  vi.resetAllMocks();
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  server = fakeServer();
  signedIn('serviceStaff', 1);
  m.navigateBack.mockResolvedValue(undefined);
  m.saveImageToPhotosAlbum.mockResolvedValue(undefined);
  exported = stubCanvas();
  wrapper = mount(SignCheck);
  m.load?.(QUERY);
});
afterEach(() => {
  wrapper.unmount();
  vi.useRealTimers();
});

const tap = async (label: string) => {
  await wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click');
  await flushPromises();
};
const pointer = (type: string, x: number, y: number) =>
  wrapper.get('canvas').element.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, button: 0, pointerType: 'mouse', bubbles: true }));
function sign() {
  pointer('pointerdown', 10, 10);
  pointer('pointermove', 40, 30);
  pointer('pointerup', 40, 30);
}
const toasts = () => m.showToast.mock.calls.map((c) => c[0].title);

describe('finishing the signature', () => {
  it.each([
    ['an untouched pad', () => {}],
    ['a tap without a stroke', () => { pointer('pointerdown', 10, 10); pointer('pointerup', 10, 10); }],
    ['a stroke that was rewritten', async () => { sign(); await tap('重写'); }],
  ])('%s says "请先签名" and sends nothing', async (_, before) => {
    await before();
    await tap('完成');
    expect(toasts()).toEqual(['请先签名']);
    expect(server.sent).toEqual([]);
  });

  it.each([
    ['without a link', ok({ name: 'x.png' })],
    ['that is not JSON', { status: 200, body: 'oops' }],
    ['refused', { status: 413, body: { code: 413, msg: '文件过大' } }],
  ])('an upload reply %s says the upload failed and sends no signature', async (_, answer) => {
    server.on(`POST ${UPLOAD}`, answer as never);
    sign();
    await tap('完成');
    expect(toasts()).toEqual(['上传失败']);
    expect(server.to('/repair/signature')).toEqual([]);
    expect(m.navigateBack).not.toHaveBeenCalled();
  });

  it('uploads a PNG with the user field, sends the step once and goes back to the reloaded detail', async () => {
    server.on(`POST ${UPLOAD}`, ok({ link: SIGNED }));
    server.on('POST /repair/signature', ok(null));
    sign();
    await tap('完成');
    await tap('完成');
    expect(exported).toEqual(['image/png']);
    expect(server.to(UPLOAD)).toHaveLength(1);
    expect(server.to('/repair/signature').map((s) => s.body)).toEqual([{ ...QUERY, flag: 'ok', businessVariables: { signature: SIGNED } }]);
    expect(toasts()).toEqual(['上传成功']);
    vi.advanceTimersByTime(1000);
    expect(m.getDetail).toHaveBeenCalledOnce();
    expect(m.navigateBack).toHaveBeenCalledWith(1);
  });

  it('stays for another try when the server refuses the signature', async () => {
    server.on(`POST ${UPLOAD}`, ok({ link: SIGNED }));
    server.on('POST /repair/signature', { status: 400, body: { code: 400, msg: '您无权执行此操作' } });
    sign();
    await tap('完成');
    expect(toasts()).toEqual(['您无权执行此操作']);
    vi.advanceTimersByTime(2000);
    expect(m.navigateBack).not.toHaveBeenCalled();
    await tap('完成');
    expect(server.to('/repair/signature')).toHaveLength(2);
  });
});

describe('the other controls', () => {
  it('saves a PNG and previews a JPEG without sending anything, and exits at once', async () => {
    sign();
    await tap('保存');
    await tap('预览');
    expect(exported).toEqual(['image/png', 'image/jpeg']);
    expect(m.saveImageToPhotosAlbum).toHaveBeenCalledWith('data:image/png;base64,AAAA', expect.stringMatching(/^签名-\d{8}-\d{6}$/));
    expect(m.previewImage).toHaveBeenCalledWith({ urls: ['data:image/jpeg;base64,AAAA'] });
    expect(toasts()).toEqual(['已保存到相册']);
    await tap('退出');
    expect(m.navigateBack).toHaveBeenCalledOnce();
    expect(server.sent).toEqual([]);
  });

  it('marks the chosen pen colour', async () => {
    await wrapper.get('[data-testid="pen-red"]').trigger('click');
    expect(wrapper.get('[data-testid="pen-red"]').attributes('aria-pressed')).toBe('true');
    expect(wrapper.get('[data-testid="pen-black"]').attributes('aria-pressed')).toBe('false');
  });
});
