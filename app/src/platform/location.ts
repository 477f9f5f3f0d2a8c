// Location and maps: opening a map at a point. The map view (and its map library) loads with its first use.
import { addBackInterceptor } from './core';
import type { OpenLocationOptions } from './types';

export type { OpenLocationOptions } from './types';

let closeMap: (() => void) | null = null;

/** Shows a full-screen map with a marker at the point, its name and address; the back key or "关闭" closes it. */
export async function openLocation(options: OpenLocationOptions): Promise<void> {
  const { latitude, longitude } = options;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw { errMsg: 'openLocation:fail invalid point' };
  }
  const { showMapView } = await import('./map-view');
  closeMap?.();
  const close = showMapView(options, () => {
    if (closeMap === close) closeMap = null;
  });
  closeMap = close;
}

addBackInterceptor(() => {
  if (!closeMap) return false;
  closeMap();
  return true;
});
