// The screen kit's toast, dialog and action sheet behind the feedback module. Loaded apart from
// the entry: the first screen shows none of them.
import { createApp, h, ref } from 'vue';
import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast as vantToast, type ToastOptions } from 'vant/es/toast';
import 'vant/es/toast/style/index';
import { closeDialog, showConfirmDialog } from 'vant/es/dialog';
import 'vant/es/dialog/style/index';
import ActionSheet from 'vant/es/action-sheet';
import 'vant/es/action-sheet/style/index';
import { addBackInterceptor } from './core';
import type { ActionSheetOptions, ModalOptions, ModalResult } from './types';

export type ToastKind = 'text' | 'success' | 'fail' | 'loading';

export function toast(kind: ToastKind, options: ToastOptions): void {
  if (kind === 'success') showSuccessToast(options);
  else if (kind === 'fail') showFailToast(options);
  else if (kind === 'loading') showLoadingToast(options);
  else vantToast(options);
}

export { closeToast };

// The kit's dialog is single: closing it any other way than by its buttons would leave its promise
// unsettled, so the open modal is settled here as a cancel.
let settleModal: ((r: ModalResult) => void) | null = null;

export function showModal(options: ModalOptions): Promise<ModalResult> {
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

let closeSheet: (() => void) | null = null;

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
