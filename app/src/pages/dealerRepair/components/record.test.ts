/*
 * Exercises the data behind the two-step service record by calling its functions directly, with no
 * page mounted. The builders give a form and a machine row that pass their checks, and a case then
 * overrides just the part it is about, so the expected message can come from that gap alone. The
 * checks, the row to show and the record to send depend on their arguments only. The drafts are
 * the exception: they live in localStorage, shared between tests, and are read back by step name
 * and repair id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getItem } from '@/platform/storage';
import { dropDrafts, readDraft, writeDraft } from './record-draft';
import { buildRecord, firstGap, machineGap, newFirstStep, newMachine, shownAfterDelete, type FirstStep, type MachineRow } from './record';

/**
 * Months count from 0, so this is 10 May 2024, 15:42:37. The 37 seconds are there to be cut off.
 */
const NOW = new Date(2024, 4, 10, 15, 42, 37);
const texts = { clientName: '恒丰', dealerName: '杭州', clinetAddress: '萧山', contacts: '赵', contactsPhone: '13588881001', factorySize: '80人', productKind: '针织' };
/**
 * Passes `firstGap` as it stands: the times come from the fresh form, and `maintenanceMode: 0` is
 * a choice, not a gap.
 */
const complete = (): FirstStep => ({
  ...newFirstStep(NOW), ...texts, maintenanceMode: 0, serviceType: 2, completion: 1, serviceOrder: ['/files/a.jpg'], repairId: '7', repairCode: 'BX7',
});
/**
 * Two pictures on each side is the smallest number that passes. `over` is spread last, so it
 * replaces a default.
 */
const machine = (over: Partial<MachineRow> = {}): MachineRow => ({
  ...newMachine(), brandId: 1, brandName: 'Tavrel', typeId: 3, typeName: '平缝机', deviceModel: 'TV-1', deviceCode: 'SN1',
  buyDate: '2023-05-12', buyNumber: 2, faultContent: '断针', solution: '换针',
  disposeBeforePhotoArray: ['/files/b1.jpg', '/files/b2.jpg'], disposeAfterPhotoArray: ['/files/a1.jpg', '/files/a2.jpg'], ...over,
});

describe('first step', () => {
  it('starts with arrival two days and departure one day before opening, to the minute', () => {
    expect(newFirstStep(NOW)).toMatchObject({ onTime: '2024-05-08 15:42', leaveTime: '2024-05-09 15:42', maintenanceMode: null, serviceOrder: [] });
  });

  // Each case is laid over a fresh form, whose two times are already filled, so no time gap
  // interrupts the order. In the "later gap" case `maintenanceMode` is still null, but the phone
  // stands earlier in `filters` and wins. Equal times pass because only a smaller departure text
  // is refused.
  it.each([
    ['an untouched form', {}, '请输入客户名称'],
    ['every text filled, nothing chosen', { ...texts }, '请选择维修形式'],
    ['phone guidance (0) chosen', { ...texts, maintenanceMode: 0 }, '请选择服务类型'],
    ['the completion cleared again', { ...texts, maintenanceMode: 1, serviceType: 0, completion: null }, '请选择服务完成情况'],
    ['no service sheet', { ...texts, maintenanceMode: 1, serviceType: 0, completion: 0 }, '请上传客户意见'],
    // The server refuses it, and step 2 has no phone to mend: the step stops, in field order.
    ['a five-digit phone', { ...complete(), contactsPhone: '12345' }, '请输入正确格式的手机号'],
    ['a bad phone before a later gap', { ...texts, contactsPhone: '23588881001' }, '请输入正确格式的手机号'],
    ['an empty phone', { ...complete(), contactsPhone: '' }, '请输入客户联系电话'],
    ['departure before arrival', { ...complete(), onTime: '2024-05-10 15:00', leaveTime: '2024-05-10 14:59' }, '离开时间不能早于到达时间'],
    ['departure at arrival', { ...complete(), onTime: '2024-05-10 15:00', leaveTime: '2024-05-10 15:00' }, ''],
  ])('%s: %j gives "%s"', (_, over, message) => {
    expect(firstGap({ ...newFirstStep(NOW), ...over } as FirstStep)).toBe(message);
  });
});

describe('machine rows', () => {
  // The row's index plus one goes into the middle of the message: a gap at index 1 reads "机器信息2".
  // A quantity of 0 passes since only '', null and undefined count as empty there.
  it.each([
    ['no rows', [], '请先添加机器'],
    ['a new row', [newMachine()], '请选择机器信息1-品牌'],
    ['the second row without a purchase date', [machine(), machine({ buyDate: [] })], '请选择机器信息2-购买日期'],
    ['one picture before the repair', [machine({ disposeBeforePhotoArray: ['/files/x.jpg'] })], '请上传机器信息1-处理前照片'],
    ['no picture after the repair', [machine({ disposeAfterPhotoArray: [] })], '请上传机器信息1-处理后照片'],
    ['an empty quantity', [machine({ buyNumber: '' })], '请填写机器信息1-购买数量'],
    ['a quantity of 0', [machine({ buyNumber: 0 })], ''],
    ['no body number', [machine({ deviceCode: '' })], '请填写机器信息1-机体编码'],
  ])('%s gives "%s"', (_, rows, message) => {
    expect(machineGap(rows as MachineRow[])).toBe(message);
  });

  it.each([
    [2, 1],
    [0, 0],
    [1, 0],
  ])('deleting row %i shows row %i', (deleted, shown) => {
    expect(shownAfterDelete(deleted)).toBe(shown);
  });
});

describe('the record sent', () => {
  it('maps the draft, adds the seconds and sends the rows whole', () => {
    const rows = [machine()];
    expect(buildRecord(complete(), rows)).toEqual({
      repairId: '7', repairCode: 'BX7', dealerName: '杭州', customerName: '恒丰', customerLinkman: '赵', customerPhone: '13588881001',
      customerAddress: '萧山', factoryScale: '80人', productCategory: '针织', repairType: 0, serviceType: 2,
      arriveTime: '2024-05-08 15:42:00', leaveTime: '2024-05-09 15:42:00', status: 1, customerSuggestArray: ['/files/a.jpg'], deviceList: rows,
    });
    // `deviceList` is the same array as `rows`, so the comparison above would still hold if fields
    // were removed from the rows in place. This line catches that.
    expect(rows[0]).toMatchObject({ title: '机器信息', show: true });
  });

  it('falls back to empty values without a draft', () => {
    // An absent time has to stay '' and not become ':00'.
    expect(buildRecord(undefined, [])).toMatchObject({ repairId: '', repairType: 0, status: 0, arriveTime: '', customerSuggestArray: [] });
  });
});

describe('drafts by repair', () => {
  beforeEach(() => localStorage.clear());

  it('restores a draft only into its own repair and drops only that repair\'s drafts', () => {
    writeDraft('firstStep', 'A', { clientName: 'A 的客户' });
    writeDraft('secondStep', 'A', [machine()]);
    writeDraft('firstStep', 'B', { clientName: 'B 的客户' });
    expect(readDraft('firstStep', 'B')).toEqual({ clientName: 'B 的客户' });
    // A's second step is stored under this name, so undefined proves that the repair id is
    // compared too.
    expect(readDraft('secondStep', 'B')).toBeUndefined();
    dropDrafts('B');
    expect(readDraft('firstStep', 'B')).toBeUndefined();
    expect(readDraft('firstStep', 'A')).toEqual({ clientName: 'A 的客户' });
    dropDrafts('A');
    // Once the last repair's draft is dropped, the stored entry itself is gone, not left behind
    // empty.
    expect([getItem('firstStep'), getItem('secondStep')]).toEqual([undefined, undefined]);
  });

  it('reads nothing from a draft stored in another shape', () => {
    // Written past `writeDraft` to get a wrong shape in. Id '0' is chosen because it is also an
    // index of the list: a bare lookup would return 1.
    localStorage.setItem('tv:firstStep', JSON.stringify([1, 2]));
    localStorage.setItem('tv:secondStep', '{broken');
    expect([readDraft('firstStep', '0'), readDraft('secondStep', 'A')]).toEqual([undefined, undefined]);
  });
});
