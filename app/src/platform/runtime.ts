// What the phone tells about itself, the network, permissions and the app's cache.
import { clearTempFiles, tempFilesSize } from './files';
import { showModal } from './feedback';

export interface SystemInfo {
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  osName: 'android' | 'ios' | 'web';
  platform: string;
}

function osName(): SystemInfo['osName'] {
  const ua = navigator.userAgent;
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua) || (/macintosh/i.test(ua) && navigator.maxTouchPoints > 1)) return 'ios';
  return 'web';
}

let statusBar: number | null = null;

/** The top safe-area inset, read once through a probe element. */
function statusBarHeight(): number {
  if (statusBar !== null) return statusBar;
  let value = 0;
  try {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top, 0px)';
    document.body.appendChild(probe);
    value = Math.round(probe.getBoundingClientRect().height) || 0;
    probe.remove();
  } catch {
    value = 0;
  }
  // Before the page has laid out the probe may read 0; only a real value is kept.
  if (value > 0) statusBar = value;
  return value;
}

export function getSystemInfoSync(): SystemInfo {
  const os = osName();
  return {
    statusBarHeight: statusBarHeight(),
    windowWidth: Math.min(window.innerWidth, 480),
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    osName: os,
    platform: os === 'web' ? 'web' : os,
  };
}

export function getAppInfo(): { appName: string; version: string; versionCode: number } {
  return { appName: 'Tavrel售后平台', version: '1.0.6', versionCode: 1010 };
}

// Kept apart from the app's storage: clearing it (sign-out, an expired session) must not change the device.
const DEVICE_KEY = 'tv-device:id';

/** A random id made on first use; it stays for the life of the browser profile, like a phone's. */
export function getDeviceId(): string {
  const stored = localStorage.getItem(DEVICE_KEY);
  if (stored && /^[0-9a-f]{32}$/.test(stored)) return stored;
  const id =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID().replace(/-/g, '')
      : Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  localStorage.setItem(DEVICE_KEY, id);
  return id;
}

// Apart from the rest, so the start reads the language without loading every runtime facility.
export { getLocale, mapLocale } from './locale';

export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown';

interface NetworkInformationLike extends EventTarget {
  type?: string;
  effectiveType?: string;
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

function networkTypeNow(): NetworkType {
  if (navigator.onLine === false) return 'none';
  const c = connection();
  if (!c) return 'unknown';
  if (c.type === 'wifi') return 'wifi';
  if (c.type === 'ethernet') return 'ethernet';
  if (c.type === 'none') return 'none';
  const eff = c.effectiveType;
  if (eff === 'slow-2g' || eff === '2g') return '2g';
  if (eff === '3g') return '3g';
  if (eff === '4g') return '4g';
  return 'unknown';
}

export function getNetworkType(): Promise<NetworkType> {
  return Promise.resolve(networkTypeNow());
}

/** Calls back on every change of the connection; returns the function that stops it. */
export function onNetworkStatusChange(cb: (res: { isConnected: boolean; networkType: NetworkType }) => void): () => void {
  const handler = (): void => {
    const networkType = networkTypeNow();
    cb({ isConnected: networkType !== 'none', networkType });
  };
  window.addEventListener('online', handler);
  window.addEventListener('offline', handler);
  return () => {
    window.removeEventListener('online', handler);
    window.removeEventListener('offline', handler);
  };
}

export function openURL(url: string): void {
  // Another app's scheme is for that app (a browser would open an empty tab); its module loads only then.
  if (!/^https?:/i.test(url)) {
    void import('./apps').then((apps) => apps.openAppUrl(url));
    return;
  }
  window.open(url, '_blank', 'noopener');
}

/** A browser has no settings page of the app: say where permissions are changed. */
export async function openAppSettings(): Promise<void> {
  await showModal({
    title: '权限设置',
    content: '在浏览器中，相册、相机和定位权限请在浏览器的网站设置中修改。',
    showCancel: false,
  });
}

export type PermissionName = 'album' | 'camera' | 'location';

/** The album and the camera are reached through the file picker and need no permission here. */
export async function requestPermission(name: PermissionName): Promise<'granted' | 'denied'> {
  if (name !== 'location') return 'granted';
  if (!('geolocation' in navigator)) return 'denied';
  try {
    const state = await navigator.permissions?.query({ name: 'geolocation' as PermissionName as never });
    if (state?.state === 'granted') return 'granted';
    if (state?.state === 'denied') return 'denied';
  } catch {
    // No permissions interface: ask through the position request below.
  }
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (err) => resolve(err.code === err.PERMISSION_DENIED ? 'denied' : 'granted'),
      { timeout: 10000, maximumAge: 60000 },
    );
  });
}

/** Bytes held by downloaded files and the browser's cache storage. Stored data and drafts are not cache. */
export async function getCacheSize(): Promise<number> {
  let size = tempFilesSize();
  try {
    const est = await navigator.storage?.estimate?.();
    const cached = (est as { usageDetails?: { caches?: number } } | undefined)?.usageDetails?.caches;
    if (typeof cached === 'number') size += cached;
  } catch {
    // Nothing more to count.
  }
  return size;
}

export async function clearCache(): Promise<void> {
  clearTempFiles();
  if (typeof caches !== 'undefined') {
    for (const name of await caches.keys()) await caches.delete(name);
  }
}

/** Puts text on the phone's clipboard; rejects `{ errMsg }` when the browser refuses. */
export async function setClipboardData(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
  } catch {
    // Refused (no secure context or no permission): try the older way below.
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const copied = document.execCommand?.('copy') ?? false;
  area.remove();
  if (!copied) throw { errMsg: 'setClipboardData:fail the browser refused' };
}
