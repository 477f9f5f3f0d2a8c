/*
 * Mounts the launch advert page with platform hooks, navigation, banner request and login store
 * replaced, and drives its countdown with fake timers. The mocked hook registrars put the page's
 * load and unload callbacks in one shared object, so a test fires them by hand. open() sets the
 * role, mounts, calls load and lets the banner promise settle; after that the cases advance the
 * clock and look at the rendered page or the reLaunch calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

/**
 * Hoisted because vi.mock factories run before ordinary top-level constants of this module are
 * initialised.
 */
const m = vi.hoisted(() => ({
  hooks: {} as Record<string, () => void>,
  reLaunch: vi.fn(),
  getBannerList: vi.fn(),
  roleType: 'dealer1',
}));
vi.mock('@/platform/hooks', () => ({
  onLoad: (fn: () => void) => { m.hooks.load = fn; },
  onUnload: (fn: () => void) => { m.hooks.unload = fn; },
}));
vi.mock('@/platform/navigation', () => ({ reLaunch: m.reLaunch }));
vi.mock('@/api/generalApi', () => ({ getBannerList: m.getBannerList }));
// Reads the role at call time, so open() must set it before mounting.
vi.mock('@/store/login', () => ({ useLoginStore: () => ({ roleType: m.roleType }) }));

import Advertise from './advertise.vue';

async function open(role = 'dealer1') {
  m.roleType = role;
  const wrapper = mount(Advertise);
  m.hooks.load();
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  // Drops calls and replies of the previous test, which is why both default replies are set again
  // here.
  vi.resetAllMocks();
  vi.useFakeTimers();
  m.reLaunch.mockResolvedValue(undefined);
  m.getBannerList.mockResolvedValue({ code: 200, data: { bannerPicture: '/static/img/demo/advert.jpg' } });
});
afterEach(() => { vi.useRealTimers(); });

describe('launch advert', () => {
  it('shows the advert and counts 5..0, then restarts at home on the sixth tick', async () => {
    const wrapper = await open();
    expect(m.getBannerList).toHaveBeenCalledWith({ brandAlias: 'tavrel', bannerType: 1 });
    expect(wrapper.get('[data-testid="advert-bg"]').attributes('src')).toBe('/static/img/demo/advert.jpg');
    expect(wrapper.get('[data-testid="advert-skip"]').text()).toBe('跳过 5');
    await vi.advanceTimersByTimeAsync(2000);
    expect(wrapper.get('[data-testid="advert-skip"]').text()).toBe('跳过 3');
    // 2000 + 3999 = 5999 ms: five ticks have brought the count from 5 to 0, and the sixth is 1 ms
    // away.
    await vi.advanceTimersByTimeAsync(3999);
    expect(m.reLaunch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(m.reLaunch).toHaveBeenCalledWith('/pages/homePage/index');
    // Ten more seconds would show a second reLaunch if the interval were still running.
    await vi.advanceTimersByTimeAsync(10000);
    expect(m.reLaunch).toHaveBeenCalledTimes(1);
  });

  it('skipping while it shows 3 leaves within a second', async () => {
    const wrapper = await open();
    await vi.advanceTimersByTimeAsync(2000);
    await wrapper.get('[data-testid="advert-skip"]').trigger('click');
    // The click comes at 2 s and the countdown alone would leave at 6 s, so a call by 3 s is due
    // to the click.
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.reLaunch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed banner', () => Promise.reject(new Error('offline'))],
    ['a refused banner', () => Promise.resolve({ code: 500 })],
  ])('%s leaves the background empty and still goes home', async (_case, reply) => {
    // The reply is a function, so the rejected promise is created only when the page asks for it.
    m.getBannerList.mockImplementation(reply);
    const wrapper = await open();
    expect(wrapper.find('[data-testid="advert-bg"]').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(6000);
    expect(m.reLaunch).toHaveBeenCalledTimes(1);
  });

  it('a maker-side user gets a blank page with the same countdown', async () => {
    const wrapper = await open('serviceStaff');
    expect(wrapper.find('[data-testid="advert-skip"]').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(6000);
    expect(m.reLaunch).toHaveBeenCalledTimes(1);
  });

  it('leaving the page stops the countdown', async () => {
    await open();
    await vi.advanceTimersByTimeAsync(2000);
    m.hooks.unload();
    await vi.advanceTimersByTimeAsync(10000);
    expect(m.reLaunch).not.toHaveBeenCalled();
  });
});
