/*
 * Checks the runtime helpers and the page chrome by faking what the browser reports, with spies on
 * navigator and window, while localStorage and the document are used directly. Spies and stored
 * keys are undone after each test, so neither leaks into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDeviceId, getNetworkType, mapLocale, onNetworkStatusChange, openURL } from './runtime';
import { clearAll } from './storage';
import { closeSplashscreen, getTabBarBadge, removeTabBarBadge, setTabBarBadge } from './chrome';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('runtime', () => {
  // A script subtag outranks the region: zh-Hant-CN is traditional although zh-CN is simplified. A
  // tag in another language, or an empty one, falls back to zh-Hans.
  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['zh-SG', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['zh-Hant-CN', 'zh-Hant'],
    ['zh_Hant', 'zh-Hant'],
    ['en-US', 'en'],
    ['ja-JP', 'ja'],
    ['fr-FR', 'zh-Hans'],
    ['', 'zh-Hans'],
  ])('locale %s maps to %s', (tag, expected) => {
    expect(mapLocale(tag)).toBe(expected);
  });

  it('an offline phone reports no network, and changes are reported until unsubscribed', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await getNetworkType()).toBe('none');
    const seen: boolean[] = [];
    const stop = onNetworkStatusChange((r) => seen.push(r.isConnected));
    window.dispatchEvent(new Event('offline'));
    // The handler reads navigator.onLine again on each event, so the mocked value has to change
    // before the event is sent.
    online.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });

  it('opens web addresses in a new tab and never another app\'s scheme', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openURL('weixin://scanqrcode');
    openURL('javascript:alert(1)');
    openURL('https://example.com/a');
    // The first two addresses fail the http(s) test and go to the apps module, so window.open sees
    // only the third.
    expect(open.mock.calls).toEqual([['https://example.com/a', '_blank', 'noopener']]);
  });

  it('the device id is made once and kept, also when the app clears its storage', () => {
    const id = getDeviceId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // The id is written straight to localStorage under its own key, which clearAll has to leave
    // alone.
    clearAll();
    expect(getDeviceId()).toBe(id);
  });
});

describe('chrome', () => {
  it('badges are set and removed per tab', () => {
    setTabBarBadge(1, '30');
    setTabBarBadge(2, '1');
    removeTabBarBadge(2);
    expect([getTabBarBadge(0), getTabBarBadge(1), getTabBarBadge(2)]).toEqual([undefined, '30', undefined]);
  });

  it('the splash screen closes once; a second close is harmless', () => {
    document.body.innerHTML = '<div id="splash"></div><div id="app"></div>';
    closeSplashscreen();
    closeSplashscreen();
    expect(document.getElementById('splash')).toBeNull();
    expect(document.getElementById('app')).not.toBeNull();
  });
});
