/*
 * Mounts the two service record pages one at a time and plays the platform around them. The
 * platform modules are replaced by the spies gathered in one shared object, which also keeps the
 * load and back callbacks a page registers, so a test can fire them itself. Drafts pass through
 * local storage: a test writes them before it opens a page and reads them afterwards to see what
 * was kept or dropped. The clock is fixed, so default times and the delayed return are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { fakeServer, ok, signedIn } from '../test-server';
import { readDraft, writeDraft } from './record-draft';
import { newMachine } from './record';

/**
 * Created through vi.hoisted because Vitest moves the vi.mock calls above the imports; an ordinary
 * constant would not exist yet when their factories run.
 */
const m = vi.hoisted(() => ({
  load: null as null | ((q: Record<string, string>) => void),
  back: null as null | ((e: { from: string }) => boolean | void),
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  getDetail: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
  showActionSheet: vi.fn(),
}));
vi.mock('@/platform/hooks', () => ({
  // Keeps the callback instead of running it. A later mount overwrites it, so it belongs to the
  // page opened last.
  onLoad: (fn: (q: Record<string, string>) => void) => { m.load = fn; },
  // The callback's answer matters: true holds the page, false lets the back request through.
  onBackPress: (fn: (e: { from: string }) => boolean | void) => { m.back = fn; },
}));
vi.mock('@/platform/navigation', () => ({
  navigateTo: m.navigateTo,
  navigateBack: m.navigateBack,
  reLaunch: vi.fn(),
  // The stack is the same for all tests: detail, step 1, step 2. The detail alone has getDetail,
  // so a return from step 2 that reloads it must pass over step 1 and go back two pages.
  getCurrentPages: () => [
    { route: 'detail', options: {}, $vm: { getDetail: m.getDetail } },
    { route: 'pages/dealerRepair/components/record-enter', options: {}, $vm: {} },
    { route: 'step2', options: {}, $vm: {} },
  ],
}));
vi.mock('@/platform/feedback', () => ({
  showToast: m.showToast, showLoading: m.showLoading, hideLoading: m.hideLoading, showModal: m.showModal, showActionSheet: m.showActionSheet,
}));
vi.mock('@/platform/runtime', () => ({ getSystemInfoSync: () => ({ statusBarHeight: 0 }) }));

import RecordEnter from './record-enter.vue';
import RecordEnterNext from './record-enter-next.vue';

/**
 * Takes the place of the real upload component under the same tag. It prints the addresses it is
 * given and uploads nothing; a missing value prints as empty text.
 */
const ImageUpload = defineComponent({ props: { value: Array }, setup: (p) => () => h('div', { 'data-testid': 'upload' }, (p.value ?? []).join(',')) });

let server: ReturnType<typeof fakeServer>;
let wrapper: VueWrapper;

beforeEach(() => {
  // Drops recorded calls and also answers queued with mockResolvedValueOnce that a test left
  // unused. It clears the implementations too, so the navigation promises are set again below.
  vi.resetAllMocks();
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
  // Months count from 0, so this is 10 May 2024, 15:42:37 local time.
  vi.setSystemTime(new Date(2024, 4, 10, 15, 42, 37));
  // Removes the drafts of the test before, which would otherwise be restored into the next page.
  localStorage.clear();
  server = fakeServer();
  signedIn('serviceStaff', 1);
  m.navigateTo.mockResolvedValue(undefined);
  m.navigateBack.mockResolvedValue(undefined);
});
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

function open(page: typeof RecordEnter | typeof RecordEnterNext, query: Record<string, string>) {
  // The page has to be mounted first: its setup registers the load callback that the next line
  // calls with the query.
  wrapper = mount(page, { global: { components: { 'image-upload': ImageUpload } } });
  m.load?.(query);
  // Lets requests and rendering started by the load finish before the test looks at the page.
  return flushPromises();
}
const toasts = () => m.showToast.mock.calls.map((c) => c[0].title);
const input = (field: string) => wrapper.get(`[data-testid="field-${field}"] input`);

describe('step 1', () => {
  it('restores the draft of its own repair only, with the query\'s ids', async () => {
    writeDraft('firstStep', '7', { clientName: '七号的客户', repairId: '7', repairCode: 'OLD' });
    await open(RecordEnter, { repairId: '8', repairCode: 'BX8' });
    // Repair 8 has no draft, so the name stays empty although the same storage key holds one for
    // repair 7.
    expect((input('clientName').element as HTMLInputElement).value).toBe('');
    wrapper.unmount();
    await open(RecordEnter, { repairId: '7', repairCode: 'BX7' });
    expect((input('clientName').element as HTMLInputElement).value).toBe('七号的客户');
    // The draft has no times, so the defaults apply: arrival two days and departure one day before
    // the fixed clock, cut to the minute.
    expect((input('onTime').element as HTMLInputElement).value).toBe('2024-05-08 15:42');
    expect((input('leaveTime').element as HTMLInputElement).value).toBe('2024-05-09 15:42');
  });

  it('holds the user\'s back request, asks, and on confirmation drops this repair\'s drafts only', async () => {
    writeDraft('firstStep', '7', { clientName: '七' });
    writeDraft('secondStep', '7', [newMachine()]);
    writeDraft('firstStep', '9', { clientName: '九' });
    await open(RecordEnter, { repairId: '7' });
    // Two answers are queued in order: the first back request is declined, the second confirmed.
    m.showModal.mockResolvedValueOnce({ confirm: false }).mockResolvedValueOnce({ confirm: true });
    // The answer true must come at once, before the question is settled, or the page would be gone
    // while the dialog is still open.
    expect(m.back?.({ from: 'backbutton' })).toBe(true);
    await flushPromises();
    // Declining leaves the draft as it was.
    expect(readDraft('firstStep', '7')).toEqual({ clientName: '七' });
    expect(m.back?.({ from: 'backbutton' })).toBe(true);
    await flushPromises();
    expect(m.showModal).toHaveBeenLastCalledWith({ title: '提示', content: '离开当前页未提交的数据将会丢失，确认要离开当前页吗？' });
    // Both drafts of repair 7 are gone, while firstStep still holds the one of repair 9: the key
    // is rewritten with the rest, not removed.
    expect([readDraft('firstStep', '7'), readDraft('secondStep', '7'), readDraft('firstStep', '9')]).toEqual([undefined, undefined, { clientName: '九' }]);
    expect(m.navigateBack).toHaveBeenCalledOnce();
    // The page's own return comes through the same callback with this source. Holding it too would
    // ask the question again and never leave.
    expect(m.back?.({ from: 'navigateBack' })).toBe(false);
  });

  it('warns on a wrong phone when it loses focus and stops "下一步" at the first gap', async () => {
    await open(RecordEnter, { repairId: '7' });
    await input('contactsPhone').setValue('12345');
    await input('contactsPhone').trigger('blur');
    await wrapper.get('[data-testid="record-next"]').trigger('click');
    // The phone is still wrong at the click, yet the click adds just the message about the name:
    // one message per press, and the name is tested before the phone.
    expect(toasts()).toEqual(['请输入正确格式的手机号', '请输入客户名称']);
    expect(m.navigateTo).not.toHaveBeenCalled();
  });
});

describe('step 2', () => {
  const brands = [{ id: 1, brandName: 'Tavrel' }, { id: 2, brandName: '其他' }];
  // Keyed by brand id; the id from the query finds its entry because object keys are text. An
  // unlisted brand gets an empty list.
  const series: Record<string, Array<{ id: number; typeName: string }>> = { 1: [{ id: 11, typeName: '平缝机' }], 2: [{ id: 21, typeName: '包缝机' }] };
  beforeEach(() => {
    server.on('GET /brand/list', ok(brands));
    server.on('GET /deviceType/list', (s) => ok(series[s.query.brandId] ?? []));
  });
  const tags = () => wrapper.findAll('[data-testid="machine-tag"]').map((t) => t.text());
  const pickOption = async (testid: string, index: number) => {
    // The answer is queued before the click, since the click opens the sheet and takes it. The
    // index counts from 0 in the order shown.
    m.showActionSheet.mockResolvedValueOnce(index);
    await wrapper.get(`[data-testid="${testid}"]`).trigger('click');
    await flushPromises();
  };
  const typeText = () => (wrapper.get('[data-testid="pick-type"] input').element as HTMLInputElement).value;

  it('starts with one row and asks before a row\'s close mark deletes it', async () => {
    await open(RecordEnterNext, { repairId: '7' });
    expect(tags()).toEqual(['机器信息1']);
    await wrapper.get('[data-testid="add-machine"]').trigger('click');
    expect(tags()).toEqual(['机器信息1', '机器信息2']);
    m.showModal.mockResolvedValueOnce({ confirm: false });
    // Index 1 is the second row; its close mark alone must not delete while the question is
    // declined.
    await wrapper.findAll('[data-testid="machine-tag"] .van-tag__close')[1].trigger('click');
    await flushPromises();
    expect(tags()).toHaveLength(2);
    m.showModal.mockResolvedValueOnce({ confirm: true });
    await wrapper.findAll('[data-testid="machine-tag"] .van-tag__close')[1].trigger('click');
    await flushPromises();
    expect(tags()).toEqual(['机器信息1']);
  });

  it('clears the series when the brand changes and shows each row\'s own series', async () => {
    await open(RecordEnterNext, { repairId: '7' });
    await pickOption('pick-brand', 0);
    await pickOption('pick-type', 0);
    expect(typeText()).toBe('平缝机');
    await pickOption('pick-brand', 1);
    // The series 平缝机 belongs to the first brand; kept, it would pair brand 2 with a series that is
    // not its own.
    expect(typeText()).toBe('');
    m.showActionSheet.mockResolvedValueOnce(0);
    await wrapper.get('[data-testid="pick-type"]').trigger('click');
    // The sheet lists the new brand's series and nothing of the brand chosen before.
    expect(m.showActionSheet).toHaveBeenLastCalledWith({ itemList: ['包缝机'] });
    await flushPromises();
    await wrapper.get('[data-testid="add-machine"]').trigger('click');
    await wrapper.findAll('[data-testid="machine-tag"]')[1].trigger('click');
    await flushPromises();
    // The added row has no brand yet, so its series cannot be picked, even though the first row
    // has a brand.
    expect(wrapper.get('[data-testid="pick-type"] input').attributes('disabled')).toBeDefined();
  });

  it('keeps the rows as this repair\'s draft on the back key and on "上一步", and brings them back', async () => {
    await open(RecordEnterNext, { repairId: '7' });
    await wrapper.get('[data-testid="add-machine"]').trigger('click');
    // Unlike step 1, this page lets the back key through without a question, because the rows are
    // saved on the way out.
    expect(m.back?.({ from: 'backbutton' })).toBe(false);
    expect(readDraft<unknown[]>('secondStep', '7')).toHaveLength(2);
    wrapper.unmount();
    await open(RecordEnterNext, { repairId: '7' });
    // The new mount shares nothing with the old one but storage, so the two rows come from the
    // draft.
    expect(tags()).toEqual(['机器信息1', '机器信息2']);
    await wrapper.get('[data-testid="add-machine"]').trigger('click');
    await wrapper.get('[data-testid="record-prev"]').trigger('click');
    // The move to the previous page waits on a timer; a second of fake time is enough to fire it.
    vi.advanceTimersByTime(1000);
    // The two restored rows plus the one just added.
    expect(readDraft<unknown[]>('secondStep', '7')).toHaveLength(3);
    expect(m.navigateBack).toHaveBeenCalledWith(1);
    expect(readDraft('secondStep', '8')).toBeUndefined();
  });

  it('sends the record once, drops the drafts and goes back two pages to the reloaded detail', async () => {
    writeDraft('firstStep', '7', { clientName: '恒丰', repairId: '7', repairCode: 'BX7', onTime: '2024-05-10 09:00', leaveTime: '2024-05-10 11:00', completion: 1, serviceOrder: ['/files/s.jpg'] });
    // A complete row with two photos before and two after. Its buyNumber is 0, a given value that
    // must not be taken for a missing one.
    const row = { ...newMachine(), brandId: 1, brandName: 'Tavrel', typeId: 11, typeName: '平缝机', deviceModel: 'TV', deviceCode: 'SN', buyDate: '2023-01-02', buyNumber: 0, faultContent: '断', solution: '换', disposeBeforePhotoArray: ['/files/1.jpg', '/files/2.jpg'], disposeAfterPhotoArray: ['/files/3.jpg', '/files/4.jpg'] };
    writeDraft('secondStep', '7', [row]);
    server.on('POST /repairRecord', ok({ id: 3 }));
    await open(RecordEnterNext, { repairId: '7' });
    await wrapper.get('[data-testid="record-submit"]').trigger('click');
    await flushPromises();
    // The first request is answered by now and the delayed return is still pending; this press
    // must not send a second record.
    await wrapper.get('[data-testid="record-submit"]').trigger('click');
    await flushPromises();
    const sent = server.to('/repairRecord');
    expect(sent).toHaveLength(1);
    // The step 1 draft and the rows are joined into one body: clientName is sent as customerName,
    // both times gain :00 seconds, and the rows go along unchanged as deviceList.
    expect(sent[0].body).toMatchObject({ repairId: '7', customerName: '恒丰', arriveTime: '2024-05-10 09:00:00', leaveTime: '2024-05-10 11:00:00', status: 1, deviceList: [row] });
    expect(toasts()).toEqual(['提交成功']);
    // Checked before the clock moves: the drafts go as soon as the record is accepted, not with
    // the return a second later.
    expect([readDraft('firstStep', '7'), readDraft('secondStep', '7')]).toEqual([undefined, undefined]);
    vi.advanceTimersByTime(1000);
    expect(m.getDetail).toHaveBeenCalledOnce();
    // Two pages back leads from step 2 past step 1 to the detail, which has been told to reload.
    expect(m.navigateBack).toHaveBeenCalledWith(2);
  });

  it('keeps the drafts and shows the server\'s one message when the record is refused', async () => {
    writeDraft('secondStep', '7', [{ ...newMachine(), brandId: 1, typeId: 11, deviceModel: 'TV', deviceCode: 'SN', buyDate: '2023-01-02', buyNumber: 1, faultContent: '断', solution: '换', disposeBeforePhotoArray: ['a', 'b'], disposeAfterPhotoArray: ['c', 'd'] }]);
    // Refused both by the HTTP status and by the code in the body; the message is the text the
    // user should see.
    server.on('POST /repairRecord', { status: 400, body: { code: 400, msg: '离开时间不能早于到达时间' } });
    await open(RecordEnterNext, { repairId: '7' });
    await wrapper.get('[data-testid="record-submit"]').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['离开时间不能早于到达时间']);
    // The typed rows survive the refusal, so the user can correct them and send again.
    expect(readDraft('secondStep', '7')).toHaveLength(1);
    expect(m.navigateBack).not.toHaveBeenCalled();
  });
});
