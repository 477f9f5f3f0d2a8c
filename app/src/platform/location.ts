// Location and maps: the current position, a map picker and opening a map at a point. The map screens (and their
// map library) load with their first use.
import { addBackInterceptor } from './core';
import { wgs84ToGcj02 } from './gcj02';
import type { ChosenLocation, OpenLocationOptions, Position } from './types';

export type { ChosenLocation, OpenLocationOptions, Position } from './types';

const validPoint = (latitude: number, longitude: number) =>
  Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;

/**
 * The phone's position, in GCJ-02 unless `type` is 'wgs84'. Rejects `{ errMsg }`: 'getLocation:fail auth deny' when
 * refused, 'getLocation:fail unavailable' when the browser has no position to give, 'getLocation:fail timeout'.
 */
export function getLocation(options: { type?: 'wgs84' | 'gcj02'; timeout?: number } = {}): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject({ errMsg: 'getLocation:fail unavailable' });
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => {
        const [longitude, latitude] =
          options.type === 'wgs84' ? [coords.longitude, coords.latitude] : wgs84ToGcj02(coords.longitude, coords.latitude);
        resolve({ longitude, latitude, accuracy: coords.accuracy });
      },
      (err) => {
        const why = err.code === err.PERMISSION_DENIED ? 'auth deny' : err.code === err.TIMEOUT ? 'timeout' : 'unavailable';
        reject({ errMsg: `getLocation:fail ${why}` });
      },
      { enableHighAccuracy: true, timeout: options.timeout ?? 10000, maximumAge: 30000 },
    );
  });
}

// The one map screen shown at a time (viewer or picker): the next one, or the back key, closes it.
let closeMap: (() => void) | null = null;

function mount(show: (onClosed: () => void) => () => void): void {
  closeMap?.();
  const close = show(() => {
    if (closeMap === close) closeMap = null;
  });
  closeMap = close;
}

/** Shows a full-screen map with a marker at the point, its name and address; the back key or "关闭" closes it. */
export async function openLocation(options: OpenLocationOptions): Promise<void> {
  if (!validPoint(options.latitude, options.longitude)) throw { errMsg: 'openLocation:fail invalid point' };
  const { showMapView } = await import('./map-view');
  mount((onClosed) => showMapView(options, onClosed));
}

/**
 * A full-screen map centred on the point, where a tap puts the pin; "确定" resolves with the pinned place (its
 * `name` as the user typed it, possibly empty), "取消" or the back key with null.
 */
export async function chooseLocation(options: { latitude: number; longitude: number }): Promise<ChosenLocation | null> {
  if (!validPoint(options.latitude, options.longitude)) throw { errMsg: 'chooseLocation:fail invalid point' };
  const { showMapPicker } = await import('./map-picker');
  return new Promise((resolve) => {
    mount((onClosed) =>
      showMapPicker(options, (place) => {
        onClosed();
        resolve(place);
      }),
    );
  });
}

addBackInterceptor(() => {
  if (!closeMap) return false;
  closeMap();
  return true;
});
