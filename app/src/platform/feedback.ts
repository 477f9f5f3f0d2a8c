// Toasts, the loading overlay, modal dialogs and action sheets.
import { createApp, h, ref } from 'vue';
import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast as vantToast } from 'vant/es/toast';
import 'vant/es/toast/style/index';
import { closeDialog, showConfirmDialog } from 'vant/es/dialog';
import 'vant/es/dialog/style/index';
import ActionSheet from 'vant/es/action-sheet';
import 'vant/es/action-sheet/style/index';
import { addBackInterceptor } from './core';

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  /** ms; 1500 by default. */
  duration?: number;
  /** Block taps on the page while the toast shows. */
  mask?: boolean;
}

// Toast and loading share the kit's single toast: remember which one is up, so that hiding the
// loading overlay does not close a toast that was shown after it.
let showing: 'toast' | 'loading' | null = null;
let serial = 0;

function track(kind: 'toast' | 'loading'): () => void {
  const mine = ++serial;
  showing = kind;
  return () => {
    if (serial === mine) showing = null;
  };
}

export function showToast(options: ToastOptions): void {
  const icon = options.icon ?? 'success';
  const onClose = track('toast');
  const base = {
    message: String(options.title ?? ''),
    duration: options.duration ?? 1500,
    forbidClick: !!options.mask,
    wordBreak: 'break-word' as const,
    onClose,
  };
  if (icon === 'success') showSuccessToast(base);
  else if (icon === 'error') showFailToast(base);
  else if (icon === 'loading') showLoadingToast(base);
  else vantToast(base);
}

export function hideToast(): void {
  if (showing !== 'toast') return;
  showing = null;
  closeToast();
}

/** A loading overlay that stays until hideLoading; with mask it blocks taps. */
export function showLoading(title = '', mask = true): void {
  const onClose = track('loading');
  showLoadingToast({ message: String(title ?? ''), duration: 0, forbidClick: mask, onClose });
}

export function hideLoading(): void {
  if (showing !== 'loading') return;
  showing = null;
  closeToast();
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

type ModalResult = { confirm: boolean; cancel: boolean };
// The kit's dialog is single: closing it any other way than by its buttons would leave its promise
// unsettled, so the open modal is settled here as a cancel.
let settleModal: ((r: ModalResult) => void) | null = null;

export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  settleModal?.({ confirm: false, cancel: true });
  return new Promise((resolve) => {
    const settle = (r: ModalResult): void => {
      if (settleModal === settle) settleModal = null;
      resolve(r);
    };
    settleModal = settle;
    showConfirmDialog({
      title: options.title || undefined,
      message: options.content ?? '',
      showCancelButton: options.showCancel !== false,
      confirmButtonText: options.confirmText || '确定',
      cancelButtonText: options.cancelText || '取消',
      confirmButtonColor: options.confirmColor || undefined,
      cancelButtonColor: options.cancelColor || undefined,
      closeOnPopstate: false,
      messageAlign: 'center',
    }).then(
      () => settle({ confirm: true, cancel: false }),
      () => settle({ confirm: false, cancel: true }),
    );
  });
}

export interface ActionSheetOptions {
  title?: string;
  /** A line of small print above the items. */
  description?: string;
  itemList: string[];
  itemColor?: string;
}

let closeSheet: (() => void) | null = null;

/** Resolves with the tapped item's index, or null when the sheet is dismissed. */
export function showActionSheet(options: ActionSheetOptions): Promise<number | null> {
  closeSheet?.();
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let result: number | null = null;
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      if (closeSheet === close) closeSheet = null;
      resolve(result);
    };
    const close = (): void => {
      show.value = false;
      finish();
    };
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title || undefined,
          description: options.description || undefined,
          actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
          cancelText: '取消',
          // The kit emits select only after closing; choose here so the index is known before the close.
          closeOnClickAction: false,
          closeOnPopstate: false,
          teleport: 'body',
          'onUpdate:show': (v: boolean) => {
            show.value = v;
            if (!v) finish();
          },
          onSelect: (_action: unknown, index: number) => {
            result = index;
            close();
          },
          onCancel: close,
          onClosed: () => {
            sheet.unmount();
            host.remove();
          },
        }),
    });
    closeSheet = close;
    sheet.mount(host);
  });
}

// The back key closes an open dialog or sheet before it reaches the page.
addBackInterceptor(() => {
  if (closeSheet) {
    closeSheet();
    return true;
  }
  if (settleModal) {
    settleModal({ confirm: false, cancel: true });
    closeDialog();
    return true;
  }
  return false;
});
