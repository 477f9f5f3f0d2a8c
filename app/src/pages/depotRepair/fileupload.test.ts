import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';

vi.mock('@/platform/feedback', () => import('@/test/feedback-spy'));
vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof import('@/platform/media')>()), chooseFile: vi.fn() }));

import * as m from '@/test/feedback-spy';
import { fakeNetwork, ok, refused, type FakeNetwork, type Reply } from '@/test/fake-network';
import { chooseFile, type ChosenFile } from '@/platform/media';
import Fileupload from './fileupload.vue';
import type { StoredFile } from './machine-files';

const UPLOAD = 'POST /blade-resource/oss/endpoint/put-file';
const picked = (name: string): ChosenFile => {
  const file = new File(['x'], name);
  return { path: `blob:local/${name}`, file, name, size: 1, type: '' };
};
const choose = vi.mocked(chooseFile);

let net: FakeNetwork;
let wrapper: VueWrapper;
/** The uploads still waiting for their reply, by file name. */
let waiting: Map<string, (reply: Reply) => void>;

beforeEach(() => {
  m.resetFeedback();
  choose.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  waiting = new Map();
  net = fakeNetwork().on(UPLOAD, (req) => new Promise<Reply>((resolve) => waiting.set((req.body as { file: { name: string } }).file.name, resolve)));
});
afterEach(() => {
  wrapper?.unmount();
  vi.unstubAllGlobals();
});

/** Each tile as its name (documents) or its picture's address, and its state. */
const tiles = () =>
  wrapper.findAll('[data-testid="file-tile"]').map((t) => {
    const name = t.find('.fileupload__name');
    return `${name.exists() ? name.text() : t.find('img').attributes('src')}:${t.attributes('data-state')}`;
  });
const emitted = () => (wrapper.emitted('loadend') ?? []).map((e) => e[0] as StoredFile[]);
const stored = (name: string) => ({ url: `/files/${name}`, name });

async function add(...names: string[]) {
  choose.mockResolvedValueOnce({ files: names.map(picked), refused: [] });
  await wrapper.find('[data-testid="file-add"]').trigger('click');
  await flushPromises();
}
async function answer(name: string, reply: Reply) {
  waiting.get(name)!(reply);
  waiting.delete(name);
  await flushPromises();
  await new Promise((r) => setTimeout(r, 0));
  await flushPromises();
}
const uploaded = (name: string) => ok({ link: `/files/${name}`, url: `/files/${name}`, name });

describe('Fileupload', () => {
  beforeEach(() => {
    wrapper = mount(Fileupload, { props: { filesobj: [] } });
  });

  it('keeps each tile\'s own state when uploads overlap and finish out of order, and hands on only finished files', async () => {
    await add('machines.pdf');
    await add('nameplate.jpg');
    expect(tiles()).toEqual(['machines.pdf:uploading', 'blob:local/nameplate.jpg:uploading']);
    // The later file finishes first: the earlier one is still uploading, and no local address is handed on.
    await answer('nameplate.jpg', uploaded('nameplate.jpg'));
    expect(tiles()).toEqual(['machines.pdf:uploading', '/files/nameplate.jpg:done']);
    expect(emitted().at(-1)).toEqual([stored('nameplate.jpg')]);
    expect(wrapper.findAll('[data-testid="file-delete"]')).toHaveLength(1);
    expect((wrapper.vm as unknown as { busy: boolean }).busy).toBe(true);
    await answer('machines.pdf', uploaded('machines.pdf'));
    expect(tiles()).toEqual(['machines.pdf:done', '/files/nameplate.jpg:done']);
    expect(emitted().at(-1)).toEqual([stored('machines.pdf'), stored('nameplate.jpg')]);
    expect((wrapper.vm as unknown as { busy: boolean }).busy).toBe(false);
  });

  it.each([
    ['a refused upload', refused(400, '文件过大，最大 10MB'), '文件过大，最大 10MB'],
    ['a reply without a link', ok({ name: 'x' }), 'a.docx上传失败'],
    ['a broken reply', { status: 502 } as Reply, 'a.docx上传失败'],
  ])('marks a file failed on %s, says so and never hands it on, while the others go through', async (_name, reply, told) => {
    await add('a.docx', 'b.png');
    await answer('a.docx', reply);
    expect(m.toasts()).toEqual([told]);
    expect(tiles()).toEqual(['a.docx:failed', 'blob:local/b.png:uploading']);
    expect(emitted().at(-1)).toEqual([]);
    expect((wrapper.vm as unknown as { failed: boolean }).failed).toBe(true);
    await answer('b.png', uploaded('b.png'));
    expect(emitted().at(-1)).toEqual([stored('b.png')]);
    // The failed tile can be removed; then nothing failed is held.
    await wrapper.find('[data-testid="file-tile"][data-state="failed"] [data-testid="file-delete"]').trigger('click');
    expect(emitted().at(-1)).toEqual([stored('b.png')]);
    expect((wrapper.vm as unknown as { failed: boolean }).failed).toBe(false);
  });

  it('holds three files at most, shows the add tile again after a removal, and keeps one tile per file name', async () => {
    await add('1.pdf', '2.pdf', '3.pdf');
    expect(wrapper.find('[data-testid="file-add"]').exists()).toBe(false);
    for (const n of ['1.pdf', '2.pdf', '3.pdf']) await answer(n, uploaded(n));
    await wrapper.findAll('[data-testid="file-delete"]')[1].trigger('click');
    expect(emitted().at(-1)).toEqual([stored('1.pdf'), stored('3.pdf')]);
    expect(wrapper.find('[data-testid="file-add"]').exists()).toBe(true);
    await add('1.pdf');
    expect(tiles()).toEqual(['1.pdf:uploading', '3.pdf:done']);
    // The replaced file's earlier upload is gone with its tile.
    expect(emitted().at(-1)).toEqual([stored('1.pdf'), stored('3.pdf')]);
  });

  it('tells the user of a refused pick', async () => {
    choose.mockResolvedValueOnce({ files: [], refused: [{ name: 'a.exe', reason: 'type' }] });
    await wrapper.find('[data-testid="file-add"]').trigger('click');
    await flushPromises();
    expect(m.toasts()).toEqual(['仅支持png、jpg、jpeg、pdf、doc、docx格式的文件']);
    expect(net.to(UPLOAD)).toHaveLength(0);
  });

  it('asks the picker for the accepted endings, the size limit and the room left', async () => {
    await add('1.pdf');
    choose.mockResolvedValueOnce(null);
    await wrapper.find('[data-testid="file-add"]').trigger('click');
    expect(choose.mock.calls.map((c) => c[0].count)).toEqual([3, 2]);
    expect(choose.mock.calls[0][0]).toMatchObject({ extension: ['png', 'jpg', 'pdf', 'doc', 'docx', 'jpeg'], sizeLimitMB: 100 });
    const sent = net.to(UPLOAD)[0];
    expect(sent.body).toEqual({ file: { name: '1.pdf', type: '' } });
    expect(Object.keys(sent.headers)).toEqual([]);
  });
});

describe('Fileupload with stored files', () => {
  it('shows stored files without uploading or emitting, and a list it emitted itself does not reset its tiles', async () => {
    wrapper = mount(Fileupload, { props: { filesobj: [stored('m.pdf'), stored('p.jpg')] } });
    await flushPromises();
    expect(tiles()).toEqual(['m.pdf:done', '/files/p.jpg:done']);
    expect(wrapper.emitted('loadend')).toBeUndefined();
    await add('new.docx');
    await answer('new.docx', uploaded('new.docx'));
    await wrapper.findAll('[data-testid="file-delete"]')[1].trigger('click');
    await add('late.pdf');
    // The page stores the emitted list; handed back, it leaves the uploading tile in place.
    await wrapper.setProps({ filesobj: emitted().at(-1)! });
    expect(tiles()).toEqual(['m.pdf:done', 'new.docx:done', 'late.pdf:uploading']);
    // A list from elsewhere (a record loaded for editing) replaces the tiles.
    await wrapper.setProps({ filesobj: [stored('other.pdf')] });
    expect(tiles()).toEqual(['other.pdf:done']);
  });
});
