// Code scanning: QR codes only, or QR codes and barcodes, from the camera. Where there is no camera (or the user
// refuses it) the user types the code. The scanner view and its reader library load with the first scan.
import { addBackInterceptor } from './core';

import type { ScanKind, ScanOptions, ScanResult } from './types';

export type { ScanKind, ScanOptions, ScanResult };

/** What a scan rejects with when the user leaves the scanner without a code. */
export const SCAN_CANCELLED = { errMsg: 'scanCode:fail cancel' } as const;

let closeScanner: (() => void) | null = null;

/** Opens the scanner over the app; resolves with the first code read (or typed), rejects when the user leaves it. */
export async function scanCode(options: ScanOptions = {}): Promise<ScanResult> {
  const kinds: ScanKind[] = options.scanType?.length ? options.scanType : ['qrCode', 'barCode'];
  const { showScanView } = await import('./scan-view');
  closeScanner?.();
  return new Promise<ScanResult>((resolve, reject) => {
    const close = showScanView(kinds, (result) => {
      if (closeScanner === close) closeScanner = null;
      if (result) resolve(result);
      else reject(SCAN_CANCELLED);
    });
    closeScanner = close;
  });
}

addBackInterceptor(() => {
  if (!closeScanner) return false;
  closeScanner();
  return true;
});
