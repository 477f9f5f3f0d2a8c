// The phone platform of the app, built on browser APIs. Pages import from here (or from the single modules).
import type { App } from 'vue';
import { openInitial, settings, stack, startHistory } from './core';
import type { AppConfig } from './types';

export * from './navigation';
export * from './hooks';
export * from './chrome';
export * from './feedback';
export * from './runtime';
export * from './media';
export * from './storage';
export type * from './types';
export { default as PlatformRoot } from './PlatformRoot.vue';
export { default as WebView } from './WebView.vue';

export interface PlatformOptions {
  /** Looks up a translation key ('index.home'). */
  translate: (key: string) => string;
  /** The first page; the first page of the table by default. */
  entry?: string;
}

declare global {
  interface Window {
    /** Read-only view of the page stack for end-to-end tests. */
    __platform?: { stack(): { route: string; options: Record<string, string> }[] };
  }
}

/** Reads the app configuration, ties the browser's back button to the stack and opens the first page. */
export function installPlatform(_app: App, config: AppConfig, options: PlatformOptions): Promise<void> {
  settings.config = config;
  settings.translate = options.translate;
  settings.entry = options.entry ?? null;
  window.__platform = { stack: () => stack.map((e) => ({ route: e.route, options: { ...e.options } })) };
  const opened = openInitial();
  startHistory();
  opened.catch((err) => console.error('cannot open the first page', err));
  return opened;
}
