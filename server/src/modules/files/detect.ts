/** File kinds accepted for upload, recognised by their content, never by the client's name. */
export interface FileKind {
  ext: string;
  mime: string;
  picture: boolean;
}

const kind = (ext: string, mime: string, picture = false): FileKind => ({ ext, mime, picture });

export const KINDS: Record<string, FileKind> = {
  jpg: kind('jpg', 'image/jpeg', true),
  png: kind('png', 'image/png', true),
  gif: kind('gif', 'image/gif', true),
  webp: kind('webp', 'image/webp', true),
  bmp: kind('bmp', 'image/bmp', true),
  pdf: kind('pdf', 'application/pdf'),
  mp4: kind('mp4', 'video/mp4'),
  mov: kind('mov', 'video/quicktime'),
  doc: kind('doc', 'application/msword'),
  xls: kind('xls', 'application/vnd.ms-excel'),
  ppt: kind('ppt', 'application/vnd.ms-powerpoint'),
  docx: kind('docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'),
  xlsx: kind('xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'),
  pptx: kind('pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'),
};

/** Stored names: 32 hex characters and one of the known endings. */
export const STORED_NAME = new RegExp(`^[0-9a-f]{32}\\.(${Object.keys(KINDS).join('|')})$`);

const starts = (buf: Buffer, bytes: number[] | string, at = 0) => {
  const sig = typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : Buffer.from(bytes);
  return buf.length >= at + sig.length && buf.subarray(at, at + sig.length).equals(sig);
};

// Brands of the ISO media container that are pictures (HEIF, AVIF), not videos.
const STILL_BRANDS = new Set(['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis']);

function clientExt(originalName: string): string {
  const dot = originalName.lastIndexOf('.');
  return dot >= 0 ? originalName.slice(dot + 1).toLowerCase() : '';
}

/**
 * The kind of an upload from its first bytes (`head`) and, for zip containers, its last bytes (`tail`,
 * where the entry names of the central directory sit). Null for anything not accepted.
 */
export function detectKind(head: Buffer, tail: Buffer, originalName: string): FileKind | null {
  if (starts(head, [0xff, 0xd8, 0xff])) return KINDS.jpg;
  if (starts(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return KINDS.png;
  if (starts(head, 'GIF87a') || starts(head, 'GIF89a')) return KINDS.gif;
  if (starts(head, 'RIFF') && starts(head, 'WEBP', 8)) return KINDS.webp;
  if (starts(head, 'BM') && head.length >= 18 && head.readUInt32LE(6) === 0 && [12, 40, 52, 56, 64, 108, 124].includes(head.readUInt32LE(14))) {
    return KINDS.bmp;
  }
  if (starts(head, '%PDF-')) return KINDS.pdf;
  if (starts(head, 'ftyp', 4)) {
    const brand = head.subarray(8, 12).toString('latin1');
    if (STILL_BRANDS.has(brand)) return null;
    return brand === 'qt  ' ? KINDS.mov : KINDS.mp4;
  }
  if (starts(head, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) {
    // Telling the three legacy Office formats apart needs their inner streams; the name picks among them only.
    const ext = clientExt(originalName);
    return ext === 'xls' || ext === 'ppt' ? KINDS[ext] : KINDS.doc;
  }
  if (starts(head, [0x50, 0x4b, 0x03, 0x04])) {
    const names = head.toString('latin1') + tail.toString('latin1');
    if (!names.includes('[Content_Types].xml')) return null;
    if (names.includes('word/')) return KINDS.docx;
    if (names.includes('xl/')) return KINDS.xlsx;
    if (names.includes('ppt/')) return KINDS.pptx;
  }
  return null;
}
