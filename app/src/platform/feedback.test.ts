/*
 * Drives the feedback functions with the toast module replaced by a recorder, while dialogs and
 * sheets are really rendered and tapped in the document. The kit is loaded before the first test,
 * so a later toast call reaches the recorder synchronously and can be checked on the next line.
 * The recorded calls are emptied after each test, but the module's memory of what is showing
 * carries over, so a toast test starts by showing something. The last test resets the module
 * registry to observe calls queued before the kit has arrived.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns is made in `vi.hoisted`,
 * which runs before them too.
 */
const toast = vi.hoisted(() => {
  const calls: { kind: string; opts: { message: string; onClose?: () => void } }[] = [];
  const make = (kind: string) => (opts: { message: string; onClose?: () => void }) => void calls.push({ kind, opts });
  return { calls, showToast: make('text'), showSuccessToast: make('success'), showFailToast: make('fail'), showLoadingToast: make('loading'), closeToast: vi.fn() };
});
vi.mock('vant/es/toast', () => toast);

import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast, whenFeedbackReady } from './feedback';
import { backButton } from './core';

beforeAll(() => whenFeedbackReady());

const idle = () => new Promise((r) => setTimeout(r, 0));
// Closed sheets may linger while they animate out: the newest one is the last.
const click = async (selector: string, at = 0) => {
  // Vue renders in a microtask, so a sheet or dialog requested just now can be found only after
  // this turn of the event loop.
  await idle();
  const all = document.querySelectorAll('.van-action-sheet');
  const scope = selector.startsWith('.van-action-sheet') ? all[all.length - 1] : document.body;
  (scope.querySelectorAll(selector)[at] as HTMLElement).click();
};

afterEach(() => {
  // Emptied in place, because the recorders push into this very array.
  toast.calls.length = 0;
  toast.closeToast.mockClear();
});

describe('toast and loading share one toast', () => {
  it.each([
    ['a toast shown after the loading survives hideLoading', () => (showLoading('上传中'), showToast({ title: '提交成功' }), hideLoading()), 0],
    ['hideLoading closes the loading', () => (showLoading('上传中'), hideLoading()), 1],
    ['hideToast leaves a loading shown after the toast', () => (showToast({ title: 'x' }), showLoading(), hideToast()), 0],
    ['a second hideLoading does nothing', () => (showLoading(), hideLoading(), hideLoading()), 1],
  ])('%s', (_name, run, closes) => {
    // In the first row the loading sets `showing` to 'loading', the toast overwrites it with
    // 'toast', and `hideLoading` returns early: 0 closes.
    run();
    expect(toast.closeToast).toHaveBeenCalledTimes(closes);
  });

  it('a toast that closed by itself is not closed again by a later hideToast', () => {
    showToast({ title: 'x', icon: 'none' });
    // Plays the kit reporting the toast's end: its serial is still the latest, so `showing`
    // becomes null and `hideToast` returns early.
    toast.calls[0].opts.onClose!();
    hideToast();
    expect(toast.closeToast).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, 'success'],
    ['none', 'text'],
    ['error', 'fail'],
    ['loading', 'loading'],
  ] as const)('icon %s shows a %s toast', (icon, kind) => {
    showToast({ title: '文字', icon });
    expect(toast.calls[0]).toMatchObject({ kind, opts: { message: '文字', duration: 1500 } });
  });
});

describe('modal and action sheet', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('tapping %s resolves %j', async (button, result) => {
    const answer = showModal({ title: '提示', content: '您确定要删除么?' });
    await click(button);
    await expect(answer).resolves.toEqual(result);
  });

  it('a second modal settles the first as cancelled', async () => {
    const first = showModal({ content: 'a' });
    // Opening the second dialog settles the first promise, so `first` needs no tap.
    const second = showModal({ content: 'b' });
    await expect(first).resolves.toEqual({ confirm: false, cancel: true });
    await click('.van-dialog__confirm');
    await expect(second).resolves.toEqual({ confirm: true, cancel: false });
  });

  it('the sheet resolves with the tapped index', async () => {
    const picked = showActionSheet({ itemList: ['拍摄', '从手机相册选择'] });
    await click('.van-action-sheet__item', 1);
    await expect(picked).resolves.toBe(1);
  });

  it.each([
    ['the cancel button', () => click('.van-action-sheet__cancel')],
    ['the back key', async () => (await idle(), await backButton())],
  ])('dismissing the sheet with %s resolves null', async (_name, dismiss) => {
    const picked = showActionSheet({ itemList: ['相册', '视频'] });
    await dismiss();
    await expect(picked).resolves.toBeNull();
  });
});

describe('the kit loads apart', () => {
  // Last: it loads a second copy of the kit, whose dialog stays in the page.
  it('calls made before it arrives run in their order once it is there', async () => {
    // The fresh copy starts without a kit, so its calls land in `waiting`; the copy imported at
    // the top has already loaded its own.
    vi.resetModules();
    const fresh = await import('./feedback');
    fresh.showLoading('上传中');
    fresh.showToast({ title: '提交成功', icon: 'none' });
    fresh.hideLoading();
    const pending = fresh.showModal({ content: '确定吗?' });
    expect(toast.calls).toEqual([]);
    await fresh.whenFeedbackReady();
    expect(toast.calls.map((c) => `${c.kind}:${c.opts.message}`)).toEqual(['loading:上传中', 'text:提交成功']);
    // The toast shown after the loading is not closed by hiding the loading.
    expect(toast.closeToast).not.toHaveBeenCalled();
    await idle();
    ([...document.querySelectorAll('.van-dialog__confirm')].at(-1) as HTMLElement).click();
    await expect(pending).resolves.toEqual({ confirm: true, cancel: false });
  });
});
