/*
 * Exercises the map view, the place picker and the position lookup through what a user or the
 * browser would do. The two map parts work on the real document: they look for rendered elements,
 * tap them or press the back key, then check what is left in the page. The position part replaces
 * `navigator` with one whose answer the test decides. Map elements are removed after each test, so
 * counts and "nothing shown" checks start from an empty page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backButton } from './core';
import { chooseLocation, getLocation, openLocation } from './location';

const view = () => document.querySelector('[data-testid="map-view"]');
/**
 * Gives undefined when the element is absent, which the picker test uses to see that the picker
 * has gone.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent;

afterEach(() => document.querySelectorAll('.tv-map').forEach((n) => n.remove()));

describe('openLocation', () => {
  // Each row breaks one coordinate only: not a number, or just past the limits of 90 degrees
  // latitude and 180 degrees longitude.
  it.each([
    [Number.NaN, 120.1],
    [30.2, Number.NaN],
    [91, 120.1],
    [30.2, 181],
  ])('refuses the point %s, %s and shows nothing', async (latitude, longitude) => {
    await expect(openLocation({ latitude, longitude })).rejects.toMatchObject({ errMsg: 'openLocation:fail invalid point' });
    expect(view()).toBeNull();
  });

  it('shows the point with its name and address as plain text, and the back key closes it', async () => {
    await openLocation({ latitude: 30.2, longitude: 120.1, name: '<b>恒丰</b>', address: '浙江省杭州市' });
    expect(view()).not.toBeNull();
    expect(text('.tv-map__name')).toBe('<b>恒丰</b>');
    expect(text('.tv-map__address')).toBe('浙江省杭州市');
    // The name holds markup on purpose: a `b` element here would mean it had been parsed as HTML
    // instead of set as text.
    expect(document.querySelector('.tv-map__name b')).toBeNull();
    expect(document.querySelectorAll('.tv-map__pin')).toHaveLength(1);
    await backButton();
    expect(view()).toBeNull();
  });

  it('replaces an open map by the next one, and "关闭" closes it', async () => {
    await openLocation({ latitude: 30.2, longitude: 120.1, name: '甲' });
    await openLocation({ latitude: 29.7, longitude: 121.5, name: '乙' });
    // Two calls must leave one view, and the title checked next tells that it is the second.
    expect(document.querySelectorAll('[data-testid="map-view"]')).toHaveLength(1);
    expect(text('.tv-map__title')).toBe('乙');
    (document.querySelector('.tv-map__close') as HTMLButtonElement).click();
    expect(view()).toBeNull();
  });
});

describe('chooseLocation', () => {
  const picker = () => document.querySelector('[data-testid="map-picker"]');
  const point = () => text('[data-testid="map-picker-point"]');

  it('puts the pin where the map is tapped and resolves with that place and the typed name', async () => {
    const chosen = chooseLocation({ latitude: 30.25308, longitude: 120.21551 });
    // The picker appears some time after the call, and `chosen` settles only when the user is
    // done, so awaiting it here would hang the test.
    await vi.waitFor(() => expect(picker()).not.toBeNull(), { timeout: 10_000 });
    expect(point()).toBe('经度 120.215510，纬度 30.253080');
    const box = document.querySelector('.tv-map__map') as HTMLElement;
    // The exact place under the tap depends on layout and zoom, so the test asks only that the
    // point moves and stays above 120.2 and 30.2.
    box.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 40, clientY: 30 }));
    expect(point()).not.toBe('经度 120.215510，纬度 30.253080');
    // The spaces around the typed name must be gone from the result, and with no address known
    // that field is an empty text, not undefined.
    (document.querySelector('[data-testid="map-picker-name"]') as HTMLInputElement).value = ' 恒丰制衣 ';
    (document.querySelector('[data-testid="map-picker-confirm"]') as HTMLButtonElement).click();
    const place = await chosen;
    expect(place).toMatchObject({ name: '恒丰制衣', address: '' });
    expect(point()).toBeUndefined();
    expect([place!.longitude, place!.latitude]).not.toEqual([120.21551, 30.25308]);
    expect(place!.longitude).toBeGreaterThan(120.2);
    expect(place!.latitude).toBeGreaterThan(30.2);
  });

  // Leaving is an ordinary outcome: the promise resolves with null instead of rejecting, so
  // callers must test for null before reading a place.
  it.each([
    ['the back key', () => backButton()],
    ['"取消"', () => (document.querySelector('.tv-map__close--plain') as HTMLButtonElement).click()],
  ])('resolves with nothing when left by %s', async (_how, leave) => {
    const chosen = chooseLocation({ latitude: 30.2, longitude: 120.1 });
    await vi.waitFor(() => expect(picker()).not.toBeNull(), { timeout: 10_000 });
    await leave();
    expect(await chosen).toBeNull();
    expect(picker()).toBeNull();
  });
});

describe('getLocation', () => {
  afterEach(() => vi.unstubAllGlobals());
  const geolocation = (answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) =>
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: answer } });
  // Real position errors carry these constants beside `code`, so code that compares the two on the
  // error object works with this one.
  const failure = (code: number) => ({ code, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }) as GeolocationPositionError;

  it('gives the browser\'s position in GCJ-02, or as it is when asked for WGS-84', async () => {
    // The same Beijing point as in the conversion's own test, so the expected GCJ-02 values match
    // that pair.
    geolocation((ok) => ok({ coords: { longitude: 116.404, latitude: 39.915, accuracy: 12 } } as GeolocationPosition));
    const gcj = await getLocation({ type: 'gcj02' });
    expect(gcj.longitude).toBeCloseTo(116.41024449916938, 9);
    expect(gcj.latitude).toBeCloseTo(39.91640428150164, 9);
    expect(await getLocation({ type: 'wgs84' })).toEqual({ longitude: 116.404, latitude: 39.915, accuracy: 12 });
  });

  it.each([
    [1, 'getLocation:fail auth deny'],
    [2, 'getLocation:fail unavailable'],
    [3, 'getLocation:fail timeout'],
  ])('rejects a failure of code %i with %s', async (code, errMsg) => {
    geolocation((_ok, fail) => fail(failure(code)));
    // `toEqual` on the whole object fixes the exact message, which tells a refusal by the user
    // apart from a missing signal or a timeout.
    await expect(getLocation()).rejects.toEqual({ errMsg });
  });

  it('rejects at once where the browser has no geolocation', async () => {
    // An empty object has no `geolocation` at all, unlike the rows above, where it exists and
    // reports a failure.
    vi.stubGlobal('navigator', {});
    await expect(getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail unavailable' });
  });
});
