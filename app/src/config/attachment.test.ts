/*
 * Drives `previewAll` with the toast and media functions mocked and the clock frozen, so that the
 * stamped download address is predictable. The cases follow its path: empty address, download,
 * then picture preview or save and open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the mocks their factories use must be created
 * in `vi.hoisted`.
 */
const m = vi.hoisted(() => ({
  showToast: vi.fn(),
  downloadFile: vi.fn(),
  previewImage: vi.fn(),
  saveFile: vi.fn(),
  openDocument: vi.fn(),
}));
vi.mock('@/platform/feedback', () => ({ showToast: m.showToast }));
vi.mock('@/platform/media', () => ({
  downloadFile: m.downloadFile, previewImage: m.previewImage, saveFile: m.saveFile, openDocument: m.openDocument,
}));

import { previewAll } from './attachment';

const NOW = 1_700_000_123_456;
/**
 * The stamp is cut to the whole second: the 456 milliseconds of `NOW` become 000.
 */
const STAMP = 1_700_000_123_000;

beforeEach(() => {
  // Resetting also removes the implementations a previous test set, so the successful defaults are
  // given again below.
  vi.resetAllMocks();
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  m.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:tmp', blob: new Blob() });
  m.saveFile.mockResolvedValue('saved:doc');
  m.openDocument.mockResolvedValue(undefined);
});
afterEach(() => { vi.useRealTimers(); });

describe('previewAll', () => {
  // The type is the text after the last dot, without the query and case-sensitive: anim.gif?v=2 is
  // a gif, while PHOTO.PNG takes the document road.
  it.each([
    ['/files/a.b.c.png', `/files/a.b.c.png?code=${STAMP}`, 'preview'],
    ['https://cdn.example/p/photo.jpeg', `https://cdn.example/p/photo.jpeg?code=${STAMP}`, 'preview'],
    ['/files/anim.gif?v=2', `/files/anim.gif?v=2&code=${STAMP}`, 'preview'],
    ['/files/manual.pdf', `/files/manual.pdf?code=${STAMP}`, 'document'],
    ['/files/PHOTO.PNG', `/files/PHOTO.PNG?code=${STAMP}`, 'document'],
    ['/files/sheet.xlsx?sig=abc&x=1', `/files/sheet.xlsx?sig=abc&x=1&code=${STAMP}`, 'document'],
  ])('%s is downloaded as %s and opened by %s', async (url, downloaded, road) => {
    await previewAll(url);
    expect(m.downloadFile).toHaveBeenCalledWith({ url: downloaded });
    if (road === 'preview') {
      // The preview gets the original address, without the stamp.
      expect(m.previewImage).toHaveBeenCalledWith({ urls: [url] });
      expect(m.openDocument).not.toHaveBeenCalled();
    } else {
      expect(m.saveFile).toHaveBeenCalledWith('blob:tmp');
      expect(m.openDocument).toHaveBeenCalledWith({ filePath: 'saved:doc' });
      expect(m.previewImage).not.toHaveBeenCalled();
    }
    expect(m.showToast).not.toHaveBeenCalled();
  });

  it.each([[''], ['null'], [null], [undefined]])('an empty address (%s) says so and downloads nothing', async (url) => {
    await previewAll(url);
    expect(m.showToast).toHaveBeenCalledWith({ title: '附件地址为空', icon: 'none', duration: 2000 });
    expect(m.downloadFile).not.toHaveBeenCalled();
  });

  // A refused promise and a status other than 200 both end the call before the type decides
  // anything; the failure goes to the console alone.
  it.each([
    ['rejected', () => Promise.reject({ errMsg: 'downloadFile:fail' })],
    ['answered 404', () => Promise.resolve({ statusCode: 404, tempFilePath: 'blob:err', blob: new Blob() })],
  ])('a download that is %s shows nothing', async (_case, failing) => {
    m.downloadFile.mockImplementation(failing);
    await previewAll('/files/manual.pdf');
    expect(m.showToast).not.toHaveBeenCalled();
    expect(m.previewImage).not.toHaveBeenCalled();
    expect(m.openDocument).not.toHaveBeenCalled();
  });

  // Here the download and the save succeed, so the failure comes from the last step, which does
  // tell the user.
  it('says so when the document cannot be opened', async () => {
    m.openDocument.mockRejectedValue(new Error('blocked'));
    await previewAll('/files/manual.pdf');
    expect(m.showToast).toHaveBeenCalledWith({ title: '文件打开失败', icon: 'none', duration: 2000 });
  });
});
