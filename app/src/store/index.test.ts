/*
 * Checks that a root store built on a new Pinia starts with its blank hand-over values.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
// The session module is not under test here.
vi.mock('./login', () => ({ useLoginStore: vi.fn() }));

import { useStore } from './index';

describe('root store', () => {
  it('starts empty at every start', () => {
    // Pinia keeps one instance of a store per Pinia, so a new one makes useStore build its state
    // afresh.
    setActivePinia(createPinia());
    const root = useStore();
    expect(root.addPartsData).toBeInstanceOf(Map);
    expect(root.addPartsData.size).toBe(0);
    expect(root.changePartData).toEqual({ title: '零件申请', destination: '', remark: '', status: 0 });
    expect(root.orderFilterData).toEqual({ dealerId: [], brandId: [], orderCode: [], typeId: [], partName: [], partCode: [], time: [] });
    expect([root.taskDetail, root.refresh]).toEqual([{}, false]);
  });
});
