import { randomBytes } from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { OssFile } from '@tavrel/contract/files';
import type { MultipartFile } from '@fastify/multipart';
import type { AppContext } from '../../context.js';
import { lockKeys } from '../../db/locks.js';
import { toDbTime } from '../../db/time.js';
import { badRequest } from '../../http/envelope.js';
import { withoutRefusedChars } from '../../http/validation.js';
import { LIMITS } from '../../settings.js';
import { detectKind, type FileKind } from './detect.js';
import { pictureSize, type Read } from './picture.js';
import * as repo from './repository.js';

const HEAD_BYTES = 4096;
const TAIL_BYTES = 65536;

export const filesDir = (ctx: AppContext) => path.join(ctx.settings.dataDir, 'files');
export const tempDir = (ctx: AppContext) => path.join(ctx.settings.dataDir, 'tmp');

export function tooLargeMessage(maxBytes: number): string {
  const mb = maxBytes / (1024 * 1024);
  if (mb < 1) return `文件过大，最大 ${Math.floor(maxBytes / 1024)}KB`;
  return `文件过大，最大 ${Number.isInteger(mb) ? mb : mb.toFixed(1)}MB`;
}

/** The client's name is only echoed back (and picks among legacy Office kinds); it never reaches a path. */
function cleanOriginalName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  return withoutRefusedChars(base).slice(0, 200);
}

/** Reads the copied upload through one open file for all the checks. */
async function readCopy<T>(file: string, check: (read: Read) => Promise<T>): Promise<T> {
  const handle = await fsp.open(file, 'r');
  try {
    return await check(async (position, length) => {
      const buf = Buffer.alloc(length);
      const { bytesRead } = await handle.read(buf, 0, length, position);
      return buf.subarray(0, bytesRead);
    });
  } finally {
    await handle.close();
  }
}

/** A picture must declare its size, and not more pixels than a phone can draw. */
async function checkPictureSize(kind: FileKind, head: Buffer, read: Read, size: number): Promise<void> {
  const dims = await pictureSize(kind, head, read, size);
  if (!dims || dims.width === 0 || dims.height === 0) throw badRequest('图片已损坏或格式不正确，请重新选择');
  if (dims.width * dims.height > LIMITS.pictureMaxPixels) {
    throw badRequest(`图片尺寸过大（最大${LIMITS.pictureMaxPixels / 10_000}万像素），请缩小后重新上传`);
  }
}

/** Streams one upload to a temp file, checks it and moves it under a server-made name. */
export async function storeUpload(ctx: AppContext, part: MultipartFile, ip: string): Promise<OssFile> {
  await fsp.mkdir(tempDir(ctx), { recursive: true });
  await fsp.mkdir(filesDir(ctx), { recursive: true });
  const temp = path.join(tempDir(ctx), `${randomBytes(16).toString('hex')}.part`);
  let head = Buffer.alloc(0);
  let size = 0;
  const watch = new Transform({
    transform(chunk: Buffer, _enc, done) {
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
      size += chunk.length;
      done(null, chunk);
    },
  });
  try {
    // Opened before the copy starts: a stream that opened its file by itself could create it after a failed
    // copy had already been cleaned up, leaving the temp file behind.
    const handle = await fsp.open(temp, 'wx', 0o600);
    await pipeline(part.file, watch, handle.createWriteStream());
    if (part.file.truncated) throw badRequest(tooLargeMessage(ctx.settings.uploadMaxBytes));
    if (size === 0) throw badRequest('文件为空');
    const originalName = cleanOriginalName(part.filename ?? '');
    const kind = await readCopy(temp, async (read) => {
      const tail = Math.min(size, TAIL_BYTES);
      const found = detectKind(head, await read(size - tail, tail), originalName);
      if (!found) throw badRequest('不支持的文件类型');
      if (found.picture) await checkPictureSize(found, head, read, size);
      return found;
    });
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    // The row first: a crash between the two steps leaves a row without a file, never a file without a row.
    await repo.insertFile(ctx.db, { name, original_name: originalName, mime: kind.mime, size, ip, created: toDbTime(ctx.now()) });
    try {
      await fsp.rename(temp, path.join(filesDir(ctx), name));
    } catch (err) {
      await repo.deleteFile(ctx.db, name);
      throw err;
    }
    const link = `${ctx.settings.publicFilesUrl}/${name}`;
    return { link, url: link, name, originalName, domain: ctx.settings.publicFilesUrl };
  } catch (err) {
    await fsp.rm(temp, { force: true });
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw badRequest(tooLargeMessage(ctx.settings.uploadMaxBytes));
    throw err;
  }
}

/**
 * Removes what uploads left in the temporary folder when the server stopped. Only entries older than
 * `olderThanMs` go, so uploads still running in another server on the same folder are left alone.
 */
export async function clearStaleTemp(dataDir: string, olderThanMs: number, now = Date.now()): Promise<void> {
  const dir = path.join(dataDir, 'tmp');
  const names = await fsp.readdir(dir).catch(() => [] as string[]);
  for (const name of names) {
    const file = path.join(dir, name);
    const stat = await fsp.stat(file).catch(() => null);
    if (stat && now - stat.mtimeMs > olderThanMs) await fsp.rm(file, { recursive: true, force: true });
  }
}

const UPLOAD_WINDOW_MS = 60_000;

/**
 * Counts an upload from an address and says whether it is within the limit. The window is kept in the database,
 * so every server process on it counts the same uploads and no traffic of other addresses resets it; the count
 * and the insert run under one lock per address, so a burst cannot pass the limit together.
 */
export async function allowUpload(ctx: AppContext, ip: string): Promise<boolean> {
  const now = ctx.now();
  return ctx.db.transaction().execute(async (trx) => {
    await lockKeys(trx, ctx.dialect, [`upload:ip:${ip}`]);
    const recent = await repo.countUploads(trx, ip, toDbTime(new Date(now.getTime() - UPLOAD_WINDOW_MS)));
    if (recent >= LIMITS.uploadsPerAddressPerMinute) return false;
    await repo.recordUpload(trx, ip, toDbTime(now));
    return true;
  });
}

/** Removes uploads counted before the window. */
export async function sweepUploads(ctx: AppContext): Promise<void> {
  await repo.sweepUploads(ctx.db, toDbTime(new Date(ctx.now().getTime() - UPLOAD_WINDOW_MS)));
}
