// The page stack and the life-cycle of its pages. Shared by navigation, hooks and the shell;
// pages use the public modules (navigation, hooks), never this one.
import { markRaw, nextTick, ref, shallowReactive, type Component, type InjectionKey, type Ref } from 'vue';
import type { AppConfig, PageDef } from './types';
import { formatUrl, parseUrl } from './url';

export type BackFrom = 'backbutton' | 'navigateBack';

export interface HookMap {
  load: ((query: Record<string, string>) => void)[];
  show: (() => void)[];
  ready: (() => void)[];
  hide: (() => void)[];
  unload: (() => void)[];
  pullDownRefresh: (() => void)[];
  reachBottom: (() => void)[];
  backPress: ((e: { from: BackFrom }) => boolean | void)[];
  pageScroll: ((e: { scrollTop: number }) => void)[];
}

export interface BarColor {
  frontColor: string;
  backgroundColor: string;
}

export interface PageEntry {
  id: number;
  route: string;
  options: Record<string, string>;
  def: PageDef;
  component: Component;
  isTab: boolean;
  hooks: HookMap;
  title: Ref<string>;
  barColor: Ref<BarColor>;
  refreshing: Ref<boolean>;
  /** What the page exposed with defineExpose (set by the page host). */
  vm: Record<string, any> | null;
  scrollEl: HTMLElement | null;
  mounted: boolean;
  shown: boolean;
  unloaded: boolean;
}

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page');
/** Whether the containing page is drawn turned 90° clockwise (a landscape page in a portrait window). */
export const TURNED_KEY: InjectionKey<Readonly<Ref<boolean>>> = Symbol('turned');

interface Settings {
  config: AppConfig | null;
  translate: (key: string) => string;
  entry: string | null;
  /** The page that going back from the only page of the stack opens; the first tab page when it gives nothing. */
  home: (() => string | undefined) | null;
}

export const settings: Settings = { config: null, translate: (key) => key, entry: null, home: null };

/** The page stack, bottom to top. */
export const stack = shallowReactive<PageEntry[]>([]);
/** Every page that is mounted: the stack plus the tab pages switched away from. Kept in creation order so no page's DOM moves. */
export const rendered = shallowReactive<PageEntry[]>([]);
/** Tab pages created so far, by route; they stay mounted while a tab is at the bottom of the stack. */
const tabs = new Map<string, PageEntry>();

let nextId = 1;

export function pageDef(route: string): PageDef | undefined {
  return settings.config?.pages.find((p) => p.path === route);
}

export function isTabRoute(route: string): boolean {
  return !!settings.config?.tabBar.list.some((t) => t.pagePath.replace(/^\/+/, '') === route);
}

export function topEntry(): PageEntry | undefined {
  return stack[stack.length - 1];
}

export function themeColor(): string {
  return settings.config?.themeColor ?? '#59CFD6';
}

// ---- hook firing ----

function call<K extends keyof HookMap>(entry: PageEntry, name: K, ...args: Parameters<HookMap[K][number]>): unknown[] {
  const out: unknown[] = [];
  for (const fn of [...entry.hooks[name]]) {
    try {
      out.push((fn as (...a: unknown[]) => unknown)(...args));
    } catch (err) {
      // One failing handler must not break the stack.
      console.error(`page ${entry.route}: ${name} handler failed`, err);
    }
  }
  return out;
}

export function fire<K extends keyof HookMap>(entry: PageEntry, name: K, ...args: Parameters<HookMap[K][number]>): unknown[] {
  return call(entry, name, ...args);
}

function show(entry: PageEntry | undefined): void {
  if (!entry || entry.shown || !entry.mounted || entry.unloaded) return;
  entry.shown = true;
  call(entry, 'show');
}

function hide(entry: PageEntry | undefined): void {
  if (!entry || !entry.shown) return;
  entry.shown = false;
  call(entry, 'hide');
}

function unload(entry: PageEntry): void {
  if (entry.unloaded) return;
  entry.unloaded = true;
  entry.shown = false;
  if (entry.mounted) call(entry, 'unload');
  if (entry.isTab && tabs.get(entry.route) === entry) tabs.delete(entry.route);
  const at = rendered.indexOf(entry);
  if (at >= 0) rendered.splice(at, 1);
}

/** Whether the page's end is within its reach-bottom distance (50 px unless the page table says otherwise). */
export function nearPageEnd(entry: PageEntry): boolean {
  const el = entry.scrollEl;
  if (!el) return false;
  const distance = entry.def.style.onReachBottomDistance ?? 50;
  return el.scrollTop + el.clientHeight >= el.scrollHeight - distance;
}

/** Called by the page host once the page component is mounted. */
export function pageMounted(entry: PageEntry, scrollEl: HTMLElement | null, vm: Record<string, any> | null): void {
  if (entry.mounted || entry.unloaded) return;
  entry.scrollEl = scrollEl;
  entry.vm = vm;
  entry.mounted = true;
  call(entry, 'load', { ...entry.options });
  if (topEntry() === entry) show(entry);
  void nextTick(() => {
    if (!entry.unloaded) call(entry, 'ready');
  });
}

// ---- operations ----

let chain: Promise<unknown> = Promise.resolve();

/** Runs navigation operations one after another, so a double tap cannot interleave two of them. */
function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = chain.then(op, op);
  chain = run.catch(() => undefined);
  return run;
}

/** Settles once every navigation asked for so far has finished (tests wait on it). */
export async function navigationIdle(): Promise<void> {
  let seen: Promise<unknown>;
  do {
    seen = chain;
    await seen.catch(() => undefined);
  } while (seen !== chain);
}

export class NavigationError extends Error {
  errMsg: string;
  constructor(errMsg: string) {
    super(errMsg);
    this.errMsg = errMsg;
  }
}

async function createEntry(route: string, options: Record<string, string>): Promise<PageEntry> {
  const def = pageDef(route);
  if (!def) throw new NavigationError(`page "${route}" is not found`);
  const mod = await def.component();
  return {
    id: nextId++,
    route,
    options,
    def,
    component: markRaw(mod.default),
    isTab: isTabRoute(route),
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [], pageScroll: [] },
    title: ref(def.style.title ?? ''),
    barColor: ref({
      frontColor: def.style.titleTextColor === 'black' ? '#000000' : '#ffffff',
      backgroundColor: themeColor(),
    }),
    refreshing: ref(false),
    vm: null,
    scrollEl: null,
    mounted: false,
    shown: false,
    unloaded: false,
  };
}

function resolveTarget(url: string, kind: string): { route: string; query: Record<string, string> } {
  const target = parseUrl(url);
  if (!pageDef(target.route)) throw new NavigationError(`${kind}:fail page "${target.route}" is not found`);
  return target;
}

/** After every change of the stack: show the new top and keep the address bar in step. */
async function settle(): Promise<void> {
  await nextTick();
  show(topEntry());
  syncHistory();
}

function add(entry: PageEntry): void {
  stack.push(entry);
  rendered.push(entry);
  if (entry.isTab) tabs.set(entry.route, entry);
}

function unloadAll(): void {
  while (stack.length) unload(stack.pop()!);
  for (const entry of [...tabs.values()]) unload(entry);
}

export function navigateTo(url: string): Promise<void> {
  return enqueue(async () => {
    const target = resolveTarget(url, 'navigateTo');
    if (isTabRoute(target.route)) throw new NavigationError(`navigateTo:fail can not navigateTo a tab page "${target.route}"`);
    const entry = await createEntry(target.route, target.query);
    hide(topEntry());
    add(entry);
    await settle();
  });
}

export function redirectTo(url: string): Promise<void> {
  return enqueue(async () => {
    const target = resolveTarget(url, 'redirectTo');
    if (isTabRoute(target.route)) throw new NavigationError(`redirectTo:fail can not redirectTo a tab page "${target.route}"`);
    const entry = await createEntry(target.route, target.query);
    const old = stack.pop();
    if (old) unload(old);
    // A page that replaces the bottom tab page ends the tab section of the stack.
    if (stack.length === 0) unloadAll();
    add(entry);
    await settle();
  });
}

async function reLaunchNow(url: string): Promise<void> {
  const target = resolveTarget(url, 'reLaunch');
  const entry = await createEntry(target.route, target.query);
  unloadAll();
  add(entry);
  await settle();
}

async function switchTabNow(url: string): Promise<void> {
  const target = resolveTarget(url, 'switchTab');
  if (!isTabRoute(target.route)) throw new NavigationError(`switchTab:fail "${target.route}" is not a tab page`);
  let entry = tabs.get(target.route);
  if (!entry) entry = await createEntry(target.route, {});
  if (topEntry() === entry) return;
  while (stack.length) {
    const e = stack.pop()!;
    if (e.isTab) hide(e);
    else unload(e);
  }
  stack.push(entry);
  if (!rendered.includes(entry)) rendered.push(entry);
  tabs.set(entry.route, entry);
  await settle();
}

export function reLaunch(url: string): Promise<void> {
  return enqueue(() => reLaunchNow(url));
}

export function switchTab(url: string): Promise<void> {
  return enqueue(() => switchTabNow(url));
}

/** Where going back from the only page of the stack leads, or null where it leads nowhere (the tabs are the exit pages). */
function homeOf(entry: PageEntry): string | null {
  if (entry.isTab) return null;
  const url = settings.home?.() || settings.config?.tabBar.list[0]?.pagePath || settings.entry;
  if (!url) return null;
  const { route } = parseUrl(url);
  return pageDef(route) && route !== entry.route ? url : null;
}

/** Whether going back from this page leads anywhere: a page below it, or home for a page left alone (after a reload). */
export function canGoBack(entry: PageEntry): boolean {
  const at = stack.indexOf(entry);
  return at > 0 || (at === 0 && stack.length === 1 && homeOf(entry) !== null);
}

/** The only page of the stack goes back to home: the first tab, or whatever `settings.home` names (the sign-in page without a session). */
async function backHome(entry: PageEntry): Promise<void> {
  const url = homeOf(entry);
  if (!url) return;
  await (isTabRoute(parseUrl(url).route) ? switchTabNow(url) : reLaunchNow(url));
}

function back(delta: number): void {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1);
  if (n <= 0) return;
  for (let i = 0; i < n; i++) unload(stack.pop()!);
}

function held(entry: PageEntry, from: BackFrom): boolean {
  return call(entry, 'backPress', { from }).some((r) => r === true);
}

export function navigateBack(delta = 1): Promise<void> {
  return enqueue(async () => {
    const top = topEntry();
    if (!top) return;
    if (held(top, 'navigateBack')) return;
    if (stack.length < 2) return backHome(top);
    back(delta);
    await settle();
  });
}

/** Overlays (dialogs, sheets, previews) that the back key closes before it reaches the page. */
const backInterceptors = new Set<() => boolean>();

export function addBackInterceptor(fn: () => boolean): () => void {
  backInterceptors.add(fn);
  return () => backInterceptors.delete(fn);
}

/** The phone's back key, or the back arrow of the title bar. */
export function backButton(): Promise<void> {
  for (const fn of backInterceptors) if (fn()) return Promise.resolve();
  return enqueue(async () => {
    const top = topEntry();
    if (!top) return;
    if (held(top, 'backbutton')) return;
    if (stack.length < 2) return backHome(top);
    back(1);
    await settle();
  });
}

// ---- browser history: the back button is the phone's back key ----

let historyOn = false;

export function currentHash(): string {
  const top = topEntry();
  return top ? '#' + formatUrl(top.route, top.options) : '';
}

function syncHistory(): void {
  if (!historyOn) return;
  const hash = currentHash();
  if (hash && location.hash !== hash) history.replaceState({ tv: 'top' }, '', hash);
}

function onPopState(e: PopStateEvent): void {
  if ((e.state as { tv?: string } | null)?.tv === 'top') return;
  // We are on the guard entry below the app's own: put the app's entry back, then act as the back key.
  history.pushState({ tv: 'top' }, '', currentHash() || location.hash);
  void backButton();
}

export function startHistory(): void {
  if (historyOn) return;
  historyOn = true;
  const hash = location.hash || currentHash() || location.href;
  // After a reload the guard entry below is still there; only a fresh start needs one.
  if ((history.state as { tv?: string } | null)?.tv !== 'top') {
    history.replaceState({ tv: 'guard' }, '', hash);
    history.pushState({ tv: 'top' }, '', hash);
  }
  window.addEventListener('popstate', onPopState);
}

/** The first page: the page the address names, else the entry page. */
export function initialUrl(): string {
  const fromHash = location.hash.replace(/^#/, '');
  if (fromHash) {
    const { route } = parseUrl(fromHash);
    if (pageDef(route)) return fromHash;
  }
  return settings.entry ?? settings.config?.pages[0]?.path ?? '';
}

export function openInitial(start?: string): Promise<void> {
  const url = start ?? initialUrl();
  const { route } = parseUrl(url);
  return isTabRoute(route) ? switchTab(url) : reLaunch(url);
}

/** Forget every page and setting (tests start each case from nothing). */
export function resetPlatform(): void {
  unloadAll();
  rendered.splice(0, rendered.length);
  if (historyOn) window.removeEventListener('popstate', onPopState);
  historyOn = false;
  chain = Promise.resolve();
  settings.config = null;
  settings.entry = null;
  settings.home = null;
  settings.translate = (key) => key;
}
