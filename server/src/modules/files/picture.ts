import type { FileKind } from './detect.js';

export interface PictureSize {
  width: number;
  height: number;
}

/** Reads up to `length` bytes of the file from `position`. */
export type Read = (position: number, length: number) => Promise<Buffer>;

/** PNG: the header chunk always comes first. */
function pngSize(head: Buffer): PictureSize | null {
  if (head.length < 24 || head.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

/** WebP: the size sits in the first chunk, in one of three forms. */
function webpSize(head: Buffer): PictureSize | null {
  if (head.length < 25) return null;
  const chunk = head.toString('latin1', 12, 16);
  if (chunk === 'VP8X' && head.length >= 30) return { width: 1 + head.readUIntLE(24, 3), height: 1 + head.readUIntLE(27, 3) };
  if (chunk === 'VP8L' && head[20] === 0x2f) {
    const bits = head.readUInt32LE(21);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) };
  }
  if (chunk === 'VP8 ' && head.length >= 30 && head[23] === 0x9d && head[24] === 0x01 && head[25] === 0x2a) {
    return { width: head.readUInt16LE(26) & 0x3fff, height: head.readUInt16LE(28) & 0x3fff };
  }
  return null;
}

/** BMP: the old core header has 16-bit sizes; the others 32-bit, the height negative for top-down rows. */
function bmpSize(head: Buffer): PictureSize | null {
  if (head.length < 26) return null;
  if (head.readUInt32LE(14) === 12) return { width: head.readUInt16LE(18), height: head.readUInt16LE(20) };
  return { width: Math.abs(head.readInt32LE(18)), height: Math.abs(head.readInt32LE(22)) };
}

// Start-of-frame markers (baseline, progressive, lossless, arithmetic); 0xC4, 0xC8 and 0xCC are not frames.
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** JPEG: walks the segments (metadata may take several of 64 KiB) to the frame header. */
async function jpegSize(read: Read, size: number): Promise<PictureSize | null> {
  let at = 2;
  while (at + 4 <= size) {
    const marker = await read(at, 4);
    if (marker[0] !== 0xff) return null;
    const type = marker[1];
    // Fill bytes, and the markers that stand alone.
    if (type === 0xff) {
      at += 1;
      continue;
    }
    if (type === 0x01 || (type >= 0xd0 && type <= 0xd8)) {
      at += 2;
      continue;
    }
    // Image data or the end before any frame: no size.
    if (type === 0xda || type === 0xd9) return null;
    const length = marker.readUInt16BE(2);
    if (length < 2) return null;
    if (SOF.has(type)) {
      const frame = await read(at + 4, 5);
      if (frame.length < 5) return null;
      return { width: frame.readUInt16BE(3), height: frame.readUInt16BE(1) };
    }
    at += 2 + length;
  }
  return null;
}

/** GIF: the logical screen, widened by any frame that reaches beyond it (decoders allocate for it). */
function gifSize(data: Buffer): PictureSize | null {
  if (data.length < 13) return null;
  let width = data.readUInt16LE(6);
  let height = data.readUInt16LE(8);
  const table = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  let at = 13 + table(data[10]);
  const skipBlocks = () => {
    while (at < data.length && data[at] !== 0) at += 1 + data[at];
    at += 1;
  };
  while (at < data.length) {
    const block = data[at];
    if (block === 0x3b) break;
    if (block === 0x21) {
      at += 2;
      skipBlocks();
    } else if (block === 0x2c) {
      if (at + 10 > data.length) return null;
      width = Math.max(width, data.readUInt16LE(at + 1) + data.readUInt16LE(at + 5));
      height = Math.max(height, data.readUInt16LE(at + 3) + data.readUInt16LE(at + 7));
      at += 10 + table(data[at + 9]) + 1;
      skipBlocks();
    } else {
      return null;
    }
  }
  return { width, height };
}

/**
 * The pixel size a picture declares in its header, read from the stored file (`head` holds its first bytes, `read`
 * reads further); null when the header cannot be read.
 */
export async function pictureSize(kind: FileKind, head: Buffer, read: Read, size: number): Promise<PictureSize | null> {
  switch (kind.ext) {
    case 'png':
      return pngSize(head);
    case 'webp':
      return webpSize(head);
    case 'bmp':
      return bmpSize(head);
    case 'gif':
      return gifSize(await read(0, size));
    case 'jpg':
      return jpegSize(read, size);
    default:
      return null;
  }
}
