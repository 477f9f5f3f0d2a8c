// Page life-cycle hooks, called in the <script setup> of a page or of any component inside one:
// they attach to the page that contains the caller.
import { computed, getCurrentInstance, inject, nextTick, type Ref } from 'vue';
import { PAGE_KEY, TURNED_KEY, fire, nearPageEnd, topEntry, type BackFrom, type HookMap, type PageEntry } from './core';

function register<K extends keyof HookMap>(name: K, fn: HookMap[K][number]): void {
  // Outside a page (a component shown on its own) the hook has nothing to attach to.
  const entry = getCurrentInstance() ? inject(PAGE_KEY, null) : null;
  if (!entry) return;
  (entry.hooks[name] as HookMap[K][number][]).push(fn);
}

export function onLoad(fn: (query: Record<string, string>) => void): void {
  register('load', fn);
}
export function onShow(fn: () => void): void {
  register('show', fn);
}
export function onReady(fn: () => void): void {
  register('ready', fn);
}
export function onHide(fn: () => void): void {
  register('hide', fn);
}
export function onUnload(fn: () => void): void {
  register('unload', fn);
}
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn);
}
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn);
}
/** Return true to hold the back request. */
export function onBackPress(fn: (e: { from: BackFrom }) => boolean | void): void {
  register('backPress', fn);
}
export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  register('pageScroll', fn);
}

/**
 * For the page containing the caller: whether its end is within its reach-bottom distance right now, so that no
 * scroll could bring the reach-bottom event (a page too short to scroll, or content that grew while the user waited
 * at the bottom). False while the page is hidden, and outside a page.
 */
export function usePageAtBottom(): () => boolean {
  const entry = getCurrentInstance() ? inject(PAGE_KEY, null) : null;
  return () => !!entry?.shown && !!entry.scrollEl?.clientHeight && nearPageEnd(entry);
}

function top(): PageEntry | undefined {
  return topEntry();
}

/** Ends the pull-down spinner of the current page. */
export function stopPullDownRefresh(): void {
  const entry = top();
  if (entry) entry.refreshing.value = false;
}

/** Shows the pull-down spinner of the current page and runs its refresh handlers. */
export function startPullDownRefresh(): void {
  const entry = top();
  if (!entry || !entry.def.style.enablePullDownRefresh || entry.refreshing.value) return;
  entry.refreshing.value = true;
  fire(entry, 'pullDownRefresh');
}

export function setNavigationBarTitle(title: string): void {
  const entry = top();
  if (entry) entry.title.value = String(title ?? '');
}

export function setNavigationBarColor(options: { frontColor: '#ffffff' | '#000000'; backgroundColor?: string }): void {
  const entry = top();
  if (!entry) return;
  entry.barColor.value = {
    frontColor: options.frontColor,
    backgroundColor: options.backgroundColor ?? entry.barColor.value.backgroundColor,
  };
}

export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const entry = top();
  if (!entry) return;
  void nextTick(() => {
    const el = entry.scrollEl;
    if (!el) return;
    const behavior = (options.duration ?? 300) > 0 ? 'smooth' : 'auto';
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: options.scrollTop, behavior });
    else el.scrollTop = options.scrollTop;
  });
}

/**
 * Whether the page is drawn turned 90° clockwise (a landscape page in a portrait window). A component that reads
 * pointer positions against its own box turns them with `pagePoint`.
 */
export function usePageTurned(): Readonly<Ref<boolean>> {
  return (getCurrentInstance() ? inject(TURNED_KEY, null) : null) ?? computed(() => false);
}

/** A pointer's position in an element's own box, in CSS pixels, on a page drawn turned or not. */
export function pagePoint(el: Element, clientX: number, clientY: number, turned: boolean): { x: number; y: number } {
  const r = el.getBoundingClientRect();
  // Turned clockwise, the box's x axis runs down the screen and its y axis from right to left.
  return turned ? { x: clientY - r.top, y: r.right - clientX } : { x: clientX - r.left, y: clientY - r.top };
}
