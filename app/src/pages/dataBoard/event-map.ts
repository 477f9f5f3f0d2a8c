// The event map of the data board: the period's locations from the server, each marked with its address, which
// the server looks up (the geocoding key stays there). A reset starts a new load; replies of an older one add nothing.
// The addresses are asked for only once the map is in view: a board opened on another tab sends none.
import { shallowRef } from 'vue';
import type { ApiResponse } from '@tavrel/contract/common';
import type { Regeocode } from '@tavrel/contract/repair';
import type { EventLocation } from '@tavrel/contract/statistics';
import type { RequestFailure } from '@/config/request';
import { showToast } from '@/platform/feedback';
import type { MapMarker, MapView } from '@/platform/types';

export const MAP_CENTRE = { longitude: 120.21551, latitude: 30.25308 };
export const MAP_SCALE = 8;
export const MARKER_SCALE = 16;
/** The most addresses one load looks up (the server sends no more points than this either). */
export const MAX_LOOKUPS = 200;

const CALLOUT = { color: '#ffffff', fontSize: 14, borderRadius: 2, bgColor: '#00c16f' };

export interface EventMapCalls {
  locations: () => Promise<ApiResponse<EventLocation[]>>;
  lookUp: (location: string) => Promise<ApiResponse<{ regeocode: Regeocode | null }>>;
  /** Whether the map is in view; the addresses are looked up only once it is (see `shown`). */
  inView?: () => boolean;
}

/** "longitude,latitude[,more]" as two numbers, or null. */
export function toPoint(location: unknown): { longitude: number; latitude: number } | null {
  const [a, b] = String(location ?? '').split(',');
  if (a === undefined || b === undefined || a.trim() === '' || b.trim() === '') return null;
  const [longitude, latitude] = [Number(a), Number(b)];
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null;
  return { longitude, latitude };
}

const addressText = (v: unknown) => (typeof v === 'string' ? v : '');

export function useEventMap(calls: EventMapCalls) {
  const view = shallowRef<MapView>({ ...MAP_CENTRE, scale: MAP_SCALE });
  const locationList = shallowRef<EventLocation[]>([]);
  const markers = shallowRef<MapMarker[]>([]);
  /** The server has no address service: no point can be marked, and the map says so. */
  const noService = shallowRef(false);
  let load = 0;
  // The locations of the latest load whose addresses wait for the map to come into view.
  let waiting: EventLocation[] | null = null;

  function buildMarkers(list: EventLocation[], mine: number): void {
    markers.value = [];
    let told = false;
    list.slice(0, MAX_LOOKUPS).forEach((entry, id) => {
      const point = toPoint(entry?.location);
      if (!point) return;
      calls
        .lookUp(`${point.longitude},${point.latitude}`)
        .then((res) => {
          if (res?.code !== 200 || mine !== load) return;
          const regeocode = res.data?.regeocode;
          if (regeocode === null) noService.value = true;
          if (!regeocode) return;
          const marker: MapMarker = { id, ...point, joinCluster: true, callout: { content: addressText(regeocode.formatted_address), ...CALLOUT } };
          markers.value = [...markers.value, marker];
        })
        .catch((err: unknown) => {
          console.error('address of an event failed', err);
          // One message for the load, however many addresses failed.
          if (mine !== load || told || (err as RequestFailure)?.shown) return;
          told = true;
          showToast({ title: '服务端错误，请重试', icon: 'none' });
        });
    });
  }

  /** Zoom level 8 around the centre, no markers, and the period's locations loaded again. */
  async function resetMap(): Promise<void> {
    const mine = ++load;
    view.value = { ...view.value, scale: MAP_SCALE };
    markers.value = [];
    waiting = null;
    let res: ApiResponse<EventLocation[]>;
    try {
      res = await calls.locations();
    } catch (err) {
      console.error('event locations failed', err);
      return;
    }
    if (mine !== load || res?.code !== 200) return;
    locationList.value = Array.isArray(res.data) ? res.data : [];
    if (!locationList.value.length) return;
    if (calls.inView && !calls.inView()) waiting = locationList.value;
    else buildMarkers(locationList.value, mine);
  }

  /** The map has come into view: the addresses of the latest load are looked up now, if they still wait. */
  function shown(): void {
    if (!waiting) return;
    const list = waiting;
    waiting = null;
    buildMarkers(list, load);
  }

  /** Centres the map on the tapped marker, zoomed in. */
  function tapMarker(id: number): void {
    const m = markers.value.find((x) => x.id === id);
    if (m) view.value = { longitude: m.longitude, latitude: m.latitude, scale: MARKER_SCALE };
  }

  return { view, locationList, markers, noService, resetMap, tapMarker, shown };
}
