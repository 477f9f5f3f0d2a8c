import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const m = vi.hoisted(() => ({
  log: [] as string[],
  token: undefined as unknown,
  reLaunch: vi.fn(),
  closeSplashscreen: vi.fn(),
  LoadNoticesWithBadge: vi.fn(),
}));
vi.mock('@/platform', () => ({ PlatformRoot: { name: 'PlatformRoot', render: () => null } }));
vi.mock('@/platform/storage', () => ({ getItem: (key: string) => (key === 'token' ? m.token : undefined) }));
vi.mock('@/platform/navigation', () => ({ reLaunch: m.reLaunch }));
vi.mock('@/platform/chrome', () => ({ closeSplashscreen: m.closeSplashscreen }));
vi.mock('@/store/login', () => ({ useLoginStore: () => ({ LoadNoticesWithBadge: m.LoadNoticesWithBadge }) }));

import App from './App.vue';

beforeEach(() => {
  m.log.length = 0;
  m.token = 'tok';
  vi.spyOn(console, 'log').mockImplementation(() => {});
  m.reLaunch.mockReset().mockImplementation(async (url: string) => { m.log.push('reLaunch ' + url); });
  m.closeSplashscreen.mockReset().mockImplementation(() => m.log.push('splash closed'));
  m.LoadNoticesWithBadge.mockReset();
});

async function launch() {
  mount(App);
  await flushPromises();
}

describe('launch check', () => {
  it.each([[undefined], [''], [null]])('with token %j restarts at sign-in, then closes the splash, asking nothing', async (token) => {
    m.token = token;
    await launch();
    expect(m.log).toEqual(['reLaunch /pages/login/login', 'splash closed']);
    expect(m.LoadNoticesWithBadge).not.toHaveBeenCalled();
  });

  it('keeps the splash up until the restart has taken effect', async () => {
    m.token = '';
    let done!: () => void;
    m.reLaunch.mockImplementation(() => new Promise<void>((resolve) => { done = resolve; }));
    await launch();
    expect(m.closeSplashscreen).not.toHaveBeenCalled();
    done();
    await flushPromises();
    expect(m.closeSplashscreen).toHaveBeenCalledOnce();
  });

  it('with a token loads the first notices, closing the splash once the request has ended', async () => {
    m.LoadNoticesWithBadge.mockImplementation(async (_query: unknown, settled: () => void) => {
      m.log.push('request ended');
      settled();
      m.log.push('notices kept');
    });
    await launch();
    expect(m.log).toEqual(['request ended', 'splash closed', 'notices kept']);
    expect(m.LoadNoticesWithBadge).toHaveBeenCalledOnce();
    expect(m.reLaunch).not.toHaveBeenCalled();
  });
});
