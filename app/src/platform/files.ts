// Downloaded and saved files live as object URLs; this keeps track of them so the cache can be measured and cleared.
const temp = new Map<string, { size: number; type: string }>();

export function keepTempFile(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  temp.set(url, { size: blob.size, type: blob.type });
  return url;
}

/** The content type of a kept file ('' when unknown). */
export function tempFileType(url: string): string {
  return temp.get(url)?.type ?? '';
}

export function isTempFile(url: string): boolean {
  return temp.has(url);
}

export function tempFilesSize(): number {
  let size = 0;
  for (const f of temp.values()) size += f.size;
  return size;
}

export function clearTempFiles(): void {
  for (const url of temp.keys()) URL.revokeObjectURL(url);
  temp.clear();
}
