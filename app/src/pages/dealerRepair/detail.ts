// What the repair detail derives from a record: step words, the address text, the map point, labels.
import { formatUrl } from '@/platform/url';
import { stepsList } from './constants';
import type { RepairRecord } from '@tavrel/contract/repair';

export interface StepView {
  title: string;
  done: boolean;
  current: boolean;
  error: boolean;
}

/** Step n (1..4) is done when the status is above n; the current step is step `status`; status 0 marks every step in error. */
export function stepViews(status: unknown): StepView[] {
  const s = typeof status === 'number' ? status : Number.NaN;
  return stepsList.map((step, i) => {
    const n = i + 1;
    const done = s > n;
    return { title: done ? step.after : step.before, done, current: s === n, error: s === 0 };
  });
}

/** The address as shown: every "/" and "\" removed. */
export const addressText = (address?: string | null) => (address ?? '').replace(/[/\\]/g, '');

/** The picture addresses of a list joined by ",". */
export const pictures = (list?: string | null) => (list ?? '').split(',').map((a) => a.trim()).filter(Boolean);

/** The point of a location "longitude,latitude"; null unless it holds exactly two numbers. */
export function mapPoint(location?: string | null): { longitude: number; latitude: number } | null {
  const parts = (location ?? '').split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const [longitude, latitude] = parts.map(Number);
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : null;
}

/** Service records with their tab labels; a record's own `name` would take the label's place. */
export const labelRecords = <R extends Partial<RepairRecord>>(records: R[]) => records.map((r, i) => ({ name: `记录${i + 1}`, ...r }));

/** A page address with its query; every value is encoded, a missing one as empty. */
export function pageUrl(path: string, query: Record<string, unknown>): string {
  const values = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, v === undefined || v === null ? '' : String(v)]));
  return formatUrl(path.replace(/^\/+/, ''), values);
}

export const SERVICE_TYPES: Record<number, string> = { 0: '故障维修', 1: '培训', 2: '咨询' };
export const dash = (v: unknown) => (v === undefined || v === null || v === '' ? '--' : String(v));
