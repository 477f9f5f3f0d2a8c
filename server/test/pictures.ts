import { deflateSync } from 'node:zlib';

// Small pictures made in code, for the checks that read a picture's header or pixels.

const chunk = (type: string, body: Buffer) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  // The checks never read the checksum.
  return Buffer.concat([head, body, Buffer.alloc(4)]);
};

/** A PNG's signature and header chunk alone, declaring any size. */
export function pngHeader(width: number, height: number, colour = 6, depth = 8, interlaced = false): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = depth;
  ihdr[9] = colour;
  ihdr[12] = interlaced ? 1 : 0;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr)]);
}

export interface PngOptions {
  colour?: number;
  depth?: number;
  /** The filter every scanline is written with (0 none, 1 sub, 2 up, 3 average, 4 Paeth). */
  filter?: number;
  interlaced?: boolean;
  palette?: number[];
  transparency?: number[];
}

const PASSES = [[0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2]];

function paeth(a: number, b: number, c: number) {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Packs samples (one list per pixel) into a scanline of the given depth. */
function packLine(pixels: number[][], depth: number): Buffer {
  const samples = pixels.flat();
  const line = Buffer.alloc(Math.ceil((samples.length * depth) / 8));
  samples.forEach((v, i) => {
    if (depth === 16) line.writeUInt16BE(v, i * 2);
    else if (depth === 8) line[i] = v;
    else line[(i * depth) >> 3] |= v << (8 - depth - ((i * depth) & 7));
  });
  return line;
}

/** A PNG of the given pixels (`pixels[y][x]` the samples of one pixel, in the colour type's order). */
export function png(pixels: number[][][], opts: PngOptions = {}): Buffer {
  const { colour = 6, depth = 8, filter = 0, interlaced = false } = opts;
  const height = pixels.length;
  const width = pixels[0].length;
  const bpp = Math.max(1, (pixels[0][0].length * depth) >> 3);
  const images = interlaced
    ? PASSES.map(([x0, y0, dx, dy]) => {
      const rows = [];
      for (let y = y0; y < height; y += dy) {
        const row = [];
        for (let x = x0; x < width; x += dx) row.push(pixels[y][x]);
        if (row.length) rows.push(row);
      }
      return rows;
    })
    : [pixels];
  const raw: Buffer[] = [];
  for (const rows of images) {
    let above: Buffer = Buffer.alloc(0);
    for (const row of rows) {
      const line = packLine(row, depth);
      const up = above.length ? above : Buffer.alloc(line.length);
      const out = Buffer.alloc(line.length);
      for (let i = 0; i < line.length; i++) {
        const a = i >= bpp ? line[i - bpp] : 0;
        const c = i >= bpp ? up[i - bpp] : 0;
        const predictor = [0, a, up[i], (a + up[i]) >> 1, paeth(a, up[i], c)][filter];
        out[i] = (line[i] - predictor) & 0xff;
      }
      raw.push(Buffer.from([filter]), out);
      above = line;
    }
  }
  return Buffer.concat([
    pngHeader(width, height, colour, depth, interlaced),
    ...(opts.palette ? [chunk('PLTE', Buffer.from(opts.palette))] : []),
    ...(opts.transparency ? [chunk('tRNS', Buffer.from(opts.transparency))] : []),
    chunk('IDAT', deflateSync(Buffer.concat(raw))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A picture of one colour, with `ink` in one pixel near the middle when given. */
export function plain(width: number, height: number, ground: number[], ink?: number[]): number[][][] {
  return Array.from({ length: height }, (_, y) =>
    Array.from({ length: width }, (_, x) => (ink && y === height >> 1 && x === (width >> 1) + 1 ? ink : ground)));
}

/** An empty signature pad: white, as the pads paint their ground. */
export const BLANK_PAD = png(plain(60, 30, [255, 255, 255, 255]));
/** A pad with a black stroke across it. */
export const SIGNED_PAD = png(plain(60, 30, [255, 255, 255, 255]).map((row, y) => (y === 15 ? row.map(() => [0, 0, 0, 255]) : row)));
