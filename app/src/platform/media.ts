// Pictures, videos and files: picking, compressing, previewing, uploading and downloading.
import { addBackInterceptor } from './core';
import { keepTempFile, tempFileType } from './files';

export interface ChosenFile {
  /** An object URL of the file, usable as an <img> source. */
  path: string;
  file: File;
  name: string;
  size: number;
  type: string;
}

export interface TransferError {
  errMsg: string;
}

type Source = 'album' | 'camera';

function chosen(file: File): ChosenFile {
  return { path: URL.createObjectURL(file), file, name: file.name, size: file.size, type: file.type };
}

/** Opens the browser's file picker; resolves with the picked files, or null when the user cancels. */
function pick(accept: string, multiple: boolean, capture: string | null): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[] | null): void => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files && files.length ? files : null);
    };
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Pictures from the album and/or the camera; at most `count`, the first ones in picking order. */
export async function chooseImage(options: { count?: number; sourceType?: Source[] }): Promise<ChosenFile[] | null> {
  const count = Math.max(1, Math.floor(options.count ?? 9));
  const sources = options.sourceType?.length ? options.sourceType : ['album', 'camera'];
  const cameraOnly = sources.length === 1 && sources[0] === 'camera';
  const files = await pick('image/*', !cameraOnly && count > 1, cameraOnly ? 'environment' : null);
  if (!files) return null;
  return files.slice(0, count).map(chosen);
}

export interface FilePickResult {
  /** The files of an accepted ending and within the size limit, in picking order (at most `count`). */
  files: ChosenFile[];
  /** The others, and why each was left out. */
  refused: Array<{ name: string; reason: 'type' | 'size' }>;
}

/** The lower-case ending of a file name after its last ".", or ''. */
export function fileEnding(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
}

/**
 * Documents and pictures by their endings (`extension`, e.g. ['pdf', 'docx']) and a size limit in MB; at most
 * `count`. Resolves with null when the user cancels.
 */
export async function chooseFile(options: { extension: string[]; count?: number; sizeLimitMB?: number }): Promise<FilePickResult | null> {
  const endings = options.extension.map((e) => e.replace(/^\./, '').toLowerCase());
  const count = Math.max(1, Math.floor(options.count ?? 1));
  const files = await pick(endings.map((e) => '.' + e).join(','), count > 1, null);
  if (!files) return null;
  const out: FilePickResult = { files: [], refused: [] };
  const limit = (options.sizeLimitMB ?? Infinity) * 1024 * 1024;
  for (const file of files) {
    if (!endings.includes(fileEnding(file.name))) out.refused.push({ name: file.name, reason: 'type' });
    else if (file.size > limit) out.refused.push({ name: file.name, reason: 'size' });
    else if (out.files.length < count) out.files.push(chosen(file));
  }
  return out;
}

export async function chooseVideo(options: {
  sourceType?: Source[];
  maxDuration?: number;
  camera?: 'back' | 'front';
  compressed?: boolean;
}): Promise<ChosenFile | null> {
  const sources = options.sourceType?.length ? options.sourceType : ['album', 'camera'];
  const cameraOnly = sources.length === 1 && sources[0] === 'camera';
  const capture = cameraOnly ? (options.camera === 'front' ? 'user' : 'environment') : null;
  const files = await pick('video/*', false, capture);
  return files ? chosen(files[0]) : null;
}

type Decoded = CanvasImageSource & { width: number; height: number; close?: () => void };

function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') return createImageBitmap(file);
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('the picture cannot be decoded'));
    };
    img.src = url;
  });
}

/**
 * The longest edge a compressed picture keeps, in pixels. A phone's photo of 4032 x 3024 becomes 1920 x 1440:
 * still a sharp full-screen view with room to zoom into a nameplate or a worn part, at about a fifth of the
 * pixels, so that five photos of a form reach the server well within the upload time-out on a phone network.
 */
export const MAX_PICTURE_EDGE = 1920;

/** The size a width x height picture is drawn at so that neither edge passes `max`; never enlarged. */
export function fitWithin(width: number, height: number, max: number = MAX_PICTURE_EDGE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

// One picture at a time: five decoded phone photos at once would hold a few hundred MB.
let compressing: Promise<unknown> = Promise.resolve();

/**
 * Re-encodes a picture at `quality` (0..100), its long edge brought down to MAX_PICTURE_EDGE. JPEG and the
 * other photo formats become JPEG; a PNG stays PNG (its transparency kept) and is only redrawn when it is too
 * large; a GIF stays as it is, since redrawing would lose its animation. Whatever does not come out smaller
 * than it went in is kept as it was. Rejects when the file is not a picture that can be decoded.
 */
export function compressImage(f: ChosenFile, quality: number): Promise<ChosenFile> {
  const done = compressing.then(() => compressOne(f, quality));
  compressing = done.catch(() => undefined);
  return done;
}

async function compressOne(f: ChosenFile, quality: number): Promise<ChosenFile> {
  let image: Decoded;
  try {
    image = await decode(f.file);
  } catch {
    throw { errMsg: 'compressImage:fail the picture cannot be decoded' } satisfies TransferError;
  }
  try {
    const png = f.type === 'image/png';
    const size = fitWithin(image.width, image.height);
    const scaled = size.width !== image.width || size.height !== image.height;
    if (f.type === 'image/gif' || (png && !scaled)) return f;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw { errMsg: 'compressImage:fail no canvas' } satisfies TransferError;
    if (!png) {
      // JPEG has no transparency: keep a white ground under transparent pixels.
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
    }
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(image, 0, 0, size.width, size.height);
    const type = png ? 'image/png' : 'image/jpeg';
    const q = Math.min(1, Math.max(0.01, (Number(quality) || 0) / 100));
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, q));
    if (!blob) throw { errMsg: 'compressImage:fail the picture cannot be encoded' } satisfies TransferError;
    if (blob.size >= f.size) return f;
    const name = f.name.replace(/\.[^.]*$/, '') + (png ? '.png' : '.jpg');
    return chosen(new File([blob], name, { type }));
  } finally {
    image.close?.();
  }
}

let closePreview: (() => void) | null = null;

/** Full-screen picture preview; `current` is an index or one of the urls. */
export async function previewImage(options: { urls: string[]; current?: number | string; loop?: boolean }): Promise<void> {
  const urls = options.urls ?? [];
  if (!urls.length) return;
  const at = typeof options.current === 'string' ? urls.indexOf(options.current) : (options.current ?? 0);
  // The viewer is only needed once somebody taps a picture: keep it out of the entry.
  const { showImagePreview } = await import('./image-preview');
  const instance = showImagePreview({
    images: urls,
    startPosition: Math.min(Math.max(0, at), urls.length - 1),
    loop: options.loop !== false,
    closeOnPopstate: false,
    onClose: () => {
      closePreview = null;
    },
  });
  closePreview = () => instance?.close?.();
}

addBackInterceptor(() => {
  if (!closePreview) return false;
  const close = closePreview;
  closePreview = null;
  close();
  return true;
});

/** fetch with a time-out; transport failures and time-outs reject with { errMsg }. */
async function send(kind: string, url: string, init: RequestInit, timeout: number): Promise<Response> {
  const ctrl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctrl.abort();
  }, timeout);
  try {
    return await fetch(url, { ...init, signal: ctrl.signal });
  } catch (err) {
    throw { errMsg: `${kind}:fail ${timedOut ? 'timeout' : String((err as Error)?.message ?? err)}` } satisfies TransferError;
  } finally {
    clearTimeout(timer);
  }
}

function withoutContentType(header: Record<string, string> | undefined): Record<string, string> {
  // The browser writes the multipart boundary itself.
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(header ?? {})) if (k.toLowerCase() !== 'content-type') out[k] = String(v);
  return out;
}

export interface UploadOptions {
  url: string;
  file: ChosenFile | Blob;
  /** Multipart field of the file. */
  name?: string;
  fileName?: string;
  formData?: Record<string, unknown>;
  header?: Record<string, string>;
  timeout?: number;
}

/** A multipart POST of one file; resolves with the status and the reply text whatever the status. */
export async function uploadFile(options: UploadOptions): Promise<{ statusCode: number; data: string }> {
  const blob = options.file instanceof Blob ? options.file : options.file.file;
  const fileName =
    options.fileName ??
    (options.file instanceof Blob ? (options.file instanceof File ? options.file.name : 'file') : options.file.name) ??
    'file';
  const form = new FormData();
  for (const [k, v] of Object.entries(options.formData ?? {})) {
    if (v !== undefined && v !== null) form.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  form.append(options.name ?? 'file', blob, fileName || 'file');
  const timeout = options.timeout ?? 60000;
  const res = await send('uploadFile', options.url, { method: 'POST', body: form, headers: withoutContentType(options.header) }, timeout);
  let data: string;
  try {
    data = await res.text();
  } catch (err) {
    throw { errMsg: `uploadFile:fail ${String((err as Error)?.message ?? err)}` } satisfies TransferError;
  }
  return { statusCode: res.status, data };
}

export async function downloadFile(options: {
  url: string;
  header?: Record<string, string>;
  timeout?: number;
}): Promise<{ statusCode: number; tempFilePath: string; blob: Blob }> {
  const timeout = options.timeout ?? 60000;
  const res = await send('downloadFile', options.url, { headers: options.header }, timeout);
  let blob: Blob;
  try {
    blob = await res.blob();
  } catch (err) {
    throw { errMsg: `downloadFile:fail ${String((err as Error)?.message ?? err)}` } satisfies TransferError;
  }
  return { statusCode: res.status, tempFilePath: keepTempFile(blob), blob };
}

/** The browser has no file system for the app: a downloaded file stays at its object URL. */
export async function saveFile(tempFilePath: string): Promise<string> {
  if (!tempFilePath) throw { errMsg: 'saveFile:fail no file' } satisfies TransferError;
  return tempFilePath;
}

// What a browser tab shows by itself; anything else a tab would only download, under a name made of the address.
const SHOWN_IN_TAB = /^(application\/pdf|text\/plain|image\/|audio\/|video\/)/;

/**
 * Opens a downloaded document: a kind the browser shows (PDF, text, pictures, audio, video) in a new tab, which
 * rejects when the browser blocks it; any other kind (Word, Excel, ...) is saved to the downloads under
 * `fileName`, the name the user saw.
 */
export async function openDocument(options: { filePath: string; fileType?: string; fileName?: string }): Promise<void> {
  if (!options.filePath) throw { errMsg: 'openDocument:fail no file' } satisfies TransferError;
  const type = tempFileType(options.filePath);
  if (type && !SHOWN_IN_TAB.test(type)) {
    clickDownload(options.filePath, options.fileName || 'file');
    return;
  }
  const tab = window.open(options.filePath, '_blank');
  if (!tab) throw { errMsg: 'openDocument:fail the new tab was blocked' } satisfies TransferError;
}

function clickDownload(href: string, fileName: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

const PICTURE_ENDINGS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' };

/** "图片-20240510-154237": a name for a picture that has none of its own (a drawn one, a data: address). */
function pictureName(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  return `图片-${day}-${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
}

/**
 * The album of a browser is its downloads folder. The picture keeps the last part of its address as its name, or
 * `fileName`; a picture without an address of its own (a data: or blob: address) gets a dated name.
 */
export async function saveImageToPhotosAlbum(url: string, fileName?: string): Promise<void> {
  const own = /^(blob:|data:)/.test(url);
  const dataType = /^data:([^;,]+)/.exec(url)?.[1] ?? '';
  const base = fileName || (own ? pictureName() : (url.split(/[?#]/)[0].split('/').pop() || '').trim()) || pictureName();
  const name = /\.[a-z0-9]+$/i.test(base) ? base : `${base}.${PICTURE_ENDINGS[dataType] ?? 'png'}`;
  if (own) {
    clickDownload(url, name);
    return;
  }
  // A cross-origin link would be opened instead of saved, so fetch the picture first.
  const { statusCode, blob } = await downloadFile({ url });
  if (statusCode < 200 || statusCode >= 300) throw { errMsg: `saveImageToPhotosAlbum:fail HTTP ${statusCode}` } satisfies TransferError;
  const href = URL.createObjectURL(blob);
  clickDownload(href, name);
  setTimeout(() => URL.revokeObjectURL(href), 10000);
}
