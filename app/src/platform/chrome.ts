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
