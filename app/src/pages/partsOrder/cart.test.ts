/*
 * Checks the order cart and the part picker as plain functions on data, without a page or network.
 * The first group builds carts from picked, hand-entered and stored order lines and compares their
 * keys, order, quantities and photos. The second ticks and edits picker rows, then compares the
 * sum, the select-all state and the lines handed over, which have the same `id` and `mapId` form
 * as the picked lines merged in the first group.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceModelPart } from '@tavrel/contract/catalogue';
import { cartFromOrder, mergeLines, removeLine, submitLines, totalOf, type Cart, type CartLine } from './cart';
import { allTicked, pickedLines, pickRow, tickAll, tickedSum, type PickRow } from './pick';

/**
 * `extra` is spread last, so it can replace the quantity too; the totals test relies on this to
 * pass text quantities.
 */
const picked = (id: number, n: number, extra: object = {}): CartLine => ({ id, mapId: id, partName: `零件${id}`, partNumber: n, ...extra });
/**
 * Has no `id`, only a `mapId`, which is what sets a hand-entered line apart from a picked part.
 */
const manual = (uuid: string, n: number): CartLine => ({ mapId: uuid, partName: '手填', partCode: 'X', deviceModel: 'M', deviceName: 'N', partNumber: n });
/**
 * A Map iterates in insertion order, so comparing this list also checks the position of each line,
 * not only its content.
 */
const summary = (cart: Cart) => [...cart].map(([k, l]) => [k, l.partName, l.partNumber]);

describe('the cart', () => {
  it.each<[string, () => Cart, Array<[string, string, number]>]>([
    ['a part picked twice is one line with both quantities, in its first place', () =>
      mergeLines(mergeLines(new Map(), [picked(7, 2), picked(9, 1)]), [picked(7, 3)]),
    [['part:7', '零件7', 5], ['part:9', '零件9', 1]]],
    ['two hand-entered lines with identical texts stay two lines', () =>
      mergeLines(new Map(), [manual('u-1', 1), manual('u-2', 1)]),
    [['manual:u-1', '手填', 1], ['manual:u-2', '手填', 1]]],
    ['an order\'s line never merges with a picked part whose id equals the line id', () =>
      mergeLines(cartFromOrder([{ id: 7, partId: 3, partName: '旧零件', partNumber: 2 }]), [picked(7, 1)]),
    [['line:7', '旧零件', 2], ['part:7', '零件7', 1]]],
    ['a deleted order line does not come back with a later hand-back', () =>
      mergeLines(removeLine(cartFromOrder([{ id: 1, partName: 'A', partNumber: 1 }, { id: 2, partName: 'B', partNumber: 1 }]), 'line:1'), [picked(5, 2)]),
    [['line:2', 'B', 1], ['part:5', '零件5', 2]]],
    ['an empty hand-back changes nothing', () => mergeLines(cartFromOrder([{ id: 4, partName: 'A', partNumber: 3 }]), []), [['line:4', 'A', 3]]],
  ])('%s', (_name, make, want) => {
    expect(summary(make())).toEqual(want);
  });

  it('keeps the stored line\'s pictures on a merge and gives a new picked line its part id', () => {
    const cart = mergeLines(new Map(), [picked(7, 2, { fileList: ['/files/a.png'] })]);
    expect(cart.get('part:7')).toMatchObject({ partId: 7, fileList: ['/files/a.png'] });
    // Quantities add up, 2 + 1 = 3, but the empty picture list of the second pick must not wipe
    // the stored picture.
    const merged = mergeLines(cart, [picked(7, 1, { fileList: [] })]);
    expect(merged.get('part:7')).toMatchObject({ partNumber: 3, fileList: ['/files/a.png'] });
    expect(mergeLines(new Map(), [manual('u', 1)]).get('manual:u')).not.toHaveProperty('partId');
  });

  // Quantities may be text while a box is being edited. They must be added as numbers, so '7' and
  // 3 give 10 and not "73", and an emptied box counts as 0.
  it.each<[string, Array<CartLine['partNumber']>, number]>([
    ['numbers', [2, 3], 5],
    ['a box typed over from 2 to 7', [7, 3], 10],
    ['text from a typed box', ['7', 3], 10],
    ['a box emptied while typing', ['', 3], 3],
  ])('totals %s', (_name, quantities, want) => {
    expect(totalOf(quantities.map((n, i) => picked(i, 0, { partNumber: n })))).toBe(want);
  });

  // The presence of `fileList` decides, not its length: an empty list clears an existing photo,
  // while a line lacking the list keeps it.
  it.each<[string, CartLine, string | undefined]>([
    ['a picture list becomes the photo', { partNumber: 1, fileList: ['/files/a.png', '/files/b.png'], photo: '' }, '/files/a.png,/files/b.png'],
    ['an emptied list, empty text', { partNumber: 1, fileList: [], photo: '/files/a.png' }, ''],
    ['a line without a list keeps its photo', { partNumber: 1, photo: '/files/c.png' }, '/files/c.png'],
  ])('sends the lines: %s', (_name, line, photo) => {
    expect(submitLines([line])[0].photo).toBe(photo);
  });
});

describe('ticks and sum of the part list', () => {
  const rows = (...quantities: number[]): PickRow[] =>
    quantities.map((n, i) => pickRow({ id: 10 + i, partName: `P${i}`, partNumber: n } as DeviceModelPart, { modelId: '3', deviceModel: 'TV-8800', deviceName: '平缝机' }));

  // The columns after the action are the ticked sum, whether all rows are ticked, and the
  // quantities handed over. In the first case the typed '4' replaces 2, so the sum is 4 + 3 = 7
  // while the third row stays out.
  it.each<[string, (r: PickRow[]) => void, number, boolean, number[]]>([
    ['ticking 2 and 3, then typing 4 into the first', (r) => { r[0].checked = true; r[1].checked = true; r[0].partNumber = '4'; }, 7, false, [4, 3]],
    ['"全选" ticks every row', (r) => tickAll(r, true), 9, true, [2, 3, 4]],
    ['"全选", then unticking one row', (r) => { tickAll(r, true); r[1].checked = false; }, 6, false, [2, 4]],
    ['"全选" off unticks every row', (r) => { tickAll(r, true); tickAll(r, false); }, 0, false, []],
    ['nothing ticked', () => {}, 0, false, []],
  ])('%s', (_name, act, sum, all, handed) => {
    // Rows are made anew for each case because the actions change them in place.
    const r = rows(2, 3, 4);
    act(r);
    expect(tickedSum(r)).toBe(sum);
    expect(allTicked(r)).toBe(all);
    expect(pickedLines(r).map((l) => Number(l.partNumber))).toEqual(handed);
  });

  it('extends a part with its model, unticked and without pictures, and hands it over keyed by its id', () => {
    const [row] = rows(2);
    expect(row).toMatchObject({ id: 10, deviceModel: 'TV-8800', deviceName: '平缝机', modelId: '3', checked: false, fileList: [], photo: '' });
    row.checked = true;
    // `mapId` repeats the part's `id`, so picking the same part again can find its existing cart
    // line.
    expect(pickedLines([row])[0]).toMatchObject({ id: 10, mapId: 10, partNumber: 2 });
  });
});
