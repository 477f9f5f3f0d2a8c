/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
interface ImportMetaEnv {
  readonly VITE_FORMAL_URL?: string;
  readonly VITE_CLIENT_CREDENTIAL?: string;
  readonly VITE_BRAND?: string;
  readonly VITE_BRAND_ALIAS?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_CHAT_HOST?: string;
  readonly VITE_CHAT_CONFIG_ID?: string;
  readonly VITE_WECHAT_SIMULATOR?: string;
  readonly VITE_TEST_PAGES?: string;
  /** Map tile address with {s}, {x}, {y}, {z}; GCJ-02 tiles by default. */
  readonly VITE_MAP_TILES?: string;
}
