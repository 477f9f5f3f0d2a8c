/*
 * Checks how an attachment address is opened, from the stamped download to the picture preview or
 * the saved document, with the platform's feedback and media modules replaced by mocks. Each test
 * drives previewAll and then looks at which mocks were called and with what. The mocks are shared,
 * so the setup before each test resets them and makes the download, save and open steps succeed;
 * failure tests override one step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock calls are moved above the imports, and their factories read these
 * functions.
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

import { documentName, previewAll } from './attachment';

const NOW = 1_700_000_123_456;
/**
 * NOW rounded down to the whole second, as downloadAddress does: 1700000123456 becomes
 * 1700000123000.
 */
const STAMP = 1_700_000_123_000;

beforeEach(() => {
  // Must come before the resolved values below, since the reset also drops implementations,
  // including a failure set by the previous test.
  vi.resetAllMocks();
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  m.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:tmp', blob: new Blob() });
  m.saveFile.mockResolvedValue('saved:doc');
  m.openDocument.mockResolvedValue(undefined);
});
afterEach(() => { vi.useRealTimers(); });

describe('previewAll', () => {
  // The ending is compared case-sensitively, so PHOTO.PNG takes the document road while photo.jpeg
  // is previewed. An address that already has a query gets the stamp with "&".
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
      // The preview receives the original address, without the stamp.
      expect(m.previewImage).toHaveBeenCalledWith({ urls: [url] });
      expect(m.openDocument).not.toHaveBeenCalled();
    } else {
      expect(m.saveFile).toHaveBeenCalledWith('blob:tmp');
      expect(m.openDocument).toHaveBeenCalledWith({ filePath: 'saved:doc', fileName: expect.any(String) });
      expect(m.previewImage).not.toHaveBeenCalled();
    }
    expect(m.showToast).not.toHaveBeenCalled();
  });

  it.each([[''], ['null'], [null], [undefined]])('an empty address (%s) says so and downloads nothing', async (url) => {
    await previewAll(url);
    expect(m.showToast).toHaveBeenCalledWith({ title: '附件地址为空', icon: 'none', duration: 2000 });
    expect(m.downloadFile).not.toHaveBeenCalled();
  });

  it.each([
    ['rejected', () => Promise.reject({ errMsg: 'downloadFile:fail' })],
    ['answered 404', () => Promise.resolve({ statusCode: 404, tempFilePath: 'blob:err', blob: new Blob() })],
  ])('a download that is %s shows nothing', async (_case, failing) => {
    // The table holds functions, so the rejected promise is created only when previewAll calls the
    // mock and can catch it.
    m.downloadFile.mockImplementation(failing);
    await previewAll('/files/manual.pdf');
    expect(m.showToast).not.toHaveBeenCalled();
    expect(m.previewImage).not.toHaveBeenCalled();
    expect(m.openDocument).not.toHaveBeenCalled();
  });

  // The saved file keeps the name the page shows, not the server's stored name.
  it.each([
    ['/files/85393b66.docx', '维修作业指导书.docx', '维修作业指导书.docx'],
    ['/files/85393b66.xlsx?v=1', '易损件清单', '易损件清单.xlsx'],
    ['/files/85393b66.PDF', '说明书.pdf', '说明书.pdf'],
    ['/files/85393b66.xlsx', '  ', '85393b66.xlsx'],
    ['/files/85393b66.xlsx', undefined, '85393b66.xlsx'],
    ['/files/readme', '说明', '说明'],
  ])('%s shown as %j is saved as %s', async (url, name, saved) => {
    // Checked directly first, then through previewAll, to show that the name reaches the opener.
    expect(documentName(url, name)).toBe(saved);
    await previewAll(url, name);
    expect(m.openDocument).toHaveBeenCalledWith({ filePath: 'saved:doc', fileName: saved });
  });

  it('says so when the document cannot be opened', async () => {
    m.openDocument.mockRejectedValue(new Error('blocked'));
    await previewAll('/files/manual.pdf');
    expect(m.showToast).toHaveBeenCalledWith({ title: '文件打开失败', icon: 'none', duration: 2000 });
  });
});
