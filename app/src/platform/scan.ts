// Code scanning: QR codes only, or QR codes and barcodes, from the camera. Where there is no camera (or the user
// refuses it) the user types the code. The scanner view and its reader library load with the first scan.
import { addBackInterceptor } from './core';

export type ScanKind = 'qrCode' | 'barCode';

export interface ScanOptions {
  /** What the scanner accepts: `['qrCode']` for QR codes only; QR codes and barcodes by default. */
  scanType?: ScanKind[];
}

export interface ScanResult {
  /** The code's text. */
  result: string;
  /** The code's format ('QR_CODE', 'CODE_128', ...), or 'MANUAL' when the user typed it. */
  scanType: string;
}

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
