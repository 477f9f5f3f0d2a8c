// Stands in for '@/platform/feedback' in tests at the seam, so they can count what the user was
// told: vi.mock('@/platform/feedback', () => import('@/test/feedback-spy')).
import { vi } from 'vitest';
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback';

export const showToast = vi.fn<(options: ToastOptions) => void>();
export const hideToast = vi.fn<() => void>();
export const showLoading = vi.fn<(title?: string, mask?: boolean) => void>();
export const hideLoading = vi.fn<() => void>();
export const showModal = vi.fn<(options?: ModalOptions) => Promise<ModalResult>>();
export const showActionSheet = vi.fn<(options: ActionSheetOptions) => Promise<number | null>>();
export const whenFeedbackReady = () => Promise.resolve();

/** The texts of every toast so far. */
export const toasts = () => showToast.mock.calls.map((c) => c[0].title);

export function resetFeedback(): void {
  for (const fn of [showToast, hideToast, showLoading, hideLoading, showModal, showActionSheet]) fn.mockReset();
  showModal.mockResolvedValue({ confirm: false, cancel: true });
  showActionSheet.mockResolvedValue(null);
}
