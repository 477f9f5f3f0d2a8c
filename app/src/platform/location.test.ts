import { afterEach, describe, expect, it } from 'vitest';
import { backButton } from './core';
import { openLocation } from './location';

const view = () => document.querySelector('[data-testid="map-view"]');
const text = (selector: string) => document.querySelector(selector)?.textContent;

afterEach(() => document.querySelectorAll('[data-testid="map-view"]').forEach((n) => n.remove()));

describe('openLocation', () => {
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
    expect(document.querySelector('.tv-map__name b')).toBeNull();
    expect(document.querySelectorAll('.tv-map__pin')).toHaveLength(1);
    await backButton();
    expect(view()).toBeNull();
  });

  it('replaces an open map by the next one, and "关闭" closes it', async () => {
    await openLocation({ latitude: 30.2, longitude: 120.1, name: '甲' });
    await openLocation({ latitude: 29.7, longitude: 121.5, name: '乙' });
    expect(document.querySelectorAll('[data-testid="map-view"]')).toHaveLength(1);
    expect(text('.tv-map__title')).toBe('乙');
    (document.querySelector('.tv-map__close') as HTMLButtonElement).click();
    expect(view()).toBeNull();
  });
});
