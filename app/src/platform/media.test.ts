import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseImage, downloadFile, fitWithin, uploadFile } from './media';

afterEach(() => vi.restoreAllMocks());

const files = (n: number) => Array.from({ length: n }, (_, i) => new File([`f${i}`], `p${i}.jpg`, { type: 'image/jpeg' }));

// The file picker: answer the next click on a file input with these files, or with a cancel.
function answerPicker(picked: File[] | 'cancel'): { input?: HTMLInputElement } {
  const seen: { input?: HTMLInputElement } = {};
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.input = this;
    if (picked === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    Object.defineProperty(this, 'files', { value: picked });
    this.dispatchEvent(new Event('change'));
  });
  return seen;
}

describe('chooseImage', () => {
  it('keeps at most count files, the first ones picked', async () => {
    answerPicker(files(4));
    const chosen = await chooseImage({ count: 2, sourceType: ['album'] });
    expect(chosen?.map((f) => f.name)).toEqual(['p0.jpg', 'p1.jpg']);
    expect(chosen?.[0]).toMatchObject({ size: 2, type: 'image/jpeg' });
  });

  it.each([
    [['album'], true, null],
    [['camera'], false, 'environment'],
  ] as const)('source %j: multiple %s, capture %s', async (sourceType, multiple, capture) => {
    const seen = answerPicker(files(1));
    await chooseImage({ count: 3, sourceType: [...sourceType] });
    expect(seen.input?.multiple).toBe(multiple);
    expect(seen.input?.getAttribute('capture')).toBe(capture);
    expect(seen.input?.accept).toBe('image/*');
  });

  it('a cancelled pick resolves null and leaves no input behind', async () => {
    answerPicker('cancel');
    await expect(chooseImage({ count: 1, sourceType: ['album'] })).resolves.toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('transfers', () => {
  it('upload sends one multipart file with the form fields and no content type of its own', async () => {
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"code":200}', { status: 200 }));
    const res = await uploadFile({
      url: '/api/put-file',
      file: files(1)[0],
      formData: { user: 'test' },
      header: { 'Content-Type': 'application/json', X: '1' },
    });
    expect(res).toEqual({ statusCode: 200, data: '{"code":200}' });
    const [url, init] = fetchMock.mock.calls[0];
    const body = init!.body as FormData;
    expect(url).toBe('/api/put-file');
    expect(body.get('user')).toBe('test');
    expect((body.get('file') as File).name).toBe('p0.jpg');
    expect(init!.headers).toEqual({ X: '1' });
  });

  // A fetch that never answers, except by failing when it is aborted.
  const hang = (_u: unknown, init?: RequestInit) =>
    new Promise<Response>((_, reject) => init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

  it.each([
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch')), /uploadFile:fail Failed to fetch/],
    ['a time-out', hang, /uploadFile:fail timeout/],
  ])('upload rejects with errMsg on %s', async (_name, impl, msg) => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(impl);
    await expect(uploadFile({ url: '/x', file: new Blob(['a']), timeout: 20 })).rejects.toMatchObject({ errMsg: expect.stringMatching(msg) });
  });

  it('a download keeps the status and hands back an object URL of the body', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('missing', { status: 404 }));
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test/1');
    const res = await downloadFile({ url: '/files/a.pdf' });
    expect(res.statusCode).toBe(404);
    expect(res.tempFilePath).toBe('blob:test/1');
    expect(await res.blob.text()).toBe('missing');
    expect(created).toHaveBeenCalledOnce();
  });
});

describe('fitWithin', () => {
  it.each([
    [4032, 3024, 1920, 1440],
    [3024, 4032, 1440, 1920],
    [1920, 1080, 1920, 1080],
    [800, 600, 800, 600],
    [2000, 2000, 1920, 1920],
    [20000, 10, 1920, 1],
  ])('%i x %i is drawn at %i x %i', (w, h, width, height) => {
    expect(fitWithin(w, h)).toEqual({ width, height });
  });
});
