import { randomBytes } from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { AppContext } from '../../context.js';
import { toDbTime } from '../../db/time.js';
import { badRequest } from '../../http/envelope.js';
import { LIMITS } from '../../settings.js';
import { detectKind } from './detect.js';
import * as repo from './repository.js';

export interface OssFile {
  link: string;
  url: string;
  name: string;
  originalName: string;
  domain: string;
}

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
  // eslint-disable-next-line no-control-regex
  return base.replace(/[\u0000-\u001f\u007f]/g, '').slice(0, 200);
}

async function readTail(file: string, size: number): Promise<Buffer> {
  const length = Math.min(size, TAIL_BYTES);
  const handle = await fsp.open(file, 'r');
  try {
    const buf = Buffer.alloc(length);
    await handle.read(buf, 0, length, size - length);
    return buf;
  } finally {
    await handle.close();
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
    const kind = detectKind(head, await readTail(temp, size), originalName);
    if (!kind) throw badRequest('不支持的文件类型');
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

/** Counts uploads per address in a one-minute window (kept in memory: a flood guard, not an account). */
export function uploadRateLimiter(now: () => Date) {
  const hits = new Map<string, number[]>();
  return (ip: string): boolean => {
    const t = now().getTime();
    const recent = (hits.get(ip) ?? []).filter((x) => t - x < 60_000);
    if (recent.length >= LIMITS.uploadsPerAddressPerMinute) {
      hits.set(ip, recent);
      return false;
    }
    recent.push(t);
    hits.set(ip, recent);
    if (hits.size > 10_000) hits.clear();
    return true;
  };
}
