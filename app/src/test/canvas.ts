// jsdom draws nothing: a context that takes every stroke, and exports that record which format was asked.
import { vi } from 'vitest';

/** Stubs the canvas for a drawing test; returns the list of exported formats, in order. */
export function stubCanvas(): string[] {
  const exported: string[] = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    new Proxy({}, { get: (_, k) => (k === 'canvas' ? undefined : () => {}), set: () => true }) as never,
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (cb, type) {
    exported.push(String(type));
    cb(new Blob(['png'], { type: String(type) }));
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation((type) => {
    exported.push(String(type));
    return `data:${type};base64,AAAA`;
  });
  return exported;
}
