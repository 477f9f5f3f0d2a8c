// Starting the platform: the app configuration, the back button and the first page. Apart from the
// index, so the entry loads only what a start needs and not every facility the index re-exports.
import type { App } from 'vue';
import { openInitial, settings, stack, startHistory } from './core';
import type { AppConfig } from './types';
import { whenFeedbackReady } from './feedback';

export interface PlatformOptions {
  /** Looks up a translation key ('index.home'). */
  translate: (key: string) => string;
  /** The first page when the address names none; the first page of the table by default. */
  entry?: string;
  /** The first page whatever the address names. */
  start?: string;
  /**
   * The page that going back from the only page of the stack opens (a reload leaves the page alone on the stack);
   * the first tab page when it gives nothing.
   */
  home?: () => string | undefined;
}

declare global {
  interface Window {
    /** Read-only view of the page stack for end-to-end tests. */
    __platform?: { stack(): { route: string; options: Record<string, string> }[] };
  }
}

let started: Promise<void> = Promise.resolve();

/** Once the first screen has had a second to itself and the browser is idle. */
export function whenSettled(fn: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
    else fn();
  }, 1000);
}

/** Reads the app configuration, ties the browser's back button to the stack and opens the first page. */
export function installPlatform(_app: App, config: AppConfig, options: PlatformOptions): Promise<void> {
  settings.config = config;
  settings.translate = options.translate;
  settings.entry = options.entry ?? null;
  settings.home = options.home ?? null;
  window.__platform = { stack: () => stack.map((e) => ({ route: e.route, options: { ...e.options } })) };
  const opened = openInitial(options.start);
  startHistory();
  started = opened.catch((err) => console.error('cannot open the first page', err));
  // The first page's code, data and pictures go first; the dialogs and toasts follow them.
  void started.then(() => whenSettled(() => void whenFeedbackReady()));
  return opened;
}

/** Settles once the first page is in place (or could not be opened). */
export function whenStarted(): Promise<void> {
  return started;
}
