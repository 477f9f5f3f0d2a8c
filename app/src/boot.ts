// Wires the app together before it is mounted: screen kit, translations, store, request layer and
// platform. The entry mounts what this builds; tests mount the same, with only the network faked.
import { createApp, type App as VueApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { appConfig, loadMorePages } from './pages';
import { createTranslator, FALLBACK_LOCALE, messages, TRANSLATE, type Translate } from './locale';
import { installPlatform, whenSettled } from '@/platform/start';
import { preloadImage } from '@/platform/chrome';
import { getLocale } from '@/platform/locale';
import { getItem } from '@/platform/storage';
import { assetsPath, webpPath } from '@/config/assets';
import { website } from '@/config/website';
import { LOGIN_PAGE, setupRequest } from '@/config/request';
import { useStore, type RootStore } from '@/store';
import { useLoginStore, type LoginStore } from '@/store/login';
import { registerGlobalComponents } from '@/components';

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: Translate;
    $mAssetsPath: typeof assetsPath;
    website: typeof website;
    $store: { root: RootStore; Login: LoginStore };
  }
}

export interface Booted {
  app: VueApp;
  login: LoginStore;
  /** Settles once the first page is in place. */
  started: Promise<void>;
}

export function bootApp(): Booted {
  const phoneLocale = getLocale();
  const t = createTranslator(phoneLocale in messages ? phoneLocale : FALLBACK_LOCALE);
  const pinia = createPinia();
  const app = createApp(App);

  app.use(pinia);
  registerGlobalComponents(app);
  app.config.globalProperties.$t = t;
  app.provide(TRANSLATE, t);
  app.config.globalProperties.$mAssetsPath = assetsPath;
  app.config.globalProperties.website = website;
  const login = useLoginStore(pinia);
  app.config.globalProperties.$store = { root: useStore(pinia), Login: login };

  // Before mounting, so the launch check's first request already has its headers and failure handling.
  setupRequest(app, { token: () => login.token });

  // Without a stored session the first page is the sign-in page: nothing else is loaded to be
  // dropped again, and its header picture is fetched beside the page's code.
  const signedIn = !!getItem<string>('token');
  if (!signedIn && webpPath.login_bg) preloadImage(webpPath.login_bg, 'image/webp');
  const started = installPlatform(app, appConfig, {
    translate: t,
    start: signedIn ? undefined : LOGIN_PAGE,
    // Going back from a page left alone on the stack: the home tab, or the sign-in page without a session.
    home: () => (login.token ? undefined : LOGIN_PAGE),
  });
  // The table of the other pages follows the first screen, so the first tap on a menu tile does not wait for it.
  void started.then(() => whenSettled(() => void loadMorePages().catch((err: unknown) => console.error('cannot load the page table', err))));
  return { app, login, started };
}
