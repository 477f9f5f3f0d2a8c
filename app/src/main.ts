import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { createI18n } from 'vue-i18n';
import 'vant/es/style/base.css';
import App from './App.vue';
import { appConfig } from './pages';
import { messages } from './locale';
import { installPlatform } from '@/platform';
import { getLocale } from '@/platform/runtime';
import { assetsPath } from '@/config/assets';
import { website } from '@/config/website';
import { setupRequest } from '@/config/request';
import { useStore, type RootStore } from '@/store';
import { useLoginStore, type LoginStore } from '@/store/login';
import { registerGlobalComponents } from '@/components';

declare module 'vue' {
  interface ComponentCustomProperties {
    $mAssetsPath: typeof assetsPath;
    website: typeof website;
    $store: { root: RootStore; Login: LoginStore };
  }
}

const FALLBACK_LOCALE = 'zh-Hans';
const phoneLocale = getLocale();
const locale = phoneLocale in messages ? phoneLocale : FALLBACK_LOCALE;

const i18n = createI18n({ legacy: false, locale, fallbackLocale: FALLBACK_LOCALE, messages });
const pinia = createPinia();
const app = createApp(App);

app.use(i18n);
app.use(pinia);
registerGlobalComponents(app);
app.config.globalProperties.$mAssetsPath = assetsPath;
app.config.globalProperties.website = website;
const login = useLoginStore(pinia);
app.config.globalProperties.$store = { root: useStore(pinia), Login: login };

// Before mounting, so the launch check's first request already has its headers and failure handling.
setupRequest(app, { token: () => login.token });
void installPlatform(app, appConfig, { translate: (key: string) => i18n.global.t(key) });
app.mount('#app');
