import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import md5 from 'blueimp-md5';

const m = vi.hoisted(() => ({
  reLaunch: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  sendValidate: vi.fn(),
  forgetPassword: vi.fn(),
}));

vi.mock('@/platform/hooks', () => ({ onUnload: () => {} }));
vi.mock('@/platform/navigation', () => ({ reLaunch: m.reLaunch }));
vi.mock('@/platform/feedback', () => ({ showToast: m.showToast, showLoading: m.showLoading, hideLoading: m.hideLoading, showModal: vi.fn() }));
vi.mock('@/api/generalApi', () => ({ sendValidate: m.sendValidate, forgetPassword: m.forgetPassword }));
// The real throttle runs; what the shared utilities pull in besides it is stubbed.
vi.mock('@/platform/runtime', () => ({ openAppSettings: vi.fn() }));
vi.mock('@/platform/media', () => ({ uploadFile: vi.fn() }));
vi.mock('@/config/assets', () => ({ assetsPath: {} }));
vi.mock('@/config/website', () => ({ website: { formalUrl: '/api' } }));

import ForgetPassword from './forget-password.vue';

let wrapper: VueWrapper;
const input = (placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`);
const toasts = () => m.showToast.mock.calls.map((c) => (c[0] as { title: string }).title);
const tapCode = async () => { await wrapper.get('[data-testid="code-button"]').trigger('click'); await flushPromises(); };
const tapSubmit = async () => { await wrapper.get('[data-testid="submit"]').trigger('click'); await flushPromises(); };

async function fill(phone: string, code: string, password: string) {
  await input('请输入手机号').setValue(phone);
  await input('请输入验证码').setValue(code);
  await input('请输入新密码').setValue(password);
}

beforeEach(() => {
  vi.resetAllMocks();
  vi.useFakeTimers();
  m.reLaunch.mockResolvedValue(undefined);
  m.sendValidate.mockResolvedValue({ code: 200, data: { id: 'sms-3' } });
  wrapper = mount(ForgetPassword, { attachTo: document.body });
});
afterEach(() => {
  wrapper.unmount();
  vi.useRealTimers();
});

describe('code request', () => {
  it.each([
    ['', '请填写手机号'],
    ['12812345678', '请输入正确格式的手机号'],
    ['1381234567', '请输入正确格式的手机号'],
    ['138123456789', '请输入正确格式的手机号'],
    ['1,812345678', '请输入正确格式的手机号'],
    [' 13812345678', '请输入正确格式的手机号'],
  ])('phone "%s" shows "%s" for 2 s and sends nothing', async (phone, message) => {
    await input('请输入手机号').setValue(phone);
    await tapCode();
    expect(m.showToast).toHaveBeenCalledExactlyOnceWith({ title: message, icon: 'none', duration: 2000 });
    expect(m.sendValidate).not.toHaveBeenCalled();
  });

  it.each(['13812345678', '19900000000'])('%s is sent and starts the countdown; a second tap sends nothing', async (phone) => {
    await input('请输入手机号').setValue(phone);
    await tapCode();
    expect(m.sendValidate).toHaveBeenCalledExactlyOnceWith({}, { params: { phone } });
    expect(toasts()).toEqual(['验证码已发送']);
    expect(wrapper.get('[data-testid="code-button"]').text()).toBe('60秒后重新获取');
    await tapCode();
    expect(toasts()).toEqual(['验证码已发送', '倒计时结束后再发送']);
    expect(m.sendValidate).toHaveBeenCalledTimes(1);
  });
});

describe('submit', () => {
  it.each([
    [['', '', ''], '请输入手机号'],
    [['13812345678', '', ''], '请输入验证码'],
    [['13812345678', '1234', ''], '请输入新密码'],
    [['', '1234', 'pw'], '请输入手机号'],
  ])('fields %j show the first missing one, "%s", and send nothing', async ([phone, code, password], message) => {
    await fill(phone, code, password);
    await tapSubmit();
    expect(m.showToast).toHaveBeenCalledExactlyOnceWith({ title: message, icon: 'none' });
    expect(m.forgetPassword).not.toHaveBeenCalled();
  });

  it('sends the code record and the digest, says "操作成功" and restarts at sign-in one second later', async () => {
    m.forgetPassword.mockResolvedValue({ code: 200 });
    await input('请输入手机号').setValue('13812345678');
    await tapCode();
    await fill('13812345678', '654321', 'New-pass9');
    await tapSubmit();
    expect(m.forgetPassword).toHaveBeenCalledExactlyOnceWith({ id: 'sms-3', value: '654321', phone: '13812345678', password: md5('New-pass9') });
    expect(m.showLoading).toHaveBeenLastCalledWith('正在提交...');
    expect(toasts()).toContain('操作成功');
    await vi.advanceTimersByTimeAsync(999);
    expect(m.reLaunch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(m.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/login');
  });

  it('two taps within 500 ms send one request; a tap after that sends again', async () => {
    m.forgetPassword.mockResolvedValue({ code: 400, msg: '验证码错误' });
    await fill('13812345678', '1', 'pw');
    await tapSubmit();
    await vi.advanceTimersByTimeAsync(400);
    await tapSubmit();
    expect(m.forgetPassword).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(200);
    await tapSubmit();
    expect(m.forgetPassword).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refused reply', () => Promise.resolve({ code: 400, msg: 'x' }), []],
    ['a failure with a message', () => Promise.reject({ statusCode: 400, data: { code: 400, msg: '验证码不正确' } }), ['验证码不正确']],
    ['a transport failure', () => Promise.reject({ statusCode: 0, errMsg: 'timeout' }), []],
  ])('%s closes the overlay and stays', async (_case, reply, shown) => {
    m.forgetPassword.mockImplementation(reply);
    await fill('13812345678', '1', 'pw');
    await tapSubmit();
    expect(m.hideLoading).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(shown);
    await vi.advanceTimersByTimeAsync(2000);
    expect(m.reLaunch).not.toHaveBeenCalled();
  });
});
