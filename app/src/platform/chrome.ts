// The parts of the screen that belong to the phone rather than to a page: tab badges and the splash screen.
import { reactive } from 'vue';

/** Badge text per tab index; read by the tab bar. */
export const tabBadges = reactive<Record<number, string>>({});

export function setTabBarBadge(index: number, text: string): void {
  tabBadges[index] = String(text);
}

export function removeTabBarBadge(index: number): void {
  delete tabBadges[index];
}

export function getTabBarBadge(index: number): string | undefined {
  return tabBadges[index];
}

/** Removes the splash screen of index.html; a second call does nothing. */
export function closeSplashscreen(): void {
  document.getElementById('splash')?.remove();
}

/**
 * Lets the browser fetch a picture the first page will show while that page is still loading.
 * A picture in a format the browser cannot show is not fetched.
 */
export function preloadImage(href: string, type?: string): void {
  const known = document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]');
  if ([...known].some((l) => l.getAttribute('href') === href)) return;
  const link = document.createElement('link');
  link.setAttribute('rel', 'preload');
  link.setAttribute('as', 'image');
  link.setAttribute('href', href);
  if (type) link.setAttribute('type', type);
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}
