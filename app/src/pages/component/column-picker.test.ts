/*
 * Checks that a column shared by several pickers never offers or confirms a value from the wrong
 * list. Each test opens a picker with a source whose reply it holds back, so it can close, reopen
 * or confirm before the reply lands. The state, the items and the result of confirm are then
 * compared at each step.
 */
import { describe, expect, it } from 'vitest';
import { useColumnPicker } from './column-picker';
import type { ApiResponse } from '@tavrel/contract/common';

type Unit = { dictValue: string };
const reply = (values: string[], code = 200): ApiResponse<Unit[]> => ({ code, success: code === 200, msg: '', data: values.map((dictValue) => ({ dictValue })) });

/** A source whose reply the test releases. */
function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before deferred
  // returns; the `!` tells the compiler so.
  let resolve!: (r: ApiResponse<Unit[]> | null) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<ApiResponse<Unit[]> | null>((res, rej) => { resolve = res; reject = rej; });
  return { source: () => promise, resolve, reject };
}

describe('useColumnPicker', () => {
  it('shows at once in its loading state and takes a choice only from its own loaded list', async () => {
    const p = useColumnPicker<Unit>();
    const time = deferred();
    const opening = p.open('warranty', '请选择质保时间单位', time.source);
    expect(p.state).toMatchObject({ show: true, key: 'warranty', loading: true });
    expect(p.confirm(0)).toBeNull();
    expect(p.state.show).toBe(false);

    // The first request is still pending here, so two replies for the same key are outstanding.
    const again = deferred();
    const reopened = p.open('warranty', '请选择质保时间单位', again.source);
    again.resolve(reply(['月', '年']));
    await reopened;
    expect(p.state.loading).toBe(false);
    expect(p.items.value.map((u) => u.dictValue)).toEqual(['月', '年']);
    expect(p.confirm(1)).toEqual({ key: 'warranty', item: { dictValue: '年' } });
    expect(p.items.value).toEqual([]);
    // The late reply carries an old ticket, so its '天' must not fill the closed column.
    time.resolve(reply(['天']));
    await opening;
    expect(p.items.value).toEqual([]);
  });

  it('never confirms a value of the other list sharing the column', async () => {
    const p = useColumnPicker<Unit>();
    const time = deferred();
    const price = deferred();
    const first = p.open('warranty', 'a', time.source);
    time.resolve(reply(['月', '年']));
    await first;
    p.close();
    const second = p.open('price', 'b', price.source);
    // Opened anew: the warranty units are gone before the price units arrive.
    expect(p.items.value).toEqual([]);
    // This confirm also closes the picker, which is why the '元' reply released next is dropped and
    // the column stays empty.
    expect(p.confirm(0)).toBeNull();
    price.resolve(reply(['元']));
    await second;
    expect(p.items.value).toEqual([]);
  });

  it.each([
    ['a refused reply', (d: ReturnType<typeof deferred>) => d.resolve(reply(['元'], 500))],
    ['a failed request', (d: ReturnType<typeof deferred>) => d.reject({ statusCode: 0 })],
    ['an empty reply', (d: ReturnType<typeof deferred>) => d.resolve(null)],
  ])('%s leaves an empty column and ends the loading state', async (_case, settle) => {
    const p = useColumnPicker<Unit>();
    const d = deferred();
    const opening = p.open('price', 'b', d.source);
    settle(d);
    await opening;
    // The picker stays open after a failure: only the loading state ends.
    expect([p.state.show, p.state.loading, p.items.value]).toEqual([true, false, []]);
    expect(p.confirm(0)).toBeNull();
  });
});
