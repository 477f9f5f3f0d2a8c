/*
 * Mounts the map component on a page that jsdom only simulates and judges it by what Leaflet
 * leaves in the document: pins, callout texts and cluster icons. Each case builds its markers,
 * mounts through one helper and then reads the DOM or the calls made to Leaflet. The queries
 * search the whole document, so a case depends on the previous map having been unmounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import L from 'leaflet';
import MarkerMap from './MarkerMap.vue';
import type { MapMarker, MapView } from './types';

/**
 * Kept outside the cases so that the clean-up can unmount the map even when an expectation has
 * failed.
 */
let wrapper: VueWrapper | undefined;
// jsdom has no layout and no media queries: the map is given a phone's size, and the cluster plugin its answers
// on reduced motion and a coarse pointer.
beforeEach(() => {
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  // Nor animations, which the cluster plugin stops before it moves the map.
  if (!Element.prototype.getAnimations) Element.prototype.getAnimations = () => [];
});
afterEach(() => {
  // Unmounted first, while the stubbed size and media queries still stand for whatever the
  // teardown reads.
  wrapper?.unmount();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const VIEW: MapView = { longitude: 120.2, latitude: 30.2, scale: 8 };
const marker = (id: number, longitude: number, latitude: number, content = `地址${id}`): MapMarker => ({
  id, longitude, latitude, joinCluster: true, callout: { content, color: '#ffffff', fontSize: 14, borderRadius: 2, bgColor: '#00c16f' },
});
const callouts = () => [...document.querySelectorAll<HTMLElement>('.tv-map__callout-text')];
/**
 * Sorted, so the expectations don't depend on the order in which the map adds its callouts.
 */
const texts = () => callouts().map((c) => c.textContent).sort();
const pins = () => document.querySelectorAll('.tv-map__pin');

function show(markers: MapMarker[], view = VIEW) {
  wrapper = mount(MarkerMap, { props: { view, markers }, attachTo: document.body });
  return wrapper;
}

describe('map with markers', () => {
  it('shows each marker with its callout as plain text in the callout\'s colours', () => {
    show([marker(0, 120.2, 30.2, '<img src=x onerror=alert(1)>浙江'), marker(1, 121.5, 29.7)]);
    expect(pins()).toHaveLength(2);
    expect(texts()).toEqual(['<img src=x onerror=alert(1)>浙江', '地址1']);
    // The text matched literally above, and no img element exists, so the markup in the content
    // was never parsed.
    expect(document.querySelector('.tv-map__callout-text img')).toBeNull();
    const style = callouts().find((c) => c.textContent === '地址1')!.style;
    // The style reads back as rgb: #00c16f is 0, 12×16+1 = 193 and 6×16+15 = 111.
    expect([style.color, style.fontSize, style.borderRadius, style.background]).toEqual(['rgb(255, 255, 255)', '14px', '2px', 'rgb(0, 193, 111)']);
  });

  it('gathers markers at one place into a cluster and leaves a marker that does not join on its own', () => {
    show([marker(0, 120.2, 30.2), marker(1, 120.2, 30.2), { ...marker(2, 120.2, 30.2), joinCluster: false }]);
    // All three share one point, but only two join, so the cluster counts 2 and the third keeps
    // its own callout.
    expect(document.querySelector('.marker-cluster')?.textContent).toBe('2');
    expect(texts()).toEqual(['地址2']);
  });

  it('follows the markers it is given: the new ones appear, the dropped ones go', async () => {
    const kept = marker(0, 120.2, 30.2);
    const w = show([kept, marker(1, 121.5, 29.7)]);
    await w.setProps({ markers: [kept, marker(2, 118.8, 32.1, '南京')] });
    expect(texts()).toEqual(['南京', '地址0'].sort());
    await w.setProps({ markers: [] });
    expect(pins()).toHaveLength(0);
  });

  it('hands back the id of a tapped marker and moves to each new view, also one with the same values', async () => {
    // The spy sits on the prototype and before mounting, because the first setView happens during
    // the mount; the real method still runs. Leaflet takes latitude first, so longitude 120.2,
    // latitude 30.2 arrives as [30.2, 120.2].
    const moves = vi.spyOn(L.Map.prototype, 'setView');
    const w = show([marker(7, 120.2, 30.2)]);
    expect(moves.mock.calls.map((c) => [c[0], c[1]])).toEqual([[[30.2, 120.2], 8]]);
    (pins()[0] as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(w.emitted('markertap')).toEqual([[7]]);
    await w.setProps({ view: { longitude: 121.5, latitude: 29.7, scale: 16 } });
    // Equal values in a new object must still move the map, so comparing coordinates to skip a
    // move would fail here.
    await w.setProps({ view: { longitude: 121.5, latitude: 29.7, scale: 16 } });
    expect(moves.mock.calls.slice(1).map((c) => [c[0], c[1]])).toEqual([[[29.7, 121.5], 16], [[29.7, 121.5], 16]]);
  });
});
