// Carrier tracking: where a shipment is. Parts orders and depot repairs ask the same provider for their shipments.
import { keptAnswers, type CacheOptions } from '../../cache.js';
import { localText } from '../../db/time.js';
import type { Settings } from '../../settings.js';

/** One event of a shipment's way, in local time 'YYYY-MM-DD HH:mm:ss'. */
export interface Trace {
  time: string;
  context: string;
}

/** What a provider is asked about: the carrier, the number and, for the local provider, the shipment's own times. */
export interface Shipment {
  /** The carrier's code (`ExpressType.code`); empty when none was picked. */
  companyCode: string;
  company: string;
  number: string;
  /** Stored times (UTC 'YYYY-MM-DD HH:mm:ss'); `receivedAt` empty while the shipment is on its way. */
  sentAt: string;
  receivedAt: string;
}

export interface TrackingProvider {
  readonly kind: 'local' | 'http';
  /** The shipment's traces, newest first. Rejects with a TrackingError when the service fails. */
  traces(shipment: Shipment, now: Date): Promise<Trace[]>;
}

/** The outside service failed or refused; the message is for the log and never holds the key. */
export class TrackingError extends Error {}

const fromStored = (stored: string) => new Date(stored.replace(' ', 'T') + 'Z');

const HOUR = 3_600_000;

/** The way of a parcel as a carrier reports it, hours after the pick-up. */
const WAY: Array<[number, (carrier: string) => string]> = [
  [0, (carrier) => `【${carrier}】快件已揽收`],
  [2, () => '快件已发往转运中心'],
  [9, () => '快件已到达转运中心，正在分拣'],
  [12, () => '快件已离开转运中心，发往目的地'],
  [26, () => '快件已到达目的地网点'],
  [30, () => '快件正在派送中，请保持电话畅通'],
];

/**
 * The development provider: the traces a carrier would have reported by now, built from the shipment's own
 * dispatch and receipt times, so that every screen shows a real-looking history without an outside service.
 */
export const localTracking: TrackingProvider = {
  kind: 'local',
  async traces(s, now) {
    const sent = fromStored(s.sentAt);
    if (!s.number || Number.isNaN(sent.getTime())) return [];
    const received = s.receivedAt ? fromStored(s.receivedAt) : null;
    const until = received && !Number.isNaN(received.getTime()) ? Math.min(received.getTime(), now.getTime()) : now.getTime();
    const carrier = s.company || '承运商';
    const out: Trace[] = [];
    for (const [hours, text] of WAY) {
      const at = sent.getTime() + hours * HOUR;
      // The pick-up always shows, even when the clock says the parcel was received or looked at within the second.
      if (hours > 0 && at > until) break;
      out.push({ time: localText(new Date(at)), context: text(carrier) });
    }
    if (received && !Number.isNaN(received.getTime()) && received.getTime() <= now.getTime()) {
      out.push({ time: localText(received), context: '快件已签收，感谢使用' });
    }
    return out.reverse();
  },
};

const MAX_TRACES = 100;
const MAX_CONTEXT = 500;
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;

/** Keeps well-formed traces only, newest first, whatever else the reply holds. */
export function pickTraces(list: unknown): Trace[] {
  if (!Array.isArray(list)) throw new TrackingError('tracking service answered without a trace list');
  const out: Trace[] = [];
  for (const item of list.slice(0, MAX_TRACES)) {
    if (!item || typeof item !== 'object') continue;
    const { time, context } = item as Record<string, unknown>;
    if (typeof time !== 'string' || !TIME.test(time.trim()) || typeof context !== 'string' || !context.trim()) continue;
    out.push({ time: time.trim(), context: context.trim().slice(0, MAX_CONTEXT) });
  }
  return out.sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0));
}

/**
 * A tracking gateway of the deployment: GET `<url>/traces?company=<code>&number=<number>` with the key as bearer
 * token answers `{ traces: [{ time, context }] }`. The key stays on the server.
 */
export function httpTracking(url: string, key: string, timeoutMs = 5_000): TrackingProvider {
  if (!url) throw new Error('TRACKING_HTTP_URL is required when TRACKING_PROVIDER=http');
  const base = url.replace(/\/+$/, '');
  return {
    kind: 'http',
    async traces(s) {
      if (!s.number || !s.companyCode) return [];
      const query = new URLSearchParams({ company: s.companyCode, number: s.number });
      let body: Record<string, unknown>;
      try {
        const res = await fetch(`${base}/traces?${query}`, {
          headers: key ? { authorization: `Bearer ${key}` } : {},
          signal: AbortSignal.timeout(timeoutMs),
        });
        if (!res.ok) throw new TrackingError(`tracking service answered HTTP ${res.status}`);
        body = (await res.json()) as Record<string, unknown>;
      } catch (err) {
        throw err instanceof TrackingError ? err : new TrackingError(`tracking service unreachable: ${(err as Error).name}`);
      }
      return pickTraces(body?.traces);
    },
  };
}

/** One answer per shipment for a short while: a detail asks for the latest trace and then the whole list. */
export function cachedTracking(inner: TrackingProvider, { max = 5_000, ttlMs = 60_000, now = Date.now }: CacheOptions = {}): TrackingProvider {
  const answer = keptAnswers<Trace[]>({ max, ttlMs, now });
  return {
    kind: inner.kind,
    traces: (s, at) => answer(JSON.stringify([s.companyCode, s.number, s.sentAt, s.receivedAt]), () => inner.traces(s, at)),
  };
}

export function trackingProviderFor(settings: Pick<Settings, 'trackingProvider' | 'trackingHttpUrl' | 'trackingHttpKey'>): TrackingProvider {
  if (settings.trackingProvider === 'http') return cachedTracking(httpTracking(settings.trackingHttpUrl, settings.trackingHttpKey));
  return localTracking;
}
