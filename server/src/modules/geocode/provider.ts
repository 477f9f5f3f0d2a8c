import type { GeoText, Regeocode } from '@tavrel/contract/repair';
import { keptAnswers, type CacheOptions } from '../../cache.js';
import type { Settings } from '../../settings.js';
import { DEMO_TOWNS, type Town } from './towns.js';

export type { Regeocode };

/** Turns a point into its address. */
export interface Geocoder {
  readonly kind: 'none' | 'http' | 'local';
  /** null: no service is configured, the user types the address. Rejects when the service fails. */
  reverse(longitude: string, latitude: string): Promise<Regeocode | null>;
}

/** The outside service failed or refused; the message is for the log and never holds the key. */
export class GeocodeError extends Error {}

/** Without a key there is nothing to ask. */
export const noGeocoder: Geocoder = { kind: 'none', reverse: async () => null };

function geoText(v: unknown): GeoText {
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) {
    const joined = v.filter((x) => typeof x === 'string').join('');
    return joined ? joined : [];
  }
  return '';
}

/** Keeps the fields the app reads, each as a text or an empty list, whatever else the reply holds. */
export function pickRegeocode(r: Record<string, unknown>): Regeocode {
  const c = (r.addressComponent ?? {}) as Record<string, unknown>;
  const first = Array.isArray(r.pois) ? (r.pois[0] as Record<string, unknown> | undefined) : undefined;
  return {
    formatted_address: geoText(r.formatted_address),
    addressComponent: { province: geoText(c.province), city: geoText(c.city), district: geoText(c.district), township: geoText(c.township) },
    pois: first && typeof first === 'object' ? [{ name: geoText(first.name), address: geoText(first.address) }] : [],
  };
}

/**
 * The outside web service: GET `<url>/v3/geocode/regeo` with the point, the key and the options the app used to
 * send; its reply has `status` "1" and `regeocode` when it worked.
 */
export function httpGeocoder(url: string, key: string, timeoutMs = 5_000): Geocoder {
  const base = url.replace(/\/+$/, '');
  return {
    kind: 'http',
    async reverse(longitude, latitude) {
      const query = new URLSearchParams({
        location: `${longitude},${latitude}`, key, radius: '1000', extensions: 'all', batch: 'false', roadlevel: '0', output: 'json',
      });
      let body: Record<string, unknown>;
      try {
        const res = await fetch(`${base}/v3/geocode/regeo?${query}`, { signal: AbortSignal.timeout(timeoutMs) });
        if (!res.ok) throw new GeocodeError(`geocoding service answered HTTP ${res.status}`);
        body = (await res.json()) as Record<string, unknown>;
      } catch (err) {
        throw err instanceof GeocodeError ? err : new GeocodeError(`geocoding service unreachable: ${(err as Error).name}`);
      }
      const regeocode = body.regeocode;
      if (String(body.status) !== '1' || !regeocode || typeof regeocode !== 'object') {
        throw new GeocodeError(`geocoding service refused: ${String(body.info ?? body.status)}`);
      }
      return pickRegeocode(regeocode as Record<string, unknown>);
    },
  };
}

/** A point farther than this from every town is nowhere the stand-in knows. */
const REACH_KM = 50;
const KM_PER_DEGREE = 111.2;

function distanceKm(lng: number, lat: number, town: Town): number {
  const dx = (lng - town[3]) * Math.cos((lat * Math.PI) / 180);
  return Math.hypot(dx, lat - town[4]) * KM_PER_DEGREE;
}

/** The answer for a point: its town's address, or the service's empty fields where it knows no town. */
export function townAddress(longitude: number, latitude: number): Regeocode {
  let nearest: Town | undefined;
  let best = REACH_KM;
  for (const town of Object.values(DEMO_TOWNS)) {
    const d = distanceKm(longitude, latitude, town);
    if (d <= best) [nearest, best] = [town, d];
  }
  if (!nearest) return { formatted_address: [], addressComponent: { province: [], city: [], district: [], township: [] }, pois: [] };
  const [province, city, district] = nearest;
  // A municipality's city is the province itself: the address names it once.
  return { formatted_address: `${province}${city === province ? '' : city}${district}`, addressComponent: { province, city, district, township: [] }, pois: [] };
}

/** The stand-in of the demo and development (GEOCODER_PROVIDER=local): the demo's town nearest to the point. */
export const localGeocoder: Geocoder = { kind: 'local', reverse: async (longitude, latitude) => townAddress(Number(longitude), Number(latitude)) };

/**
 * One answer per point for a while: the request form and the data board's map ask for the same points again and
 * again.
 */
export function cachedGeocoder(inner: Geocoder, { max = 10_000, ttlMs = 24 * 3_600_000, now = Date.now }: CacheOptions = {}): Geocoder {
  const answer = keptAnswers<Regeocode | null>({ max, ttlMs, now });
  return {
    kind: inner.kind,
    reverse: (longitude, latitude) => answer(`${longitude},${latitude}`, () => inner.reverse(longitude, latitude)),
  };
}

export function geocoderFor(settings: Pick<Settings, 'geocoderProvider' | 'geocoderUrl' | 'geocoderKey'>): Geocoder {
  if (settings.geocoderProvider === 'local') return localGeocoder;
  if (settings.geocoderProvider === 'http') return cachedGeocoder(httpGeocoder(settings.geocoderUrl, settings.geocoderKey));
  return noGeocoder;
}
