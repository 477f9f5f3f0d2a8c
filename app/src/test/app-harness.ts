// The whole app, started the way the entry starts it (store, request layer, platform, first page),
// in jsdom. Tests fake the network (fake-network.ts) and spy on the feedback module; the rest is real.
import { vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { bootApp } from '@/boot';
import { navigationIdle, resetPlatform, stack } from '@/platform/core';
import { getCurrentPages } from '@/platform/navigation';
import { getTabBarBadge, removeTabBarBadge } from '@/platform/chrome';
import { setItem } from '@/platform/storage';

export interface RunningApp {
  root: HTMLElement;
  login: ReturnType<typeof bootApp>['login'];
  /** Routes of the page stack, bottom to top. */
  routes(): string[];
  /** The top page's element. */
  top(): HTMLElement;
  badge(): string | undefined;
  splashShown(): boolean;
  stop(): void;
}

/** Starts the app on storage holding `stored` (keys as the app keeps them) and waits for the first page. */
let globalsLoaded: Promise<unknown> | undefined;

export async function startApp(stored: Record<string, unknown> = {}, hash = ''): Promise<RunningApp> {
  // The global components load with the first page that shows them; compiled here once, so a page
  // under test shows them within a settle, as the app does once they are cached.
  globalsLoaded ??= Promise.all([import('@/components/no-data.vue'), import('@/pages/component/image-upload.vue')]);
  await globalsLoaded;
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) setItem(key, value);
  history.replaceState(null, '', '/' + hash);
  for (const i of [0, 1, 2]) removeTabBarBadge(i);
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove());
  const splash = document.createElement('div');
  splash.id = 'splash';
  const root = document.createElement('div');
  document.body.append(splash, root);

  const { app, login, started } = bootApp();
  app.mount(root);
  await started;
  await flushPromises();

  return {
    root,
    login,
    routes: () => getCurrentPages().map((p) => p.route),
    top: () => {
      const route = stack[stack.length - 1]?.route;
      return root.querySelector<HTMLElement>(`.tv-page[data-route="${route}"]`)!;
    },
    badge: () => getTabBarBadge(1),
    splashShown: () => !!document.getElementById('splash'),
    stop: () => {
      app.unmount();
      resetPlatform();
      root.remove();
      document.getElementById('splash')?.remove();
    },
  };
}

/** Lets replies, page loads, renders and transitions run (without moving fake clocks on). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises();
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
    // A page opened by what just ran may still be loading its code.
    await navigationIdle();
  }
}
