// Runs pages of the app as the app does: the real page table, platform (page stack, hooks, feedback),
// store and request layer, with only the network faked (see fake-network.ts).
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { App } from 'vue';
import { appConfig } from '@/pages';
import { installPlatform, PlatformRoot } from '@/platform';
import { resetPlatform } from '@/platform/core';
import { getCurrentPages } from '@/platform/navigation';
import { setItem } from '@/platform/storage';
import { setupRequest } from '@/config/request';
import { useLoginStore } from '@/store/login';
import { registerGlobalComponents } from '@/components';
import type { UserInfo } from '@/api/types';

export interface Running {
  wrapper: VueWrapper;
  /** Routes of the stack, bottom to top. */
  routes(): string[];
  /** The element of the page on top. */
  top(): HTMLElement;
  /** Lets replies, timers of 0 ms and re-renders settle. */
  settle(): Promise<void>;
  /** Settles until the page on top is `route` (a page is imported when first opened). */
  reach(route: string): Promise<void>;
  stop(): void;
}

/** A signed-in user of the given role name and user kind. */
export function signedIn(roleName: string, roleType: number, extra: Partial<UserInfo> = {}): void {
  setItem('token', 'tok-' + roleName);
  setItem('userInfo', { access_token: 'tok-' + roleName, role_name: roleName, roleType, user_id: 1, ...extra });
}

// Pages are imported when first opened: a few turns of the loop let the import, the page's first
// requests and their replies land.
const settle = async () => {
  for (let i = 0; i < 10; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
};

/** Starts the app at `url` (a page of the page table, with its query). */
export async function startAt(url: string): Promise<Running> {
  const pinia = createPinia();
  setActivePinia(pinia);
  const login = useLoginStore(pinia);
  setupRequest({} as App, { token: () => login.token });
  history.replaceState(null, '', '/');
  const opened = installPlatform({} as App, appConfig, { translate: (k) => k, entry: url });
  const wrapper = mount(PlatformRoot, {
    attachTo: document.body,
    global: { plugins: [pinia, { install: (app: App) => registerGlobalComponents(app) }] },
  });
  await opened;
  await settle();
  for (let i = 0; i < 50 && !(wrapper.element as HTMLElement).querySelector('.tv-page'); i++) await settle();
  const pages = () => [...(wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.tv-page')];
  return {
    wrapper,
    routes: () => getCurrentPages().map((p) => p.route),
    top: () => {
      const route = getCurrentPages().at(-1)?.route;
      const el = pages().find((p) => p.dataset.route === route);
      if (!el) throw new Error('no page on top');
      return el;
    },
    settle,
    async reach(route: string) {
      for (let i = 0; i < 50 && getCurrentPages().at(-1)?.route !== route; i++) await settle();
      await settle();
      if (getCurrentPages().at(-1)?.route !== route) throw new Error(`${route} did not open`);
    },
    stop: () => {
      resetPlatform();
      wrapper.unmount();
    },
  };
}
