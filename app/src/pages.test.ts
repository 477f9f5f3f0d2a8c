/*
 * Checks the page table, the tab bar and the message lookup against each other. Page components
 * are replaced by named stubs, so calling a page's loader shows which module it points at without
 * rendering a screen. The catalogue tests take the keys from the real tab bar, so a tab text
 * without a message in the fallback catalogue fails here too.
 */
import { describe, expect, it, vi } from 'vitest';
import { appConfig } from './pages';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createTranslator, TRANSLATE, useTranslation } from './locale';

// Vitest hoists these mocks above the imports. The paths resolve from this folder, the same one
// the loaders in pages.ts start from, so both name the same modules. The data board has no stub:
// its row below loads the real component and reads its name.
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
  it('opens the home page first and names every page once', () => {
    const paths = appConfig.pages.map((p) => p.path);
    expect(paths[0]).toBe('pages/homePage/index');
    expect(new Set(paths).size).toBe(paths.length);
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
    ['pages/dataBoard/index', 'dataBoard'],
  ])('%s loads %s', async (path, name) => {
    // A path missing from the table makes page() undefined, so the row fails here with a TypeError
    // before any name is compared.
    const mod = await page(path)!.component();
    expect((mod.default as { name: string }).name).toBe(name);
  });

  it('adds the test-only page last, and only when asked for', async () => {
    expect(page('pages/component/image-upload-demo')).toBeUndefined();
    vi.stubEnv('VITE_TEST_PAGES', '1');
    // The flag is read once, while pages.ts is evaluated. The stub must therefore be set first and
    // the module registry emptied, or the import below would return the table already built
    // without the page.
    vi.resetModules();
    try {
      const { appConfig: withDemo } = await import('./pages');
      expect(withDemo.pages).toHaveLength(appConfig.pages.length + 1);
      expect(withDemo.pages.at(-1)?.path).toBe('pages/component/image-upload-demo');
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
    const t = createTranslator(locale);
    // Strips the percent signs: '%index.home%' becomes the key 'index.home'.
    return [...appConfig.tabBar.list.map((tab) => t(tab.text.slice(1, -1))), t('logOut.message')];
  };

  // Apart from the home label, each row expects the zh-Hans texts, because a key missing from a
  // catalogue falls back to that one.
  it.each([
    ['zh-Hans', ['首页', '通知', '我的', '确认要退出吗?']],
    ['en', ['Home', '通知', '我的', '确认要退出吗?']],
    ['ja', ['ホーム', '通知', '我的', '确认要退出吗?']],
    ['zh-Hant', ['主頁', '通知', '我的', '确认要退出吗?']],
    ['an unknown locale', ['首页', '通知', '我的', '确认要退出吗?']],
  ])('%s shows the tab texts and the log-out question', (locale, texts) => {
    expect(tabText(locale)).toEqual(texts);
  });

  // Covers a branch instead of a message ('index'), a path running past a message
  // ('index.home.more') and names that every object inherits ('toString'), which must not be found
  // as messages.
  it.each(['index', 'index.home.more', 'nothing.here', 'toString', 'index.constructor', ''])('an unknown key %j reads as itself', (key) => {
    expect(createTranslator('en')(key)).toBe(key);
  });

  it.each([
    ['the lookup the app provides', { provide: { [TRANSLATE as symbol]: createTranslator('en') } }, 'Home 确认要退出吗?'],
    ['no lookup provided: the fallback catalogue', {}, '首页 确认要退出吗?'],
  ])('a component reads %s', (_case, global, text) => {
    const Probe = defineComponent(() => {
      const { t } = useTranslation();
      return () => h('p', `${t('index.home')} ${t('logOut.message')}`);
    });
    expect(mount(Probe, { global }).text()).toBe(text);
  });
});
