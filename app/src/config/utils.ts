// Small routines shared by several pages.
import { showModal, showToast } from '@/platform/feedback';
import { openAppSettings } from '@/platform/runtime';
import { uploadFile } from '@/platform/media';
import { assetsPath } from '@/config/assets';
import { website } from '@/config/website';

export { previewAll } from './attachment';

export const UPLOAD_PATH = '/blade-resource/oss/endpoint/put-file';

export type FileKind = 'image' | 'txt' | 'excel' | 'word' | 'pdf' | 'ppt' | 'video' | 'radio' | 'other';

// Tested in this order against the lower-cased extension.
const FILE_KINDS: ReadonlyArray<readonly [Exclude<FileKind, 'other'>, readonly string[], string]> = [
  ['image', ['png', 'jpg', 'jpeg', 'bmp', 'gif'], 'picFile'],
  ['txt', ['txt'], 'txtFile'],
  ['excel', ['xls', 'xlsx'], 'xlsFile'],
  ['word', ['doc', 'docx'], 'docFile'],
  ['pdf', ['pdf'], 'pdfFile'],
  ['ppt', ['ppt', 'pptx'], 'pptFile'],
  ['video', ['mp4', 'mkv', 'mpeg', 'avi', 'mov', 'wmv', 'flv', 'rmvb', '3g2', '3gp', '3gpp', 'cavs'], 'videoFile'],
  ['radio', ['mp3', 'wav', 'wma', 'ogg', 'acc', 'ac3', 'aif', 'aifc', 'aiff', 'm4a', 'au', 'flac'], 'audioFile'],
];

/** The kind of a file from its name or address; false when the name or its extension is empty. */
export function matchFileType(name?: string | null): FileKind | false {
  if (!name) return false;
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  if (!ext) return false;
  const found = FILE_KINDS.find(([, exts]) => exts.includes(ext));
  return found ? found[0] : 'other';
}

/** The icon of a file kind; nothing for "other" or no kind. */
export function onfileResourceChange(kind?: FileKind | false | null): string | undefined {
  const found = FILE_KINDS.find(([k]) => k === kind);
  return found ? (assetsPath as Record<string, string>)[found[2]] : undefined;
}

/** Explains a refused permission and offers the app's permission settings; true when the user went there. */
export async function openAuth(name: string): Promise<boolean> {
  const res = await showModal({
    title: '您暂未开启或已拒绝获取' + name + '权限',
    content: '是否进入权限管理，调整授权？',
    showCancel: true,
  });
  if (res.confirm) openAppSettings();
  else if (res.cancel) showToast({ title: '已取消！', icon: 'none' });
  return res.confirm;
}

/** Runs the first call at once and ignores the others until `wait` ms have passed. */
export function throttle<A extends unknown[], T>(fn: (this: T, ...args: A) => unknown, wait: number) {
  let last = -Infinity;
  return function (this: T, ...args: A): void {
    const now = Date.now();
    if (now - last < wait) return;
    last = now;
    fn.apply(this, args);
  };
}

/** One item of an upload widget's list. */
export interface UploadItem {
  url?: string;
  file?: Blob;
  status?: string;
  message?: string;
  [key: string]: unknown;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The stored file's address in an upload reply's text, or '' when the reply carries none. */
export function uploadedLink(text: string): string {
  try {
    const link = (JSON.parse(text) as { data?: { link?: unknown } } | null)?.data?.link;
    return typeof link === 'string' ? link : '';
  } catch {
    return '';
  }
}

async function uploadOne(item: UploadItem): Promise<string> {
  if (!item.file) throw new Error('no file to upload');
  const res = await uploadFile({
    url: website.formalUrl + UPLOAD_PATH,
    file: item.file,
    name: 'file',
    formData: { user: 'test' },
  });
  const reply = JSON.parse(res.data) as { data?: { link?: string } };
  console.log('upload reply', reply);
  await wait(1000);
  const link = reply?.data?.link;
  if (!link) throw new Error('upload reply without link');
  return link;
}

/**
 * Uploads the files picked in an upload widget one after another and writes the stored
 * addresses into the page's list (changed in place). A failed file is marked "failed"
 * and the rest still upload.
 */
export async function afterRead(event: { file: UploadItem | UploadItem[] }, list: UploadItem[]): Promise<UploadItem[]> {
  const picked = Array.isArray(event.file) ? event.file : [event.file];
  // Keep the list's own (reactive) copies, so later updates show and touch only our items.
  const mine = picked.map((file) => {
    const item: UploadItem = { ...file, status: 'uploading', message: '上传中' };
    const at = list.indexOf(file);
    if (at >= 0) list.splice(at, 1, item);
    else list.push(item);
    return list[at >= 0 ? at : list.length - 1];
  });
  for (const item of mine) {
    try {
      const link = await uploadOne(item);
      Object.assign(item, { status: 'success', message: '', url: link });
    } catch (err) {
      console.error('upload failed', err);
      Object.assign(item, { status: 'failed', message: '上传失败' });
    }
  }
  console.log('upload list', list);
  return list;
}
