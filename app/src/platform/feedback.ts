// Toasts, the loading overlay, modal dialogs and action sheets. The kit behind them loads apart
// from the entry, once the first screen has settled (or at the first call); calls made before it has
// arrived wait for it and run in the order they were made.

import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions } from './types';

export type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions };

type Kit = typeof import('./feedback-kit');

let kit: Kit | undefined;
let loading: Promise<void> | undefined;
const waiting: ((k: Kit) => void)[] = [];

function load(): Promise<void> {
  loading ??= import('./feedback-kit').then(
    (k) => {
      kit = k;
      // A call made while these run queues behind them.
      while (waiting.length) waiting.shift()!(k);
    },
    (err: unknown) => {
      // Try again with the next call (the app may have been offline).
      loading = undefined;
      console.error('cannot load the feedback kit', err);
    },
  );
  return loading;
}

function withKit(fn: (k: Kit) => void): void {
  if (kit && waiting.length === 0) {
    fn(kit);
    return;
  }
  waiting.push(fn);
  void load();
}

/** Loads the kit if it is not there yet; settles once it is. */
export function whenFeedbackReady(): Promise<void> {
  return load();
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

const KIND = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const;

export function showToast(options: ToastOptions): void {
  const kind = KIND[options.icon ?? 'success'] ?? 'text';
  const onClose = track('toast');
  const base = {
    message: String(options.title ?? ''),
    duration: options.duration ?? 1500,
    forbidClick: !!options.mask,
    wordBreak: 'break-word' as const,
    onClose,
  };
  withKit((k) => k.toast(kind, base));
}

export function hideToast(): void {
  if (showing !== 'toast') return;
  showing = null;
  withKit((k) => k.closeToast());
}

/** A loading overlay that stays until hideLoading; with mask it blocks taps. */
export function showLoading(title = '', mask = true): void {
  const onClose = track('loading');
  withKit((k) => k.toast('loading', { message: String(title ?? ''), duration: 0, forbidClick: mask, onClose }));
}

export function hideLoading(): void {
  if (showing !== 'loading') return;
  showing = null;
  withKit((k) => k.closeToast());
}

export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  return new Promise((resolve) => withKit((k) => void k.showModal(options).then(resolve)));
}

/** Resolves with the tapped item's index, or null when the sheet is dismissed. */
export function showActionSheet(options: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => withKit((k) => void k.showActionSheet(options).then(resolve)));
}
