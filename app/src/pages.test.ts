import { describe, expect, it, vi } from 'vitest';
import { appConfig } from './pages';
import { messages } from './locale';
import { createI18n } from 'vue-i18n';

vi.mock('./pages/component/not-open.vue', () => ({ default: { name: 'NotOpen' } }));
vi.mock('./pages/homePage/index.vue', () => ({ default: { name: 'HomeIndex' } }));
vi.mock('./pages/homePage/advertise.vue', () => ({ default: { name: 'Advertise' } }));
vi.mock('./pages/login/login.vue', () => ({ default: { name: 'Login' } }));
vi.mock('./pages/login/webview.vue', () => ({ default: { name: 'Webview' } }));
vi.mock('./pages/login/forget-password.vue', () => ({ default: { name: 'ForgetPassword' } }));
vi.mock('./pages/homePage/notify.vue', () => ({ default: { name: 'Notify' } }));
vi.mock('./pages/homePage/my.vue', () => ({ default: { name: 'My' } }));
vi.mock('./pages/homePage/user-info.vue', () => ({ default: { name: 'UserInfo' } }));
vi.mock('./pages/homePage/subscribe.vue', () => ({ default: { name: 'Subscribe' } }));
vi.mock('./pages/onlineChat/chat.vue', () => ({ default: { name: 'Chat' } }));
vi.mock('./pages/component/image-upload-demo.vue', () => ({ default: { name: 'ImageUploadDemo' } }));

const page = (path: string) => appConfig.pages.find((p) => p.path === path);

describe('page table', () => {
  it('registers 55 distinct pages with the home page first', () => {
    const paths = appConfig.pages.map((p) => p.path);
    expect(paths).toHaveLength(55);
    expect(new Set(paths).size).toBe(55);
    expect(paths[0]).toBe('pages/homePage/index');
    expect(paths[54]).toBe('pages/onlineChat/chat');
    expect(paths.indexOf('pages/homePage/my')).toBe(41);
  });

  it.each([
    ['pages/homePage/index', { title: 'Tavrel售后平台', navigationStyle: 'custom', enablePullDownRefresh: true }],
    ['pages/login/login', { title: '', navigationStyle: 'none', disableBounce: true }],
    ['pages/homePage/notify', { title: '通知', enablePullDownRefresh: true, onReachBottomDistance: 150 }],
    ['pages/depotRepair/index', { title: '返厂维修', onReachBottomDistance: 100 }],
    ['pages/depotRepair/Invoice', { title: '发货单填写' }],
    ['pages/dealerRepair/components/record-enter', { title: '维修记录填写', disableSwipeBack: true }],
    ['pages/dealerRepair/components/record-enter-next', { title: '', navigationStyle: 'custom', disableSwipeBack: true }],
    ['pages/partsOrder/orderList', { title: '', navigationStyle: 'custom', titleTextColor: 'white', onReachBottomDistance: 100 }],
    ['pages/dealerRepair/components/sign-check', {
      title: '签字确认', navigationStyle: 'custom', landscape: true, enablePullDownRefresh: false, disableScroll: true,
    }],
    ['pages/knowledgeBase/serise-list', { title: '机型选择', enablePullDownRefresh: true, onReachBottomDistance: 100 }],
    ['pages/modelManagement/components/filter', { title: '机型管理筛选' }],
    ['pages/onlineChat/chat', { title: '在线客服', enablePullDownRefresh: false }],
  ])('%s has its window options', (path, style) => {
    expect(page(path)?.style).toEqual(style);
  });

  it.each([
    ['pages/homePage/index', 'HomeIndex'],
    ['pages/homePage/advertise', 'Advertise'],
    ['pages/login/login', 'Login'],
    ['pages/login/webview', 'Webview'],
    ['pages/login/forget-password', 'ForgetPassword'],
    ['pages/homePage/notify', 'Notify'],
    ['pages/homePage/my', 'My'],
    ['pages/homePage/user-info', 'UserInfo'],
    ['pages/homePage/subscribe', 'Subscribe'],
    ['pages/onlineChat/chat', 'Chat'],
    ['pages/dataBoard/index', 'NotOpen'],
  ])('%s loads %s', async (path, name) => {
    const mod = await page(path)!.component();
    expect((mod.default as { name: string }).name).toBe(name);
  });

  it('adds the test-only page last, and only when asked for', async () => {
    expect(page('pages/component/image-upload-demo')).toBeUndefined();
    vi.stubEnv('VITE_TEST_PAGES', '1');
    vi.resetModules();
    try {
      const { appConfig: withDemo } = await import('./pages');
      expect(withDemo.pages).toHaveLength(56);
      expect(withDemo.pages[55].path).toBe('pages/component/image-upload-demo');
      expect(withDemo.pages[0].path).toBe('pages/homePage/index');
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('tab bar points at registered pages', () => {
    const tabs = appConfig.tabBar.list;
    expect(tabs.map((t) => t.pagePath)).toEqual(['pages/homePage/index', 'pages/homePage/notify', 'pages/homePage/my']);
    for (const t of tabs) expect(page(t.pagePath)).toBeDefined();
  });
});

describe('catalogues', () => {
  const tabText = (locale: string) => {
    const i18n = createI18n({ legacy: false, locale, fallbackLocale: 'zh-Hans', messages, missingWarn: false, fallbackWarn: false });
    const t = i18n.global.t;
    return [...appConfig.tabBar.list.map((tab) => t(tab.text.slice(1, -1))), t('logOut.message')];
  };

  it.each([
    ['zh-Hans', ['首页', '通知', '我的', '确认要退出吗?']],
    ['en', ['Home', '通知', '我的', '确认要退出吗?']],
    ['ja', ['ホーム', '通知', '我的', '确认要退出吗?']],
    ['zh-Hant', ['主頁', '通知', '我的', '确认要退出吗?']],
  ])('%s shows the tab texts and the log-out question', (locale, texts) => {
    expect(tabText(locale)).toEqual(texts);
  });
});
