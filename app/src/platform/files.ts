// Downloaded and saved files live as object URLs; this keeps track of them so the cache can be measured and cleared.
const temp = new Map<string, number>();

export function keepTempFile(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  temp.set(url, blob.size);
  return url;
}

export function isTempFile(url: string): boolean {
  return temp.has(url);
}

export function tempFilesSize(): number {
  let size = 0;
  for (const n of temp.values()) size += n;
  return size;
}

export function clearTempFiles(): void {
  for (const url of temp.keys()) URL.revokeObjectURL(url);
  temp.clear();
}
