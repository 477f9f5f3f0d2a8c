import fsp from 'node:fs/promises';
import path from 'node:path';
import type { AppContext } from '../../context.js';
import { badRequest } from '../../http/envelope.js';
import { pngHasInk } from './ink.js';
import { assertIssued } from './issued.js';
import { filesDir } from './service.js';

const INVALID = '签名图片无效，请重新签名';

/**
 * Refuses with 400 unless the address is a picture this server stored with something drawn on it. A PNG (what
 * the signature pads send) is read: one of only white or transparent pixels is an empty pad. Other picture
 * kinds pass unread: telling ink in them would take a decoder of their compression.
 */
export async function assertSignature(ctx: AppContext, address: string): Promise<void> {
  await assertIssued(ctx.db, ctx.settings.publicFilesUrl, [address], { pictures: true, message: INVALID });
  const name = address.slice(address.lastIndexOf('/') + 1);
  if (!name.endsWith('.png')) return;
  const png = await fsp.readFile(path.join(filesDir(ctx), name)).catch(() => null);
  const ink = png && (await pngHasInk(png));
  if (ink === false) throw badRequest('签名为空白，请重新签名');
  if (ink !== true) throw badRequest(INVALID);
}
