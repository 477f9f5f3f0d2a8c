import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { localDayStart } from '../db/time.js';
import { badRequest } from './envelope.js';

/** The one rule for a mobile number, wherever one is stored: 11 digits, the first 1, the second 3 to 9. */
export const PHONE = /^1[3-9]\d{9}$/;
const PHONE_PATTERN = PHONE.source;
const PHONE_OR_EMPTY_PATTERN = `^(?:${PHONE_PATTERN.slice(1, -1)})?$`;
export const PHONE_MESSAGE = '请输入正确格式的手机号';
/** A mobile number (query or body). */
export const Phone = () => Type.String({ pattern: PHONE_PATTERN });
/** A mobile number or nothing, where emptiness has a message of its own in the service. */
export const PhoneOrEmpty = () => Type.String({ pattern: PHONE_OR_EMPTY_PATTERN });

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

// Characters no typed text needs and that change what others read: C0 and C1 controls with DEL, the direction
// marks, embeddings, overrides and isolates, zero-width spaces and invisible operators, the line and paragraph
// separators, the byte-order mark and the interlinear annotation marks. The zero-width joiners stay: emoji use them.
const INVISIBLE = '\\u007f-\\u009f\\u061c\\u200b\\u200e\\u200f\\u2028-\\u202e\\u2060-\\u2064\\u2066-\\u206f\\ufeff\\ufff9-\\ufffb';
const ONE_LINE_PATTERN = `^[^\\u0000-\\u001f${INVISIBLE}]*$`;
// A multi-line field keeps line breaks and tabs (pasted text has them).
const MULTI_LINE_PATTERN = `^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f${INVISIBLE}]*$`;
export const ONE_LINE_MESSAGE = '输入内容不能含有换行、控制字符或不可见的格式字符，请删除后重试';
const ONE_LINE = new RegExp(ONE_LINE_PATTERN, 'u');
const REFUSED_CHARS = new RegExp(`[\\u0000-\\u001f${INVISIBLE}]`, 'gu');
/** Whether a text keeps the one-line rule of `Text`: for texts inside other values (names in a JSON text). */
export const isOneLineText = (text: string) => ONE_LINE.test(text);
/** The text less what `Text` refuses: for names that are only echoed back (an upload's file name). */
export const withoutRefusedChars = (text: string) => text.replace(REFUSED_CHARS, '');
const PATTERN_MESSAGES: Record<string, string> = {
  [ONE_LINE_PATTERN]: ONE_LINE_MESSAGE,
  [MULTI_LINE_PATTERN]: '输入内容不能含有控制字符或不可见的格式字符，请删除后重试',
  [PHONE_PATTERN]: PHONE_MESSAGE,
  [PHONE_OR_EMPTY_PATTERN]: PHONE_MESSAGE,
};

export interface TextOptions {
  /** Line breaks allowed (text areas: descriptions, remarks, addresses). */
  multiline?: boolean;
  /** Not empty and not only blanks. */
  required?: boolean;
}

/**
 * Text from a form or query, the one schema of every free-text field: bounded so nothing unbounded reaches the
 * database, and free of control and direction characters (one line unless `multiline`).
 */
export const Text = (maxLength = 255, opts: TextOptions = {}) =>
  Type.String({
    maxLength,
    pattern: opts.multiline ? MULTI_LINE_PATTERN : ONE_LINE_PATTERN,
    ...(opts.required ? { minLength: 1, not: { type: 'string', pattern: '^\\s*$' } } : {}),
  });
/** Text of a text area: line breaks allowed. */
export const MultilineText = (maxLength = 255) => Text(maxLength, { multiline: true });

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
  // What is wrong with the characters of a text says more than a field's own message (which speaks of its length
  // or its emptiness); any branch of a union may have met it.
  const byPattern = errors.find((x) => x.keyword === 'pattern' && PATTERN_MESSAGES[String(x.params.pattern)]);
  if (byPattern) return PATTERN_MESSAGES[String(byPattern.params.pattern)];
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
  const fields = value as Record<string, unknown>;
  for (const key in fields) if (Object.hasOwn(fields, key) && hasNul(fields[key], depth + 1)) return true;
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
