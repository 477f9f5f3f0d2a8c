import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { localDayStart } from '../db/time.js';
import { badRequest } from './envelope.js';

export const PHONE_PATTERN = '^1[3-9]\\d{9}$';
export const PHONE_MESSAGE = '请输入正确格式的手机号';

/** Ids are the databases' 32-bit integers: a larger one is bad input, never a query that fails. */
export const MAX_ID = 2_147_483_647;
// 1 to 2147483647 without leading zeros, digit by digit.
const ID_DIGITS =
  '(?:[1-9]\\d{0,8}|1\\d{9}|20\\d{8}|21[0-3]\\d{7}|214[0-6]\\d{6}|2147[0-3]\\d{5}|21474[0-7]\\d{4}|214748[0-2]\\d{3}|2147483[0-5]\\d{2}|21474836[0-3]\\d|214748364[0-7])';
const ID_TEXT = new RegExp(`^${ID_DIGITS}$`);

/** Whether a text is an id in the databases' range. */
export const isIdText = (text: string) => ID_TEXT.test(text);
/** An id given as text (path, query). */
export const IdText = () => Type.String({ pattern: `^${ID_DIGITS}$` });
/** An id filter of a query: empty (or 0) for none. */
export const OptionalIdText = () => Type.String({ pattern: `^0*${ID_DIGITS}?$` });
/** An id given as a number (JSON bodies). */
export const IdNumber = () => Type.Integer({ minimum: 1, maximum: MAX_ID });

/** Text from a form or query, bounded so nothing unbounded reaches the database. */
export const Text = (maxLength = 255) => Type.String({ maxLength });

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** Per-route messages by field name (`*` for any item of a list), given in the route's config as `messages`. */
export type FieldMessages = Record<string, string>;

/** A readable Chinese message for the first schema error of a request. */
export function validationMessage(errors: AjvError[], messages: FieldMessages = {}): string {
  const e = errors[0];
  if (!e) return '参数错误';
  const path = e.instancePath.split('/').filter(Boolean);
  const field = e.keyword === 'required' ? String(e.params.missingProperty ?? '') : path.join('.');
  // A missing field is also named by its path; a field of a list's items may be named once for all of them
  // ('partList.*.partNumber').
  const full = e.keyword === 'required' ? [...path, field].join('.') : field;
  const message = field ? (messages[full] ?? messages[full.replace(/\.\d+(?=\.|$)/g, '.*')] ?? messages[field]) : undefined;
  if (message) return message;
  switch (e.keyword) {
    case 'required':
      return `参数错误：缺少 ${field}`;
    case 'type':
      return `参数错误：${field || '请求'} 类型不正确`;
    case 'minLength':
    case 'maxLength':
    case 'minimum':
    case 'maximum':
    case 'minItems':
    case 'maxItems':
      return `参数错误：${field} 超出允许范围`;
    default:
      return `参数错误：${field || '请求'} 格式不正确`;
  }
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Messages for schema errors of particular fields of this route. */
    messages?: FieldMessages;
  }
}

function hasNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (value === null || typeof value !== 'object' || depth > 32) return false;
  for (const v of Object.values(value)) if (hasNul(v, depth + 1)) return true;
  return false;
}

/** PostgreSQL cannot store a NUL character in text: refuse it in any field before it reaches a query. */
export function refuseNul(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    done(hasNul(request.query) || hasNul(request.params) || hasNul(request.body) ? badRequest('参数错误：请求中含有无效字符') : undefined);
  });
}

/**
 * A bound of a day filter in the stored form: local midnight of a "YYYY-MM-DD" day, `days` later (0 for the begin
 * day, 1 for the day after the end day); undefined when no day is given, 400 for a day that does not exist.
 */
export function dayBound(day: string | undefined, days: number): string | undefined {
  if (!day) return undefined;
  const start = localDayStart(day, days);
  if (start === undefined) throw badRequest('参数错误：日期格式不正确');
  return start;
}
