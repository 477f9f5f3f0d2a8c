/*
 * Runs scanCode through the real scanner view, with the reader class mocked and
 * navigator.mediaDevices replaced. A scan test chooses what the camera does, starts a scan, then
 * lets the reader report a code, types one or leaves, and checks how the promise settles. The
 * hoisted reader object links the two sides: tests put the code to be seen into it, and the mock
 * records its hints and stop calls there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BarcodeFormat } from '@zxing/library';
import { backButton } from './core';
import { scanCode, SCAN_CANCELLED } from './scan';
import { formatsOf } from './scan-view';

// The reader stands in for the camera picture: it reports what the test tells it to have seen.
const reader = vi.hoisted(() => ({
  seen: null as null | { text: string; format: number },
  hints: null as null | Map<unknown, unknown>,
  stopped: 0,
}));
// Vitest moves this call above the imports, so the factory may only use variables made with
// vi.hoisted.
vi.mock('@zxing/browser', () => ({
  BrowserMultiFormatReader: class {
    constructor(hints: Map<unknown, unknown>) {
      reader.hints = hints;
    }
    async decodeFromStream(_stream: unknown, _video: unknown, cb: (r: unknown) => void) {
      const seen = reader.seen;
      // The delay lets the view receive its controls first, as with a real camera, where a read
      // comes some time after the start.
      if (seen) setTimeout(() => cb({ getText: () => seen.text, getBarcodeFormat: () => seen.format }), 5);
      return { stop: () => void reader.stopped++ };
    }
  },
}));

const view = () => document.querySelector('[data-testid="scan-view"]');
const q = <T extends Element>(selector: string) => document.querySelector(selector) as T;
/**
 * Leaves time for the view to load and for the camera request to succeed or fail before the test
 * looks at the page.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * The same track object is handed out each time, so a test can see whether the view stopped it.
 */
function camera(available: 'yes' | 'refused' | 'none') {
  const track = { stop: vi.fn() };
  const getUserMedia = vi.fn(async () => {
    if (available === 'refused') throw Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    return { getTracks: () => [track] };
  });
  // The property must be configurable, or the next test could not define it again.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: available === 'none' ? undefined : { getUserMedia } });
  return { track, getUserMedia };
}

/**
 * The click opens the panel; where the camera failed it is already open and the click changes
 * nothing that matters.
 */
function type(text: string) {
  q<HTMLButtonElement>('.tv-scan__type').click();
  const input = q<HTMLInputElement>('.tv-scan__input');
  input.value = text;
  q<HTMLFormElement>('.tv-scan__panel').dispatchEvent(new Event('submit', { cancelable: true }));
}

beforeEach(() => {
  reader.seen = null;
  reader.stopped = 0;
});
// A test that fails midway leaves its scanner on the page, where the next test's selectors would
// find it.
afterEach(() => document.querySelectorAll('[data-testid="scan-view"]').forEach((n) => n.remove()));

describe('scanCode', () => {
  it.each([
    ['a QR code', ['qrCode', 'barCode'], { text: 'SF1234567890', format: BarcodeFormat.QR_CODE }, 'QR_CODE'],
    ['a barcode', undefined, { text: '7301234567890', format: BarcodeFormat.CODE_128 }, 'CODE_128'],
  ] as const)('reads %s from the camera, then closes and lets the camera go', async (_name, scanType, seen, want) => {
    const cam = camera('yes');
    reader.seen = seen;
    const result = await scanCode({ scanType: scanType ? [...scanType] : undefined });
    expect(result).toEqual({ result: seen.text, scanType: want });
    expect(cam.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    expect(cam.track.stop).toHaveBeenCalled();
    // Exactly one stop: finish runs once, and stopCamera drops the controls after using them.
    expect(reader.stopped).toBe(1);
    expect(view()).toBeNull();
  });

  it('accepts QR codes only, or QR codes and barcodes', async () => {
    expect(formatsOf(['qrCode'])).toEqual([BarcodeFormat.QR_CODE]);
    expect(formatsOf(['qrCode', 'barCode'])).toEqual(expect.arrayContaining([BarcodeFormat.QR_CODE, BarcodeFormat.CODE_128, BarcodeFormat.EAN_13]));
    camera('yes');
    const scan = scanCode({ scanType: ['qrCode'] });
    await settle();
    expect(q('.tv-scan__hint').textContent).toBe('将二维码放入框内，即可自动扫描');
    // A Map keeps insertion order, and the view puts the accepted formats in first.
    expect([...(reader.hints?.values() ?? [])][0]).toEqual([BarcodeFormat.QR_CODE]);
    // The back key reaches the scanner through the interceptor that the scan module registers when
    // it is imported. It closes the view with null, which scanCode turns into a rejection.
    await backButton();
    await expect(scan).rejects.toEqual(SCAN_CANCELLED);
  });

  it.each(['none', 'refused'] as const)('lets the user type the code when the camera is %s', async (available) => {
    camera(available);
    const scan = scanCode();
    await settle();
    expect(q<HTMLFormElement>('.tv-scan__panel').hidden).toBe(false);
    expect(q('.tv-scan__note').textContent).toBe('未找到可用的摄像头，请手动输入');
    // Spaces trim to an empty text, so the scan stays pending and the note changes from the camera
    // message to a request for a code.
    type('   ');
    expect(view()).not.toBeNull();
    expect(q('.tv-scan__note').textContent).toBe('请输入编码');
    type(' YT9876543210 ');
    await expect(scan).resolves.toEqual({ result: 'YT9876543210', scanType: 'MANUAL' });
    expect(view()).toBeNull();
  });

  it('rejects when the user leaves by the back arrow or the back key, and lets the camera go', async () => {
    const cam = camera('yes');
    const first = scanCode();
    await settle();
    q<HTMLButtonElement>('.tv-scan__back').click();
    await expect(first).rejects.toEqual(SCAN_CANCELLED);
    expect(cam.track.stop).toHaveBeenCalled();
    const second = scanCode();
    await settle();
    await backButton();
    await expect(second).rejects.toEqual(SCAN_CANCELLED);
    expect(view()).toBeNull();
  });
});
