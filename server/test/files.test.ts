/*
 * Follows an uploaded file from the recognition of its bytes, through the endpoint that stores and
 * serves it, to the checks made when its address is used later. Small builders make files with
 * just the header fields a check reads, so huge pictures cost only a few bytes. Each database
 * suite starts one app per dialect and shares its data folder, tables and upload limit among its
 * tests. Refusals are therefore judged by counts taken before and after, and tests that use up the
 * limit send from addresses of their own. The ink tests need no app: they hand built PNGs straight
 * to the reader.
 */
import fs from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { detectKind } from '../src/modules/files/detect.js';
import { pngHasInk } from '../src/modules/files/ink.js';
import { assertIssued, splitList } from '../src/modules/files/issued.js';
import { tooLargeMessage } from '../src/modules/files/service.js';
import { assertSignature } from '../src/modules/files/signature.js';
import { DIALECTS, multipart, startApp, type TestApp } from './helpers.js';
import { BLANK_PAD, plain, png, pngHeader, SIGNED_PAD } from './pictures.js';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/**
 * Only the opening marker and zeros, with no frame header. That is enough for detectKind, but the
 * endpoint also wants a picture's size and would refuse it.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(20)]);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n');
/**
 * Old Word and Excel files begin with the same eight bytes, so content alone cannot tell them
 * apart. The ending decides: a.XLS gives xls, and an unrelated ending such as .exe falls back to
 * doc.
 */
const OLE = Buffer.concat([Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), Buffer.alloc(64)]);
/**
 * Not a real archive: the four signature bytes and 26 zeros fill the 30 bytes of a local file
 * header, and the entry names follow, parted by NUL. Detection has to find the kind from those
 * names in the raw bytes.
 */
const zip = (...names: string[]) => Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(26), Buffer.from(names.join('\0'))]);
/**
 * The leading size 0x18 is 24 and matches what is built: 4 bytes of size, 8 of ftyp and brand, 12
 * zeros. The brand has to be four characters, hence the two spaces after qt.
 */
const ftyp = (brand: string) => Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from(`ftyp${brand}`), Buffer.alloc(12)]);
/**
 * The size of the second header sits at offset 14, right after the 14-byte file header. It is what
 * parts a bitmap from prose beginning with BM, where the same four bytes are letters.
 */
const bmp = (headerSize: number) => {
  const b = Buffer.alloc(40);
  b.write('BM');
  b.writeUInt32LE(headerSize, 14);
  return b;
};

describe('upload content check', () => {
  it.each([
    ['png', PNG, 'x.jpg', 'png'],
    ['jpeg', JPEG, 'photo', 'jpg'],
    ['gif', Buffer.from('GIF89a\x01\x00'), 'a.gif', 'gif'],
    ['webp', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 '), 'a.webp', 'webp'],
    ['bmp', bmp(40), 'a.bmp', 'bmp'],
    ['pdf', PDF, 'a.pdf', 'pdf'],
    ['mp4', ftyp('isom'), 'a.mp4', 'mp4'],
    ['mov', ftyp('qt  '), 'a.mov', 'mov'],
    ['legacy Word', OLE, 'a.doc', 'doc'],
    ['legacy Excel named by its ending', OLE, 'a.XLS', 'xls'],
    ['legacy Office with a foreign ending', OLE, 'a.exe', 'doc'],
    ['docx', zip('[Content_Types].xml', 'word/document.xml'), 'a.docx', 'docx'],
    ['xlsx', zip('[Content_Types].xml', 'xl/workbook.xml'), 'a.zip', 'xlsx'],
    ['pptx', zip('[Content_Types].xml', 'ppt/presentation.xml'), 'a', 'pptx'],
  ])('accepts %s', (_name, content, original, ext) => {
    expect(detectKind(content, content, original)?.ext).toBe(ext);
  });

  // Here the name claims an accepted kind, or the bytes come close to one; neither may be enough.
  // The four bytes of the cut PNG are only half of its eight-byte signature.
  it.each([
    ['HTML named .png', Buffer.from('<html><script>alert(1)</script></html>'), 'a.png'],
    ['SVG named .png', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'), 'a.png'],
    ['plain text', Buffer.from('hello'), 'a.txt'],
    ['a plain zip', zip('readme.txt'), 'a.docx'],
    ['an Office zip of no known kind', zip('[Content_Types].xml', 'other/x.xml'), 'a.docx'],
    ['a HEIC picture', ftyp('heic'), 'a.mp4'],
    ['text starting with BM', Buffer.from('BMW is a car maker, not a bitmap'), 'a.bmp'],
    ['a truncated PNG signature', PNG.subarray(0, 4), 'a.png'],
  ])('refuses %s', (_name, content, original) => {
    expect(detectKind(content, content, original)).toBeNull();
  });
});

// Limits below one megabyte are named in KB, larger ones in MB with a fraction where needed: 1536
// KB becomes 1.5MB.
it.each([
  [10 * 1024 * 1024, '文件过大，最大 10MB'],
  [1536 * 1024, '文件过大，最大 1.5MB'],
  [4096, '文件过大，最大 4KB'],
])('names the limit of %i bytes', (bytes, msg) => {
  expect(tooLargeMessage(bytes)).toBe(msg);
});

describe.each(DIALECTS)('uploads on %s', (dialect) => {
  // Small, so that going over it takes little data. The limit also shows up in the expected
  // message as 4KB.
  const MAX = 4096;
  let t: TestApp;
  let filesDir: string;
  let tmpDir: string;
  beforeAll(async () => {
    t = await startApp(dialect, { uploadMaxBytes: MAX });
    filesDir = path.join(t.dataDir, 'files');
    tmpDir = path.join(t.dataDir, 'tmp');
  });
  afterAll(() => t.close());

  // Uploads are limited by address, so those sent from the default address share one allowance. A
  // test that sends many should pass its own.
  const upload = (parts: Parameters<typeof multipart>[0], remoteAddress = '127.0.0.1') => {
    const body = multipart(parts);
    return t.app.inject({ method: 'POST', url: '/api/blade-resource/oss/endpoint/put-file', remoteAddress, ...body });
  };
  // A folder that does not exist yet counts as empty, so a before and after comparison also works
  // ahead of the first stored file.
  const count = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir).length : 0);
  const fileRows = async () => (await t.ctx.db.selectFrom('file').select('id').execute()).length;

  it('stores a picture without any header and serves it back byte for byte', async () => {
    const res = await upload([{ name: 'file', filename: 'photo.png', content: PNG }, { name: 'user', content: 'test' }]);
    expect(res.statusCode).toBe(200);
    const { code, data } = res.json();
    expect(code).toBe(200);
    expect(data.name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(data).toEqual({ link: `/files/${data.name}`, url: `/files/${data.name}`, name: data.name, originalName: 'photo.png', domain: '/files' });
    const served = await t.app.inject({ url: data.link });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(PNG)).toBe(true);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['content-disposition']).toBe('inline');
  });

  it('serves documents as downloads', async () => {
    const { data } = (await upload([{ name: 'file', filename: 'report.pdf', content: PDF }])).json();
    const served = await t.app.inject({ url: data.link });
    expect(served.headers['content-type']).toBe('application/pdf');
    expect(served.headers['content-disposition']).toMatch(/^attachment/);
  });

  // The file over the limit starts with the whole valid PNG, so its kind is acceptable and size is
  // the only ground for refusing it.
  it.each([
    ['an HTML file named .png', { name: 'file', filename: 'a.png', content: '<!doctype html><script>alert(1)</script>' }, '不支持的文件类型'],
    ['an empty file', { name: 'file', filename: 'a.png', content: Buffer.alloc(0) }, '文件为空'],
    ['a file over the limit', { name: 'file', filename: 'a.png', content: Buffer.concat([PNG, Buffer.alloc(MAX)]) }, '文件过大，最大 4KB'],
    ['a form without a file', { name: 'user', content: 'test' }, '文件为空'],
  ])('refuses %s and writes nothing', async (_name, part, msg) => {
    // Counting the final folder, the temporary folder and the table together catches a refusal
    // that leaves any one of them behind.
    const before = [count(filesDir), count(tmpDir), await fileRows()];
    const res = await upload([part]);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400, success: false });
    expect(res.json().msg).toBe(msg);
    expect([count(filesDir), count(tmpDir), await fileRows()]).toEqual(before);
  });

  it('refuses a request that is not multipart', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/blade-resource/oss/endpoint/put-file', payload: { file: 'x' } });
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toBe('请选择要上传的文件');
  });

  it('never lets the client\'s file name reach a path', async () => {
    const res = await upload([{ name: 'file', filename: '../../escape.png', content: PNG }]);
    const { data } = res.json();
    expect(data.name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(data.originalName).toBe('escape.png');
    // Seen from the files folder, one step up is the data folder and two steps up its parent. Both
    // are looked at, since the name sent climbs two.
    expect(fs.existsSync(path.join(t.dataDir, 'escape.png'))).toBe(false);
    expect(fs.existsSync(path.join(path.dirname(t.dataDir), 'escape.png'))).toBe(false);
    expect(fs.readdirSync(filesDir).every((n) => /^[0-9a-f]{32}\.\w+$/.test(n))).toBe(true);
  });

  // The encoded slash keeps the second name a single path segment until it is decoded, so it tries
  // another way in than the plain dots of the third.
  it.each([
    ['a name the server did not make', 'notes.txt'],
    ['a climb out of the folder', '..%2Ftavrel.db'],
    ['a climb with dots', '../sms-code-secret'],
  ])('serves nothing for %s', async (_name, name) => {
    // The file really exists, so the 404 comes from its name and not from its absence. It stays in
    // the folder, which is why the test above that expects only server-made names there has to run
    // first.
    fs.writeFileSync(path.join(filesDir, 'notes.txt'), 'secret');
    const res = await t.app.inject({ url: `/files/${name}` });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('secret');
  });

  // Uploads 1 to 60 pass and the 61st is refused. A neighbouring address still gets through, so
  // the count is not one for the whole server.
  it('limits uploads per address', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 61; i++) statuses.push((await upload([{ name: 'file', filename: 'a.png', content: PNG }], '10.9.9.9')).statusCode);
    expect(statuses.slice(0, 60).every((s) => s === 200)).toBe(true);
    expect(statuses[60]).toBe(400);
    expect((await upload([{ name: 'file', filename: 'a.png', content: PNG }], '10.9.9.8')).statusCode).toBe(200);
  });

  it('counts one window per address for every server on the database', async () => {
    // The second server gets the same data folder and schema, so both work on one database.
    const other = await startApp(dialect, { uploadMaxBytes: MAX, dataDir: t.dataDir, databaseSchema: t.ctx.settings.databaseSchema });
    try {
      const servers = [t, other];
      const statuses: number[] = [];
      for (let i = 0; i < 61; i++) {
        const body = multipart([{ name: 'file', filename: 'a.png', content: PNG }]);
        // Taking turns gives the first server 31 requests and the second 30. Neither reaches 60 by
        // itself, so the last refusal can only come from a count they share.
        const res = await servers[i % 2].app.inject({ method: 'POST', url: '/api/blade-resource/oss/endpoint/put-file', remoteAddress: '10.9.9.6', ...body });
        statuses.push(res.statusCode);
      }
      expect(statuses.filter((s) => s === 200)).toHaveLength(60);
      expect(statuses[60]).toBe(400);
    } finally {
      await other.close();
    }
  });

  it('lets through no more than the limit of a burst from one address, and forgets uploads older than a minute', async () => {
    // All 70 are started before any is awaited. Counting first and recording later without a guard
    // would let several see the same free place and bring the total above 60.
    const burst = await Promise.all(Array.from({ length: 70 }, () => upload([{ name: 'file', filename: 'a.png', content: PNG }], '10.9.9.7')));
    expect(burst.filter((r) => r.statusCode === 200)).toHaveLength(60);
    expect(burst.filter((r) => r.statusCode === 400).map((r) => r.json().msg)).toEqual(Array(10).fill('上传过于频繁，请稍后再试'));
    t.clock.advance(61_000);
    try {
      expect((await upload([{ name: 'file', filename: 'a.png', content: PNG }], '10.9.9.7')).statusCode).toBe(200);
    } finally {
      // The clock belongs to the app the whole suite shares, so it is put back even when the
      // expectation fails.
      t.clock.reset();
    }
  });
});

describe.each(DIALECTS)('issued addresses on %s', (dialect) => {
  let t: TestApp;
  let picture: string;
  let pdf: string;
  beforeAll(async () => {
    t = await startApp(dialect);
    const up = async (filename: string, content: Buffer) =>
      (await t.app.inject({ method: 'POST', url: '/api/blade-resource/oss/endpoint/put-file', ...multipart([{ name: 'file', filename, content }]) })).json().data.link as string;
    picture = await up('a.png', PNG);
    pdf = await up('a.pdf', PDF);
  });
  afterAll(() => t.close());

  // Passes the app's own public files address, against which the given addresses are judged. With
  // pictures set, an issued document is refused as well.
  const check = (addresses: string[], pictures = false) => assertIssued(t.ctx.db, t.ctx.settings.publicFilesUrl, addresses, { pictures });

  it('accepts what the upload answered, and nothing', async () => {
    await expect(check([picture, pdf])).resolves.toBeUndefined();
    await expect(check([picture], true)).resolves.toBeUndefined();
    await expect(check([])).resolves.toBeUndefined();
  });

  // Addresses are functions because this table is built before beforeAll runs, when pdf has no
  // value yet.
  it.each([
    ['an outside address', () => 'https://example.com/files/0123456789abcdef0123456789abcdef.png', false],
    ['a stored name that was never uploaded', () => '/files/0123456789abcdef0123456789abcdef.png', false],
    ['a path that climbs out', () => '/files/../tavrel.db', false],
    ['a document where pictures are asked for', () => pdf, true],
    ['a local path of the phone', () => 'blob:http://localhost/123', false],
  ])('refuses %s', async (_name, address, pictures) => {
    // A good address goes first in the list, so one bad entry has to fail the whole call.
    await expect(check([picture, address()], pictures)).rejects.toMatchObject({ statusCode: 400 });
  });

  it('splits a picture list and drops blanks', () => {
    expect(splitList(' /files/a.png,, /files/b.png ,')).toEqual(['/files/a.png', '/files/b.png']);
    expect(splitList(null)).toEqual([]);
  });
});

// Pictures that declare more pixels than any phone photo, in every picture kind the upload takes.
const u16le = (...values: number[]) => Buffer.from(values.flatMap((v) => [v & 0xff, v >> 8]));
/**
 * The three zero bytes after the screen size declare no colour table, so a frame may follow at
 * once. A frame is given as left, top, width and height, and carries one byte of picture data.
 */
const gif = (screen: [number, number], frame?: [number, number, number, number]) =>
  Buffer.concat([
    Buffer.from('GIF89a'), u16le(...screen), Buffer.from([0, 0, 0]),
    ...(frame ? [Buffer.from([0x2c]), u16le(...frame), Buffer.from([0, 2, 1, 0x44, 0])] : []),
    Buffer.from([0x3b]),
  ]);
/**
 * The frame header holds height before width, both high byte first, the reverse of u16le. Anything
 * passed as before lands between the start marker and the frame, so a reader must step over it by
 * its length to find the size.
 */
const jpeg = (width: number, height: number, before = Buffer.alloc(0)) =>
  Buffer.concat([Buffer.from([0xff, 0xd8]), before, Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 3]), Buffer.alloc(12), Buffer.from([0xff, 0xd9])]);
// An EXIF block of nearly 64 KiB ahead of the frame header, as cameras write them.
const exif = Buffer.concat([Buffer.from([0xff, 0xe1, 0xff, 0xf0]), Buffer.from('Exif\0\0'), Buffer.alloc(0xfff0 - 8)]);
/**
 * The file size and chunk size are both left at zero. The chunk name decides how the body is read:
 * VP8X and VP8L store the size differently.
 */
const webp = (chunk: string, body: Buffer) => Buffer.concat([Buffer.from('RIFF'), Buffer.from([0, 0, 0, 0]), Buffer.from(`WEBP${chunk}`), Buffer.from([0, 0, 0, 0]), body]);
/**
 * An extended WebP stores each side less one in three bytes, so 16383 stands for 16384.
 */
const u24le = (v: number) => Buffer.from([v & 0xff, (v >> 8) & 0xff, v >> 16]);
/**
 * Width and height are signed. A negative height means the rows are stored top-down, so -30000 is
 * 30000 rows and the picture has 900 million pixels; multiplied without dropping the sign, it
 * would slip under the limit.
 */
const bmp32 = (width: number, height: number) => {
  const b = Buffer.alloc(54);
  b.write('BM');
  b.writeUInt32LE(40, 14);
  b.writeInt32LE(width, 18);
  b.writeInt32LE(height, 22);
  return b;
};
const TOO_LARGE = '图片尺寸过大（最大6000万像素），请缩小后重新上传';
const UNREADABLE = '图片已损坏或格式不正确，请重新选择';

describe.each(DIALECTS)('picture sizes on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp(dialect);
  });
  afterAll(() => t.close());

  const upload = (filename: string, content: Buffer) =>
    t.app.inject({ method: 'POST', url: '/api/blade-resource/oss/endpoint/put-file', ...multipart([{ name: 'file', filename, content }]) });
  const entries = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir).length : 0);
  // Row, final file and temporary file are counted together, so a refusal that keeps any of them
  // shows.
  const stored = async () => [
    (await t.ctx.db.selectFrom('file').select('id').execute()).length,
    entries(path.join(t.dataDir, 'files')),
    entries(path.join(t.dataDir, 'tmp')),
  ];

  // The limit is on pixels, not on either side: 60,000,001 x 1 is refused for a single pixel. A
  // GIF frame counts too, even on a screen of 1 x 1. A size that is missing, zero or in an unknown
  // form gets the other message; in the JPEG without a frame, the scan begins before any size was
  // given.
  it.each([
    ['a 4 KB PNG declaring 65535 x 65535', 'a.png', Buffer.concat([pngHeader(65535, 65535), Buffer.alloc(4000)]), TOO_LARGE],
    ['a PNG of 20000 x 20000', 'a.png', pngHeader(20000, 20000), TOO_LARGE],
    ['a PNG one pixel over the limit', 'a.png', pngHeader(60_000_001, 1), TOO_LARGE],
    ['a 28-byte GIF declaring 65535 x 65535', 'a.gif', gif([65535, 65535]), TOO_LARGE],
    ['a small GIF with a frame reaching far beyond it', 'a.gif', gif([1, 1], [0, 0, 30000, 30000]), TOO_LARGE],
    ['a 35-byte JPEG declaring 65535 x 65535', 'a.jpg', jpeg(65535, 65535), TOO_LARGE],
    ['a JPEG whose frame comes after a long EXIF block', 'a.jpg', jpeg(30000, 30000, exif), TOO_LARGE],
    ['an extended WebP of 16384 x 16384', 'a.webp', webp('VP8X', Buffer.concat([Buffer.alloc(4), u24le(16383), u24le(16383)])), TOO_LARGE],
    ['a BMP of 30000 x 30000 stored top-down', 'a.bmp', bmp32(30000, -30000), TOO_LARGE],
    ['a JPEG without a frame header', 'a.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0, 0, 0xff, 0xda, 0, 2]), UNREADABLE],
    ['a PNG of no width', 'a.png', pngHeader(0, 10), UNREADABLE],
    ['a WebP of an unknown form', 'a.webp', webp('VP9 ', Buffer.alloc(10)), UNREADABLE],
  ])('refuses %s and keeps nothing', async (_name, filename, content, msg) => {
    const before = await stored();
    const res = await upload(filename, content);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400, msg });
    expect(await stored()).toEqual(before);
  });

  // 8192 x 6144 is 50,331,648 pixels and stays under 60 million. The lossless WebP packs both
  // sides less one into 14 bits each, so 999 and 799 mean 1000 x 800. The JPEG has no scan data at
  // all, so acceptance rests on the declared size and not on decodable pixels.
  it.each([
    ['a 50-megapixel phone photo (8192 x 6144)', 'a.png', pngHeader(8192, 6144)],
    ['a JPEG of 4032 x 3024 after a long EXIF block', 'a.jpg', jpeg(4032, 3024, exif)],
    ['a lossless WebP of 1000 x 800', 'a.webp', webp('VP8L', Buffer.concat([Buffer.from([0x2f]), Buffer.from(new Uint32Array([999 | (799 << 14)]).buffer)]))],
    ['a GIF of 10 x 10', 'a.gif', gif([10, 10], [0, 0, 10, 10])],
  ])('accepts %s', async (_name, filename, content) => {
    const res = await upload(filename, content);
    expect(res.json().code, res.body).toBe(200);
  });
});

// Ink is any pixel that is neither pure white nor fully transparent. So 254 in one channel counts,
// as does grey at opacity 10 of 255, while white at any opacity does not. The table takes this
// rule through the colour types, bit depths, palettes and interlacing, because each lays out its
// samples differently. Palette pixels are indexes: entry 1 is black here, yet it is no ink once
// its transparency is 0.
describe('ink on a PNG', () => {
  const W = [255, 255, 255, 255];
  const K = [0, 0, 0, 255];
  it.each([
    ['white', png(plain(9, 9, W)), false],
    ['white with one black pixel', png(plain(9, 9, W, K)), true],
    ['transparent', png(plain(9, 9, [0, 0, 0, 0])), false],
    ['transparent with a faint grey pixel', png(plain(9, 9, [0, 0, 0, 0], [128, 128, 128, 10])), true],
    ['half-transparent white', png(plain(9, 9, [255, 255, 255, 100])), false],
    ['white RGB', png(plain(9, 9, [255, 255, 255]), { colour: 2 }), false],
    ['RGB with a near-white pixel', png(plain(9, 9, [255, 255, 255], [254, 255, 255]), { colour: 2 }), true],
    ['RGB whose ink is its transparent colour', png(plain(9, 9, [255, 255, 255], [0, 0, 0]), { colour: 2, transparency: [0, 0, 0, 0, 0, 0] }), false],
    ['one-bit grey, white', png(plain(9, 9, [1]), { colour: 0, depth: 1 }), false],
    ['one-bit grey with a black pixel', png(plain(9, 9, [1], [0]), { colour: 0, depth: 1 }), true],
    ['16-bit grey, white', png(plain(9, 9, [65535]), { colour: 0, depth: 16 }), false],
    ['16-bit RGBA with ink', png(plain(9, 9, [65535, 65535, 65535, 65535], [0, 0, 0, 65535]), { depth: 16 }), true],
    ['grey and alpha, white and clear', png(plain(9, 9, [255, 255], [0, 0]), { colour: 4 }), false],
    ['a two-bit palette of white', png(plain(9, 9, [0]), { colour: 3, depth: 2, palette: [255, 255, 255, 0, 0, 0] }), false],
    ['a two-bit palette with ink', png(plain(9, 9, [0], [1]), { colour: 3, depth: 2, palette: [255, 255, 255, 0, 0, 0] }), true],
    ['a palette whose dark entry is transparent', png(plain(9, 9, [0], [1]), { colour: 3, depth: 4, palette: [255, 255, 255, 0, 0, 0], transparency: [255, 0] }), false],
    ['interlaced white', png(plain(13, 11, W), { interlaced: true }), false],
    ['interlaced with ink only in a late pass', png(plain(9, 9, W, K), { interlaced: true }), true],
  ])('%s: %s', async (_name, picture, ink) => {
    expect(await pngHasInk(picture)).toBe(ink);
  });

  // PNG rows may be stored as differences from the pixel to the left, the row above, the average
  // of both, or the Paeth choice among three neighbours. These are filters 1 to 4.
  it.each([1, 2, 3, 4])('undoes filter %i', async (filter) => {
    // A ground with no ink whose every byte changes: rows of clear pixels of any colour between rows of white at
    // any opacity. A prediction undone wrong turns some pixel into ink.
    let seed = 7;
    // Starts from the same seed for each filter, so all four get the same ground and a failure can
    // be repeated. The value returned is the low byte, 0 to 255.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) % 256;
    // Odd rows are white at opacity 1 to 255, even rows have random colours at opacity 0.
    const ground = Array.from({ length: 12 }, (_, y) => Array.from({ length: 23 }, () => (y % 2 ? [255, 255, 255, 1 + (next() % 255)] : [next(), next(), next(), 0])));
    expect(await pngHasInk(png(ground, { filter }))).toBe(false);
    // One opaque grey pixel near the end of a white row. It shows that the false above was not
    // simply the answer to everything.
    const signed = ground.map((row, y) => row.map((p, x) => (y === 7 && x === 20 ? [90, 90, 90, 255] : p)));
    expect(await pngHasInk(png(signed, { filter }))).toBe(true);
  });

  // Null means the picture could not be judged and must stay distinct from false, which means it
  // was read and found blank.
  it.each([
    ['not a PNG', Buffer.from('GIF89a')],
    ['pixels cut short', (() => {
      const whole = png(plain(40, 40, W));
      // Keeps the four letters of the chunk name and 16 bytes of compressed data, while the length
      // ahead of them still announces the full amount.
      return Buffer.concat([whole.subarray(0, whole.indexOf('IDAT') + 20), Buffer.from([0, 0, 0, 0])]);
    })()],
    ['a filter that does not exist', (() => {
      // Three rows of one filter byte and twelve samples, which is three RGBA pixels. PNG defines
      // filters 0 to 4 only, so 9 cannot be undone, although the data unpacks well.
      const raw = Buffer.concat(Array.from({ length: 3 }, () => Buffer.concat([Buffer.from([9]), Buffer.alloc(12, 255)])));
      const good = png(plain(3, 3, W));
      // A chunk begins with its four-byte length, ahead of the name. The cut goes there because
      // the new data needs a length of its own.
      const at = good.indexOf('IDAT') - 4;
      const data = deflateSync(raw);
      const len = Buffer.alloc(4);
      len.writeUInt32BE(data.length);
      return Buffer.concat([good.subarray(0, at), len, Buffer.from('IDAT'), data, Buffer.alloc(4)]);
    })()],
    ['a header without pixels', pngHeader(10, 10)],
  ])('cannot read %s', async (_name, picture) => {
    expect(await pngHasInk(picture)).toBeNull();
  });
});

describe.each(DIALECTS)('signature pictures on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp(dialect);
  });
  afterAll(() => t.close());

  // Goes through the real endpoint, so the address is an issued one and assertSignature gets as
  // far as the picture itself.
  const link = async (filename: string, content: Buffer) =>
    (await t.app.inject({ method: 'POST', url: '/api/blade-resource/oss/endpoint/put-file', ...multipart([{ name: 'file', filename, content }]) })).json().data.link as string;

  // A blank pad and an unreadable picture get different messages. The bare header passes the
  // upload, which looks at its declared size, and fails only here, where pixels are needed.
  it.each([
    ['an empty white pad', 'sign.png', BLANK_PAD, '签名为空白，请重新签名'],
    ['an empty transparent pad', 'sign.png', png(plain(60, 30, [0, 0, 0, 0])), '签名为空白，请重新签名'],
    ['a PNG whose pixels cannot be read', 'sign.png', pngHeader(60, 30), '签名图片无效，请重新签名'],
    ['a stored picture whose file is gone', 'gone', SIGNED_PAD, '签名图片无效，请重新签名'],
  ])('refuses %s', async (_name, filename, content, msg) => {
    const address = await link(filename === 'gone' ? 'sign.png' : filename, content);
    // The name gone is a mark for this table: the picture is uploaded as sign.png, then its file
    // is removed from disk while its database row is left alone.
    if (filename === 'gone') fs.rmSync(path.join(t.dataDir, 'files', address.split('/').pop()!));
    await expect(assertSignature(t.ctx, address)).rejects.toMatchObject({ statusCode: 400, message: msg });
  });

  it.each([
    ['a pad with a stroke', 'sign.png', SIGNED_PAD],
    // A JPEG cannot be told without decoding its compression: it passes unread.
    ['a JPEG', 'sign.jpg', jpeg(60, 30)],
  ])('accepts %s', async (_name, filename, content) => {
    await expect(assertSignature(t.ctx, await link(filename, content))).resolves.toBeUndefined();
  });
});
