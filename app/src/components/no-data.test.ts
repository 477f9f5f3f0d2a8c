/*
 * Mounts the empty-list placeholder in a window faked as 390 pixels wide, and checks when it
 * shows, its text and its height.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

vi.mock('@/platform/runtime', () => ({ getSystemInfoSync: () => ({ windowWidth: 390, statusBarHeight: 0 }) }));

import Nodata from './no-data.vue';

describe('Nodata', () => {
  // Leaving out `loading` hides the placeholder just as true does; it takes an explicit false,
  // with the list empty or not passed, to show it.
  it.each([
    ['loading not passed', { list: [] }, false],
    ['still loading', { loading: true, list: [] }, false],
    ['loaded with records', { loading: false, list: [{ id: 1 }] }, false],
    ['loaded and empty', { loading: false, list: [] }, true],
    ['loaded, list not passed', { loading: false }, true],
  ])('%s -> shown %s', (_case, props, shown) => {
    const wrapper = mount(Nodata, { props: { ...props, text: '暂无数据', mode: 'list' } });
    expect(wrapper.find('[data-testid="no-data"]').exists()).toBe(shown);
    if (shown) expect(wrapper.text()).toContain('暂无数据');
  });

  // Heights scale by 390 / 750: 300 gives 156px, and the 312px without a height corresponds to
  // 600.
  it.each([
    [undefined, '312px', '暂无内容'],
    [300, '156px', '暂无内容'],
  ])('height %s in 750ths of the width is %s', (height, px, text) => {
    const wrapper = mount(Nodata, { props: { loading: false, list: [], ...(height ? { height } : {}) } });
    expect((wrapper.find('[data-testid="no-data"]').element as HTMLElement).style.height).toBe(px);
    expect(wrapper.text()).toContain(text);
  });
});
