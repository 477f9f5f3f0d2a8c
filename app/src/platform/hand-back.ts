// Handing a result back to a page further down the stack (a filter's values, a picked line, "reload after an
// action") and going back to it. Beside the navigation it is built on, so a page test that fakes the stack through
// the navigation module fakes it here too.
import { isTabRoute } from './core';
import { getCurrentPages, navigateBack, redirectTo, switchTab } from './navigation';
import { parseUrl } from './url';

export interface HandBackOptions {
  /** The method that takes the result (`getValue`, `getDetail`, `getProposal`, ...); called with `value`. */
  method?: string;
  value?: unknown;
  /** Only a page showing this route takes it; without it, the nearest page below that offers `method`. */
  route?: string;
  /**
   * Opened afresh in place of this page when no page below takes the result, as after a reload, which leaves a
   * page alone on the stack. It loads itself; it is given `value` too when it is the page `route` names. Without
   * a fallback the page goes back one page (from the only page: home).
   */
  fallback?: string;
}

type Pages = ReturnType<typeof getCurrentPages>;

/** The index of the nearest page below the top that takes the result, or -1. */
function takerOf(pages: Pages, { method, route }: Pick<HandBackOptions, 'method' | 'route'>): number {
  const wanted = route === undefined ? undefined : parseUrl(route).route;
  for (let i = pages.length - 2; i >= 0; i--) {
    const page = pages[i];
    if (wanted !== undefined && page.route !== wanted) continue;
    if (method && typeof page.$vm[method] !== 'function') continue;
    return i;
  }
  return -1;
}

/** Whether a page below would take the result now (none does after a reload, which leaves a page alone). */
export function canHandBack(options: Pick<HandBackOptions, 'method' | 'route'>): boolean {
  return takerOf(getCurrentPages(), options) >= 0;
}

/**
 * Hands a result to the page below that takes it, whatever lies between, and goes back to it. Resolves true when
 * such a page took it, false when the fallback (or home) was opened instead; never rejects.
 */
export async function handBack(options: HandBackOptions): Promise<boolean> {
  const { method, route } = options;
  const wanted = route === undefined ? undefined : parseUrl(route).route;
  const pages = getCurrentPages();
  const i = takerOf(pages, options);
  if (i >= 0) {
    const page = pages[i];
    const fn = method ? page.$vm[method] : undefined;
    try {
      fn?.call(page.$vm, options.value);
    } catch (err) {
      console.error(`hand-back to ${page.route} failed`, err);
    }
    await navigateBack(pages.length - 1 - i).catch((err: unknown) => console.error('cannot go back', err));
    return true;
  }
  try {
    if (!options.fallback) {
      await navigateBack();
      return false;
    }
    const target = parseUrl(options.fallback).route;
    await (isTabRoute(target) ? switchTab(options.fallback) : redirectTo(options.fallback));
    const fresh = getCurrentPages().at(-1);
    const fn = method && fresh ? fresh.$vm[method] : undefined;
    if (typeof fn === 'function' && options.value !== undefined && wanted === fresh!.route) fn.call(fresh!.$vm, options.value);
  } catch (err) {
    console.error('cannot hand back', err);
  }
  return false;
}
