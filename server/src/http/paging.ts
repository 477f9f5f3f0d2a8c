import { Type } from '@sinclair/typebox';
import { LIMITS } from '../settings.js';

export interface PageResult<T> {
  records: T[];
  total: number;
  size: number;
  current: number;
  pages: number;
}

// Paging values arrive as query text; an empty value means "not given".
const pageNumber = Type.String({ pattern: '^-?\\d{0,9}$' });
export const PageQuery = { current: Type.Optional(pageNumber), size: Type.Optional(pageNumber) };

export interface Page {
  current: number;
  size: number;
  offset: number;
}

export function toPage(query: { current?: string; size?: string }): Page {
  const rawCurrent = query.current ? Number(query.current) : 1;
  const rawSize = query.size ? Number(query.size) : LIMITS.pageSizeDefault;
  const current = rawCurrent >= 1 ? rawCurrent : 1;
  const size = rawSize < 1 ? LIMITS.pageSizeDefault : Math.min(rawSize, LIMITS.pageSizeMax);
  return { current, size, offset: (current - 1) * size };
}

export function pageResult<T>(page: Page, records: T[], total: number): PageResult<T> {
  return { records, total, size: page.size, current: page.current, pages: Math.max(1, Math.ceil(total / page.size)) };
}
