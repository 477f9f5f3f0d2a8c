import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const m = vi.hoisted(() => ({
  showModal: vi.fn(),
  showToast: vi.fn(),
  openAppSettings: vi.fn(),
  uploadFile: vi.fn(),
}));
vi.mock('@/platform/feedback', () => ({ showModal: m.showModal, showToast: m.showToast }));
vi.mock('@/platform/runtime', () => ({ openAppSettings: m.openAppSettings }));
vi.mock('@/platform/media', () => ({ uploadFile: m.uploadFile }));

import { afterRead, matchFileType, onfileResourceChange, openAuth, throttle, type UploadItem } from './utils';

beforeEach(() => { vi.resetAllMocks(); });

describe('matchFileType', () => {
  it.each([
    ['Report.PDF', 'pdf'],
    ['photo.jpeg', 'image'],
    ['scan.BMP', 'image'],
    ['notes.txt', 'txt'],
    ['sheet.xlsx', 'excel'],
    ['letter.doc', 'word'],
    ['deck.pptx', 'ppt'],
    ['clip.3gpp', 'video'],
    ['song.flac', 'radio'],
    ['archive.zip', 'other'],
    ['README', 'other'],
    ['a.pdf?x=1', 'other'],
    ['/files/dir.v2/manual.pdf', 'pdf'],
    ['', false],
    [undefined, false],
    ['name.', false],
  ])('%s -> %s', (name, kind) => {
    expect(matchFileType(name)).toBe(kind);
  });
});

describe('onfileResourceChange', () => {
  it.each([
    ['image', '/static/img/fileType/pic.png'],
    ['pdf', '/static/img/fileType/pdf.png'],
    ['excel', '/static/img/fileType/xls.png'],
    ['radio', '/static/img/fileType/audio.png'],
    ['other', undefined],
    [false, undefined],
  ] as const)('%s -> %s', (kind, icon) => {
    expect(onfileResourceChange(kind)).toBe(icon);
  });
});

describe('openAuth', () => {
  it.each([
    ['confirm', { confirm: true, cancel: false }, true, false],
    ['cancel', { confirm: false, cancel: true }, false, true],
    ['closed otherwise', { confirm: false, cancel: false }, false, false],
  ])('%s', async (_case, answer, settings, toast) => {
    m.showModal.mockResolvedValue(answer);
    expect(await openAuth('定位')).toBe(settings);
    expect(m.showModal).toHaveBeenCalledWith(expect.objectContaining({
      title: '您暂未开启或已拒绝获取定位权限',
      content: '是否进入权限管理，调整授权？',
    }));
    expect(m.openAppSettings).toHaveBeenCalledTimes(settings ? 1 : 0);
    if (toast) expect(m.showToast).toHaveBeenCalledWith({ title: '已取消！', icon: 'none' });
    else expect(m.showToast).not.toHaveBeenCalled();
  });
});

describe('throttle', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it('runs the first call at once and drops the rest of the period', () => {
    const seen: [unknown, number][] = [];
    const wrapped = throttle(function (this: unknown, n: number) { seen.push([this, n]); }, 1500);
    const receiver = { name: 'page' };
    wrapped.call(receiver, 1);
    vi.advanceTimersByTime(700);
    wrapped.call(receiver, 2);
    vi.advanceTimersByTime(799);
    wrapped.call(receiver, 3);
    expect(seen).toEqual([[receiver, 1]]);
    vi.advanceTimersByTime(1);
    wrapped.call(receiver, 4);
    expect(seen).toEqual([[receiver, 1], [receiver, 4]]);
  });
});

describe('afterRead', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  const reply = (link: string) => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: { link, url: link } }) });
  const picked = (name: string): UploadItem => ({ url: 'blob:' + name, file: new Blob([name]), name });

  it('shows every file as uploading at once, then uploads them one by one a second apart', async () => {
    m.uploadFile
      .mockResolvedValueOnce(reply('/files/a.png'))
      .mockResolvedValueOnce(reply('/files/b.png'))
      .mockResolvedValueOnce(reply('/files/c.png'));
    const list: UploadItem[] = [];
    const done = afterRead({ file: [picked('a'), picked('b'), picked('c')] }, list);
    expect(list.map((i) => [i.status, i.message])).toEqual([
      ['uploading', '上传中'], ['uploading', '上传中'], ['uploading', '上传中'],
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.uploadFile).toHaveBeenCalledTimes(1);
    expect(m.uploadFile).toHaveBeenCalledWith(expect.objectContaining({
      url: '/api/blade-resource/oss/endpoint/put-file', name: 'file', formData: { user: 'test' },
    }));
    expect(m.uploadFile.mock.calls[0][0].header).toBeUndefined();
    await vi.advanceTimersByTimeAsync(999);
    expect(list[0].status).toBe('uploading');
    await vi.advanceTimersByTimeAsync(1);
    expect(list[0]).toMatchObject({ status: 'success', message: '', url: '/files/a.png' });
    expect(m.uploadFile).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(done).resolves.toBe(list);
    expect(list.map((i) => i.url)).toEqual(['/files/a.png', '/files/b.png', '/files/c.png']);
  });

  it.each([
    ['no reply', () => Promise.reject({ errMsg: 'uploadFile:fail' })],
    ['a reply that is not JSON', () => Promise.resolve({ statusCode: 502, data: '<html>Bad gateway</html>' })],
    ['a reply without data.link', () => Promise.resolve({ statusCode: 200, data: '{"code":200,"data":{}}' })],
  ])('marks a file failed on %s and still uploads the next', async (_case, failing) => {
    m.uploadFile.mockImplementationOnce(failing).mockResolvedValueOnce(reply('/files/b.png'));
    const list: UploadItem[] = [];
    const done = afterRead({ file: [picked('a'), picked('b')] }, list);
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(list[0]).toMatchObject({ status: 'failed', message: '上传失败', url: 'blob:a' });
    expect(list[1]).toMatchObject({ status: 'success', url: '/files/b.png' });
  });

  it('updates only its own items when the user removes others meanwhile', async () => {
    m.uploadFile.mockResolvedValue(reply('/files/x.png'));
    const list: UploadItem[] = [{ url: '/files/old.png', status: 'success' }];
    const done = afterRead({ file: picked('x') }, list);
    list.splice(0, 1);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(list).toEqual([expect.objectContaining({ status: 'success', url: '/files/x.png' })]);
  });
});
