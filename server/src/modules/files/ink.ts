import { Readable } from 'node:stream';
import { createInflate } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Channels per pixel by colour type: grey, RGB, palette index, grey and alpha, RGBA.
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const DEPTHS: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };
// The seven passes of an interlaced picture: first column and row, and their steps.
const ADAM7 = [
  [0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2],
];

interface Header {
  width: number;
  height: number;
  depth: number;
  colour: number;
  interlaced: boolean;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Undoes a scanline's filter in place, against the line above (zeros above the first). */
function unfilter(filter: number, line: Buffer, above: Buffer, bpp: number): boolean {
  const n = line.length;
  switch (filter) {
    case 0:
      return true;
    case 1:
      for (let i = bpp; i < n; i++) line[i] = (line[i] + line[i - bpp]) & 0xff;
      return true;
    case 2:
      for (let i = 0; i < n; i++) line[i] = (line[i] + above[i]) & 0xff;
      return true;
    case 3:
      for (let i = 0; i < n; i++) line[i] = (line[i] + (((i >= bpp ? line[i - bpp] : 0) + above[i]) >> 1)) & 0xff;
      return true;
    case 4:
      for (let i = 0; i < n; i++) line[i] = (line[i] + paeth(i >= bpp ? line[i - bpp] : 0, above[i], i >= bpp ? above[i - bpp] : 0)) & 0xff;
      return true;
    default:
      return false;
  }
}

/**
 * Whether one decoded scanline holds ink: a pixel that is neither white (at any opacity) nor fully transparent,
 * the two grounds a signature pad paints.
 */
function inkTest(h: Header, palette: Buffer | null, transparency: Buffer | null): (line: Buffer, pixels: number) => boolean {
  const channels = CHANNELS[h.colour];
  const wide = h.depth === 16;
  const max = wide ? 0xffff : (1 << h.depth) - 1;
  const sample = (line: Buffer, index: number): number => {
    if (h.depth === 8) return line[index];
    if (wide) return line.readUInt16BE(index * 2);
    const bits = index * h.depth;
    return (line[bits >> 3] >> (8 - h.depth - (bits & 7))) & max;
  };
  // A grey or RGB picture may name one colour transparent.
  const clear = transparency && (h.colour === 0 || h.colour === 2)
    ? Array.from({ length: channels }, (_, c) => transparency.readUInt16BE(c * 2) & max)
    : null;
  // What the pads and most encoders write, read byte by byte.
  if (h.depth === 8 && h.colour === 6) {
    return (line, pixels) => {
      for (let at = 0; at < pixels * 4; at += 4) if (line[at + 3] !== 0 && (line[at] & line[at + 1] & line[at + 2]) !== 255) return true;
      return false;
    };
  }
  if (h.depth === 8 && h.colour === 2 && !clear) {
    return (line, pixels) => {
      for (let at = 0; at < pixels * 3; at += 3) if ((line[at] & line[at + 1] & line[at + 2]) !== 255) return true;
      return false;
    };
  }
  return (line, pixels) => {
    for (let x = 0; x < pixels; x++) {
      const at = x * channels;
      if (h.colour === 3) {
        const index = sample(line, x);
        if (!palette || index * 3 + 2 >= palette.length) return true;
        const alpha = transparency && index < transparency.length ? transparency[index] : 255;
        if (alpha !== 0 && !(palette[index * 3] === 255 && palette[index * 3 + 1] === 255 && palette[index * 3 + 2] === 255)) return true;
        continue;
      }
      const colours = h.colour === 4 || h.colour === 6 ? channels - 1 : channels;
      if (colours < channels && sample(line, at + colours) === 0) continue;
      let white = true;
      let transparent = clear !== null;
      for (let c = 0; c < colours; c++) {
        const v = sample(line, at + c);
        if (v !== max) white = false;
        if (clear && v !== clear[c]) transparent = false;
      }
      if (!white && !transparent) return true;
    }
    return false;
  };
}

/**
 * Whether a PNG shows anything on its ground: true at the first pixel of ink, false for a picture of only white
 * or transparent pixels (a signature pad's empty page), null for a file that is no readable PNG. The pixels are
 * inflated as a stream, row by row, so a picture of many pixels costs time but little memory.
 */
export async function pngHasInk(png: Buffer): Promise<boolean | null> {
  if (png.length < 8 || !png.subarray(0, 8).equals(SIGNATURE)) return null;
  let header: Header | null = null;
  let palette: Buffer | null = null;
  let transparency: Buffer | null = null;
  const data: Buffer[] = [];
  for (let at = 8; at + 8 <= png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (body.length < length) return null;
    if (type === 'IHDR' && length >= 13) {
      header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), depth: body[8], colour: body[9], interlaced: body[12] === 1 };
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  if (!header || !DEPTHS[header.colour]?.includes(header.depth) || header.width === 0 || header.height === 0 || data.length === 0) return null;
  if (transparency && (header.colour === 0 || header.colour === 2) && transparency.length < CHANNELS[header.colour] * 2) transparency = null;

  const h = header;
  const bitsPerPixel = CHANNELS[h.colour] * h.depth;
  const bpp = Math.max(1, bitsPerPixel >> 3);
  // The scanlines to come, pass by pass: [pixels in a row, rows].
  const passes = (h.interlaced ? ADAM7 : [[0, 0, 1, 1]])
    .map(([x0, y0, dx, dy]) => [Math.ceil((h.width - x0) / dx), Math.ceil((h.height - y0) / dy)])
    .filter(([w, rows]) => w > 0 && rows > 0);
  const hasInk = inkTest(h, palette, transparency);

  let pass = 0;
  let row = 0;
  let lineBytes = Math.ceil((passes[0][0] * bitsPerPixel) / 8);
  let line = Buffer.alloc(1 + lineBytes);
  let above = Buffer.alloc(lineBytes);
  let filled = 0;
  const inflate = Readable.from(data).pipe(createInflate());
  try {
    for await (const chunk of inflate as AsyncIterable<Buffer>) {
      for (let i = 0; i < chunk.length; ) {
        const take = Math.min(line.length - filled, chunk.length - i);
        chunk.copy(line, filled, i, i + take);
        filled += take;
        i += take;
        if (filled < line.length) break;
        const pixels = line.subarray(1);
        if (!unfilter(line[0], pixels, above, bpp)) return null;
        if (hasInk(pixels, passes[pass][0])) return true;
        pixels.copy(above);
        filled = 0;
        if (++row === passes[pass][1]) {
          row = 0;
          if (++pass === passes.length) return false;
          lineBytes = Math.ceil((passes[pass][0] * bitsPerPixel) / 8);
          line = Buffer.alloc(1 + lineBytes);
          above = Buffer.alloc(lineBytes);
        }
      }
    }
  } catch {
    return null;
  } finally {
    inflate.destroy();
  }
  // The data ended before the last row.
  return null;
}
