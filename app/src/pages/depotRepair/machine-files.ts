// The machine files of a depot repair: stored on the record as JSON text of [{ url, name }].
import { fileEnding } from '@/platform/media';

export interface StoredFile {
  url?: string;
  name: string;
}

/** The files of a record's `deviceModel`; none when it is empty, not JSON or not a list. */
export function parseMachineFiles(value: unknown): StoredFile[] {
  if (Array.isArray(value)) return value as StoredFile[];
  if (typeof value !== 'string' || !value.trim()) return [];
  try {
    const list = JSON.parse(value) as unknown;
    return Array.isArray(list) ? list.filter((f) => f && typeof f === 'object').map((f) => ({ url: f.url === undefined ? undefined : String(f.url), name: String(f.name ?? '') })) : [];
  } catch {
    return [];
  }
}

export type FileKind = 'picture' | 'pdf' | 'doc' | null;

/** How a file shows: a picture itself, a document as its type's icon. */
export function fileKind(name: string): FileKind {
  const ext = fileEnding(name);
  if (ext === 'jpg' || ext === 'png' || ext === 'jpeg') return 'picture';
  if (ext === 'pdf') return 'pdf';
  if (ext === 'doc' || ext === 'docx') return 'doc';
  return null;
}
