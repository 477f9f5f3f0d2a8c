// Opens a picture or document address the same way everywhere: download it first,
// then show pictures in the preview and hand anything else to the document opener.
import { showToast } from '@/platform/feedback';
import { downloadFile, previewImage, saveFile, openDocument } from '@/platform/media';

const PICTURE_TYPES = ['jpg', 'jpeg', 'png', 'gif'];

/** Text after the last "." of the address, ignoring any query or fragment; compared as is. */
export function addressType(url: string): string {
  const bare = url.split(/[?#]/)[0];
  const dot = bare.lastIndexOf('.');
  return dot < 0 ? '' : bare.slice(dot + 1);
}

/** The download address: a time stamp defeats caches, joined to an existing query with "&". */
export function downloadAddress(url: string, now = Date.now()): string {
  const stamp = Math.floor(now / 1000) * 1000;
  return url + (url.includes('?') ? '&' : '?') + 'code=' + stamp;
}

/**
 * The name a downloaded document is saved under: the name the page shows for it (a knowledge document's title),
 * with the address's ending when the name has none; without a name, the last part of the address.
 */
export function documentName(url: string, name?: string | null): string {
  const shown = String(name ?? '').trim();
  const base = url.split(/[?#]/)[0].split('/').pop() ?? '';
  if (!shown) return base || 'file';
  const type = addressType(url);
  return !type || shown.toLowerCase().endsWith('.' + type.toLowerCase()) ? shown : `${shown}.${type}`;
}

/** Opens an attachment by its address; `name` is what the page shows for it, the name a saved document keeps. */
export async function previewAll(url?: string | null, name?: string | null): Promise<void> {
  if (!url || url === 'null') {
    showToast({ title: '附件地址为空', icon: 'none', duration: 2000 });
    return;
  }
  const type = addressType(url);
  let downloaded: { statusCode: number; tempFilePath: string };
  try {
    downloaded = await downloadFile({ url: downloadAddress(url) });
  } catch (err) {
    console.error('attachment download failed', err);
    return;
  }
  if (downloaded.statusCode !== 200) {
    console.error('attachment download failed with HTTP', downloaded.statusCode);
    return;
  }
  if (PICTURE_TYPES.includes(type)) {
    previewImage({ urls: [url] });
    return;
  }
  try {
    const saved = await saveFile(downloaded.tempFilePath);
    await openDocument({ filePath: saved, fileName: documentName(url, name) });
  } catch (err) {
    console.error('document open failed', err);
    showToast({ title: '文件打开失败', icon: 'none', duration: 2000 });
  }
}
