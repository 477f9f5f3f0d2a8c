// The scanner of scanCode: the camera picture with a frame, read continuously by the reader library, and a typed
// entry for phones without a camera. Texts are set as text, never as markup.
import { BrowserMultiFormatReader, type IScannerControls } from '@zxing/browser';
import { BarcodeFormat, DecodeHintType } from '@zxing/library';
import './scan-view.css';
import type { ScanKind, ScanResult } from './types';

const BAR_FORMATS = [
  BarcodeFormat.CODE_128, BarcodeFormat.CODE_39, BarcodeFormat.CODE_93, BarcodeFormat.EAN_13, BarcodeFormat.EAN_8,
  BarcodeFormat.UPC_A, BarcodeFormat.UPC_E, BarcodeFormat.ITF, BarcodeFormat.CODABAR,
];

/**
 * The result follows a fixed order, not that of the argument: QR first, then the nine bar formats,
 * so both kinds give ten entries. An empty list of kinds gives an empty result.
 */
export function formatsOf(kinds: readonly ScanKind[]): BarcodeFormat[] {
  const formats: BarcodeFormat[] = [];
  if (kinds.includes('qrCode')) formats.push(BarcodeFormat.QR_CODE);
  if (kinds.includes('barCode')) formats.push(...BAR_FORMATS);
  return formats;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

const NO_CAMERA = '未找到可用的摄像头，请手动输入';

/** Mounts the scanner; `done` gets the code, or null when the user left. Returns the function that closes it. */
export function showScanView(kinds: readonly ScanKind[], done: (result: ScanResult | null) => void): () => void {
  const qrOnly = !kinds.includes('barCode');
  const root = el('div', 'tv-scan');
  root.setAttribute('data-testid', 'scan-view');
  const bar = el('div', 'tv-scan__bar');
  const back = el('button', 'tv-scan__back', '‹');
  back.setAttribute('aria-label', '返回');
  bar.append(back, el('div', 'tv-scan__title', '扫码'));

  const stage = el('div', 'tv-scan__stage');
  const video = el('video', 'tv-scan__video');
  // Browsers let a video start by itself only when it is muted, and iPhones would play it full
  // screen without playsinline.
  video.muted = true;
  video.autoplay = true;
  video.setAttribute('playsinline', '');
  const frame = el('div', 'tv-scan__frame');
  const hint = el('div', 'tv-scan__hint', qrOnly ? '将二维码放入框内，即可自动扫描' : '将二维码或条码放入框内，即可自动扫描');
  stage.append(video, frame, hint);

  const typeButton = el('button', 'tv-scan__type', '手动输入');
  const panel = el('form', 'tv-scan__panel');
  panel.hidden = true;
  const note = el('div', 'tv-scan__note');
  const input = el('input', 'tv-scan__input');
  input.type = 'text';
  input.placeholder = '请输入编码';
  input.setAttribute('aria-label', '编码');
  input.maxLength = 200;
  const ok = el('button', 'tv-scan__ok', '确定');
  ok.type = 'submit';
  panel.append(note, input, ok);
  root.append(bar, stage, typeButton, panel);
  document.body.appendChild(root);

  // Shared by the handlers and the camera start below. Once closed is true it stays true, and each
  // step that resumes after an await has to look at it again.
  let closed = false;
  let stream: MediaStream | null = null;
  let controls: IScannerControls | null = null;

  // Stops the reader before the tracks it reads from. Both references are emptied, so a repeated
  // call does nothing.
  const stopCamera = () => {
    controls?.stop();
    controls = null;
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
  };
  // Every way out ends here, and the first one wins: a late read or a second close returns at
  // once. The camera is released and the view removed before done runs, so the caller may open
  // another scanner straight away.
  const finish = (result: ScanResult | null) => {
    if (closed) return;
    closed = true;
    stopCamera();
    root.remove();
    done(result);
  };
  // Leaves a running camera on, so a code it reads while the panel is open still ends the scan.
  const typeIt = (why = '') => {
    note.textContent = why;
    panel.hidden = false;
    typeButton.hidden = true;
    input.focus();
  };

  back.addEventListener('click', () => finish(null));
  typeButton.addEventListener('click', () => typeIt());
  panel.addEventListener('submit', (e) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    const text = input.value.trim();
    if (!text) {
      note.textContent = '请输入编码';
      return;
    }
    finish({ result: text, scanType: 'MANUAL' });
  });

  void (async () => {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) return typeIt(NO_CAMERA);
    try {
      const got = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      // The user may leave while the permission prompt is still open. finish then had no stream to
      // stop, so the one arriving late is stopped here.
      if (closed) {
        for (const track of got.getTracks()) track.stop();
        return;
      }
      stream = got;
      const hints = new Map<DecodeHintType, unknown>([
        [DecodeHintType.POSSIBLE_FORMATS, formatsOf(kinds)],
        [DecodeHintType.TRY_HARDER, true],
      ]);
      const reader = new BrowserMultiFormatReader(hints, { delayBetweenScanAttempts: 150 });
      // The callback also runs for attempts that found nothing, hence the check for a result.
      const running = await reader.decodeFromStream(got, video, (result) => {
        if (result) finish({ result: result.getText(), scanType: BarcodeFormat[result.getBarcodeFormat()] ?? '' });
      });
      // A code may be read, or the user may leave, before the controls arrive. stopCamera could
      // not reach them then, so they are stopped here.
      if (closed) running.stop();
      else controls = running;
    } catch (err) {
      console.warn('camera not available for scanning', err);
      // The failure may come after the camera was opened, when the reader could not start, so the
      // stream is released before typing is offered.
      stopCamera();
      if (!closed) typeIt(NO_CAMERA);
    }
  })();

  return () => finish(null);
}
