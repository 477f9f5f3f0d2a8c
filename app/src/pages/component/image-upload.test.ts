/*
 * Mounts the upload field with the feedback, media and permission modules mocked, then drives it
 * through its test ids and checks what it asks of those mocks and what it emits. A typical case
 * sets the mock answers first, mounts through `field`, clicks the add tile and flushes promises,
 * because permission, source sheet, picking, compressing and uploading are answered
 * asynchronously. The mocks in `m` are shared by the whole file and reset before each case, so a
 * case states only the answers that differ from the defaults.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

/**
 * Vitest moves `vi.mock` calls above the imports, so an ordinary const would not be initialised
 * yet when the factories read it; `vi.hoisted` moves these functions up with them.
 */
const m = vi.hoisted(() => ({
  showActionSheet: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(),
  chooseImage: vi.fn(),
  chooseVideo: vi.fn(),
  compressImage: vi.fn(),
  uploadFile: vi.fn(),
  previewImage: vi.fn(),
  requestPermission: vi.fn(),
  openAppSettings: vi.fn(),
}));
vi.mock('@/platform/feedback', () => ({
  showActionSheet: m.showActionSheet, showLoading: m.showLoading, hideLoading: m.hideLoading,
  showModal: m.showModal, showToast: m.showToast,
}));
vi.mock('@/platform/media', () => ({
  chooseImage: m.chooseImage, chooseVideo: m.chooseVideo, compressImage: m.compressImage,
  uploadFile: m.uploadFile, previewImage: m.previewImage,
}));
vi.mock('@/platform/runtime', () => ({ requestPermission: m.requestPermission, openAppSettings: m.openAppSettings }));

import ImageUpload from './image-upload.vue';

/**
 * `path` and `name` differ on purpose: 'blob:a' shows up where paths are handed on, 'a' where the
 * uploaded file is identified.
 */
const file = (name: string) => ({ path: 'blob:' + name, file: new Blob([name]), name, size: 1, type: 'image/png' });
/**
 * `data` is a JSON string, not an object, so the field has to parse the reply itself before it can
 * read the link.
 */
const ok = (link: string) => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: { link, url: link } }) });
const noop = () => {};

/**
 * Lets a case settle a promise from outside, in the order it wants. The executor runs
 * synchronously, so both functions are assigned before the return, which is what the `!` on them
 * relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

/**
 * Spreading `props` after the defaults lets a case override any of them, even with undefined:
 * `uploadSuccess: undefined` really removes the handler. `value` comes last so that a missing list
 * becomes [] instead of undefined.
 */
function field(props: Record<string, unknown> = {}) {
  const value = (props.value as string[] | undefined) ?? [];
  return mount(ImageUpload, { props: { max: 5, chooseNum: 5, uploadSuccess: noop, ...props, value } });
}

beforeEach(() => {
  // Drops implementations and queued one-time answers as well as recorded calls, so the defaults
  // below have to be set after it.
  vi.resetAllMocks();
  m.requestPermission.mockResolvedValue('granted');
  m.showActionSheet.mockResolvedValue(1); // 从手机相册选择
  // The 'small-' prefix lets a case tell from the name alone whether the compressed or the
  // original picture was uploaded.
  m.compressImage.mockImplementation(async (f: ReturnType<typeof file>) => ({ ...f, name: 'small-' + f.name }));
});

describe('room to pick', () => {
  // The expected count is the smaller of chooseNum and the room left, max minus held: 5, 5 and 3
  // give min(5, 2) = 2, while 3, 9 and 0 give min(9, 3) = 3.
  it.each([
    // max, chooseNum, pictures held, pictures the album may pick
    [5, 5, 3, 2],
    [5, 1, 0, 1],
    [3, 9, 0, 3],
    [1, 1, 0, 1],
  ])('max %i, chooseNum %i, holding %i: the album picks at most %i', async (max, chooseNum, held, count) => {
    // A null pick brings no files, so the case needs no upload replies and can stop at the
    // arguments of the call.
    m.chooseImage.mockResolvedValue(null);
    const wrapper = field({ max, chooseNum, value: Array.from({ length: held }, (_, i) => `/files/${i}.png`) });
    await wrapper.get('[data-testid="upload-add"]').trigger('click');
    await flushPromises();
    expect(m.showActionSheet).toHaveBeenCalledWith({ itemList: ['拍摄', '从手机相册选择'] });
    expect(m.chooseImage).toHaveBeenCalledWith({ count, sourceType: ['album'] });
  });

  it('a full field offers no add and picks nothing', () => {
    // One picture held with max 1 leaves no room, so the tile itself is gone rather than merely
    // inactive.
    const wrapper = field({ max: 1, chooseNum: 1, value: ['/files/0.png'] });
    expect(wrapper.find('[data-testid="upload-add"]').exists()).toBe(false);
    expect(m.chooseImage).not.toHaveBeenCalled();
  });

  // The last column says what becomes of the tile: null means it is not rendered, false that it is
  // there but does not react. Only the difference from null is checked.
  it.each([
    ['disabled', { disabled: true }, false],
    ['add off', { add: false }, null],
  ])('%s: tapping add opens nothing', async (_case, props, tile) => {
    const wrapper = field(props);
    const add = wrapper.find('[data-testid="upload-add"]');
    expect(add.exists()).toBe(tile !== null);
    // Triggering an event on a wrapper that found nothing throws, so the tap is made only where
    // the tile exists.
    if (add.exists()) await add.trigger('click');
    await flushPromises();
    expect(m.showActionSheet).not.toHaveBeenCalled();
    expect(m.chooseImage).not.toHaveBeenCalled();
  });

  it('a refused album permission explains it and picks nothing', async () => {
    m.requestPermission.mockResolvedValue('denied');
    // The dialog needs an answer here, since a reset mock returns undefined instead of a promise
    // with the user's choice.
    m.showModal.mockResolvedValue({ confirm: false, cancel: true });
    const wrapper = field();
    await wrapper.get('[data-testid="upload-add"]').trigger('click');
    await flushPromises();
    expect(m.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '您暂未开启或已拒绝获取相册权限' }));
    expect(m.chooseImage).not.toHaveBeenCalled();
  });

  it('a dismissed source sheet picks nothing', async () => {
    // Dismissal is null and must not be confused with 0, which is the index of the first item,
    // '拍摄'.
    m.showActionSheet.mockResolvedValue(null);
    const wrapper = field();
    await wrapper.get('[data-testid="upload-add"]').trigger('click');
    await flushPromises();
    expect(m.chooseImage).not.toHaveBeenCalled();
  });
});

describe('uploading a pick', () => {
  it('compresses, uploads side by side and keeps picking order whatever order the replies come in', async () => {
    m.chooseImage.mockResolvedValue([file('a'), file('b'), file('c')]);
    const replies = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>()];
    // Finds the reply by compressed name, not by call order. A file uploaded uncompressed would
    // give index -1 and fail on the missing entry.
    m.uploadFile.mockImplementation(({ file: f }: { file: { name: string } }) => replies[['small-a', 'small-b', 'small-c'].indexOf(f.name)].promise);
    const wrapper = field({ value: ['/files/old.png'] });
    await wrapper.get('[data-testid="upload-add"]').trigger('click');
    await flushPromises();

    expect(m.showLoading).toHaveBeenCalledWith('压缩中...');
    // No reply has been released yet, so three calls at this point show that the uploads do not
    // wait for each other; uploading in turn would have stopped at one.
    expect(m.uploadFile).toHaveBeenCalledTimes(3);
    expect(m.uploadFile).toHaveBeenCalledWith(expect.objectContaining({
      url: '/api/blade-resource/oss/endpoint/put-file', name: 'file', formData: undefined, header: undefined,
    }));
    expect(m.showLoading).toHaveBeenLastCalledWith('上传中');
    // Taken as a baseline because the overlay may already have been hidden before the uploads
    // began; only hides after this point count.
    const hidesBefore = m.hideLoading.mock.calls.length;

    // The third and first replies arrive while the second is still open, so the overlay has to
    // stay until the last one is in.
    replies[2].resolve(ok('/files/c.png'));
    replies[0].resolve(ok('/files/a.png'));
    await flushPromises();
    expect(m.hideLoading).toHaveBeenCalledTimes(hidesBefore);
    replies[1].resolve(ok('/files/b.png'));
    await flushPromises();

    // Picking order, after the picture already held, although the replies came as c, a, b. Only
    // the last emission is compared, so the number of intermediate updates is left open.
    const expected = ['/files/old.png', '/files/a.png', '/files/b.png', '/files/c.png'];
    expect(wrapper.emitted('update:value')?.at(-1)?.[0]).toEqual(expected);
    expect(wrapper.emitted('input')?.at(-1)?.[0]).toEqual(expected);
    expect(wrapper.emitted('uploadSuccess')).toHaveLength(3);
    expect(wrapper.emitted('uploadSuccess')?.[0][0]).toMatchObject({ code: 200, fileType: 0 });
    expect(m.hideLoading).toHaveBeenCalledTimes(hidesBefore + 1);
    expect(m.showToast).not.toHaveBeenCalled();
  });

  // The replies are functions so that the rejected promise is created only when the upload is
  // called; built in the table, it would be rejected before its case had a handler for it.
  it.each([
    ['no reply', () => Promise.reject({ errMsg: 'uploadFile:fail' }), true],
    ['a reply that is not JSON', () => Promise.resolve({ statusCode: 502, data: '<html></html>' }), true],
    ['code 200 without data.link', () => Promise.resolve({ statusCode: 200, data: '{"code":200,"data":{}}' }), true],
    ['a refused file (HTTP 400)', () => Promise.resolve({ statusCode: 400, data: '{"code":400,"msg":"不支持的文件类型"}' }), false],
  ])('when one upload gets %s the others stay and the user is told', async (_case, failing, failEvent) => {
    m.chooseImage.mockResolvedValue([file('a'), file('b'), file('c')]);
    // One-time answers are used up in call order, so the second picture, b, is the one that fails.
    // This relies on the uploads being started in picking order.
    m.uploadFile
      .mockResolvedValueOnce(ok('/files/a.png'))
      .mockImplementationOnce(failing)
      .mockResolvedValueOnce(ok('/files/c.png'));
    const wrapper = field();
    await wrapper.get('[data-testid="upload-add"]').trigger('click');
    await flushPromises();

    expect(wrapper.emitted('update:value')?.at(-1)?.[0]).toEqual(['/files/a.png', '/files/c.png']);
    expect(wrapper.findAll('[data-testid="upload-item"]')).toHaveLength(2);
    // One "failed" event for the upload (where the reply could not be read), one for the batch.
    expect(wrapper.emitted('uploadFail')).toHaveLength(failEvent ? 2 : 1);
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '有图片上传失败' }));
    // Vitest numbers the calls of all mocks in one sequence, which makes them comparable: the last
    // hide of the overlay must come before the first toast.
    expect(m.hideLoading.mock.invocationCallOrder.at(-1)).toBeLessThan(m.showToast.mock.invocationCallOrder[0]);
  });

  it('uploads the original of a picture that cannot be compressed', async () => {
    m.chooseImage.mockResolvedValue([file('a'), file('b')]);
    m.compressImage
      .mockRejectedValueOnce(new Error('cannot decode'))
      .mockImplementationOnce(async (f: ReturnType<typeof file>) => ({ ...f, name: 'small-' + f.name }));
    m.uploadFile.mockResolvedValueOnce(ok('/files/a.png')).mockResolvedValueOnce(ok('/files/b.png'));
    const wrapper = field();
    await wrapper.get('[data-testid="upload-add"]').trigger('click');
    await flushPromises();
    // 'a' kept its name because its compression failed; 'small-b' shows that one failure does not
    // stop the compression of the next picture.
    expect(m.uploadFile.mock.calls.map((c) => c[0].file.name)).toEqual(['a', 'small-b']);
    expect(wrapper.emitted('update:value')?.at(-1)?.[0]).toEqual(['/files/a.png', '/files/b.png']);
  });

  it('without an uploadSuccess handler nothing is added to the list', async () => {
    m.chooseImage.mockResolvedValue([file('a')]);
    m.uploadFile.mockResolvedValue(ok('/files/a.png'));
    const wrapper = field({ uploadSuccess: undefined });
    await wrapper.get('[data-testid="upload-add"]').trigger('click');
    await flushPromises();
    // The event still fires once, but the list changes only when the parent passed a handler.
    expect(wrapper.emitted('update:value')).toBeUndefined();
    expect(wrapper.emitted('uploadSuccess')).toHaveLength(1);
  });

  it('with an empty action hands the picked paths on instead of uploading', async () => {
    m.chooseImage.mockResolvedValue([file('a'), file('b')]);
    const wrapper = field({ action: '' });
    await wrapper.get('[data-testid="upload-add"]').trigger('click');
    await flushPromises();
    // The outer array holds emissions and the next one arguments: a single event, with the list of
    // paths first and 0 second.
    expect(wrapper.emitted('chooseSuccess')).toEqual([[['blob:a', 'blob:b'], 0]]);
    expect(m.uploadFile).not.toHaveBeenCalled();
  });
});

describe('preview and delete', () => {
  const held = ['/files/a.png', '/files/b.webp', '/files/c.JPG'];

  // `current` counts within the previewable pictures, not the whole list: with the .webp left out,
  // item 2 of the field becomes 1 of the preview. The upper-case .JPG still counts as previewable,
  // and tapping the .webp opens nothing.
  it.each([
    [0, { urls: ['/files/a.png', '/files/c.JPG'], current: 0, loop: true }],
    [2, { urls: ['/files/a.png', '/files/c.JPG'], current: 1, loop: true }],
    [1, null],
  ])('tapping item %i previews %j', async (index, expected) => {
    // A copy, so that no case can change the `held` array the other rows compare against.
    const wrapper = field({ value: [...held] });
    await wrapper.findAll('[data-testid="upload-item"]')[index].trigger('click');
    if (expected) expect(m.previewImage).toHaveBeenCalledWith(expected);
    else expect(m.previewImage).not.toHaveBeenCalled();
  });

  it.each([
    [true, ['/files/a.png', '/files/c.JPG']],
    [false, held],
  ])('deleting the second of three, confirmed %s, leaves %j', async (confirm, left) => {
    m.showModal.mockResolvedValue({ confirm, cancel: !confirm });
    const wrapper = field({ value: [...held] });
    await wrapper.findAll('[data-testid="upload-delete"]')[1].trigger('click');
    await flushPromises();
    expect(m.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '您确定要删除么?' }));
    expect(m.previewImage).not.toHaveBeenCalled();
    expect(wrapper.findAll('[data-testid="upload-item"]')).toHaveLength(left.length);
    if (confirm) {
      // Comparing the whole emission list also proves that the event fired exactly once.
      expect(wrapper.emitted('input')).toEqual([[left]]);
      expect(wrapper.emitted('imgDelete')).toEqual([[{ del: '/files/b.webp', tempFilePaths: left }]]);
    } else {
      expect(wrapper.emitted('input')).toBeUndefined();
      expect(wrapper.emitted('imgDelete')).toBeUndefined();
    }
  });

  it('shows the pictures of a list the page replaces', async () => {
    const wrapper = field({ value: ['/files/a.png'] });
    // `setProps` resolves after the re-render, so the images can be read straight away.
    await wrapper.setProps({ value: ['/files/x.png', '/files/y.png'] });
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['/files/x.png', '/files/y.png']);
  });
});

describe('mediaType', () => {
  it.each([
    ['photo', true],
    ['image', false],
  ])('%s: invalid shows the dialog %s', (mediaType, dialog) => {
    // Nothing is awaited after mounting, so the check of `mediaType` has to run during setup or
    // mount.
    field({ mediaType });
    if (dialog) expect(m.showModal).toHaveBeenCalledWith({ title: '提示', content: 'mediaType参数不正确', showCancel: false });
    else expect(m.showModal).not.toHaveBeenCalled();
  });
});
