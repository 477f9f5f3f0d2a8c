import type { AppContext } from '../../context.js';
import type { Db } from '../../db/schema.js';
import { badRequest, failure, ok, type ApiResponse } from '../../http/envelope.js';
import { expressTypes } from '../directory/repository.js';
import { TrackingError, type Shipment, type Trace } from './provider.js';

/** A tracking reply as the app reads it: the carrier, the number and the traces, the current one first. */
export interface LogisticsInfo {
  logisticsCompany: string;
  nu: string;
  data: Trace[];
}

/** A waybill number as carriers print them, typed or scanned. */
export const WAYBILL = /^[A-Za-z0-9][A-Za-z0-9-]{3,39}$/;
export const WAYBILL_MESSAGE = '快递单号只能是 4 到 40 位字母、数字或"-"';

/** An express company picked from the list: its name comes from the list, not the body. */
export async function listedCompany(db: Db, code: string): Promise<string> {
  const listed = (await expressTypes(db)).find((e) => e.code === code);
  if (!listed) throw badRequest('快递公司不存在，请重新选择');
  return listed.company;
}

/** Told to the app when the carrier's service cannot answer now; the detail keeps what it shows. */
export const TRACKING_DOWN = '物流信息暂时无法查询，请稍后再试';

interface Log {
  warn(obj: object, msg: string): void;
}

/** The shipment's traces from the configured provider; rejects with a TrackingError when it fails. */
export async function track(ctx: Pick<AppContext, 'tracking' | 'now'>, shipment: Shipment): Promise<LogisticsInfo> {
  const data = await ctx.tracking.traces(shipment, ctx.now());
  return { logisticsCompany: shipment.company, nu: shipment.number, data };
}

/**
 * A tracking route's answer: the traces `read` gives, or, when the carrier fails, code 503 with TRACKING_DOWN in an
 * HTTP 200, so the detail keeps what it shows without an error toast at every visit.
 */
export async function trackingReply(log: Log, read: () => Promise<LogisticsInfo>): Promise<ApiResponse<LogisticsInfo | null>> {
  try {
    return ok(await read());
  } catch (err) {
    if (!(err instanceof TrackingError)) throw err;
    log.warn({ err: err.message }, 'tracking failed');
    return failure(503, TRACKING_DOWN);
  }
}

/** The current trace for a record's detail, or an empty record: a detail never fails because the carrier does. */
export async function latestTrace(ctx: Pick<AppContext, 'tracking' | 'now'>, shipment: Shipment, log: Log): Promise<Trace | Record<string, never>> {
  try {
    return (await ctx.tracking.traces(shipment, ctx.now()))[0] ?? {};
  } catch (err) {
    if (!(err instanceof TrackingError)) throw err;
    log.warn({ err: err.message }, 'tracking failed');
    return {};
  }
}
