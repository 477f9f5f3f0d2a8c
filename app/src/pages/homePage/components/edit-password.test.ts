/*
 * Drives the mounted password dialog through its inputs and confirm button, with fetch, toasts,
 * modals and navigation replaced and fake timers running. The helpers find inputs by placeholder
 * and read the marks from the DOM on each call, so they reflect the state at that moment. Cases
 * check the marks, the message shown, the body sent and whether the dialog asked to close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import md5 from 'blueimp-md5';

const m = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }));
vi.mock('@/platform/feedback', () => ({ showToast: m.showToast, showModal: m.showModal, showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn().mockResolvedValue(undefined) }));

import EditPassword from './edit-password.vue';

const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>();
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

let wrapper: VueWrapper;
const input = (placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`);
/**
 * Marks come in document order, so an index or a whole array identifies the field they stand
 * beside.
 */
const marks = () => wrapper.findAll('[data-testid^="mark-"]').map((w) => w.attributes('data-testid'));
/**
 * The click starts asynchronous work; flushing lets the faked reply be handled before the
 * assertions.
 */
const confirm = async () => {
  await wrapper.get('[data-testid="password-confirm"]').trigger('click');
  await flushPromises();
};

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  setActivePinia(createPinia());
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  m.showToast.mockReset();
  // mockReset also removes the reply, so the modal's promise result has to be given anew.
  m.showModal.mockReset().mockResolvedValue({ confirm: false, cancel: true });
  wrapper = mount(EditPassword, { props: { visible: true }, attachTo: document.body });
});
afterEach(() => {
  wrapper.unmount();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('password change dialog', () => {
  it('marks the confirmation a second after its last change and no later change of the new password moves it, while the rule still decides', async () => {
    await input('请再次输入新密码').setValue('abc12345');
    // The confirmation's mark is still missing at 999 ms and appears with the thousandth, which
    // pins the delay to one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(marks()).toEqual(['mark-bad', 'mark-bad']);
    await vi.advanceTimersByTimeAsync(1);
    expect(marks()).toEqual(['mark-bad', 'mark-bad', 'mark-bad']);
    await input('请输入新密码').setValue('abc12345');
    await input('请输入旧密码').setValue('old-one');
    // Both passwords are now equal, yet the third mark stays bad: it was decided while the new
    // password was empty and only a change of the confirmation renews it.
    await vi.advanceTimersByTimeAsync(1500);
    expect(marks()).toEqual(['mark-ok', 'mark-ok', 'mark-bad']);
    fetchMock.mockResolvedValue(json({ code: 200, success: true, msg: '修改成功', data: null }));
    await confirm();
    const [, init] = fetchMock.mock.calls[0];
    // Both passwords go out as MD5 digests in a form-encoded body, and the confirmation is not
    // sent at all.
    expect(String(init.body)).toBe(`oldPassword=${md5('old-one')}&newPassword=${md5('abc12345')}`);
    expect(m.showModal).toHaveBeenCalledWith({ title: '提示', content: '修改成功，请重新登录', showCancel: false });
    // One inner array per emission: the dialog asked to close exactly once, with false.
    expect(wrapper.emitted('update:visible')).toEqual([[false]]);
  });

  // Each row fails a single check, in the order old password, new password, equality; the message
  // must appear in the dialog and stop the request.
  it.each([
    ['', 'n1', 'n1', '旧密码不能为空'],
    ['o', '', '', '新密码不能为空'],
    ['o', 'n1', 'n2', '两次密码不正确'],
  ])('old %o, new %o, again %o: "%s" and nothing is sent', async (old, fresh, again, message) => {
    await input('请输入旧密码').setValue(old);
    await input('请输入新密码').setValue(fresh);
    await input('请再次输入新密码').setValue(again);
    await confirm();
    expect(wrapper.text()).toContain(message);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('keeps the cross on a refused old password while the dialog lives, and stays open', async () => {
    fetchMock.mockResolvedValue(json({ code: 400, success: false, msg: '旧密码不正确', data: null }));
    await input('请输入旧密码').setValue('wrong');
    await input('请输入新密码').setValue('n1');
    await input('请再次输入新密码').setValue('n1');
    await confirm();
    expect(m.showToast).toHaveBeenCalledWith({ title: '旧密码不正确', icon: 'error', duration: 2000 });
    // Typing another old password does not lift the cross that the refusal set.
    await input('请输入旧密码').setValue('right');
    expect(marks()[0]).toBe('mark-bad');
    expect(wrapper.emitted('update:visible')).toBeUndefined();
  });
});
