/*
 * Exercises the media helpers with the browser's edges replaced: clicks on file inputs and links,
 * `fetch`, object URLs and `window.open` are spied on, while the helpers' own logic runs for real.
 * Each test installs its spies first, calls a helper, then checks the returned value or what the
 * spy recorded. Picking is answered from inside the faked click, and saving is observed through
 * the faked link click. The size calculation needs no fakes and is checked as a plain table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseImage, downloadFile, fitWithin, openDocument, saveImageToPhotosAlbum, uploadFile } from './media';

// The spies sit on shared prototypes and globals, so one left in place would answer calls in later
// tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Each content is "f" plus the index, so the first ten files are two bytes long.
 */
const files = (n: number) => Array.from({ length: n }, (_, i) => new File([`f${i}`], `p${i}.jpg`, { type: 'image/jpeg' }));

// The file picker: answer the next click on a file input with these files, or with a cancel.
function answerPicker(picked: File[] | 'cancel'): { input?: HTMLInputElement } {
  // Filled in during the click, so `input` is undefined until the helper under test has run.
  const seen: { input?: HTMLInputElement } = {};
  // A plain function rather than an arrow, because `this` has to be the input that was clicked.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.input = this;
    if (picked === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An own property shadows the prototype's `files` accessor, so a plain array can stand in for
    // a FileList; the picker only passes it to `Array.from`.
    Object.defineProperty(this, 'files', { value: picked });
    // Fires before `click()` returns, which works because the picker attaches its listeners before
    // clicking.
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
    // With a count of 3 the album input allows several files; the camera alone forces a single one
    // whatever the count.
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
    // The content type is dropped whatever its case, since the browser must write it with the
    // multipart boundary; the other header passes through.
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
    // The 20 ms matter only to the hanging fetch: the timer aborts it, and the message says
    // "timeout" instead of the abort's own text.
    await expect(uploadFile({ url: '/x', file: new Blob(['a']), timeout: 20 })).rejects.toMatchObject({ errMsg: expect.stringMatching(msg) });
  });

  it('a download keeps the status and hands back an object URL of the body', async () => {
    // An HTTP error status still resolves; only transport failures and time-outs reject.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('missing', { status: 404 }));
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test/1');
    const res = await downloadFile({ url: '/files/a.pdf' });
    expect(res.statusCode).toBe(404);
    expect(res.tempFilePath).toBe('blob:test/1');
    expect(await res.blob.text()).toBe('missing');
    expect(created).toHaveBeenCalledOnce();
  });
});

describe('saving and opening', () => {
  // Every link the page clicks to save a file: its address and the name it saves under.
  function savedLinks() {
    const saved: Array<{ href: string; download: string }> = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Copied at click time, with `href` as written rather than resolved against the page's
      // address.
      saved.push({ href: this.getAttribute('href') ?? '', download: this.download });
    });
    return saved;
  }

  it.each([
    ['a Word file is saved under its title', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'save'],
    ['an Excel file too', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'save'],
    ['a PDF opens in a tab', 'application/pdf', 'tab'],
    ['a picture opens in a tab', 'image/png', 'tab'],
  ])('%s', async (_name, type, road) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('x', { status: 200, headers: { 'Content-Type': type } }));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test/doc');
    // Must be truthy, since `openDocument` takes null for a blocked tab and rejects.
    const opened = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    const saved = savedLinks();
    const { tempFilePath } = await downloadFile({ url: '/files/85393b66.x' });
    // Only the path and title are passed, so the choice between saving and a tab rests on the type
    // looked up for that path.
    await openDocument({ filePath: tempFilePath, fileName: '维修作业指导书.docx' });
    if (road === 'save') {
      expect(saved).toEqual([{ href: 'blob:test/doc', download: '维修作业指导书.docx' }]);
      expect(opened).not.toHaveBeenCalled();
    } else {
      expect(opened).toHaveBeenCalledWith('blob:test/doc', '_blank');
      expect(saved).toEqual([]);
    }
  });

  it.each([
    ['a drawn picture gets a dated name', 'data:image/png;base64,iVBORw0KGgo=', undefined, /^图片-\d{8}-\d{6}\.png$/],
    ['or the name it is given', 'data:image/jpeg;base64,/9j/', '签名-20240510-154237', /^签名-20240510-154237\.jpg$/],
    ['a picture with an address keeps its file name', '/files/qr.jpg?v=1', undefined, /^qr\.jpg$/],
  ])('%s', async (_name, url, fileName, wanted) => {
    // Reached only by the row with a real address; data: addresses are saved directly without a
    // fetch.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('x', { status: 200, headers: { 'Content-Type': 'image/jpeg' } }));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test/pic');
    const saved = savedLinks();
    await saveImageToPhotosAlbum(url, fileName);
    expect(saved).toHaveLength(1);
    // A name without an ending gets one from the data: type, so image/jpeg adds ".jpg";
    // "/files/qr.jpg?v=1" loses its query and keeps "qr.jpg".
    expect(saved[0].download).toMatch(wanted);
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
    // For 4032 x 3024 the scale is 1920 / 4032, about 0.476, giving 1440 for the short edge. For
    // 20000 x 10 it is 0.096, and 0.96 rounds to 1. The scale is capped at 1, so 800 x 600 stays
    // as it is.
    expect(fitWithin(w, h)).toEqual({ width, height });
  });
});
